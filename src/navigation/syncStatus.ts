// How a write the offline queue gave up on is described to the user: a title made from its
// method and path, and the text of the status it failed with.
import type { OfflineQueueEntry } from '../platform/net/offlineQueue';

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

/** The status text of a failed item; not localised. */
export function statusLabel(status: number): string {
  if (status === 0) return 'Network error';
  if (status === 401) return '401 Unauthorized';
  if (status === 403) return '403 Forbidden';
  return `Error ${status}`;
}
