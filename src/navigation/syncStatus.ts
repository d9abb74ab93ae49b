// How a write the offline queue gave up on is described to the user: a title made from its
// method and path, and why it failed, told by the kind of the status it failed with.
import type { OfflineQueueEntry } from '../platform/net/offlineQueue';
import { failureDetail } from '../ui/ErrorState';

/** One write the queue dropped, with the status it reported (0 for a non-HTTP failure). */
export type FailedSyncItem = { entry: OfflineQueueEntry; status: number };

const SKIPPED_SEGMENTS = new Set(['api', 'v1', 'v2']);
const ID_SEGMENT_RE = /^[0-9a-f-]{20,}$/;

const VERBS: Readonly<Record<string, string>> = {
  POST: 'Create',
  PATCH: 'Update',
  PUT: 'Update',
  DELETE: 'Delete',
};

function titleCase(noun: string): string {
  return noun
    .replace(/-/g, ' ')
    .split(' ')
    .map((word) => (word ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/** "Delete Story" for a DELETE of /api/story/<uuid>, "Create Mark Read" for a POST to …/mark-read. */
export function describeRequest(entry: Pick<OfflineQueueEntry, 'method' | 'url'>): string {
  const method = String(entry.method ?? '');
  let path: string;
  try {
    path = new URL(String(entry.url)).pathname;
  } catch {
    return `${method} request`;
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  const meaningful = segments.filter(
    (segment) => !SKIPPED_SEGMENTS.has(segment) && !ID_SEGMENT_RE.test(segment),
  );
  const noun = meaningful[meaningful.length - 1] ?? segments[segments.length - 1] ?? 'request';
  const verb = VERBS[method.toUpperCase()] ?? method;
  return `${verb} ${titleCase(noun)}`;
}

/**
 * Why a failed item failed, as the kit tells a failure of that status (0: no connection),
 * never the status itself.
 */
export function syncFailureText(status: number, t: (key: string, fallback: string) => string) {
  return failureDetail({ status }, t, status === 0 ? 'network' : undefined);
}
