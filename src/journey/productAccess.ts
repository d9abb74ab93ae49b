// The server's per-user rollout answer for first-party features (the story journey, the
// premiere engine, the creator constellation, audience resonance): its strict parser, the
// one-minute freshness rule, the lowest native build of each feature and the gates derived
// from them, plus the record validators of the creator-constellation contract. All pure; a
// reply that breaks any rule yields nothing, which closes every gate.

export type ProductAccessFeature = { enabled: boolean; revision: string };

/**
 * The literal types 1, 30 and 60 match what the parser compares at run time, so a change to one of
 * these values must be made in the type and in the check. The optional features may be missing
 * from a valid reply, and readers must allow for undefined.
 */
export type ProductAccessSnapshot = {
  schemaVersion: 1;
  features: {
    creatorSignatureJourneyV2: ProductAccessFeature;
    audienceResonanceV1: ProductAccessFeature;
    premiereEngineV1?: ProductAccessFeature;
    creatorConstellationPrivateV1?: ProductAccessFeature;
    creatorConstellationPublicV1?: ProductAccessFeature;
  };
  refreshAfterSeconds: 30;
  validForSeconds: 60;
};

export const PRODUCT_ACCESS_PATH = '/api/me/product-access';

export const CREATOR_SIGNATURE_JOURNEY_V2_KEY = 'creator-signature-journey-v2';
/**
 * The native-build minimums are inclusive: build 167 passes this one and 166 does not.
 */
export const CREATOR_SIGNATURE_JOURNEY_V2_MIN_NATIVE_BUILD = 167;
export const AUDIENCE_RESONANCE_V1_KEY = 'audience-resonance-v1';
export const AUDIENCE_RESONANCE_V1_MIN_NATIVE_BUILD = 168;
export const PREMIERE_ENGINE_V1_KEY = 'premiere-engine-v1';
export const PREMIERE_ENGINE_V1_MIN_NATIVE_BUILD = 170;
export const PREMIERE_ENGINE_SCHEMA_VERSION = 1;
export const CREATOR_CONSTELLATION_PRIVATE_KEY = 'creator-constellation-private-v1';
export const CREATOR_CONSTELLATION_PUBLIC_KEY = 'creator-constellation-public-v1';
export const CREATOR_CONSTELLATION_MIN_NATIVE_BUILD = 170;
export const PRODUCT_ACCESS_REFRESH_AFTER_SECONDS = 30;
export const PRODUCT_ACCESS_VALID_FOR_SECONDS = 60;
/**
 * How far an arrival time may lie ahead of the current time before the snapshot is refused, in
 * milliseconds, unlike the two second-based values above.
 */
export const PRODUCT_ACCESS_MAX_CLOCK_SKEW_MS = 5000;

export const CREATOR_CONSTELLATION_CONTRACT_VERSION = 1;
export const CREATOR_CONSTELLATION_SNAPSHOT_TTL_SECONDS = 1800;
export const CREATOR_CONSTELLATION_MAX_CANDIDATES = 5;
export const CREATOR_CONSTELLATION_SELECTED_SOURCES = 3;
/**
 * `isCreatorFormatDnaV1` demands exactly these keys, so adding one here makes every record without
 * it invalid. A new key also needs its own value check there.
 */
export const CREATOR_FORMAT_DNA_V1_KEYS = Object.freeze([
  'version',
  'name',
  'formatPromise',
  'audience',
  'hookGrammar',
  'repeatableBeats',
  'pacing',
  'tone',
  'visualGrammar',
  'soundGrammar',
  'continuityRules',
  'safetyGuardrails',
] as const);

type UnknownRecord = Record<string, unknown>;

/**
 * Arrays are excluded explicitly because `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DECIMAL_DIGITS = /^[0-9]+$/;

/**
 * Checks the two known fields only; further keys on a feature do not make it invalid. Revisions
 * such as "0" and "0012" pass, while "", "12a" and the number 12 fail.
 */
