// The Creator Compass contract: wire types, endpoints, the fact taxonomy, the six kinds of
// next action with the exact deep link each must carry, outcome records and small pure
// checks and labels. No state and no I/O.
import { URL as WhatwgURL } from 'react-native-url-polyfill';

export const CREATOR_COMPASS_ENDPOINT = '/api/me/creator-compass';
export const CREATOR_COMPASS_FEEDBACK_ENDPOINT = '/api/me/creator-compass/feedback';
export const CREATOR_COMPASS_OUTCOME_ENDPOINT = '/api/me/creator-compass/outcome';
export const CREATOR_COMPASS_CONSENT_VERSION = 'creator-compass-v1';

/**
 * The order matters: setup facts and missing kinds are returned in it. The 'as const' makes the
 * type below follow this list, so a kind added here also needs a taxonomy entry to compile.
 */
export const CREATOR_COMPASS_FACT_KINDS = Object.freeze([
  'role',
  'goal',
  'passion',
  'audience',
  'lens',
  'format',
  'blocker',
  'boundary',
] as const);
export type CreatorCompassFactKind = (typeof CREATOR_COMPASS_FACT_KINDS)[number];
export const CREATOR_COMPASS_SETUP_KINDS = CREATOR_COMPASS_FACT_KINDS;

/**
 * Values are compared exactly, case included. The freeze covers the outer record; the lists inside
 * are protected by their readonly type alone.
 */
export const CREATOR_COMPASS_TAXONOMY: Readonly<Record<CreatorCompassFactKind, readonly string[]>> =
  Object.freeze({
    role: [
      'storyteller',
      'world-builder',
      'audience-builder',
      'educator',
      'brand-creator',
      'explorer',
    ],
    goal: [
      'build-a-series',
      'grow-an-audience',
      'tell-something-meaningful',
      'teach-or-explain',
      'bring-a-brand-to-life',
      'explore-new-ideas',
    ],
    passion: [
      'fantasy',
      'comedy',
      'drama',
      'animation',
      'education',
      'history',
      'science',
      'gaming',
      'music',
      'mystery',
      'adventure',
      'worldbuilding',
    ],
    audience: [
      'general-audience',
      'genre-fans',
      'families',
      'learners',
      'customers',
      'online-community',
    ],
    lens: [
      'hopeful',
      'dark',
      'grounded',
      'fantastical',
      'intimate',
      'epic',
      'serious',
      'absurd',
      'guided',
      'surprising',
    ],
    format: ['short-story', 'series', 'animated-video', 'visual-explainer'],
    blocker: [
      'time',
      'complexity',
      'quality',
      'continuity',
      'editing',
      'reach',
      'privacy',
      'uncertainty',
    ],
    boundary: ['keep-private', 'avoid-mature-content', 'avoid-chaos', 'avoid-complex-tools'],
  });
export const CREATOR_COMPASS_EDIT_OPTIONS = CREATOR_COMPASS_TAXONOMY;

export type CreatorCompassFact = {
  id: string;
  kind: CreatorCompassFactKind;
  value: string;
  source: 'explicit' | 'confirmed_suggestion' | 'explicit_feedback';
};

export type CreatorCompassSuggestion = {
  id: string;
  headline?: string;
  detail?: string;
  facts: { kind: CreatorCompassFactKind; value: string }[];
};

export type CreatorCompass = {
  enabled: boolean;
  revision: number;
  consentVersion: string | null;
  consentedAt: string | null;
  facts: CreatorCompassFact[];
  suggestions: CreatorCompassSuggestion[];
};

/**
 * The freeze is shallow and the cast hides it from the type. Copy it with a spread and replace the
 * arrays: pushing into facts or suggestions here would change the empty compass for all its users.
 */
export const EMPTY_CREATOR_COMPASS: CreatorCompass = Object.freeze({
  enabled: false,
  revision: 0,
  consentVersion: null,
  consentedAt: null,
  facts: [],
  suggestions: [],
}) as CreatorCompass;

export type CreatorNextActionKind =
  'publish_ready' | 'watch_ready' | 'continue_series' | 'videofy' | 'refine' | 'create';

/**
 * The type does not force this list to be complete. A kind added to the union but left out here
 * compiles, and is then refused by isCreatorNextActionKind and so by the parser.
 */
