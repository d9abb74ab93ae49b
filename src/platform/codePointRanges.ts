// Sets of Unicode code points kept as sorted ranges, for character classes the phone's script
// engine cannot express (it has no property escapes in regular expressions).
//
// Encoding: comma-separated ranges in ascending order; each is "GAP" or "GAP.LEN" in base 36,
// where GAP is the distance from the end of the previous range (minus one) to the range's
// first code point and LEN is the range's length minus one.

export type CodePointTable = {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
};

/** Reads a table from its encoded ranges. */
export function decodeCodePointRanges(encoded: string): CodePointTable {
  const starts: number[] = [];
  const ends: number[] = [];
  let prevEnd = -1;
  for (const part of encoded.split(',')) {
    const dot = part.indexOf('.');
    const gap = parseInt(dot < 0 ? part : part.slice(0, dot), 36);
    const len = dot < 0 ? 0 : parseInt(part.slice(dot + 1), 36);
    const start = prevEnd + 1 + gap;
    starts.push(start);
    ends.push(start + len);
    prevEnd = start + len;
  }
  return { starts, ends };
}

/** True when the code point lies in one of the table's ranges. */
export function inCodePointTable(table: CodePointTable, codePoint: number): boolean {
  let lo = 0;
  let hi = table.starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (codePoint < table.starts[mid]!) hi = mid - 1;
    else if (codePoint > table.ends[mid]!) lo = mid + 1;
    else return true;
  }
  return false;
}
