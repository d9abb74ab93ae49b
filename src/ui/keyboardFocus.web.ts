// Whether a control's focus came from the keyboard, in the browser: the control matches
// `:focus-visible`, as the page's own ring is drawn (focusRing.web.ts), so a press with the
// mouse or a finger, which focuses a button too, draws no ring.
import type * as Native from './keyboardFocus';

export const isKeyboardFocus: typeof Native.isKeyboardFocus = (event) => {
  const target = (event as { target?: unknown } | null)?.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    // A browser that knows no `:focus-visible` draws the page's ring for no control either.
    return false;
  }
};
