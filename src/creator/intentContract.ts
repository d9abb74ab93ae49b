// The creator-analysis intent contract: the records that the client and the service exchange
// when a Viral Copy submission is carried through an intent, their validators, and the pure
// functions built on them. Every function here is free of state.
import { WhatwgURL } from './whatwgUrl';
import { z } from 'zod';

import { classifyTikTokSourceUrl } from './tiktokSource';

/**
 * Shared by the request, the authorization, the public record and the proof, so raising it changes
 * what all of those validators accept.
 */
export const CREATOR_ANALYSIS_INTENT_VERSION = 1;
/**
 * 30 minutes (30 × 60 × 1000). The expiry check below does not add this up itself; it goes by the
 * expiresAt held in the record.
 */
export const CREATOR_ANALYSIS_INTENT_TTL_MS = 1800000;
/**
 * 15 minutes. An attestation exactly this old still counts as fresh.
 */
export const CREATOR_ANALYSIS_PROFILE_AUTHORIZATION_MAX_AGE_MS = 900000;
/**
 * One minute of tolerance for an acceptance time ahead of the local clock, as when two devices
 * disagree slightly.
 */
export const CREATOR_ANALYSIS_PROFILE_AUTHORIZATION_MAX_FUTURE_SKEW_MS = 60000;
/**
 * 2^31 - 1, the largest signed 32-bit integer.
 */
export const CREATOR_ANALYSIS_INTENT_MAX_AUTHORITY_EPOCH = 2147483647;

// ---------------------------------------------------------------------------------------
// Field types

const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * A zone is required, either Z or an offset. Without one, Date.parse would read the text as local
 * time and the same record would expire at different moments on different devices.
 */
const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})$/;
/**
 * Only lower-case digits pass, so a digest has one spelling and can be compared as plain text.
 */
const DIGEST_PATTERN = /^[0-9a-f]{64}$/;

