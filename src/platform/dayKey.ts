// The UTC calendar day of a time, as the campaigns and the daily notices count days.

/** The UTC calendar day of the date as YYYY-MM-DD, zero-padded. */
export function dayKeyUTC(date: Date = new Date()): string {
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
