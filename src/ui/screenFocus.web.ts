// Where the focus goes when a screen comes on top, in the browser. A screen that opens takes
// the focus to itself, so a keyboard or a reader starts there, and the screen under it keeps
// none (a focused control in a screen the navigator hides would be hidden from readers while
// it holds the focus). A screen the person comes back to gives the focus back to the control
// that last held it there (the card that opened the screen above), else to itself. A control
// of the screen that already took the focus (a field that focuses itself) keeps it, and so
// does an open window, whose own trap holds the focus.
//
// The focus is also never left on the page's body while a screen is shown: when the control
// that held it goes (the window it was in closes as a screen opens, the pressed control is
// drawn anew or turns itself off), the window on top takes it, else the screen on top, which
// gives it to the control that last held it there when that is still there (a field that
// focused itself keeps it). A press on a blank part of the page leaves it where the browser
// puts it.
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

/** Focuses an element that is no stop of the Tab order (a screen, a window), with no ring. */
function focusItself(node: HTMLElement): void {
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.style.outline = 'none';
  node.focus({ preventScroll: true });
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
  focusItself(screen);
}

type ShownScreen = { node: HTMLElement; remembered: { current: HTMLElement | null } };

/** The screens shown now, in the order they came on top. */
const shownScreens: ShownScreen[] = [];

/**
 * The elements that took the focus last, anywhere in the page, newest last, while screens are
 * shown (kept while one screen gives way to the next in one change).
 */
const recentFocus: HTMLElement[] = [];
const RECENT_FOCUS_KEPT = 8;

/** The window on top: the last one marked modal that is drawn and not under another. */
function topWindow(doc: Document): HTMLElement | null {
  const windows = Array.from(doc.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  return windows.reverse().find(canTakeFocus) ?? null;
}

/** The screen on top: the one that came on top last and can still take the focus. */
function topScreen(): ShownScreen | null {
  for (let i = shownScreens.length - 1; i >= 0; i -= 1) {
    const entry = shownScreens[i];
    if (entry && canTakeFocus(entry.node)) return entry;
  }
  return null;
}

/** How soon after a press on a blank part of the page a focus let go of is the press's own. */
const BLANK_PRESS_MS = 1000;

/** A control, or a part that takes the focus, a press may land in. */
const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex],[contenteditable]';

/**
 * Watches the page for a focus left on its body while screens are shown; answers the function
 * that stops watching.
 */
function watchFocusLoss(doc: Document): () => void {
  const view = doc.defaultView;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let blankPressAt = -Infinity;
  /** The focus lies on the body because a press on a blank part of the page put it there. */
  let leftByPress = false;
  const regain = () => {
    timer = undefined;
    const active = doc.activeElement;
    if ((active && active !== doc.body) || leftByPress) return;
    const onTop = topWindow(doc);
    if (onTop) {
      focusItself(onTop);
      return;
    }
    const screen = topScreen();
    if (screen) takeScreenFocus(screen.node, screen.remembered.current);
  };
  // Looked at once the page has settled: a window's trap giving the focus back, a field of the
  // new screen focusing itself, go first.
  const later = () => {
    if (timer === undefined && doc.activeElement === doc.body) timer = setTimeout(regain, 0);
  };
  const onFocusOut = (event: FocusEvent) => {
    // Moving to another control; the body (or nothing) is no control.
    const next = event.relatedTarget;
    if (next instanceof Element && next !== doc.body) return;
    leftByPress = Date.now() - blankPressAt < BLANK_PRESS_MS;
    if (timer === undefined) timer = setTimeout(regain, 0);
  };
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target;
    const blank = !(target instanceof Element) || !target.closest(FOCUSABLE);
    blankPressAt = blank ? Date.now() : -Infinity;
  };
  // Heard as the focus event itself, before anyone else's: a window's trap that takes the
  // focus back at once leaves no `focusin` of the control it took it from.
  const onFocus = (event: FocusEvent) => {
    leftByPress = false;
    if (!(event.target instanceof HTMLElement)) return;
    recentFocus.push(event.target);
    if (recentFocus.length > RECENT_FOCUS_KEPT) recentFocus.shift();
  };
  doc.addEventListener('focusout', onFocusOut, true);
  doc.addEventListener('focus', onFocus, true);
  doc.addEventListener('pointerdown', onPointerDown, true);
  // A focused control taken out of the page, or made inert or disabled, lets go of the focus
  // without a word: the page's changes say so.
  const observer = view?.MutationObserver ? new view.MutationObserver(later) : null;
  observer?.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'disabled', 'hidden', 'tabindex', 'aria-hidden'],
  });
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
    doc.removeEventListener('focusout', onFocusOut, true);
    doc.removeEventListener('focus', onFocus, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
  };
}

let stopWatching: (() => void) | null = null;

function addShown(entry: ShownScreen): () => void {
  shownScreens.push(entry);
  stopWatching ??= watchFocusLoss(entry.node.ownerDocument);
  return () => {
    const index = shownScreens.indexOf(entry);
    if (index >= 0) shownScreens.splice(index, 1);
    if (shownScreens.length === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

export const useScreenFocus: typeof Native.useScreenFocus = (focused) => {
  const node = useRef<HTMLElement | null>(null);
  const remembered = useRef<HTMLElement | null>(null);
  const noteFocus = useCallback((event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target !== node.current) remembered.current = target;
  }, []);
  useEffect(() => {
    const screen = node.current;
    if (!focused || !screen) return undefined;
    // A field that focused itself as it was drawn did so before the screen listened, and may
    // have been let go of since (the screen under it putting its keyboard away, the window it
    // was opened from holding on to the focus as it closes).
    const active = screen.ownerDocument.activeElement;
    const inScreen = (element: Element | null): element is HTMLElement =>
      element instanceof HTMLElement && element !== screen && screen.contains(element);
    const own = inScreen(active) ? active : recentFocus.findLast(inScreen);
    if (own) remembered.current = own;
    const removeShown = addShown({ node: screen, remembered });
    takeScreenFocus(screen, remembered.current);
    return removeShown;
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
