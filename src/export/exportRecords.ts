// The small shared state of exports: the one server job the app waits for (kept on the
// device so its poll resumes after a restart), the set of stories that gained a video since
// their last export (both kept for the account they belong to), the export formats with their file types, and safe file names.
import { useEffect, useReducer } from 'react';

import {
  deviceCopyGuard,
  readOwnedCopy,
  signedInAccount,
  writeOwnedCopy,
  type DeviceCopyGuard,
} from '../platform/scope';
import { getAsyncStorage } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';

export type ExportFormat = 'video' | 'slideshow_zip';

export type ExportArtifactDescriptor = { extension: string; mimeType: string; uti: string };

export type InFlightExportJob = {
  ownerStoryId: string;
  targetStoryId: string;
  exportJobId: string;
  format: ExportFormat;
  startedAt: number;
};

export const MOBILE_IN_FLIGHT_EXPORT_KEY = STORAGE_KEYS.exportInFlight;
export const EXPORT_PENDING_KEY = STORAGE_KEYS.exportPending;
/**
 * A stored job younger than this is followed at once, and a second export of its story waits
 * for it instead of asking again (the status poll's own limit).
 */
export const IN_FLIGHT_EXPORT_TTL_MS = 900000;
/**
 * A stored job is kept this long, so one that finished while the app was away (or closed) is
 * still looked at on return; past it, no service keeps a render waiting.
 */
export const IN_FLIGHT_EXPORT_KEEP_MS = 86400000;

const EXPORT_JOB_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Whether a value is a server export job id (a UUID of versions 1 to 8). */
export function isExportJobId(value: unknown): value is string {
  return typeof value === 'string' && EXPORT_JOB_ID.test(value);
}

// ---------------------------------------------------------------------------------------
// Formats and names

export function normalizeExportFormat(
  value: unknown,
  fallback: ExportFormat = 'video',
): ExportFormat {
  return value === 'slideshow_zip' || value === 'video' ? value : fallback;
}

/** The format named by an export query ("video" without one); bad percent-encoding throws. */
export function exportFormatFromFlags(query: string | null | undefined): ExportFormat {
  for (const piece of (query ?? '').split('&')) {
    const at = piece.indexOf('=');
    const key = decodeURIComponent(at < 0 ? piece : piece.slice(0, at));
    if (key !== 'format') continue;
    return normalizeExportFormat(decodeURIComponent(at < 0 ? '' : piece.slice(at + 1)), 'video');
  }
  return 'video';
}

export function exportArtifactDescriptor(format: unknown): ExportArtifactDescriptor {
  return format === 'slideshow_zip'
    ? { extension: '.zip', mimeType: 'application/zip', uti: 'public.zip-archive' }
    : { extension: '.mp4', mimeType: 'video/mp4', uti: 'public.mpeg-4' };
}

const UNSAFE_NAME_CHARS = /[/\\:*?"<>|]+/g;

/** A base file name made from a title: no path or reserved characters, at most 64 units. */
export function sanitizeFileName(title: unknown): string {
  try {
    const text = (typeof title === 'string' ? title : title == null ? '' : String(title)).trim();
    const base = text === '' ? 'story' : text;
    const cleaned = base.replace(UNSAFE_NAME_CHARS, ' ').replace(/\s+/g, ' ').trim().slice(0, 64);
    return cleaned === '' ? 'story' : cleaned;
  } catch {
    return 'story';
  }
}

// ---------------------------------------------------------------------------------------
// In-flight job

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The stored job as a valid record at `now`, or null. */
export function parseInFlightExportJob(
  value: unknown,
  now: number = Date.now(),
): InFlightExportJob | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const ownerStoryId = trimmedText(record.ownerStoryId);
  const targetStoryId = trimmedText(record.targetStoryId);
  const exportJobId = trimmedText(record.exportJobId);
  const format =
    record.format === 'slideshow_zip' || record.format === 'video' ? record.format : null;
  const startedAt =
    typeof record.startedAt === 'number' ? record.startedAt : Number(record.startedAt);
  if (!ownerStoryId || !targetStoryId || !format) return null;
  if (!isExportJobId(exportJobId) || !Number.isFinite(startedAt)) return null;
  if (now - startedAt > IN_FLIGHT_EXPORT_KEEP_MS) return null;
  return { ownerStoryId, targetStoryId, exportJobId, format, startedAt };
}

