// Whether a control's focus came from the keyboard, for a focus ring the app draws itself. On
// Android a control takes the focus only from a keyboard, a D-pad or a switch device, never from
// a touch; the browser build asks the page in keyboardFocus.web.ts.

/** A focus event of a control: every focus here is the keyboard's. */
export function isKeyboardFocus(_event: unknown): boolean {
  return true;
}
