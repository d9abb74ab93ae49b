// The colour themes of the SparkCatcher game and the choice of one per story: a known theme
// key maps straight to its theme; anything else is guessed from the key, title and prompt by
// weighted genre keywords. Both choices always name a theme that has a palette.

export const SPARK_CATCHER_THEMES = [
  'default',
  'horror',
  'comedy',
  'fantasy',
  'scifi',
  'adventure',
  'noir',
  'romance',
  'documentary',
  'sports',
  'news',
  'technology',
  'history',
  'environment',
  'art',
  'science',
  'politics',
] as const;

/**
 * Derived from the list above, whose `as const` keeps the literal names; without it this type
 * would widen to string. A name added to the list also demands an entry in THEME_PALETTES before
 * the code compiles.
 */
export type SparkCatcherTheme = (typeof SPARK_CATCHER_THEMES)[number];

/** The colours of one spark kind; `outerHalo` is read for legendary sparks only. */
export type SparkTierColors = {
  core: string;
  halo: string;
  shadow: string;
  outerHalo?: string;
};

/**
 * Both colour lists are required and are filled from one input list by `palette`, so a theme
 * literal never spells them out separately.
 */
export type SparkCatcherPalette = {
  common: SparkTierColors;
  rare: SparkTierColors;
  legendary: SparkTierColors;
  accent: string;
  burstGold: string;
  burstRare: string;
  burstLegendaryColors: readonly string[];
  confettiColors: readonly string[];
};

/**
 * The shape in which a theme is written below: the two derived lists are left out and replaced by
 * a single `colors` list, which does not appear in the finished palette.
 */
type PaletteInput = Omit<SparkCatcherPalette, 'burstLegendaryColors' | 'confettiColors'> & {
  colors: readonly string[];
};

/** Legendary bursts and reveal confetti share one list of colours in every theme. */
function palette({ colors, ...rest }: PaletteInput): SparkCatcherPalette {
  // Freezing is shallow, so each list is frozen on its own as well as the palette around it.
  // Spreading `colors` twice gives two equal but distinct arrays and leaves the array passed in
  // unfrozen.
  return Object.freeze({
    ...rest,
    burstLegendaryColors: Object.freeze([...colors]),
    confettiColors: Object.freeze([...colors]),
  });
}

/**
 * The Record type makes a missing or misspelt theme a compile error. Code that receives a plain
 * string should go through `paletteForTheme`, since indexing this table directly with an unknown
 * name finds no palette.
 */
