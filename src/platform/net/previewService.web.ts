// The browser preview may be built against the local preview service (`npm run web`, the
// e2e run), which listens on this machine's loopback address. Only that build sets
// EXPO_PUBLIC_PREVIEW_SERVICE, and only this web file reads it; the app's own file
// (previewService.ts) admits nothing.
import { isSwitchOn } from '../config';
import type * as Native from './previewService';

// Read by its literal name so the web bundle inlines it.
const previewServiceSwitch = (process.env.EXPO_PUBLIC_PREVIEW_SERVICE ?? '').trim();
const previewBuildSetting = (process.env.EXPO_PUBLIC_PREVIEW_NATIVE_BUILD ?? '').trim();
// The preview has no analytics client: this list (comma-separated) stands in for its flags.
// Only this web file reads it, so an app bundle built with it set turns nothing on.
const previewFlagsSetting = (process.env.EXPO_PUBLIC_FLAGS_ON ?? '').trim();

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for an http(s) origin on the loopback address, when the preview build asks for it. */
export const isPreviewServiceBase: typeof Native.isPreviewServiceBase = (base) => {
  if (!isSwitchOn(previewServiceSwitch)) return false;
  try {
    const url = new URL(base);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      LOOPBACK_HOSTS.has(url.hostname.toLowerCase()) &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
};

/**
 * A browser has no native build number. The preview built against the local preview service
 * may name one (EXPO_PUBLIC_PREVIEW_NATIVE_BUILD, a whole number), so that the screens a
 * build number gates can be tried in it; any other web build has none.
 */
export const previewNativeBuild: typeof Native.previewNativeBuild = () => {
  if (!isSwitchOn(previewServiceSwitch)) return null;
  return /^[1-9]\d{0,8}$/.test(previewBuildSetting) ? previewBuildSetting : null;
};

/** The opt-in flags the browser preview's build lists (a comma list), for want of a client. */
export const previewFlagsOn: typeof Native.previewFlagsOn = () => previewFlagsSetting;
