// The story-to-series contract: the plan the server proposes for turning a finished story into
// a series, the commit request and reply, and the test that sends the client back to the
// older way of making a campaign from a story. Pure checks; every parser answers the record
// unchanged when all of its rules hold, else null.
import { isRecord } from '../../platform/isRecord';
import type { StoryToSeriesPlan, StoryToSeriesPlanBlocker } from '../../routes';

/**
 * The plan, the commit request and the commit reply must carry exactly this number, so the text
 * "1" fails. The plan request has no version member.
 */
export const STORY_TO_SERIES_SCHEMA_VERSION = 1;
/**
 * The lowest build accepted, itself included: 170 passes and 169 does not.
 */
export const STORY_TO_SERIES_MIN_NATIVE_BUILD = 170;
export const STORY_TO_SERIES_ROLLOUT_KEY = 'mobile-story-to-series-v1';

export type { StoryToSeriesPlan, StoryToSeriesPlanBlocker };

export type StoryToSeriesPlanRequest = {
  storyId: string;
  platform: 'ios' | 'android';
  nativeBuild: number;
};

export type StoryToSeriesCommitRequest = {
  schemaVersion: 1;
  storyId: string;
  /**
   * Digits kept as text, never turned into a number; the commit sends back the revision its plan
   * carried.
   */
  rolloutRevision: string;
  platform: 'ios' | 'android';
  nativeBuild: number;
  seriesTitle: string;
};

export type StoryToSeriesCommitResponse = {
  schemaVersion: 1;
  outcome: 'created' | 'adopted';
  campaignId: string;
  storyId: string;
  seriesTitle: string;
  episodeOnePrefill: string;
  /**
   * The parser returns the reply whole, so members outside the list above may be present and have
   * not been checked.
   */
  [member: string]: unknown;
};

/**
 * Takes versions 1 to 5 and the variant digits 8, 9, a and b, in either case. The nil UUID fails
 * at its version digit, 0. Case is not normalised, so two spellings of one id both pass here and
 * still differ under ===.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const isUuid = (v: unknown) => typeof v === 'string' && UUID.test(v);
const isPlatform = (v: unknown) => v === 'ios' || v === 'android';
/**
 * The safe-integer test rules out 170.5, NaN, the infinities and 2 ** 53; the typeof test rules
 * out the text '170'.
 */
const isPositiveBuild = (v: unknown) =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= STORY_TO_SERIES_MIN_NATIVE_BUILD;
/**
 * At least one digit and nothing else: '0' and '007' pass, '' and '1.0' do not.
 */
const isRevision = (v: unknown) => typeof v === 'string' && /^[0-9]+$/.test(v);
/**
 * Length is counted in UTF-16 units before trimming, so 119 letters with two spaces around them
 * (121) break a limit of 120. allowBlank admits '' and text of spaces, but the value must still be
 * a string.
 */
const isBoundedText = (v: unknown, max: number, allowBlank = false) =>
  typeof v === 'string' && v.length <= max && (allowBlank || v.trim() !== '');
/**
 * Only null skips the rule. An undefined goes on to the rule, so a missing member is refused and
 * not read as null.
 */
const nullable = (v: unknown, rule: (x: unknown) => boolean) => v === null || rule(v);
/**
 * Code and action are checked apart, so source_world together with choose_style is a valid pair.
 */
const isPlanBlocker = (v: unknown) =>
  isRecord(v) &&
  (v.code === 'source_style' || v.code === 'source_world') &&
  isBoundedText(v.message, 500) &&
  (v.action === 'choose_style' || v.action === 'choose_world');

export function parseStoryToSeriesPlanRequest(value: unknown): StoryToSeriesPlanRequest | null {
  if (!isRecord(value)) return null;
  if (
    !isUuid(value.storyId) ||
    !isPlatform(value.platform) ||
    !isPositiveBuild(value.nativeBuild)
  ) {
    return null;
  }
  return {
    storyId: value.storyId as string,
    platform: value.platform as 'ios' | 'android',
    nativeBuild: value.nativeBuild as number,
  };
}

