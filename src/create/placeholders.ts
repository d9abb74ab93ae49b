// Stand-ins for creation-form and episode pieces that are not built yet. Each keeps the
// interface its callers rely on and does the least; the real modules replace this file.

// ---------------------------------------------------------------------------------------
// Creation form

/** A creation order for the creation form; every member is optional and checked on apply. */
export type ProductionOrder = {
  prompt?: string | null;
  title?: string | null;
  theme?: string | null;
  customTheme?: string | null;
  imageStyle?: string | null;
  customStyle?: string | null;
  imageModel?: string | null;
  imageQuality?: string | null;
  voiceId?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  language?: string | null;
  aspectRatio?: string | null;
  wpm?: number | null;
  cameraLens?: string | null;
  storyPilot?: string | null;
  imageDirective?: string | null;
  seriesName?: string | null;
  episodeNumber?: number | null;
  parentStoryId?: string | null;
  characterIds?: string[];
  [member: string]: unknown;
};

/** The setter surface of the Library's creation form. */
export type ProductionOrderHost = {
  currentPrompt?: string;
  setPrompt?: (prompt: string) => void;
  requestAutoStart?: (prompt: string, nonce?: string, snapshot?: ProductionOrder) => void;
  /** The next start uses this client creation id. */
  setClientCreationIdOverride: (id: string | null) => void;
  [setter: string]: unknown;
};

/** Hands an order's prompt to the form and asks it to start; returns the members applied. */
export function applyProductionOrderMobile(
  order: ProductionOrder,
  host: ProductionOrderHost,
  options: { autoStart?: boolean; autoStartNonce?: string } = {},
): number {
  const prompt = typeof order.prompt === 'string' ? order.prompt.trim().slice(0, 4000) : '';
  if (prompt) host.setPrompt?.(prompt);
  const start = prompt || (host.currentPrompt ?? '');
  if (options.autoStart !== false && start.trim()) {
    host.requestAutoStart?.(start, options.autoStartNonce, JSON.parse(JSON.stringify(order)));
  }
  return prompt ? 1 : 0;
}

// ---------------------------------------------------------------------------------------
// Catalogues

export const THEME_KEYS: readonly string[] = [
  'default',
  'adventure',
  'sci-fi',
  'fantasy',
  'horror',
  'romance',
  'noir',
  'comedy',
  'news',
  'documentary',
  'business',
  'technology',
  'health',
  'education',
  'environment',
  'sports',
  'politics',
  'entertainment',
  'science',
  'history',
  'art',
  'music',
  'thriller',
  'mystery',
  'western',
  'steampunk',
  'supernatural',
  'slice-of-life',
  'action',
  'drama',
  'crime',
  'war',
  'biography',
  'nature',
  'travel',
  'food',
  'fashion',
  'gaming',
  'anime',
  'mythology',
  'fairytale',
  'psychological',
];

export const IMAGE_STYLE_KEYS: readonly string[] = [
  'auto',
  'photorealistic',
  'cinematic',
  'anime',
  'manga',
  'comic',
  'pixel-art',
  'watercolor',
  'oil-painting',
  'line-art',
  '3d-render',
  'isometric',
  'low-poly',
  'noir',
  'cyberpunk',
  'vintage',
  'retro',
  'sketch',
  'charcoal',
  'pastel',
  'impressionist',
  'pop-art',
  'minimalist',
  'gothic',
  'surreal',
  'vaporwave',
  'ukiyo-e',
  'storybook',
  'claymation',
  'neon',
];

// ---------------------------------------------------------------------------------------
// Show bible

export type ShowBibleContent = {
  languageIntent: string | null;
  cultureSetting: string | null;
  toneGuardrails: string | null;
  genre: string | null;
  recurringCharacters: string | null;
  neverDo: string | null;
};

export type ShowBibleField = keyof ShowBibleContent;

export const SHOW_BIBLE_FIELDS: readonly ShowBibleField[] = [
  'languageIntent',
  'cultureSetting',
  'toneGuardrails',
  'genre',
  'recurringCharacters',
  'neverDo',
];

const FIELD_LIMITS: Record<ShowBibleField, number> = {
  languageIntent: 500,
  cultureSetting: 500,
  toneGuardrails: 500,
  genre: 500,
  recurringCharacters: 1000,
  neverDo: 1000,
};

