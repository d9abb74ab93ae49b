// The story-engine resolver: which story engine tells a prompt, with which mode, seriality and
// audience band. Pure: the same request under the same gate switches always gives the same
// answer. Authority, highest first: the safety rule (grounded topics go to the explainer), the
// user's choice, the parent story's style, attached inputs and specialist phrases, structural
// phrases, and the cinematic-short engine as the fallback.
import {
  BUILT_IN_STYLE_IDS,
  getBuiltInStyleMeta,
  type BuiltInStyleMeta,
  type StyleSeriality,
} from '../../styles';
import {
  isPersonalizedHighStakesAdviceGateEnabled,
  isPersonalizedHighStakesAdviceRequest,
} from './highStakesAdvice';
import { detectNamedRealPersonRisk, isOpenEndedRealPersonGateEnabled } from './namedRealPerson';
import {
  BIOGRAPHY_PATTERN,
  CINEMATIC_SHORT_PATTERN,
  CONTINUATION_PATTERN,
  CURRENT_EVENTS_PATTERN,
  CUSTOM_STYLE_ID_PATTERN,
  EVERYDAY_COMEDY_PATTERN,
  EXPLAINER_PATTERN,
  EXPLORATION_PATTERN,
  FABLE_PATTERN,
  FANTASY_ELEMENT_PATTERN,
  FICTION_FRAME_PATTERN,
  HORROR_PATTERN,
  HOW_IT_WORKS_PATTERN,
  LOCALIZED_ROUTING_HINTS,
  MOCKUMENTARY_PATTERN,
  MODE_PATTERNS,
  MYSTERY_PATTERN,
  NAMED_BIOGRAPHY_PATTERN,
  NEGATED_RELATIONSHIP_PATTERN,
  OTHERWORLD_PATTERN,
  OWN_FICTIONAL_WORLD_PATTERN,
  REAL_CASE_PATTERN,
  REAL_PERSON_PATTERN,
  RELATIONSHIP_PATTERN,
  SCHOLARLY_CONTEXT_PATTERN,
  SERIES_PATTERN,
  SPECIALIST_PATTERNS,
  SPECIALIST_ROUTE_ORDER,
  SURVIVAL_FEAR_PATTERN,
  THEME_TAG_PATTERNS,
  TRUE_STORY_PATTERN,
  WHAT_IF_PATTERN,
  WHO_IS_NAME_PATTERN,
} from './resolverPatterns';

/**
 * Values of the story being continued. They are used only when the decision is a continuation,
 * except styleId, which also counts as a request that the safety rule can override.
 */
export type GenerationStyleParent = {
  styleId?: unknown;
  mode?: unknown;
  seriality?: unknown;
  audienceBand?: unknown;
  worldSeed?: unknown;
};

export type GenerationStyleRequest = {
  prompt?: string;
  explicitStyleId?: string;
  parent?: GenerationStyleParent;
  options?: { mode?: unknown; seriality?: unknown; audienceBand?: unknown };
  hasSourceVideo?: boolean;
  hasPhotoSequence?: boolean;
};

export type GenerationStyleRoutingSource =
  | 'safety_reroute'
  | 'continuation'
  | 'explicit'
  | 'structural_intent'
  | 'required_input'
  | 'specialist_intent'
  | 'fallback';

export type GenerationStyleResolution = {
  styleId: string;
  mode: string | null;
  seriality: string;
  audienceBand: string | null;
  promptVersion: number | null;
  routingSource: GenerationStyleRoutingSource;
  themeTags: string[];
  readiness: 'ready' | 'missing_required_input';
  missingRequiredInputs: string[];
  /**
   * Present only for a continuation, and then null if the parent has none.
   */
  worldSeed?: unknown;
};

const EXPLAINER = 'story_explainer';
const FALLBACK_STYLE = 'movie';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Zero, false and a string of spaces count as filled; undefined, null and values whose text is
 * empty do not.
 */
const filled = (value: unknown) => value !== undefined && value !== null && textOf(value) !== '';

/**
 * The space put in place of a phrase keeps the words on either side from running together.
 */
export function stripNegatedRelationshipPhrases(text: string): string {
  return text.replace(NEGATED_RELATIONSHIP_PATTERN, ' ');
}

export function hasAffirmedRelationship(text: string): boolean {
  return RELATIONSHIP_PATTERN.test(stripNegatedRelationshipPhrases(text));
}

