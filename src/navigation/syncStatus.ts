// How a write the offline queue gave up on is described to the user: what it did and to what
// kind of record, with the record's title when the write was queued with one (never an id or
// a path), and why it failed, told by the kind of the status it failed with.
import type { OfflineQueueEntry } from '../platform/net/offlineQueue';
import { failureDetail } from '../ui/ErrorState';
import type { TFunction } from '../ui/i18n';

/** One write the queue dropped, with the status it reported (0 for a non-HTTP failure). */
export type FailedSyncItem = { entry: OfflineQueueEntry; status: number };

type Text = readonly [key: string, fallback: string];

const SKIPPED_SEGMENTS = new Set(['api', 'v1', 'v2']);

// The kinds of record a write's path can name, by the path's word for them.
const RECORDS: Readonly<Record<string, Text>> = {
  story: ['sync.record.story', 'story'],
  stories: ['sync.record.story', 'story'],
  published: ['sync.record.story', 'story'],
  worlds: ['sync.record.world', 'world'],
  campaigns: ['sync.record.campaign', 'campaign'],
  collections: ['sync.record.collection', 'collection'],
  characters: ['sync.record.character', 'character'],
  automations: ['sync.record.automation', 'automation'],
  comments: ['sync.record.comment', 'comment'],
  profile: ['sync.record.profile', 'profile'],
  notifications: ['sync.record.notifications', 'notifications'],
};
const SOMETHING: Text = ['sync.record.item', 'item'];

const VERBS: Readonly<Record<string, Text>> = {
  POST: ['sync.write.save', 'Save {{record}}'],
  PATCH: ['sync.write.update', 'Update {{record}}'],
  PUT: ['sync.write.update', 'Update {{record}}'],
  DELETE: ['sync.write.delete', 'Delete {{record}}'],
};

/** The path's words, without its version prefix; undefined when the URL does not parse. */
function pathWords(url: unknown): string[] | undefined {
  try {
    const path = new URL(String(url)).pathname;
    return path.split('/').filter((segment) => segment !== '' && !SKIPPED_SEGMENTS.has(segment));
  } catch {
    return undefined;
  }
}

function followTarget(body: unknown): boolean {
  return !(body && typeof body === 'object' && (body as { follow?: unknown }).follow === false);
}

/** What the write did, with the kind of record its path names ("Delete story", "Follow a world"). */
function describeAction(entry: Pick<OfflineQueueEntry, 'method' | 'url' | 'body'>, t: TFunction) {
  const method = String(entry.method ?? '').toUpperCase();
  const words = pathWords(entry.url) ?? [];
  const known = words.filter((word) => word in RECORDS);
  const record = known.length > 0 ? RECORDS[known[known.length - 1]!]! : null;
  const last = words[words.length - 1];
  if (last === 'like') {
    const onStory = record?.[0] === 'sync.record.story';
    if (method === 'DELETE') {
      return onStory
        ? t('sync.write.unlikeStory', 'Like taken back from a story')
        : t('sync.write.unlike', 'Like taken back');
    }
    return onStory ? t('sync.write.likeStory', 'Like on a story') : t('sync.write.like', 'Like');
  }
  if (last === 'follow') {
    const onWorld = record?.[0] === 'sync.record.world';
    if (followTarget(entry.body)) {
      return onWorld
        ? t('sync.write.followWorld', 'Follow a world')
        : t('sync.write.follow', 'Follow');
    }
    return onWorld
      ? t('sync.write.unfollowWorld', 'Unfollow a world')
      : t('sync.write.unfollow', 'Unfollow');
  }
  const [verbKey, verbFallback] = VERBS[method] ?? VERBS.POST!;
  const [recordKey, recordFallback] = record ?? SOMETHING;
  return t(verbKey, verbFallback, { record: t(recordKey, recordFallback) });
}

/**
 * The title of a failed write in the sync sheet: "Delete story", "Like on a story: “The Fox”".
 * Never an id, a path or a method.
 */
export function describeRequest(
  entry: Pick<OfflineQueueEntry, 'method' | 'url' | 'body' | 'title'>,
  t: TFunction,
): string {
  const action = describeAction(entry, t);
  const title = typeof entry.title === 'string' ? entry.title.trim() : '';
  return title ? t('sync.write.titled', '{{action}}: “{{title}}”', { action, title }) : action;
}

/**
 * Why a failed item failed, as the kit tells a failure of that status (0: no connection),
 * never the status itself.
 */
export function syncFailureText(status: number, t: (key: string, fallback: string) => string) {
  return failureDetail({ status }, t, status === 0 ? 'network' : undefined);
}
