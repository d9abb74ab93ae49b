// Colours for collections and stories without a picture. The Collections screen's tiles take
// a hue from a hash of the collection's id; the detail screen picks a pair from its own
// tables by another hash. Both give the same colours for the same id on every device.

/** The hue (0 to 359) of a seed text; 200 for an empty seed. */
export function hashStringToHue(seed: string | null | undefined): number {
  if (!seed) return 200;
  let h = 5381;
  for (let i = 0; i < seed.length; i += 1) {
    // The shifted sum wraps to a signed 32-bit value before the exclusive-or.
    h = (((h << 5) + h) | 0) ^ seed.charCodeAt(i);
  }
  // Math.abs of -2^31 stays positive here: no 32-bit overflow.
  return Math.abs(h) % 360;
}

const hexByte = (value: number) =>
  Math.round(value * 255)
    .toString(16)
    .padStart(2, '0');

/** "#rrggbb" of a hue in degrees and saturation and lightness in per cent. */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return `#${hexByte(channel(0))}${hexByte(channel(8))}${hexByte(channel(4))}`;
}

/** The tile's placeholder colours: top-left end first, bottom-right end second. */
export function placeholderGradient(seed: string | null | undefined): [string, string] {
  const hue = hashStringToHue(seed);
  return [hslToHex(hue, 60, 38), hslToHex((hue + 32) % 360, 55, 22)];
}

/** The tile's seed: the id, or the name where the id is empty. */
export const tileSeed = (collection: { id: string; name: string }) =>
  collection.id || collection.name;

type Pair = readonly [string, string];

const COLLECTION_ACCENTS: readonly Pair[] = [
  ['#5B21B6', '#A78BFA'],
  ['#831843', '#F472B6'],
  ['#0C4A6E', '#38BDF8'],
  ['#064E3B', '#34D399'],
  ['#78350F', '#FBBF24'],
  ['#7F1D1D', '#F87171'],
];

const STORY_FALLBACKS: readonly Pair[] = [
  ['#7C3AED', '#A855F7'],
  ['#EC4899', '#F472B6'],
  ['#0EA5E9', '#38BDF8'],
  ['#10B981', '#34D399'],
  ['#F59E0B', '#FBBF24'],
  ['#EF4444', '#F87171'],
];

/** An unsigned 32-bit hash: h = h × 31 + c for each UTF-16 unit. */
export function hashSeed(text: string | null | undefined): number {
  let h = 0;
  const seed = text ?? '';
  for (let i = 0; i < seed.length; i += 1) h = (Math.imul(h, 31) + seed.charCodeAt(i)) >>> 0;
  return h;
}

const pick = (table: readonly Pair[], id: string | null | undefined): [string, string] => {
  const pair = table[hashSeed(id) % table.length] ?? table[0]!;
  return [pair[0], pair[1]];
};

/** The detail hero's colours for a collection without a cover. */
export const getCollectionAccentGradient = (id: string | null | undefined) =>
  pick(COLLECTION_ACCENTS, id);

/** The colours of a story tile without a thumbnail. */
export const getStoryFallbackGradient = (id: string | null | undefined) =>
  pick(STORY_FALLBACKS, id);
