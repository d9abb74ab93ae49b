// Small client helpers that the viewer, the generation engine and the creation surfaces
// share: request ids, beats for a text, cache-busting URLs, the narrator tag, image
// prefetch, the one-time notification ask and the leave rule of a running generation.
import * as Crypto from 'expo-crypto';

import {
  getNotificationPermissionStatus,
  retryNotificationInit,
} from '../platform/notifications/push';
import { clamp } from '../ui/i18n/format';

// The narrator tag and the best-effort image prefetch: one copy, which the published viewer,
// the owner's viewer and the engine all read.
export { hasNarratorTag, NARRATOR_PREFIX } from './narratorTag';
export { prefetchImageBestEffort as prefetchImage } from './prefetchImage';

function hex(bytes: ArrayLike<number>, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i += 1) out += (bytes[i] ?? 0).toString(16).padStart(2, '0');
  return out;
}

function randomBytes16(): number[] {
  try {
    const bytes = Crypto.getRandomBytes(16);
    if (bytes && bytes.length === 16) return Array.from(bytes);
  } catch {
    // Falls back to the weaker source below.
  }
  return Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
}

/** A random version-4 UUID as lower-case text in the 8-4-4-4-12 form. */
export function generateClientRequestId(): string {
  try {
    const uuid: unknown = Crypto.randomUUID();
    if (typeof uuid === 'string' && uuid !== '') return uuid;
  } catch {
    // Built from random bytes below.
  }
  const bytes = randomBytes16();
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return [
    hex(bytes, 0, 4),
    hex(bytes, 4, 6),
    hex(bytes, 6, 8),
    hex(bytes, 8, 10),
    hex(bytes, 10, 16),
  ].join('-');
}

/** How many beats (frames, 1 to 50) a text needs at the given pace. */
export function computeBeatsForTextClient(
  text: unknown,
  secondsPerBeat?: unknown,
  speed?: unknown,
): number {
  const trimmed = String(text ?? '').trim();
  const words = trimmed ? trimmed.split(/\s+/).length : 0;
  const speedNumber = Number(speed);
  const pace = Number.isFinite(speedNumber) ? clamp(speedNumber, 0.7, 1.2) : 1;
  const secondsNumber = Number(secondsPerBeat);
  const seconds = Number.isFinite(secondsNumber) && secondsNumber > 0 ? secondsNumber : 5;
  const wpm = clamp(Math.round(180 * pace), 60, 360);
  const wordsPerBeat = Math.max(12, Math.round((wpm * seconds) / 60));
  return clamp(Math.round(words / wordsPerBeat), 1, 50);
}

/** The URL to load: trimmed, and with a fresh "cb" parameter when `bust` is on; null if blank. */
export function withCacheBust(url: unknown, bust?: boolean): string | null {
  try {
    const text = String(url ?? '').trim();
    if (!text) return null;
    if (!bust) return text;
    const hash = text.indexOf('#');
    const base = hash >= 0 ? text.slice(0, hash) : text;
    return `${base}${base.includes('?') ? '&' : '?'}cb=${Date.now()}`;
  } catch {
    return typeof url === 'string' && url !== '' ? url : null;
  }
}

let notificationAskUsed = false;

/** Asks for the push permission at most once per app run; the first call uses the ask up. */
export function maybeAskNotificationPermission(accessToken: string | null | undefined): void {
  if (notificationAskUsed) return;
  notificationAskUsed = true;
  void (async () => {
    try {
      const status = await getNotificationPermissionStatus();
      if (status === 'undetermined' && accessToken) await retryNotificationInit(accessToken);
    } catch {
      // The ask is best effort.
    }
  })();
}

/** Whether leaving the viewer keeps the generation in flight alive on the server. */
export function shouldPreserveGenerationOnViewerLeave(input: {
  generationInFlight: boolean;
  resilientEnabled: boolean;
}): boolean {
  return input.generationInFlight === true && input.resilientEnabled === true;
}

/** The continue sheet's image directive: trimmed when its field is shown and it is not blank. */
export function resolveContinueImageDirective(
  shown: boolean,
  directive: string | null | undefined,
): string | undefined {
  if (!shown || typeof directive !== 'string') return undefined;
  const trimmed = directive.trim();
  return trimmed ? trimmed : undefined;
}
