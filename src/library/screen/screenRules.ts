// Rules of the Library screen that hold no state: the key each signed-in authority mounts the
// screen under, the category of a failed first load, the notice ids, the create parameters of
// the route, and the selections over the distribution queue and the onboarding variant.
import type { LibraryRouteParams } from '../../routes';
import type { OnboardVariant } from '../../platform/flags';
import { failureText } from '../../platform/net/errorMessage';
import {
  resolveMobileCreatorLocalStateAuthority,
  resolveMobileCreatorTokenSubject,
} from '../../platform/storage/creatorLocal';
import type {
  DistributionQueueItem,
  PublishNudgeCandidate,
  ResolvedDistributionQueue,
} from '../data/distributionQueue';

export const THUMBNAIL_PREFETCH_INITIAL_LIMIT = 6;
export const THUMBNAIL_PREFETCH_AHEAD_LIMIT = 4;
export const HEADER_SECONDARY_BATCH_DELAY_MS = 120;
export const LIBRARY_SURFACE = 'LibraryScreen';

/** The ids under which the screen's notices take part in the notice budget. */
export const LIBRARY_NOTICE_IDS = Object.freeze({
  guestSave: 'guest-save',
  creatorMilestones: 'creator-milestones',
  draftRestored: 'draft-restored',
  publishReady: 'publish-ready',
  continueCampaign: 'continue-campaign',
  videofyReady: 'videofy-ready',
  streak: 'streak',
  views: 'views',
  creatorReach: 'creator-reach',
  dailyPrompt: 'daily-prompt',
  notification: 'notif',
  referralAttribution: 'referral-attribution',
} as const);

export type LibraryNoticeId = (typeof LIBRARY_NOTICE_IDS)[keyof typeof LIBRARY_NOTICE_IDS];

export type AuthorityKeyInput = {
  accessToken: string | null | undefined;
  authorityEpoch: number;
  isAuthed: boolean;
  userId: string | null | undefined;
};

/**
 * The key the screen is mounted under: one per signed-in principal and epoch, so that a new
 * account or epoch starts with fresh screen state.
 */
export function libraryAuthorityKey(input: AuthorityKeyInput): string {
  const authority = resolveMobileCreatorLocalStateAuthority({
    accessToken: input.accessToken ?? null,
    authorityEpoch: input.authorityEpoch,
    isAuthed: input.isAuthed,
    userId: input.userId ?? null,
  });
  if (authority) return `${encodeURIComponent(authority.principalId)}:${authority.authorityEpoch}`;
  const subject = resolveMobileCreatorTokenSubject(input.accessToken ?? null);
  const tail = subject ?? (input.accessToken ? 'opaque' : 'none');
  return `unavailable:${input.authorityEpoch}:${tail}`;
}

export type LibraryErrorCategory =
  'network' | 'auth' | 'permission' | 'not_found' | 'rate_limit' | 'load_failed';

const NETWORK_WORDS = /network request failed|net::err|fetch failed|aborted|timed?\s*out/;

const messageOf = failureText;

/** The category the list's error state shows for a failed first load. */
export function libraryErrorCategory(error: unknown): LibraryErrorCategory {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    status?: unknown;
  };
  const message = messageOf(error).toLowerCase();
  if (record.code === 'OFFLINE' || record.status === 0 || NETWORK_WORDS.test(message)) {
    return 'network';
  }
  if (record.status === 401) return 'auth';
  if (record.status === 403) return 'permission';
  if (record.status === 404) return 'not_found';
  if (record.status === 429 || record.code === 'RATE_LIMITED') return 'rate_limit';
  return 'load_failed';
}

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** Whether a parameter that asks for the creation form stands in the route. */
export function hasCreateParams(params: LibraryRouteParams | null | undefined): boolean {
  if (!params) return false;
  return (
    params.focusCreate !== undefined ||
    params.openConductor !== undefined ||
    params.worldPulseRoundId !== undefined ||
    params.seedPrompt !== undefined ||
    params.pendingEpisodeOrder !== undefined ||
    nonEmptyList(params.seedCharacterIds) ||
    nonEmptyList(params.seedExternalCast) ||
    params.pilotStyle !== undefined
  );
}

/** Whether a parameter that seeds the form stands in the route (the panel then opens). */
export function hasSeedingParams(params: LibraryRouteParams | null | undefined): boolean {
  if (!params) return false;
  return (
    params.seedPrompt !== undefined ||
    params.pendingEpisodeOrder !== undefined ||
    nonEmptyList(params.seedCharacterIds) ||
    nonEmptyList(params.seedExternalCast) ||
    params.pilotStyle !== undefined
  );
}

/** The onboarding variant in effect: "conductor" by default, "direct_create" without it. */
export function effectiveOnboardVariant(
  variant: OnboardVariant | null | undefined,
  conductorDisabled: boolean,
): OnboardVariant {
  const chosen = variant ?? 'conductor';
  return chosen === 'conductor' && conductorDisabled ? 'direct_create' : chosen;
}

export type WelcomeSurface = 'none' | 'welcome' | 'create_sheet';

/** Which first-run surface the screen mounts. */
export function welcomeSurfaceFor(input: {
  variant: OnboardVariant;
  forcedWelcome: boolean;
  onboardingFallback: boolean;
}): WelcomeSurface {
  if ((input.variant === 'no_modal' || input.variant === 'conductor') && !input.forcedWelcome) {
    return 'none';
  }
  if (input.variant !== 'direct_create' || input.onboardingFallback) return 'welcome';
  return 'create_sheet';
}

