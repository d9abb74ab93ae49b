// What a notification's payload tells telemetry (its kind, campaign, story and campaign ids)
// and the events sent when one is opened. No call here throws to its caller.
import { fireActivationEvent, recordPushOpen } from '../telemetry/activation';
import { track } from '../telemetry/analytics';
import type { PushPayloadData } from './pushPayload';

export type PushOpenSource = 'foreground' | 'background' | 'killed';

/** Runs `fn`, dropping what it throws or rejects with. */
export function ignore(fn: () => unknown): void {
  // A try block sees only what `fn` throws while it runs. A promise that rejects later needs its
  // own catch, or it would surface as an unhandled rejection. Nothing is awaited, so the caller
  // goes on at once.
  try {
    const result = fn();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Telemetry, badge, storage and navigation failures never reach the caller.
  }
}

export function activation(
  token: string | null,
  event: string,
  properties: Record<string, unknown>,
) {
  ignore(() => fireActivationEvent(token, event, properties));
}

/**
 * Empty text counts as missing, which lets the lookups below move on to the next field.
 */
export const nonEmpty = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/**
 * Brings both forms of `params`, a record or its JSON text, to one record. Lists, JSON null and
 * malformed text all give null, so callers have a single missing case to handle.
 */
function paramsObject(data: PushPayloadData): Record<string, unknown> | null {
  const raw = data.params;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) return raw;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const kindOf = (data: PushPayloadData): string =>
  nonEmpty(data.kind) ? data.kind : 'unknown';

/**
 * The first non-empty field wins, from the most specific to the least: with an empty `campaign`
 * and the type 'export_ready', the result is 'export_ready' whatever the kind.
 */
export function campaignOf(data: PushPayloadData): string {
  for (const value of [data.campaign, data.type, data.kind]) if (nonEmpty(value)) return value;
  return 'unknown';
}

/**
 * Top-level fields win over those inside `params`, which is parsed only when neither top-level
 * spelling holds text.
 */
export function extractStoryIdFromPushData(
  data: PushPayloadData | null | undefined,
): string | null {
  if (!data) return null;
  if (nonEmpty(data.story_id)) return data.story_id;
  if (nonEmpty(data.storyId)) return data.storyId;
  const params = paramsObject(data);
  if (params) {
    if (typeof params.storyId === 'string') return params.storyId;
    if (typeof params.story_id === 'string') return params.story_id;
  }
  return null;
}

function campaignIdOf(data: PushPayloadData): string | null {
  if (nonEmpty(data.campaignId)) return data.campaignId;
  const id = paramsObject(data)?.id;
  return typeof id === 'string' ? id : null;
}

/**
 * Keyed by push type. A type that starts with campaign_ but has no entry here is sent as the
 * general campaign_push_tap event instead.
 */
const CAMPAIGN_TAP_EVENTS: Readonly<Record<string, string>> = {
  campaign_friend_joined: 'campaign_friend_join_push_tap',
  campaign_publish_nudge: 'campaign_publish_nudge_tap',
  campaign_one_seat_left: 'campaign_one_seat_left_tap',
};

/** The opened events of a notification, sent with the push user's `token`. */
export function emitPushOpenTelemetry(
  payload: PushPayloadData | null | undefined,
  from: PushOpenSource,
  token: string | null,
): void {
  if (!payload) return;
  const kind = kindOf(payload);
  const campaign = campaignOf(payload);
  const storyId = extractStoryIdFromPushData(payload);
  ignore(() =>
    track('push_opened', {
      kind,
      campaign,
      from,
      foreground: from === 'foreground',
      story_id: storyId,
    }),
  );
  // A foreground open is not recorded as a push open, though the track call above still reports
  // it.
  if (from !== 'foreground') ignore(() => recordPushOpen(campaign));
  // Stands before the foreground return, so this event is sent for all three sources.
  if (payload.kind === 'videofy_complete_followup') {
    activation(token, 'videofy_complete_push_opened', { storyId });
  }
  if (from === 'foreground') return;
  const pushType = typeof payload.type === 'string' ? payload.type : null;
  activation(token, 'push_opened', {
    campaign,
    kind,
    push_type: pushType,
    from,
    story_id: storyId,
  });
  // With the type 'campaign_friend_joined' the table gives 'campaign_friend_join_push_tap'.
  // 'campaign_saga_published' has no entry, so campaign_push_tap carries the type as a property. A
  // push without a type sends no tap event.
  const campaignTap = pushType ? CAMPAIGN_TAP_EVENTS[pushType] : undefined;
  if (campaignTap) {
    activation(token, campaignTap, { campaignId: campaignIdOf(payload) });
  } else if (pushType?.startsWith('campaign_')) {
    activation(token, 'campaign_push_tap', {
      campaignId: campaignIdOf(payload),
      pushType,
    });
  } else if (pushType === 'first_story_celebration') {
    activation(token, 'first_story_celebration_opened', { story_id: storyId });
  }
}
