// The origin of the web page the app runs in, read from the page's own address.
import type * as Native from './webPageOrigin';

export const webPageOrigin: typeof Native.webPageOrigin = () => {
  try {
    const origin = globalThis.location?.origin;
    return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
  } catch {
    return null;
  }
};
