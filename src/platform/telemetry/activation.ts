// Activation events: the product's own funnel and engagement events, sent to the service's
// API under the user's bearer token. Each event carries the build facts and the active
// experiment arms. Most events are sent once per install; the multi-fire ones any number of
// times. Events that fail for a transient reason go to the persisted telemetry queue for a
// later batch upload. Beside it, the session context counts the user's app sessions on the
// device and remembers the push notification that last opened the app.
import * as Crypto from 'expo-crypto';

import { track } from './analytics';
import { api } from '../net/api';
import { readBuildInfo } from '../buildInfo';
import { recordError } from './crash';
import { getActiveExperimentArms } from '../flags';
import { classifyTransportReason } from '../net/requestPolicy';
import { getAsyncStorage } from '../storage/storage';
import { resolveMobileCreatorTokenSubject } from '../storage/creatorLocal';
import { DAY_MS } from '../storage/storageKeys';
import { telemetryQueue, type TelemetryQueueEntry } from './telemetryQueue';

/** Event names that may be sent any number of times; every other name is single-fire. */
export const MULTI_FIRE_EVENTS: ReadonlySet<string> = new Set([
  'videofy_sheet_opened',
  'videofy_pressed_one_tap',
  'videofy_pressed_after_customize',
  'videofy_one_tap_cancelled',
  'first_videofy_abandoned_waiting',
  'library_videofy_hint_shown',
  'library_videofy_hint_tapped',
  'library_videofy_hint_dismissed',
  'export_button_pressed',
  'export_options_opened',
  'export_started',
  'export_failed',
  'export_completed',
  'viewer_video_save_tapped',
  'viewer_video_save_succeeded',
  'viewer_video_share_tapped',
  'screenplay_inspector_opened',
  'screenplay_refine_requested',
  'screenplay_refine_applied',
  'fresh_sample_generated',
  'fresh_sample_viewed',
  'screenplay_review_shown',
  'screenplay_review_edited',
  'screenplay_review_refined',
  'screenplay_review_proceeded',
  'screenplay_review_cancelled',
  'screenplay_created',
  'spark_surface_viewed',
  'spark_template_tapped',
  'spark_skipped',
  'spark_create_started',
  'spark_first_seed_source',
  'spark_viewer_mounted',
  'videofy_complete_publish_shown',
  'videofy_complete_publish_tapped',
  'videofy_complete_publish_succeeded',
  'publish_rejected',
  'auto_publish_nudge_shown',
  'auto_publish_nudge_accepted',
  'auto_publish_nudge_dismissed',
  'auto_publish_nudge_never',
  'views_banner_shown',
  'views_banner_tapped',
  'views_banner_dismissed',
  'daily_prompt_viewed',
  'daily_prompt_tapped',
  'daily_prompt_dismissed',
  'welcome_back_shown',
  'welcome_back_cta_tapped',
  'spark_catcher_started',
  'spark_catcher_first_tap',
  'spark_catcher_run_completed',
  'spark_catcher_personal_best',
  'videofy_autoqueued',
  'videofy_autocancelled',
  'remix_hero_shown',
  'remix_hero_tapped',
  'videofy_complete_push_sent',
  'videofy_complete_push_opened',
  'push_opened',
  'videofy_first_frame_ms',
  'published_story_completed',
  'series_episode_viewed',
  'series_episode_completed',
  'series_continued',
  'series_cta_shown',
  'series_shelf_shown',
  'brew_shown',
  'brew_completed',
  'brew_minimized',
  'brew_restored',
  'brew_dismissed',
  'brew_timed_out',
  'first_frame_paint',
  'first_frame_celebration_shown',
  'push_permission_resolved',
  'push_token_register_failed',
  'push_token_register_succeeded',
  'campaign_friend_join_push_tap',
  'campaign_publish_nudge_tap',
  'campaign_one_seat_left_tap',
  'campaign_template_applied',
  'campaign_push_tap',
  'campaign_episode_start_sheet_shown',
  'campaign_episode_start_sheet_dismissed',
  'campaign_episode_start_submitted',
  'repeat_generation_started',
  'repeat_generation_complete',
  'first_story_celebration_opened',
  'session_started',
  'showrunner_card_tapped',
  'creator_journey_v2_exposed',
  'create_button_tapped',
  'story_artifact_state_shown',
  'production_queue_shown',
  'production_queue_action_tapped',
  'viewer_completion_shown',
  'viewer_completion_action_tapped',
  'publish_receipt_shown',
  'publish_receipt_action_tapped',
  'premiere_launchpad_eligible_shown',
  'premiere_launchpad_opened',
]);

