// The status poll of server export jobs. There is one poll per job for the whole app: every
// engine host that follows the job (quick save, the Library) joins it and gets the job's
// progress, but the job is announced once and collected once, so a video is saved once. A
// poll runs while at least one member host is mounted and still signed in as the user who
// joined; it waits (without asking) while the app is in the background, and time away does not
// count against its limit: a job that finished while the app was away is collected on return.
import { AppState } from 'react-native';

import { appIsActiveNow, isActiveAppState, onAppStateChange } from '../platform/appActive';
import { claimExportNotification } from '../platform/notifications/pushPayload';
import { buildUrl } from '../platform/net/requestPolicy';
import { fetchWithTimeout } from '../platform/net/transport';
import { presentApiError } from '../ui/apiError';
import { clearInFlightExportJob, normalizeExportFormat, type ExportFormat } from './exportRecords';
import type { ExportRunOptions } from './exportTypes';
import type { EngineHost } from './engineHost';

export const EXPORT_STATUS_POLL_MS = 3000;
export const EXPORT_STATUS_MAX_MS = 900000;

type Member = {
  host: EngineHost;
  userId: string | null;
  title: string | null;
  runOptions: ExportRunOptions | null;
};

type SharedPoll = {
  jobId: string;
  storyId: string;
  format: ExportFormat;
  members: Member[];
  wake: (() => void) | null;
  /** A stored job past its fresh window: read once, and followed on only while it runs. */
  lastLook: boolean;
};

const RUNNING_STATUSES: ReadonlySet<unknown> = new Set([
  'queued',
  'pending',
  'processing',
  'ready',
  'completed',
]);

/** A clock of the time the app spent in the foreground since it was made. */
function foregroundClock(): { elapsed: () => number; stop: () => void } {
  const started = Date.now();
  let away = 0;
  let awaySince: number | null = appIsActiveNow() ? null : started;
  const stop = onAppStateChange((state) => {
    const now = Date.now();
    if (isActiveAppState(state)) {
      if (awaySince !== null) away += now - awaySince;
      awaySince = null;
    } else if (awaySince === null) {
      awaySince = now;
    }
  });
  return {
    elapsed: () => {
      const now = Date.now();
      return now - started - away - (awaySince === null ? 0 : now - awaySince);
    },
    stop,
  };
}

const polls = new Map<string, SharedPoll>();

export type StatusReply = { ok: boolean; status: number; body: Record<string, unknown> };

export function statusUrl(apiBase: string, path: string, jobId?: string | null): string {
  return buildUrl(apiBase, path, jobId ? { jobId } : null);
}

/** GETs a JSON reply; an unreadable body reads as an empty object. Rejects on transport failure. */
export async function getJson(url: string, token: string): Promise<StatusReply> {
  const response = await fetchWithTimeout(url, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      body = parsed as Record<string, unknown>;
    }
  } catch {
    body = {};
  }
  return { ok: response.ok, status: response.status, body };
}

export function isReadyReply(reply: StatusReply): boolean {
  const status = reply.body.status;
  const url = reply.body.url;
  return (
    reply.ok &&
    (status === 'ready' || status === 'completed') &&
    typeof url === 'string' &&
    url.trim() !== ''
  );
}

function isLive(member: Member): boolean {
  const input = member.host.inputRef.current;
  return (
    input.mountedRef.current === true &&
    (input.userId ?? null) === member.userId &&
    typeof input.accessToken === 'string' &&
    input.accessToken !== ''
  );
}

function release(member: Member, storyId: string): void {
  const input = member.host.inputRef.current;
  delete input.exportPollsRef.current[storyId];
  input.setExportProgressByStory((previous) => {
    if (!(storyId in previous)) return previous;
    const next = { ...previous };
    delete next[storyId];
    return next;
  });
}

function prune(poll: SharedPoll): void {
  const live: Member[] = [];
  for (const member of poll.members) {
    if (isLive(member)) live.push(member);
    else release(member, poll.storyId);
  }
  poll.members = live;
}

/** The member whose title and options the notices and the collection use. */
function leaderOf(poll: SharedPoll): Member | undefined {
  return poll.members.find((m) => m.title || m.runOptions) ?? poll.members[0];
}

function forEachHost(poll: SharedPoll, apply: (host: EngineHost) => void): void {
  for (const member of poll.members) {
    try {
      apply(member.host);
    } catch {
      // One host's state never stops the others'.
    }
  }
}

function pause(poll: SharedPoll, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      poll.wake = null;
      resolve();
    }
    poll.wake = done;
  });
}

function untilForeground(poll: SharedPoll): Promise<void> {
  if (appIsActiveNow()) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (isActiveAppState(state)) done();
    });
    function done() {
      subscription.remove();
      poll.wake = null;
      resolve();
    }
    poll.wake = done;
  });
}

function setReady(host: EngineHost, storyId: string, ready: boolean): void {
  host.inputRef.current.setExportReadyByStory((previous) => {
    if (ready ? previous[storyId] === true : !(storyId in previous)) return previous;
    const next = { ...previous };
    if (ready) next[storyId] = true;
    else delete next[storyId];
    return next;
  });
}

function failureMessage(host: EngineHost, body: Record<string, unknown>): string {
  const t = host.messenger.t;
  if (typeof body.errorCode === 'string' || typeof body.errorI18nKey === 'string') {
    return presentApiError(body, t).message;
  }
  if (typeof body.error === 'string' && body.error !== '') return body.error;
  return t('export.unableToRender', 'Unable to render video.');
}

