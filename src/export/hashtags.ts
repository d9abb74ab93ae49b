// Suggested hashtags for a story's video on one social platform: a style's fixed bundle (or
// the story's topic tags), turned by a seed, then the title's keywords, cut to what the
// platform takes and ended with its own fixed tags.

/** The 32-bit FNV-1a hash over a text's UTF-16 code units. */
export function hashSeed(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

export const CAPTION_STOPWORDS: ReadonlySet<string> = new Set(
  (
    'the a an is are was were be been being have has had do does did will would could should ' +
    'may might shall can to of in for on with at by from as into through during before after ' +
    'above below between out off over under again further then once here there when where why ' +
    'how all each every both few more most other some such no not only own same so than too ' +
    'very just and but or if it its this that these those what which who whom i me my we our ' +
    'you your he him his she her they them their'
  ).split(' '),
);

export const STYLE_HASHTAG_BUNDLES: Readonly<Record<string, readonly string[]>> = {
  fruitdrama: ['#drama', '#plottwist', '#storytime', '#tiktokdrama', '#dramatic', '#story', '#tea'],
  transformation_drop: [
    '#transformation',
    '#glowup',
    '#beforeafter',
    '#makeover',
    '#satisfying',
    '#transformationtuesday',
  ],
  mockumentary: ['#comedy', '#satire', '#mockumentary', '#funny', '#parody', '#skit', '#humor'],
  whatif: [
    '#whatif',
    '#alternateuniverse',
    '#scifi',
    '#multiverse',
    '#imagine',
    '#mindbending',
    '#whatifs',
  ],
  movie: [
    '#shortfilm',
    '#cinematic',
    '#storytelling',
    '#film',
    '#filmmaking',
    '#cinema',
    '#shortmovie',
  ],
  viral: ['#viral', '#trending', '#foryou', '#viralvideo', '#trend', '#foryoupage'],
  viral_copy: ['#viral', '#trending', '#trendingnow', '#news', '#breaking', '#foryou'],
};

/** Styles whose posts are tagged from their title alone. */
export const TITLE_ONLY_HASHTAG_STYLES: ReadonlySet<string> = new Set([
  'fruitdrama',
  'transformation_drop',
]);

const PLATFORM_LIMITS: Record<string, { max: number; fixed: readonly string[] }> = {
  tiktok: { max: 5, fixed: ['#fyp'] },
  youtube: { max: 8, fixed: ['#shorts'] },
  instagram: { max: 15, fixed: ['#reels', '#explore', '#viral'] },
  twitter: { max: 3, fixed: [] },
};
const OTHER_PLATFORM = { max: 5, fixed: [] as readonly string[] };

/** The text's keywords: lower-case words of 3+ letters, no stopwords, longest first. */
export function extractCaptionKeywords(text: string, limit: number): string[] {
  const seen = new Set<string>();
  const words: string[] = [];
  for (const word of String(text ?? '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)) {
    if (word.length < 3 || CAPTION_STOPWORDS.has(word) || seen.has(word)) continue;
    seen.add(word);
    words.push(word);
  }
  // Array sort is stable: equal lengths keep their order of first appearance.
  return words.sort((a, b) => b.length - a.length).slice(0, Math.max(0, limit));
}

export function tagToHashtag(tag: string): string {
  const cleaned = String(tag ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return cleaned ? `#${cleaned}` : '';
}

export function buildPlatformHashtags(
  keywords: readonly string[],
  platform: string,
  style?: string | null,
  nicheTags?: readonly string[] | null,
  seed?: string | null,
): string[] {
  const bundle = style ? STYLE_HASHTAG_BUNDLES[style] : undefined;
  let base =
    bundle && bundle.length > 0
      ? [...bundle]
      : (nicheTags ?? []).map(tagToHashtag).filter((tag) => tag !== '');
  if (seed && base.length >= 2) {
    const k = hashSeed(seed) % base.length;
    base = [...base.slice(k), ...base.slice(0, k)];
  }
  const merged: string[] = [];
  const seen = new Set<string>();
  for (const tag of [...base, ...keywords.map((word) => `#${word}`)]) {
    const key = tag.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(tag);
  }
  const limits = PLATFORM_LIMITS[platform] ?? OTHER_PLATFORM;
  const taken = merged.slice(0, limits.max - limits.fixed.length);
  for (const fixed of limits.fixed) {
    if (!taken.some((tag) => tag.toLowerCase() === fixed.toLowerCase())) taken.push(fixed);
  }
  return taken;
}
