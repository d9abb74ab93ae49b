// Product analytics under the user's consent. One client per process; events wait in a
// small buffer (at most 50) until the client exists and consent is "accepted", and are
// dropped once consent is "rejected". Tracking never fails its caller.
import { recordError, shortErrorMessage } from './crash';
import { settings } from '../config';
import {
  createAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsProperties,
  type FlagValue,
} from './posthog';
import { getAsyncStorage } from '../storage/storage';
import { STORAGE_KEYS } from '../storage/storageKeys';

export type { AnalyticsClient, AnalyticsProperties, FlagValue } from './posthog';

export type AnalyticsConsent = 'pending' | 'accepted' | 'rejected';

export type AnalyticsEvent = {
  kind: 'event' | 'screen';
  name: string;
  props: AnalyticsProperties;
};

/** Device key of the user's analytics consent (the bare text). */
export const ANALYTICS_CONSENT_KEY = 'fenlo:analytics-consent';
/** Device key of the outcome of the user's first story generation (once per install). */
export const FIRST_GEN_OUTCOME_KEY = 'fenlo:first_gen_outcome';
/** At most this many events wait for the client and for consent. */
export const MAX_PENDING_CAPTURES = 50;

const PLATFORM = 'android';

let client: AnalyticsClient | null = null;
let clientReady = false;
let consent: AnalyticsConsent = 'pending';
let consentLoaded = false;
/** Grows with every consent choice, so a slower stored read never overrides a newer choice. */
let consentVersion = 0;
let buffer: AnalyticsEvent[] = [];
let pendingSuperProperties: AnalyticsProperties | null = null;
const exposureKeys = new Set<string>();
let firstGenOutcomeBusy = false;

/** Runs a client call; a throw or a rejected promise is swallowed. */
function guarded(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The event, screen, identify or registration is lost; nothing is retried.
  }
}

function readyClient(): AnalyticsClient | null {
  return clientReady ? client : null;
}

// ---------------------------------------------------------------------------------------
// Consent and client

/** Reads the stored consent into memory ("pending" when missing or unreadable). */
export async function loadConsent(): Promise<AnalyticsConsent> {
  const kv = getAsyncStorage();
  if (!kv) return 'pending';
  const versionAtStart = consentVersion;
  let stored: AnalyticsConsent = 'pending';
  try {
    const value = await kv.getItem(ANALYTICS_CONSENT_KEY);
    if (value !== null && value !== undefined) stored = value as AnalyticsConsent;
  } catch {
    stored = 'pending';
  }
  // A choice made while the read was under way is newer than what the store held.
  if (consentVersion === versionAtStart) {
    consent = stored;
    consentLoaded = true;
  }
  return consent;
}

export function getConsent(): AnalyticsConsent {
  return consent;
}

export function hasAnalyticsConsent(): boolean {
  return consent === 'accepted';
}

/** Sets and stores the user's choice, opts the client in or out, and sends or empties the buffer. */
export async function setConsent(next: AnalyticsConsent): Promise<void> {
  consent = next;
  consentLoaded = true;
  consentVersion += 1;
  const kv = getAsyncStorage();
  if (kv) {
    try {
      await kv.setItem(ANALYTICS_CONSENT_KEY, next);
    } catch {
      // The choice still applies for this run.
    }
  }
  // Another choice made during the write wins; it applies itself.
  if (consent !== next) return;
  const c = readyClient();
  if (c) guarded(() => (next === 'accepted' ? c.optIn() : c.optOut()));
  if (next === 'accepted') flushPendingCaptures();
  else buffer = [];
}

/** Creates the one client (once), registers pending super properties and sends the buffer. */
export async function initPostHog(): Promise<AnalyticsClient | null> {
  if (clientReady && client) return client;
  // Without a project key analytics is not configured: events keep waiting in the buffer.
  if (!settings.posthogKey) return null;
  try {
    const created = createAnalyticsClient(settings.posthogKey, settings.posthogHost);
    client = created;
    clientReady = true;
    if (pendingSuperProperties) {
      const pending = pendingSuperProperties;
      try {
        guardedRegister(created, pending);
        pendingSuperProperties = null;
      } catch {
        // Left pending for a later start.
      }
    }
    if (!consentLoaded) await loadConsent();
    if (consent === 'accepted') guarded(() => created.optIn());
    flushPendingCaptures();
    return created;
  } catch (error) {
    recordError(error, { context: 'posthog_init', platform: PLATFORM });
    return null;
  }
}

