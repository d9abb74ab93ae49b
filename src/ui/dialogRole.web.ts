// The browser build draws each open window as an element marked `aria-modal`, and gives it the
// dialog role only while it is the top-most one: a window under another (a sheet under its
// discard dialog) is left marked modal with no role, which no reader can make sense of. The
// window's element keeps its dialog role for as long as it is marked modal.
//
// Each window is drawn in a place of its own at the end of the page, made when its modal is
// first drawn, closed or not; the place made last is drawn on top. A window that opens is put
// last, so it lies above every window open before it, as on Android (a sheet kept mounted
// while closed would otherwise open under a window that was first drawn after it).
import { useCallback, useRef } from 'react';

import type * as Native from './dialogRole';

/** Puts the place of the window `node` is drawn in after every other place in the page. */
function raiseWindow(node: HTMLElement): void {
  const body = node.ownerDocument.body;
  let place: HTMLElement | null = node;
  while (place && place.parentElement !== body) place = place.parentElement;
  if (place && place !== body.lastElementChild) body.appendChild(place);
}

export const useDialogRole: typeof Native.useDialogRole = () => {
  const watcher = useRef<MutationObserver | null>(null);
  return useCallback((node: unknown) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    raiseWindow(node);
    const keepRole = () => {
      if (node.getAttribute('aria-modal') === 'true' && !node.getAttribute('role')) {
        node.setAttribute('role', 'dialog');
      }
    };
    keepRole();
    if (typeof MutationObserver === 'undefined') return;
    watcher.current = new MutationObserver(keepRole);
    watcher.current.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
  }, []);
};