/** Events that are also tracked in product analytics. */
export const POSTHOG_DUAL_EMIT: ReadonlySet<string> = new Set([
  'first_videofy_abandoned_waiting',
  'repeat_generation_started',
  'repeat_generation_complete',
  'first_story_celebration_opened',
  'premiere_launchpad_eligible_shown',
  'premiere_launchpad_opened',
]);

const ACTIVATION_PATH = '/api/activation-events';
const ACTIVATION_TIMEOUT_MS = 8000;
const SENT_KEY_PREFIX = 'activation_event_sent_v1:';
const LAST_SESSION_AT_KEY = 'fenlo:last_session_at_v1';
const SESSION_COUNT_KEY = 'fenlo:session_count_v1';
const QUEUED_REASONS = new Set(['timeout', 'offline', 'http_5xx', 'network']);

export type ActivationProperties = Record<string, unknown>;

/** The JSON body of one activation-event request. */
export type ActivationEvent = {
  event: string;
  metadata: Record<string, unknown>;
  sessionId: string;
  eventId: string;
};

export type SessionContext = {
  /** Whole days since the last counted session; -1 when there is no usable last time. */
  daysSinceLastSession: number;
  /** The number of this session on the device, from 1. */
  sessionN: number;
  isReturn: boolean;
};

/** The device key that marks a single-fire event as sent. */
export function activationSentKey(event: string): string {
  return `${SENT_KEY_PREFIX}${event}`;
}

/** A random UUID; a time-and-random fallback when the platform gives none. */
export function makeEventUuid(): string {
  try {
    const uuid: unknown = Crypto.randomUUID();
    if (typeof uuid === 'string' && uuid.length > 0) return uuid;
  } catch {
    // Falls through to the fallback below.
  }
  const hex = (length: number) =>
    Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const time = Date.now().toString(16).padStart(12, '0').slice(-12);
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}

/** One id per app process, shared by every activation event of the process. */
export const sessionId: string = makeEventUuid();

const build = readBuildInfo();
const APP_FACTS = Object.freeze({
  platform: 'android',
  app_version: build.nativeVersion,
  app_build: build.nativeBuild,
  ota_update_id: build.otaUpdateId,
  ota_runtime_version: build.otaRuntimeVersion,
  ota_embedded: build.otaEmbedded,
  js_commit: build.jsCommit,
});

function buildMetadata(properties: ActivationProperties | undefined): Record<string, unknown> {
  const metadata: Record<string, unknown> = { ...(properties ?? {}), ...APP_FACTS };
  let arms: Record<string, string> = {};
  try {
    arms = getActiveExperimentArms();
  } catch {
    arms = {};
  }
  if (arms && Object.keys(arms).length > 0) metadata.experiment_arms = arms;
  return metadata;
}

function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message === '' ? null : message.slice(0, 200);
  if (typeof error === 'string' && error !== '') return error.slice(0, 200);
  return null;
}

function safeTrack(event: string, properties: Record<string, unknown>): void {
  try {
    track(event, properties);
  } catch {
    // Telemetry never fails its caller.
  }
}

async function markSent(event: string): Promise<void> {
  const store = getAsyncStorage();
  if (!store) return;
  try {
    await store.setItem(activationSentKey(event), '1');
  } catch (error) {
    try {
      recordError(error, { tag: 'activation-event-local-flag', event });
    } catch {
      // Reporting is best effort.
    }
  }
}

// The single-fire events being sent now: a second call meanwhile sends nothing, so two
// surfaces that tell the same first moment together post it once.
const singleFireOut = new Set<string>();

async function isMarkedSent(event: string): Promise<boolean> {
  const store = getAsyncStorage();
  if (!store) return false;
  return (await store.getItem(activationSentKey(event))) === '1';
}

/**
 * Sends one activation event. Never fails: every failure becomes an
 * `activation_event_failed` analytics event and, when transient, a queued retry.
 */
