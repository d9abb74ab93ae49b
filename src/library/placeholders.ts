// Stand-ins for what the creation form needs of the Library screen until it is built here.

/**
 * The one rule for series keys: outer white space removed, inner runs of white space made one
 * blank, then lower-cased. Anything that is not text gives the empty text.
 */
export function normalizeSeriesKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\s+/g, ' ').toLowerCase();
}
