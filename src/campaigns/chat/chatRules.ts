// The rules of party chat as functions without side effects: when it is in the foreground and
// polls, how long polls and re-attaches wait, which channel statuses mean a reconnect, and how
// fetched messages merge and move the cursor, and how a reply's messages are read.
import { isRecord } from '../../platform/isRecord';

export type PartyChatKind = 'episode' | 'lobby' | 'vote';

export type PartyChatMessage = {
  id: string;
  user_id: string;
  body: string;
  kind: PartyChatKind | string;
  created_at: string;
  sender?: { display_name?: string | null } | null;
};

export const PARTY_CHAT_POLL_MS = 3000;
export const PARTY_CHAT_POLL_MAX_MS = 60_000;
export const PARTY_CHAT_RECONNECT_BASE_MS = 1000;
export const PARTY_CHAT_RECONNECT_MAX_MS = 30_000;
export const PARTY_CHAT_PAGE_SIZE = 50;
export const PARTY_CHAT_BODY_LIMIT = 500;
export const PARTY_CHAT_COUNT_LIMIT = 10;

const clampCount = (n: number) =>
  Math.min(PARTY_CHAT_COUNT_LIMIT, Math.max(0, Math.floor(Number.isFinite(n) ? n : 0)));

export function isPartyChatForeground(appState: string, focused = true): boolean {
  return appState === 'active' && focused;
}

export function shouldPollPartyChat(
  appState: string,
  realtimeReady: boolean,
  focused = true,
): boolean {
  return isPartyChatForeground(appState, focused) && !realtimeReady;
}

export function getPartyChatPollDelay(failures: number): number {
  const n = clampCount(failures);
  if (n === 0) return PARTY_CHAT_POLL_MS;
  return Math.min(PARTY_CHAT_POLL_MAX_MS, PARTY_CHAT_POLL_MS * 2 ** n);
}

export function getPartyChatReconnectDelay(
  attempts: number,
  random: () => number = Math.random,
): number {
  const n = clampCount(attempts);
  const base = Math.min(PARTY_CHAT_RECONNECT_MAX_MS, PARTY_CHAT_RECONNECT_BASE_MS * 2 ** n);
  const r = Math.min(1, Math.max(0, random()));
  return Math.min(PARTY_CHAT_RECONNECT_MAX_MS, Math.max(0, Math.round(base * (0.85 + 0.3 * r))));
}

export function isPartyChatReconnectStatus(status: string): boolean {
  return status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED';
}

/** The feed is ready once its channel is subscribed and the catch-up fetch after it succeeded. */
export function isPartyChatRealtimeReady(status: string, fetchSucceeded: boolean): boolean {
  return status === 'SUBSCRIBED' && fetchSucceeded;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One message of a reply, or null when it lacks what a bubble needs. */
export function readPartyChatMessage(value: unknown): PartyChatMessage | null {
  if (!isRecord(value)) return null;
  const { id, user_id, body, kind, created_at, sender } = value;
  if (!isText(id) || !isText(user_id) || typeof body !== 'string' || !isText(created_at))
    return null;
  const name =
    isRecord(sender) && typeof sender.display_name === 'string' ? sender.display_name : null;
  return {
    id,
    user_id,
    body,
    kind: isText(kind) ? kind : 'lobby',
    created_at,
    ...(name ? { sender: { display_name: name } } : {}),
  };
}

/** The readable messages of a page reply (`{ messages: [...] }`); none for any other shape. */
export function readPartyChatPage(body: unknown): PartyChatMessage[] {
  if (!isRecord(body) || !Array.isArray(body.messages)) return [];
  return body.messages
    .map(readPartyChatMessage)
    .filter((message): message is PartyChatMessage => message !== null);
}

export function shouldPromotePartyChatRealtime(input: {
  currentSubscribedToken: number | null;
  requestSubscribedToken: number | null;
  fetchSucceeded: boolean;
}): boolean {
  return (
    input.fetchSucceeded &&
    input.currentSubscribedToken !== null &&
    input.currentSubscribedToken === input.requestSubscribedToken
  );
}

export function mergePartyChatMessages(
  existing: readonly PartyChatMessage[],
  incoming: readonly PartyChatMessage[],
): PartyChatMessage[] {
  const seen = new Set<string>();
  const out: PartyChatMessage[] = [];
  for (const message of [...existing, ...incoming]) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    out.push(message);
  }
  return out;
}

export function latestPartyChatCursor(
  cursor: string | null,
  messages: readonly PartyChatMessage[],
): string | null {
  let latest = cursor;
  for (const message of messages) {
    if (!latest || message.created_at > latest) latest = message.created_at;
  }
  return latest;
}
