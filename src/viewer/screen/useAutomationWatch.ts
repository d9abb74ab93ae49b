// Watching an automation's live story fill up: the viewer polls the automation's status with
// its frames, merges new frames and fresh image and video URLs into the frames it shows, and
// stops once the run is complete with a video on every frame, reports an error, brings
// nothing new for 80 reads, or refuses access.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AutomationRunFrame, AutomationRunStatus } from '../../automations';
import { apiPath } from '../../platform/net/apiPath';
import { startForegroundPoll } from './foregroundPoll';
import type { StoryFrame } from '../../story';
import type { ViewerCore } from './useViewerCore';
import { viewerRequest } from '../viewerRequest';

export const AUTOMATION_WATCH_FIRST_MS = 3000;
export const AUTOMATION_WATCH_MS = 2500;
const WATCH_IDLE_LIMIT = 80;
const ENDS_WATCH = new Set([401, 403, 404]);

export type AutomationWatchStatus = { frameCount: number; totalFrames: number; completed: boolean };

// The status reply of the automations API, read field by field as untrusted values.
type Row = Partial<Record<keyof AutomationRunFrame, unknown>>;
type Reply = Partial<Record<keyof AutomationRunStatus, unknown>>;

const urlOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const whole = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** The held frames with the rows merged in: changed URLs in place, new rows appended. */
export function mergeAutomationRows(
  held: readonly StoryFrame[],
  rows: readonly Row[],
): { frames: StoryFrame[]; changed: boolean } {
  const byId = new Map<string, Row>();
  for (const row of rows) {
    if (row && row.id !== undefined && row.id !== null && row.id !== '')
      byId.set(String(row.id), row);
  }
  let changed = false;
  const heldIds = new Set<string>();
  const frames = held.map((frame) => {
    const id = frame.nodeId ? String(frame.nodeId) : '';
    if (id) heldIds.add(id);
    const row = id ? byId.get(id) : undefined;
    if (!row) return frame;
    const video = urlOf(row.videoUrl);
    const image = urlOf(row.imageUrl);
    if (video === (frame.videoUrl ?? null) && image === (frame.imageUrl ?? null)) return frame;
    changed = true;
    return { ...frame, imageUrl: image ?? frame.imageUrl, videoUrl: video ?? frame.videoUrl };
  });
  for (const [id, row] of byId) {
    if (heldIds.has(id)) continue;
    changed = true;
    frames.push({
      text: String(row.text ?? '').trim(),
      imageUrl: urlOf(row.imageUrl),
      audioUrl: urlOf(row.audioUrl),
      videoUrl: urlOf(row.videoUrl),
      nodeId: id,
    });
  }
  return { frames, changed };
}

export function useAutomationWatch(core: ViewerCore) {
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const automationId = core.routeParams.watchAutomationId ?? '';
  const { apiBase } = core;
  const { signedIn, getToken } = core.session;
  const [status, setStatus] = useState<AutomationWatchStatus | null>(null);

  useEffect(() => {
    if (!automationId || !signedIn) return undefined;
    let idle = 0;
    return startForegroundPoll({
      firstMs: AUTOMATION_WATCH_FIRST_MS,
      everyMs: AUTOMATION_WATCH_MS,
      onFailure: () => {
        idle += 1;
      },
      read: async (isStopped) => {
        const token = getToken();
        if (!token) return false;
        const reply = await viewerRequest<Reply>(
          apiBase,
          apiPath('automations', automationId, 'status'),
          { token, query: { frames: '1' } },
        );
        if (isStopped()) return false;
        if (ENDS_WATCH.has(reply.status)) {
          setStatus((current) => (current ? { ...current, completed: true } : current));
          return false;
        }
        if (!reply.ok) {
          idle += 1;
          return true;
        }
        const body = reply.body;
        const rows = Array.isArray(body.frames) ? (body.frames as Row[]) : [];
        const { vs } = coreRef.current;
        if (rows.length) {
          const merged = mergeAutomationRows(vs.framesRef.current, rows);
          if (merged.changed) {
            vs.setFrames(merged.frames);
            idle = 0;
          } else {
            idle += 1;
          }
        } else {
          idle += 1;
        }
        const live = vs.framesRef.current;
        const allVideo = live.length > 0 && live.every((frame) => !!frame.videoUrl);
        const hasError =
          body.error !== undefined &&
          body.error !== null &&
          body.error !== '' &&
          body.error !== false;
        const giveUp = hasError || idle >= WATCH_IDLE_LIMIT;
        setStatus({
          frameCount: whole(body.frameCount) ?? live.length,
          totalFrames: whole(body.totalFrames) ?? 0,
          completed: body.completed === true || giveUp,
        });
        return !(giveUp || (body.completed === true && allVideo));
      },
    });
  }, [automationId, signedIn, getToken, apiBase]);

  const watching = !!automationId;
  return {
    watching,
    status,
    /** The run counts as producing from the start of the watch until it completes. */
    producing: watching && status?.completed !== true,
    /** A watch status exists and the run is not completed. */
    live: watching && !!status && !status.completed,
  };
}

/** The progress card's values for a watch status. */
export function automationProgress(status: AutomationWatchStatus) {
  const total = status.totalFrames || 6;
  return {
    progress: {
      currentFrame: status.frameCount,
      totalFrames: total,
      progressPercent: status.totalFrames
        ? Math.round((status.frameCount * 100) / status.totalFrames)
        : 0,
    },
    step: { step: 'frame_start', frameIndex: status.frameCount, totalFrames: total },
  };
}

export type AutomationWatch = ReturnType<typeof useAutomationWatch>;
