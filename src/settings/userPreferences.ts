// The user's server preferences: read from a device copy and from the service (held in the
// account's query cache), and saved as one partial PUT after a quiet spell. A change is set in
// the cache at once and cancels the reads that left before it, so no older read puts a switch
// back. Each host keeps what it shows and hears every read through its callback, with the
// changes not yet sent laid over it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  accountQueryKey,
  readAccountRecordNow,
  runAccountWrite,
  useAccountQuery,
  useRefetchOnScreenFocus,
  useSessionScope,
} from '../auth';
import { apiGet, apiPut } from '../platform/net/api';
import { readText, writeText } from '../platform/storage/storage';
import {
  PREFS_CACHE_KEY,
  PREFS_CACHE_OWNER_MEMBER,
  PREFS_ENDPOINT,
  PREFS_SAVE_DEBOUNCE_MS,
} from '../platform/storage/storageKeys';
import { mapRead, type ReadState, loadedValueOrUndefined } from '../ui/readState';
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
export const PREFERENCE_OWNER_MEMBER = PREFS_CACHE_OWNER_MEMBER;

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

const NO_CHANGES: Partial<UserPreferences> = Object.freeze({});

/**
 * The changes of one quiet spell: the patch sent, what the cache held of its fields before the
 * first of them (a refusal puts back these, and only these), and the PUT's outcome, which each
 * change's write waits for.
 */
type Batch = {
  patch: Partial<UserPreferences>;
  earlier: Partial<Record<keyof UserPreferences, unknown>>;
  sent: Promise<unknown>;
  settle: (outcome: Promise<unknown>) => void;
};

function newBatch(): Batch {
  let settle: (outcome: Promise<unknown>) => void = () => undefined;
  const sent = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  // A failed PUT is each write's to put back; this copy only stops it going unhandled.
  sent.catch(() => undefined);
  return { patch: {}, earlier: {}, sent, settle };
}

/** Lays a change over the batch, noting what the cache held of its fields before the first. */
function addToBatch(batch: Batch, patch: Partial<UserPreferences>, held: Held): void {
  for (const field of fieldsOf(patch)) {
    if (!(field in batch.earlier)) batch.earlier = { ...batch.earlier, [field]: held?.[field] };
  }
  batch.patch = { ...batch.patch, ...patch };
}

const sameValue = (a: unknown, b: unknown) => {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
};

export type UserPreferencesHost = {
  /**
   * The service's copy as the cache holds it, with the changes not yet sent laid over it. A
   * screen draws (and writes back) only what this has read.
   */
  read: ReadState<UserPreferences>;
  /** Reads the service's copy again (a failed read's Retry). */
  retry: () => void;
  /**
   * Saves the members in `patch` (each sent whole, the others left as the service holds them),
   * with the changes of the same quiet spell as one PUT; settles when that PUT has, a refusal
   * told and put back.
   */
  savePreferences: (patch: Partial<UserPreferences>) => Promise<void>;
};

export function useUserPreferences(options: UseUserPreferencesOptions = {}): UserPreferencesHost {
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
  // The changes waiting for the quiet spell, sent as one PUT.
  const batchRef = useRef<Batch | null>(null);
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
  const { read: served, dataUpdatedAt, refetch } = query;
  const data = loadedValueOrUndefined(served);
  // The changes waiting to be sent, drawn at once over what is held (the cache takes each
  // once the reads that left before it are cancelled).
  const [waiting, setWaiting] = useState<Partial<UserPreferences>>(NO_CHANGES);
  const read = useMemo(
    () => (waiting === NO_CHANGES ? served : mapRead(served, (held) => ({ ...held, ...waiting }))),
    [served, waiting],
  );
  useRefetchOnScreenFocus(
    !!userId,
    useCallback(() => {
      // Read again once the last read is older than the spell (a failed one counts too), and
      // not while a change is out (then once it has settled).
      const key = accountQueryKey(userId, ...PREFS_RECORD);
      const state = client.getQueryState(key);
      const last = Math.max(state?.dataUpdatedAt ?? 0, state?.errorUpdatedAt ?? 0);
      if (Date.now() - last >= PREFS_REMOTE_MIN_INTERVAL_MS)
        void readAccountRecordNow(client, key, { read: () => refetch() });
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

  /** Sends the batch of waiting changes, and tells its writes how it went. */
  const sendBatch = useCallback((token: string | null) => {
    const batch = batchRef.current;
    batchRef.current = null;
    pendingRef.current = {};
    setWaiting(NO_CHANGES);
    if (!batch) return;
    if (!token) {
      batch.settle(Promise.reject(new Error('Preferences not sent: signed out')));
      return;
    }
    batch.settle(apiPut(PREFS_ENDPOINT, token, batch.patch));
  }, []);

  const sendPending = useCallback(() => {
    timerRef.current = null;
    const { getToken: readToken, authorityEpoch: epoch, userId: user } = sessionRef.current;
    const batch = batchRef.current;
    if (!batch) return;
    if (!mountedRef.current || !readToken()) {
      sendBatch(null);
      return;
    }
    const patch = batch.patch;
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
    batch.sent.catch(() => {
      if (!mountedRef.current || !isCurrent(noted)) return;
      showNotificationToast({
        type: 'error',
        title: tGlobal('common.error', 'Error'),
        body: tGlobal('settings.preferences.saveFailed', "Couldn't save your preferences"),
      });
    });
    sendBatch(readToken());
  }, [isCurrent, sendBatch]);

  const savePreferences = useCallback(
    async (patch: Partial<UserPreferences>): Promise<void> => {
      const { getToken: readToken, userId: user } = sessionRef.current;
      if (!mountedRef.current || !readToken()) return;
      const held = client.getQueryData<UserPreferences>(accountQueryKey(user, ...PREFS_RECORD));
      const batch = batchRef.current ?? newBatch();
      batchRef.current = batch;
      addToBatch(batch, patch, held);
      pendingRef.current = batch.patch;
      setWaiting(batch.patch);
      const { earlier } = batch;
      // The change is the account's one write from now on, sent with the batch after a quiet
      // spell: a read that left before it cannot put the old value back (it is cancelled), none
      // goes while it waits, and what the cache holds shows it. After the save the key is read
      // again: after a refusal that read is the forced re-read that puts the hosts and the
      // device copy back to the service's values.
      const written = runAccountWrite<Partial<UserPreferences>, unknown, UserPreferences>(
        client,
        { userId: user, getToken: readToken },
        {
          record: () => PREFS_RECORD,
          send: () => batch.sent,
          apply: applyHere,
          revert: (now, values) => {
            if (!now) return now;
            const next: Record<string, unknown> = { ...now };
            for (const field of fieldsOf(values)) {
              if (!sameValue(now[field], values[field]) || !(field in earlier)) continue;
              if (earlier[field] === undefined) delete next[field];
              else next[field] = earlier[field];
            }
            return next as UserPreferences;
          },
        },
        patch,
      );
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(sendPending, PREFS_SAVE_DEBOUNCE_MS);
      // A refusal is told (and put back) by the batch's send.
      await written.catch(() => undefined);
    },
    [sendPending, client, applyHere],
  );

  // Flush on leaving: at unmount and when the user or the epoch changes (a same-user refresh
  // is neither), with the token of the session the waiting patch was made under.
  useEffect(() => {
    return () => {
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = null;
      sendBatch(getToken() ?? retiringTokenRef.current);
    };
  }, [getToken, sendBatch]);

  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);
  return { read, retry, savePreferences };
}
