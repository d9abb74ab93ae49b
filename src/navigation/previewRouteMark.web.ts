// In the browser preview built against the local preview service (`npm run web`, the e2e
// run), the root route that takes focus is handed to the walks: as the page's `data-route`
// attribute and to a `__fenloNoteRoute` function the walk runner may put on the page. Any
// other web build names nothing.
import { isSwitchOn } from '../platform/config';
import type * as Native from './previewRouteMark';

// Read by its literal name so the web bundle inlines it.
const previewServiceSwitch = (process.env.EXPO_PUBLIC_PREVIEW_SERVICE ?? '').trim();

type RouteNoter = (name: string) => unknown;

export const markPreviewRoute: typeof Native.markPreviewRoute = (name) => {
  if (!isSwitchOn(previewServiceSwitch)) return;
  try {
    document.documentElement.setAttribute('data-route', name);
    const note = (globalThis as { __fenloNoteRoute?: RouteNoter }).__fenloNoteRoute;
    if (typeof note === 'function') void note(name);
  } catch {
    // The mark never disturbs navigation.
  }
};
