// A screen the navigator keeps drawn but does not show, in the browser: a tab not chosen lies
// under the chosen one, a screen under a see-through one stays drawn. The navigator marks the
// screen's frame (its header and its body) hidden from readers, but its controls would still
// take the focus, and a Tab would walk into them; so the frame is also made `inert` for as
// long as the screen is not shown. An element inside the screen finds its frame: the nearest
// element around it marked hidden. Screens inside one another may find the same frame (a tab
// of a screen under another); it stays inert until none of them still holds it. A frame made
// inert by someone else is left as it is.
import { useCallback, useEffect, useRef } from 'react';

import type * as Native from './hiddenScreen';

/** The frames this module made inert, each with the hidden screens that hold it. */
const holders = new Map<Element, Set<object>>();

function hold(frame: Element): () => void {
  let held = holders.get(frame);
  if (!held) {
    if (frame.hasAttribute('inert')) return () => undefined;
    held = new Set();
    holders.set(frame, held);
    frame.setAttribute('inert', '');
  }
  const holder = {};
  const holding = held;
  holding.add(holder);
  return () => {
    if (!holding.delete(holder) || holding.size > 0) return;
    holders.delete(frame);
    frame.removeAttribute('inert');
  };
}

export const useHiddenScreen: typeof Native.useHiddenScreen = (shown) => {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (shown) return undefined;
    const frame = node.current?.closest('[aria-hidden="true"]');
    return frame ? hold(frame) : undefined;
  }, [shown]);
  return useCallback((value: unknown) => {
    node.current =
      typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
  }, []);
};