function isFeature(value: unknown): value is ProductAccessFeature {
  return (
    isRecord(value) &&
    typeof value.enabled === 'boolean' &&
    typeof value.revision === 'string' &&
    DECIMAL_DIGITS.test(value.revision)
  );
}

const REQUIRED_FEATURES = ['creatorSignatureJourneyV2', 'audienceResonanceV1'] as const;
const OPTIONAL_FEATURES = [
  'premiereEngineV1',
  'creatorConstellationPrivateV1',
  'creatorConstellationPublicV1',
] as const;

/** The reply itself when every rule holds, otherwise nothing; no field is repaired. */
export function parseProductAccessResponse(value: unknown): ProductAccessSnapshot | undefined {
  if (!isRecord(value) || value.schemaVersion !== 1) return undefined;
  const features = value.features;
  if (!isRecord(features)) return undefined;
  if (!REQUIRED_FEATURES.every((name) => isFeature(features[name]))) return undefined;
  // Absence is tested by own key, not by value: a feature left out is fine, but one present as
  // null or undefined fails and discards the whole reply.
  const optionalValid = OPTIONAL_FEATURES.every(
    (name) => !Object.prototype.hasOwnProperty.call(features, name) || isFeature(features[name]),
  );
  if (!optionalValid) return undefined;
  if (value.refreshAfterSeconds !== PRODUCT_ACCESS_REFRESH_AFTER_SECONDS) return undefined;
  if (value.validForSeconds !== PRODUCT_ACCESS_VALID_FOR_SECONDS) return undefined;
  // The cast hands back the same object without copying, so unknown extra keys stay on it and
  // later changes to the input show in the snapshot.
  return value as ProductAccessSnapshot;
}

/** Whether a snapshot that arrived at `receivedAtMs` (local clock) may still be used. */
export function productAccessIsFresh(
  snapshot: ProductAccessSnapshot | null | undefined,
  receivedAtMs: number,
  nowMs: number = Date.now(),
): boolean {
  if (!snapshot) return false;
  // Zero, negative and non-finite arrival times count as never having arrived.
  if (!Number.isFinite(receivedAtMs) || receivedAtMs <= 0) return false;
  if (!Number.isFinite(nowMs)) return false;
  // A small lead of the arrival time is tolerated: 5000 ms ahead passes, 5001 ms is refused.
  if (receivedAtMs - nowMs > PRODUCT_ACCESS_MAX_CLOCK_SKEW_MS) return false;
  // A tolerated lead gives a negative age, which is raised to 0. With `validForSeconds` 60 the
  // limit is 60000 ms inclusive, so an age of 60001 ms is stale.
  return Math.max(0, nowMs - receivedAtMs) <= snapshot.validForSeconds * 1000;
}

/** The native build number as a whole number, or null when it is not one. */
export function parseNativeBuildNumber(build: unknown): number | null {
  // Only wholeness is checked, not range: 171 is returned as it is, and 170.5, NaN and Infinity
  // give null.
  if (typeof build === 'number') return Number.isInteger(build) ? build : null;
  // Blank text must be caught before the conversion, because `Number` turns it into 0 instead of
  // NaN.
  if (typeof build !== 'string' || build.trim() === '') return null;
  // `Number` ignores surrounding white space but rejects trailing text: " 170 " gives 170, while
  // "mock" gives NaN and ends as null.
  const value = Number(build);
  return Number.isInteger(value) ? value : null;
}

export type ProductAccessGate = { enabled: boolean; revision: string };

export type ProductAccessGates = {
  journey: ProductAccessGate;
  premiere: ProductAccessGate;
  creatorConstellation: ProductAccessGate;
};

/**
 * All three conditions must hold for `enabled`, yet `revision` is reported regardless, so a closed
 * gate can still carry the server's revision. Without a feature the result is closed with revision
 * "0".
 */
function gate(
  feature: ProductAccessFeature | undefined,
  buildOk: boolean,
  fresh: boolean,
): ProductAccessGate {
  return {
    enabled: buildOk && fresh && feature?.enabled === true,
    revision: feature?.revision ?? '0',
  };
}