export const CREATOR_NEXT_ACTION_KINDS: readonly CreatorNextActionKind[] = Object.freeze([
  'publish_ready',
  'watch_ready',
  'continue_series',
  'videofy',
  'refine',
  'create',
]);

export type CreatorNextAction = {
  kind: CreatorNextActionKind;
  deepLink: string;
  decisionContractVersion: number;
};

export type CreatorCompassSurface = 'mobile' | 'web' | 'conductor' | 'showrunner';

export type CreatorCompassOutcome = {
  eventId: string;
  action: CreatorNextActionKind;
  accepted: boolean;
  surface: string;
};

/**
 * A UUID of version 1 to 5 with the standard variant digit, in either letter case.
 */
export const CREATOR_COMPASS_EVENT_ID =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const CONTROL = /[\u0000-\u001f\u007f]/;
/**
 * Slashes, dots, percent signs and spaces are excluded, so an id that passes stays a single path
 * segment or query value without escaping.
 */
const SAFE_ROUTE_ID = /^[A-Za-z0-9_-]{1,200}$/;

export function isCreatorCompassFactKind(value: unknown): value is CreatorCompassFactKind {
  return (
    typeof value === 'string' && (CREATOR_COMPASS_FACT_KINDS as readonly string[]).includes(value)
  );
}

/**
 * The kind is checked first, which makes the taxonomy lookup below certain to find a list.
 */
export function isAllowedCreatorCompassFact(kind: unknown, value: unknown): boolean {
  return (
    isCreatorCompassFactKind(kind) &&
    typeof value === 'string' &&
    CREATOR_COMPASS_TAXONOMY[kind].includes(value)
  );
}

export function isCreatorNextActionKind(value: unknown): value is CreatorNextActionKind {
  return (
    typeof value === 'string' && (CREATOR_NEXT_ACTION_KINDS as readonly string[]).includes(value)
  );
}

export function isSafeCreatorNextActionRouteId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ROUTE_ID.test(value);
}

/** The trimmed link when it is an in-app path ("/" but not "//", no "\", "#" or control). */
export function normalizeCreatorNextActionDeepLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  // A link starting with '//' names a host when resolved, so it would leave the app.
  if (link === '' || !link.startsWith('/') || link.startsWith('//')) return null;
  // URL parsing reads a backslash as a slash and drops tabs and newlines, so these must be refused
  // on the raw text, before parseLink could hide them. Trimming came first, so a newline at the
  // end is already gone.
  if (link.includes('\\') || link.includes('#') || CONTROL.test(link)) return null;
  return link;
}

// A base that can never resolve to a real host.
const PLACEHOLDER_BASE = 'https://creator-next-action.invalid';

type ParsedLink = { path: string; query: Map<string, string>; keys: Set<string> };

function parseLink(link: string): ParsedLink | null {
  try {
    const url = new WhatwgURL(link, PLACEHOLDER_BASE);
    // The link has to resolve to the base's own origin. Both sides go through the same parser so
    // that they are written alike.
    if (url.origin !== new WhatwgURL(PLACEHOLDER_BASE).origin) return null;
    const query = new Map<string, string>();
    const keys = new Set<string>();
    // Keys and values arrive decoded, with '+' turned into a space. For
    // 'focusCreate=1&focusCreate=0' the query keeps '1', while keys records the name once.
    url.searchParams.forEach((value, key) => {
      keys.add(key);
      // The first occurrence of a key counts.
      if (!query.has(key)) query.set(key, value);
    });
    return { path: url.pathname, query, keys };
  } catch {
    return null;
  }
}

function storyIdOfPath(path: string): string | null {
  const segments = path.split('/');
  // '/story/abc' splits into '', 'story' and 'abc'. A slash at the end or a deeper path gives a
  // fourth segment and is refused.
  if (segments.length !== 3 || segments[0] !== '' || segments[1] !== 'story') return null;
  let id: string;
  try {
    // Decoding comes before the id check. 'abc%2Fdef' is one segment here but decodes to
    // 'abc/def', which the check refuses. A broken escape makes the decoder throw, and that gives
    // null.
    id = decodeURIComponent(segments[2]!);
  } catch {
    return null;
  }
  return isSafeCreatorNextActionRouteId(id) ? id : null;
}

