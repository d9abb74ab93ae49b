// Message catalogues: their form, the parser for catalogue files, merging a regional file
// over its base, placeholder filling and the lookup with its fallbacks.

/** One flat map from message key to text. */
export type LocaleCatalogue = Readonly<Record<string, string>>;

/** Values a caller may put into placeholders. */
export type TranslateParams = Readonly<Record<string, unknown>>;

/**
 * The lookup: a key, then optionally the English fallback or the parameters, then optionally
 * the parameters.
 */
export type TFunction = (
  key: string,
  fallbackOrParams?: string | TranslateParams,
  params?: TranslateParams,
) => string;

export type ParseResult = { ok: true; catalogue: LocaleCatalogue } | { ok: false; error: string };

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the text of a catalogue file: one JSON object of keys and texts. Numbers and
 * booleans are kept in their text form; other values (null, lists, nested objects) are
 * dropped. Never throws: a file that is not such an object gives an error result.
 *
 * The result has no prototype, so keys such as "__proto__" or "constructor" are plain
 * entries and cannot reach built-in properties.
 */
export function parseCatalogue(text: unknown): ParseResult {
  if (typeof text !== 'string') return { ok: false, error: 'catalogue file is not text' };
  // A byte-order mark at the start is not part of the JSON.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    return { ok: false, error: `catalogue file is not valid JSON: ${reason}` };
  }
  if (!isRecord(parsed)) return { ok: false, error: 'catalogue file is not a JSON object' };
  const catalogue: Record<string, string> = Object.create(null);
  for (const key of Object.keys(parsed)) {
    const value = parsed[key];
    if (typeof value === 'string') catalogue[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean')
      catalogue[key] = String(value);
  }
  return { ok: true, catalogue };
}

/** Like `parseCatalogue`, but throws the error result. For loaders. */
export function parseCatalogueOrThrow(text: unknown): LocaleCatalogue {
  const result = parseCatalogue(text);
  if (!result.ok) throw new Error(`[i18n] ${result.error}`);
  return result.catalogue;
}

/** A null-prototype copy of a plain key-to-text record (used for the built-in catalogue). */
export function toCatalogue(record: Readonly<Record<string, string>>): LocaleCatalogue {
  const catalogue: Record<string, string> = Object.create(null);
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (typeof value === 'string') catalogue[key] = value;
  }
  return catalogue;
}

/**
 * Merges `override` over `base`: every entry of `override` wins, an empty text included;
 * only where both sides hold records are they merged entry by entry.
 */
export function deepMerge(base: unknown, override: unknown): unknown {
  if (base === undefined || base === null) return override;
  if (override === undefined || override === null) return base;
  if (!isRecord(base) || !isRecord(override)) return override;
  const out: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(base)) out[key] = base[key];
  for (const key of Object.keys(override)) {
    const next = override[key];
    const prev = hasOwn(out, key) ? out[key] : undefined;
    out[key] = isRecord(prev) && isRecord(next) ? deepMerge(prev, next) : next;
  }
  return out;
}

/** Merges a regional catalogue over its base language's. */
export function mergeCatalogues(base: LocaleCatalogue, regional: LocaleCatalogue): LocaleCatalogue {
  return deepMerge(base, regional) as LocaleCatalogue;
}

/**
 * Fills "{{name}}" and "{name}" with their parameters in one pass, inserted literally: a value
 * is never read again, so a "{other}" or "$&" in a person's text stays as typed. Without
 * parameters the text is returned as it is; placeholders that no parameter names stay.
 */
export function interpolate(text: string, params?: TranslateParams | null): string {
  if (!params) return text;
  return text.replace(/\{\{(\w+)\}\}|\{(\w+)\}/g, (whole, double?: string, single?: string) => {
    const name = double ?? single ?? '';
    return Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole;
  });
}

const pluralRules = new Map<string, Intl.PluralRules | null>();

/** The plural category of `count` in `locale` ("one", "few", "other", …), "other" when unknown. */
export function pluralCategory(locale: string, count: number): string {
  let rules = pluralRules.get(locale);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(locale);
    } catch {
      rules = null;
    }
    pluralRules.set(locale, rules);
  }
  try {
    return rules ? rules.select(count) : count === 1 ? 'one' : 'other';
  } catch {
    return 'other';
  }
}

/**
 * The keys tried for `key`: with a finite `count`, its plural form ("key_one", "key_few", …)
 * and "key_other" first, then the plain key.
 */
function candidateKeys(key: string, params: TranslateParams | undefined, locale: string): string[] {
  const count = params?.count;
  if (typeof count !== 'number' || !Number.isFinite(count)) return [key];
  const category = pluralCategory(locale, count);
  return category === 'other' ? [`${key}_other`, key] : [`${key}_${category}`, `${key}_other`, key];
}

/**
 * The lookup behind `t` and `tGlobal`: the catalogue's entry, else the English entry, else
 * the caller's fallback, else the key; then placeholders are filled. With a numeric `count`
 * the plural form of the locale comes first. Never throws.
 */
export function lookup(
  catalogue: LocaleCatalogue,
  english: LocaleCatalogue,
  key: string,
  fallbackOrParams?: unknown,
  maybeParams?: unknown,
  locale: string = 'en',
): string {
  const fallback = typeof fallbackOrParams === 'string' ? fallbackOrParams : undefined;
  let params: TranslateParams | undefined;
  if (maybeParams !== undefined) params = isRecord(maybeParams) ? maybeParams : undefined;
  else if (isRecord(fallbackOrParams)) params = fallbackOrParams;
  try {
    const keys = candidateKeys(key, params, locale);
    const found = (table: LocaleCatalogue) => keys.find((candidate) => hasOwn(table, candidate));
    // English plural forms follow English rules, whatever the locale in force.
    const englishKeys = candidateKeys(key, params, 'en');
    const local = found(catalogue);
    const inEnglish = englishKeys.find((candidate) => hasOwn(english, candidate));
    let text: string;
    if (local !== undefined) text = String(catalogue[local]);
    else if (inEnglish !== undefined) text = String(english[inEnglish]);
    else text = fallback ?? String(key);
    return interpolate(text, params);
  } catch {
    try {
      return interpolate(fallback ?? String(key), params);
    } catch {
      return fallback ?? String(key);
    }
  }
}
