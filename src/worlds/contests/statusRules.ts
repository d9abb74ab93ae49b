// The status bars of a world's home: the siege countdown, the siege list and the pulse as
// their replies give them.
import { boundedNumber } from '../../platform/replyValues';
import { isRecord } from '../worldHttp';

/**
 * A siege after siegesOf has read it: texts are always strings, empty where the reply had none,
 * and progress is null when the reply gives no object for it.
 */
export type WorldSiege = {
  attacker: string;
  attacker_is_faction: boolean;
  defender: string;
  subject_name: string;
  resolves_at: string;
  progress: { challengerShare: number; leader: string } | null;
};

/**
 * A member is absent, not null, when the reply has no object for it, so each line of the bar can
 * be tested on its own.
 */
export type WorldPulseSummary = {
  ascendant?: { label: string; holdings: number; is_mine: boolean };
  fiercestFeud?: { a: string; b: string; is_mine: boolean };
  onTheMarch?: { faction: string };
  latestCanonized?: {
    factId: string;
    name: string;
    sourceStory: { publishedStoryId: string; title: string } | null;
  };
};

/** The time left until `resolvesAt` as "1h 30m", "1m 15s" or "9s"; empty once it is past. */
export function countdown(resolvesAt: string, now: number): string {
  const left = Date.parse(resolvesAt) - now;
  // An unreadable date gives NaN, which is not caught by the comparison with 0, so it needs the
  // finite check to read as past.
  if (!Number.isFinite(left) || left <= 0) return '';
  const s = Math.floor(left / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  // Hours are not split into days: 26 hours reads 26h 0m.
  if (h >= 1) return `${h}h ${m}m`;
  if (m >= 1) return `${m}m ${r}s`;
  return `${r}s`;
}

/** The attacker's share as a whole percent, halves upward, kept within 0 to 100. */
export function sharePercent(share: number): number {
  return Math.min(100, Math.max(0, Math.round(share * 100)));
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');
/** A share or a tally: finite, from 0 to 1e9. */
const num = (value: unknown) => boundedNumber(value, 0, 1e9);

export function siegesOf(value: unknown): WorldSiege[] {
  // Anything but a list gives an empty one, and rows that are not objects are dropped. An object
  // with missing members is kept, with empty texts in their place.
  return (Array.isArray(value) ? value : []).flatMap((row) => {
    if (!isRecord(row)) return [];
    const progress = isRecord(row.progress)
      ? { challengerShare: num(row.progress.challengerShare), leader: str(row.progress.leader) }
      : null;
    return [
      {
        attacker: str(row.attacker),
        attacker_is_faction: row.attacker_is_faction === true,
        defender: str(row.defender),
        subject_name: str(row.subject_name),
        resolves_at: str(row.resolves_at),
        progress,
      },
    ];
  });
}

/**
 * Reads each of the four members by itself, so a malformed one is left out without losing the
 * others.
 */
export function pulseOf(value: unknown): WorldPulseSummary | null {
  if (!isRecord(value)) return null;
  const pulse: WorldPulseSummary = {};
  const { ascendant, fiercestFeud, onTheMarch, latestCanonized } = value;
  if (isRecord(ascendant))
    pulse.ascendant = {
      label: str(ascendant.label),
      holdings: num(ascendant.holdings),
      is_mine: ascendant.is_mine === true,
    };
  if (isRecord(fiercestFeud))
    pulse.fiercestFeud = {
      a: str(fiercestFeud.a),
      b: str(fiercestFeud.b),
      is_mine: fiercestFeud.is_mine === true,
    };
  if (isRecord(onTheMarch)) pulse.onTheMarch = { faction: str(onTheMarch.faction) };
  if (isRecord(latestCanonized)) {
    // A story needs a non-empty id to be opened. Without one the source is null, and the fact is
    // kept with its name.
    const source = latestCanonized.sourceStory;
    pulse.latestCanonized = {
      factId: str(latestCanonized.factId),
      name: str(latestCanonized.name),
      sourceStory:
        isRecord(source) && typeof source.publishedStoryId === 'string' && source.publishedStoryId
          ? { publishedStoryId: source.publishedStoryId, title: str(source.title) }
          : null,
    };
  }
  // Null tells the bar to hide. A member that is an object counts even if its texts came out
  // empty.
  return Object.keys(pulse).length > 0 ? pulse : null;
}
