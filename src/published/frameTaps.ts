// Single and double taps on a frame page. A tap less than the window after the recorded
// first tap is the second of a double tap; otherwise it starts a single tap that acts when
// the window has passed. Cinema mode keeps its own record.
import { TEXT_DOUBLE_TAP_WINDOW_MS } from '../platform/storage/storageKeys';

type Record = { last: number; timer: ReturnType<typeof setTimeout> | null };

export type FrameTapKind = 'stage' | 'cinema';

export function createFrameTapReader(windowMs = TEXT_DOUBLE_TAP_WINDOW_MS) {
  const records: { [K in FrameTapKind]: Record } = {
    stage: { last: 0, timer: null },
    cinema: { last: 0, timer: null },
  };

  function tap(kind: FrameTapKind, onSingle: () => void, onDouble: () => void): void {
    const record = records[kind];
    const now = Date.now();
    if (record.timer && now - record.last < windowMs) {
      clearTimeout(record.timer);
      record.timer = null;
      record.last = 0;
      onDouble();
      return;
    }
    if (record.timer) clearTimeout(record.timer);
    record.last = now;
    record.timer = setTimeout(() => {
      record.timer = null;
      record.last = 0;
      onSingle();
    }, windowMs);
  }

  /** Cancels both pending single taps (the screen is going away). */
  function dispose(): void {
    for (const record of Object.values(records)) {
      if (record.timer) clearTimeout(record.timer);
      record.timer = null;
      record.last = 0;
    }
  }

  return { tap, dispose };
}