export const THEME_PALETTES: Readonly<Record<SparkCatcherTheme, SparkCatcherPalette>> =
  Object.freeze({
    default: palette({
      common: { core: '#FFEFC0', halo: 'rgba(251,191,36,0.22)', shadow: '#FBBF24' },
      rare: { core: '#E9D5FF', halo: 'rgba(167,139,250,0.28)', shadow: '#A78BFA' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(244,114,182,0.30)',
        shadow: '#F472B6',
        outerHalo: 'rgba(167,139,250,0.18)',
      },
      accent: '#FBBF24',
      burstGold: '#FBBF24',
      burstRare: '#A78BFA',
      colors: ['#FBBF24', '#F472B6', '#A78BFA', '#34D399', '#60A5FA', '#FB7185'],
    }),
    horror: palette({
      common: { core: '#FCA5A5', halo: 'rgba(220,38,38,0.30)', shadow: '#DC2626' },
      rare: { core: '#FECACA', halo: 'rgba(127,29,29,0.32)', shadow: '#B91C1C' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(220,38,38,0.40)',
        shadow: '#DC2626',
        outerHalo: 'rgba(127,29,29,0.25)',
      },
      accent: '#DC2626',
      burstGold: '#DC2626',
      burstRare: '#7F1D1D',
      colors: ['#DC2626', '#7F1D1D', '#FCA5A5', '#1F2937', '#B91C1C', '#FECACA'],
    }),
    comedy: palette({
      common: { core: '#FEF3C7', halo: 'rgba(244,114,182,0.30)', shadow: '#F472B6' },
      rare: { core: '#FCE7F3', halo: 'rgba(217,70,239,0.32)', shadow: '#D946EF' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(244,114,182,0.40)',
        shadow: '#F472B6',
        outerHalo: 'rgba(251,191,36,0.22)',
      },
      accent: '#F472B6',
      burstGold: '#F472B6',
      burstRare: '#D946EF',
      colors: ['#F472B6', '#D946EF', '#FBBF24', '#34D399', '#60A5FA', '#FCD34D'],
    }),
    fantasy: palette({
      common: { core: '#DDD6FE', halo: 'rgba(167,139,250,0.30)', shadow: '#A78BFA' },
      rare: { core: '#A5F3FC', halo: 'rgba(34,211,238,0.32)', shadow: '#22D3EE' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(167,139,250,0.40)',
        shadow: '#C084FC',
        outerHalo: 'rgba(34,211,238,0.22)',
      },
      accent: '#A78BFA',
      burstGold: '#A78BFA',
      burstRare: '#22D3EE',
      colors: ['#A78BFA', '#22D3EE', '#C084FC', '#FBBF24', '#34D399', '#F472B6'],
    }),
    scifi: palette({
      common: { core: '#CFFAFE', halo: 'rgba(34,211,238,0.30)', shadow: '#22D3EE' },
      rare: { core: '#BFDBFE', halo: 'rgba(59,130,246,0.32)', shadow: '#3B82F6' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(34,211,238,0.40)',
        shadow: '#06B6D4',
        outerHalo: 'rgba(59,130,246,0.22)',
      },
      accent: '#22D3EE',
      burstGold: '#22D3EE',
      burstRare: '#3B82F6',
      colors: ['#22D3EE', '#3B82F6', '#A78BFA', '#34D399', '#06B6D4', '#60A5FA'],
    }),
    adventure: palette({
      common: { core: '#BBF7D0', halo: 'rgba(217,119,6,0.30)', shadow: '#16A34A' },
      rare: { core: '#FCD34D', halo: 'rgba(146,64,14,0.32)', shadow: '#D97706' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(217,119,6,0.40)',
        shadow: '#16A34A',
        outerHalo: 'rgba(5,150,105,0.22)',
      },
      accent: '#059669',
      burstGold: '#16A34A',
      burstRare: '#D97706',
      colors: ['#16A34A', '#D97706', '#FCD34D', '#059669', '#65A30D', '#CA8A04'],
    }),
    noir: palette({
      common: { core: '#E5E7EB', halo: 'rgba(55,65,81,0.32)', shadow: '#475569' },
      rare: { core: '#F9FAFB', halo: 'rgba(30,58,138,0.30)', shadow: '#1E40AF' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(99,102,241,0.40)',
        shadow: '#4F46E5',
        outerHalo: 'rgba(30,58,138,0.20)',
      },
      accent: '#94A3B8',
      burstGold: '#94A3B8',
      burstRare: '#1E40AF',
      colors: ['#94A3B8', '#1E40AF', '#4F46E5', '#475569', '#0F172A', '#E5E7EB'],
    }),
    romance: palette({
      common: { core: '#FBCFE8', halo: 'rgba(244,63,94,0.30)', shadow: '#E11D48' },
      rare: { core: '#FEF3C7', halo: 'rgba(225,29,72,0.32)', shadow: '#BE123C' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(244,63,94,0.40)',
        shadow: '#E11D48',
        outerHalo: 'rgba(252,165,165,0.22)',
      },
      accent: '#F43F5E',
      burstGold: '#F43F5E',
      burstRare: '#BE123C',
      colors: ['#F43F5E', '#BE123C', '#FBCFE8', '#FEF3C7', '#FCA5A5', '#E11D48'],
    }),
    documentary: palette({
      common: { core: '#FEF3C7', halo: 'rgba(180,83,9,0.30)', shadow: '#B45309' },
      rare: { core: '#FCD34D', halo: 'rgba(120,53,15,0.32)', shadow: '#92400E' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(217,119,6,0.40)',
        shadow: '#B45309',
        outerHalo: 'rgba(254,243,199,0.22)',
      },
      accent: '#B45309',
      burstGold: '#B45309',
      burstRare: '#92400E',
      colors: ['#B45309', '#92400E', '#FCD34D', '#FEF3C7', '#D97706', '#78350F'],
    }),
    sports: palette({
      common: { core: '#FED7AA', halo: 'rgba(234,88,12,0.30)', shadow: '#EA580C' },
      rare: { core: '#BFDBFE', halo: 'rgba(37,99,235,0.32)', shadow: '#2563EB' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(234,88,12,0.40)',
        shadow: '#EA580C',
        outerHalo: 'rgba(37,99,235,0.22)',
      },
      accent: '#EA580C',
      burstGold: '#EA580C',
      burstRare: '#2563EB',
      colors: ['#EA580C', '#2563EB', '#FACC15', '#84CC16', '#F97316', '#3B82F6'],
    }),
    news: palette({
      common: { core: '#F9FAFB', halo: 'rgba(220,38,38,0.32)', shadow: '#DC2626' },
      rare: { core: '#EF4444', halo: 'rgba(15,23,42,0.32)', shadow: '#0F172A' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(220,38,38,0.40)',
        shadow: '#0F172A',
        outerHalo: 'rgba(15,23,42,0.22)',
      },
      accent: '#DC2626',
      burstGold: '#DC2626',
      burstRare: '#0F172A',
      colors: ['#DC2626', '#0F172A', '#F9FAFB', '#EF4444', '#1F2937', '#FCA5A5'],
    }),
    technology: palette({
      common: { core: '#86EFAC', halo: 'rgba(34,197,94,0.30)', shadow: '#16A34A' },
      rare: { core: '#E5E7EB', halo: 'rgba(30,58,138,0.32)', shadow: '#1E3A8A' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(34,197,94,0.40)',
        shadow: '#16A34A',
        outerHalo: 'rgba(30,58,138,0.22)',
      },
      accent: '#22C55E',
      burstGold: '#22C55E',
      burstRare: '#1E3A8A',
      colors: ['#22C55E', '#1E3A8A', '#86EFAC', '#E5E7EB', '#16A34A', '#0F172A'],
    }),
    history: palette({
      common: { core: '#FEF3C7', halo: 'rgba(159,18,57,0.30)', shadow: '#9F1239' },
      rare: { core: '#FCD34D', halo: 'rgba(124,45,18,0.32)', shadow: '#7C2D12' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(159,18,57,0.40)',
        shadow: '#9F1239',
        outerHalo: 'rgba(202,138,4,0.22)',
      },
      accent: '#9F1239',
      burstGold: '#9F1239',
      burstRare: '#CA8A04',
      colors: ['#9F1239', '#CA8A04', '#FCD34D', '#FEF3C7', '#7C2D12', '#A16207'],
    }),
    environment: palette({
      common: { core: '#BBF7D0', halo: 'rgba(56,189,248,0.30)', shadow: '#0EA5E9' },
      rare: { core: '#FEF08A', halo: 'rgba(34,197,94,0.32)', shadow: '#22C55E' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(56,189,248,0.40)',
        shadow: '#0EA5E9',
        outerHalo: 'rgba(34,197,94,0.22)',
      },
      accent: '#22C55E',
      burstGold: '#22C55E',
      burstRare: '#0EA5E9',
      colors: ['#22C55E', '#0EA5E9', '#FEF08A', '#84CC16', '#38BDF8', '#FACC15'],
    }),
    art: palette({
      common: { core: '#FEF3C7', halo: 'rgba(244,114,182,0.30)', shadow: '#F472B6' },
      rare: { core: '#A5F3FC', halo: 'rgba(167,139,250,0.32)', shadow: '#A78BFA' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(244,114,182,0.40)',
        shadow: '#F472B6',
        outerHalo: 'rgba(34,197,94,0.22)',
      },
      accent: '#EC4899',
      burstGold: '#F472B6',
      burstRare: '#A78BFA',
      colors: [
        '#F472B6',
        '#A78BFA',
        '#22D3EE',
        '#FACC15',
        '#34D399',
        '#FB7185',
        '#F97316',
        '#60A5FA',
      ],
    }),
    science: palette({
      common: { core: '#A7F3D0', halo: 'rgba(16,185,129,0.30)', shadow: '#10B981' },
      rare: { core: '#DBEAFE', halo: 'rgba(14,165,233,0.32)', shadow: '#0284C7' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(16,185,129,0.40)',
        shadow: '#10B981',
        outerHalo: 'rgba(14,165,233,0.22)',
      },
      accent: '#10B981',
      burstGold: '#10B981',
      burstRare: '#0284C7',
      colors: ['#10B981', '#0284C7', '#A7F3D0', '#DBEAFE', '#059669', '#0EA5E9'],
    }),
    politics: palette({
      common: { core: '#FEE2E2', halo: 'rgba(220,38,38,0.30)', shadow: '#B91C1C' },
      rare: { core: '#DBEAFE', halo: 'rgba(30,64,175,0.32)', shadow: '#1E40AF' },
      legendary: {
        core: '#FFFFFF',
        halo: 'rgba(217,119,6,0.40)',
        shadow: '#B45309',
        outerHalo: 'rgba(30,64,175,0.22)',
      },
      accent: '#B91C1C',
      burstGold: '#B91C1C',
      burstRare: '#1E40AF',
      colors: ['#B91C1C', '#1E40AF', '#FEF3C7', '#FFFFFF', '#DC2626', '#1D4ED8'],
    }),
  });

