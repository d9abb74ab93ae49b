// Opening what a tapped notification points at: the screen (or, for an `Admin` push, a safe
// page of the API host) for the account it was sent to only, once the app can navigate.
import { markLibraryDirty } from '../services';
import { navigateSafely, navigationRef, setPendingNavigationWithTimeout } from '../navigationRef';
import { supabase } from '../net/supabase';
import { getApiBase, isAuthed, isSafeHttpsUrl, openExternalUrlSafe } from '../net/transport';
import { ignore, nonEmpty } from './pushOpenTelemetry';
import {
  parseNotificationData,
  type NotificationTarget,
  type PushPayloadData,
} from './pushPayload';

/** The screen a notification's data opens, with a daily prompt's arrival marked. */
export function tapTarget(data: PushPayloadData | null | undefined): NotificationTarget | null {
  const target = parseNotificationData(data);
  if (
    target &&
    target.screen === 'Viewer' &&
    typeof data?.campaign === 'string' &&
    data.campaign.startsWith('daily_prompt_ready_')
  ) {
    return { screen: 'Viewer', params: { ...target.params, premiereArrival: 'push' } };
  }
  return target;
}

/**
 * The page an `Admin` push opens: a whole URL only as a safe https address (never the app's
 * own scheme or plain http), or a path of the API host. Anything else (a path starting "//",
 * a bare word) opens nothing.
 */
export function adminPageUrl(page: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(page)) return isSafeHttpsUrl(page) ? page : null;
  if (!page.startsWith('/') || page.startsWith('//')) return null;
  try {
    const base = new URL(getApiBase());
    const url = new URL(`${getApiBase()}${page}`);
    return url.host === base.host && url.protocol === base.protocol ? url.href : null;
  } catch {
    return null;
  }
}

async function sessionUserNow(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    const id = data?.session?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Opens `screen` (or an `Admin` page) for `recipient`: only while that account is the one
 * signed in, now or after the sign-in the app waits for.
 */
export function openNotificationTarget(
  screen: string,
  params: Record<string, string>,
  recipient: string | null,
): void {
  if (screen === 'Library') ignore(() => markLibraryDirty());
  let open: () => void;
  if (screen !== 'Admin') {
    open = () => {
      navigateSafely(screen, params);
    };
  } else {
    const url = adminPageUrl(nonEmpty(params.url) ? params.url : '/admin');
    // An outside page opens only for the account it was sent to: an account the device
    // cannot name is nobody's.
    if (!url || !recipient) return;
    open = () => ignore(() => openExternalUrlSafe(url));
  }
  // A tap opens only for the user the notification came to, signed in now or after the
  // sign-in it waits for: the account on the device may be another one.
  const owner = recipient;
  const openAsOwner = () => {
    if (!owner) {
      open();
      return;
    }
    void sessionUserNow().then((user) => {
      if (user === owner) open();
    });
  };
  let ready = false;
  try {
    ready = navigationRef.isReady();
  } catch {
    ready = false;
  }
  if (ready && isAuthed()) openAsOwner();
  else setPendingNavigationWithTimeout(openAsOwner);
}
