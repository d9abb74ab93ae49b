// "Generate a fresh sample": the service renders one new story from the automation's settings
// (never posted); the box follows it until it is done and then shows it in the sheet. A run is
// cancelled by a newer one, by hiding the sheet and by giving the sheet another story; a
// cancelled run sends and changes nothing more.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fireActivationEvent } from '../platform/telemetry/activation';
import { presentApiError, type TranslateFn } from '../ui/apiError';
import { deleteAutomation, getAutomationStatus, startAutomationPreview } from './automationsApi';
import { putAutomationFields } from './refineApi';

export const SAMPLE_POLL_MS = 3000;
export const SAMPLE_RETRY_MS = 4000;
export const SAMPLE_DEADLINE_MS = 10 * 60_000;
export const SAMPLE_VIDEO_DEADLINE_MS = 16 * 60_000;

export type FreshSampleInput = {
  /** The live token, read as each request of the run leaves. */
  getToken: () => string | null;
  automationId: string | null;
  currentStoryId: string | null;
  /** The sheet is shown. */
  visible: boolean;
  /** The story the host gave the sheet. */
  storyInput: string | null;
  /** Shows a finished sample in the sheet. */
  showStory: (storyId: string) => void;
  /** Called as a run starts (the box clears its message). */
  onStart: () => void;
  t: TranslateFn;
};

type SampleRun = { cancelled: boolean; timer: ReturnType<typeof setTimeout> | null };

export function useFreshSample({
  getToken,
  automationId,
  currentStoryId,
  visible,
  storyInput,
  showStory,
  onStart,
  t,
}: FreshSampleInput) {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [includeVideo, setIncludeVideo] = useState(false);
  const busyRef = useRef(false);
  const current = useRef<SampleRun | null>(null);

  // Hiding the sheet cancels the run and frees the button; another story also clears the
  // status text.
  const [seen, setSeen] = useState({ visible, storyInput });
  if (seen.visible !== visible || seen.storyInput !== storyInput) {
    setSeen({ visible, storyInput });
    if (!visible || seen.storyInput !== storyInput) setBusy(false);
    if (seen.storyInput !== storyInput) setStatus(null);
  }
  const cancelRun = useCallback(() => {
    const run = current.current;
    if (run) {
      run.cancelled = true;
      if (run.timer) clearTimeout(run.timer);
    }
    current.current = null;
    busyRef.current = false;
  }, []);
  useEffect(() => {
    if (!visible) cancelRun();
  }, [visible, cancelRun]);
  useEffect(() => cancelRun, [storyInput, cancelRun]);

  const generateSample = async () => {
    if (!automationId || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    onStart();
    setStatus(t('screenplayInspector.previewStarting', 'Starting a fresh sample…'));
    if (current.current) current.current.cancelled = true;
    const run: SampleRun = { cancelled: false, timer: null };
    current.current = run;
    const videofy = includeVideo;
    const deadline = Date.now() + (videofy ? SAMPLE_VIDEO_DEADLINE_MS : SAMPLE_DEADLINE_MS);
    const sourceStoryId = currentStoryId ?? '';
    const inspected = automationId;

    const end = (text: string | null) => {
      busyRef.current = false;
      current.current = null;
      setBusy(false);
      setStatus(text);
    };
    const failedText = () =>
      t('screenplayInspector.previewFailed', 'Sample generation failed — try again.');

    let previewId: string;
    try {
      previewId = await startAutomationPreview(getToken() ?? '', inspected, videofy);
    } catch (failure) {
      if (!run.cancelled) end(presentApiError(failure, t).message);
      return;
    }
    if (run.cancelled) return;

    const schedule = (ms: number) => {
      run.timer = setTimeout(() => void poll(), ms);
    };
    const poll = async () => {
      run.timer = null;
      if (run.cancelled) return;
      let reply;
      try {
        reply = await getAutomationStatus(getToken() ?? '', previewId);
      } catch {
        if (run.cancelled) return;
        if (Date.now() > deadline) end(failedText());
        else schedule(SAMPLE_RETRY_MS);
        return;
      }
      if (run.cancelled) return;
      if (typeof reply.error === 'string') {
        end(failedText());
        void deleteAutomation(getToken() ?? '', previewId).catch(() => undefined);
        return;
      }
      const storyId = typeof reply.storyId === 'string' && reply.storyId ? reply.storyId : null;
      if (reply.completed === true && storyId) {
        end(null);
        void putAutomationFields(getToken(), previewId, { enabled: false }).catch(() => undefined);
        void fireActivationEvent(getToken(), 'fresh_sample_viewed', {
          automation_id: inspected,
          preview_story_id: storyId,
        }).catch(() => undefined);
        showStory(storyId);
        return;
      }
      const frames = typeof reply.frameCount === 'number' ? reply.frameCount : 0;
      if (storyId && frames > 0) {
        setStatus(
          t('screenplayInspector.previewProgress', 'Rendering frame {n}/{t}…')
            .replace('{n}', String(frames))
            .replace('{t}', String(reply.totalFrames ?? '?')),
        );
      }
      if (Date.now() > deadline) {
        end(t('screenplayInspector.previewSlow', 'Still rendering — check your Library shortly.'));
        return;
      }
      schedule(SAMPLE_POLL_MS);
    };

    void fireActivationEvent(getToken(), 'fresh_sample_generated', {
      automation_id: inspected,
      source_story_id: sourceStoryId,
      videofy,
    }).catch(() => undefined);
    setStatus(
      t(
        'screenplayInspector.previewRendering',
        'Rendering your sample — usually a few minutes. You can keep this open.',
      ),
    );
    schedule(SAMPLE_POLL_MS);
  };

  return { busy, status, includeVideo, setIncludeVideo, generateSample };
}

export type FreshSample = ReturnType<typeof useFreshSample>;