const PROMPT_LABELS: Record<ShowBibleField, string> = {
  languageIntent: 'Language',
  cultureSetting: 'Culture/setting',
  toneGuardrails: 'Tone',
  genre: 'Genre',
  recurringCharacters: 'Recurring characters',
  neverDo: 'Never do',
};

export type ShowBibleFieldConfig = {
  key: ShowBibleField;
  labelKey: string;
  fallbackLabel: string;
  placeholderKey: string;
  fallbackPlaceholder: string;
  maxLength: number;
};

const fieldConfig = (
  key: ShowBibleField,
  name: string,
  fallbackLabel: string,
  fallbackPlaceholder: string,
): ShowBibleFieldConfig => ({
  key,
  labelKey: `library.shows.showBibleField.${name}`,
  fallbackLabel,
  placeholderKey: `library.shows.showBibleField.${name}Placeholder`,
  fallbackPlaceholder,
  maxLength: FIELD_LIMITS[key],
});

export const SHOW_BIBLE_FIELD_CONFIGS: readonly ShowBibleFieldConfig[] = [
  fieldConfig(
    'languageIntent',
    'language',
    'Language',
    'English unless asked otherwise; Hindi if the user asks for Hindi.',
  ),
  fieldConfig(
    'cultureSetting',
    'culture',
    'Culture/setting',
    'Mumbai family drama; grounded Indian details; no generic Western defaults.',
  ),
  fieldConfig('toneGuardrails', 'tone', 'Tone', 'Warm, emotional, believable, never shock-horror.'),
  fieldConfig('genre', 'genre', 'Genre', 'Family drama, cozy mystery, romance, comedy...'),
  fieldConfig(
    'recurringCharacters',
    'characters',
    'Recurring characters',
    'Keep the same family, relationships, personalities, and names.',
  ),
  fieldConfig(
    'neverDo',
    'neverDo',
    'Never do',
    'No random chaos, gore, horror, cruelty, or edgy escalation.',
  ),
];

export type ShowBiblePreset = {
  key: string;
  labelKey: string;
  fallbackLabel: string;
  rulesText?: string;
  bible: Partial<ShowBibleContent>;
};

export const SHOW_BIBLE_PRESETS: readonly ShowBiblePreset[] = [
  {
    key: 'indian_english',
    labelKey: 'library.shows.showBiblePreset.indianEnglish',
    fallbackLabel: 'Indian story (EN)',
    rulesText:
      'Indian setting and culture, but write in English unless the user asks for another language.',
    bible: {
      languageIntent:
        'English narration and dialogue unless the user explicitly asks for Hindi or another Indian language.',
      cultureSetting: 'Indian/desi setting with grounded family, regional, and cultural details.',
    },
  },
  {
    key: 'hindi',
    labelKey: 'library.shows.showBiblePreset.hindi',
    fallbackLabel: 'Hindi',
    bible: {
      languageIntent: 'Use Hindi for narration and dialogue.',
      cultureSetting: 'Indian/desi setting with grounded cultural details.',
    },
  },
  {
    key: 'grounded',
    labelKey: 'library.shows.showBiblePreset.grounded',
    fallbackLabel: 'Grounded',
    rulesText: 'Keep it grounded and emotionally believable.',
    bible: { toneGuardrails: 'Grounded, emotionally believable, no random escalation.' },
  },
  {
    key: 'no_chaos',
    labelKey: 'library.shows.showBiblePreset.noChaos',
    fallbackLabel: 'No chaos',
    rulesText: 'Avoid horror, gore, random chaos, and edgy escalation.',
    bible: {
      neverDo:
        'No random chaos, gore, horror, cruelty, shock twists, or edgy escalation unless explicitly requested.',
    },
  },
  {
    key: 'same_cast',
    labelKey: 'library.shows.showBiblePreset.sameCast',
    fallbackLabel: 'Same cast',
    bible: {
      recurringCharacters:
        'Keep recurring characters consistent; preserve names, relationships, personalities, and continuity.',
    },
  },
];

function cleanText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/\s+/g, ' ');
  return text ? text.slice(0, limit) : null;
}

export function emptyShowBibleContent(): ShowBibleContent {
  return {
    languageIntent: null,
    cultureSetting: null,
    toneGuardrails: null,
    genre: null,
    recurringCharacters: null,
    neverDo: null,
  };
}

