// The recall quiz's questions: excerpts of completed episodes, each with its campaign and
// three other campaigns as options. The random source is injectable for tests.
import type { CampaignDetailBundle, CampaignEpisode, CampaignListItem } from '../records';
import { bundleEpisodes } from './journalLoad';

export type RecallQuizEntry = { episode: CampaignEpisode; campaign: { id: string; title: string } };
export type RecallQuizQuestion = {
  id: string;
  prompt: string;
  correctId: string;
  options: { id: string; label: string }[];
  explanation: string;
};

type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;
type Random = () => number;

export const MAX_QUESTIONS = 8;

/** A shuffled copy (Fisher–Yates); the input is left alone. */
export function shuffle<T>(items: readonly T[], random: Random = Math.random): T[] {
  const copy = [...items];
  // Stops at 1 because the item at 0 has nothing left to swap with, so empty and one-item lists
  // come back without drawing a number.
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // `random` must return at least 0 and less than 1. The `+ 1` lets an item stay where it is:
    // with i = 3, a draw of 0.99 gives j = 3, and a draw of exactly 1 would give 4, beyond the
    // unsorted part.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Walks the campaigns in list order and skips one whose bundle is not in `details`, so a partly
 * loaded journal still yields entries.
 */
export function quizEntries(
  campaigns: readonly CampaignListItem[],
  details: ReadonlyMap<string, CampaignDetailBundle>,
): RecallQuizEntry[] {
  const entries: RecallQuizEntry[] = [];
  for (const campaign of campaigns) {
    const bundle = details.get(campaign.id);
    if (!bundle) continue;
    for (const episode of bundleEpisodes(bundle)) {
      if (episode.status === 'completed' && episode.summary) entries.push({ episode, campaign });
    }
  }
  return entries;
}

export function generateQuestions(
  entries: readonly RecallQuizEntry[],
  t: Translate,
  random: Random = Math.random,
): RecallQuizQuestion[] {
  // A cheap early exit, as four options need four campaigns. It counts entries, not campaigns:
  // four episodes of one campaign pass here and are dropped by the `taken.size` test below.
  if (entries.length < 4) return [];
  const questions: RecallQuizQuestion[] = [];
  // The cut to eight comes before the length and option checks, and a skipped candidate is not
  // replaced, so fewer than eight questions may come back, or none.
  for (const candidate of shuffle(entries, random).slice(0, MAX_QUESTIONS)) {
    const summary = candidate.episode.summary ?? '';
    if (summary.length < 60) continue;
    const taken = new Map<string, string>();
    // Shuffles episodes, not campaigns, so a campaign with many entries tends to turn up earlier.
    // The map keyed by campaign id keeps its later episodes from filling a second option.
    for (const other of shuffle(
      entries.filter((e) => e.campaign.id !== candidate.campaign.id),
      random,
    )) {
      if (taken.size === 3) break;
      if (!taken.has(other.campaign.id)) taken.set(other.campaign.id, other.campaign.title);
    }
    if (taken.size < 3) continue;
    // Shuffled again because the right campaign is put first; without this the answer would sit in
    // the same place each time.
    const options = shuffle(
      [
        { id: candidate.campaign.id, label: candidate.campaign.title },
        ...[...taken].map(([id, label]) => ({ id, label })),
      ],
      random,
    );
    const cut = summary.slice(0, 140).trim();
    const excerpt = cut.length === 140 ? `${cut}…` : cut;
    questions.push({
      id: candidate.episode.id,
      prompt: t('campaigns.quiz.fromWhich', 'Which campaign is this scene from?\n\n"{text}"', {
        text: excerpt,
      }),
      correctId: candidate.campaign.id,
      options,
      explanation: t('campaigns.quiz.fromEp', 'From "{title}", Ep {n}', {
        title: candidate.campaign.title,
        n: candidate.episode.episode_number,
      }),
    });
  }
  return questions;
}
