// The user's server preferences: read from a device copy and from the service on focus, and
// saved as one partial PUT after a quiet spell. The hook holds no values of its own; each host
// keeps what it shows and hears every delivery through its callback.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useSessionScope } from '../auth';
import { apiGet, apiPut } from '../platform/net/api';
import { readText, writeText } from '../platform/storage/storage';
import {
  PREFS_CACHE_KEY,
  PREFS_ENDPOINT,
  PREFS_SAVE_DEBOUNCE_MS,
} from '../platform/storage/storageKeys';
import { useScreenFocus } from '../platform/useScreenFocus';
import { showNotificationToast } from '../ui/toast';
import { tGlobal } from '../ui/i18n';

export type NotificationPreferences = {
  enabled: boolean;
  like: boolean;
  comment: boolean;
  follow: boolean;
  followee_published_story: boolean;
  video_ready: boolean;
  export_ready: boolean;
  automation: boolean;
  creator_reinforcement: boolean;
  campaign_play_loop: boolean;
  campaign_social: boolean;
  campaign_recruit: boolean;
  campaign_reminders: boolean;
};

export type QuietHours = { enabled: boolean; startHour: number; endHour: number };

export type UserPreferences = {
  notifications?: Partial<NotificationPreferences>;
  quietHours?: Partial<QuietHours>;
  autoPublishStories?: boolean;
  autoPromoteStories?: boolean;
  defaultImageModel?: string;
  defaultAspectRatio?: string;
  defaultVoiceId?: string;
  reviewScreenplayBeforeGenerating?: boolean;
};

export type UserPreferencesMeta = {
  authorityEpoch: number;
  userId: string;
  source: 'cache' | 'remote';
};

/** The older name of the delivery's companion record. */
export type PreferencesDelivery = UserPreferencesMeta;

export type PreferenceAuthority = { authorityEpoch: number; userId: string };

export { PREFS_SAVE_DEBOUNCE_MS };
export const PREFS_REMOTE_MIN_INTERVAL_MS = 30000;
export const PREFERENCE_OWNER_MEMBER = '__fenloPreferenceOwnerUserId';

