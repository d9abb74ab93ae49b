// The export engine. Asked to export a story, it has the service render it as an MP4 or a
// slideshow ZIP, polls the job when the service renders later, downloads the file into the
// app's cache, saves a video to the gallery (or offers the file another way) and hands a
// saved video to the post-export sheet. Every step goes into the export funnel, and the user
// hears of every step. Two hosts run it: quick save (always mounted) and the Library.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { fireActivationEvent } from '../platform/telemetry/activation';
import { isActiveAppState } from '../platform/appActive';
import {
  deleteFileQuietly,
  downloadToFile,
  exportCacheDirectory,
  exportDocumentDirectory,
  writeTextFile,
} from '../platform/native/exportFiles';
import { isSessionEndedRefusal } from '../platform/net/endedSessions';
import { fetchWithTimeout } from '../platform/net/transport';
import { deviceCopyGuard } from '../platform/scope';
import { presentApiError } from '../ui/apiError';
import { failureDetail } from '../ui/ErrorState';
import { triggerSuccess } from '../ui/haptics';
import { dismissNotificationToast, useToast } from '../ui/toast';
import {
  EXPORT_PATHS,
  type EngineHost,
  type ExportDownloadInput,
  type ExportDownloadOps,
} from './engineHost';
import {
  beginPollingExport,
  getJson,
  isReadyReply,
  leaveExportPolls,
  statusUrl,
} from './exportJobPoll';
import { createExportMessenger, type ExportTranslate } from './exportMessages';
import {
  exportArtifactDescriptor,
  exportFormatFromFlags,
  isExportJobId,
  normalizeExportFormat,
  isFreshInFlightExportJob,
  readInFlightExportJob,
  removeExportPending,
  writeInFlightExportJob,
  type ExportFormat,
} from './exportRecords';
import type { ExportRunOptions, PostExportArtifactScope, PostExportRecovery } from './exportTypes';
import {
  recoverExportedArtifact,
  saveVideoToAndroidGallery,
  stringifyError,
  type RecoveryEnv,
  type RecoveryFunnelContext,
} from './gallerySave';

export type { ExportDownloadInput, ExportDownloadOps } from './engineHost';

/**
 * Saves started from these viewer surfaces are reported with a second event besides
 * `export_completed`.
 */
const VIEWER_SAVE_SURFACES = new Set(['videofy_complete', 'videofy_complete_save_and_post']);

// Stories with a direct export or a collection running, across both hosts, and the files
// being written: one export per story at a time, and never two downloads into one file.
const inFlight = new Set<string>();
const filesInUse = new Set<string>();

/**
 * Picks a free name and holds it: with 'Sea.mp4' in use the next caller gets 'Sea (2).mp4', then
 * 'Sea (3).mp4'. It looks at the files being written now, not at what is on disk. Nothing is
 * awaited between the check and the add, so two exports cannot get the same path. The caller has
 * to remove the path from `filesInUse` when it is done.
 */
function reserveFile(directory: string, base: string, extension: string): string {
  let path = `${directory}${base}${extension}`;
  for (let n = 2; filesInUse.has(path); n += 1) path = `${directory}${base} (${n})${extension}`;
  filesInUse.add(path);
  return path;
}

