// The ring around the control the keyboard is on. On Android the platform draws the focus of a
// keyboard or a switch device itself; the browser build draws its own in focusRing.web.ts.

/** Nothing to draw here: the platform draws the focus. */
export function installFocusRing(): void {
  // The platform's own.
}
