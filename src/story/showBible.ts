// A series' show bible: free rules text and six named fields that every new episode must
// respect. The records, their limits and normalisation, the editor's field descriptions and
// presets, and the text block by which a show bible enters a next episode's prompt. All pure.

export type ShowBibleContent = {
  languageIntent: string | null;
  cultureSetting: string | null;
  toneGuardrails: string | null;
  genre: string | null;
  recurringCharacters: string | null;
  neverDo: string | null;
};

export type ShowBibleField = keyof ShowBibleContent;

/**
 * The order here is the order of the prompt lines, so later fields are the first to be lost when
 * the prompt is cut. The type does not force the list to be complete: a new field left out here
 * would be skipped by the normaliser, the empty check and the prompt.
 */
export const SHOW_BIBLE_FIELDS: readonly ShowBibleField[] = Object.freeze([
  'languageIntent',
  'cultureSetting',
  'toneGuardrails',
  'genre',
  'recurringCharacters',
  'neverDo',
]);

export type SeriesShowBible = {
  seriesKey: string;
  seriesName: string;
  rulesText: string | null;
  bible: ShowBibleContent;
  /**
   * The service's text as sent; it is not checked to be a date.
   */
  updatedAt: string | null;
};

/** A show bible as the service stores it. */
export type SeriesShowBibleRow = {
  /**
   * Each column is unknown because seriesShowBibleFromRow checks it before use.
   */
  series_key?: unknown;
  series_name?: unknown;
  rules_text?: unknown;
  bible?: unknown;
  updated_at?: unknown;
};

export const SHOW_BIBLE_TEXT_MAX = 500;
export const SHOW_BIBLE_LONG_TEXT_MAX = 1000;
export const SHOW_BIBLE_RULES_MAX = 2000;
export const SHOW_BIBLE_SERIES_TEXT_MAX = 200;
/**
 * Caps the whole joined block, labels and line breaks included. It is far below what the parts may
 * hold together (2000 for the rules, 4 × 500 and 2 × 1000 for the fields), so a long show bible is
 * cut.
 */
export const SHOW_BIBLE_PROMPT_MAX = 2400;

/**
 * Keyed by field, so the compiler asks for a limit when a field is added. The normaliser and the
 * editor's maxLength both read it and therefore agree.
 */
const FIELD_LIMITS: Record<ShowBibleField, number> = {
  languageIntent: SHOW_BIBLE_TEXT_MAX,
  cultureSetting: SHOW_BIBLE_TEXT_MAX,
  toneGuardrails: SHOW_BIBLE_TEXT_MAX,
  genre: SHOW_BIBLE_TEXT_MAX,
  recurringCharacters: SHOW_BIBLE_LONG_TEXT_MAX,
  neverDo: SHOW_BIBLE_LONG_TEXT_MAX,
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

/**
 * `name` is the message key's last part and may differ from the field: 'language' for
 * languageIntent gives `library.shows.showBibleField.language` and the same key ending in
 * `Placeholder`.
 */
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

/**
 * Only the list is frozen; the entries in it are ordinary objects shared by every reader, so they
 * must not be changed in place.
 */
export const SHOW_BIBLE_FIELD_CONFIGS: readonly ShowBibleFieldConfig[] = Object.freeze([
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
]);

export type ShowBiblePreset = {
  key: string;
  labelKey: string;
  fallbackLabel: string;
  rulesText?: string;
  /**
   * Names only the fields the preset has something to say about; the others are absent, not null.
   */
  bible: Partial<ShowBibleContent>;
};

export const SHOW_BIBLE_PRESETS: readonly ShowBiblePreset[] = Object.freeze([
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
]);

/**
 * Lists are turned away explicitly, since `typeof` calls them objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Trimmed, every run of white space made one blank, cut to the limit; null when empty. */
function cleanText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  // Line breaks collapse as well, so a cleaned text is a single line. This comes before the cut,
  // so padding does not use up the limit: 'a   b' counts as three units.
  const text = value.trim().replace(/\s+/g, ' ');
  return text ? text.slice(0, limit) : null;
}

/**
 * Builds a new object on each call, because normalizeShowBibleContent writes into the result; a
 * shared constant would leak one series' fields into another.
 */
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

/**
 * Accepts anything: a value that is no record gives six nulls, members outside the six fields are
 * dropped, and a field that is not text becomes null.
 */
export function normalizeShowBibleContent(value: unknown): ShowBibleContent {
  const record = isRecord(value) ? value : {};
  const out = emptyShowBibleContent();
  for (const field of SHOW_BIBLE_FIELDS) out[field] = cleanText(record[field], FIELD_LIMITS[field]);
  return out;
}

export function normalizeRulesText(value: unknown, limit = SHOW_BIBLE_RULES_MAX): string | null {
  return cleanText(value, limit);
}

/**
 * Inner white space stays as it is, unlike in normalizeSeriesKey: ' My  Show ' gives 'my  show'
 * with two blanks here and 'my show' there. The two keys are not interchangeable.
 */
export function normalizeShowBibleSeriesKey(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** No rules and no field set; a field of blanks counts as set. */
export function isShowBibleEmpty(bible: Partial<ShowBibleContent>, rulesText: unknown): boolean {
  // The rules are cleaned before the test, so rules made of blanks count as none, whereas the
  // fields below are compared as they stand.
  if (normalizeRulesText(rulesText) !== null) return false;
  return SHOW_BIBLE_FIELDS.every((field) => {
    const value = bible?.[field];
    return value === null || value === undefined || value === '';
  });
}

/**
 * Turns a stored row into a checked record, cleaning each part by its own limit. The key keeps its
 * letter case here; normalizeShowBibleSeriesKey is not applied.
 */
export function seriesShowBibleFromRow(
  row: SeriesShowBibleRow | null | undefined,
): SeriesShowBible | null {
  if (!isRecord(row)) return null;
  const seriesKey = cleanText(row.series_key, SHOW_BIBLE_SERIES_TEXT_MAX);
  const seriesName = cleanText(row.series_name, SHOW_BIBLE_SERIES_TEXT_MAX);
  // A row without a usable key or name is refused whole, while bad rules or fields merely become
  // null.
  if (seriesKey === null || seriesName === null) return null;
  return {
    seriesKey,
    seriesName,
    rulesText: normalizeRulesText(row.rules_text),
    bible: normalizeShowBibleContent(row.bible),
    updatedAt: typeof row.updated_at === 'string' ? row.updated_at : null,
  };
}

/** The text by which a show bible enters a next episode's prompt (possibly empty). */
export function formatShowBibleForPrompt(
  showBible: { rulesText?: unknown; bible?: unknown } | null | undefined,
): string {
  if (!isRecord(showBible)) return '';
  const lines: string[] = [];
  const rules = normalizeRulesText(showBible.rulesText);
  if (rules) lines.push(`Rules: ${rules}`);
  if (isRecord(showBible.bible)) {
    for (const field of SHOW_BIBLE_FIELDS) {
      // Field values go in as given, neither trimmed nor limited, so a caller wanting clean lines
      // must normalise the content first. A value of blanks still makes a line, in step with
      // isShowBibleEmpty.
      const value = showBible.bible[field];
      if (typeof value === 'string' && value !== '') {
        lines.push(`${PROMPT_LABELS[field]}: ${value}`);
      }
    }
  }
  // The cut falls at the end of the block. With 2000 units of rules the first line takes 2007 and
  // its line break one more, leaving 392 for everything after; a full language field would lose
  // its tail and later fields would vanish.
  return lines.join('\n').slice(0, SHOW_BIBLE_PROMPT_MAX);
}
