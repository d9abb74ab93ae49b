// Times of a frame's video as its controls show them.

/** "m:ss" of a time in milliseconds: whole minutes without a leading zero, no hour field. */
export function formatVideoTime(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Position over duration within 0…1, 0 when the duration is not above 0. */
export function videoProgressFraction(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(durationMs) || !Number.isFinite(positionMs)) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}
