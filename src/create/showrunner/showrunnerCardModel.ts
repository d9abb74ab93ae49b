// The showrunner card's pure rules: the request scope its results belong to, the per-day
// dismissal key, the request path, which suggestion it shows with which copy and analytics,
// and the production order a brief becomes.
import {
  creatorNextActionTargetStoryId,
  isCreatorNextAction,
  type CreatorNextAction,
} from '../../engagement';
import { isShowrunnerArtifactAction, type ShowrunnerArtifactAction } from './artifactAction';
import type { TFunction } from '../../ui/i18n';
import type { ProductionOrder } from '../../routes';
import {
  readShowrunnerDirectiveForScope,
  shouldSuppressShowrunnerReadyAction,
  type ShowrunnerDirective,
} from './directive';
import {
  buildShowrunnerArtifactPresentation,
  buildShowrunnerCardPresentation,
  buildShowrunnerTelemetryBase,
  SHOWRUNNER_ARTIFACT_RECOVERY_VERSION,
  SHOWRUNNER_NEXT_ACT_VERSION,
  type ShowrunnerBriefRecord,
  type ShowrunnerPresentation,
  type ShowrunnerTelemetryBase,
} from './presentation';

export const SHOWRUNNER_DISMISSED_PREFIX = 'fenlo:showrunner:dismissed:';
export const SHOWRUNNER_TIMEOUT_MS = 8000;
export const SHOWRUNNER_PUBLISH_TIMEOUT_MS = 15000;
export const SHOWRUNNER_SURFACE = 'ShowrunnerCard';

/** Today's date in UTC as YYYY-MM-DD. */
export const utcDay = (now: number = Date.now()) => new Date(now).toISOString().slice(0, 10);

export type ScopeInput = {
  userId: string | null | undefined;
  accessToken: string | null | undefined;
  authorityEpoch: number;
  locale: string;
  day: string;
};

/**
 * The user id wins; a token without one gives 'authenticated', and neither gives 'no-user'. The
 * token's text is never part of the result, so a refreshed token leaves the principal, and the
 * scopes built from it, unchanged.
 */
export function showrunnerPrincipal(input: Pick<ScopeInput, 'userId' | 'accessToken'>): string {
  if (input.userId) return input.userId;
  return input.accessToken ? 'authenticated' : 'no-user';
}

/**
 * User u1 at authority epoch 4 in locale en gives "u1:4:en:" followed by the day. A change in any
 * of the four parts gives another string, which is how a result that belongs to an earlier
 * session, language or day is told apart.
 */
export function showrunnerRequestScope(input: ScopeInput): string {
  return [showrunnerPrincipal(input), input.authorityEpoch, input.locale, input.day].join(':');
}

/**
 * Locale and authority epoch are left out, so a dismissal still holds after a language switch on
 * the same day. A null or empty user id shares the 'session' key.
 */
export function showrunnerDismissalKey(userId: string | null | undefined, day: string): string {
  return `${SHOWRUNNER_DISMISSED_PREFIX}${userId || 'session'}:${day}`;
}

/**
 * With the compass off and locale pt-BR this yields
 * /api/me/showrunner?v=3&context=none&locale=pt-BR; with it on, the context parameter is absent.
 */
export function showrunnerPath(compassUi: boolean, locale: string): string {
  return `/api/me/showrunner?v=3${compassUi ? '' : '&context=none'}&locale=${encodeURIComponent(locale)}`;
}

export type HonouredAction =
  | { kind: 'artifact'; action: ShowrunnerArtifactAction }
  | { kind: 'next'; action: CreatorNextAction };

/**
 * Presentation and telemetry are either both set or both null. Brief and honoured may be set while
 * those two are null, so a caller must test the presentation before drawing a suggestion.
 */
export type ShowrunnerView = {
  brief: ShowrunnerBriefRecord | null;
  honoured: HonouredAction | null;
  presentation: ShowrunnerPresentation | null;
  telemetry: ShowrunnerTelemetryBase | null;
};

export type ViewInput = {
  directive: ShowrunnerDirective;
  scope: string;
  compassUi: boolean;
  actionClarity: boolean;
  visibleReadyStoryIds: ReadonlySet<string>;
  t: TFunction;
};

function nextActTelemetry(action: CreatorNextAction): ShowrunnerTelemetryBase {
  return {
    lane: 'next_act',
    source: 'showrunner_v3',
    surface: 'mobile',
    copy_version: SHOWRUNNER_NEXT_ACT_VERSION,
    has_story_id: creatorNextActionTargetStoryId(action) !== null,
    next_episode: null,
    is_ready_lane: action.kind === 'watch_ready',
    action_kind: action.kind,
  };
}

