// The five-stage dramatic curve of a campaign, ten episodes counting as a full story.

export const ARC_STAGES = [
  { at: 0.1, key: 'campaigns.detail.arc.stage.departure', english: 'Departure' },
  { at: 0.35, key: 'campaigns.detail.arc.stage.rising', english: 'Rising' },
  { at: 0.5, key: 'campaigns.detail.arc.stage.climax', english: 'Climax' },
  { at: 0.7, key: 'campaigns.detail.arc.stage.falling', english: 'Falling' },
  { at: 0.92, key: 'campaigns.detail.arc.stage.resolution', english: 'Resolution' },
] as const;

export const ARC_PATH = 'M 5 55 Q 50 -5 95 55';

export function arcProgress(episodeCount: number, status: string | null | undefined): number {
  if (!episodeCount) return 0;
  if (status === 'completed') return 1;
  return Math.min(1, episodeCount / 10);
}

/** The point of the curve at parameter t. */
export function arcPoint(t: number): { x: number; y: number } {
  const u = 1 - t;
  return {
    x: u * u * 5 + 2 * u * t * 50 + t * t * 95,
    y: u * u * 55 + 2 * u * t * -5 + t * t * 55,
  };
}

/** The index of the stage nearest to p; on a tie the earlier stage. */
export function currentStage(p: number): number {
  let best = 0;
  for (let i = 1; i < ARC_STAGES.length; i += 1) {
    if (Math.abs(ARC_STAGES[i]!.at - p) < Math.abs(ARC_STAGES[best]!.at - p)) best = i;
  }
  return best;
}

/** The curve's length, by summing short chords. */
export const ARC_LENGTH = (() => {
  let length = 0;
  let prev = arcPoint(0);
  for (let i = 1; i <= 200; i += 1) {
    const next = arcPoint(i / 200);
    length += Math.hypot(next.x - prev.x, next.y - prev.y);
    prev = next;
  }
  return length;
})();