/** The palette of a theme name; any name without one gets the "default" palette. */
export function paletteForTheme(theme: string | null | undefined): SparkCatcherPalette {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would return
  // a function from Object.prototype instead of a palette. It also makes the cast below sound,
  // because a name that passes is a key of the table. Null and undefined fail the typeof test and
  // get the default. The name must match exactly, as nothing is trimmed or lower-cased here.
  return typeof theme === 'string' && Object.prototype.hasOwnProperty.call(THEME_PALETTES, theme)
    ? THEME_PALETTES[theme as SparkCatcherTheme]
    : THEME_PALETTES.default;
}

/**
 * Only these four can be guessed from free text. The other genre themes, such as noir or sports,
 * are reached from a story solely through a key in DIRECT_THEMES. A theme added here needs both a
 * strong and a weak keyword list, which the Record types below enforce.
 */
type InferableTheme = 'horror' | 'comedy' | 'fantasy' | 'scifi';
/**
 * The order has no influence on the guess, since a tie for first place yields "default" rather
 * than the earlier entry.
 */
const INFERABLE: readonly InferableTheme[] = ['horror', 'comedy', 'fantasy', 'scifi'];

/**
 * Each strong keyword found adds 2 to its theme, so a single one is enough to reach the threshold
 * in `inferSparkCatcherTheme`. Keywords must be written in lower case, because the text is
 * lower-cased before the comparison. Entries with a blank or hyphen match inside longer words too:
 * "sci-fi" is found in "sci-fiction".
 */
