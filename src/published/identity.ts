// Which published id a payload is shown and cached under. A network payload is adopted
// only when both the requested id and the payload's own `id` are versioned UUIDs; the
// payload's id is then the canonical id, and a route that asked for another id is re-pointed
// to it. The repair-lineage rule decides which publication replaces a repaired one.
import { isVersionedUuid } from './payload';
export type { PublishedViewerRouteParams } from '../routes';

/**
 * Ties an adopted id to the request it was adopted for, so activeCanonicalPublishedStoryId can
 * tell whether the pair still applies to the current route.
 */
export type PublishedCanonicalIdentity = {
  requestedPublishedStoryId: string;
  canonicalPublishedStoryId: string;
};

/**
 * For the type checker this collapses to plain string, so a misspelt source compiles and is then
 * refused by the 'network' test below.
 */
export type PublishedPayloadSource = 'network' | 'cache' | string;

/**
 * Gives '' for whatever cannot be an id, so callers test one string instead of a type: ' 7 ' and 7
 * both read '7', while null, NaN and objects read ''.
 */
function trimmedText(value: unknown): string {
  // Only a text or a number is written out: a record has no id to read.
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Both ids must pass the version check, but they need not be equal. Null means there is nothing to
 * adopt.
 */
export function canonicalPublishedStoryIdFromPayload(
  requestedId: unknown,
  payload: unknown,
): string | null {
  if (!isVersionedUuid(trimmedText(requestedId))) return null;
  if (typeof payload !== 'object' || payload === null) return null;
  const id = trimmedText((payload as { id?: unknown }).id);
  return isVersionedUuid(id) ? id : null;
}

export function canonicalizePublishedViewerPayload(
  requestedId: unknown,
  payload: unknown,
  source: PublishedPayloadSource,
): { canonicalPublishedStoryId: string; shouldReplaceRoute: boolean } | null {
  if (source !== 'network') return null;
  const canonical = canonicalPublishedStoryIdFromPayload(requestedId, payload);
  if (!canonical) return null;
  // The comparison is exact and uses the requested id untrimmed, so a difference in letter case or
  // surrounding blanks also asks for a new route.
  return { canonicalPublishedStoryId: canonical, shouldReplaceRoute: canonical !== requestedId };
}

export function activeCanonicalPublishedStoryId(
  requestedId: string,
  identity: PublishedCanonicalIdentity | null,
): string | null {
  // Without this match, the canonical id of an earlier request would be applied to the current
  // one.
  if (!identity || identity.requestedPublishedStoryId !== requestedId) return null;
  return identity.canonicalPublishedStoryId;
}

/**
 * Works on a copy and leaves the given params unchanged. With id 'a', ids ['a', 'b'] and canonical
 * id 'c', the result has id 'c' and ids ['c', 'b'], so the story keeps its place in the list.
 */
export function canonicalPublishedViewerRouteParams<P extends { id?: unknown; ids?: unknown }>(
  params: P,
  canonicalId: string,
): P & { id: string } {
  const oldId = typeof params.id === 'string' ? params.id : undefined;
  const next: P & { id: string } = { ...params, id: canonicalId };
  if (Array.isArray(params.ids)) {
    // Without a text id there is no entry to look for, so the list is passed on as it is.
    next.ids = (
      oldId === undefined
        ? params.ids
        : params.ids.map((entry: unknown) => (entry === oldId ? canonicalId : entry))
    ) as P['ids'];
  }
  return next;
}

// ---------------------------------------------------------------------------------------
// Repair lineage

export type PublishedPublicationRecord = {
  id?: unknown;
  repair_source_publication_id?: unknown;
  repair_origin_claim_token?: unknown;
  repair_finalized_at?: unknown;
};

export type PublishedStoryRepairLineage =
  | {
      status: 'resolved';
      story: PublishedPublicationRecord;
      requestedPublishedStoryId: string;
      canonicalPublishedStoryId: string;
      redirected: boolean;
    }
  | { status: 'invalid' | 'missing' | 'collision' };

function isPresent(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The loose comparison matches null and undefined alone. An empty string in one of these fields
 * already makes the record not ordinary.
 */
function isOrdinaryPublication(record: PublishedPublicationRecord): boolean {
  return (
    record.repair_source_publication_id == null &&
    record.repair_origin_claim_token == null &&
    record.repair_finalized_at == null
  );
}

/**
 * A replacement must name a source other than itself and carry both the claim token and the
 * finalised mark; a half-written one fails. When expectedSource is given, the source must equal it
 * exactly.
 */
function isFinalisedReplacement(
  record: PublishedPublicationRecord,
  expectedSource?: string,
): boolean {
  const source = record.repair_source_publication_id;
  return (
    isPresent(record.id) &&
    isPresent(source) &&
    source !== record.id &&
    (expectedSource === undefined || source === expectedSource) &&
    isPresent(record.repair_origin_claim_token) &&
    isPresent(record.repair_finalized_at)
  );
}

/**
 * A direct story settles the outcome alone, and the candidates are read just when there is none.
 * Example: request A, no direct story and one finalised candidate B whose source is A resolve to
 * story B, canonical id B, redirected true.
 */
export function resolvePublishedStoryRepairLineage(input: {
  requestedPublishedStoryId: unknown;
  directStory?: PublishedPublicationRecord | null;
  replacementCandidates?: PublishedPublicationRecord[] | null;
}): PublishedStoryRepairLineage {
  const requested = trimmedText(input.requestedPublishedStoryId);
  if (requested === '') return { status: 'invalid' };
  const direct = input.directStory;
  if (direct) {
    if (direct.id !== requested) return { status: 'invalid' };
    // A finalised replacement asked for by its own id stands for itself, so there is no redirect.
    if (isOrdinaryPublication(direct) || isFinalisedReplacement(direct)) {
      return {
        status: 'resolved',
        story: direct,
        requestedPublishedStoryId: requested,
        canonicalPublishedStoryId: requested,
        redirected: false,
      };
    }
    return { status: 'invalid' };
  }
  const candidates = input.replacementCandidates ?? [];
  if (candidates.length === 0) return { status: 'missing' };
  // Two candidates are never ranked, even if one of them would fail the check below.
  if (candidates.length > 1) return { status: 'collision' };
  const candidate = candidates[0]!;
  if (!isFinalisedReplacement(candidate, requested)) return { status: 'invalid' };
  return {
    status: 'resolved',
    story: candidate,
    requestedPublishedStoryId: requested,
    canonicalPublishedStoryId: candidate.id as string,
    redirected: true,
  };
}
