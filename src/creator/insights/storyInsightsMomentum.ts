// The momentum verdict of one published story: how its reach splits between the app and the
// social platforms, and whether the next move is to share it or to make the next episode.
export type StoryInsightsMomentumKind = 'seed' | 'fenlo' | 'platform' | 'warm';

export type MomentumPlatform = { platform: string; views: number };

export type StoryInsightsMomentum<P extends MomentumPlatform = MomentumPlatform> = {
  kind: StoryInsightsMomentumKind;
  action: 'share' | 'followup';
  totalReach: number;
  topPlatform: P | null;
};

export function selectStoryInsightsMomentum<P extends MomentumPlatform>(input: {
  fenloViews: number;
  socialReach: number;
  platforms: readonly P[];
  canMakeFollowup?: boolean;
}): StoryInsightsMomentum<P> {
  const totalReach = input.fenloViews + input.socialReach;
  let topPlatform: P | null = null;
  for (const entry of input.platforms) {
    if (topPlatform === null || entry.views > topPlatform.views) topPlatform = entry;
  }
  if (totalReach === 0) return { kind: 'seed', action: 'share', totalReach, topPlatform };
  if (input.socialReach === 0) return { kind: 'fenlo', action: 'share', totalReach, topPlatform };
  const kind = topPlatform && input.socialReach > input.fenloViews ? 'platform' : 'warm';
  return {
    kind,
    action: input.canMakeFollowup === false ? 'share' : 'followup',
    totalReach,
    topPlatform,
  };
}
