// What a relic's row says and offers: who bears it, whether a contest runs, and whether the
// user's crew may claim or contest it.
import type { TFunction } from '../../ui/i18n';
import type { WorldContestable } from '../contests/useWorldContestables';

export type WorldArtifact = WorldContestable & {
  name?: string;
  contestState?: string | null;
  bearer?: { label?: string; is_mine?: boolean } | null;
};

export function artifactStatus(artifact: WorldArtifact, t: TFunction): string {
  const bearer = artifact.bearer;
  const contested = artifact.contestState === 'contested';
  if (!bearer) return t('worlds.artifacts.unclaimed', 'Unclaimed — open to claim');
  if (bearer.is_mine === true) {
    return contested
      ? t('worlds.artifacts.yoursContested', '⚔ Your relic — under challenge')
      : t('worlds.artifacts.yours', 'Borne by your crew');
  }
  return contested
    ? t('worlds.artifacts.contested', '⚔ Contested now')
    : t('worlds.artifacts.borneBy', 'Borne by {{bearer}}', { bearer: bearer.label ?? '' });
}

/** The one action a row offers, or none. */
export function artifactAction(
  artifact: WorldArtifact,
  viewer: { userId: string | null; crewCount: number },
): 'claim' | 'contest' | null {
  if (!viewer.userId || viewer.crewCount < 1) return null;
  if (!artifact.bearer) return 'claim';
  if (artifact.bearer.is_mine !== true && artifact.contestState !== 'contested') return 'contest';
  return null;
}
