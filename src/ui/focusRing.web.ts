// The ring around the control the keyboard is on, in the browser. The browser's own ring is a
// thin one whose dark half is lost on the dark scheme's ground: the page draws one of its own,
// 2 px wide, 2 px off the control (on the ground around it), in a colour that reads at 3:1 on
// every ground of the scheme in use, which follows the device's as the app's colours do. It is
// drawn for the keyboard's focus only (`:focus-visible`), never for a press, and never around
// a screen or a window that takes the focus without being a stop of the Tab order.
import type * as Native from './focusRing';
import { FOCUS_RING } from './focusRingLook';

const MARK = 'data-focus-ring';

function ringRule(color: string): string {
  return (
    `:focus-visible:not([tabindex="-1"]) { outline: ${FOCUS_RING.width}px solid ${color} !important;` +
    ` outline-offset: ${FOCUS_RING.offset}px !important; }`
  );
}

export const installFocusRing: typeof Native.installFocusRing = () => {
  if (typeof document === 'undefined' || document.head.querySelector(`style[${MARK}]`)) return;
  const style = document.createElement('style');
  style.setAttribute(MARK, '');
  style.textContent = [
    ringRule(FOCUS_RING.light),
    `@media (prefers-color-scheme: dark) { ${ringRule(FOCUS_RING.dark)} }`,
  ].join('\n');
  document.head.appendChild(style);
};
