// Where the focus goes when a screen comes on top, in the browser. A screen that opens takes
// the focus to itself, so a keyboard or a reader starts there, and the screen under it keeps
// none (a focused control in a screen the navigator hides would be hidden from readers while
// it holds the focus). A screen the person comes back to gives the focus back to the control
// that last held it there (the card that opened the screen above), else to itself. A control
// of the screen that already took the focus (a field that focuses itself) keeps it, and so
// does an open window, whose own trap holds the focus.
import { useCallback, useEffect, useRef } from 'react';

import type * as Native from './screenFocus';

/** Whether `node` is drawn: neither it nor a part around it is taken out of the layout. */
function isShown(node: HTMLElement): boolean {
  const view = node.ownerDocument.defaultView;
  for (let at: HTMLElement | null = node; at; at = at.parentElement) {
    if (view?.getComputedStyle(at).display === 'none') return false;
  }
  return true;
}

/** Whether `node` can take the focus now: in the page, shown and not under a window. */
function canTakeFocus(node: HTMLElement): boolean {
  return node.isConnected && !node.closest('[inert]') && isShown(node);
}

/**
 * Moves the focus into the screen whose element is `screen`: to `remembered` (the control
 * that last held it there) when it still can take it, else to the screen itself. Leaves the
 * focus where it is when it already lies in the screen or in an open window.
 */
export function takeScreenFocus(screen: HTMLElement, remembered: HTMLElement | null): void {
  const active = screen.ownerDocument.activeElement;
  if (active instanceof Element && active !== screen.ownerDocument.body) {
    if (screen.contains(active)) return;
    if (active.closest('[aria-modal="true"]') && canTakeFocus(active as HTMLElement)) return;
  }
  if (!canTakeFocus(screen)) return;
  if (remembered && screen.contains(remembered) && canTakeFocus(remembered)) {
    remembered.focus({ preventScroll: true });
    if (remembered.ownerDocument.activeElement === remembered) return;
  }
  // The screen takes the focus without becoming a stop of the Tab order, and draws no ring.
  if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
  screen.style.outline = 'none';
  screen.focus({ preventScroll: true });
}

export const useScreenFocus: typeof Native.useScreenFocus = (focused) => {
  const node = useRef<HTMLElement | null>(null);
  const remembered = useRef<HTMLElement | null>(null);
  const noteFocus = useCallback((event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target !== node.current) remembered.current = target;
  }, []);
  useEffect(() => {
    if (focused && node.current) takeScreenFocus(node.current, remembered.current);
  }, [focused]);
  return useCallback(
    (value: unknown) => {
      node.current?.removeEventListener('focusin', noteFocus);
      node.current =
        typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
      node.current?.addEventListener('focusin', noteFocus);
    },
    [noteFocus],
  );
};
