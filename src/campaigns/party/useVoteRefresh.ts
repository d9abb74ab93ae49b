// The debounced reload of the vote state that live changes ask for. A burst of changes gives
// one reload 150 ms after the last. A change heard while a cast runs, or within 1200 ms after
// a successful one, is held and run once that window ends, so other members' votes still
// show while the channel is open and nothing polls.
import { useCallback, useEffect, useRef } from 'react';

import { useLatestRef } from '../../ui/useLatestRef';

export const VOTE_REFRESH_DEBOUNCE_MS = 150;
export const VOTE_CAST_QUIET_MS = 1200;

export function useVoteRefresh(reload: () => void) {
  const reloadRef = useLatestRef(reload);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const casting = useRef(false);
  const lastCast = useRef(0);
  const held = useRef(false);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const arm = useCallback(
    (delay: number) => {
      const fire = () => {
        timer.current = null;
        if (casting.current) {
          held.current = true;
          return;
        }
        const quietLeft = lastCast.current + VOTE_CAST_QUIET_MS - Date.now();
        if (quietLeft > 0) {
          timer.current = setTimeout(fire, quietLeft);
          return;
        }
        held.current = false;
        reloadRef.current();
      };
      clear();
      timer.current = setTimeout(fire, delay);
    },
    [reloadRef],
  );

  const scheduleRefresh = useCallback(() => {
    if (casting.current) {
      held.current = true;
      return;
    }
    const quietLeft = lastCast.current + VOTE_CAST_QUIET_MS - Date.now();
    arm(quietLeft > 0 ? quietLeft : VOTE_REFRESH_DEBOUNCE_MS);
  }, [arm]);

  const castStarted = useCallback(() => {
    casting.current = true;
  }, []);

  /** Ends the cast; a change held during it is reloaded once the quiet window ends. */
  const castEnded = useCallback(
    (succeeded: boolean) => {
      casting.current = false;
      if (succeeded) lastCast.current = Date.now();
      if (held.current) {
        held.current = false;
        scheduleRefresh();
      }
    },
    [scheduleRefresh],
  );

  useEffect(() => clear, []);

  return { scheduleRefresh, castStarted, castEnded };
}