async function run(poll: SharedPoll): Promise<void> {
  const clock = foregroundClock();
  let lastNotice = '';
  try {
    for (;;) {
      prune(poll);
      if (poll.members.length === 0 || clock.elapsed() >= EXPORT_STATUS_MAX_MS) return;
      await untilForeground(poll);
      prune(poll);
      const leader = leaderOf(poll);
      if (!leader || clock.elapsed() >= EXPORT_STATUS_MAX_MS) return;
      const input = leader.host.inputRef.current;
      let reply: StatusReply | null = null;
      try {
        reply = await getJson(
          statusUrl(input.API_BASE, leader.host.paths.status(poll.storyId), poll.jobId),
          input.accessToken as string,
        );
      } catch {
        reply = null;
      }
      prune(poll);
      if (poll.members.length === 0) return;
      if (poll.lastLook) {
        // Unreachable now: the record stays for the next return. A service that no longer
        // reports the job as running (and not as ended either) has dropped it.
        if (!reply) return;
        const status = reply.body.status;
        const known = RUNNING_STATUSES.has(status) || status === 'error' || status === 'failed';
        if (!reply.ok || !known) {
          void clearInFlightExportJob(poll.jobId);
          return;
        }
        poll.lastLook = false;
      }

      if (reply?.ok) {
        const body = reply.body;
        const format = normalizeExportFormat(body.format, poll.format);
        if (typeof body.progress === 'number' || typeof body.step === 'string') {
          const raw = typeof body.progress === 'number' ? Math.round(body.progress) : 0;
          const entry = {
            progress: Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0,
            step: typeof body.step === 'string' ? body.step : null,
            format,
          };
          forEachHost(poll, (host) =>
            host.inputRef.current.setExportProgressByStory((previous) => ({
              ...previous,
              [poll.storyId]: entry,
            })),
          );
        }
        const status = body.status;
        if (isReadyReply(reply)) {
          void clearInFlightExportJob(poll.jobId);
          const owner = leaderOf(poll) as Member;
          const members = [...poll.members];
          forEachHost(poll, (host) => setReady(host, poll.storyId, true));
          for (const member of members) release(member, poll.storyId);
          // A reply that names no format is checked against none: the collection then
          // assumes the job's own (it would otherwise always read as a mismatch).
          const named = typeof body.format === 'string' ? format : null;
          const collect = () =>
            owner.host.ops.downloadExistingExport(
              poll.storyId,
              owner.title,
              owner.runOptions,
              poll.jobId,
              named,
              format,
            );
          if (claimExportNotification(poll.jobId)) {
            owner.host.messenger.ready(poll.jobId, format, owner.title, () => void collect());
          }
          void collect()
            .catch(() => undefined)
            .finally(() => {
              for (const member of members) setReady(member.host, poll.storyId, false);
            });
          return;
        }
        if (status === 'error' || status === 'failed') {
          void clearInFlightExportJob(poll.jobId);
          const owner = leaderOf(poll) as Member;
          if (claimExportNotification(poll.jobId)) {
            owner.host.messenger.jobFailed(
              poll.jobId,
              format,
              owner.title,
              failureMessage(owner.host, body),
              () =>
                void owner.host.ops.downloadStoryVideo(poll.storyId, owner.title, {
                  ...(owner.runOptions ?? {}),
                  formatOverride: format,
                }),
            );
          }
          return;
        }
        const position = body.queuePosition;
        if (
          (status === 'queued' || status === 'pending') &&
          typeof position === 'number' &&
          position > 0
        ) {
          const key = `queued-${position}`;
          if (key !== lastNotice) {
            lastNotice = key;
            leader.host.messenger.queuePosition(format, position);
          }
        } else if (status === 'processing' && lastNotice !== 'processing') {
          lastNotice = 'processing';
          leader.host.messenger.processing(format);
        }
      }
      await pause(poll, EXPORT_STATUS_POLL_MS);
    }
  } finally {
    clock.stop();
    for (const member of poll.members) release(member, poll.storyId);
    poll.members = [];
    polls.delete(poll.jobId);
  }
}

/**
 * Follows a job for a host: nothing when the host already polls the story; joins the job's
 * poll when another host runs it; otherwise starts it. With `lastLook` (a stored job past its
 * fresh window) the first reading decides: an ended job is told and collected, a running one
 * followed, anything else given up.
 */
export function beginPollingExport(
  host: EngineHost,
  storyId: string,
  runOptions: ExportRunOptions | null,
  title: string | null,
  jobId: string,
  format: ExportFormat,
  lastLook = false,
): void {
  const input = host.inputRef.current;
  if (input.exportPollsRef.current[storyId]) return;
  input.exportPollsRef.current[storyId] = true;
  const member: Member = { host, userId: input.userId ?? null, title, runOptions };
  const existing = polls.get(jobId);
  if (existing) {
    existing.members.push(member);
    return;
  }
  const poll: SharedPoll = { jobId, storyId, format, members: [member], wake: null, lastLook };
  polls.set(jobId, poll);
  void run(poll);
}

/** Takes a host out of every poll (it unmounted, or its user changed). */
export function leaveExportPolls(host: EngineHost): void {
  for (const poll of polls.values()) {
    const kept = poll.members.filter((m) => m.host !== host);
    if (kept.length === poll.members.length) continue;
    for (const member of poll.members) if (member.host === host) release(member, poll.storyId);
    poll.members = kept;
    if (kept.length === 0) poll.wake?.();
  }
}