function guardedRegister(c: AnalyticsClient, properties: AnalyticsProperties): void {
  const result = c.register(properties);
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

export function getPostHogClient(): AnalyticsClient | null {
  return readyClient();
}

/** Asks the client to send what it holds. */
export async function shutdownPostHog(): Promise<void> {
  const c = readyClient();
  if (!c) return;
  try {
    await c.flush();
  } catch {
    // Nothing more to do.
  }
}

// ---------------------------------------------------------------------------------------
// Identity and super properties

export function identifyUser(userId: string, properties?: AnalyticsProperties): void {
  const c = readyClient();
  if (c) guarded(() => c.identify(userId, properties));
}

export function resetUser(): void {
  exposureKeys.clear();
  const c = readyClient();
  if (c) guarded(() => c.reset());
}

export function registerSuperProperties(properties: AnalyticsProperties): void {
  const c = readyClient();
  if (c) {
    guarded(() => c.register(properties));
    return;
  }
  pendingSuperProperties = { ...(pendingSuperProperties ?? {}), ...properties };
}

// ---------------------------------------------------------------------------------------
// Events and the buffer

function enqueue(entry: AnalyticsEvent): void {
  if (buffer.length >= MAX_PENDING_CAPTURES) {
    const expendable = buffer.findIndex(
      (e) => e.name.startsWith('$') || e.name === 'flag_evaluated',
    );
    buffer.splice(expendable >= 0 ? expendable : 0, 1);
  }
  buffer.push(entry);
}

function capture(kind: AnalyticsEvent['kind'], name: string, props: AnalyticsProperties): void {
  const c = readyClient();
  if (c && consent === 'accepted') {
    guarded(() => (kind === 'screen' ? c.screen(name, props) : c.capture(name, props)));
    return;
  }
  enqueue({ kind, name, props });
}

/** Records an event (snake-case name) under the consent gate. */
export function track(name: string, properties?: AnalyticsProperties): void {
  try {
    if (consent === 'rejected') return;
    capture('event', name, { ...(properties ?? {}), timestamp: Date.now(), platform: PLATFORM });
  } catch {
    // Telemetry never fails its caller.
  }
}

export const trackEvent = track;

/** Records a screen event under the consent gate. */
export function trackScreenView(screenName: string, properties?: AnalyticsProperties): void {
  try {
    if (consent === 'rejected') return;
    capture('screen', screenName, { ...(properties ?? {}), platform: PLATFORM });
  } catch {
    // Telemetry never fails its caller.
  }
}

/** Sends every waiting entry, in order, when the client is ready and consent is "accepted". */
export function flushPendingCaptures(): void {
  const c = readyClient();
  if (buffer.length === 0 || !c || consent !== 'accepted') return;
  const entries = buffer;
  buffer = [];
  for (const entry of entries) {
    guarded(() =>
      entry.kind === 'screen'
        ? c.screen(entry.name, entry.props)
        : c.capture(entry.name, entry.props),
    );
  }
}

/** The entries waiting to be sent (a copy). */
export function getPendingCaptures(): AnalyticsEvent[] {
  return buffer.slice();
}

/** Records one `flag_evaluated` per flag key, value and surface in this run. */
export function trackFlagExposure(
  flagKey: string,
  value: FlagValue | null | undefined,
  surface?: string,
): void {
  try {
    if (value === undefined) return;
    const variant = String(value);
    const key = [flagKey, variant, surface ?? ''].join('|');
    if (exposureKeys.has(key)) return;
    exposureKeys.add(key);
    track('flag_evaluated', { flag_key: flagKey, variant, surface: surface ? surface : null });
  } catch {
    // Telemetry never fails its caller.
  }
}

// ---------------------------------------------------------------------------------------
// Stored attribution and the first generation

const UTM_FIELDS = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_content', 'utm_term'] as const;

/** The UTM members of the pending referral stash, or an empty record. */
async function readStoredAttribution(): Promise<AnalyticsProperties> {
  const kv = getAsyncStorage();
  if (!kv) return {};
  try {
    const raw = await kv.getItem(STORAGE_KEYS.pendingReferral);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const utm = (parsed as { utm?: unknown }).utm;
    if (typeof utm !== 'object' || utm === null) return {};
    const out: AnalyticsProperties = {};
    for (const field of UTM_FIELDS) {
      const value = (utm as Record<string, unknown>)[field];
      if (value !== undefined) out[field] = value;
    }
    return out;
  } catch {
    return {};
  }
}

/** Records the outcome of the user's first story generation, once per install. */
export async function markFirstGenOutcome(
  outcome: string,
  options?: { elapsedMs?: number },
): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv || firstGenOutcomeBusy) return;
  firstGenOutcomeBusy = true;
  try {
    const stored = await kv.getItem(FIRST_GEN_OUTCOME_KEY);
    if (stored !== null && stored !== undefined) return;
    await kv.setItem(FIRST_GEN_OUTCOME_KEY, outcome);
    track('first_gen_outcome_recorded', { outcome, elapsed_ms: options?.elapsedMs });
  } catch {
    // Neither stored nor tracked.
  } finally {
    firstGenOutcomeBusy = false;
  }
}

