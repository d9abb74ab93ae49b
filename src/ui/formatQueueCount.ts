// The text of a count on the Library's Story Studio rail: grouped digits below 10,000 and a
// compact form from there on, in the UI locale when the platform can format numbers.

function wholeCount(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

function compactFallback(n: number): string {
  const oneDecimal = (value: number) => {
    const rounded = Math.round(value * 10) / 10;
    return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
  };
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n >= 10_000) return `${oneDecimal(n / 1_000)}K`;
  return String(n);
}

export function formatQueueCount(count: unknown, locale: string): string {
  const n = wholeCount(count);
  const NumberFormat = typeof Intl === 'object' && Intl ? Intl.NumberFormat : undefined;
  if (typeof NumberFormat === 'function') {
    try {
      const options: Intl.NumberFormatOptions =
        n >= 10_000
          ? { notation: 'compact', maximumFractionDigits: 1 }
          : { maximumFractionDigits: 0 };
      return new NumberFormat(locale || 'en-US', options).format(n);
    } catch {
      // Falls through to the plain forms.
    }
  }
  return compactFallback(n);
}
