// The browser build draws each open window as an element marked `aria-modal`, and gives it the
// dialog role only while it is the top-most one: a window under another (a sheet under its
// discard dialog) is left marked modal with no role, which no reader can make sense of. The
// window's element keeps its dialog role for as long as it is marked modal.
import { useCallback, useRef } from 'react';

import type * as Native from './dialogRole';

export const useDialogRole: typeof Native.useDialogRole = () => {
  const watcher = useRef<MutationObserver | null>(null);
  return useCallback((node: unknown) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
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
