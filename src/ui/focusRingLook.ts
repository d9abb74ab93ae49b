// The look of the ring around the control the keyboard is on (focusRing.web.ts draws it).

/** The ring's colour in each scheme, at 3:1 on every ground of that scheme, and its size. */
export const FOCUS_RING = { light: '#6D28D9', dark: '#C4B5FD', width: 2, offset: 2 } as const;
