// The creator-analysis draft: one Viral Copy submission kept on the device, per signed-in
// user, from the press of Generate until its generation is queued or the Creator
// Constellation takes it over, and the plan that says which step comes next.
import * as Crypto from 'expo-crypto';

import {
  CREATOR_LOCAL_STATE_SLOTS,
  creatorLocalStateAuthorityMatches,
  readCreatorLocalState,
  removeCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateAuthority,
  type CreatorLocalStateContext,
} from '../platform/storage/creatorLocal';
import { ApiError } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import {
  CREATOR_ANALYSIS_INTENT_VERSION,
  CreatorAnalysisGenerationResultSchema,
  CreatorAnalysisIntentPublicSchema,
  CreatorAnalysisIntentStartRequestSchema,
  creatorAnalysisIntentIsExpired,
  creatorAnalysisIntentProofFromPublic,
  type CreatorAnalysisGenerationResult,
  type CreatorAnalysisIntentProof,
  type CreatorAnalysisIntentPublic,
  type CreatorAnalysisIntentStartRequest,
} from './intentContract';

/**
 * Written into each new draft and compared on every shape check, so raising it makes drafts
 * already stored under the old number unreadable.
 */
export const CREATOR_ANALYSIS_LOCAL_DRAFT_VERSION = 1;
/**
 * Inclusive, and counted in UTF-8 bytes on both writing and reading. A text of 5462 euro signs is
 * already over it at 16386 bytes.
 */
export const CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES = 16384;
export const MALFORMED_DRAFT_MESSAGE = 'Malformed creator analysis draft';
export const OVERSIZED_DRAFT_MESSAGE = 'Creator analysis draft exceeds the local storage bound';

/**
 * Reading, writing and removing share this slot, so they reach the same entry for a given context.
 */
const SLOT = CREATOR_LOCAL_STATE_SLOTS.creatorAnalysisIntent;

/**
 * Intent and generationResult start as null and are filled by later steps. The build functions
 * return a fresh object each time and leave the given draft unchanged.
 */
export type CreatorAnalysisLocalDraft = {
  version: 1;
  authority: CreatorLocalStateAuthority;
  request: CreatorAnalysisIntentStartRequest;
  intent: CreatorAnalysisIntentPublic | null;
  generationResult: CreatorAnalysisGenerationResult | null;
  savedAt: string;
};

/**
 * 'paused' only means the app is not active; the other values depend on what the draft holds and
 * on the clock.
 */
export type CreatorAnalysisResumePlan =
  'paused' | 'completed' | 'start' | 'clear' | 'handoff' | 'status' | 'consume' | 'generate';

// ---------------------------------------------------------------------------------------
// Size

/**
 * The UTF-8 size of a text in bytes; a text with an unpaired surrogate has no UTF-8 form and
 * counts as infinitely large (an encoder would silently replace it).
 */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      // A high surrogate at the end of the text gets 0 here, which fails the range test below like
      // any other wrong partner.
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next < 0xdc00 || next > 0xdfff) return Infinity;
      bytes += 4;
      // Steps over the low half of the pair; otherwise the next round would take it for an
      // unpaired one and return Infinity.
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return Infinity;
    else bytes += 3;
  }
  return bytes;
}

// ---------------------------------------------------------------------------------------
// Building

const isoNow = (now?: number) => new Date(typeof now === 'number' ? now : Date.now()).toISOString();

export function creatorAnalysisStartRequest(
  request: Omit<CreatorAnalysisIntentStartRequest, 'version'>,
): CreatorAnalysisIntentStartRequest {
  // The version comes after the spread, so it overrides one that slipped in through the request.
  // An invalid request throws.
  return CreatorAnalysisIntentStartRequestSchema.parse({
    ...request,
    version: CREATOR_ANALYSIS_INTENT_VERSION,
  });
}

export function createCreatorAnalysisLocalDraft(
  authority: CreatorLocalStateAuthority,
  request: unknown,
  now?: number,
): CreatorAnalysisLocalDraft {
  // Throws when the request does not fit the schema, so no half-built draft is returned.
  return {
    version: CREATOR_ANALYSIS_LOCAL_DRAFT_VERSION,
    authority,
    request: CreatorAnalysisIntentStartRequestSchema.parse(request),
    intent: null,
    generationResult: null,
    savedAt: isoNow(now),
  };
}

