import { useEffect, useState } from 'react';

/** A counter that changes once per period, so relative times redraw; 0 or less runs no timer. */
export function useTickEvery(periodMs: number): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!(periodMs > 0)) return undefined;
    const timer = setInterval(() => setTick((n) => n + 1), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return tick;
}
