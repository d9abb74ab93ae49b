// The rules of the world home's header pills: when a return earns a greeting, which chronicle
// entries and banner deeds the digest shows, and which fact has its anniversary today.
import { isRecord } from '../worldHttp';

export const GREETING_ABSENCE_MS = 3600000;
export const DIGEST_ENTRIES = 3;
export const DIGEST_DEEDS = 2;

/** The stored last visit as epoch ms when the absence since it earns a greeting, else null. */
export function greetingDue(stored: string | null, now: number): number | null {
  if (!stored) return null;
  const at = Date.parse(stored);
  const absence = now - at;
  return Number.isFinite(absence) && absence > GREETING_ABSENCE_MS ? at : null;
}

/** A member of a reply: from its `data` envelope when that holds it, else from the top. */
export function memberOf(body: unknown, name: string): unknown {
  if (!isRecord(body)) return undefined;
  if (isRecord(body.data) && name in body.data) return body.data[name];
  return body[name];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];
const joined = (...parts: unknown[]) =>
  parts
    .map(text)
    .filter((p) => p !== '')
    .join(' · ');

export type DigestRow = { id: string; text: string; lost: boolean };

/** The first three chronicle entries written after the last visit, in reply order. */
export function digestEntries(chronicle: unknown, sinceMs: number): DigestRow[] {
  return list(memberOf(chronicle, 'entries'))
    .filter((entry) => {
      const at = Date.parse(text(entry.created_at));
      return Number.isFinite(at) && at > sinceMs;
    })
    .slice(0, DIGEST_ENTRIES)
    .map((entry, i) => ({
      id: text(entry.id) || `entry-${i}`,
      text: text(entry.narration) || joined(entry.crew_title, entry.subject_name),
      lost: entry.verb === 'lose',
    }));
}

/** The sworn banner's name, or null when the crew has sworn none. */
export function swornBannerOf(chronicle: unknown): string | null {
  const banner = memberOf(chronicle, 'banner');
  return typeof banner === 'string' && banner.trim() !== '' ? banner : null;
}

/** The first two deeds of the sworn banner's faction, in reply order. */
export function bannerDeeds(deeds: unknown, banner: string): DigestRow[] {
  return list(memberOf(deeds, 'deeds'))
    .filter((deed) => deed.actor_faction_name === banner)
    .slice(0, DIGEST_DEEDS)
    .map((deed, i) => ({
      id: text(deed.id) || `deed-${i}`,
      text: text(deed.narration) || joined(deed.actor_faction_name, deed.subject_name),
      lost: false,
    }));
}

export type AnniversaryFact = { id: string; name: string; canonicalAt?: string | null };

/** The most recent fact canonized on today's UTC month and day in an earlier year. */
export function pickOnThisDay<F extends AnniversaryFact>(
  facts: readonly F[] | null | undefined,
  now: Date,
): F | null {
  const month = now.getUTCMonth();
  const day = now.getUTCDate();
  const year = now.getUTCFullYear();
  const candidates = (facts ?? []).filter((fact) => {
    if (typeof fact.canonicalAt !== 'string') return false;
    const at = new Date(fact.canonicalAt);
    if (Number.isNaN(at.getTime())) return false;
    return at.getUTCMonth() === month && at.getUTCDate() === day && at.getUTCFullYear() !== year;
  });
  candidates.sort((a, b) => {
    const x = a.canonicalAt as string;
    const y = b.canonicalAt as string;
    return x < y ? 1 : x > y ? -1 : 0;
  });
  return candidates[0] ?? null;
}