export function normalizeShowBibleContent(value: unknown): ShowBibleContent {
  const record =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const out = emptyShowBibleContent();
  for (const field of SHOW_BIBLE_FIELDS) out[field] = cleanText(record[field], FIELD_LIMITS[field]);
  return out;
}

export function normalizeRulesText(value: unknown, limit = 2000): string | null {
  return cleanText(value, limit);
}

/** The text by which a show bible enters a next episode's prompt (possibly empty). */
export function formatShowBibleForPrompt(
  showBible: { rulesText?: unknown; bible?: unknown } | null | undefined,
): string {
  if (!showBible) return '';
  const lines: string[] = [];
  const rules = normalizeRulesText(showBible.rulesText);
  if (rules) lines.push(`Rules: ${rules}`);
  const bible =
    typeof showBible.bible === 'object' && showBible.bible !== null
      ? (showBible.bible as Record<string, unknown>)
      : null;
  if (bible) {
    for (const field of SHOW_BIBLE_FIELDS) {
      const value = bible[field];
      if (typeof value === 'string' && value !== '')
        lines.push(`${PROMPT_LABELS[field]}: ${value}`);
    }
  }
  return lines.join('\n').slice(0, 2400);
}

// ---------------------------------------------------------------------------------------
// Episode director

export type EpisodeDirectorAxis = 'vibe' | 'stakes' | 'focus';
export type EpisodeDirectorOption = {
  key: string;
  labelKey: string;
  fallbackLabel: string;
  instruction: string;
};
export type EpisodeDirectorGroup = {
  axis: EpisodeDirectorAxis;
  labelKey: string;
  fallbackLabel: string;
  options: EpisodeDirectorOption[];
};
export type EpisodeDirectorSelection = Partial<Record<EpisodeDirectorAxis, string | null>>;

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function group(
  axis: EpisodeDirectorAxis,
  fallbackLabel: string,
  options: [string, string, string][],
): EpisodeDirectorGroup {
  const labelKey = `library.shows.director.${axis}`;
  return {
    axis,
    labelKey,
    fallbackLabel,
    options: options.map(([key, label, instruction]) => ({
      key,
      labelKey: `${labelKey}.${camel(key)}`,
      fallbackLabel: label,
      instruction,
    })),
  };
}

export const EPISODE_DIRECTOR_GROUPS: readonly EpisodeDirectorGroup[] = [
  group('vibe', 'Vibe', [
    ['grounded', 'Grounded', 'Keep the episode grounded and emotionally believable.'],
    ['cozy', 'Cozy', 'Keep the episode cozy, warm, and low-stress.'],
    ['funny', 'Funny', 'Make the episode funny without random absurd twists.'],
    ['romantic', 'Romantic', 'Focus on romance, tenderness, and character chemistry.'],
    ['cinematic', 'Cinematic', 'Make the episode cinematic, visual, and emotionally paced.'],
    [
      'dark_safe',
      'Dark but safe',
      'Allow a darker mood, but avoid gore, cruelty, shock horror, or edgy escalation.',
    ],
  ]),
  group('stakes', 'Stakes', [
    ['low_conflict', 'Low conflict', 'Keep the conflict intimate and low-pressure.'],
    ['medium_tension', 'Medium tension', 'Use steady tension with a satisfying turn, not chaos.'],
    [
      'high_no_shock',
      'High stakes, no shock',
      'Raise the stakes, but do not use shock twists, gore, cruelty, or random catastrophe.',
    ],
  ]),
  group('focus', 'Focus', [
    ['character', 'Character', 'Center character choices, feelings, and consequences.'],
    ['plot', 'Plot', 'Move the main plot forward clearly.'],
    ['world', 'World', 'Reveal more of the world, setting, and rules.'],
    ['relationship', 'Relationship', 'Focus on the central relationship dynamics.'],
    ['mystery', 'Mystery', 'Deepen the mystery while still giving the episode a satisfying beat.'],
  ]),
];

export function selectedEpisodeDirectorOptions(
  selection: EpisodeDirectorSelection,
): EpisodeDirectorOption[] {
  const chosen: EpisodeDirectorOption[] = [];
  for (const g of EPISODE_DIRECTOR_GROUPS) {
    const key = selection[g.axis];
    const option = key ? g.options.find((o) => o.key === key) : undefined;
    if (option) chosen.push(option);
  }
  return chosen;
}