/** A UUID in its 8-4-4-4-12 text form, digits in either case, any version. */
export function isContractUuid(value: unknown): value is string {
  // The type test comes first because RegExp.test turns its argument into a string.
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/**
 * The constructor gets no base address, so a relative text such as "/x" throws and is reported as
 * false.
 */
function isAbsoluteUrl(value: string): boolean {
  try {
    new WhatwgURL(value);
    return true;
  } catch {
    return false;
  }
}

const uuid = z.string().regex(UUID_PATTERN, 'Expected a UUID');
const url = (max: number) =>
  z.string().max(max).refine(isAbsoluteUrl, { message: 'Expected an absolute URL' });
/**
 * The pattern checks the shape and Date.parse the values: "2026-13-01T00:00:00Z" has the right
 * shape but no thirteenth month, so the second check refuses it.
 */
const dateTime = z
  .string()
  .regex(DATE_TIME_PATTERN, 'Expected an ISO 8601 date-time')
  .refine((text) => Number.isFinite(Date.parse(text)), { message: 'Expected a valid date-time' });
const digest = z.string().regex(DIGEST_PATTERN, 'Expected a lower-case SHA-256 hex digest');
const epoch = z.number().int().min(0).max(CREATOR_ANALYSIS_INTENT_MAX_AUTHORITY_EPOCH);
/**
 * Trimming comes before the length checks, so they count what is left: three spaces fail a minimum
 * of 1, and 100 letters with a space on each side pass a maximum of 100. The parsed value is the
 * trimmed one.
 */
const trimmed = (min: number, max: number) => z.string().trim().min(min).max(max);
const version = z.literal(CREATOR_ANALYSIS_INTENT_VERSION);

// ---------------------------------------------------------------------------------------
// Enumerations

export const CreatorAnalysisDestinationSchema = z.enum(['viral_copy', 'constellation']);
export type CreatorAnalysisDestination = z.infer<typeof CreatorAnalysisDestinationSchema>;

/**
 * This is the state of the intent itself. The state of the generation it may start is kept apart,
 * in execution.status.
 */
export const CreatorAnalysisIntentStatusSchema = z.enum([
  'pending_analysis',
  'ready',
  'consumed',
  'cancelled',
  'expired',
  'failed',
]);
export type CreatorAnalysisIntentStatus = z.infer<typeof CreatorAnalysisIntentStatusSchema>;

// ---------------------------------------------------------------------------------------
// Records

export const CREATOR_ANALYSIS_ISSUES = {
  invalidSource: 'Creator analysis requires one supported TikTok post or profile URL.',
  authorizationOnlyForProfile:
    'Profile authorization is accepted only for creator profile analysis.',
  postOnlyToViralCopy: 'A TikTok post can continue only to Viral Copy.',
  constellationNeedsAuthorization:
    'Constellation profile analysis requires an explicit creator authorization attestation.',
  authorizationOnlyForConstellation:
    'Profile authorization is accepted only for Constellation handoff.',
} as const;

/**
 * attested accepts only true, so a declined attestation cannot be written as a record; it is
 * expressed by leaving the record out.
 */
export const CreatorAnalysisProfileAuthorizationV1Schema = z.strictObject({
  version,
  attested: z.literal(true),
  acceptedAt: dateTime,
});
export type CreatorAnalysisProfileAuthorizationV1 = z.infer<
  typeof CreatorAnalysisProfileAuthorizationV1Schema
>;

/**
 * If a pitch is given it must be whole: name, hook and cta each need text, and only appUrl may be
 * absent. Members not listed are refused, not dropped.
 */
const ProductPitchSchema = z.strictObject({
  name: trimmed(1, 100),
  hook: trimmed(1, 300),
  cta: trimmed(1, 200),
  appUrl: url(500).optional(),
});
export type CreatorAnalysisProductPitch = z.infer<typeof ProductPitchSchema>;

/**
 * kind is 'viral_copy' even when the request's destination is constellation, so it must not be
 * read as the destination. Only rules that need the payload alone are checked here; those
 * involving the destination belong to the start request.
 */
export const CreatorAnalysisPrivatePayloadV1Schema = z
  .strictObject({
    kind: z.literal('viral_copy'),
    sourceUrl: url(500),
    description: z.string().trim().max(4000).optional(),
    characterIds: z.array(uuid).max(2).optional(),
    productPitch: ProductPitchSchema.optional(),
    autoVideofy: z.boolean().optional(),
    enhancedRefs: z.boolean().optional(),
    videoModel: trimmed(1, 40).optional(),
    language: trimmed(1, 20).optional(),
    profileAuthorization: CreatorAnalysisProfileAuthorizationV1Schema.optional(),
  })
  .superRefine((payload, ctx) => {
    // An unsupported link is reported once, on sourceUrl. The authorization is then not judged
    // here, since whether it fits depends on the kind of link.
    const kind = classifyTikTokSourceUrl(payload.sourceUrl);
    if (kind === 'invalid') {
      ctx.addIssue({
        code: 'custom',
        path: ['sourceUrl'],
        message: CREATOR_ANALYSIS_ISSUES.invalidSource,
      });
    } else if (kind === 'video' && payload.profileAuthorization !== undefined) {
      ctx.addIssue({
        code: 'custom',
        path: ['profileAuthorization'],
        message: CREATOR_ANALYSIS_ISSUES.authorizationOnlyForProfile,
      });
    }
  });
export type CreatorAnalysisPrivatePayloadV1 = z.infer<typeof CreatorAnalysisPrivatePayloadV1Schema>;

/**
 * Adds the rules that tie destination and payload together. A video goes only to viral_copy; a
 * profile may go to either, but needs an authorization for constellation and must not carry one
 * for viral_copy.
 */
export const CreatorAnalysisIntentStartRequestSchema = z
  .strictObject({
    version,
    destination: CreatorAnalysisDestinationSchema,
    authorityEpoch: epoch,
    logicalAttemptId: uuid,
    privatePayload: CreatorAnalysisPrivatePayloadV1Schema,
  })
  .superRefine((request, ctx) => {
    const payload = request.privatePayload;
    const kind = classifyTikTokSourceUrl(payload.sourceUrl);
    const authorized = payload.profileAuthorization !== undefined;
    // Independent of the payload's own check: a video with an authorization bound for
    // constellation is reported twice, once on the authorization and once on the destination.
    if (kind === 'video' && request.destination !== 'viral_copy') {
      ctx.addIssue({
        code: 'custom',
        path: ['destination'],
        message: CREATOR_ANALYSIS_ISSUES.postOnlyToViralCopy,
      });
    }
    // Only an absent authorization is caught here. Whether it is recent enough needs the current
    // time, which creatorAnalysisProfileAuthorizationIsFresh handles.
    if (kind === 'profile' && request.destination === 'constellation' && !authorized) {
      ctx.addIssue({
        code: 'custom',
        path: ['privatePayload', 'profileAuthorization'],
        message: CREATOR_ANALYSIS_ISSUES.constellationNeedsAuthorization,
      });
    }
    // The kind of link plays no part here, so an authorization sent with viral_copy is refused for
    // videos and profiles alike.
    if (request.destination === 'viral_copy' && authorized) {
      ctx.addIssue({
        code: 'custom',
        path: ['privatePayload', 'profileAuthorization'],
        message: CREATOR_ANALYSIS_ISSUES.authorizationOnlyForConstellation,
      });
    }
  });
export type CreatorAnalysisIntentStartRequest = z.infer<
  typeof CreatorAnalysisIntentStartRequestSchema
>;

/**
 * status is free text of up to 40 characters here, unlike the closed lists elsewhere, so code that
 * reads it must expect values it does not know.
 */
export const CreatorAnalysisGenerationResultSchema = z.strictObject({
  automationId: uuid,
  screenplayId: uuid,
  status: z.string().max(40),
  totalFrames: z.number().int().min(1).max(100),
  estimatedCreditCost: z.number().int().min(0).max(1000),
});
export type CreatorAnalysisGenerationResult = z.infer<typeof CreatorAnalysisGenerationResultSchema>;

/**
 * Kept as a plain object of members so that the public record and the consume response are both
 * built from it and cannot drift apart. analysisRef, readyKind and execution.result must be
 * present even when they have no value: null passes, a missing key does not.
 */
const publicShape = {
  version,
  intentId: uuid,
  destination: CreatorAnalysisDestinationSchema,
  sourceKind: z.enum(['video', 'profile']),
  authorityEpoch: epoch,
  logicalAttemptId: uuid,
  requestDigest: digest,
  analysisRef: uuid.nullable(),
  status: CreatorAnalysisIntentStatusSchema,
  readyKind: z.enum(['analysis', 'handoff']).nullable(),
  expiresAt: dateTime,
  execution: z.strictObject({
    status: z.enum(['not_started', 'started', 'completed', 'failed']),
    result: CreatorAnalysisGenerationResultSchema.nullable(),
  }),
};

/**
 * Being strict keeps the private payload out: a record that carries privatePayload fails here and
 * fits only the consume response.
 */
export const CreatorAnalysisIntentPublicSchema = z.strictObject(publicShape);
export type CreatorAnalysisIntentPublic = z.infer<typeof CreatorAnalysisIntentPublicSchema>;

/**
 * The part of the public record that identifies one request: which intent, under which epoch, for
 * which attempt and with which digest.
 */
export const CreatorAnalysisIntentProofSchema = z.strictObject({
  version,
  intentId: uuid,
  authorityEpoch: epoch,
  logicalAttemptId: uuid,
  requestDigest: digest,
});
export type CreatorAnalysisIntentProof = z.infer<typeof CreatorAnalysisIntentProofSchema>;

/**
 * The public members plus the payload, which goes through the full payload validation again,
 * including the check of its link.
 */
export const CreatorAnalysisIntentConsumeResponseSchema = z.strictObject({
  ...publicShape,
  privatePayload: CreatorAnalysisPrivatePayloadV1Schema,
});
export type CreatorAnalysisIntentConsumeResponse = z.infer<
  typeof CreatorAnalysisIntentConsumeResponseSchema
>;

/** An authorization the user has just given on the Viral Copy form, held in memory only. */
export type AcceptedProfileAuthorization = {
  /**
   * Principal, epoch and link are stored next to the authorization because it is valid only for
   * that combination. Both texts are kept trimmed.
   */
  principalId: string;
  authorityEpoch: number;
  sourceUrl: string;
  authorization: CreatorAnalysisProfileAuthorizationV1;
};

/**
 * Only the constellation branch carries a link and a route, so callers must test destination
 * before reading them.
 */
export type CreatorAnalysisHandoff =
  | { destination: 'viral_copy'; sourceKind: 'video' | 'profile' }
  | {
      destination: 'constellation';
      sourceKind: 'profile';
      webHref: string;
      mobileRoute: { name: 'CreatorConstellation'; params: { intentId: string } };
    };

// ---------------------------------------------------------------------------------------
// Operations

function canonicalize(value: unknown): unknown {
  // Arrays keep their order, as it is part of their meaning; only the keys of records are sorted.
  if (Array.isArray(value)) return value.map(canonicalize);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => a.localeCompare(b));
    // JSON.stringify writes such keys in the order they were added, so filling a fresh object in
    // sorted order is what fixes the text. Nested records go through the same steps.
    const out: Record<string, unknown> = {};
    for (const [key, member] of entries) out[key] = canonicalize(member);
    return out;
  }
  return value;
}