export const THEME_STRONG_KEYWORDS: Readonly<Record<InferableTheme, readonly string[]>> = {
  horror: ['horror', 'scary', 'haunted', 'nightmare', 'zombie', 'cursed', 'sinister', 'terror'],
  comedy: ['comedy', 'parody', 'sitcom', 'hilarious', 'satire', 'mockumentary', 'spoof'],
  fantasy: ['fantasy', 'wizard', 'dragon', 'medieval', 'enchanted', 'sorcerer', 'elven'],
  scifi: [
    'sci-fi',
    'sci fi',
    'science fiction',
    'cyberpunk',
    'dystopian',
    'spaceship',
    'cyborg',
    'starship',
  ],
};

/**
 * Each weak keyword found adds 1, so it takes two different ones, or one beside a strong one, to
 * settle on a theme. Inflected forms need their own entry because single words match only as a
 * whole: "magic" does not match "magical", and a text with both words counts 2 for fantasy.
 */
export const THEME_WEAK_KEYWORDS: Readonly<Record<InferableTheme, readonly string[]>> = {
  horror: [
    'ghost',
    'demon',
    'evil',
    'blood',
    'monster',
    'haunt',
    'creepy',
    'undead',
    'dead',
    'killer',
    'graveyard',
    'midnight',
  ],
  comedy: ['funny', 'joke', 'laugh', 'silly', 'ridiculous', 'prank', 'meme', 'absurd', 'goofy'],
  fantasy: [
    'magic',
    'magical',
    'kingdom',
    'fairy',
    'mystical',
    'quest',
    'sword',
    'elf',
    'unicorn',
    'spell',
    'realm',
  ],
  scifi: [
    'space',
    'alien',
    'robot',
    'cyber',
    'mars',
    'planet',
    'galaxy',
    'android',
    'mech',
    'ai',
    'futuristic',
  ],
};

/**
 * Keys must be lower case and free of outer blanks, as the lookup normalises its input that way.
 * Several spellings may share one theme. "default" is deliberately not needed as a key: it finds
 * nothing here and so leaves the choice to the keyword guess. "sci fi" is no key either, yet it
 * still ends at scifi through the strong keyword of that spelling.
 */