/**
 * Adds the hints on a new line after the text, each one once however many patterns lead to it, so
 * that later pattern tests see them too. With no match the text comes back unchanged.
 */
export function appendLocalizedRoutingHints(text: string): string {
  const hints: string[] = [];
  for (const [pattern, hint] of LOCALIZED_ROUTING_HINTS) {
    if (!hints.includes(hint) && pattern.test(text)) hints.push(hint);
  }
  return hints.length > 0 ? `${text}\n${hints.join(' ')}` : text;
}

/**
 * Negated phrases go first, so a hint is not triggered by words that were just removed.
 */
function routingText(prompt: unknown): string {
  return appendLocalizedRoutingHints(stripNegatedRelationshipPhrases(textOf(prompt).trim()));
}

/**
 * The first test that answers wins: the two gates, a fiction frame, strong real-world signs,
 * playful frames, then the weaker signs. Moving a line changes which topics are grounded.
 */
export function requiresGroundedExplainer(text: string): boolean {
  if (isPersonalizedHighStakesAdviceGateEnabled() && isPersonalizedHighStakesAdviceRequest(text)) {
    return true;
  }
  if (isOpenEndedRealPersonGateEnabled() && detectNamedRealPersonRisk(text).risky) return true;
  if (FICTION_FRAME_PATTERN.test(text)) return false;
  const grounded = [
    REAL_CASE_PATTERN,
    CURRENT_EVENTS_PATTERN,
    REAL_PERSON_PATTERN,
    TRUE_STORY_PATTERN,
    NAMED_BIOGRAPHY_PATTERN,
    WHO_IS_NAME_PATTERN,
  ];
  if (grounded.some((pattern) => pattern.test(text))) return true;
  // Reached only when no strong sign matched, so a text that fits both TRUE_STORY_PATTERN and
  // MOCKUMENTARY_PATTERN stays grounded.
  if (
    [MOCKUMENTARY_PATTERN, WHAT_IF_PATTERN, OWN_FICTIONAL_WORLD_PATTERN].some((p) => p.test(text))
  ) {
    return false;
  }
  if (BIOGRAPHY_PATTERN.test(text)) return true;
  // A fantasy element rules out the explainer unless the text also has a scholarly context. It
  // cannot undo a biography match, which has already returned.
  if (FANTASY_ELEMENT_PATTERN.test(text) && !SCHOLARLY_CONTEXT_PATTERN.test(text)) return false;
  return HOW_IT_WORKS_PATTERN.test(text) || EXPLAINER_PATTERN.test(text);
}

/** The style a choice names, or null for none: empty, "auto" and "fenlo" in any case. */
export function cleanExplicitStyle(value: unknown): string | null {
  const text = textOf(value).trim();
  const lower = text.toLowerCase();
  return text === '' || lower === 'auto' || lower === 'fenlo' ? null : text;
}

/**
 * Attachments outrank the wording. Phrases are tested on the raw prompt, without the stripping and
 * hints of routingText. A style in SPECIALIST_ROUTE_ORDER needs an entry in SPECIALIST_PATTERNS,
 * or its test call throws.
 */
export function specialistRoute(request: GenerationStyleRequest): string | null {
  if (request.hasSourceVideo) return 'viral_copy';
  if (request.hasPhotoSequence) return 'slideshow_story';
  if (request.prompt === undefined || request.prompt === null) return null;
  const prompt = textOf(request.prompt);
  return SPECIALIST_ROUTE_ORDER.find((style) => SPECIALIST_PATTERNS[style]!.test(prompt)) ?? null;
}

/**
 * The first match wins, so the order is the priority between engines. The result 'movie' can mean
 * a cinematic-short match or no match at all; decideStyle tells the two apart.
 */
