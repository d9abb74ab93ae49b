// The look of the ring around the control the keyboard is on (focusRing.web.ts draws it).

/** The ring's colour in each scheme, at 3:1 on every ground of that scheme, and its size. */
export const FOCUS_RING = { light: '#6D28D9', dark: '#C4B5FD', width: 2, offset: 2 } as const;

/**
 * The ring the app draws itself over a control laid under a picture (a viewer's frame, whose
 * own ring the picture hides): a dark band outside a light one, far enough apart in lightness
 * that one of them reads at 3:1 on any colour under it, inset from the control's edges so that
 * neither the screen's edge nor a clipping parent cuts it.
 */
export const SURFACE_RING = { dark: '#2E1065', light: '#FFFFFF', band: 2, inset: 4 } as const;
