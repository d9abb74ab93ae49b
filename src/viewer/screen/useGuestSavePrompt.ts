// Asking a guest to keep their work: once a freshly created story has been watched to its end
// (held back for 24 hours after the guest closes the sheet, a hold shared with the Library),
// and whenever a guest tries to make or save a video.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { track } from '../../platform/telemetry/analytics';
import { isFeatureEnabled } from '../../platform/flags';
import { readText, writeText } from '../../platform/storage/storage';
import { decideRevealBeat, FIRST_STORY_REVEAL_DWELL_MS } from '../completion/firstStoryRating';
import type { ViewerCore } from './useViewerCore';

export const GUEST_SAVE_SUPPRESS_KEY = 'guest_save_suppress_until';
/**
 * 24 × 60 × 60 × 1000 milliseconds. The stored value is the end of the hold, not its start.
 */
export const GUEST_SAVE_HOLD_MS = 86_400_000;
/**
 * The gap left before a sheet opens, used for the guest videofy sheet and again for the videofy
 * sheet that follows a conversion.
 */
const GUEST_SHEET_DELAY_MS = 300;

function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // Analytics never interrupts the prompt.
  }
}

export function useGuestSavePrompt(core: ViewerCore) {
  // Lets the delayed callbacks below read the story id and overlays as they are when they run.
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const [guestSavePromptVisible, setGuestSavePromptVisible] = useState(false);
  const [guestVideofySheetVisible, setGuestVideofySheetVisible] = useState(false);
  // One attempt per mount of the viewer. It is a ref, so setting it causes no render.
  const firedRef = useRef(false);
  const wasPlayingRef = useRef(false);
  const videofyShownRef = useRef(false);

  const foregroundRecovery = core.routeParams.foregroundRecovery === true;
  // An off switch: when this flag is enabled, the story-complete prompt does not become eligible.
  // The videofy sheet does not consult it.
  const killed = isFeatureEnabled(
    'mobile-guest-save-on-complete-off',
    'ViewerScreen.guestSaveComplete',
  );
  const { isGuest } = core.auth;
  const { sessionMode, frames, currentIdx } = core.vs;
  const { generating } = core.gen;
  const { isAudioPlaying } = core.audio;

  // The latch is set before the storage read, so two calls cannot both pass while the read is
  // pending. A prompt held back or a failed read uses up the attempt too.
  const fire = useCallback(async () => {
    if (firedRef.current) return;
    firedRef.current = true;
    try {
      const stored = await readText(GUEST_SAVE_SUPPRESS_KEY);
      const until = stored === null ? NaN : Number(stored);
      // Closed at 1,000,000, the hold ends at 87,400,000: at 50,000,000 this returns, and from
      // 87,400,000 on the prompt shows. A missing or non-numeric value becomes NaN and holds
      // nothing back.
      if (Number.isFinite(until) && until > Date.now()) return;
      quietly(() =>
        track('guest_save_prompt_shown', {
          trigger: 'story_complete',
          story_id: coreRef.current.getActiveStoryId(),
        }),
      );
      setGuestSavePromptVisible(true);
    } catch {
      // Without the hold's answer nothing shows.
    }
  }, []);

  const framesLength = frames.length;
  // Compares the playing state with that of the previous run to find the end of playback, then
  // fires at once or after a dwell. Changing frame, resuming audio or another dependency change
  // cancels the waiting timer.
  useEffect(() => {
    const wasPlaying = wasPlayingRef.current;
    wasPlayingRef.current = isAudioPlaying;
    const beat = decideRevealBeat({
      eligible: !foregroundRecovery && !killed && isGuest && sessionMode === 'new',
      alreadyFired: firedRef.current,
      framesLength,
      currentIdx,
      generating,
      wasPlaying,
      isAudioPlaying,
    });
    if (beat.kind === 'fire-now') {
      void fire();
      return undefined;
    }
    if (beat.kind !== 'fire-after-dwell') return undefined;
    const timer = setTimeout(() => void fire(), FIRST_STORY_REVEAL_DWELL_MS);
    return () => clearTimeout(timer);
  }, [
    foregroundRecovery,
    killed,
    isGuest,
    sessionMode,
    framesLength,
    currentIdx,
    generating,
    isAudioPlaying,
    fire,
  ]);

  // Hides the sheet first and stores the hold in the background. If the write fails, the sheet
  // still closes but no new hold is kept.
  const onStoryCompleteSheetClose = useCallback(() => {
    setGuestSavePromptVisible(false);
    void writeText(GUEST_SAVE_SUPPRESS_KEY, String(Date.now() + GUEST_SAVE_HOLD_MS)).catch(
      () => undefined,
    );
  }, []);
  // Records the conversion and leaves the sheet's visibility alone.
  const onStoryCompleteConverted = useCallback(() => {
    quietly(() => track('guest_save_converted', { trigger: 'story_complete' }));
  }, []);

  const showGuestVideofySheetLater = useCallback(() => {
    setTimeout(() => setGuestVideofySheetVisible(true), GUEST_SHEET_DELAY_MS);
  }, []);
  // Counts one showing each time the sheet opens; closing it rearms the count.
  useEffect(() => {
    if (!guestVideofySheetVisible) {
      videofyShownRef.current = false;
      return;
    }
    if (videofyShownRef.current) return;
    videofyShownRef.current = true;
    quietly(() =>
      track('guest_save_prompt_shown', {
        trigger: 'videofy',
        story_id: coreRef.current.getActiveStoryId(),
      }),
    );
  }, [guestVideofySheetVisible]);
  const onVideofySheetClose = useCallback(() => setGuestVideofySheetVisible(false), []);
  // Closes the guest sheet, then opens the videofy sheet after the gap, so the two are not swapped
  // in the same moment. The overlays are read when the timer fires.
  const onVideofySheetConverted = useCallback(() => {
    quietly(() => track('guest_save_converted', { trigger: 'videofy' }));
    setGuestVideofySheetVisible(false);
    setTimeout(() => coreRef.current.overlays.setVideofyVisible(true), GUEST_SHEET_DELAY_MS);
  }, []);

  return {
    guestSavePromptVisible,
    onStoryCompleteSheetClose,
    onStoryCompleteConverted,
    guestVideofySheetVisible,
    showGuestVideofySheetLater,
    onVideofySheetClose,
    onVideofySheetConverted,
  };
}

export type GuestSavePrompt = ReturnType<typeof useGuestSavePrompt>;
