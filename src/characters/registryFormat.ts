// How the public profile writes its numbers and its "minted" date.

/** 999, 1k, 1.5k, 10k, 12k; there is no larger unit. */
export function compactCount(value: number): string {
  if (!Number.isFinite(value) || value < 1000) return String(Number.isFinite(value) ? value : 0);
  const thousands = value / 1000;
  const text = value < 10000 ? thousands.toFixed(1) : thousands.toFixed(0);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}k`;
}

/** "Mar 2025" in the locale; the UTC year when formatting fails; empty for no valid date. */
export function mintedLabel(createdAt: string | null | undefined, locale?: string): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(locale, { month: 'short', year: 'numeric' });
  } catch {
    return String(date.getUTCFullYear());
  }
}
