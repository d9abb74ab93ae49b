// Which of the user's own campaigns resemble the open one, and why.
import type { TFunction } from '../../../ui/i18n';

/**
 * The open campaign's side of the comparison. It spells the world `worldId`, while the candidates
 * carry `world_id`; `score` matches the two.
 */
export type SimilarityContext = {
  tone?: string | null;
  genre?: string | null;
  intensity?: string | null;
  mode?: string | null;
  worldId?: string | null;
};

export type SimilarCandidate = {
  id: string;
  title: string;
  tone?: string | null;
  genre?: string | null;
  intensity?: string | null;
  mode?: string | null;
  world_id?: string | null;
};

export type ScoredCampaign = { campaign: SimilarCandidate; score: number; reasons: string[] };

/**
 * Same tone or same genre (4 each) passes alone, and so does same world plus same mode (3 + 1).
 * Intensity plus mode stops at 3 and is dropped, so every campaign that passes carries at least
 * one reason.
 */
export const SIMILAR_MIN_SCORE = 4;
export const SIMILAR_MAX = 4;

export function score(
  ctx: SimilarityContext,
  campaign: SimilarCandidate,
  t: TFunction,
): ScoredCampaign {
  let points = 0;
  const reasons: string[] = [];
  if (ctx.tone && campaign.tone && ctx.tone === campaign.tone) {
    points += 4;
    reasons.push(t('campaigns.similar.reasonTone', 'same tone'));
  }
  if (ctx.genre && campaign.genre && ctx.genre === campaign.genre) {
    points += 4;
    reasons.push(t('campaigns.similar.reasonGenre', 'same genre'));
  }
  if (ctx.intensity && ctx.intensity === campaign.intensity) {
    points += 2;
    reasons.push(t('campaigns.similar.reasonIntensity', 'same intensity'));
  }
  // A mode missing on both sides counts as equal here, unlike the other traits, which need a
  // filled value. The point adds no reason text.
  if ((ctx.mode ?? null) === (campaign.mode ?? null)) points += 1;
  if (ctx.worldId && ctx.worldId === campaign.world_id) {
    points += 3;
    reasons.push(t('campaigns.similar.reasonWorld', 'same world'));
  }
  return { campaign, score: points, reasons };
}

export function selectSimilar(
  list: readonly SimilarCandidate[],
  campaignId: string,
  ctx: SimilarityContext,
  t: TFunction,
): ScoredCampaign[] {
  // The open campaign goes first so it can't take one of the four places. Equal scores keep the
  // order of `list`, which itself isn't reordered because the sort runs on mapped copies.
  return list
    .filter((c) => c.id !== campaignId)
    .map((c) => score(ctx, c, t))
    .filter((s) => s.score >= SIMILAR_MIN_SCORE)
    .map((s, index) => ({ s, index }))
    .sort((a, b) => b.s.score - a.s.score || a.index - b.index)
    .slice(0, SIMILAR_MAX)
    .map(({ s }) => s);
}
