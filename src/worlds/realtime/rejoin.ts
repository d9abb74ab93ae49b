// The wait before a failed world channel is replaced: doubling from one second, capped at
// thirty, plus a little jitter so that many phones do not rejoin in step.
export const WORLD_REJOIN_BASE_MS = 1000;
export const WORLD_REJOIN_CAP_MS = 30000;
export const WORLD_REJOIN_JITTER_MS = 250;

export function worldRejoinDelayMs(attempts: number, random: () => number = Math.random): number {
  const base = Math.min(WORLD_REJOIN_CAP_MS, WORLD_REJOIN_BASE_MS * 2 ** Math.max(0, attempts));
  return base + Math.floor(random() * WORLD_REJOIN_JITTER_MS);
}
