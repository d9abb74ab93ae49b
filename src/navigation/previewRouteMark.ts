// The browser preview names the root route on screen for its walks (previewRouteMark.web.ts);
// the app names nothing.

/** Does nothing in the app. */
export function markPreviewRoute(name: string): void {
  void name;
}