/** The three gates the story journey offers, from the build, the snapshot and its freshness. */
export function productAccessGates({
  nativeBuild,
  snapshot,
  fresh,
}: {
  nativeBuild: number | null;
  snapshot: ProductAccessSnapshot | null | undefined;
  fresh: boolean;
}): ProductAccessGates {
  // A fraction or NaN is treated like an unknown build, so `atLeast` is false for every minimum.
  const build = nativeBuild !== null && Number.isInteger(nativeBuild) ? nativeBuild : null;
  const atLeast = (min: number) => build !== null && build >= min;
  const features = snapshot?.features;
  // Each gate pairs one feature with its own minimum, while `fresh` is shared. With all three
  // features on and fresh, build 169 opens the journey only, and 170 opens all three.
  return {
    journey: gate(
      features?.creatorSignatureJourneyV2,
      atLeast(CREATOR_SIGNATURE_JOURNEY_V2_MIN_NATIVE_BUILD),
      fresh,
    ),
    premiere: gate(features?.premiereEngineV1, atLeast(PREMIERE_ENGINE_V1_MIN_NATIVE_BUILD), fresh),
    creatorConstellation: gate(
      features?.creatorConstellationPrivateV1,
      atLeast(CREATOR_CONSTELLATION_MIN_NATIVE_BUILD),
      fresh,
    ),
  };
}

// ---------------------------------------------------------------------------------------
// Creator-constellation contract

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Without the `i` flag, which the UUID pattern has, upper-case hex is refused here.
 */
const SOURCE_REVISION = /^[0-9a-f]{64}$/;

const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

/** Not empty, no white space at either end, at most `max` UTF-16 code units. */
function isBoundedText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value !== '' && value === value.trim() && value.length <= max;
}

/**
 * The bounds on the entry count are inclusive, and every entry must itself be trimmed, non-empty
 * text of at most 300 code units. One bad entry fails the whole list.
 */
function isBoundedList(value: unknown, min: number, max: number): boolean {
  return (
    Array.isArray(value) &&
    value.length >= min &&
    value.length <= max &&
    value.every((entry) => isBoundedText(entry, 300))
  );
}

/**
 * Accepts whatever text `Date.parse` can read, so this is not a strict ISO check; numbers and Date
 * objects are refused.
 */
const readsAsTime = (value: unknown): boolean =>
  typeof value === 'string' && Number.isFinite(Date.parse(value));

/**
 * Null is a member, so a candidate may state that it has no band. A missing band reads as
 * undefined, which is not in the set.
 */
const ENGAGEMENT_BANDS = new Set([null, 'emerging', 'proven', 'breakout']);

export type CreatorConstellationCandidateV1 = {
  id: string;
  sourceRevision: string;
  title: string;
  formatSummary: string;
  durationSeconds: number | null;
  engagementBand: 'emerging' | 'proven' | 'breakout' | null;
  capturedAt: string;
  visualCue: { kind: 'thumbnail' | 'text_fallback'; label: string };
};

/**
 * Extra keys are tolerated, but each listed field must be present and valid. The nullable fields
 * must be given as null rather than left out.
 */
export function isCreatorConstellationCandidateV1(
  value: unknown,
): value is CreatorConstellationCandidateV1 {
  if (!isRecord(value)) return false;
  const duration = value.durationSeconds;
  // The range is above 0 and up to 600 inclusive, fractions allowed: 0.5 and 600 pass, while 0 and
  // 600.5 fail.
  const durationOk =
    'durationSeconds' in value &&
    (duration === null ||
      (typeof duration === 'number' &&
        Number.isFinite(duration) &&
        duration > 0 &&
        duration <= 600));
  const cue = value.visualCue;
  return (
    isUuid(value.id) &&
    typeof value.sourceRevision === 'string' &&
    SOURCE_REVISION.test(value.sourceRevision) &&
    isBoundedText(value.title, 160) &&
    isBoundedText(value.formatSummary, 500) &&
    durationOk &&
    'engagementBand' in value &&
    ENGAGEMENT_BANDS.has(value.engagementBand as string | null) &&
    readsAsTime(value.capturedAt) &&
    isRecord(cue) &&
    (cue.kind === 'thumbnail' || cue.kind === 'text_fallback') &&
    isBoundedText(cue.label, 160)
  );
}

