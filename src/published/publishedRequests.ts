// The published viewer's own requests for the story on show: the story itself, its series
// context, the reader's own user id and the view records. Each goes straight to the API base
// with the bearer token only when there is one, and reads its JSON reply directly.
import { api } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { readBuildInfo } from '../platform/buildInfo';
import { directRequest, type DirectReply } from '../platform/net/directRequest';
import { countOrNull, filledText, idOf, recordOf } from '../platform/replyValues';

export type PublishedSeriesContext =
  | {
      isSeries: true;
      automationId?: string;
      episodeNumber?: number;
      seriesName?: string;
      nextPublishedStoryId?: string;
      [member: string]: unknown;
    }
  | { isSeries: false };

export const NOT_A_SERIES: PublishedSeriesContext = Object.freeze({ isSeries: false });

export const VIEWER_PLATFORM = 'android';

/** The native build number when it is a whole number above 0, else null. */
export function readNativeBuildNumber(): number | null {
  const text = readBuildInfo().nativeBuild;
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** `platform` and, when known, `nativeBuild`: the query of the story and resonance reads. */
export function platformQuery(nativeBuild: number | null): Record<string, string> {
  return nativeBuild === null
    ? { platform: VIEWER_PLATFORM }
    : { platform: VIEWER_PLATFORM, nativeBuild: String(nativeBuild) };
}

/** GET the published story, bypassing HTTP caches. Rejects on transport failures. */
export function requestPublishedStory(
  id: string,
  token: string | null,
  nativeBuild: number | null,
): Promise<DirectReply<unknown>> {
  return directRequest(apiPath('story', 'published', id), {
    token,
    params: platformQuery(nativeBuild),
    cache: 'no-store',
  });
}

/**
 * The series context of a reply (bare or under `data`): a series only when it says so, its
 * names and ids texts and its episode a whole number, else not a series.
 */
export function readSeriesContext(body: unknown): PublishedSeriesContext {
  const outer = recordOf(body);
  const value = 'data' in outer ? recordOf(outer.data) : outer;
  if (value.isSeries !== true) return NOT_A_SERIES;
  const context: Extract<PublishedSeriesContext, { isSeries: true }> = { isSeries: true };
  for (const key of ['automationId', 'seriesName', 'nextPublishedStoryId'] as const) {
    const text = filledText(value[key]);
    if (text !== null) context[key] = text;
  }
  const episode = countOrNull(value.episodeNumber, 1e6);
  if (episode !== null) context.episodeNumber = episode;
  return context;
}

/** The series context of a published story; not a series on any failure. */
export async function requestSeriesContext(id: string): Promise<PublishedSeriesContext> {
  try {
    const reply = await directRequest(apiPath('story', 'published', id, 'series-context'));
    return reply.ok ? readSeriesContext(reply.body) : NOT_A_SERIES;
  } catch {
    return NOT_A_SERIES;
  }
}

/** What the own-user read concluded: a user, none, or "keep what you had". */
export type OwnUserOutcome = { kind: 'user'; id: string } | { kind: 'none' } | { kind: 'keep' };

export async function requestOwnUser(token: string | null): Promise<OwnUserOutcome> {
  if (!token) return { kind: 'none' };
  try {
    const reply = await directRequest<unknown>('/api/auth/me', { token });
    if (!reply.ok) return { kind: 'keep' };
    const id = idOf(recordOf(recordOf(reply.body).user).id);
    return id === null ? { kind: 'none' } : { kind: 'user', id };
  } catch {
    return { kind: 'none' };
  }
}

/**
 * Records views of a published story. A 401 with a token runs the app's shared session
 * refresh and replays once; an expired session takes the app's session-expired path. Every
 * other outcome is ignored. Never rejects.
 */
export async function recordPublishedView(
  id: string,
  token: string | null,
  quantity = 1,
): Promise<void> {
  if (!id) return;
  const body: Record<string, unknown> = { publishedStoryId: id };
  if (Number.isFinite(quantity) && quantity > 1) body.quantity = Math.floor(quantity);
  try {
    await api('/api/story/published/view', { method: 'POST', token, body, noRetry: true });
  } catch {
    // A lost view record is not worth a message.
  }
}

/** Records that the story was opened from a share link. Never rejects. */
export async function recordShareLinkView(
  id: string,
  shareId: string,
  token: string | null,
): Promise<void> {
  try {
    await directRequest(apiPath('story', 'published', id, 'view'), {
      method: 'POST',
      token,
      body: { share_id: shareId },
    });
  } catch {
    // Best effort.
  }
}
