// While the service reconnects the media of frames saved under an older storage scheme, the
// viewer reads the story again on a widening schedule and folds the repaired media in. The
// poll runs only while the screen is focused and the app is in front; it starts afresh
// whenever the set of frames under repair changes. A read the service refuses (401, 403, 404)
// ends it for good: the frames stop saying they are being restored, so no return to the app
// starts it again.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { appIsActiveNow } from '../../platform/appActive';
import { markLibraryDirty } from '../../platform/libraryRefresh';
import {
  endLegacyRepair,
  legacyRepairKey,
  REPAIR_POLL_FIRST_MS,
  REPAIR_POLL_MAX_READS,
  repairPollDelayMs,
} from '../frames/mediaRepair';
import {
  hydrateOwnerStoryFrames,
  mergeRecoveredOwnerStoryFrames,
  type StoryFrame,
} from '../../story';
import { shouldPollLegacyMediaRecovery } from '../frames/viewerDisplayRules';
import { storyRecordOf, viewerRequest } from '../viewerRequest';
import type { MutableCell } from '../viewerTypes';

const ENDS_POLL = new Set([401, 403, 404]);

export function useLegacyMediaRepairPoll(input: {
  focused: boolean;
  storyId: string | null;
  /** The live token of the viewer's user, read at each read. */
  getToken: () => string | null;
  apiBase: string;
  frames: readonly StoryFrame[];
  framesRef: MutableCell<StoryFrame[]>;
  replaceFrames: (frames: StoryFrame[]) => void;
}): void {
  const { focused, storyId, getToken, apiBase, framesRef, replaceFrames } = input;
  const key = legacyRepairKey(input.frames);

  useEffect(() => {
    if (!focused || !storyId || !getToken() || !key) return undefined;
    let stopped = false;
    let reads = 0;
    let reading = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = (ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => void read(), ms);
    };
    const read = async () => {
      timer = null;
      if (stopped || !appIsActiveNow() || reads >= REPAIR_POLL_MAX_READS) return;
      const token = getToken();
      if (!token) return;
      reads += 1;
      reading = true;
      try {
        const reply = await viewerRequest(apiBase, apiPath('story', storyId), { token });
        if (stopped) return;
        if (ENDS_POLL.has(reply.status)) {
          replaceFrames(endLegacyRepair(framesRef.current));
          return;
        }
        if (!reply.ok) {
          schedule(repairPollDelayMs(reads));
          return;
        }
        const fresh = hydrateOwnerStoryFrames(storyRecordOf(reply.body).frames);
        if (!fresh) return;
        const merged = mergeRecoveredOwnerStoryFrames(framesRef.current, fresh);
        if (merged.changed) {
          replaceFrames(merged.frames);
          markLibraryDirty();
        }
        if (shouldPollLegacyMediaRecovery(fresh)) schedule(repairPollDelayMs(reads));
      } catch {
        if (!stopped && shouldPollLegacyMediaRecovery(framesRef.current)) {
          schedule(repairPollDelayMs(reads));
        }
      } finally {
        reading = false;
      }
    };
    schedule(REPAIR_POLL_FIRST_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (
        state === 'active' &&
        !stopped &&
        timer === null &&
        !reading &&
        reads < REPAIR_POLL_MAX_READS &&
        shouldPollLegacyMediaRecovery(framesRef.current)
      ) {
        schedule(0);
      }
    });
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      subscription.remove();
    };
  }, [focused, storyId, getToken, apiBase, key, framesRef, replaceFrames]);
}