const DIRECT_THEMES: ReadonlyMap<string, SparkCatcherTheme> = new Map([
  ['horror', 'horror'],
  ['comedy', 'comedy'],
  ['fantasy', 'fantasy'],
  ['sci-fi', 'scifi'],
  ['scifi', 'scifi'],
  ['science fiction', 'scifi'],
  ['adventure', 'adventure'],
  ['noir', 'noir'],
  ['romance', 'romance'],
  ['documentary', 'documentary'],
  ['sports', 'sports'],
  ['news', 'news'],
  ['technology', 'technology'],
  ['tech', 'technology'],
  ['history', 'history'],
  ['historical', 'history'],
  ['environment', 'environment'],
  ['nature', 'environment'],
  ['eco', 'environment'],
  ['art', 'art'],
  ['science', 'science'],
  ['politics', 'politics'],
  ['political', 'politics'],
  ['mystery', 'noir'],
  ['thriller', 'noir'],
  ['crime', 'noir'],
]);

/**
 * Matches the whole key, not a part of it: "  Sci-Fi " becomes "sci-fi" and is found, while "dark
 * horror" gives undefined and is left to the keyword guess.
 */
function directThemeMap(key: string): SparkCatcherTheme | undefined {
  return DIRECT_THEMES.get(key.trim().toLowerCase());
}

/**
 * Undefined stands for the position before the first or after the last character, so the edges of
 * a text count as word boundaries.
 */
const isWordChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9_]/.test(char);

/**
 * Whether a lower-case keyword occurs in a lower-case text: anywhere for a keyword with a
 * blank or hyphen, otherwise only as a whole word (its neighbours are no ASCII letter, digit
 * or underscore).
 */
export function wordBoundaryMatch(text: string, keyword: string): boolean {
  // These keywords skip the boundary test entirely, so a longer word around them does not prevent
  // a match.
  if (keyword.includes(' ') || keyword.includes('-')) return text.includes(keyword);
  // A rejected occurrence must not end the search, because a later one may stand alone. In
  // "deadline dead" the keyword "dead" fails at 0, where "l" follows, and matches at 9. Restarting
  // at `at + 1` moves forward each time without skipping an overlapping occurrence.
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, at + 1)) {
    // Both neighbours must be non-word characters. An apostrophe is one, so "dragon" matches in
    // "dragon's", whereas "undead" does not contain "dead" as a word.
    if (!isWordChar(text[at - 1]) && !isWordChar(text[at + keyword.length])) return true;
  }
  return false;
}

/** A genre guess from free text: one of the four inferable themes, or "default". */
export function inferSparkCatcherTheme(
  text?: string | null,
): 'default' | 'horror' | 'comedy' | 'fantasy' | 'scifi' {
  // Covers undefined, null and the empty string, so the code below has real text to search.
  if (!text) return 'default';
  const lower = text.toLowerCase();
  // Filters the keywords rather than the occurrences, so a word repeated in the text still counts
  // once: "ghost ghost ghost" gives 1.
  const count = (keywords: readonly string[]) =>
    keywords.filter((keyword) => wordBoundaryMatch(lower, keyword)).length;
  // For "The dragon's quest" fantasy gets 2 for the strong "dragon" plus 1 for the weak "quest",
  // which makes 3, and the other three themes get 0.
  const weights = INFERABLE.map((theme) => ({
    theme,
    weight: 2 * count(THEME_STRONG_KEYWORDS[theme]) + count(THEME_WEAK_KEYWORDS[theme]),
  }));
  const top = Math.max(...weights.map((w) => w.weight));
  // Holds at least one entry, and more than one on a tie. When no keyword matched, all four themes
  // share the weight 0.
  const leaders = weights.filter((w) => w.weight === top);
  // A guess needs a weight of at least 2 and a sole leader. "A funny robot" fails on both counts
  // with comedy 1 and scifi 1; "A zombie comedy" reaches 2 but ties horror with comedy.
  if (top < 2 || leaders.length !== 1) return 'default';
  return leaders[0]!.theme;
}

/** The game theme of a story: its theme key when known, else a guess from key and text. */
export function resolveSparkCatcherTheme(
  theme?: string | null,
  text?: string | null,
): SparkCatcherTheme {
  // A missing or empty key skips the lookup, and the text alone then decides.
  if (typeof theme === 'string' && theme !== '') {
    const direct = directThemeMap(theme);
    // A known key wins over whatever the text suggests: the key "crime" gives noir even if the
    // text is full of dragons.
    if (direct) return direct;
  }
  // An unknown key is not discarded, since its words count towards the guess like those of the
  // text. The filter drops null, undefined and empty parts, and the blank between the rest keeps
  // the last word of the key and the first of the text apart for whole-word matching. With neither
  // part the result is an empty string, which the guess turns into "default".
  const joined = [theme, text].filter((part): part is string => !!part).join(' ');
  return inferSparkCatcherTheme(joined);
}