/**
 * Null and undefined become empty text rather than the words 'null' and 'undefined'; a number such
 * as 12 becomes '12'.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Turns away NaN, infinities, fractions and numeric text such as '3', so the range checks below
 * compare real integers.
 */
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** What a saved export covers, or null when the inputs do not make a sound scope. */
export function createPostExportArtifactScope(input: {
  storyId: unknown;
  ownerUserId: unknown;
  startFrameIndex?: unknown;
  endFrameIndex?: unknown;
  screenplayRecovery?: PostExportRecovery | null;
  capturedAtMs?: number;
}): PostExportArtifactScope | null {
  const storyId = asText(input.storyId).trim();
  const ownerUserId = asText(input.ownerUserId).trim();
  const capturedAtMs = input.capturedAtMs ?? Date.now();
  // A blank id or a `capturedAtMs` of NaN gives no scope. The default time replaces only a missing
  // value, so a bad one gets as far as this check.
  if (!storyId || !ownerUserId || !Number.isFinite(capturedAtMs)) return null;
  const { startFrameIndex: start, endFrameIndex: end } = input;
  // The whole story is meant only when both bounds are undefined. A single bound, or a null, goes
  // on to the range check and fails there instead of widening the scope.
  if (start === undefined && end === undefined) {
    return { kind: 'whole_story', storyId, ownerUserId, capturedAtMs };
  }
  // Frames count from 1 and both ends are included: 3 to 5 and 4 to 4 pass, while 0 to 5 and 5 to
  // 3 give null.
  if (!isWhole(start) || !isWhole(end) || start < 1 || end < start) return null;
  const recovery = input.screenplayRecovery;
  const screenplayId = asText(recovery?.screenplayId).trim();
  // The recovery is kept only when its plan reaches the end of the range. With an end of 8 and 6
  // planned frames the scope is still returned, just without `screenplayRecovery`.
  const keep =
    !!recovery &&
    screenplayId !== '' &&
    isWhole(recovery.plannedFrameCount) &&
    recovery.plannedFrameCount >= end;
  return {
    kind: 'explicit_range',
    storyId,
    ownerUserId,
    capturedAtMs,
    startFrameIndex: start,
    endFrameIndex: end,
    ...(keep && recovery
      ? {
          screenplayRecovery: {
            screenplayId,
            plannedFrameCount: recovery.plannedFrameCount,
            generationStyle: recovery.generationStyle ?? null,
          },
        }
      : {}),
  };
}

/**
 * Whether the engine may fetch an export's file, and with the session's token: only over
 * https, and the token only to the API's own origin.
 */
export function downloadHeadersFor(
  url: string,
  apiBase: string,
  token: string,
  mimeType: string,
): Record<string, string> | null {
  // Relative or malformed addresses make the URL constructor throw, and null tells the caller not
  // to fetch at all.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  let apiOrigin = '';
  try {
    apiOrigin = new URL(apiBase).origin;
  } catch {
    apiOrigin = '';
  }
  // An origin is scheme, host and port together, so the API's host on another port counts as
  // foreign and gets no token. Comparing parsed origins also keeps a longer host that merely
  // starts with the API's name from matching, as a plain prefix test would not.
  return parsed.origin === apiOrigin
    ? { Authorization: `Bearer ${token}`, Accept: mimeType }
    : { Accept: mimeType };
}

/**
 * Returns the same object when there is nothing to remove, so React sees no change of state;
 * otherwise it removes the entry from a copy, as state objects must not be altered in place.
 */
function clearEntry<T>(previous: Record<string, T>, storyId: string): Record<string, T> {
  if (!(storyId in previous)) return previous;
  const next = { ...previous };
  delete next[storyId];
  return next;
}

/**
 * A refused reply told as the kit tells it: the catalogue's text for its code, the service's
 * words for a person, else the sentence of its status's kind (never the status or a record).
 */
function refusalText(t: ExportTranslate, status: number, body: unknown): string {
  const translate = (key: string, fallback?: string) => t(key, fallback);
  // A reply's error as a bare text is its code or its words.
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : null;
  // A bare text error is passed on by itself. A blank one falls back to the whole body, and a
  // reply without a body to an empty object, so the sentence for the status can take over.
  const reason = typeof error === 'string' && error.trim() !== '' ? error : (body ?? {});
  return presentApiError(
    reason,
    translate,
    failureDetail({ status }, (key, fallback) => t(key, fallback)),
  ).message;
}

/**
 * Called once for each host. The functions read the latest props through `input()` instead of
 * closing over them, so they can stay the same objects from render to render.
 */
