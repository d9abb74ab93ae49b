// The user's server preferences: read from a device copy and from the service (held in the
// account's query cache), and saved as one partial PUT after a quiet spell. A change is set in
// the cache at once and cancels the reads that left before it, so no older read puts a switch
// back. Each host keeps what it shows and hears every read through its callback, with the
// changes not yet sent laid over it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import {
  accountQueryKey,
  runAccountWrite,
  useAccountQuery,
  useRefetchOnScreenFocus,
  useSessionScope,
} from '../auth';
import { apiGet, apiPut } from '../platform/net/api';
import { readText, writeText } from '../platform/storage/storage';
import {
  PREFS_CACHE_KEY,
  PREFS_ENDPOINT,
  PREFS_SAVE_DEBOUNCE_MS,
} from '../platform/storage/storageKeys';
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

/** The cache record of the account's preferences. */
const PREFS_RECORD = ['preferences'] as const;

const fieldsOf = (patch: Partial<UserPreferences>) =>
  Object.keys(patch) as (keyof UserPreferences)[];

type Held = UserPreferences | undefined;

const sameValue = (a: unknown, b: unknown) => {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
};

export function useUserPreferences(options: UseUserPreferencesOptions = {}): {
  savePreferences: (patch: Partial<UserPreferences>) => void;
} {
  const scope = useSessionScope();
  const { getToken, authorityEpoch } = scope;
  const userId = scope.userId ?? '';
  const client = useQueryClient();

  const callbackRef = useRef(options.onRemoteFetched);
  const sessionRef = useRef({ getToken, authorityEpoch, userId });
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
  // What the person changed and has not been sent yet: shown over every value delivered.
  const pendingRef = useRef<Partial<UserPreferences>>({});
  // What the cache held of those fields before the first of those changes (a refusal puts
  // back these, and only these).
  const pendingBeforeRef = useRef<Partial<Record<keyof UserPreferences, unknown>>>({});
  // The values this hook set in the cache itself (a change, not a read of the service).
  const setHereRef = useRef<Held>(undefined);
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

  // The service's copy, in the account's cache: read on mounting, again when the screen comes
  // back into focus once it is older than the spell below, and after every save. A newer read
  // wins over an older one, and a save cancels the reads that left before it.
  const query = useAccountQuery<UserPreferences>(
    PREFS_RECORD,
    async ({ token }) => {
      const { authorityEpoch: epoch, userId: user } = sessionRef.current;
      const noted = { authorityEpoch: epoch, userId: user };
      const preferences = preferencesOfReply(await apiGet<unknown>(PREFS_ENDPOINT, token));
      // The service's copy, kept on the device for the next start.
      enqueueCacheOp(async () => {
        if (!isCurrent(noted) || !noted.userId) return;
        await writeText(PREFS_CACHE_KEY, encodeCachedPreferences(preferences, noted.userId));
      }).catch(() => undefined);
      return preferences;
    },
    {
      staleTime: PREFS_REMOTE_MIN_INTERVAL_MS,
      retry: false,
      refetchOnScreenFocus: false,
      enabled: scope.signedIn,
    },
  );
  const { data, dataUpdatedAt, refetch } = query;
  useRefetchOnScreenFocus(
    !!userId,
    useCallback(() => {
      // Read again once the last read is older than the spell (a failed one counts too).
      const state = client.getQueryState(accountQueryKey(userId, ...PREFS_RECORD));
      const last = Math.max(state?.dataUpdatedAt ?? 0, state?.errorUpdatedAt ?? 0);
      if (Date.now() - last >= PREFS_REMOTE_MIN_INTERVAL_MS) void refetch();
    }, [client, userId, refetch]),
  );

  // A new authority of the same user (signed in again) reads again.
  const epochRef = useRef(authorityEpoch);
  useEffect(() => {
    if (epochRef.current === authorityEpoch) return;
    epochRef.current = authorityEpoch;
    if (scope.signedIn) void refetch();
  }, [authorityEpoch, scope.signedIn, refetch]);

  // Each read of the service is delivered, with what is waiting to be sent over it.
  useEffect(() => {
    if (!data || !userId) return;
    // The cache keeps its own copy of a value set here: the values are compared.
    if (setHereRef.current && sameValue(data, setHereRef.current)) return;
    deliver({ ...data, ...pendingRef.current }, { authorityEpoch, userId }, 'remote');
    // A read's landing is what this answers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, dataUpdatedAt, userId]);

  // The device copy: on mounting and on every change of authority, unless the service's copy
  // is already held.
  useEffect(() => {
    const noted = { authorityEpoch, userId };
    let superseded = false;
    readText(PREFS_CACHE_KEY)
      .then((text) => {
        if (superseded || !mountedRef.current || text === null) return;
        if (!isCurrent(noted)) return;
        if (client.getQueryData(accountQueryKey(userId, ...PREFS_RECORD)) !== undefined) return;
        const preferences = decodeCachedPreferences(text, noted.userId);
        if (preferences) deliver({ ...preferences, ...pendingRef.current }, noted, 'cache');
      })
      .catch(() => undefined);
    return () => {
      superseded = true;
    };
  }, [authorityEpoch, userId, isCurrent, deliver, client]);

  /** Sets the change in the cache over what it holds (reads that left before are cancelled). */
  const applyHere = useCallback((held: Held, patch: Partial<UserPreferences>): Held => {
    if (!held) return held;
    const same = fieldsOf(patch).every((field) => sameValue(held[field], patch[field]));
    const next = same ? held : { ...held, ...patch };
    setHereRef.current = next;
    return next;
  }, []);

  const sendPending = useCallback(() => {
    timerRef.current = null;
    const { getToken: readToken, authorityEpoch: epoch, userId: user } = sessionRef.current;
    if (!mountedRef.current || !readToken()) return;
    const patch = pendingRef.current;
    const earlier = pendingBeforeRef.current;
    pendingRef.current = {};
    pendingBeforeRef.current = {};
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
    // The save, then a read of the key: after a refusal that read is the forced re-read that
    // puts the hosts and the device copy back to the service's values, ordered in the cache
    // against any focus read.
    runAccountWrite<Partial<UserPreferences>, unknown, UserPreferences>(
      client,
      { userId: user, getToken: readToken },
      {
        record: () => PREFS_RECORD,
        send: (values, token) => apiPut(PREFS_ENDPOINT, token, values),
        apply: applyHere,
        revert: (held, values) => {
          if (!held) return held;
          const next: Record<string, unknown> = { ...held };
          for (const field of fieldsOf(values)) {
            if (!sameValue(held[field], values[field]) || !(field in earlier)) continue;
            if (earlier[field] === undefined) delete next[field];
            else next[field] = earlier[field];
          }
          return next as UserPreferences;
        },
      },
      patch,
    ).catch(() => {
      if (!mountedRef.current || !isCurrent(noted)) return;
      showNotificationToast({
        type: 'error',
        title: tGlobal('common.error', 'Error'),
        body: tGlobal('settings.preferences.saveFailed', "Couldn't save your preferences"),
      });
    });
  }, [isCurrent, client, applyHere]);

  const savePreferences = useCallback(
    (patch: Partial<UserPreferences>) => {
      const { getToken: readToken, userId: user } = sessionRef.current;
      if (!mountedRef.current || !readToken()) return;
      const key = accountQueryKey(user, ...PREFS_RECORD);
      const held = client.getQueryData<UserPreferences>(key);
      for (const field of fieldsOf(patch)) {
        if (!(field in pendingBeforeRef.current))
          pendingBeforeRef.current = { ...pendingBeforeRef.current, [field]: held?.[field] };
      }
      pendingRef.current = { ...pendingRef.current, ...patch };
      // The change is the value from now on: a read that left before it cannot put the old
      // one back (it is cancelled), and what the cache holds shows it.
      void client.cancelQueries({ queryKey: key });
      client.setQueryData<UserPreferences>(key, (held) => applyHere(held, patch));
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(sendPending, PREFS_SAVE_DEBOUNCE_MS);
    },
    [sendPending, client, applyHere],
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