export function updateCreatorAnalysisLocalDraft(
  draft: CreatorAnalysisLocalDraft,
  intent: unknown,
  now?: number,
): CreatorAnalysisLocalDraft {
  // An earlier generationResult is carried over, and savedAt moves to the new instant.
  return {
    ...draft,
    intent: CreatorAnalysisIntentPublicSchema.parse(intent),
    savedAt: isoNow(now),
  };
}

export function completeCreatorAnalysisLocalDraft(
  draft: CreatorAnalysisLocalDraft,
  result: unknown,
  now?: number,
): CreatorAnalysisLocalDraft {
  return {
    ...draft,
    generationResult: CreatorAnalysisGenerationResultSchema.parse(result),
    savedAt: isoNow(now),
  };
}

// ---------------------------------------------------------------------------------------
// Text form

function shapeCheck(value: unknown): CreatorAnalysisLocalDraft | null {
  // Arrays and null also have typeof 'object', so they are ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record.version !== CREATOR_ANALYSIS_LOCAL_DRAFT_VERSION) return null;
  const authority = record.authority as Record<string, unknown> | null | undefined;
  if (!authority || typeof authority !== 'object') return null;
  // An epoch of 4 passes, while '4' and 4.5 are refused.
  if (typeof authority.principalId !== 'string' || !Number.isInteger(authority.authorityEpoch)) {
    return null;
  }
  if (typeof record.savedAt !== 'string' || !Number.isFinite(Date.parse(record.savedAt)))
    return null;
  const request = CreatorAnalysisIntentStartRequestSchema.safeParse(record.request);
  if (!request.success) return null;
  let intent: CreatorAnalysisIntentPublic | null = null;
  // A missing intent reads as null, but one that is present and malformed refuses the whole draft
  // instead of being dropped. The generation result follows the same rule.
  if (record.intent !== null && record.intent !== undefined) {
    const parsed = CreatorAnalysisIntentPublicSchema.safeParse(record.intent);
    if (!parsed.success) return null;
    intent = parsed.data;
  }
  let generationResult: CreatorAnalysisGenerationResult | null = null;
  if (record.generationResult !== null && record.generationResult !== undefined) {
    const parsed = CreatorAnalysisGenerationResultSchema.safeParse(record.generationResult);
    if (!parsed.success) return null;
    generationResult = parsed.data;
  }
  // Built member by member, so unknown top-level members are left behind and the stored key order
  // stays fixed.
  return {
    version: CREATOR_ANALYSIS_LOCAL_DRAFT_VERSION,
    authority: authority as unknown as CreatorLocalStateAuthority,
    request: request.data,
    intent,
    generationResult,
    savedAt: record.savedAt,
  };
}

export function serializeCreatorAnalysisLocalDraft(draft: CreatorAnalysisLocalDraft): string {
  // The draft is checked as if it had come from storage, so what gets written has a shape the
  // parser accepts.
  const normal = shapeCheck(draft);
  if (!normal) throw new TypeError(MALFORMED_DRAFT_MESSAGE);
  const text = JSON.stringify(normal);
  // A lone surrogate inside the raw text measures as Infinity and would end here too.
  if (utf8ByteLength(text) > CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES) {
    throw new TypeError(OVERSIZED_DRAFT_MESSAGE);
  }
  return text;
}

export function parseCreatorAnalysisLocalDraft(
  text: string | null | undefined,
  authority: CreatorLocalStateAuthority | null | undefined,
  now?: number,
): CreatorAnalysisLocalDraft | null {
  try {
    // Size is tested before JSON.parse, so an oversized text is never parsed.
    if (!text || utf8ByteLength(text) > CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES) return null;
    const draft = shapeCheck(JSON.parse(text));
    if (!draft) return null;
    if (!creatorLocalStateAuthorityMatches(draft.authority, authority)) return null;
    // Applies whether or not a result is held. A draft without an intent has no expiry to check.
    if (draft.intent && creatorAnalysisIntentIsExpired(draft.intent.expiresAt, now)) return null;
    return draft;
  } catch {
    // Broken JSON ends as null like every other refusal, so callers cannot tell the reasons apart.
    return null;
  }
}