function createOps(host: EngineHost): ExportDownloadOps {
  const input = () => host.inputRef.current;
  const messenger = host.messenger;

  // Sends without waiting and swallows a rejection, so a lost event never fails an export. The
  // token is passed in, so the event is sent with the token its export began with, even if the
  // props have changed since.
  const fire = (
    token: string | null | undefined,
    event: string,
    props: Record<string, unknown>,
  ) => {
    void fireActivationEvent(token ?? null, event, props).catch(() => undefined);
  };

  const stopMusic = () => {
    try {
      input().stopMusicPreview();
    } catch {
      // A preview that will not stop never blocks an export.
    }
  };

  const clearReady = (storyId: string) =>
    input().setExportReadyByStory((previous) => clearEntry(previous, storyId));

  // The one place where a finished export is reported, for gallery saves and recoveries alike, so
  // the pending mark is removed on either path.
  const reportCompleted = (token: string | null | undefined, props: Record<string, unknown>) => {
    fire(token, 'export_completed', props);
    const storyId = asText(props.storyId);
    if (storyId) void removeExportPending(storyId);
    const surface = props.viewerSaveSurface;
    if (typeof surface === 'string' && VIEWER_SAVE_SURFACES.has(surface)) {
      const extra: Record<string, unknown> = {};
      // Copies just these fields, and only when they are text, so the viewer event does not
      // inherit whatever else a caller put into `props`.
      for (const key of ['savedTo', 'method', 'gallery_method', 'source']) {
        if (typeof props[key] === 'string') extra[key] = props[key];
      }
      fire(token, 'viewer_video_save_succeeded', { story_id: storyId, surface, ...extra });
    }
  };

  // Binds the token now, because the user may open a recovery long after the export has returned.
  const recoveryEnv = (token: string | null | undefined): RecoveryEnv => ({
    t: (key, fallback) => messenger.t(key, fallback),
    reportCompleted: (props) => reportCompleted(token, props),
  });

  const notifySaved = (
    storyId: string,
    title: string | null | undefined,
    filePath: string,
    scope: PostExportArtifactScope | null | undefined,
  ) => {
    messenger.savedToPhotos();
    try {
      // A host without a sheet passes null, and the saved message is then all the user gets.
      input().showPostExportSheet?.({
        storyId,
        storyTitle: title ?? '',
        filePath,
        savedTo: 'camera_roll',
        ...(scope ? { artifactScope: scope } : {}),
      });
    } catch {
      // The sheet is an offer; the save stands without it.
    }
  };

  /**
   * Saves a downloaded video to the gallery and reports the save; on a failed save, reports
   * it and offers the recovery through `offer`. True when the video is in the gallery.
   */
  const saveToGallery = async (
    token: string,
    file: string,
    fileUrl: string,
    context: RecoveryFunnelContext,
    offer: (openRecovery: () => void) => void,
  ): Promise<boolean> => {
    // Wrapped in a function so that nothing opens yet; `offer` decides how it is presented, as a
    // toast for a direct export or as a notice for a collected job.
    const openRecovery = () =>
      void recoverExportedArtifact(file, fileUrl, context, 'video', recoveryEnv(token));
    const failed = { storyId: context.storyId, source: context.source, stage: 'save_io' };
    let saved;
    try {
      saved = await saveVideoToAndroidGallery(file);
    } catch (error) {
      fire(token, 'export_failed', { ...failed, error: stringifyError(error) });
      offer(openRecovery);
      return false;
    }
    // A save can fail in two ways, by throwing or by returning a reason. Both report the stage
    // 'save_io' and offer the recovery, so the downloaded file is still of use.
    if (!saved.ok) {
      fire(token, 'export_failed', { ...failed, platform: 'android', error: saved.reason });
      offer(openRecovery);
      return false;
    }
    reportCompleted(token, {
      storyId: context.storyId,
      source: context.source,
      savedTo: 'camera_roll',
      method: 'gallery',
      gallery_method: saved.method,
      ...(context.viewerSaveSurface ? { viewerSaveSurface: context.viewerSaveSurface } : {}),
    });
    return true;
  };

  const fileFor = (title: string | null | undefined, format: ExportFormat) => {
    const directory = exportCacheDirectory();
    if (!directory) throw new Error('No folder for downloads');
    let base = 'story';
    try {
      // Both an empty result and a sanitizer that throws lead to 'story', so an odd title cannot
      // stop an export. The path returned is reserved, and the caller must release it.
      base = input().sanitizeFileName(title || 'story') || 'story';
    } catch {
      base = 'story';
    }
    return reserveFile(directory, base, exportArtifactDescriptor(format).extension);
  };

  const download = async (url: string, file: string, token: string, format: ExportFormat) => {
    const headers = downloadHeadersFor(
      url,
      input().API_BASE,
      token,
      exportArtifactDescriptor(format).mimeType,
    );
    // Null means that the address may not be fetched; callers treat it as a failed download
    // without a status.
    if (!headers) return null;
    // The file is the session's whether or not the token goes with it: it ends with it.
    return downloadToFile(url, file, headers, token);
  };

  // Exports one story and tells the caller how it went: queued with a job id, completed, failed
  // with a code, or ignored with a reason. Failures of the request, the download and the save are
  // turned into messages and results here instead of being thrown. For a queued job the poll
  // carries on after this function has returned.
  const downloadStoryVideo: ExportDownloadOps['downloadStoryVideo'] = async (
    storyId,
    suggestedTitle,
    options,
  ) => {
    stopMusic();
    // The props as they were at the start serve the whole run, so a token refreshed midway does
    // not mix two tokens in one export.
    const start = input();
    // The job is kept on the device for the account that asked, and only while it is signed in.
    const copyGuard = deviceCopyGuard();
    const token = start.accessToken;
    if (!token) return { status: 'ignored', reason: 'unauthenticated' };
    // The same story gets past this check on purpose and is caught by the next one, which ignores
    // a second tap without showing a message.
    if (host.exporting.current && host.exporting.current !== storyId) {
      messenger.pleaseWait();
      return { status: 'ignored', reason: 'another_export' };
    }
    if (inFlight.has(storyId)) return { status: 'ignored', reason: 'already_in_flight' };
    // Added before the first await, so two quick calls for one story cannot both pass the check
    // above.
    inFlight.add(storyId);
    const runOptions: ExportRunOptions = { ...(options ?? {}) };
    const title = suggestedTitle ?? null;
    let claimedExporting = false;
    try {
      const stored = await readInFlightExportJob();
      // A fresh job for this story is followed again instead of asking the service for a second
      // render. This returns before the exporting slot is taken.
      if (stored && stored.ownerStoryId === storyId && isFreshInFlightExportJob(stored)) {
        beginPollingExport(
          host,
          stored.targetStoryId,
          runOptions,
          title,
          stored.exportJobId,
          stored.format,
        );
        return { status: 'queued', exportJobId: stored.exportJobId };
      }
      const source = runOptions.useQuickDefaults ? 'quick_save' : 'customize';
      // Null when the user id is missing or the range is not sound. The export goes on regardless,
      // only without a scope for the sheet.
      const scope = createPostExportArtifactScope({
        storyId,
        ownerUserId: start.userId,
        startFrameIndex: runOptions.startFrameIndex,
        endFrameIndex: runOptions.endFrameIndex,
        screenplayRecovery: runOptions.postExportRecovery ?? null,
      });
      // The scope travels with the poll's options, since the file may be collected long after this
      // call has ended.
      const pollOptions: ExportRunOptions = scope
        ? { ...runOptions, postExportArtifactScope: scope }
        : runOptions;
      // The ref blocks another story at once, while the state set below takes effect only at the
      // next render.
      host.exporting.current = storyId;
      claimedExporting = true;
      start.setExportingStoryId(storyId);
      clearReady(storyId);
      const viewerSurface = runOptions.viewerSaveSurface;

      let reply: { status: number; body: Record<string, unknown> };
      let queryFormat: ExportFormat;
      try {
        // Inside the try, so a query builder that throws is reported as a failed request and does
        // not escape to the caller.
        const query = start.buildExportFlagsQuery(runOptions);
        queryFormat = exportFormatFromFlags(query);
        fire(token, 'export_button_pressed', { storyId, source, format: queryFormat });
        const url = `${start.API_BASE}${EXPORT_PATHS.exportVideo(storyId)}?async=1&url=1&${query}`;
        const got = await getJson(url, token);
        reply = got;
      } catch (error) {
        // An ended session is no fault to report: no event, no message, only the reason for the
        // caller.
        if (isSessionEndedRefusal(error)) return { status: 'ignored', reason: 'session_ended' };
        fire(token, 'export_failed', {
          storyId,
          source,
          stage: 'enqueue',
          error: stringifyError(error),
        });
        messenger.unableToRender();
        return { status: 'failed', code: 'NETWORK_OR_ENQUEUE_FAILED' };
      }

      const body = reply.body;
      const hasUrl = body.url !== undefined && body.url !== null && body.url !== '';
      const success = reply.status >= 200 && reply.status < 300;
      // Handled ahead of the check for an address, so a 202 is treated as a job even if its body
      // also has a `url`.
      if (reply.status === 202) {
        const jobId = asText(body.exportJobId).trim();
        // An id that fails this check is neither polled nor stored.
        if (!isExportJobId(jobId)) {
          fire(token, 'export_failed', {
            storyId,
            source,
            stage: 'enqueue',
            error_code: 'MISSING_EXPORT_JOB_ID',
            error: messenger.t('export.unableToRender', 'Unable to render video.'),
          });
          messenger.unableToRender();
          return { status: 'failed', code: 'MISSING_EXPORT_JOB_ID' };
        }
        const format = normalizeExportFormat(body.format, queryFormat);
        fire(token, 'export_started', { storyId, source, format, cached: false });
        messenger.queued(format);
        // This poll knows the title and the options. The stored record has neither, so a job
        // resumed after a restart is followed without them.
        beginPollingExport(host, storyId, pollOptions, title, jobId, format);
        void writeInFlightExportJob(
          {
            ownerStoryId: storyId,
            targetStoryId: storyId,
            exportJobId: jobId,
            format,
            startedAt: Date.now(),
          },
          copyGuard,
        );
        // Returning runs the outer finally, which takes the story out of `inFlight`. The
        // collection relies on that, because it gives up on a story that is still in there.
        return { status: 'queued', exportJobId: jobId };
      }
      // Also catches a success without a file address: a 200 with no `url` ends as the code
      // 'HTTP_200'.
      if (!(success && hasUrl)) {
        const error = body.error;
        const errorObject =
          typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : null;
        // A structured error goes to the presenter with its whole body; a bare text or a missing
        // error takes the route that can fall back on the status.
        const message = errorObject
          ? presentApiError(body, messenger.t).message
          : refusalText(messenger.t, reply.status, body);
        const code =
          typeof errorObject?.code === 'string' && errorObject.code ? errorObject.code : '';
        // Needs both the status and the code, so other 403 replies get the ordinary failure
        // message instead of the invitation to sign up.
        const gated = reply.status === 403 && code === 'GUEST_NOT_ALLOWED';
        fire(token, 'export_failed', {
          storyId,
          source,
          stage: 'enqueue',
          error_code: String(reply.status),
          error: message,
          ...(gated ? { gated: true } : {}),
        });
        if (gated) messenger.guestSignup();
        else messenger.failed(message);
        // Handed to the caller untouched, and only when it is an object.
        const readiness = errorObject?.exportReadiness;
        return {
          status: 'failed',
          code: code || `HTTP_${reply.status}`,
          ...(typeof readiness === 'object' && readiness !== null
            ? { exportReadiness: readiness as never }
            : {}),
        };
      }

      // Reached only by a success with an address, meaning the file already exists; hence `cached:
      // true`, where the job path reports false.
      const format = normalizeExportFormat(body.format, queryFormat);
      fire(token, 'export_started', { storyId, source, format, cached: true });
      // An address of nothing but spaces passes the earlier check and turns out empty only after
      // trimming.
      const fileUrl = asText(body.url).trim();
      if (!fileUrl) {
        messenger.stillRendering();
        return { status: 'failed', code: 'MISSING_EXPORT_URL' };
      }
      let file = '';
      try {
        // Assigned to the variable outside the try, so the finally can release the name however
        // the download ends.
        file = fileFor(title, format);
        const result = await download(fileUrl, file, token, format);
        if (!result || result.status !== 200) {
          // Whatever arrived with a refused or broken download is not the video and must not stay
          // under its name.
          await deleteFileQuietly(file);
          const status = result ? String(result.status) : 'error';
          fire(token, 'export_failed', { storyId, source, stage: 'render', error_code: status });
          messenger.downloadHttp(result ? result.status : 'error');
          return { status: 'failed', code: `DOWNLOAD_HTTP_${result ? result.status : 'ERROR'}` };
        }
        const context: RecoveryFunnelContext = {
          storyId,
          source,
          ...(viewerSurface ? { viewerSaveSurface: viewerSurface } : {}),
        };
        // A ZIP cannot go into the gallery as a video, so it goes straight to the recovery, which
        // offers the file another way.
        if (format === 'slideshow_zip') {
          await recoverExportedArtifact(file, fileUrl, context, format, recoveryEnv(token));
          return { status: 'completed' };
        }
        // The result is 'completed' whether or not the gallery took the file: by then it is
        // downloaded, and a failed save has already been reported and its recovery offered.
        if (await saveToGallery(token, file, fileUrl, context, messenger.recoveryToast)) {
          clearReady(storyId);
          notifySaved(storyId, title, file, scope);
        }
        return { status: 'completed' };
      } catch (error) {
        if (isSessionEndedRefusal(error)) {
          await deleteFileQuietly(file);
          return { status: 'ignored', reason: 'session_ended' };
        }
        fire(token, 'export_failed', {
          storyId,
          source,
          stage: 'render',
          error: stringifyError(error),
        });
        messenger.unableToRender();
        return { status: 'failed', code: 'RENDER_OR_SAVE_FAILED' };
      } finally {
        // Frees the name, not the file. A saved video stays in the cache because the post-export
        // sheet was given its path.
        if (file) filesInUse.delete(file);
      }
    } finally {
      inFlight.delete(storyId);
      // The early return for a stored job never took the slot, so it must not clear it. The
      // comparisons, here and in the state update, keep a slot that has since passed to another
      // story.
      if (claimedExporting && host.exporting.current === storyId) {
        host.exporting.current = null;
        input().setExportingStoryId((current) => (current === storyId ? null : current));
      }
    }
  };

  // Copies an option only when it is set, so absent ones do not appear as undefined keys. The
  // frame bounds are compared with undefined rather than tested for truth, so a 0 is passed on and
  // judged by the scope check instead of being dropped here.
  const quickSaveStoryVideo: ExportDownloadOps['quickSaveStoryVideo'] = (storyId, title, options) =>
    downloadStoryVideo(storyId, title, {
      useQuickDefaults: true,
      ...(options?.viewerSaveSurface ? { viewerSaveSurface: options.viewerSaveSurface } : {}),
      ...(options?.startFrameIndex !== undefined
        ? { startFrameIndex: options.startFrameIndex }
        : {}),
      ...(options?.endFrameIndex !== undefined ? { endFrameIndex: options.endFrameIndex } : {}),
      ...(options?.postExportRecovery ? { postExportRecovery: options.postExportRecovery } : {}),
    });

  // Collects the file of a finished job. Nobody gets a result, so the outcome shows only in
  // messages, events and the cleared ready mark.
  const downloadExistingExport: ExportDownloadOps['downloadExistingExport'] = async (
    storyId,
    suggestedTitle,
    options,
    exportJobId,
    expectedFormat,
    fallbackFormat,
  ) => {
    stopMusic();
    const start = input();
    const token = start.accessToken;
    // Silent on purpose: a second collection of a story already being handled has nothing to tell
    // the user.
    if (!token || inFlight.has(storyId)) return;
    inFlight.add(storyId);
    const source = 'background_poll';
    const viewerSurface = options?.viewerSaveSurface;
    let file = '';
    try {
      // Asks for the status once more instead of taking over the poll's answer, so the file
      // address comes from a reply made for this download.
      const reply = await getJson(
        statusUrl(start.API_BASE, EXPORT_PATHS.status(storyId), exportJobId),
        token,
      );
      const body = reply.body;
      if (!isReadyReply(reply)) {
        let message: string;
        // Any of these fields marks an error the presenter can read from the whole body; other
        // replies are explained by their text or their status.
        if (
          typeof body.errorCode === 'string' ||
          typeof body.errorI18nKey === 'string' ||
          (typeof body.error === 'object' && body.error !== null)
        ) {
          message = presentApiError(body, messenger.t).message;
        } else {
          message = refusalText(messenger.t, reply.status, body);
        }
        messenger.failed(message);
        return;
      }
      // Compares the raw value, so a reply that names no format counts as a mismatch too when a
      // format was expected of this job.
      if (exportJobId && expectedFormat && body.format !== expectedFormat) {
        messenger.mismatch();
        return;
      }
      // The reply's own format comes first, then the one expected, then the caller's fallback, and
      // 'video' last.
      const format = normalizeExportFormat(
        body.format,
        expectedFormat ?? fallbackFormat ?? 'video',
      );
      // A missing address becomes empty text, which does not parse as a URL, so the download below
      // ends as one without a status.
      const fileUrl = asText(body.url).trim();
      file = fileFor(suggestedTitle, format);
      const result = await download(fileUrl, file, token, format);
      if (!result || result.status !== 200) {
        await deleteFileQuietly(file);
        messenger.downloadHttp(result ? result.status : 'error');
        return;
      }
      const context: RecoveryFunnelContext = {
        storyId,
        source,
        ...(viewerSurface ? { viewerSaveSurface: viewerSurface } : {}),
      };
      // Runs only once the file has reached the user. After a failure the ready mark and the
      // status notice stay.
      const done = () => {
        clearReady(storyId);
        dismissNotificationToast(`export-status-${storyId}`);
      };
      if (format === 'slideshow_zip') {
        if (await recoverExportedArtifact(file, fileUrl, context, format, recoveryEnv(token)))
          done();
        return;
      }
      // Offers the recovery as a notice tied to the story rather than as a toast, because the user
      // may be doing something else when a polled job arrives.
      const saved = await saveToGallery(token, file, fileUrl, context, (open) =>
        messenger.recoveryNotice(storyId, open),
      );
      if (saved) {
        // The scope was put into the options when the poll began; a job resumed from storage has
        // no options, so it is null there.
        notifySaved(storyId, suggestedTitle, file, options?.postExportArtifactScope ?? null);
        done();
      }
    } catch (error) {
      if (isSessionEndedRefusal(error)) {
        // The file was the ended session's: it goes, and nothing is saved, shared or told.
        if (file) await deleteFileQuietly(file);
        return;
      }
      fire(token, 'export_failed', {
        storyId,
        source,
        stage: 'render',
        error: stringifyError(error),
      });
      messenger.unableToRender();
    } finally {
      // Both releases belong in the finally: a name or story left behind would block or rename
      // later exports until the app restarts.
      if (file) filesInUse.delete(file);
      inFlight.delete(storyId);
    }
  };

  // Writes the story's data as a text file. It renders nothing and takes neither the exporting
  // slot nor the in-flight mark, so it can run beside a video export.
  const downloadStoryJson: ExportDownloadOps['downloadStoryJson'] = async (storyId, title) => {
    const start = input();
    const token = start.accessToken;
    if (!token) return;
    try {
      const response = await fetchWithTimeout(`${start.API_BASE}${EXPORT_PATHS.json(storyId)}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      let body: unknown = null;
      try {
        body = await response.json();
      } catch {
        // A refusal need not carry JSON; with null the message is drawn from the status instead.
        body = null;
      }
      if (!response.ok) {
        messenger.jsonFailed(refusalText(messenger.t, response.status, body));
        return;
      }
      // This file goes to the document folder, unlike the videos, which pass through the cache.
      const directory = exportDocumentDirectory();
      if (!directory) throw new Error('No folder for the export');
      const replyTitle =
        typeof body === 'object' && body !== null ? (body as { title?: unknown }).title : undefined;
      // The caller's title wins, then the one in the reply, then 'story'. Unlike in `fileFor`, a
      // sanitizer that throws is not caught separately and ends in the general failure message.
      const name = start.sanitizeFileName(
        title || (typeof replyTitle === 'string' && replyTitle ? replyTitle : 'story'),
      );
      const path = `${directory}${name}.json`;
      await writeTextFile(path, JSON.stringify(body, null, 2));
      triggerSuccess();
      messenger.jsonSaved(path);
    } catch {
      messenger.jsonUnable();
    }
  };

  return { downloadStoryVideo, quickSaveStoryVideo, downloadExistingExport, downloadStoryJson };
}

/** Resumes the stored job's poll for a host, when the job is valid and a session exists. */
async function resumeStoredJob(host: EngineHost): Promise<void> {
  const job = await readInFlightExportJob();
  // Read after the await, so a sign-out or an unmount during the storage read is noticed on the
  // next line.
  const input = host.inputRef.current;
  if (!job || !input.mountedRef.current || !input.accessToken) return;
  // A job past its fresh window is still asked about, but flagged so that the poll treats the
  // request as a last look.
  const lastLook = !isFreshInFlightExportJob(job);
  beginPollingExport(host, job.targetStoryId, null, null, job.exportJobId, job.format, lastLook);
}

function createHost(input: ExportDownloadInput, toast: ReturnType<typeof useToast>): EngineHost {
  const inputRef = { current: input };
  // Goes through `inputRef`, so messages from a long-running poll use the language chosen now, not
  // the one at mounting.
  const tRef = {
    current: ((key, fallback, params) =>
      inputRef.current.t(key, fallback, params)) as ExportTranslate,
  };
  // The ops need the host and the host holds the ops, so it is built without them and cast; the
  // next statement fills the gap before anyone else sees it.
  const host = {
    inputRef,
    exporting: { current: input.exportingStoryId },
    messenger: createExportMessenger(toast, tRef),
    paths: EXPORT_PATHS,
  } as Omit<EngineHost, 'ops'> as EngineHost;
  host.ops = createOps(host);
  return host;
}

function updateHostInput(host: EngineHost, input: ExportDownloadInput): void {
  host.inputRef.current = input;
}

/** The export engine bound to a host's state; see the module comment. */
export function useExportDownload(input: ExportDownloadInput): ExportDownloadOps {
  const toast = useToast();
  // The lazy initializer creates one host for the life of the component, which gives polls and
  // callers a stable identity to hold on to.
  const [host] = useState(() => createHost(input, toast));
  // Has no dependency list, so it runs after every commit. As a layout effect it runs before the
  // ordinary effects below, and the resume therefore sees the current token and not that of the
  // previous render.
  useLayoutEffect(() => updateHostInput(host, input));

  // A change of the signed-in user takes this host out of its polls at once.
  const userId = input.userId ?? null;
  // Starts out as the user at mounting, so the first run of the effect leaves nothing; only a real
  // change does, including a sign-out to null.
  const joinedUser = useRef(userId);
  useEffect(() => {
    if (joinedUser.current === userId) return;
    joinedUser.current = userId;
    leaveExportPolls(host);
  }, [host, userId]);

  // The cleanup runs at unmounting, so a shared poll does not keep calling into a host that is
  // gone.
  useEffect(() => () => leaveExportPolls(host), [host]);

  // A stored job resumes at a sign-in and when the app comes back; a refreshed token of the
  // same user is no sign-in (each request reads the live token).
  const signedIn = !!input.accessToken;
  const { API_BASE } = input;
  // Depends on whether there is a token, not on which one: going from 'token-1' to 'token-2'
  // leaves `signedIn` true and the effect does not run again. A changed API base does run it
  // again.
  useEffect(() => {
    if (!signedIn) return undefined;
    void resumeStoredJob(host);
    // Timers may stand still while the app is away, so each return to the active state looks at
    // the stored job again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (isActiveAppState(state)) void resumeStoredJob(host);
    });
    return () => subscription.remove();
  }, [host, signedIn, API_BASE]);

  // The same object on every render, so effects that depend on it do not run again.
  return host.ops;
}