/** The canonical text of a start request (validated first; throws its validation error). */
export function canonicalizeCreatorAnalysisIntentRequest(request: unknown): string {
  // The text is made from the parsed request, not the one passed in. Trimming has therefore been
  // applied, and a pitch name of " App " gives the same text as "App".
  return JSON.stringify(canonicalize(CreatorAnalysisIntentStartRequestSchema.parse(request)));
}

/**
 * The test is on the type, so a time of 0 is used as given and does not fall back to the clock.
 */
const nowOf = (now?: number) => (typeof now === 'number' ? now : Date.now());

/**
 * An expiry that cannot be read counts as expired, so a damaged record is not kept alive.
 */
export function creatorAnalysisIntentIsExpired(expiresAt: string, now?: number): boolean {
  const at = Date.parse(expiresAt);
  if (!Number.isFinite(at)) return true;
  return at <= nowOf(now);
}

/**
 * Only the fields that are needed, so the public record, the consume response and the proof can
 * all be passed in.
 */
type ProofFields = Pick<
  CreatorAnalysisIntentProof,
  'intentId' | 'authorityEpoch' | 'logicalAttemptId' | 'requestDigest'
>;

/**
 * Copies the fields by name and does not spread the intent. The extra members of a public record
 * would make the result fail the strict proof schema.
 */
