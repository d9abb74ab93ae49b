// Routing of incoming links: the link that launched the app and every link that arrives while
// it runs. Each link is read twice, independently: its query may carry referral, share,
// invite and campaign-tracking data, which is stashed for attribution at sign-up, and its
// target (see `parseUrl`) is opened. Most targets need a session and wait for sign-in in the
// pending-navigation slot; campaign and world targets open at once, and when the navigator is
// not mounted yet (a cold start) they wait for it instead of being lost.
import * as Linking from 'expo-linking';

import { stashLinkReferral } from '../auth';
import { refreshSessionFor } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { recordError } from '../platform/telemetry/crash';
import {
  DEFAULT_PENDING_NAVIGATION_TIMEOUT_MS,
  navigateSafely,
  navigationRef,
  resetToPublished,
  resetToStory,
  setPendingNavigation,
} from '../platform/navigationRef';
import { webPageOrigin } from '../platform/webPageOrigin';
import { DEEPLINK_RESOLUTION_TIMEOUT_MS } from '../platform/storage/storageKeys';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase, isAuthed } from '../platform/net/transport';
import { showConfirmDialog } from '../ui/confirm';
import { tGlobal } from '../ui/i18n';
import { showNotificationToast } from '../ui/toast';
import { parseUrl, type DeepLinkTarget } from './deepLinks';

/** How long a link waits for sign-in before the "Link expired" dialog. */
export const DEEPLINK_PENDING_TIMEOUT_MS = 10000;
/** How long the "waiting for sign-in" toast shows. */
export const DEEPLINK_WAITING_TOAST_MS = 4000;
/** How long a link that opens at once waits for the navigator to be mounted. */
export const DEEPLINK_NAVIGATOR_WAIT_MS = DEFAULT_PENDING_NAVIGATION_TIMEOUT_MS;

// ---------------------------------------------------------------------------------------
// Module state, one per process

let routerTimer: ReturnType<typeof setTimeout> | null = null;
let routerGeneration = 0;
/** The most recent link that had a target; the "Retry" of the expiry dialog opens it again. */
let lastLink: string | null = null;
let navigatorWait: { cancel: () => void } | null = null;

function cancelRouterTimer(): void {
  if (routerTimer !== null) {
    clearTimeout(routerTimer);
    routerTimer = null;
  }
}

/** Forgets every waiting link and the last link. For tests. */
export function resetDeepLinkRouterForTests(): void {
  cancelRouterTimer();
  navigatorWait?.cancel();
  navigatorWait = null;
  routerGeneration = 0;
  lastLink = null;
}

// ---------------------------------------------------------------------------------------
// Session readiness

