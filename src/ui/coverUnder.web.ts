// The browser build draws each window in a place of its own at the end of the page
// (dialogRole.web.ts). The window's layer already takes every press and its focus trap every
// Tab; while a window is open, every other place in the page (the app's screens, a window
// under it, the toasts' layer over the screens) is also made `inert`, which takes it out of the
// reader's tree; a toast shown meanwhile is drawn inside the window (overlayPortal.web.tsx). A
// place made inert by someone else is left as it is.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type * as Native from './coverUnder';

/** The windows open now, each by its element, in the order they opened. */
const openWindows: HTMLElement[] = [];
/** The places this module made inert. */
const covered = new Set<Element>();

const NO_COVER = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/** The place at the end of the page that holds `node`, if it is in the page. */
function placeOf(node: HTMLElement): Element | null {
  const body = node.ownerDocument.body;
  let place: Element | null = node;
  while (place && place.parentElement !== body) place = place.parentElement;
  return place;
}

/** Whether place `b` comes after place `a` in the page. */
const follows = (a: Element, b: Element) =>
  Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

function coverAll(): void {
  const places = openWindows.map(placeOf).filter((place): place is Element => place !== null);
  // The window on top is the one whose place comes last: it is the one drawn above the others.
  const top = places.reduce<Element | null>(
    (last, place) => (last && !follows(last, place) ? last : place),
    null,
  );
  const wanted = new Set<Element>();
  if (top) {
    for (const place of Array.from(top.ownerDocument.body.children)) {
      if (place === top || NO_COVER.has(place.tagName)) continue;
      if (!covered.has(place) && place.hasAttribute('inert')) continue;
      wanted.add(place);
    }
  }
  for (const place of [...covered]) {
    if (wanted.has(place)) continue;
    place.removeAttribute('inert');
    covered.delete(place);
  }
  for (const place of wanted) {
    if (covered.has(place)) continue;
    place.setAttribute('inert', '');
    covered.add(place);
  }
}

/**
 * Covers what lies under the window whose element is `node` until the returned function is
 * called (once).
 */
export function coverUnder(node: HTMLElement): () => void {
  openWindows.push(node);
  coverAll();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = openWindows.indexOf(node);
    if (index >= 0) openWindows.splice(index, 1);
    coverAll();
  };
}

export const useCoverUnder: typeof Native.useCoverUnder = (open) => {
  const openRef = useRef(open);
  const node = useRef<HTMLElement | null>(null);
  const held = useRef<{ node: HTMLElement; release: () => void } | null>(null);
  const sync = useCallback(() => {
    const wanted = openRef.current ? node.current : null;
    if (held.current?.node === wanted) return;
    held.current?.release();
    held.current = wanted ? { node: wanted, release: coverUnder(wanted) } : null;
  }, []);
  // The page is covered once the window is drawn, after the window's focus trap has noted the
  // control that opened it (an inert page lets go of its focus), and given back the moment the
  // window closes or its element goes, before the trap, taken down after, hands the focus back
  // to that control (which an inert page would refuse).
  useLayoutEffect(() => {
    openRef.current = open;
    if (!open) sync();
  }, [open, sync]);
  useEffect(() => {
    if (openRef.current) sync();
  });
  useLayoutEffect(
    () => () => {
      held.current?.release();
      held.current = null;
    },
    [],
  );
  return useCallback(
    (value: unknown) => {
      node.current =
        typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
      if (!node.current) sync();
    },
    [sync],
  );
};
