// Two text shorteners for compact displays: a title broken into at most three lines, and a
// summary cut to its opening sentence. Lengths are counted in UTF-16 code units.

/** Breaks `text` into at most three lines of about `maxLength` characters; words never split. */
export function wrapText(text: string, maxLength: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/)) {
    if (!word) continue;
    const candidate = `${current} ${word}`.trim();
    if (candidate.length > maxLength) {
      if (current) lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  return lines.slice(0, 3);
}

const FIRST_SENTENCE_MIN = 20;
const CUT_LENGTH = 140;

/** The opening sentence of `text`, or its first 140 characters with an ellipsis. */
export function firstSentence(text: string): string {
  const end = text.search(/[.!?]/);
  if (end >= 0 && end + 1 >= FIRST_SENTENCE_MIN) return text.slice(0, end + 1).trim();
  const cut = text.slice(0, CUT_LENGTH).trim();
  return text.length > CUT_LENGTH ? `${cut}…` : cut;
}
