// A short title made from a longer text (a prompt, a remix seed): it ends at a whole word with
// "…" when anything was left out, and every quote the cut leaves open is closed again.

const CLOSERS: Record<string, string> = {
  '"': '"',
  '“': '”',
  '„': '“',
  '«': '»',
  '‹': '›',
  '「': '」',
  '『': '』',
  '‘': '’',
  "'": "'",
};
const OPENERS_CLOSED_BY = new Map<string, string>(
  Object.entries(CLOSERS).map(([open, close]) => [close, open]),
);

/** Whether the character at `index` stands at the start or the end of a word. */
const atWordStart = (chars: string[], index: number) =>
  index === 0 || /[\s([{—–-]/u.test(chars[index - 1]!);
const atWordEnd = (chars: string[], index: number) =>
  index === chars.length - 1 || /[\s.,;:!?)\]}…—–-]/u.test(chars[index + 1]!);

type QuoteSpan = { mark: string; from: number; to: number | null };

/** Each quote `text` opens, with where it closes (code-point offsets; null: never). */
function quoteSpans(text: string): QuoteSpan[] {
  const chars = Array.from(text);
  const spans: QuoteSpan[] = [];
  const open: QuoteSpan[] = [];
  chars.forEach((char, index) => {
    const straight = char === '"' || char === "'";
    const top = open[open.length - 1];
    if (top && CLOSERS[top.mark] === char && (!straight || atWordEnd(chars, index))) {
      top.to = index;
      open.pop();
      return;
    }
    if (straight) {
      // An apostrophe inside a word ("Keeper's") opens nothing.
      if (!atWordStart(chars, index)) return;
    } else if (CLOSERS[char] === undefined) {
      const opener = OPENERS_CLOSED_BY.get(char);
      const at = opener === undefined ? -1 : open.map((span) => span.mark).lastIndexOf(opener);
      if (at >= 0) {
        open[at]!.to = index;
        open.splice(at);
      }
      return;
    }
    const span: QuoteSpan = { mark: char, from: index, to: null };
    spans.push(span);
    open.push(span);
  });
  return spans;
}

/**
 * The closing marks for the quotes the first `cut` characters of `text` open and leave open,
 * innermost first. A straight single quote counts only where `text` closes it later, so a
 * leading elision ("'Twas") is left alone.
 */
function closersAfterCut(text: string, cut: number): string {
  return quoteSpans(text)
    .filter((span) => span.from < cut && (span.to === null || span.to >= cut))
    .filter((span) => span.mark !== "'" || span.to !== null)
    .reverse()
    .map((span) => CLOSERS[span.mark])
    .join('');
}

// A cut ends on nothing that waits for more: no comma, colon, dash or opening bracket.
const DANGLING_END = /[\s,;:([{—–-]+$/u;
const HAS_WORD = /[\p{L}\p{N}]/u;

/**
 * At most `maxWords` words and `maxChars` characters of `text` (whitespace folded). A cut
 * ends at a whole word followed by "…", inside the quotes it closes; only a first word longer
 * than `maxChars` is itself cut.
 */
export function shortTitle(text: string, maxWords: number, maxChars: number): string {
  const folded = text.replace(/\s+/gu, ' ').trim();
  if (folded === '') return '';
  const words = folded.split(' ');
  const kept: string[] = [];
  let length = 0;
  for (const word of words) {
    const next = length + (kept.length > 0 ? 1 : 0) + Array.from(word).length;
    if (kept.length >= maxWords || next > maxChars) break;
    kept.push(word);
    length = next;
  }
  if (kept.length === words.length) return folded;
  // A last word of bare marks (a lone opening quote, a dash) goes too.
  while (kept.length > 0 && !HAS_WORD.test(kept[kept.length - 1]!)) kept.pop();
  let body = kept.join(' ').replace(DANGLING_END, '');
  if (body === '') body = Array.from(folded).slice(0, maxChars).join('').trimEnd();
  body = body.replace(/[.…]+$/u, '');
  return `${body}…${closersAfterCut(folded, Array.from(body).length)}`;
}