// ---------------------------------------------------------------------------------------
// The tracking family

export function trackSignupStart(method: string): void {
  track('signup_start', { method });
}

/** Tracks a completed sign-up with the stored attribution, then identifies the user. */
export async function trackSignUp(method: string, userId: string): Promise<void> {
  try {
    const attribution = await readStoredAttribution();
    track('signup_complete', { method, user_id: userId, ...attribution });
    identifyUser(userId, {
      signup_method: method,
      signup_date: new Date().toISOString(),
      ...attribution,
    });
  } catch {
    // Telemetry never fails its caller.
  }
}

/** Tracks a successful login with the stored attribution. */
export async function trackLogin(method: string): Promise<void> {
  try {
    const attribution = await readStoredAttribution();
    track('login_success', { method, ...attribution });
  } catch {
    // Telemetry never fails its caller.
  }
}

export function trackAuthStart(method: string, intent: string): void {
  track('auth_start', { method, intent });
}

export type AuthFailure = { method: string; reason: string; error_message?: string | null };

export function trackSignupFailed(failure: AuthFailure): void {
  track('signup_failed', {
    method: failure.method,
    reason: failure.reason,
    error_message: failure.error_message ?? null,
  });
}

export function trackLoginFailed(failure: AuthFailure): void {
  track('login_failed', {
    method: failure.method,
    reason: failure.reason,
    error_message: failure.error_message ?? null,
  });
}

export function trackLogout(): void {
  track('logout');
  resetUser();
}

export type GenerationStartInfo = {
  isFirst?: boolean;
  hasPrompt?: boolean;
  source?: string;
  imageModel?: string;
  imageStyle?: string;
  includeAudio?: boolean;
  aspectRatio?: string;
  isContinuation?: boolean;
  retryCount?: number;
  attemptNInSession?: number;
  secondsSinceLastStart?: number | null;
};

export function trackGenerationStart(info: GenerationStartInfo): void {
  track('generation_start', {
    is_first: info.isFirst ?? false,
    has_prompt: info.hasPrompt ?? true,
    source: info.source ? info.source : 'library',
    image_model: info.imageModel,
    image_style: info.imageStyle,
    include_audio: info.includeAudio,
    aspect_ratio: info.aspectRatio,
    is_continuation: info.isContinuation,
    retry_count: info.retryCount,
    attempt_n_in_session: info.attemptNInSession,
    seconds_since_last_start: info.secondsSinceLastStart,
  });
}

export type GenerationCompleteInfo = {
  isFirst?: boolean;
  durationMs?: number;
  frameCount?: number;
  hasAudio?: boolean;
  imageModel?: string;
  safetyRoute?: string;
};

export function trackGenerationComplete(info: GenerationCompleteInfo): void {
  track('generation_complete', {
    is_first: info.isFirst ?? false,
    duration_ms: info.durationMs,
    frame_count: info.frameCount,
    has_audio: info.hasAudio,
    image_model: info.imageModel,
    safety_route: info.safetyRoute,
  });
  if (info.isFirst === true) track('activation_milestone', { milestone: 'first_generation' });
}

/** An error as the text analytics carries (an error object gives its message). */
function errorText(error: unknown): unknown {
  if (typeof error === 'string' || error === null || error === undefined) return error;
  if (error instanceof Error) return shortErrorMessage(error, 500);
  return error;
}

export function trackGenerationError(error: unknown, properties?: AnalyticsProperties): void {
  track('generation_error', { error: errorText(error), ...(properties ?? {}) });
}

export function trackPublish(properties?: AnalyticsProperties): void {
  track('story_action', { action: 'publish', ...(properties ?? {}) });
}

export function trackStoryAction(action: string): void {
  track('story_action', { action });
}

export function trackVideoExport(properties?: AnalyticsProperties): void {
  track('video_export', { ...(properties ?? {}) });
}

export function trackFeatureUse(feature: string, properties?: AnalyticsProperties): void {
  track('feature_use', { feature, ...(properties ?? {}) });
}

export function trackReferralView(location: string): void {
  track('referral_view', { location });
}

export function trackReferralCopy(code: string): void {
  track('referral_copy', { code });
}

export function trackReferralShare(method: string, code: string): void {
  track('referral_share', { method, code });
}

export function trackLimitHit(limitType: string): void {
  track('limit_hit', { limit_type: limitType });
}

export function trackError(error: unknown, properties?: AnalyticsProperties): void {
  track('app_error', { error: errorText(error), ...(properties ?? {}) });
}