export function creatorAnalysisIntentProofFromPublic(
  intent: ProofFields,
): CreatorAnalysisIntentProof {
  return {
    version: CREATOR_ANALYSIS_INTENT_VERSION,
    intentId: intent.intentId,
    authorityEpoch: intent.authorityEpoch,
    logicalAttemptId: intent.logicalAttemptId,
    requestDigest: intent.requestDigest,
  };
}

/**
 * intentId is left out of the comparison on purpose: two records with different ids match when
 * epoch, attempt and digest agree.
 */
export function creatorAnalysisIntentMatchesAuthority(a: ProofFields, b: ProofFields): boolean {
  return (
    a.authorityEpoch === b.authorityEpoch &&
    a.logicalAttemptId === b.logicalAttemptId &&
    a.requestDigest === b.requestDigest
  );
}

export function creatorAnalysisSourceKind(record: {
  sourceUrl: string;
}): 'video' | 'profile' | null {
  const kind = classifyTikTokSourceUrl(record.sourceUrl);
  return kind === 'invalid' ? null : kind;
}

/**
 * Turns a requested destination of unknown type into one the link allows, or null. For a video,
 * 'constellation' gives null and is not redirected to 'viral_copy'; for a profile, either valid
 * request is kept.
 */
export function deriveCreatorAnalysisDestination(
  sourceUrl: string,
  requested: unknown,
): CreatorAnalysisDestination | null {
  const kind = classifyTikTokSourceUrl(sourceUrl);
  const destination = CreatorAnalysisDestinationSchema.safeParse(requested);
  if (!destination.success) return null;
  if (kind === 'video') return destination.data === 'viral_copy' ? 'viral_copy' : null;
  if (kind === 'profile') return destination.data;
  return null;
}

/**
 * An exact comparison, so an absent or unknown destination gets no fallback.
 */
export function creatorAnalysisDestinationAllowsLegacyFallback(destination: unknown): boolean {
  return destination === 'viral_copy';
}

/**
 * Decides where a link may continue, with null for a pair that is not allowed. Only the
 * constellation branch needs an intent id, because it alone puts the id in a link; the viral_copy
 * branches ignore it.
 */
export function buildCreatorAnalysisHandoff(input: {
  sourceUrl: string;
  destination: unknown;
  intentId: unknown;
  locale?: string | null;
}): CreatorAnalysisHandoff | null {
  const kind = classifyTikTokSourceUrl(input.sourceUrl);
  const derived = deriveCreatorAnalysisDestination(input.sourceUrl, input.destination);
  if (kind === 'video' && derived === 'viral_copy') {
    return { destination: 'viral_copy', sourceKind: 'video' };
  }
  // A profile bound for constellation with an unusable id skips this branch. The next one wants
  // viral_copy, so the result is null and not a different destination.
  if (kind === 'profile' && derived === 'constellation' && isContractUuid(input.intentId)) {
    // || and not ??, so a locale of only spaces, empty after trimming, also becomes 'en'. Encoding
    // it below keeps a slash inside the locale from adding a path segment.
    const locale = input.locale?.trim() || 'en';
    return {
      destination: 'constellation',
      sourceKind: 'profile',
      webHref: `/${encodeURIComponent(locale)}/creator-constellation?intentId=${encodeURIComponent(input.intentId)}`,
      mobileRoute: { name: 'CreatorConstellation', params: { intentId: input.intentId } },
    };
  }
  if (kind === 'profile' && derived === 'viral_copy') {
    return { destination: 'viral_copy', sourceKind: 'profile' };
  }
  return null;
}