export function isCurrentPreferenceAuthority(
  a: PreferenceAuthority,
  b: PreferenceAuthority,
): boolean {
  return a.authorityEpoch === b.authorityEpoch && a.userId === b.userId;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored preferences of `userId`, without the owner member; null for another user's
 * entry, an empty id or a value that is not an object. Text that is not JSON throws.
 */
export function decodeCachedPreferences(text: string, userId: string): UserPreferences | null {
  if (!userId) return null;
  const parsed: unknown = JSON.parse(text);
  if (!isPlainObject(parsed)) return null;
  if (parsed[PREFERENCE_OWNER_MEMBER] !== userId) return null;
  const { [PREFERENCE_OWNER_MEMBER]: _owner, ...rest } = parsed;
  return rest as UserPreferences;
}

export function encodeCachedPreferences(preferences: UserPreferences, userId: string): string {
  return JSON.stringify({ ...preferences, [PREFERENCE_OWNER_MEMBER]: userId });
}

/**
 * The preferences of a GET reply: the payload itself, or its `preferences` member when the
 * service wraps them in one.
 */
export function preferencesOfReply(reply: unknown): UserPreferences {
  if (!isPlainObject(reply)) return {};
  const inner = reply.preferences;
  if (isPlainObject(inner) && Object.keys(reply).length === 1) return inner as UserPreferences;
  return reply as UserPreferences;
}

let cacheChain: Promise<unknown> = Promise.resolve();

/** Runs `operation` after every cache operation queued before it has settled. */
export function enqueueCacheOp<T>(operation: () => Promise<T>): Promise<T> {
  const next = cacheChain.then(operation, operation);
  cacheChain = next.catch(() => undefined);
  return next;
}

/** Waits for the queued cache operations (tests). */
export function settleCacheOps(): Promise<unknown> {
  return cacheChain;
}

export type UseUserPreferencesOptions = {
  onRemoteFetched?: (preferences: UserPreferences, meta: UserPreferencesMeta) => void;
};

type Session = { getToken: () => string | null; authorityEpoch: number; userId: string };

export function useUserPreferences(options: UseUserPreferencesOptions = {}): {
  savePreferences: (patch: Partial<UserPreferences>) => void;
} {
  const scope = useSessionScope();
  const { getToken, authorityEpoch } = scope;
  const userId = scope.userId ?? '';

  const callbackRef = useRef(options.onRemoteFetched);
  const sessionRef = useRef<Session>({ getToken, authorityEpoch, userId });
  // The last token of the session that just ended, for the flush of what it left waiting.
  const retiringTokenRef = useRef<string | null>(null);
  const lastTokenRef = useRef<string | null>(null);
  useLayoutEffect(() => {
    callbackRef.current = options.onRemoteFetched;
    if (sessionRef.current.getToken !== getToken) retiringTokenRef.current = lastTokenRef.current;
    sessionRef.current = { getToken, authorityEpoch, userId };
    lastTokenRef.current = getToken();
  });
  const mountedRef = useRef(false);
  const lastFetchRef = useRef({ authorityEpoch: -1, at: 0 });
  const pendingRef = useRef<Partial<UserPreferences>>({});
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const isCurrent = useCallback(
    (noted: PreferenceAuthority) => isCurrentPreferenceAuthority(noted, sessionRef.current),
    [],
  );

  const deliver = useCallback(
    (preferences: UserPreferences, noted: PreferenceAuthority, source: 'cache' | 'remote') => {
      try {
        callbackRef.current?.(preferences, { ...noted, source });
      } catch {
        // A host's failure does not stop later deliveries.
      }
    },
    [],
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Cache read: on mounting and on every change of authority.
  useEffect(() => {
    const noted = { authorityEpoch, userId };
    let superseded = false;
    readText(PREFS_CACHE_KEY)
      .then((text) => {
        if (superseded || !mountedRef.current || text === null) return;
        if (!isCurrent(noted)) return;
        const preferences = decodeCachedPreferences(text, noted.userId);
        if (preferences) deliver(preferences, noted, 'cache');
      })
      .catch(() => undefined);
    return () => {
      superseded = true;
    };
  }, [authorityEpoch, userId, isCurrent, deliver]);

  const fetchRemote = useCallback(
    (force: boolean) => {
      const { getToken: readToken, authorityEpoch: epoch, userId: user } = sessionRef.current;
      const token = readToken();
      if (!token) return;
      const now = Date.now();
      const last = lastFetchRef.current;
      if (!force && last.authorityEpoch === epoch && now - last.at < PREFS_REMOTE_MIN_INTERVAL_MS) {
        return;
      }
      lastFetchRef.current = { authorityEpoch: epoch, at: now };
      const noted = { authorityEpoch: epoch, userId: user };
      apiGet<unknown>(PREFS_ENDPOINT, token).then(
        (reply) => {
          if (!mountedRef.current || !isCurrent(noted)) return;
          const preferences = preferencesOfReply(reply);
          enqueueCacheOp(async () => {
            if (!isCurrent(noted) || !noted.userId) return;
            await writeText(PREFS_CACHE_KEY, encodeCachedPreferences(preferences, noted.userId));
          }).catch(() => undefined);
          deliver(preferences, noted, 'remote');
        },
        () => undefined,
      );
    },
    [isCurrent, deliver],
  );

  useScreenFocus(() => {
    fetchRemote(false);
  }, [authorityEpoch, userId, fetchRemote]);

  // A PUT the service refused: the host and the device copy go back to the service's values.
  const onSaveFailed = useCallback(
    (noted: PreferenceAuthority) => {
      if (!mountedRef.current || !isCurrent(noted)) return;
      showNotificationToast({
        type: 'error',
        title: tGlobal('common.error', 'Error'),
        body: tGlobal('settings.preferences.saveFailed', "Couldn't save your preferences"),
      });
      fetchRemote(true);
    },
    [isCurrent, fetchRemote],
  );

  const sendPending = useCallback(() => {
    timerRef.current = null;
    const { getToken: readToken, authorityEpoch: epoch, userId: user } = sessionRef.current;
    const token = readToken();
    if (!mountedRef.current || !token) return;
    const patch = pendingRef.current;
    pendingRef.current = {};
    if (Object.keys(patch).length === 0) return;
    const noted = { authorityEpoch: epoch, userId: user };
    enqueueCacheOp(async () => {
      if (!isCurrent(noted) || !noted.userId) return;
      const text = await readText(PREFS_CACHE_KEY);
      const stored = text === null ? null : decodeCachedPreferences(text, noted.userId);
      const merged = { ...(stored ?? {}), ...patch };
      if (isCurrent(noted)) {
        await writeText(PREFS_CACHE_KEY, encodeCachedPreferences(merged, noted.userId));
      }
    }).catch(() => undefined);
    apiPut(PREFS_ENDPOINT, token, patch).catch(() => onSaveFailed(noted));
  }, [isCurrent, onSaveFailed]);

  const savePreferences = useCallback(
    (patch: Partial<UserPreferences>) => {
      if (!mountedRef.current || !sessionRef.current.getToken()) return;
      pendingRef.current = { ...pendingRef.current, ...patch };
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(sendPending, PREFS_SAVE_DEBOUNCE_MS);
    },
    [sendPending],
  );

  // Flush on leaving: at unmount and when the user or the epoch changes (a same-user refresh
  // is neither), with the token of the session the waiting patch was made under.
  useEffect(() => {
    return () => {
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = null;
      const patch = pendingRef.current;
      const token = getToken() ?? retiringTokenRef.current;
      if (Object.keys(patch).length === 0 || !token) return;
      pendingRef.current = {};
      apiPut(PREFS_ENDPOINT, token, patch).catch(() => undefined);
    };
  }, [getToken]);

  return { savePreferences };
}
