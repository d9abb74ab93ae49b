// The small markdown dialect of the campaign notes: headings, bullet lists and paragraphs, with
// bold, italic and code runs inside them. Nothing else is interpreted.

export type InlineRun = { kind: 'plain' | 'bold' | 'italic' | 'code'; text: string };

export type Block =
  | { kind: 'heading'; level: 1 | 2 | 3; runs: InlineRun[] }
  | { kind: 'list'; items: InlineRun[][] }
  | { kind: 'paragraph'; runs: InlineRun[] };

/**
 * Alternatives are tried from left to right at each position, so a double asterisk is tested as
 * bold before the single-asterisk form can claim it. A run's text cannot contain its own marker,
 * so runs never nest, and a marker with no partner stays in the plain text.
 */
const INLINE = /\*\*([^*]+)\*\*|\*([^*]+)\*|`([^`]+)`/g;

export function parseInline(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let last = 0;
  for (const match of text.matchAll(INLINE)) {
    const at = match.index ?? 0;
    // Two matches that touch leave no gap, and this test keeps an empty plain run out of the
    // result.
    if (at > last) runs.push({ kind: 'plain', text: text.slice(last, at) });
    if (match[1] !== undefined) runs.push({ kind: 'bold', text: match[1] });
    else if (match[2] !== undefined) runs.push({ kind: 'italic', text: match[2] });
    else runs.push({ kind: 'code', text: match[3] ?? '' });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ kind: 'plain', text: text.slice(last) });
  return runs;
}

export function parseMarkdownLite(note: string): Block[] {
  const blocks: Block[] = [];
  for (const raw of note.split(/\n{2,}/)) {
    const piece = raw.trim();
    if (!piece) continue;
    const heading = /^(#{1,3}) /.exec(piece);
    if (heading) {
      // For "## Camp" the level is 2, and cutting level + 1 characters drops the marks and the
      // space, leaving "Camp".
      const level = heading[1]!.length as 1 | 2 | 3;
      blocks.push({ kind: 'heading', level, runs: parseInline(piece.slice(level + 1)) });
      continue;
    }
    const lines = piece.split('\n');
    // One line without the dash turns the whole piece into a paragraph, whose lines are then
    // joined with spaces.
    if (lines.every((line) => line.trimStart().startsWith('- '))) {
      blocks.push({
        kind: 'list',
        items: lines.map((line) => parseInline(line.trimStart().slice(2))),
      });
      continue;
    }
    blocks.push({ kind: 'paragraph', runs: parseInline(lines.join(' ')) });
  }
  return blocks;
}
