// The own rank's count towards its value whenever a new board, scope or window reveals it.
import { useEffect, useRef, useState } from 'react';

import { rankCountAt, rankCountStart } from './rules';

export const RANK_COUNT_MS = 700;

export function useAnimatedRankNumber(
  target: number | null,
  revealKey: string,
  reduceMotion: boolean,
): string {
  const [shown, setShown] = useState<number | null>(target);
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (target === null) return undefined;
    // A key that has already finished its count, or reduced motion, goes straight to the value; a
    // later rank change on the same board does not replay the run.
    if (lastKey.current === revealKey || reduceMotion) {
      lastKey.current = revealKey;
      setShown(target);
      return undefined;
    }
    const start = rankCountStart(target);
    const began = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      // Progress comes from the clock, not from counting frames, so slow frames shorten nothing.
      // For rank 5 the run starts at 17 and shows 7 at 350 ms.
      const p = (Date.now() - began) / RANK_COUNT_MS;
      setShown(rankCountAt(start, target, p));
      if (p >= 1) {
        // Recorded only at the end, so a run cut short by a changed target starts again.
        lastKey.current = revealKey;
        frame = null;
      } else {
        frame = requestAnimationFrame(step);
      }
    };
    setShown(start);
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, revealKey, reduceMotion]);
  return target === null ? '—' : String(shown ?? target);
}