/**
 * In required, 'safe' means that the value must be a valid route id, and other entries are the
 * exact text expected. target names the query parameter holding the story id; it is null for story
 * paths, where the id is in the path, and for a kind without a story.
 */
type Row = {
  path: 'library' | 'story';
  required: Record<string, '1' | 'refine' | 'safe'>;
  target: string | null;
};

/**
 * No two rows may share both path and required parameters, or one link would match two kinds.
 * create, continue_series and refine all ask for focusCreate=1 and are told apart by their further
 * parameters.
 */
const GRAMMAR: Record<CreatorNextActionKind, Row> = {
  publish_ready: {
    path: 'library',
    required: { focusDistributionQueue: '1', recoveredStoryId: 'safe' },
    target: 'recoveredStoryId',
  },
  watch_ready: { path: 'story', required: { autoplay: '1' }, target: null },
  videofy: { path: 'story', required: { videofy: '1' }, target: null },
  create: { path: 'library', required: { focusCreate: '1' }, target: null },
  continue_series: {
    path: 'library',
    required: { focusCreate: '1', parentStoryId: 'safe' },
    target: 'parentStoryId',
  },
  refine: {
    path: 'library',
    required: { focusCreate: '1', storyId: 'safe', mode: 'refine' },
    target: 'storyId',
  },
};

/** The story a link carries for its kind when it matches the kind's grammar; else undefined. */
function matchLink(kind: unknown, link: unknown): { target: string | null } | undefined {
  if (!isCreatorNextActionKind(kind)) return undefined;
  const normalized = normalizeCreatorNextActionDeepLink(link);
  if (normalized === null) return undefined;
  const parsed = parseLink(normalized);
  if (!parsed) return undefined;
  const row = GRAMMAR[kind];
  let pathId: string | null = null;
  if (row.path === 'library') {
    if (parsed.path !== '/library') return undefined;
  } else {
    pathId = storyIdOfPath(parsed.path);
    if (pathId === null) return undefined;
  }
  const names = Object.keys(row.required);
  // This loop refuses extra parameters and the next refuses missing ones, so the names must match
  // the row exactly. '/library?focusCreate=1&storyId=s1' fails as create because storyId is extra,
  // and as refine because mode is missing.
  for (const key of parsed.keys) if (!names.includes(key)) return undefined;
  for (const name of names) {
    const value = parsed.query.get(name);
    const rule = row.required[name]!;
    if (value === undefined) return undefined;
    if (rule === 'safe' ? !isSafeCreatorNextActionRouteId(value) : value !== rule) return undefined;
  }
  // The assertion on the query value holds because each row's target is also one of its required
  // parameters, which the loop above has found.
  return {
    target: row.path === 'story' ? pathId : row.target ? parsed.query.get(row.target)! : null,
  };
}

/**
 * Compares with undefined because a match without a story, such as create, still returns an
 * object.
 */
export function creatorNextActionDeepLinkMatchesKind(kind: unknown, link: unknown): boolean {
  return matchLink(kind, link) !== undefined;
}

export function parseCreatorNextAction(value: unknown): CreatorNextAction | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!isCreatorNextActionKind(record.kind)) return null;
  if (typeof record.deepLink !== 'string') return null;
  if (!creatorNextActionDeepLinkMatchesKind(record.kind, record.deepLink)) return null;
  const version = record.decisionContractVersion;
  // NaN, infinities, fractions and negative numbers are refused, and numeric text such as '2' is
  // not converted.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
  // Builds a new object so that unknown members are dropped. The link is kept as received, with
  // outer spaces if it had them; code that needs the trimmed form has to normalise it.
  return { kind: record.kind, deepLink: record.deepLink, decisionContractVersion: version };
}

export function isCreatorNextAction(value: unknown): value is CreatorNextAction {
  return parseCreatorNextAction(value) !== null;
}

/**
 * Null has two meanings here: the kind has no target story, or the link does not match the kind.
 */
export function creatorNextActionTargetStoryId(action: CreatorNextAction): string | null {
  return matchLink(action.kind, action.deepLink)?.target ?? null;
}

const LOCALE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/;

/**
 * Localise last, after an action has been parsed. '/pt-BR/library?focusCreate=1' no longer has the
 * path '/library', so the matcher would refuse it.
 */
