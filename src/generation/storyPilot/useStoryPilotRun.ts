// The screenplay mode's hook: one action that starts a new or resumed run over the viewer's
// shared generation state. The partial-ready keys outlive each run.
import { useEffect, useMemo, useRef } from 'react';

import { useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import type { StoryPilotRunOptions } from './runState';
import { callStoryPilotGeneration } from './storyPilotRun';

export type CallStoryPilotGeneration = (
  generationStyle: string,
  screenplayId?: string | null,
  frameCount?: number | null,
  storyId?: string | null,
) => Promise<void>;

export function useStoryPilotRun(options: StoryPilotRunOptions): {
  callStoryPilotGeneration: CallStoryPilotGeneration;
} {
  const { t } = useI18n();
  const optionsRef = useLatestRef(options);
  const tRef = useLatestRef(t);
  const partialKeysRef = useRef<Set<string>>(new Set());
  // A run asked for after the viewer left (a wait before the call) starts nothing paid.
  const goneRef = useRef(false);
  useEffect(() => {
    goneRef.current = false;
    return () => {
      goneRef.current = true;
    };
  }, []);
  return useMemo(
    () => ({
      callStoryPilotGeneration: (generationStyle, screenplayId, frameCount, storyId) =>
        goneRef.current
          ? Promise.resolve()
          : callStoryPilotGeneration(
              optionsRef.current,
              tRef.current,
              partialKeysRef.current,
              generationStyle,
              screenplayId,
              frameCount,
              storyId,
            ).catch(() => undefined),
    }),
    [optionsRef, tRef],
  );
}