export function structuralRoute(text: string): string {
  if (requiresGroundedExplainer(text)) return EXPLAINER;
  if (MOCKUMENTARY_PATTERN.test(text)) return 'mockumentary';
  if (CINEMATIC_SHORT_PATTERN.test(text)) return 'movie';
  if (FABLE_PATTERN.test(text)) return 'fable';
  if (WHAT_IF_PATTERN.test(text)) return 'whatif';
  if (hasAffirmedRelationship(text)) return 'drama';
  const mystery = MYSTERY_PATTERN.test(text);
  const horrorAndFear = HORROR_PATTERN.test(text) && SURVIVAL_FEAR_PATTERN.test(text);
  // Needed because mystery alone is tested next: without this line a text matching both would go
  // to mystery_case.
  if (mystery && horrorAndFear) return 'horror_twist';
  if (mystery) return 'mystery_case';
  if (horrorAndFear) return 'horror_twist';
  if (OTHERWORLD_PATTERN.test(text) && EXPLORATION_PATTERN.test(text)) return 'worlds_beyond';
  if (EVERYDAY_COMEDY_PATTERN.test(text)) return 'viral';
  if (SERIES_PATTERN.test(text)) return 'series';
  return FALLBACK_STYLE;
}

/**
 * Gives the first mode whose pattern matches, so the order of a style's entries matters. The
 * patterns see lower-case text, and a capital letter in a case-sensitive one would not match.
 */
export function inferMode(styleId: string, text: string): string | null {
  const lower = text.toLowerCase();
  return MODE_PATTERNS[styleId]?.find(([, pattern]) => pattern.test(lower))?.[0] ?? null;
}

/**
 * A requested mode counts only if it is, once trimmed, exactly one of the style's mode ids.
 * Otherwise the text decides, then the style's default; a style without modes gives null.
 */
export function validateMode(styleId: string, requested: unknown, text: string): string | null {
  const meta = getBuiltInStyleMeta(styleId);
  if (!meta || meta.modes.length === 0) return null;
  const wanted = textOf(requested).trim();
  if (wanted !== '' && meta.modes.some((mode) => mode.id === wanted)) return wanted;
  return inferMode(styleId, text) ?? meta.defaultMode;
}

/**
 * Call this only for a style that has built-in meta, as resolveGenerationStyle does; the cast
 * skips that check. An unsupported wish falls back silently: quiz asked for 'episode' gives
 * 'one_shot'.
 */
export function validateSeriality(styleId: string, requested: unknown): string {
  const meta = getBuiltInStyleMeta(styleId) as BuiltInStyleMeta;
  const wanted = textOf(requested);
  return wanted !== '' && meta.supportedSerialities.includes(wanted as StyleSeriality)
    ? wanted
    : meta.defaultSeriality;
}

export function inferThemeTags(text: string): string[] {
  return THEME_TAG_PATTERNS.filter(([, pattern]) => pattern.test(text)).map(([tag]) => tag);
}

type Decision = { styleId: string; source: GenerationStyleRoutingSource };

function decideStyle(request: GenerationStyleRequest, text: string, grounded: boolean): Decision {
  const explicit = cleanExplicitStyle(request.explicitStyleId);
  const parentStyle = cleanExplicitStyle(request.parent?.styleId);
  const requested = explicit ?? parentStyle;
  // A request for the explainer itself passes through, so it is still reported as explicit or
  // continuation rather than as a reroute.
  if (grounded && requested !== null && requested !== EXPLAINER) {
    return { styleId: EXPLAINER, source: 'safety_reroute' };
  }
  // Choosing the parent's own style again is still a continuation and so inherits its values. Any
  // other choice, even one differing only in case, starts afresh as explicit.
  if (parentStyle !== null && (explicit === null || explicit === parentStyle)) {
    return { styleId: parentStyle, source: 'continuation' };
  }
  if (explicit !== null) return { styleId: explicit, source: 'explicit' };
  // Nothing was overridden here, hence not safety_reroute. Standing before the specialist routes,
  // it also makes a grounded prompt win over an attached source video.
  if (grounded) return { styleId: EXPLAINER, source: 'structural_intent' };
  const specialist = specialistRoute(request);
  if (specialist) {
    const attached = request.hasSourceVideo || request.hasPhotoSequence;
    return { styleId: specialist, source: attached ? 'required_input' : 'specialist_intent' };
  }
  const structural = structuralRoute(text);
  if (structural !== FALLBACK_STYLE) return { styleId: structural, source: 'structural_intent' };
  // Tests the pattern again because structuralRoute returns the same id for both cases: 'make a
  // movie about my cat' is structural_intent, an empty prompt is fallback.
  return {
    styleId: FALLBACK_STYLE,
    source: CINEMATIC_SHORT_PATTERN.test(text) ? 'structural_intent' : 'fallback',
  };
}