export type DistributionSwitches = {
  distributionQueueOff: boolean;
  publishNudgeOff: boolean;
  isGuest: boolean;
  readyPrivateIds: ReadonlySet<string>;
};

/** The candidates of the premiere launchpad: the queue's items, else its candidate. */
export function launchpadCandidatesOf(
  queue: ResolvedDistributionQueue,
  switches: DistributionSwitches,
): DistributionQueueItem[] {
  if (switches.publishNudgeOff || switches.distributionQueueOff || switches.isGuest) return [];
  const items = queue.items.filter((item) => item.id && !switches.readyPrivateIds.has(item.id));
  if (items.length > 0) return items;
  const candidate = queue.candidate;
  if (candidate && !switches.readyPrivateIds.has(candidate.id)) {
    return [{ ...candidate, thumbnailUrl: null }];
  }
  return [];
}

/** The candidate the distribution card offers, or none. */
export function distributionCardCandidate(
  queue: ResolvedDistributionQueue,
  switches: DistributionSwitches,
): PublishNudgeCandidate | null {
  if (switches.publishNudgeOff || switches.distributionQueueOff || switches.isGuest) return null;
  const candidate = queue.candidate;
  if (!candidate || switches.readyPrivateIds.has(candidate.id)) return null;
  return candidate;
}

/** The candidate of the publish-ready notice, or none. */
export function publishNudgeCandidateOf(input: {
  queue: ResolvedDistributionQueue;
  publishNudgeOff: boolean;
  queueLoading: boolean;
  queueFailed: boolean;
  isGuest: boolean;
  readyPrivateIds: ReadonlySet<string>;
  dismissedIds: ReadonlySet<string>;
}): PublishNudgeCandidate | null {
  if (input.publishNudgeOff || input.queueLoading || input.queueFailed || input.isGuest) {
    return null;
  }
  const candidate = input.queue.candidate;
  if (!candidate) return null;
  if (input.readyPrivateIds.has(candidate.id) || input.dismissedIds.has(candidate.id)) return null;
  return candidate;
}

/** Whether a stored dismissal time (milliseconds as text) no longer holds a notice back. */
export function dismissalExpired(
  stored: string | null | undefined,
  nowMs: number,
  cooldownMs: number,
): boolean {
  if (stored === null || stored === undefined) return true;
  const at = Number(stored);
  if (stored.trim() === '' || !Number.isFinite(at)) return true;
  return nowMs - at >= cooldownMs;
}

/** Replaces every "{{ name }}" placeholder (blanks allowed) by the value's text. */
export function fillPlaceholders(text: string, values?: Record<string, unknown>): string {
  if (!values) return text;
  return text.replace(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** Device key of the last dismissal of the videofy hint (ms since the epoch, as text). */
export const VIDEOFY_HINT_DISMISSED_KEY = 'videofy_hint_dismissed_at_v1';
/** Device key set once the creator has left Express Mode for good. */
export const EXPRESS_MODE_GRADUATED_KEY = 'express_mode_graduated';
/** How long a dismissed videofy hint stays away. */
export const VIDEOFY_HINT_COOLDOWN_MS = 604_800_000;
/** How long a closed guest-save sheet stays away. */
export const GUEST_SAVE_SUPPRESS_MS = 86_400_000;

/** The scroll-to-top button's square and its distance from the bottom edge (above the inset). */
export const SCROLL_TOP_FAB_SIZE = 48;
export const SCROLL_TOP_FAB_GAP = 16;

/** A stretch of the list's content, in points from its top. */
export type ContentStretch = { top: number; bottom: number };

/**
 * Whether a stretch of the list's content lies, at the scroll offset, across the band at the
 * bottom of the list where the scroll-to-top button sits, so the button would lie over it.
 * A stretch not laid out (no height) crosses nothing.
 */
export function stretchUnderScrollTopFab(
  stretch: ContentStretch,
  view: { viewportHeight: number; offset: number; bottomInset: number },
): boolean {
  const { viewportHeight, offset, bottomInset } = view;
  if (!(stretch.bottom > stretch.top) || !(viewportHeight > 0)) return false;
  const bandBottom = viewportHeight - bottomInset - SCROLL_TOP_FAB_GAP;
  const bandTop = bandBottom - SCROLL_TOP_FAB_SIZE;
  return stretch.top - offset < bandBottom && stretch.bottom - offset > bandTop;
}

/**
 * Whether the footer's notices (below the stories, above the list's bottom padding) cross the
 * button's band. A footer that is not laid out crosses nothing.
 */
export function footerUnderScrollTopFab(input: {
  contentHeight: number;
  viewportHeight: number;
  offset: number;
  footerHeight: number;
  bottomPadding: number;
  bottomInset: number;
}): boolean {
  const { contentHeight, footerHeight, bottomPadding } = input;
  if (!(footerHeight > 0) || !(contentHeight > 0)) return false;
  const bottom = contentHeight - bottomPadding;
  return stretchUnderScrollTopFab({ top: bottom - footerHeight, bottom }, input);
}

/** Whether the list is scrolled past the divider above "Your stories" (not before it is laid out). */
export function isPastDivider(dividerOffset: number, scrollY: number): boolean {
  return dividerOffset > 0 && scrollY > dividerOffset - 8;
}
