// Whether an API base is the local preview service. The app never admits one: only the
// browser preview's build can (previewService.web.ts), so the API-host allowlist of the
// Android bundle is the product's and the hosted service's domains alone. Likewise the
// opt-in flags a build may turn on without an analytics client are the preview's only.

/** Always false in the app. */
export function isPreviewServiceBase(base: string): boolean {
  void base;
  return false;
}

/** The native build number the browser preview stands in with; the app has its own. */
export function previewNativeBuild(): string | null {
  return null;
}

/** The opt-in flags the browser preview turns on without an analytics client; none here. */
export function previewFlagsOn(): string {
  return '';
}