export function buildEpisodeDirectorDirection(
  selection: EpisodeDirectorSelection,
  notes?: string | null,
): string {
  const lines = selectedEpisodeDirectorOptions(selection).map((o) => o.instruction);
  const note = String(notes ?? '')
    .trim()
    .slice(0, 1200);
  if (note) lines.push(`Notes: ${note}`);
  return lines.join('\n').slice(0, 1200);
}

// ---------------------------------------------------------------------------------------
// Next episode

export type NextEpisodeSource = {
  seriesName?: string | null;
  title?: string | null;
  nextEpisodeNumber?: number;
  startingPrompt?: string | null;
  showBible?: { rulesText?: string | null; bible?: unknown } | null;
  theme?: string | null;
  imageStyle?: string | null;
  voiceId?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  language?: string | null;
  aspectRatio?: string | null;
  wpm?: number | null;
  generationStyle?: string | null;
  imageModel?: string | null;
  parentStoryId?: string;
  characterIds?: unknown;
  episodeCreationId?: string;
  nextEpisodeIdToWatch?: string | null;
};

const nonEmpty = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function buildNextEpisodeOrder(
  source: NextEpisodeSource,
  seriesNameHint: string | null | undefined,
  catalog: { isThemeInCatalog: (v: string) => boolean; isStyleInCatalog: (v: string) => boolean },
  options: {
    seriesRules?: string;
    showBible?: { rulesText?: string | null; bible?: unknown } | null;
    episodeDirection?: string;
  } = {},
): { order: ProductionOrder; seriesName: string; next: number | undefined } {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new Error('The next-episode source is not a record');
  }
  const seriesName = (
    nonEmpty(source.seriesName) ??
    nonEmpty(seriesNameHint) ??
    nonEmpty(source.title) ??
    'My Series'
  ).slice(0, 100);
  const next = source.nextEpisodeNumber;
  const starting = nonEmpty(source.startingPrompt) ?? `${seriesName} — Episode ${next}`;
  const rules =
    typeof options.seriesRules === 'string' ? options.seriesRules.trim().slice(0, 1200) : '';
  const bible = options.showBible ?? source.showBible ?? null;
  const bibleText = formatShowBibleForPrompt(bible);
  const bibleRules = normalizeRulesText(bible?.rulesText) ?? '';
  const direction =
    typeof options.episodeDirection === 'string'
      ? options.episodeDirection.trim().slice(0, 1200)
      : '';
  const blocks: string[] = [];
  if (bibleText) blocks.push(`Show Bible:\n${bibleText}`);
  if (rules && rules !== bibleRules) blocks.push(`Series rules: ${rules}`);
  if (direction) blocks.push(`Episode ${next} direction: ${direction}`);
  const theme = nonEmpty(source.theme);
  const style = nonEmpty(source.imageStyle);
  const themeKnown = theme !== null && catalog.isThemeInCatalog(source.theme as string);
  const styleKnown = style !== null && catalog.isStyleInCatalog(source.imageStyle as string);
  const order: ProductionOrder = {
    prompt: blocks.length ? `${starting}\n\n${blocks.join('\n')}` : starting,
    title: null,
    theme: themeKnown ? (source.theme as string) : null,
    customTheme: themeKnown ? null : (source.theme ?? null) || null,
    imageStyle: styleKnown ? (source.imageStyle as string) : null,
    customStyle: styleKnown ? null : (source.imageStyle ?? null) || null,
    imageModel: nonEmpty(source.imageModel),
    imageQuality: null,
    voiceId: nonEmpty(source.voiceId),
    narrationStyle: nonEmpty(source.narrationStyle),
    customNarrationStyle: nonEmpty(source.customNarrationStyle),
    language: nonEmpty(source.language),
    aspectRatio: nonEmpty(source.aspectRatio),
    wpm: typeof source.wpm === 'number' ? source.wpm : null,
    cameraLens: null,
    storyPilot: nonEmpty(source.generationStyle),
    imageDirective: null,
    seriesName,
    episodeNumber: next ?? null,
    parentStoryId: source.parentStoryId ?? null,
    characterIds: Array.isArray(source.characterIds)
      ? source.characterIds.filter((id): id is string => typeof id === 'string' && id !== '')
      : [],
  };
  return { order, seriesName, next };
}
