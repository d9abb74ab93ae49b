// Audience resonance: readers of an episode send the creator one signal on what should echo
// into the next episode, and are brought back by a "return" when the creator answers. This
// module holds the reply parsers, the end-of-story plan and the stored intent of a reader who
// must first create an account.
import { getAsyncStorage } from '../platform/storage/storage';

export const RESONANCE_PENDING_INTENT_KEY = 'fenlo:pending-resonance-v1';
export const RESONANCE_REFRESH_MS = 30000;
export const RESONANCE_EXPIRY_CHECK_MS = 5000;

export type ResonanceOption = { id: string; position: 1 | 2 | 3; label: string };

export type ResonanceStatus = 'unavailable' | 'pending' | 'open' | 'answered';

export type ResonancePublicResponse = {
  status: ResonanceStatus;
  roundId: string | null;
  expiresAt: string | null;
  myOptionId: string | null;
  answerPublishedStoryId: string | null;
  canCommit: boolean;
  options: ResonanceOption[];
  rolloutRevision: number;
  rolloutBasisPoints: number;
  rolloutBucket: number;
  refreshAfterSeconds: 30;
  validForSeconds: 60;
  [member: string]: unknown;
};

export type ResonanceRelationship = 'selected' | 'other' | 'creator_directed';

export type ResonanceReturnResponse = {
  state: 'ready';
  answerPublishedStoryId: string | null;
  fallbackPublishedStoryId: string | null;
  relationship: ResonanceRelationship;
  [member: string]: unknown;
};

export type ResonancePendingIntent = {
  schemaVersion: 1;
  publishedStoryId: string;
  roundId: string;
  optionId: string;
  createdAt: string;
  /** The signed-in user who stored it; absent when nobody was signed in. */
  userId?: string;
};

export type PublishedEndcapPlan =
  | { kind: 'hidden' }
  | { kind: 'watch-next'; publishedStoryId: string }
  | { kind: 'resonance'; roundId: string; options: ResonanceOption[] }
  | { kind: 'creator-answer'; roundId: string }
  | { kind: 'fallback' };

const STATUSES: readonly string[] = ['unavailable', 'pending', 'open', 'answered'];
const RELATIONSHIPS: readonly string[] = ['selected', 'other', 'creator_directed'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const textOrNull = (value: unknown) => value === null || typeof value === 'string';
const wholeAtLeast = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min;

function parseOption(value: unknown): ResonanceOption | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  if (value.position !== 1 && value.position !== 2 && value.position !== 3) return null;
  if (typeof value.label !== 'string' || value.label.trim() === '') return null;
  return value as ResonanceOption;
}

export function parseResonancePublicResponse(value: unknown): ResonancePublicResponse | null {
  if (!isObject(value)) return null;
  if (typeof value.status !== 'string' || !STATUSES.includes(value.status)) return null;
  for (const key of ['roundId', 'expiresAt', 'myOptionId', 'answerPublishedStoryId']) {
    if (!(key in value) || !textOrNull(value[key])) return null;
  }
  if (typeof value.canCommit !== 'boolean' || !Array.isArray(value.options)) return null;
  if (!wholeAtLeast(value.rolloutRevision, 1) || !wholeAtLeast(value.rolloutBasisPoints, 1)) {
    return null;
  }
  if (!wholeAtLeast(value.rolloutBucket, 0)) return null;
  if (value.refreshAfterSeconds !== 30 || value.validForSeconds !== 60) return null;
  const options = value.options.map(parseOption).filter((o): o is ResonanceOption => o !== null);
  if (value.status === 'open' && (typeof value.roundId !== 'string' || options.length !== 3)) {
    return null;
  }
  return { ...(value as ResonancePublicResponse), options };
}

export function parseResonanceReturnResponse(value: unknown): ResonanceReturnResponse | null {
  if (!isObject(value) || value.state !== 'ready') return null;
  if (!('answerPublishedStoryId' in value) || !textOrNull(value.answerPublishedStoryId))
    return null;
  if (!('fallbackPublishedStoryId' in value) || !textOrNull(value.fallbackPublishedStoryId)) {
    return null;
  }
  if (typeof value.relationship !== 'string' || !RELATIONSHIPS.includes(value.relationship))
    return null;
  const nonEmpty = (v: unknown) => typeof v === 'string' && v !== '';
  if (!nonEmpty(value.answerPublishedStoryId) && !nonEmpty(value.fallbackPublishedStoryId)) {
    return null;
  }
  return value as ResonanceReturnResponse;
}

export function resolvePublishedEndcapPlan(input: {
  finalMediaCompleted: boolean;
  nextPublishedStoryId: string | null;
  resonance: ResonancePublicResponse | null | undefined;
  isOwner: boolean;
}): PublishedEndcapPlan {
  const { resonance } = input;
  if (!input.finalMediaCompleted) return { kind: 'hidden' };
  if (input.nextPublishedStoryId) {
    return { kind: 'watch-next', publishedStoryId: input.nextPublishedStoryId };
  }
  if (resonance?.status === 'answered' && resonance.answerPublishedStoryId) {
    return { kind: 'watch-next', publishedStoryId: resonance.answerPublishedStoryId };
  }
  if (resonance?.status === 'open' && resonance.roundId) {
    return input.isOwner
      ? { kind: 'creator-answer', roundId: resonance.roundId }
      : { kind: 'resonance', roundId: resonance.roundId, options: [...resonance.options] };
  }
  return input.isOwner ? { kind: 'hidden' } : { kind: 'fallback' };
}

/** A UUID in the 8-4-4-4-12 form, either letter case. */
export function isResonanceReturnId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)
  );
}

// ---------------------------------------------------------------------------------------
// The stored intent

export async function saveResonanceIntent(intent: ResonancePendingIntent): Promise<void> {
  try {
    await getAsyncStorage()?.setItem(RESONANCE_PENDING_INTENT_KEY, JSON.stringify(intent));
  } catch {
    // The reader is still sent to create an account.
  }
}

export async function removeResonanceIntent(): Promise<void> {
  try {
    await getAsyncStorage()?.removeItem(RESONANCE_PENDING_INTENT_KEY);
  } catch {
    // Removed at the next chance.
  }
}

/** The stored intent as parsed JSON, or null when there is none or it is unreadable. */
export async function readResonanceIntent(): Promise<Record<string, unknown> | null> {
  try {
    const text = await getAsyncStorage()?.getItem(RESONANCE_PENDING_INTENT_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Whether a stored intent may be replayed now: same story, same round, an offered option,
 * and stored by the user who is signed in now (an intent stored signed out is never replayed,
 * so nobody sends another account's signal from a shared device).
 */
export function intentMatches(
  intent: Record<string, unknown> | null,
  context: { publishedStoryId: string; round: ResonancePublicResponse; userId: string | null },
): intent is ResonancePendingIntent {
  if (!intent || intent.schemaVersion !== 1) return false;
  if (intent.publishedStoryId !== context.publishedStoryId) return false;
  if (intent.roundId !== context.round.roundId) return false;
  if (!context.round.options.some((o) => o.id === intent.optionId)) return false;
  return (
    typeof intent.userId === 'string' && intent.userId !== '' && intent.userId === context.userId
  );
}
