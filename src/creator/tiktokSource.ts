// The one rule that tells a pasted link as a TikTok video, a TikTok creator profile or
// neither, and the timing of the service's clip classifier that Viral Copy waits on.
import { WhatwgURL } from './whatwgUrl';

export type TikTokSourceKind = 'video' | 'profile' | 'invalid';

/** Time between a "CLASSIFIER_PENDING" answer and the next automatic re-submit. */
export const CLASSIFIER_RETRY_DELAY_MS = 20000;
/** Automatic re-submits after "CLASSIFIER_PENDING" before the screen offers "Try again". */
export const CLASSIFIER_MAX_RETRIES = 3;
/** Lifetime of a pending classification on the service. */
export const PENDING_TTL_MS = 1800000;

const WEB_HOSTS: ReadonlySet<string> = new Set(['tiktok.com', 'www.tiktok.com', 'm.tiktok.com']);
const SHORT_HOSTS: ReadonlySet<string> = new Set(['vm.tiktok.com', 'vt.tiktok.com']);

const SHORT_PATH = /^\/[A-Za-z0-9_-]+\/?$/;
const VIDEO_PATHS: readonly RegExp[] = [
  /^\/@[A-Za-z0-9._]+\/video\/[0-9]+\/?$/,
  /^\/share\/video\/[0-9]+\/?$/,
  /^\/v\/[0-9]+\.html\/?$/,
  /^\/t\/[A-Za-z0-9_-]+\/?$/,
];
const PROFILE_PATH = /^\/@[A-Za-z0-9._]+\/?$/;

/** Classifies a link by its host and path only; never throws. */
export function classifyTikTokSourceUrl(text: string): TikTokSourceKind {
  try {
    if (typeof text !== 'string') return 'invalid';
    const trimmed = text.trim();
    if (!trimmed) return 'invalid';
    const url = new WhatwgURL(trimmed);
    if (url.protocol !== 'https:') return 'invalid';
    if (url.username || url.password || url.port) return 'invalid';
    const host = url.hostname.toLowerCase();
    const path = url.pathname;
    if (SHORT_HOSTS.has(host)) return SHORT_PATH.test(path) ? 'video' : 'invalid';
    if (!WEB_HOSTS.has(host)) return 'invalid';
    if (VIDEO_PATHS.some((form) => form.test(path))) return 'video';
    return PROFILE_PATH.test(path) ? 'profile' : 'invalid';
  } catch {
    return 'invalid';
  }
}

export function isTikTokVideoUrl(text: string): boolean {
  return classifyTikTokSourceUrl(text) === 'video';
}

export function isTikTokProfileUrl(text: string): boolean {
  return classifyTikTokSourceUrl(text) === 'profile';
}

export function isSupportedTikTokSourceUrl(text: string): boolean {
  return classifyTikTokSourceUrl(text) !== 'invalid';
}
