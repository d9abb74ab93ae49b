// The campaign level curve, shared by the character screens and the campaign home.

/** The lifetime XP at which a campaign level begins: 50 × (level − 1) × level. */
export function xpFloorForLevel(level: number): number {
  const whole = Number.isFinite(level) ? Math.max(1, Math.floor(level)) : 1;
  return 50 * (whole - 1) * whole;
}
