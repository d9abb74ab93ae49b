// A stored code as words a person can read, for a code the catalogue has no label for:
// "queued_upstream" reads "Queued upstream", "sci-fi" reads "Sci fi".

/** The code with its separators as spaces and a capital first letter; "" for no code. */
export function codeAsWords(code: unknown): string {
  if (typeof code !== 'string') return '';
  const words = code.replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : '';
}
