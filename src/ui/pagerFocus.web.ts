// The pages of a pager in the browser: a page not shown is hidden from readers and `inert`, so
// no Tab lands in it (the browser would scroll the pager to the page it lands in, past the
// viewer's own position). When the pager moves on while the focus lies in the page it leaves
// (autoplay moved on, a swipe, a jump), the page shown takes the focus on its surface, as the
// frame that has the focus is the frame shown. The page that goes tells so as it turns inert,
// and the pager hands the focus on once every page has followed the move: the page that comes
// may lie before or after the one that goes, and is focusable only once it is no longer inert.
import { useCallback, useEffect, useRef, useState } from 'react';

import { HIDDEN_FROM_READERS } from './a11yState';
import type * as Native from './pagerFocus';

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

function createPagerFocus() {
  const surfaces = new Map<number, HTMLElement>();
  let handOff = false;
  return {
    noteSurface(index: number, node: unknown) {
      const element = asElement(node);
      if (element) surfaces.set(index, element);
      else surfaces.delete(index);
    },
    noteHandOff() {
      handOff = true;
    },
    /** Gives the focus handed on, if any, to the surface of the page at `index`. */
    handTo(index: number) {
      if (!handOff) return;
      handOff = false;
      const surface = surfaces.get(index);
      if (surface?.isConnected) surface.focus({ preventScroll: true });
    },
  };
}

export const usePagerFocus: typeof Native.usePagerFocus = (shownIndex) => {
  const [pager] = useState(createPagerFocus);
  // Runs after the pages' own effects of the same move (a parent's effects follow its
  // children's), once the page shown has come out of its inert state.
  useEffect(() => pager.handTo(shownIndex), [pager, shownIndex]);
  return pager;
};

export const usePagerPage: typeof Native.usePagerPage = (pager, index, shown) => {
  const page = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = page.current;
    if (shown || !node) return undefined;
    const active = node.ownerDocument.activeElement;
    if (active && node.contains(active)) pager.noteHandOff();
    node.setAttribute('inert', '');
    return () => node.removeAttribute('inert');
  }, [pager, shown]);
  const attachPage = useCallback((node: unknown) => {
    page.current = asElement(node);
  }, []);
  const attachSurface = useCallback(
    (node: unknown) => pager.noteSurface(index, node),
    [pager, index],
  );
  return { readers: shown ? null : HIDDEN_FROM_READERS, attachPage, attachSurface };
};