export type CreatorFormatDnaV1 = {
  version: 1;
  name: string;
  formatPromise: string;
  audience: string;
  hookGrammar: string;
  repeatableBeats: string[];
  pacing: string;
  tone: string;
  visualGrammar: string[];
  soundGrammar: string;
  continuityRules: string[];
  safetyGuardrails: string[];
};

export function isCreatorFormatDnaV1(value: unknown): value is CreatorFormatDnaV1 {
  if (!isRecord(value)) return false;
  const keys = Object.keys(value);
  // Equal key count plus the presence of every listed key proves the sets are the same. A
  // thirteenth key fails the count; twelve keys with one renamed fail the second test.
  if (
    keys.length !== CREATOR_FORMAT_DNA_V1_KEYS.length ||
    !CREATOR_FORMAT_DNA_V1_KEYS.every((key) => keys.includes(key))
  ) {
    return false;
  }
  return (
    value.version === 1 &&
    isBoundedText(value.name, 120) &&
    isBoundedText(value.formatPromise, 500) &&
    isBoundedText(value.audience, 300) &&
    isBoundedText(value.hookGrammar, 500) &&
    isBoundedList(value.repeatableBeats, 3, 7) &&
    isBoundedText(value.pacing, 300) &&
    isBoundedText(value.tone, 300) &&
    isBoundedList(value.visualGrammar, 1, 6) &&
    isBoundedText(value.soundGrammar, 300) &&
    isBoundedList(value.continuityRules, 1, 8) &&
    isBoundedList(value.safetyGuardrails, 1, 8)
  );
}

/**
 * The index signature admits further fields, typed as unknown, so readers must check those
 * themselves.
 */
export type CreatorFormatCapsuleProjectionV1 = {
  version: 1;
  capsuleId: string;
  revision: number;
  formatName: string;
  formatPromise: string;
  hookGrammar: string;
  repeatableBeats: string[];
  pacing: string;
  tone: string;
  safetyGuardrails: string[];
  sourceStoryTitle: string;
  [extra: string]: unknown;
};

/**
 * Has no key-count test, unlike the format DNA check, so a projection with additional fields still
 * passes. The revision is a whole number from 1 upwards here, not digit text as in the
 * product-access features.
 */
export function isCreatorFormatCapsuleProjectionV1(
  value: unknown,
): value is CreatorFormatCapsuleProjectionV1 {
  if (!isRecord(value)) return false;
  return (
    value.version === 1 &&
    isUuid(value.capsuleId) &&
    Number.isInteger(value.revision) &&
    (value.revision as number) > 0 &&
    isBoundedText(value.formatName, 120) &&
    isBoundedText(value.formatPromise, 500) &&
    isBoundedText(value.hookGrammar, 500) &&
    isBoundedList(value.repeatableBeats, 3, 7) &&
    isBoundedText(value.pacing, 300) &&
    isBoundedText(value.tone, 300) &&
    isBoundedList(value.safetyGuardrails, 1, 8) &&
    isBoundedText(value.sourceStoryTitle, 200)
  );
}

/** The list when it holds exactly three distinct UUID texts (compared exactly); else nothing. */
export function selectedCreatorConstellationCandidateIds(value: unknown): string[] | undefined {
  // The length is settled first, so the later steps run on exactly three entries; an empty list is
  // refused here too.
  if (!Array.isArray(value) || value.length !== CREATOR_CONSTELLATION_SELECTED_SOURCES) {
    return undefined;
  }
  if (!value.every(isUuid)) return undefined;
  // A Set merges only identical strings, so three entries with one repeated give size 2 and are
  // refused. The same UUID in different letter case counts as two.
  if (new Set(value).size !== value.length) return undefined;
  // Returns the caller's own array, in its original order and with its letter case unchanged.
  return value as string[];
}