/** Whether a stored job is still in its fresh window (see `IN_FLIGHT_EXPORT_TTL_MS`). */
export function isFreshInFlightExportJob(
  job: InFlightExportJob,
  now: number = Date.now(),
): boolean {
  return now - job.startedAt <= IN_FLIGHT_EXPORT_TTL_MS;
}

/**
 * The signed-in account's stored job when it is still valid; an invalid one, or one of another
 * account, is removed. Never rejects.
 */
export async function readInFlightExportJob(): Promise<InFlightExportJob | null> {
  const owner = signedInAccount();
  if (!owner) return null;
  const stored = await readOwnedCopy(MOBILE_IN_FLIGHT_EXPORT_KEY, owner);
  if (!stored) return null;
  const job = parseInFlightExportJob(stored);
  if (job) return job;
  try {
    await getAsyncStorage()?.removeItem(MOBILE_IN_FLIGHT_EXPORT_KEY);
  } catch {
    // A stale record is dropped at the next read.
  }
  return null;
}

/**
 * Stores the job as the signed-in account's, replacing any earlier one, while `guard` (taken
 * when the export was asked for) allows it. Never rejects.
 */
export async function writeInFlightExportJob(
  job: InFlightExportJob,
  guard: DeviceCopyGuard = deviceCopyGuard(),
): Promise<void> {
  // Only its resume after a restart is lost when the write fails; the job still runs.
  await writeOwnedCopy(guard, MOBILE_IN_FLIGHT_EXPORT_KEY, job);
}

/** Removes the stored job; with a job id, only while no other valid job is stored. */
export async function clearInFlightExportJob(exportJobId?: string | null): Promise<void> {
  try {
    if (exportJobId) {
      const stored = await readInFlightExportJob();
      if (stored && stored.exportJobId !== exportJobId) return;
    }
    await getAsyncStorage()?.removeItem(MOBILE_IN_FLIGHT_EXPORT_KEY);
  } catch {
    // Best effort.
  }
}

// ---------------------------------------------------------------------------------------
// Pending-export set

let pending: Set<string> | null = null;
let loading: Promise<void> | null = null;
// Advanced when the set is dropped for a change of identity: a load started before it is void.
let generation = 0;
const subscribers = new Set<() => void>();
const EMPTY: ReadonlySet<string> = new Set();
// What screens see: a new copy after every change, so a change is also a new value.
let snapshot: ReadonlySet<string> = EMPTY;

function notify(): void {
  snapshot = new Set(pending ?? []);
  for (const subscriber of [...subscribers]) {
    try {
      subscriber();
    } catch {
      // One failing screen does not keep the others from hearing of the change.
    }
  }
}

function persist(): void {
  void writeOwnedCopy(deviceCopyGuard(), EXPORT_PENDING_KEY, { ids: [...(pending ?? [])] });
}

function loadPending(): Promise<void> {
  if (loading) return loading;
  const started = generation;
  loading = (async () => {
    let loaded = new Set<string>();
    const ids = (await readOwnedCopy(EXPORT_PENDING_KEY, signedInAccount()))?.ids;
    if (Array.isArray(ids)) loaded = new Set(ids.map((id) => String(id)));
    if (started !== generation) return;
    pending = loaded;
    notify();
  })();
  return loading;
}

export async function addExportPending(storyId: string | null | undefined): Promise<void> {
  if (!storyId) return;
  await loadPending();
  if (!pending || pending.has(storyId)) return;
  pending.add(storyId);
  notify();
  persist();
}

export async function removeExportPending(storyId: string | null | undefined): Promise<void> {
  if (!storyId) return;
  await loadPending();
  if (!pending || !pending.delete(storyId)) return;
  notify();
  persist();
}

/**
 * Forgets the pending set in memory (its stored copy goes with the account's other copies): the
 * next account starts with an empty set, and a load still under way is not applied.
 */
export function resetExportPending(): void {
  generation += 1;
  pending = new Set();
  loading = Promise.resolve();
  notify();
}

/** The current pending story ids, for membership tests; re-renders on every change. */
export function useExportPending(): ReadonlySet<string> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    subscribers.add(rerender);
    void loadPending();
    return () => {
      subscribers.delete(rerender);
    };
  }, []);
  return snapshot;
}
