// Where the feedback hosts draw, in the browser: a fixed layer at the end of the page, above
// the screens, letting pointers through wherever nothing is drawn. While a window is open the
// shown toast is drawn inside the window on top instead (its `ToastOutlet`), as on Android: a
// toast drawn outside the window would take presses and reach readers the window keeps to
// itself, and the page outside the window is inert then.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

// The browser build's renderer ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactElement;
};

/** Sheets' toast outlets draw the shown toast while they are open. */
export const OUTLETS_HOLD_TOASTS = true;

/** Above the screens' own layers. */
const ABOVE_SCREENS = '10000';

function makeHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.style.position = 'fixed';
  host.style.inset = '0';
  host.style.zIndex = ABOVE_SCREENS;
  host.style.pointerEvents = 'none';
  // Named for the walks: what it holds is a toast over the screens.
  host.dataset.overlayLayer = 'toasts';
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
