// The line of the day: one sentence of the campaign's summaries, the same for every viewer all
// UTC day.
import { deterministicIndex, todayKey } from './dayKeys';

export type QuoteCandidate = { text: string; episodeNumber: number };

type Summarised = { summary?: string | null; episode_number: number };

/** Sentences of 30 to 220 characters from the summaries, in list and text order. */
export function quoteCandidates(episodes: readonly Summarised[]): QuoteCandidate[] {
  const out: QuoteCandidate[] = [];
  for (const episode of episodes) {
    if (!episode.summary) continue;
    for (const piece of episode.summary.split(/(?<=[.!?])\s+/)) {
      const text = piece.trim();
      if (text.length >= 30 && text.length <= 220) {
        out.push({ text, episodeNumber: episode.episode_number });
      }
    }
  }
  return out;
}

export function pickQuote(
  campaignId: string,
  episodes: readonly Summarised[],
): QuoteCandidate | null {
  const candidates = quoteCandidates(episodes);
  if (candidates.length === 0) return null;
  return candidates[deterministicIndex(`${campaignId}:${todayKey()}`, candidates.length)] ?? null;
}
