// The generation lifecycle of the owner's viewer: `callGenerateFrames` turns one request for
// frames into at most one attempt, and `abortActiveRequestOnServer` tells the service to drop
// the active request. Both are stable for the screen's life and read the latest inputs when
// called; the hook also runs the slow-generation hint and the later-beat stall reset.
import { useEffect, useMemo, useRef } from 'react';

import { useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import type { LifecycleContext } from './attemptState';
import { runGenerateFramesCall } from './callGenerateFrames';
import { makeWaitForConfirmedParent } from './parentLookup';
import { useGenerationAttemptTelemetry, useGenerationSafetyRoute } from './safetyRoute';
import { abortActiveRequestOnServer as abortOnServer } from './serverAbort';
import type { GenerateFramesOptions, LifecycleInput, Timer } from './types';

export const SLOW_HINT_EMPTY_MS = 40000;
export const SLOW_HINT_WITH_FRAMES_MS = 45000;

export type GenerationLifecycle = {
  callGenerateFrames: (options?: GenerateFramesOptions) => Promise<void>;
  abortActiveRequestOnServer: (reason: string) => Promise<void>;
};

const hasMedia = (frame: { imageUrl?: unknown; audioUrl?: unknown } | undefined) =>
  Boolean(frame?.imageUrl || frame?.audioUrl);

function useSubsequentStallReset(input: LifecycleInput): void {
  const { frames, subsequentStalled } = input;
  const last = frames[frames.length - 1];
  const inputRef = useLatestRef(input);
  useEffect(() => {
    const live = inputRef.current;
    try {
      const n = frames.length;
      if (subsequentStalled) {
        const newest = live.framesRef.current ?? [];
        if (n > live.prevFramesLenRef.current || hasMedia(newest[n - 1]) || newest.some(hasMedia)) {
          live.consecutiveUnplayableRef.current = 0;
          live.hardStopDueToStallRef.current = false;
          live.setSubsequentStalled(false);
        }
      }
      live.prevFramesLenRef.current = n;
    } catch {
      // The reset runs again on the next change.
    }
  }, [frames.length, last?.imageUrl, last?.audioUrl, subsequentStalled, frames, inputRef]);
}

function useSlowGenerationHint(input: LifecycleInput): void {
  const { generating, networkError, firstFrameStalled, subsequentStalled } = input;
  const count = input.frames.length;
  const inputRef = useLatestRef(input);
  useEffect(() => {
    const live = inputRef.current;
    const ref = live.slowGenHintTimeoutRef;
    const cancel = () => {
      if (ref.current) clearTimeout(ref.current);
      ref.current = null;
    };
    try {
      cancel();
      live.setSlowGenHintVisible(false);
      if (!generating) return undefined;
      ref.current = setTimeout(
        () => {
          const now = inputRef.current;
          if (
            now.generating &&
            !now.continueVisibleRef.current &&
            !now.networkErrorRef.current &&
            !now.firstFrameStalled &&
            !now.subsequentStalled
          ) {
            now.setSlowGenHintVisible(true);
          }
        },
        count > 0 ? SLOW_HINT_WITH_FRAMES_MS : SLOW_HINT_EMPTY_MS,
      );
    } catch {
      // The hint is decoration.
    }
    return cancel;
  }, [generating, count, networkError, firstFrameStalled, subsequentStalled, inputRef]);
}

export function useGenerationLifecycle(input: LifecycleInput): GenerationLifecycle {
  const { t } = useI18n();
  const safety = useGenerationSafetyRoute();
  const telemetry = useGenerationAttemptTelemetry({ retryCountRef: input.retryCountRef });
  const inputRef = useLatestRef(input);
  const tRef = useLatestRef(t);
  const safetyRef = useLatestRef(safety);
  const networkRetryTimerRef = useRef<Timer | null>(null);
  const noTerminalRetryUsedRef = useRef(false);
  // A call that comes after the viewer left (a press's wait, a retry's read) starts no paid
  // generation for a screen nobody is looking at.
  const viewerGoneRef = useRef(false);
  useEffect(() => {
    viewerGoneRef.current = false;
    return () => {
      viewerGoneRef.current = true;
    };
  }, []);

  const abortActiveRequestOnServer = useMemo(
    () => (reason: string) => abortOnServer(inputRef.current, reason),
    [inputRef],
  );

  const callGenerateFrames = useMemo(() => {
    const call = (options: GenerateFramesOptions = {}): Promise<void> => {
      if (viewerGoneRef.current) return Promise.resolve();
      // Each call works on the inputs as they are now, for its whole run.
      const snapshot = inputRef.current;
      const ctx: LifecycleContext = {
        input: snapshot,
        t: tRef.current,
        safety: safetyRef.current,
        callGenerateFrames: call,
        abortActiveRequestOnServer,
        waitForConfirmedParent: makeWaitForConfirmedParent(snapshot),
        networkRetryTimerRef,
        noTerminalRetryUsedRef,
        viewerGoneRef,
      };
      return runGenerateFramesCall(ctx, telemetry, options);
    };
    return call;
  }, [abortActiveRequestOnServer, telemetry, inputRef, tRef, safetyRef]);

  useSubsequentStallReset(input);
  useSlowGenerationHint(input);
  useEffect(
    () => () => {
      if (networkRetryTimerRef.current) clearTimeout(networkRetryTimerRef.current);
      networkRetryTimerRef.current = null;
    },
    [],
  );

  return useMemo(
    () => ({ callGenerateFrames, abortActiveRequestOnServer }),
    [callGenerateFrames, abortActiveRequestOnServer],
  );
}