async function isSessionReady(): Promise<boolean> {
  try {
    if (!isAuthed()) return false;
    const { data } = await supabase.auth.getSession();
    const session = data?.session;
    if (!session?.access_token) return false;
    const expiresAt = session.expires_at;
    if (typeof expiresAt === 'number' && expiresAt <= Math.floor(Date.now() / 1000)) {
      const refreshed = await refreshSessionFor(session.access_token);
      return refreshed.status === 'ok' && refreshed.token !== '';
    }
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Username lookup

async function resolveUsernameToUserId(username: string): Promise<string | null> {
  try {
    const response = await fetchWithTimeout(`${getApiBase()}${apiPath('creator', username)}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: DEEPLINK_RESOLUTION_TIMEOUT_MS,
    });
    if (!response.ok) return null;
    const body = (await response.json()) as unknown;
    if (typeof body !== 'object' || body === null) return null;
    const record = body as { data?: { profile?: { id?: unknown } } | null; profile?: unknown };
    const nested = record.data?.profile?.id;
    const top = (record.profile as { id?: unknown } | null | undefined)?.id;
    const id = nested !== undefined && nested !== null ? nested : top;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

function openProfileByUsername(username: string): void {
  void resolveUsernameToUserId(username).then((userId) => {
    if (userId) {
      navigateSafely('Profile', { userId });
      return;
    }
    showNotificationToast({
      title: tGlobal('deeplink.creatorNotFoundTitle', 'Creator not found'),
      body: tGlobal(
        'deeplink.creatorNotFoundBody',
        "We couldn't find that creator. They may have changed their handle or left Fenlo.",
      ),
      duration: DEEPLINK_WAITING_TOAST_MS,
    });
  });
}

// ---------------------------------------------------------------------------------------
// Waiting

/** Parks a navigation until the Auth screen sees a session, for at most 10000 ms. */
function waitForSession(navigate: () => void): void {
  cancelRouterTimer();
  routerGeneration += 1;
  const generation = routerGeneration;
  setPendingNavigation(() => {
    cancelRouterTimer();
    navigate();
  });
  showNotificationToast({
    title: '',
    body: tGlobal('deeplink.waitingForAuth', 'Waiting for sign-in to open link...'),
    type: 'info',
    duration: DEEPLINK_WAITING_TOAST_MS,
  });
  routerTimer = setTimeout(() => {
    routerTimer = null;
    if (generation !== routerGeneration) return;
    setPendingNavigation(null);
    void showConfirmDialog({
      title: tGlobal('deeplink.expiredTitle', 'Link expired'),
      message: tGlobal(
        'deeplink.expiredBody',
        'The link took too long to process. Please try again.',
      ),
      confirmLabel: tGlobal('deeplink.retry', 'Retry'),
      cancelLabel: tGlobal('common.dismiss', 'Dismiss'),
    })
      .then((confirmed) => {
        if (confirmed) return navigateForMatch(parseUrl(lastLink, webPageOrigin()));
        return undefined;
      })
      .catch(() => undefined);
  }, DEEPLINK_PENDING_TIMEOUT_MS);
}

function navigatorIsReady(): boolean {
  try {
    return navigationRef.isReady();
  } catch {
    return false;
  }
}

/**
 * Runs a navigation that needs no session: at once when the navigator is mounted, else as
 * soon as it is (the provider tree holds the navigation container back at a cold start), for
 * at most the pending-navigation time limit. The newest such link replaces an older one.
 */
function openWhenNavigatorReady(navigate: () => void): void {
  navigatorWait?.cancel();
  navigatorWait = null;
  if (navigatorIsReady()) {
    navigate();
    return;
  }
  let settled = false;
  const unsubscribers: (() => void)[] = [];
  const finish = () => {
    settled = true;
    clearTimeout(timer);
    for (const unsubscribe of unsubscribers) {
      try {
        unsubscribe();
      } catch {
        // Already removed.
      }
    }
    if (navigatorWait === wait) navigatorWait = null;
  };
  const onNavigatorChange = () => {
    if (settled || !navigatorIsReady()) return;
    finish();
    navigate();
  };
  const timer = setTimeout(() => {
    if (settled) return;
    finish();
    console.warn('[deeplink] navigator not ready in time; link dropped');
  }, DEEPLINK_NAVIGATOR_WAIT_MS);
  const wait = { cancel: finish };
  navigatorWait = wait;
  try {
    unsubscribers.push(navigationRef.addListener('ready', onNavigatorChange));
    unsubscribers.push(navigationRef.addListener('state', onNavigatorChange));
  } catch {
    // The time-out still ends the wait.
  }
}

// ---------------------------------------------------------------------------------------
// Opening a target

function openPublished(params: { id: string; s?: string }): void {
  if (resetToPublished(params.id, params.s)) return;
  navigateSafely('PublishedViewer', params.s ? { id: params.id, s: params.s } : { id: params.id });
}

function openStory(params: { storyId: string; autoplay: unknown; premiereArrival?: string }): void {
  const autoplay = params.autoplay === true || params.autoplay === '1';
  const premiereArrival = params.premiereArrival === 'email' ? 'email' : undefined;
  if (resetToStory(params.storyId, { autoplay, ...(premiereArrival ? { premiereArrival } : {}) })) {
    return;
  }
  navigateSafely('Viewer', {
    storyId: params.storyId,
    mode: 'replay',
    ...(autoplay ? { autoplay: '1' } : {}),
    ...(premiereArrival ? { premiereArrival } : {}),
  });
}

function definedOnly(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') out[key] = value;
  }
  return out;
}

/** The navigation of a target, and whether it waits for a session. */
function planFor(target: DeepLinkTarget): { waits: boolean; navigate: () => void } | null {
  switch (target.screen) {
    case 'PublishedViewer':
      return { waits: true, navigate: () => openPublished(target.params) };
    case 'Story':
      return { waits: true, navigate: () => openStory(target.params) };
    case 'SocialConnections':
      return { waits: true, navigate: () => void navigateSafely('SocialConnections', {}) };
    case 'Library':
      return {
        waits: true,
        navigate: () =>
          void navigateSafely(
            'Library',
            target.params.focusSeriesControls === true ? { focusSeriesControls: true } : {},
          ),
      };
    case 'Characters': {
      const p = target.params as {
        storyId?: string | null;
        publicCharacterId?: string;
        shareId?: string;
      };
      return {
        waits: true,
        navigate: () =>
          void navigateSafely('Characters', {
            storyId: p.storyId ?? null,
            publicCharacterId: p.publicCharacterId ?? null,
            shareId: p.shareId ?? null,
          }),
      };
    }
    case 'CollectionDetail':
      return {
        waits: true,
        navigate: () => void navigateSafely('CollectionDetail', { id: target.params.id }),
      };
    case 'AutomationDetail':
      return {
        waits: true,
        navigate: () => void navigateSafely('AutomationDetail', { id: target.params.id }),
      };
    case 'Profile':
      return { waits: true, navigate: () => openProfileByUsername(target.params.username) };
    case 'CampaignDetail':
      return {
        waits: false,
        navigate: () =>
          void navigateSafely(
            'CampaignDetail',
            definedOnly({ id: target.params.id, invToken: target.params.invToken }),
          ),
      };
    case 'WorldDetail':
      return {
        waits: false,
        navigate: () => void navigateSafely('WorldDetail', { slug: target.params.slug }),
      };
    case 'WorldMap':
      return {
        waits: false,
        navigate: () => void navigateSafely('WorldMap', definedOnly({ ...target.params })),
      };
    case 'CampaignActivity':
    case 'CampaignBookmarks':
    case 'CampaignCalendar':
    case 'CampaignChronology':
    case 'CampaignGallery':
    case 'CampaignLog':
    case 'CampaignRecallQuiz':
    case 'Wrapped': {
      const screen = target.screen;
      return { waits: false, navigate: () => void navigateSafely(screen, {}) };
    }
    case 'CampaignCompare':
      return {
        waits: false,
        navigate: () =>
          void navigateSafely(
            'CampaignCompare',
            definedOnly({ a: target.params.a, b: target.params.b }),
          ),
      };
    case 'CampaignSearch':
      return {
        waits: false,
        navigate: () => void navigateSafely('CampaignSearch', definedOnly({ q: target.params.q })),
      };
    default:
      return null;
  }
}

async function navigateForMatch(
  target: DeepLinkTarget | null | undefined,
  linkText?: string,
): Promise<void> {
  if (!target || !(target as { screen?: unknown }).screen) return;
  // Set before the first wait, so the newest link with a target is always the last link.
  if (linkText !== undefined) lastLink = linkText;
  const ready = await isSessionReady();
  const plan = planFor(target);
  if (!plan) return;
  if (!plan.waits) {
    openWhenNavigatorReady(plan.navigate);
  } else if (ready) {
    plan.navigate();
  } else {
    waitForSession(plan.navigate);
  }
}

function routeLink(url: string): Promise<void> {
  return navigateForMatch(parseUrl(url, webPageOrigin()), url);
}

// ---------------------------------------------------------------------------------------
// Stash step

const REFERRAL_CODE_RE = /^[A-Za-z0-9_-]{4,32}$/;
const INVITE_CODE_RE = /^[A-Za-z0-9]{12}$/;
// The share-id form of the link grammar: a UUID of versions 1 to 5 with the standard variant.
const SHARE_ID_RE =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
const UTM_KEYS = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_content', 'utm_term'] as const;
const UTM_MAX_LENGTH = 200;

function firstNonEmpty(query: URLSearchParams, ...names: string[]): string {
  for (const name of names) {
    const value = query.get(name);
    if (value !== null && value !== '') return value.trim();
  }
  return '';
}

/** Takes the attribution data of a link's query, once: a fresh stash is never touched. */
export async function stashLinkAttribution(text: string | null | undefined): Promise<void> {
  if (typeof text !== 'string' || text === '') return;
  try {
    const query = new URL(text).searchParams;
    const codeText = firstNonEmpty(query, 'ref', 'utm_source');
    const code = REFERRAL_CODE_RE.test(codeText) ? codeText : null;
    const shareText = firstNonEmpty(query, 's', 'share_id');
    const shareId = SHARE_ID_RE.test(shareText) ? shareText : null;
    const inviteText = (query.get('invite') ?? '').trim();
    const inviteCode = INVITE_CODE_RE.test(inviteText) ? inviteText : null;
    let utm: Record<string, string> | null = null;
    for (const key of UTM_KEYS) {
      const value = (query.get(key) ?? '').trim();
      if (value !== '') {
        utm ??= {};
        utm[key] = value.slice(0, UTM_MAX_LENGTH);
      }
    }
    if (!code && !shareId && !inviteCode && !utm) return;
    await stashLinkReferral({ code, shareId, inviteCode, utm });
  } catch (error) {
    recordError(error, { tag: 'deeplink-stash-failed' });
  }
}

function handleLink(url: string): void {
  void stashLinkAttribution(url);
  void routeLink(url).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------
// Entry points

/** Reads the launch link (waiting at most 5000 ms for it) and routes it. Never rejects. */
export async function handleInitialUrlNavigation(): Promise<void> {
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<{ kind: 'timeout' }>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'timeout' }), DEEPLINK_RESOLUTION_TIMEOUT_MS);
    });
    const launch = Linking.getInitialURL().then((url) => ({ kind: 'url' as const, url }));
    const first = await Promise.race([launch, timedOut]);
    clearTimeout(timer);
    if (first.kind === 'timeout') {
      cancelRouterTimer();
      setPendingNavigation(null);
      showNotificationToast({
        title: tGlobal('deeplink.timeoutTitle', 'Could not open link'),
        body: tGlobal('deeplink.timeoutBody', 'The link took too long to load. Please try again.'),
        type: 'error',
      });
      return;
    }
    if (first.url) handleLink(first.url);
  } catch {
    cancelRouterTimer();
    setPendingNavigation(null);
  }
}

/** Subscribes to links that arrive while the app runs; answers the unsubscribe function. */
export function attachDeepLinkListener(): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
    try {
      if (typeof event?.url === 'string' && event.url !== '') handleLink(event.url);
    } catch {
      // A link that cannot be routed is dropped.
    }
  });
  return () => {
    try {
      subscription.remove();
    } catch {
      // Already removed.
    }
  };
}
