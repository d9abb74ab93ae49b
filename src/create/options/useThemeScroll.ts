// Scrolling the theme rail to a chip asked for before the settings were shown or laid out: the
// request waits, and a short series of tries scrolls once the rail and the chip's place exist.
import { useCallback, useEffect, useRef } from 'react';
import { animatedScroll } from '../../ui/motion';

const THEME_SCROLL_TRY_MS = 50;
const THEME_SCROLL_TRIES = 20;

export type ThemeScrollView = { scrollTo(options: { x: number; animated?: boolean }): void };

export function useThemeScroll(showSettings: boolean, theme: string) {
  const themeScrollRef = useRef<ThemeScrollView | null>(null);
  const themeChipPositionsRef = useRef<Record<string, number>>({});
  const queuedThemeScrollRef = useRef('');

  const queueScrollToTheme = useCallback((key: string | null | undefined) => {
    queuedThemeScrollRef.current = typeof key === 'string' ? key : '';
  }, []);

  useEffect(() => {
    if (!showSettings || queuedThemeScrollRef.current === '') return;
    let tries = 0;
    const timer = setInterval(() => {
      tries += 1;
      const key = queuedThemeScrollRef.current;
      const view = themeScrollRef.current;
      const x = themeChipPositionsRef.current[key];
      if (key !== '' && view && typeof x === 'number') {
        view.scrollTo({ x: Math.max(0, x - 12), animated: animatedScroll() });
        queuedThemeScrollRef.current = '';
        clearInterval(timer);
      } else if (tries >= THEME_SCROLL_TRIES || key === '') {
        queuedThemeScrollRef.current = '';
        clearInterval(timer);
      }
    }, THEME_SCROLL_TRY_MS);
    return () => clearInterval(timer);
  }, [showSettings, theme]);

  return { themeScrollRef, themeChipPositionsRef, queueScrollToTheme };
}