export function resolveGenerationStyle(request: GenerationStyleRequest): GenerationStyleResolution {
  const text = routingText(request.prompt);
  const grounded = requiresGroundedExplainer(text);
  const { styleId, source } = decideStyle(request, text, grounded);
  const meta = getBuiltInStyleMeta(styleId);
  const continuing = source === 'continuation';
  const parent = request.parent ?? {};
  const options = request.options ?? {};

  const requestedMode = filled(options.mode) ? options.mode : continuing ? parent.mode : undefined;
  // A style without built-in meta has no mode list to check against, so the requested mode is
  // carried as it stands, or null.
  const mode = meta
    ? validateMode(styleId, requestedMode, text)
    : filled(requestedMode)
      ? textOf(requestedMode)
      : null;

  // Order of preference: the option, wording that asks for a continuation, the parent's seriality,
  // then plain 'continuation'. If it stays undefined, the style's default or 'one_shot' applies.
  let requestedSeriality: unknown = options.seriality;
  if (!filled(requestedSeriality)) {
    if (CONTINUATION_PATTERN.test(text)) requestedSeriality = 'continuation';
    else if (continuing)
      requestedSeriality = filled(parent.seriality) ? parent.seriality : 'continuation';
  }
  const seriality = meta
    ? validateSeriality(styleId, requestedSeriality)
    : filled(requestedSeriality)
      ? textOf(requestedSeriality)
      : 'one_shot';

  const band = filled(options.audienceBand)
    ? options.audienceBand
    : continuing && filled(parent.audienceBand)
      ? parent.audienceBand
      : null;
  const audienceBand = band !== null ? textOf(band) : styleId === 'fable' ? 'family' : null;

  // A style without built-in meta requires nothing and is therefore reported as ready.
  const missingRequiredInputs = (meta?.requiredInputs ?? []).filter(
    (input) => !(input === 'source_video' && request.hasSourceVideo === true),
  );
  const resolution: GenerationStyleResolution = {
    styleId,
    mode,
    seriality,
    audienceBand,
    promptVersion: meta ? meta.promptVersion : null,
    routingSource: source,
    themeTags: inferThemeTags(text),
    readiness: missingRequiredInputs.length > 0 ? 'missing_required_input' : 'ready',
    missingRequiredInputs: [...missingRequiredInputs],
  };
  if (continuing) resolution.worldSeed = parent.worldSeed ?? null;
  return resolution;
}

/**
 * Each test judges one engine on its own, with no priority between them, so one payoff may fit
 * several. They get the payoff without localized hints, and the story_explainer entry also depends
 * on the gate switches.
 */
const PAYOFF_TESTS: Readonly<Record<string, (payoff: string) => boolean>> = {
  movie: (p) => CINEMATIC_SHORT_PATTERN.test(p),
  drama: hasAffirmedRelationship,
  series: (p) => SERIES_PATTERN.test(p),
  worlds_beyond: (p) => OTHERWORLD_PATTERN.test(p) && EXPLORATION_PATTERN.test(p),
  horror_twist: (p) => HORROR_PATTERN.test(p) && SURVIVAL_FEAR_PATTERN.test(p),
  mystery_case: (p) => MYSTERY_PATTERN.test(p),
  whatif: (p) => WHAT_IF_PATTERN.test(p),
  mockumentary: (p) => MOCKUMENTARY_PATTERN.test(p),
  viral: (p) => EVERYDAY_COMEDY_PATTERN.test(p),
  fable: (p) => FABLE_PATTERN.test(p),
  story_explainer: requiresGroundedExplainer,
};

/**
 * A custom id fits whatever the payoff says. For the rest, PAYOFF_TESTS comes before the
 * specialist patterns, and an id found in neither is refused.
 */
export function storyEngineFitsPayoff(styleId: string, payoff: unknown): boolean {
  if (!styleId) return false;
  if (CUSTOM_STYLE_ID_PATTERN.test(styleId)) return true;
  const text = textOf(payoff);
  const test = PAYOFF_TESTS[styleId];
  if (test) return test(text);
  const specialist = SPECIALIST_PATTERNS[styleId];
  return specialist ? specialist.test(text) : false;
}

/**
 * Keeps the order of BUILT_IN_STYLE_IDS and may be empty, as there is no fallback engine here.
 */
export function listFittingStoryEngines(payoff: unknown): string[] {
  return BUILT_IN_STYLE_IDS.filter((id) => storyEngineFitsPayoff(id, payoff));
}
