// Push notifications: registers the device with the service for the signed-in user, keeps
// that registration fresh, turns foreground messages into in-app toasts and opens the right
// screen when a notification is tapped. No operation here throws to its caller.
import { track } from '../telemetry/analytics';
import { readBuildInfo } from '../buildInfo';
import { settings } from '../config';
import { failureText } from '../net/errorMessage';
import { recordError, recordNonFatal } from '../telemetry/crash';
import {
  createDefaultImportanceChannel,
  dismissDeliveredNotifications,
  incrementBadgeCount,
  installSilentForegroundPresentation,
} from './notificationsLocal';
import {
  loadMessagingClient,
  type MessagingClient,
  type PermissionReading,
  type PushMessage,
} from './notificationsMessaging';
import {
  claimExportNotification,
  parseExportNotificationMetadata,
  type PushPayloadData,
} from './pushPayload';
import {
  activation,
  campaignOf,
  emitPushOpenTelemetry,
  extractStoryIdFromPushData,
  ignore,
  kindOf,
  type PushOpenSource,
} from './pushOpenTelemetry';
import { markLibraryDirty } from '../services';
import { pushPresenter } from './foregroundPresenter';
import {
  deleteDeviceToken,
  isDeviceTokenCleared,
  noteDeviceTokenTaken,
  settleTokenDeletion,
  tokenFreeToRegister,
  UNAVAILABLE_MARKERS,
} from './pushTokenDeletion';
import { openNotificationTarget, tapTarget } from './pushTapNavigation';
import { resolveMobileCreatorTokenSubject } from '../storage/creatorLocal';
import { readText, removeKey, writeText } from '../storage/storage';
import { PUSH_TOKEN_REGISTER_RETRY_MS } from '../storage/storageKeys';
import { fetchWithTimeout, getApiBase } from '../net/transport';

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';
export type { PushOpenSource } from './pushOpenTelemetry';
export { extractStoryIdFromPushData } from './pushOpenTelemetry';
export { adminPageUrl } from './pushTapNavigation';
export {
  setPushPresenter,
  type ForegroundPushNotice,
  type PushPresenter,
} from './foregroundPresenter';

export const LAST_TOKEN_REGISTER_AT_KEY = '@fenlo/last_token_register_at';
export const PENDING_FCM_TOKEN_KEY = '@fenlo/pending_fcm_token';
/**
 * The user the device was last registered for (or is being registered for), kept across runs
 * until a sign-out.
 */
export const REGISTERED_USER_KEY = '@fenlo/push_registered_user';

const PLATFORM = 'android';
const TOKEN_WAITS_MS = [0, 800, 2000] as const;
/** Longest wait of a registration for the device token's deletion still under way. */
const TOKEN_MISSES_BEFORE_BLOCK = 5;
const REREGISTER_AGE_MS = 604800000;
const RESONANCE_MIN_BUILD = 168;
const JS_COMMIT_RE = /^[0-9a-f]{7,64}$/i;

// Module state, one set per process.
let deviceToken: string | null = null;
let rememberedAccessToken: string | null = null;
/** The user the state below belongs to (null until a set-up names one). */
let pushUser: string | null = null;
/** Reads the live token of `pushUser` (null once another account holds the session). */
let liveToken: (() => string | null) | null = null;
/**
 * The user this device was last registered for in this run. It outlives a sign-out: the
 * notifications in the tray are still theirs.
 */
let lastRegisteredUser: string | null = null;
let registered = false;
let inFlight = false;
let runSequence = 0;
let blocked = false;
let tokenMisses = 0;
let userEpoch = 0;
let foregroundUnsubscribe: (() => void) | null = null;
let tokenRefreshUnsubscribe: (() => void) | null = null;
let permissionReported = false;
let tokenlessReported = false;
let registrationReported = false;
let channelCreated = false;
let tapHandlingSetUp = false;
let backgroundTapInstalled = false;
/** Whether the last registration run stopped because the token's deletion is still owed. */
let heldBackByDeletion = false;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const messageOf = failureText;

