// A user's four credit amounts and the compact number text the credit pill and sheet show.

/** Generations, published-frame views, story copies and video seconds; missing ones read 0. */
export type CreditAmounts = { gen: number; views: number; copies: number; videoSeconds: number };

export const CREDIT_KINDS = ['gen', 'videoSeconds', 'views', 'copies'] as const;
export type CreditKind = (typeof CREDIT_KINDS)[number];

export const ZERO_CREDITS: CreditAmounts = Object.freeze({
  gen: 0,
  views: 0,
  copies: 0,
  videoSeconds: 0,
});

export function numberOf(value: unknown): number {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The amounts of a reply member, or null when it is absent or not an object. */
export function readCreditAmounts(value: unknown): CreditAmounts | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    gen: numberOf(record.gen),
    views: numberOf(record.views),
    copies: numberOf(record.copies),
    videoSeconds: numberOf(record.videoSeconds),
  };
}

function scaled(n: number, unit: number, suffix: string): string {
  if (n % unit === 0) return `${n / unit}${suffix}`;
  return `${(Math.round((n / unit) * 10) / 10).toFixed(1)}${suffix}`;
}

/** "12", "1.3K", "2.0K", "1M": compact counts; anything that is no number reads "0". */
export function formatCreditCount(value: unknown): string {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  if (!Number.isFinite(n)) return '0';
  if (n >= 1000000) return scaled(n, 1000000, 'M');
  if (n >= 1000) return scaled(n, 1000, 'K');
  return String(n);
}