// ---------------------------------------------------------------------------------------
// Storage

export async function readMobileCreatorAnalysisDraft(
  context: CreatorLocalStateContext,
): Promise<CreatorAnalysisLocalDraft | null> {
  const text = await readCreatorLocalState(context, SLOT);
  return parseCreatorAnalysisLocalDraft(text, context.authority);
}

export async function writeMobileCreatorAnalysisDraft(
  context: CreatorLocalStateContext,
  draft: CreatorAnalysisLocalDraft,
): Promise<boolean> {
  // Compared before serialising, so a draft of another user or epoch gives false, while a
  // malformed or oversized one of the right authority rejects the promise.
  if (!creatorLocalStateAuthorityMatches(draft.authority, context.authority)) return false;
  const text = serializeCreatorAnalysisLocalDraft(draft);
  return writeCreatorLocalState(context, SLOT, text);
}

export function clearMobileCreatorAnalysisDraft(
  context: CreatorLocalStateContext,
): Promise<boolean> {
  // Takes no draft, so nothing is compared: whatever the context's slot holds is removed.
  return removeCreatorLocalState(context, SLOT);
}

export function creatorAnalysisDraftIsCurrent(
  draft: CreatorAnalysisLocalDraft,
  context: CreatorLocalStateContext,
): boolean {
  if (!creatorLocalStateAuthorityMatches(draft.authority, context.authority)) return false;
  try {
    // Only a literal true counts; another truthy value or a throw means the draft is not current.
    return context.isAuthorityCurrent(context.authority) === true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Steps

export function planCreatorAnalysisResume(
  draft: CreatorAnalysisLocalDraft,
  appActive: boolean,
  now?: number,
): CreatorAnalysisResumePlan {
  // The order of these checks is the rule: each one relies on the cases above it having returned.
  if (!appActive) return 'paused';
  // Stands before the expiry check so that a finished generation is still reported once its intent
  // has lapsed.
  if (draft.generationResult) return 'completed';
  const intent = draft.intent;
  if (!intent) return 'start';
  if (creatorAnalysisIntentIsExpired(intent.expiresAt, now)) return 'clear';
  if (['cancelled', 'expired', 'failed'].includes(intent.status)) return 'clear';
  if (intent.execution.status === 'failed') return 'clear';
  // A constellation intent that is still pending falls through to 'status' and is handed over only
  // once it is ready or consumed.
  if (intent.destination === 'constellation' && ['ready', 'consumed'].includes(intent.status)) {
    return 'handoff';
  }
  if (intent.status === 'pending_analysis') return 'status';
  if (intent.status === 'ready') return 'consume';
  // From here on the intent is neither pending nor ready. A consumed one with execution
  // 'not_started' or 'started' goes on to 'generate'.
  if (intent.execution.status === 'completed') return 'completed';
  return 'generate';
}

export function creatorAnalysisProof(
  intent: CreatorAnalysisIntentPublic,
): CreatorAnalysisIntentProof {
  return creatorAnalysisIntentProofFromPublic(intent);
}

export function creatorAnalysisStatusPath(proof: CreatorAnalysisIntentProof): {
  path: string;
  params: { authorityEpoch: number; logicalAttemptId: string; requestDigest: string };
} {
  // The intent id goes into the path, while the params carry the epoch, attempt and digest from
  // the same proof.
  return {
    path: apiPath('creator-analysis-intents', proof.intentId, 'status'),
    params: {
      authorityEpoch: proof.authorityEpoch,
      logicalAttemptId: proof.logicalAttemptId,
      requestDigest: proof.requestDigest,
    },
  };
}

export function mintCreatorAnalysisLogicalAttemptId(): string | null {
  try {
    const id = Crypto.randomUUID();
    // An empty or non-string id is turned into null, as is a throw, so callers have a single
    // failure value to handle.
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

export function isCreatorAnalysisRolloutUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if (error instanceof ApiError) return error.code === 'CREATOR_ANALYSIS_INTENTS_UNAVAILABLE';
  // Plain objects carrying the same code count as well, so the answer does not depend on the
  // error's class.
  return (error as { code?: unknown }).code === 'CREATOR_ANALYSIS_INTENTS_UNAVAILABLE';
}