export async function fireActivationEvent(
  accessToken: string | null | undefined,
  event: string,
  properties?: ActivationProperties,
): Promise<void> {
  try {
    if (POSTHOG_DUAL_EMIT.has(event)) safeTrack(event, { ...(properties ?? {}) });
    if (!accessToken) return;

    const isMultiFire = MULTI_FIRE_EVENTS.has(event);
    const eventId = makeEventUuid();
    const metadata = buildMetadata(properties);
    const body: ActivationEvent = { event, metadata, sessionId, eventId };
    if (!isMultiFire) {
      if (singleFireOut.has(event)) return;
      singleFireOut.add(event);
    }

    try {
      if (!isMultiFire && (await isMarkedSent(event))) return;
      await api(ACTIVATION_PATH, {
        method: 'POST',
        token: accessToken,
        body,
        noRetry: true,
        timeoutMs: ACTIVATION_TIMEOUT_MS,
      });
      if (!isMultiFire) await markSent(event);
    } catch (error) {
      const reason = classifyTransportReason(error);
      safeTrack('activation_event_failed', {
        original_event: event,
        reason,
        status: statusOf(error),
        error_message: messageOf(error),
        is_multi_fire: isMultiFire,
      });
      if (QUEUED_REASONS.has(reason)) {
        try {
          await telemetryQueue.enqueue({
            event_id: eventId,
            event,
            metadata,
            sessionId,
            isMultiFire,
            // The user the token was sent for, not whoever holds the session by now.
            userId: resolveMobileCreatorTokenSubject(accessToken),
          });
        } catch {
          // The hand-over is best effort.
        }
      }
    } finally {
      if (!isMultiFire) singleFireOut.delete(event);
    }
  } catch {
    // Telemetry never fails its caller.
  }
}

// A single-fire event that reached the server through the batch upload counts as sent, the
// same as one sent directly, so that a later call does not send it again.
telemetryQueue.setDeliveryListener(async (entries: readonly TelemetryQueueEntry[]) => {
  const names = new Set(entries.filter((entry) => !entry.isMultiFire).map((e) => e.event));
  for (const name of names) {
    if (!MULTI_FIRE_EVENTS.has(name)) await markSent(name);
  }
});

/**
 * Counts one new session at `now` (epoch ms) and says how it relates to the previous one.
 * Read and write failures are swallowed; the result is always given.
 */
export async function advanceSessionContext(now: number): Promise<SessionContext> {
  let daysSinceLastSession = -1;
  let sessionN = 1;
  try {
    const store = getAsyncStorage();
    if (!store) return { daysSinceLastSession, sessionN, isReturn: false };
    const [lastText, countText] = await Promise.all([
      store.getItem(LAST_SESSION_AT_KEY),
      store.getItem(SESSION_COUNT_KEY),
    ]);
    const last = lastText === null ? NaN : Number(lastText);
    if (Number.isFinite(last) && last > 0 && last <= now) {
      daysSinceLastSession = Math.floor((now - last) / DAY_MS);
    }
    const count = countText === null ? NaN : Number(countText);
    sessionN = (Number.isFinite(count) && count > 0 ? Math.floor(count) : 0) + 1;
    await Promise.all([
      store.setItem(LAST_SESSION_AT_KEY, String(now)),
      store.setItem(SESSION_COUNT_KEY, String(sessionN)),
    ]);
  } catch {
    // The values computed so far stand.
  }
  return { daysSinceLastSession, sessionN, isReturn: sessionN > 1 };
}

let lastPushOpen: { at: number; campaign: string | null } | null = null;

/** Remembers that a push notification opened the app now; replaces any earlier one. */
export function recordPushOpen(campaign?: string | null): void {
  lastPushOpen = { at: Date.now(), campaign: typeof campaign === 'string' ? campaign : null };
}

/**
 * Gives the remembered push open when it was recorded no more than `windowMs` ago, and
 * forgets it; otherwise null.
 */
export function consumeRecentPushOpen(windowMs: number): { campaign: string | null } | null {
  const open = lastPushOpen;
  if (!open || Date.now() - open.at > windowMs) return null;
  lastPushOpen = null;
  return { campaign: open.campaign };
}
