// The word cloud of a campaign's summaries: count the words, size them and place them on a
// spiral over a fixed canvas, most frequent first.
import { signedHashMagnitude } from './dayKeys';

export const WORD_CLOUD_W = 480;
export const WORD_CLOUD_H = 240;
const MARGIN = 4;
const KEPT = 30;
/**
 * The most positions tried for one word; the last lies about 138 units from the centre (4 ×
 * √1199).
 */
const STEPS = 1200;

const PALETTE = [
  '#a855f7',
  '#ec4899',
  '#f59e0b',
  '#10b981',
  '#3b82f6',
  '#ef4444',
  '#22d3ee',
  '#facc15',
];

/**
 * Tokens are lower-cased before the lookup, so entries here must be in lower case.
 */
const STOP_WORDS = new Set(
  (
    'the a an and or but is are was were be been being have has had do does did will would ' +
    'could should may might must shall to of in on at by for with about against between into ' +
    'through during before after above below from up down out off over under again further ' +
    'then once here there when where why how all any both each few more most other some such ' +
    'no nor not only own same so than too very s t can just don now i you he she it we they ' +
    'them this that these those what which who whom whose their his her its our your my me us ' +
    'as if because while though although said says go goes went come comes came see sees saw ' +
    'get gets got one two three like know still even also around across'
  ).split(' '),
);

export type WordCloudWord = {
  word: string;
  count: number;
  size: number;
  x: number;
  y: number;
  rotation: 0 | -90;
  color: string;
};

/** The kept words with their counts, most frequent first (ties by first appearance). */
export function countWords(summaries: readonly string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const summary of summaries) {
    // Anything but letters a to z, spaces, apostrophes and hyphens becomes a space: "well-known"
    // stays one token, "fire2ice" becomes two.
    for (const token of summary
      .toLowerCase()
      .replace(/[^a-z\s'-]/g, ' ')
      .split(/\s+/)) {
      if (token.length < 4 || STOP_WORDS.has(token)) continue;
      counts.set(token, (counts.get(token) ?? 0) + 1);
    }
  }
  // The map keeps insertion order and the sort is stable, which is what settles ties.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, KEPT);
}

/**
 * Sizes run from 12 for the lowest count to 36 for the highest, on a logarithmic scale. With
 * counts from 1 to 7, a count of 3 lies halfway and gets 24.
 */
export function wordSize(count: number, min: number, max: number): number {
  // When all counts are equal the spread is 0; dividing by 1 instead gives every word size 12.
  const spread = Math.log(max + 1) - Math.log(min + 1) || 1;
  return 12 + Math.floor((24 * (Math.log(count + 1) - Math.log(min + 1))) / spread + 0.5);
}

type Box = { left: number; top: number; right: number; bottom: number };

export function buildWordCloud(episodes: readonly { summary?: string | null }[]): WordCloudWord[] {
  const counted = countWords(
    episodes.map((e) => e.summary ?? '').filter((summary) => summary.length > 0),
  );
  if (counted.length === 0) return [];
  const max = counted[0]![1];
  const min = counted[counted.length - 1]![1];
  const placed: Box[] = [];
  const words: WordCloudWord[] = [];
  for (const [word, count] of counted) {
    const size = wordSize(count, min, max);
    // One number sets the tilt, the spiral's starting angle and the colour. It must be a whole
    // number of at least 0, because h % 8 indexes the palette.
    const h = signedHashMagnitude(word);
    const rotation = h % 4 === 0 ? -90 : 0;
    // The width is estimated from the letter count, not measured: 6 letters at size 20 give 20 × 6
    // × 0.55 + 6 = 72.
    const textW = size * word.length * 0.55 + 6;
    const textH = size * 1.15;
    const w = rotation === 0 ? textW : textH;
    const ht = rotation === 0 ? textH : textW;
    // The first free position wins, so frequent words sit nearest the centre. A word that finds
    // none in all the steps is left out.
    for (let s = 0; s < STEPS; s += 1) {
      const angle = 0.4 * s + h;
      const r = 4 * Math.sqrt(s);
      const x = WORD_CLOUD_W / 2 + r * Math.cos(angle);
      const y = WORD_CLOUD_H / 2 + r * Math.sin(angle);
      const box = { left: x - w / 2, top: y - ht / 2, right: x + w / 2, bottom: y + ht / 2 };
      if (
        box.left < MARGIN ||
        box.top < MARGIN ||
        box.right > WORD_CLOUD_W - MARGIN ||
        box.bottom > WORD_CLOUD_H - MARGIN
      ) {
        // A later step may fit again, as the spiral swings back towards the middle of the canvas.
        continue;
      }
      // The comparisons are strict, so boxes that merely touch do not collide.
      const hit = placed.some(
        (o) => box.left < o.right && o.left < box.right && box.top < o.bottom && o.top < box.bottom,
      );
      if (hit) continue;
      placed.push(box);
      words.push({ word, count, size, x, y, rotation, color: PALETTE[h % 8]! });
      break;
    }
  }
  return words;
}
