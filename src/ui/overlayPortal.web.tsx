// Where the feedback hosts draw above every layer, in the browser: a fixed layer at the end of
// the page, above every modal's (each of which the page stacks at the same height, the last
// opened on top), letting pointers through wherever nothing is drawn.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

// The browser build's renderer ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactElement;
};

/** The browser needs no outlets: the portal lies above every modal. */
export const OUTLETS_HOLD_TOASTS = false;

/** Above the modals' own layers. */
const ABOVE_MODALS = '10000';

function makeHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.style.position = 'fixed';
  host.style.inset = '0';
  host.style.zIndex = ABOVE_MODALS;
  host.style.pointerEvents = 'none';
  // Named for the walks: what it holds (a toast) is drawn above every window, not under one.
  host.dataset.overlayLayer = 'above-modals';
  host.style.display = 'flex';
  host.style.flexDirection = 'column';
  return host;
}

export function OverlayPortal({ children }: { children?: ReactNode }) {
  const [host] = useState(makeHost);
  useEffect(() => {
    document.body.appendChild(host);
    return () => {
      host.remove();
    };
  }, [host]);
  return createPortal(children, host);
}
