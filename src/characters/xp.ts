// Campaign levels: the lifetime XP at which a level begins, and the progress into the
// current level that the detail sheet draws.
import { xpFloorForLevel } from '../story/levelCurve';
import { clamp } from '../ui/i18n';

export const LEVEL_CAP = 30;

export { xpFloorForLevel };

export type XpProgress = {
  level: number;
  xp: number;
  into: number;
  span: number;
  /** The bar's fill, 0 to 1. */
  fraction: number;
  capped: boolean;
};

/** The progress of a character into its current level (level 1 and 0 XP when absent). */
export function xpProgress(levelValue: unknown, xpValue: unknown): XpProgress {
  const level = typeof levelValue === 'number' && Number.isFinite(levelValue) ? levelValue : 1;
  const xp = typeof xpValue === 'number' && Number.isFinite(xpValue) ? xpValue : 0;
  const floor = xpFloorForLevel(level);
  const next = xpFloorForLevel(level + 1);
  const into = Math.max(0, xp - floor);
  const span = Math.max(1, next - floor);
  return { level, xp, into, span, fraction: clamp(into / span, 0, 1), capped: level >= LEVEL_CAP };
}