function artifactTelemetry(action: ShowrunnerArtifactAction): ShowrunnerTelemetryBase {
  return {
    lane: 'artifact',
    source: action.source,
    surface: 'mobile',
    copy_version: SHOWRUNNER_ARTIFACT_RECOVERY_VERSION,
    has_story_id: true,
    next_episode: null,
    is_ready_lane: false,
    action_kind: action.kind,
    story_id: action.storyId,
    remaining_count: action.remainingCount,
  };
}

/** What the card shows for the directive of the current scope. */
export function chooseShowrunnerView(input: ViewInput): ShowrunnerView {
  const { brief, nextAction } = readShowrunnerDirectiveForScope(input.directive, input.scope);
  let honoured: HonouredAction | null = null;
  // An artifact action is honoured whatever the compass flag says. The other actions need the
  // flag, and with it off they are dropped here, so the brief is then shown as if it had come
  // alone.
  if (isShowrunnerArtifactAction(nextAction)) honoured = { kind: 'artifact', action: nextAction };
  else if (input.compassUi && isCreatorNextAction(nextAction)) {
    honoured = { kind: 'next', action: nextAction };
  }
  const none: ShowrunnerView = { brief, honoured, presentation: null, telemetry: null };
  if (honoured?.kind === 'next') {
    // A watch action for a story already visible as ready elsewhere would show the same thing
    // twice, so the card presents nothing.
    if (shouldSuppressShowrunnerReadyAction(honoured.action, input.visibleReadyStoryIds))
      return none;
    // The copy of a next action is taken from the brief, so without one there is nothing to
    // present, even though the action itself is valid.
    if (!brief) return none;
    const presentation = buildShowrunnerCardPresentation(brief, input.t, {
      actionClarity: input.actionClarity,
    });
    return { ...none, presentation, telemetry: nextActTelemetry(honoured.action) };
  }
  // An artifact carries its own title and count, so unlike the two other branches it needs no
  // brief.
  if (honoured?.kind === 'artifact') {
    return {
      ...none,
      presentation: buildShowrunnerArtifactPresentation(honoured.action, input.t),
      telemetry: artifactTelemetry(honoured.action),
    };
  }
  if (!brief) return none;
  const presentation = buildShowrunnerCardPresentation(brief, input.t, {
    actionClarity: input.actionClarity,
  });
  return { ...none, presentation, telemetry: buildShowrunnerTelemetryBase(brief, presentation) };
}

/** The seed prompt of a brief, else its prompt. */
export function briefSeedPrompt(brief: ShowrunnerBriefRecord): string {
  // An empty seed prompt counts as missing. When the prompt is missing too, the result is an empty
  // string, not the text "undefined".
  return typeof brief.seedPrompt === 'string' && brief.seedPrompt !== ''
    ? brief.seedPrompt
    : String(brief.prompt ?? '');
}

const SETTING_MEMBERS = [
  'theme',
  'imageStyle',
  'imageModel',
  'voiceId',
  'narrationStyle',
  'customNarrationStyle',
  'language',
  'aspectRatio',
  'wpm',
  'cameraLens',
] as const;

const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The production order a brief becomes when the card starts it. */
export function buildShowrunnerProductionOrder(brief: ShowrunnerBriefRecord): ProductionOrder {
  const settings = brief.settings && typeof brief.settings === 'object' ? brief.settings : {};
  const order: ProductionOrder = { prompt: briefSeedPrompt(brief) };
  for (const member of SETTING_MEMBERS) {
    const value = (settings as Record<string, unknown>)[member];
    // Each listed member ends up on the order, with null for what the brief leaves out: settings
    // holding only a wpm of 150 give wpm 150 and null for the other nine.
    order[member] = value === undefined ? null : (value as never);
  }
  const storyId = filledText(brief.storyId);
  // Only an episode with a parent story id gets the series members. An episode without one becomes
  // an order for a standalone story.
  if (brief.lane === 'episode' && storyId) {
    const series =
      filledText(brief.seriesName) ?? filledText(brief.storyTitle) ?? String(brief.prompt ?? '');
    order.seriesName = series.slice(0, 200);
    // The type test keeps an explicit 0 as 0, where a truthiness test would turn it into 2. Only a
    // missing or non-numeric value falls back to 2, the first episode after the original story.
    order.episodeNumber = typeof brief.nextEpisode === 'number' ? brief.nextEpisode : 2;
    order.parentStoryId = storyId;
  }
  return order;
}