/** The push user's token now: the live one when the app gave a reader, else the last given. */
function currentAccessToken(): string | null {
  if (!liveToken) return rememberedAccessToken;
  try {
    return liveToken();
  } catch {
    return null;
  }
}

export function isPushSoftAskEnabled(): boolean {
  const value = settings.pushSoftAskOff.trim().toLowerCase();
  return !(value === 'true' || value === '1' || value === 'on');
}

/** Reports a notification's opening (a tap, or a foreground message) for the push user. */
export function emitOpenedTelemetry(
  payload: PushPayloadData | null | undefined,
  from: PushOpenSource,
): void {
  emitPushOpenTelemetry(payload, from, currentAccessToken());
}

// ---------------------------------------------------------------------------------------
// Taps

/** The account a message was sent to: the recipient it names, else the registration's user. */
export function recipientOf(data: PushPayloadData | undefined): string | null {
  for (const key of ['recipientId', 'recipient_id'] as const) {
    const value = data?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return lastRegisteredUser;
}

/** Opens what a notification points at, for its recipient (the registration's user by default). */
export function navigateFromNotification(
  screen: string,
  params: Record<string, string>,
  recipient: string | null = lastRegisteredUser,
): void {
  openNotificationTarget(screen, params, recipient);
}

function openFromTap(message: PushMessage | null | undefined, from: PushOpenSource): void {
  const data = (message?.data ?? undefined) as PushPayloadData | undefined;
  ignore(() => emitOpenedTelemetry(data, from));
  const target = tapTarget(data);
  if (target) {
    ignore(() => navigateFromNotification(target.screen, target.params, recipientOf(data)));
  }
}

// ---------------------------------------------------------------------------------------
// Foreground messages

function exportActionLabel(meta: { exportAction: string; exportFormat: string }): string {
  if (meta.exportAction === 'retry')
    return pushPresenter().text('notifications.retryExportV2', 'Retry export');
  if (meta.exportFormat === 'slideshow_zip') {
    return pushPresenter().text('notifications.downloadSlideshowV2', 'Download ZIP');
  }
  return pushPresenter().text('notifications.downloadVideoV2', 'Download video');
}

function handleForegroundMessage(message: PushMessage): void {
  const data = (message?.data ?? {}) as PushPayloadData;
  ignore(() =>
    track('push_received', {
      kind: kindOf(data),
      campaign: campaignOf(data),
      foreground: true,
      story_id: extractStoryIdFromPushData(data),
    }),
  );
  // Only a message for the user this device is registered for is shown, and opened for them:
  // the service may still hold an earlier account's registration of this device.
  const recipient = recipientOf(data);
  if (!registered || pushUser === null || recipient !== pushUser) return;
  ignore(() => incrementBadgeCount());
  const title = message?.notification?.title ?? '';
  const body = message?.notification?.body ?? '';
  const target = tapTarget(data);
  if (target && (target.screen === 'Library' || target.screen === 'Viewer')) {
    ignore(() => markLibraryDirty());
  }
  if (!title && !body) return;

  const view = target
    ? () => {
        ignore(() => emitOpenedTelemetry(data, 'foreground'));
        ignore(() => navigateFromNotification(target.screen, target.params, recipient));
      }
    : null;
  const meta = parseExportNotificationMetadata(data);
  if (meta && !claimExportNotification(meta.exportJobId)) return;
  ignore(() =>
    pushPresenter().showForeground({
      ...(meta ? { id: `export-job-${meta.exportJobId}` } : {}),
      title,
      body,
      onView: view,
      type: typeof data.type === 'string' ? data.type : null,
      action: meta && view ? { label: exportActionLabel(meta), onPress: view } : null,
    }),
  );
}

// ---------------------------------------------------------------------------------------
// Registration

function readTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

function registrationBody(token: string): Record<string, unknown> {
  const build = readBuildInfo();
  const parsedBuild = build.nativeBuild === null ? NaN : Number.parseInt(build.nativeBuild, 10);
  const nativeBuild = Number.isFinite(parsedBuild) ? parsedBuild : null;
  const jsCommit =
    build.jsCommit !== null && JS_COMMIT_RE.test(build.jsCommit) ? build.jsCommit : null;
  const body: Record<string, unknown> = {
    token,
    platform: PLATFORM,
    locale: pushPresenter().locale(),
  };
  const tz = readTimeZone();
  if (tz) body.tz = tz;
  body.nativeBuild = nativeBuild;
  body.jsCommit = jsCommit;
  body.capabilities =
    nativeBuild !== null && nativeBuild >= RESONANCE_MIN_BUILD ? ['resonance_return_v1'] : [];
  return body;
}

function registrationUrl(): string {
  return `${getApiBase()}/api/notifications/register`;
}

function authHeaders(accessToken: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` };
}

async function registerToken(token: string, accessToken: string): Promise<void> {
  const response = await fetchWithTimeout(registrationUrl(), {
    method: 'POST',
    headers: authHeaders(accessToken),
    body: JSON.stringify(registrationBody(token)),
  });
  if (!response.ok) {
    const error = new Error(`Token registration failed: ${response.status}`);
    recordError(error, { tag: 'notifications:register-non-ok', status: response.status });
    throw error;
  }
  try {
    await response.json();
  } catch {
    // The reply's body carries nothing the app needs.
  }
}

function statusInMessage(error: unknown): number | null {
  const match = /\d{3}/.exec(messageOf(error));
  return match ? Number(match[0]) : null;
}

const isRetryableStatus = (status: number | null) =>
  status === null || status === 408 || (status >= 500 && status <= 599);

function blockIfUnavailable(error: unknown): void {
  const message = messageOf(error);
  if (UNAVAILABLE_MARKERS.some((marker) => message.includes(marker))) blocked = true;
}

function removeListeners(): void {
  for (const remove of [foregroundUnsubscribe, tokenRefreshUnsubscribe]) {
    try {
      remove?.();
    } catch {
      // Already gone.
    }
  }
  foregroundUnsubscribe = null;
  tokenRefreshUnsubscribe = null;
}

function onTokenRefreshed(token: string): void {
  deviceToken = token;
  const accessToken = currentAccessToken();
  if (!accessToken) return;
  registerToken(token, accessToken).then(
    () => ignore(() => removeKey(PENDING_FCM_TOKEN_KEY)),
    () => ignore(() => writeText(PENDING_FCM_TOKEN_KEY, token)),
  );
}

/** Replaces both listeners in one step (no wait in between). */
function installListeners(client: MessagingClient): void {
  removeListeners();
  tokenRefreshUnsubscribe = client.onTokenRefresh(onTokenRefreshed);
  foregroundUnsubscribe = client.onMessage(handleForegroundMessage);
}

export type PushSetUpOptions = {
  interactive?: boolean;
  /**
   * The signed-in user. Push state is this user's: another user than the one registered
   * takes the old registration off (best effort) and registers anew. Left out, the token's
   * subject, else the user the state already belongs to.
   */
  userId?: string | null;
  /** Reads that user's live token when push sends later (a refreshed registration). */
  getToken?: () => string | null;
};

/** Sends the removal of a device registration; a failure is only recorded. */
async function deleteRegistration(token: string, accessToken: string): Promise<void> {
  try {
    // The removal is the ending session's own last word (as its logout is): it still goes
    // with that session's token once the session has ended here.
    const response = await fetchWithTimeout(registrationUrl(), {
      method: 'DELETE',
      headers: authHeaders(accessToken),
      body: JSON.stringify({ token }),
      stopsSessionWork: true,
    });
    if (!response.ok) {
      recordNonFatal('notifications:unregister-non-ok', { status: response.status });
    }
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') {
      recordError(error, { tag: 'notifications:unregister-failed' });
    }
  }
}

/**
 * Hands push state to another user: the previous user's registration is removed with their
 * last token (refused when their session has ended, which is as good), then all is forgotten.
 */
async function switchUser(userId: string | null): Promise<void> {
  const previousDevice = deviceToken;
  const previousToken = rememberedAccessToken;
  resetUserState();
  pushUser = userId;
  // The previous account's notifications leave the tray with it.
  ignore(() => dismissDeliveredNotifications());
  // The device's token goes as at a sign-out, whether or not this run took it: the previous
  // account's registration (of this run, or of an earlier one this run has not seen yet) may
  // name it, whatever the service answers below. The next registration waits for the deletion.
  if (!isDeviceTokenCleared()) void deleteDeviceToken();
  if (previousDevice && previousToken) await deleteRegistration(previousDevice, previousToken);
}

/**
 * The first set-up of this run: when an earlier run registered the device for another user
 * (whose session ended without a sign-out here), that registration may still name the
 * device's token, which is deleted as at a change of user; the registration waits for it.
 * What the tray holds of that user (delivered while the app was away) leaves it too.
 */
async function followEarlierRun(userId: string): Promise<void> {
  let earlier: string | null = null;
  try {
    earlier = await readText(REGISTERED_USER_KEY);
  } catch {
    earlier = null;
  }
  if (earlier === null || earlier === userId) return;
  ignore(() => dismissDeliveredNotifications());
  if (!isDeviceTokenCleared()) void deleteDeviceToken();
}

/**
 * Told by the session provider at each change of its token: the push user's latest token is
 * kept, so their registration is removed with a token the service still takes once another
 * account holds the session (a token from the set-up is refused after a refresh).
 */
export function notePushAccessToken(userId: string | null, accessToken: string | null): void {
  if (userId === null || userId !== pushUser || !accessToken) return;
  // The session moves its token and its user in two steps: a token of another subject is
  // never kept as this user's.
  const subject = resolveMobileCreatorTokenSubject(accessToken);
  if (subject !== null && subject !== userId) return;
  rememberedAccessToken = accessToken;
}

/** Sets push up for the signed-in user. Always resolves. */
export async function initNotifications(
  accessToken?: string | null,
  options: PushSetUpOptions = {},
): Promise<void> {
  if (!accessToken) return;
  // A caller that names no user (a settings retry) is keyed by the token's own subject.
  const userId =
    options.userId !== undefined
      ? options.userId
      : (resolveMobileCreatorTokenSubject(accessToken) ?? undefined);
  if (userId !== undefined && userId !== pushUser) {
    if (pushUser !== null) await switchUser(userId);
    else {
      pushUser = userId;
      if (userId !== null) await followEarlierRun(userId);
    }
  }
  if (options.getToken) liveToken = options.getToken;
  rememberedAccessToken = accessToken;
  if (registered) {
    // The app shell removes the foreground listener at every token change; a registered
    // user gets it back here, or foreground messages would show nothing.
    if (!foregroundUnsubscribe && !inFlight && !blocked) {
      try {
        installListeners(loadMessagingClient());
      } catch (error) {
        blockIfUnavailable(error);
      }
    }
    return;
  }
  if (inFlight || blocked) return;

  const run = ++runSequence;
  inFlight = true;
  const epoch = userEpoch;
  const interactive = options.interactive === true;
  try {
    const client = loadMessagingClient();
    let reading: PermissionReading;
    if (interactive || !isPushSoftAskEnabled()) {
      reading = await client.requestPermission();
    } else {
      reading = await client.readPermission();
      if (reading.state !== 'granted') return;
    }
    const granted = reading.state === 'granted';
    if (!permissionReported) {
      permissionReported = true;
      activation(accessToken, 'push_permission_resolved', {
        granted,
        prompt_surface: interactive ? 'warm_soft_ask' : 'app_init',
        status: reading.status,
        platform: PLATFORM,
      });
    }
    if (!granted) {
      blocked = true;
      return;
    }

    // A token being deleted, or still to be deleted, is never registered for this user.
    const free = await tokenFreeToRegister();
    if (userEpoch !== epoch) return;
    heldBackByDeletion = !free;
    if (!free) return;
    let token: string | null = null;
    for (const waitMs of TOKEN_WAITS_MS) {
      if (waitMs > 0) await sleep(waitMs);
      if (userEpoch !== epoch) return;
      try {
        token = await client.getToken();
      } catch {
        token = null;
      }
      if (token) noteDeviceTokenTaken();
      // A token answered after another account took push over is never registered for this one.
      if (userEpoch !== epoch) return;
      if (token) break;
    }

    if (!token) {
      tokenMisses += 1;
      if (tokenMisses >= TOKEN_MISSES_BEFORE_BLOCK) {
        blocked = true;
        activation(accessToken, 'push_token_register_failed', {
          reason: 'no_token_exhausted',
          retry_count: tokenMisses,
          platform: PLATFORM,
        });
      } else if (!tokenlessReported) {
        tokenlessReported = true;
        activation(accessToken, 'push_token_register_failed', {
          reason: 'no_token_transient',
          retry_count: tokenMisses,
          platform: PLATFORM,
        });
      }
      return;
    }
    tokenMisses = 0;
    deviceToken = token;
    // The owner is kept before the service hears of the device: a run that dies before the
    // reply still tells the next whom the token may be registered for (another account's
    // first set-up deletes it then).
    const owner = pushUser;
    if (owner) {
      await writeText(REGISTERED_USER_KEY, owner);
      if (userEpoch !== epoch) return;
    }

    try {
      await registerToken(token, accessToken);
    } catch (firstError) {
      const status = statusInMessage(firstError);
      if (!isRetryableStatus(status)) {
        activation(accessToken, 'push_token_register_failed', {
          reason: 'register_non_ok',
          status,
          platform: PLATFORM,
          retry_attempted: false,
        });
        blockIfUnavailable(firstError);
        return;
      }
      await sleep(PUSH_TOKEN_REGISTER_RETRY_MS);
      if (userEpoch !== epoch) return;
      try {
        await registerToken(token, accessToken);
      } catch (secondError) {
        const retryStatus = statusInMessage(secondError);
        activation(accessToken, 'push_token_register_failed', {
          reason: retryStatus !== null ? 'register_non_ok' : 'register_thrown',
          status: retryStatus,
          platform: PLATFORM,
          retry_attempted: true,
        });
        blockIfUnavailable(secondError);
        return;
      }
    }

    if (userEpoch !== epoch) return;
    registered = true;
    if (owner) lastRegisteredUser = owner;
    if (!registrationReported) {
      registrationReported = true;
      activation(accessToken, 'push_token_register_succeeded', { platform: PLATFORM });
    }
    ignore(() => writeText(LAST_TOKEN_REGISTER_AT_KEY, String(Date.now())));
    installListeners(client);
  } catch (error) {
    blockIfUnavailable(error);
  } finally {
    if (run === runSequence) inFlight = false;
  }
}

/** A user's own ask: starts over and answers whether the device got registered. */
export async function retryNotificationInit(accessToken: string | null): Promise<boolean> {
  blocked = false;
  registered = false;
  inFlight = false;
  tokenMisses = 0;
  await initNotifications(accessToken, { interactive: true });
  return registered;
}

/** Upkeep each time the app becomes active. */
export async function recheckPermissionOnForeground(accessToken?: string | null): Promise<void> {
  try {
    if (!inFlight && accessToken && heldBackByDeletion && !blocked) {
      // The last run waited for the token's deletion: it is tried again, and only once it
      // succeeded does the device register.
      await initNotifications(accessToken);
      return;
    }
    if (!inFlight && accessToken) {
      const pending = await readText(PENDING_FCM_TOKEN_KEY);
      if (pending) {
        try {
          await registerToken(pending, accessToken);
          await removeKey(PENDING_FCM_TOKEN_KEY);
        } catch {
          // Kept for the next return to the foreground.
        }
      }
    }
    if (!inFlight && accessToken && !blocked) {
      const last = await readText(LAST_TOKEN_REGISTER_AT_KEY);
      const at = last === null ? NaN : Number(last);
      if (!Number.isFinite(at) || Date.now() - at > REREGISTER_AGE_MS) {
        registered = false;
        registrationReported = false;
        void initNotifications(accessToken);
      }
    }
    if (blocked && !inFlight) {
      const reading = await loadMessagingClient().readPermission();
      if (reading.state === 'granted') {
        blocked = false;
        registered = false;
        tokenMisses = 0;
        activation(accessToken ?? null, 'push_permission_resolved', {
          granted: true,
          prompt_surface: 'foreground_recheck',
          status: reading.status,
          platform: PLATFORM,
        });
        if (accessToken) void initNotifications(accessToken);
      }
    }
  } catch {
    // Storage and client failures are ignored.
  }
}

export async function getNotificationPermissionStatus(): Promise<PushPermissionStatus> {
  try {
    return (await loadMessagingClient().readPermission()).state;
  } catch {
    return 'unavailable';
  }
}

/** Installs tap handling once per process; may be called again after a failure. */
export async function setupNotificationNavigation(): Promise<void> {
  if (tapHandlingSetUp) return;
  tapHandlingSetUp = true;
  try {
    const client = loadMessagingClient();
    if (!backgroundTapInstalled) {
      client.onNotificationOpenedApp((message) => openFromTap(message, 'background'));
      backgroundTapInstalled = true;
    }
    const initial = await client.getInitialNotification();
    if (initial) openFromTap(initial, 'killed');
  } catch {
    tapHandlingSetUp = false;
  }
}

export function cleanupForegroundListener(): void {
  try {
    foregroundUnsubscribe?.();
  } catch {
    // Already gone.
  }
  foregroundUnsubscribe = null;
}

function resetUserState(): void {
  removeListeners();
  deviceToken = null;
  rememberedAccessToken = null;
  pushUser = null;
  liveToken = null;
  registered = false;
  inFlight = false;
  blocked = false;
  tokenMisses = 0;
  heldBackByDeletion = false;
  userEpoch += 1;
}

/**
 * Removes the registration at sign-out and at the end of a session, deletes the device's token
 * and forgets the user. Always resolves.
 */
export async function unregisterNotifications(accessToken?: string | null): Promise<void> {
  const token = deviceToken;
  // The account's notifications leave the tray with it: a tap must not open them for another.
  ignore(() => dismissDeliveredNotifications());
  if (token && accessToken) await deleteRegistration(token, accessToken);
  resetUserState();
  ignore(() => removeKey(PENDING_FCM_TOKEN_KEY));
  ignore(() => removeKey(REGISTERED_USER_KEY));
  // The removal may be refused (an ended session's token): the device's token goes too, once
  // it has succeeded (the hosted client's own sign-out event after the app's sign-out joins
  // the deletion under way, or deletes nothing more).
  if (!isDeviceTokenCleared()) void deleteDeviceToken();
  await settleTokenDeletion();
}

/** Creates the Android channel "default" once per process; a failure is not retried. */
export async function ensureDefaultNotificationChannel(): Promise<void> {
  if (channelCreated) return;
  channelCreated = true;
  try {
    await createDefaultImportanceChannel(
      'default',
      pushPresenter().text('notifications.channelDefault', 'Default'),
    );
  } catch {
    // Notifications still arrive on the system's fallback channel.
  }
}

// Notifications presented while the app is in the foreground stay silent: foreground
// pushes are shown as in-app toasts instead.
try {
  installSilentForegroundPresentation();
} catch {
  // Without the facility there is nothing to present.
}
