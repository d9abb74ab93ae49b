// How much of the frame text panel and the controls stays on screen: the full panel, only its
// grip row, or nothing ("cinema"). In cinema a single tap reaches the play/pause control 300 ms
// late and a double tap leaves cinema. While the user touches the text the pager stays put.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { TEXT_DOUBLE_TAP_WINDOW_MS } from '../../platform/storage/storageKeys';
import type { TFunction } from '../../ui/i18n/catalogue';
import type { TextDisplayMode } from '../viewerTypes';

/**
 * The order in which the grip steps through the modes; the hints at the end of the hook name the
 * step that follows, so the two must change together.
 */
const NEXT_MODE: Readonly<Record<TextDisplayMode, TextDisplayMode>> = {
  default: 'hidden',
  hidden: 'cinema',
  cinema: 'default',
};

export type TextDisplay = {
  textMode: TextDisplayMode;
  setTextMode: (mode: TextDisplayMode) => void;
  cycleTextMode: () => void;
  toggleCinema: () => void;
  handleScreenTap: (action?: (() => void) | null) => void;
  handleTextInteractionChange: (active: boolean) => void;
  listScrollEnabled: boolean;
  setListScrollEnabled: (enabled: boolean) => void;
  headerHint: string;
  gripChar: string;
};

export function useTextDisplayMode(t: TFunction): TextDisplay {
  const [textMode, setTextModeState] = useState<TextDisplayMode>('default');
  const [listScrollEnabled, setListScrollEnabled] = useState(true);
  // Holds the same mode as the state but changes at once, so callbacks need not be rebuilt and two
  // cycles before a redraw move two steps, from default to cinema. `setTextMode` writes both;
  // setting the state alone would leave the taps acting on an old mode.
  const modeRef = useRef<TextDisplayMode>('default');
  const firstTapAtRef = useRef(0);
  const tapTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setTextMode = useCallback((mode: TextDisplayMode) => {
    modeRef.current = mode;
    setTextModeState(mode);
  }, []);
  const cycleTextMode = useCallback(
    () => setTextMode(NEXT_MODE[modeRef.current] ?? 'default'),
    [setTextMode],
  );
  const toggleCinema = useCallback(
    () => setTextMode(modeRef.current === 'cinema' ? 'default' : 'cinema'),
    [setTextMode],
  );

  const handleScreenTap = useCallback(
    (action?: (() => void) | null) => {
      if (modeRef.current !== 'cinema') {
        action?.();
        return;
      }
      const now = Date.now();
      // Zero means that no tap is waiting. With a 300 ms window, taps at 1000 and 1200 leave
      // cinema and the first tap's action never runs. With taps at 1000 and 1400 the first action
      // has run at 1300, and the second tap begins a wait of its own.
      if (firstTapAtRef.current && now - firstTapAtRef.current < TEXT_DOUBLE_TAP_WINDOW_MS) {
        if (tapTimerRef.current !== null) clearTimeout(tapTimerRef.current);
        tapTimerRef.current = null;
        firstTapAtRef.current = 0;
        setTextMode('default');
        return;
      }
      firstTapAtRef.current = now;
      tapTimerRef.current = setTimeout(() => {
        tapTimerRef.current = null;
        firstTapAtRef.current = 0;
        action?.();
      }, TEXT_DOUBLE_TAP_WINDOW_MS);
    },
    [setTextMode],
  );

  const handleTextInteractionChange = useCallback((active: boolean) => {
    setListScrollEnabled(!active);
  }, []);

  // A tap still waiting when the screen goes is dropped, so its action cannot run after
  // unmounting.
  useEffect(
    () => () => {
      if (tapTimerRef.current !== null) clearTimeout(tapTimerRef.current);
    },
    [],
  );

  // The hint names what the next cycle does, not the present mode: 'Hide' is shown while the full
  // panel is open.
  const texts = useMemo(() => {
    switch (textMode) {
      case 'hidden':
        return { headerHint: t('viewer.cinema', 'Cinema'), gripChar: '\u25BE' };
      case 'cinema':
        return { headerHint: t('viewer.expand', 'Expand'), gripChar: '\u{1F4FA}' };
      default:
        return { headerHint: t('viewer.hide', 'Hide'), gripChar: '\u25B4' };
    }
  }, [textMode, t]);

  return {
    textMode,
    setTextMode,
    cycleTextMode,
    toggleCinema,
    handleScreenTap,
    handleTextInteractionChange,
    listScrollEnabled,
    setListScrollEnabled,
    ...texts,
  };
}