/**
 * The order of the chain matters. Each isRecord stands before the reads of that record's members,
 * and Array.isArray before `length` and `every`; with a read moved ahead of its guard, a malformed
 * plan could throw where callers expect null.
 */
export function parseStoryToSeriesPlan(value: unknown): StoryToSeriesPlan | null {
  if (!isRecord(value)) return null;
  const v = value;
  // canCommit has to agree with the list: true with no blockers, false with one to three. A plan
  // that says true beside a blocker is refused as a whole, so callers can rely on either member.
  const ok =
    v.schemaVersion === STORY_TO_SERIES_SCHEMA_VERSION &&
    isUuid(v.storyId) &&
    isBoundedText(v.storyTitle, 120) &&
    isBoundedText(v.seriesTitle, 120) &&
    isBoundedText(v.episodeOnePrefill, 2000, true) &&
    nullable(v.generationStyle, (x) => isBoundedText(x, 120)) &&
    isRecord(v.style) &&
    nullable(v.style.id, (x) => isBoundedText(x, 120)) &&
    isBoundedText(v.style.name, 120) &&
    isRecord(v.world) &&
    nullable(v.world.id, isUuid) &&
    isBoundedText(v.world.name, 120) &&
    (v.world.kind === 'standalone' || v.world.kind === 'originating_world') &&
    isRecord(v.lead) &&
    nullable(v.lead.characterId, isUuid) &&
    isBoundedText(v.lead.name, 120) &&
    Array.isArray(v.blockers) &&
    v.blockers.length <= 3 &&
    v.blockers.every(isPlanBlocker) &&
    typeof v.canCommit === 'boolean' &&
    v.canCommit === (v.blockers.length === 0) &&
    isRevision(v.rolloutRevision) &&
    isPlatform(v.requestPlatform) &&
    isPositiveBuild(v.nativeBuild) &&
    nullable(v.existingCampaignId, isUuid);
  // No copy is made: the caller gets its own object back, and a later change to it is not checked
  // again.
  return ok ? (value as StoryToSeriesPlan) : null;
}

/**
 * The title has the same 120-unit limit as in the plan, so a plan's own seriesTitle passes here
 * unedited.
 */
export function parseStoryToSeriesCommitRequest(value: unknown): StoryToSeriesCommitRequest | null {
  if (!isRecord(value)) return null;
  const ok =
    value.schemaVersion === STORY_TO_SERIES_SCHEMA_VERSION &&
    isUuid(value.storyId) &&
    isRevision(value.rolloutRevision) &&
    isPlatform(value.platform) &&
    isPositiveBuild(value.nativeBuild) &&
    isBoundedText(value.seriesTitle, 120);
  return ok ? (value as StoryToSeriesCommitRequest) : null;
}

/**
 * Expects the bare record. A body still inside its `data` envelope has no schemaVersion at the top
 * and gives null, so unwrapStoryToSeriesReply has to run first.
 */
export function parseStoryToSeriesCommitResponse(
  value: unknown,
): StoryToSeriesCommitResponse | null {
  if (!isRecord(value)) return null;
  const ok =
    value.schemaVersion === STORY_TO_SERIES_SCHEMA_VERSION &&
    (value.outcome === 'created' || value.outcome === 'adopted') &&
    isUuid(value.campaignId) &&
    isUuid(value.storyId) &&
    isBoundedText(value.seriesTitle, 120) &&
    isBoundedText(value.episodeOnePrefill, 2000, true);
  return ok ? (value as StoryToSeriesCommitResponse) : null;
}

/** The server answered that the plan path is not available: use the older way. */
export function storyToSeriesPlanUsesLegacyFallback(status: unknown, code: unknown): boolean {
  return status === 404 && code === 'FEATURE_UNAVAILABLE';
}

/** A reply's `data` member when it has one that is not null, else the whole body. */
export function unwrapStoryToSeriesReply(body: unknown): unknown {
  // The test is for null and undefined, not for falsiness, so a `data` of 0, false or '' is still
  // unwrapped.
  if (isRecord(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}
