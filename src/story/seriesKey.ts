// The key under which stories of one series are grouped.

/** The series key: trimmed, inner white space collapsed to one blank, lower case. */
export function normalizeSeriesKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\s+/g, ' ').toLowerCase();
}