export function creatorAnalysisProfileAuthorizationIsFresh(
  authorization: { acceptedAt: string },
  now?: number,
): boolean {
  const at = Date.parse(authorization.acceptedAt);
  // Without this an unreadable date would still end as false, since comparisons with NaN fail; the
  // early return makes that plain.
  if (!Number.isFinite(at)) return false;
  const current = nowOf(now);
  // With now at 12:00, acceptance times from 11:45 to 12:01 pass, both ends included.
  return (
    current - CREATOR_ANALYSIS_PROFILE_AUTHORIZATION_MAX_AGE_MS <= at &&
    at <= current + CREATOR_ANALYSIS_PROFILE_AUTHORIZATION_MAX_FUTURE_SKEW_MS
  );
}

/**
 * Builds the in-memory record that resolveCreatorAnalysisProfileAuthorization later checks.
 * Unusable input gives null and does not throw, so callers have to handle that case.
 */
export function acceptCreatorAnalysisProfileAuthorization(input: {
  principalId?: string | null;
  authorityEpoch?: number | null;
  sourceUrl?: string | null;
  acceptedAtMs?: number;
}): AcceptedProfileAuthorization | null {
  const principalId = typeof input.principalId === 'string' ? input.principalId.trim() : '';
  const sourceUrl = typeof input.sourceUrl === 'string' ? input.sourceUrl.trim() : '';
  const acceptedAtMs = input.acceptedAtMs ?? Date.now();
  const epochValue = input.authorityEpoch;
  if (!principalId) return null;
  // 0 is a valid epoch, so the test is on type and range; a plain truth test would refuse it. NaN
  // and fractions fail the integer check.
  if (typeof epochValue !== 'number' || !Number.isInteger(epochValue) || epochValue < 0)
    return null;
  if (classifyTikTokSourceUrl(sourceUrl) !== 'profile') return null;
  // toISOString throws a RangeError on NaN and the infinities, so they are turned away first.
  if (!Number.isFinite(acceptedAtMs)) return null;
  return {
    principalId,
    authorityEpoch: epochValue,
    sourceUrl,
    authorization: {
      version: CREATOR_ANALYSIS_INTENT_VERSION,
      attested: true,
      acceptedAt: new Date(acceptedAtMs).toISOString(),
    },
  };
}

/**
 * Hands out the stored authorization only while it still fits the moment of use: same principal,
 * same epoch, same profile link and not too old. A change in one of them gives null, and the user
 * has to attest again.
 */
export function resolveCreatorAnalysisProfileAuthorization(
  accepted: AcceptedProfileAuthorization | null | undefined,
  input: {
    principalId?: string | null;
    authorityEpoch?: number | null;
    sourceUrl?: string | null;
    nowMs?: number;
  },
): CreatorAnalysisProfileAuthorizationV1 | null {
  if (!accepted) return null;
  if (accepted.principalId !== input.principalId) return null;
  // An absent or null epoch cannot equal the stored number, so it ends here as well.
  if (accepted.authorityEpoch !== input.authorityEpoch) return null;
  const sourceUrl = typeof input.sourceUrl === 'string' ? input.sourceUrl.trim() : '';
  // The links are compared as trimmed text, so even a different spelling of the same profile
  // address does not match.
  if (accepted.sourceUrl !== sourceUrl) return null;
  if (classifyTikTokSourceUrl(sourceUrl) !== 'profile') return null;
  // Age is tested on each call, so a record that resolved a moment ago can lapse without having
  // been changed.
  if (!creatorAnalysisProfileAuthorizationIsFresh(accepted.authorization, input.nowMs)) return null;
  // This is the stored object itself and not a copy, so changing the result would change the
  // accepted record.
  return accepted.authorization;
}
