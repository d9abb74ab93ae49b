// The read of a story's saved frames with signed media URLs. A reply that still holds an
// unsigned storage reference ("supabase://...") is not ready and gives nothing.
import { replyTextOf, type StoryFrame } from '../../story';
import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout, type FetchWithTimeoutOptions } from '../../platform/net/transport';

export type SignedFramesOptions = {
  apiBase: string;
  storyId: string;
  accessToken: string | null | undefined;
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
  /** Time limit of the read; a read past it rejects as aborted. */
  timeoutMs?: number;
};

/** How long a saved-frames read may take. */
export const SAVED_FRAMES_TIMEOUT_MS = 15000;

const UNSIGNED_PREFIX = 'supabase://';
const MEDIA = ['imageUrl', 'audioUrl', 'videoUrl'] as const;

type Entry = Record<string, unknown>;

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isUnsignedStorageUrl(value: unknown): boolean {
  return typeof value === 'string' && value.trim().startsWith(UNSIGNED_PREFIX);
}

/** The GET of a story's status with frames, as every saved-frames read sends it. */
export function storyStatusFramesUrl(apiBase: string, storyId: string): string {
  return `${apiBase}${apiPath('story', storyId, 'status')}?frames=1`;
}

/** One saved frame of the reply as a `StoryFrame`. */
export function savedEntryToFrame(entry: Entry): StoryFrame {
  const frame: StoryFrame = {
    text: replyTextOf(entry.text).trim(),
    imageUrl: typeof entry.imageUrl === 'string' ? entry.imageUrl : null,
    audioUrl: typeof entry.audioUrl === 'string' ? entry.audioUrl : null,
    videoUrl: typeof entry.videoUrl === 'string' ? entry.videoUrl : null,
    nodeId: entry.id as string,
  };
  if (Number.isInteger(entry.position)) frame.position = entry.position as number;
  return frame;
}

/**
 * The saved frames of a story, or null when the reply is not 2xx, not a frames object, or
 * not signed yet. Rejects when the request itself fails (transport failure, abort).
 */
export async function fetchSignedRecoveryFrames(
  options: SignedFramesOptions,
): Promise<StoryFrame[] | null> {
  const init: FetchWithTimeoutOptions = {
    headers: { Authorization: `Bearer ${options.accessToken ?? ''}` },
    timeoutMs: options.timeoutMs ?? SAVED_FRAMES_TIMEOUT_MS,
  };
  if (options.signal) init.signal = options.signal;
  if (options.fetchImpl) init.fetchImpl = options.fetchImpl;
  const response = await fetchWithTimeout(
    storyStatusFramesUrl(options.apiBase, options.storyId),
    init,
  );
  if (!response.ok) return null;
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return null;
  }
  const frames = isEntry(body) ? body.frames : undefined;
  if (!Array.isArray(frames)) return null;
  const entries = frames.filter(isEntry);
  if (entries.some((entry) => MEDIA.some((member) => isUnsignedStorageUrl(entry[member])))) {
    return null;
  }
  return entries
    .filter((entry) => typeof entry.id === 'string' && entry.id !== '')
    .map(savedEntryToFrame);
}
