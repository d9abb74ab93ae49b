// Which grid tile previews its video: of the tiles on screen, the one at the `focus` share of
// the visible run, once it has stayed the choice for `debounceMs`. At most one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useReducedMotion } from '../ui/motion';

export type ViewableEntry = {
  item?: unknown;
  index?: number | null;
  isViewable?: boolean;
};

export type ViewableReport = { viewableItems: readonly ViewableEntry[] };

export type UseViewablePreviewOptions = {
  enabled?: boolean;
  debounceMs?: number;
  focus?: number;
};

export const PREVIEW_FOCUS_DEBOUNCE_MS = 600;
const NO_IDS: ReadonlySet<string> = new Set();

function idOf(entry: ViewableEntry): string {
  const id = (entry.item as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : id == null ? '' : String(id);
}

/** The focus share, 0.5 unless it is a finite number, held between 0 and 1. */
export function normalizePreviewFocus(focus: unknown): number {
  if (typeof focus !== 'number' || !Number.isFinite(focus)) return 0.5;
  return Math.min(1, Math.max(0, focus));
}

/** The id of the tile a report chooses, or null when no tile with an id is viewable. */
export function choosePreviewCandidate(
  entries: readonly ViewableEntry[],
  focus: number,
): string | null {
  const candidates = entries
    .filter((entry) => entry.isViewable !== false && idOf(entry) !== '')
    .map((entry, order) => ({ id: idOf(entry), position: entry.index ?? 0, order }))
    .sort((a, b) => a.position - b.position || a.order - b.order);
  if (candidates.length === 0) return null;
  const place = Math.floor((candidates.length - 1) * normalizePreviewFocus(focus) + 0.5);
  return candidates[place]?.id ?? null;
}

export function useViewablePreview(options: UseViewablePreviewOptions = {}) {
  const { enabled = true, debounceMs = PREVIEW_FOCUS_DEBOUNCE_MS, focus = 0.5 } = options;
  const reducedMotion = useReducedMotion();
  const effective = enabled && !reducedMotion;
  const [activeIds, setActiveIds] = useState<ReadonlySet<string>>(NO_IDS);
  const candidate = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settings = useRef({ effective, debounceMs, focus });

  const cancelPending = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  // Not effective: no tile previews, and a later return chooses nothing by itself.
  if (!effective && activeIds.size > 0) setActiveIds(NO_IDS);
  useEffect(() => {
    settings.current = { effective, debounceMs, focus };
    if (!effective) {
      cancelPending();
      candidate.current = null;
    }
  }, [effective, debounceMs, focus, cancelPending]);

  useEffect(() => cancelPending, [cancelPending]);

  const onViewableItemsChanged = useCallback(
    (report: ViewableReport) => {
      const { effective: on, debounceMs: wait, focus: share } = settings.current;
      if (!on) return;
      const chosen = choosePreviewCandidate(report?.viewableItems ?? [], share);
      if (chosen === null) {
        cancelPending();
        candidate.current = null;
        setActiveIds((ids) => (ids.size === 0 ? ids : NO_IDS));
        return;
      }
      if (chosen === candidate.current) return;
      candidate.current = chosen;
      cancelPending();
      timer.current = setTimeout(() => {
        timer.current = null;
        setActiveIds(new Set([chosen]));
      }, wait);
    },
    [cancelPending],
  );

  return { activeIds, onViewableItemsChanged };
}