export function localizeCreatorNextActionDeepLink(link: unknown, locale: unknown): string | null {
  const normalized = normalizeCreatorNextActionDeepLink(link);
  const tag = typeof locale === 'string' ? locale.trim() : '';
  if (normalized === null || !LOCALE_TAG.test(tag)) return null;
  // The slash after the tag keeps longer names apart: '/english' under 'en' is not taken as
  // localised and becomes '/en/english'.
  if (normalized === `/${tag}` || normalized.startsWith(`/${tag}/`)) return normalized;
  return `/${tag}${normalized}`;
}

/**
 * The outcome record of a next action shown or accepted. Within one memo map the same
 * action, acceptance, version and link keep their event id; null when no id can be made.
 */
export function buildCreatorCompassOutcome(
  memo: Map<string, string>,
  action: CreatorNextAction,
  accepted: boolean,
  surface: string,
  makeEventId: () => string | null | undefined,
): CreatorCompassOutcome | null {
  // Parsed links contain no control characters, so the NUL separator cannot occur inside a part
  // and two different actions cannot join into one key. Shown and accepted get separate ids.
  const key = [
    action.kind,
    accepted ? 'accepted' : 'shown',
    String(action.decisionContractVersion),
    action.deepLink,
  ].join('\u0000');
  let eventId = memo.get(key);
  if (!eventId) {
    const made = makeEventId();
    // Nothing is stored on failure, so a later call with the same action asks for an id again.
    if (typeof made !== 'string' || made === '') return null;
    eventId = made;
    memo.set(key, eventId);
  }
  return { eventId, action: action.kind, accepted, surface };
}

export type CreatorCompassRevealMarker = { userKey: string; storyId: string };

/**
 * The user id is measured after trimming and before encoding, so its key can be longer than 200
 * characters. Encoding also turns ':' into '%3A', which keeps the key a single part when it is
 * joined to a prefix with colons.
 */
export function creatorCompassRevealMarker(
  userId: unknown,
  storyId: unknown,
): CreatorCompassRevealMarker | null {
  if (typeof userId !== 'string' || typeof storyId !== 'string') return null;
  const user = userId.trim();
  const story = storyId.trim();
  if (user.length < 1 || user.length > 200 || CONTROL.test(user)) return null;
  if (!isSafeCreatorNextActionRouteId(story)) return null;
  return { userKey: encodeURIComponent(user), storyId: story };
}

export function creatorCompassSetupFacts(
  answers: Partial<Record<string, unknown>>,
): { kind: CreatorCompassFactKind; value: string }[] {
  const facts: { kind: CreatorCompassFactKind; value: string }[] = [];
  // Walking the kinds and not the answers fixes the order and ignores answers under unknown names.
  for (const kind of CREATOR_COMPASS_FACT_KINDS) {
    const value = answers[kind];
    if (typeof value === 'string' && value !== '' && isAllowedCreatorCompassFact(kind, value)) {
      facts.push({ kind, value });
    }
  }
  return facts;
}

/**
 * Looks at kinds alone: one fact of a kind is enough whatever its value, and duplicates change
 * nothing. An empty list returns all the kinds.
 */
export function creatorCompassMissingFactKinds(
  facts: readonly { kind: unknown }[],
): CreatorCompassFactKind[] {
  return CREATOR_COMPASS_FACT_KINDS.filter((kind) => !facts.some((fact) => fact.kind === kind));
}

/**
 * Suggestions do not count. A compass holding nothing but suggestions has no durable state, so the
 * reveal card can still offer setup when none of them has enough facts.
 */
export function creatorCompassHasDurableState(compass: CreatorCompass | null | undefined): boolean {
  if (!compass) return false;
  return (
    compass.enabled ||
    compass.revision > 0 ||
    compass.consentVersion !== null ||
    compass.consentedAt !== null ||
    compass.facts.length > 0
  );
}

/**
 * ' avoid_mature--content ' is trimmed, its runs of '_' and '-' become single spaces, and each
 * word's first letter is raised: 'Avoid Mature Content'. The other letters keep their case. The
 * space before a word is captured so that it can be put back.
 */
export function creatorCompassValueLabel(value: string): string {
  return value
    .trim()
    .replace(/[-_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/(^|\s)(\S)/g, (_, space: string, char: string) => `${space}${char.toUpperCase()}`);
}
