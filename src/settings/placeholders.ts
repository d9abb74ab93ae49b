// Stand-in for the user's server preferences until account settings are built here: it reads
// them on focus, saves changes after a pause, and keeps the last copy on the device with its
// user for a quick first answer.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useAuth } from '../auth';
import { apiGet, apiPut } from '../platform/net/api';
import { readJson, writeJson } from '../platform/storage/storage';
import {
  PREFS_CACHE_KEY,
  PREFS_ENDPOINT,
  PREFS_SAVE_DEBOUNCE_MS,
} from '../platform/storage/storageKeys';
import { useScreenFocus } from '../platform/useScreenFocus';

/** The fields of the user's server preferences that the creation form reads and writes. */
export type UserPreferences = {
  defaultImageModel?: string;
  defaultAspectRatio?: string;
  defaultVoiceId?: string;
  reviewScreenplayBeforeGenerating?: boolean;
};

export { PREFS_SAVE_DEBOUNCE_MS };
/**
 * Least time between two reads on focus within one `authorityEpoch`: after a read, a focus 20
 * seconds later sends nothing and one 31 seconds later reads again.
 */
export const PREFS_REMOTE_MIN_INTERVAL_MS = 30000;

/**
 * The user and epoch are those of the session at the moment of delivery, so a receiver can tell
 * whose preferences it was given.
 */
export type PreferencesDelivery = {
  authorityEpoch: number;
  userId: string;
  source: 'cache' | 'remote';
};

/**
 * One storage key serves the whole device, so the copy carries its owner's id and `readCached`
 * ignores it for anyone else.
 */
type CachedPreferences = { userId: string; preferences: UserPreferences };

async function readCached(userId: string): Promise<UserPreferences | null> {
  const cached = await readJson<CachedPreferences>(PREFS_CACHE_KEY);
  return cached && cached.userId === userId ? preferencesOf(cached.preferences) : null;
}

function writeCached(userId: string, preferences: UserPreferences): void {
  // A failed write is ignored: the copy only speeds up the first answer, and a later focus can
  // read the service again.
  writeJson(PREFS_CACHE_KEY, { userId, preferences }).catch(() => undefined);
}

/**
 * Accepts the fields either directly or under `preferences`, and keeps only known fields of the
 * right type. `{ preferences: { defaultVoiceId: 'a', defaultImageModel: 5 } }` gives just `{
 * defaultVoiceId: 'a' }`; anything that is not an object gives `{}`.
 */
function preferencesOf(reply: unknown): UserPreferences {
  const record =
    typeof reply === 'object' && reply !== null
      ? ((reply as { preferences?: unknown }).preferences ?? reply)
      : {};
  const source = (typeof record === 'object' && record !== null ? record : {}) as Record<
    string,
    unknown
  >;
  const out: UserPreferences = {};
  if (typeof source.defaultImageModel === 'string')
    out.defaultImageModel = source.defaultImageModel;
  if (typeof source.defaultAspectRatio === 'string') {
    out.defaultAspectRatio = source.defaultAspectRatio;
  }
  if (typeof source.defaultVoiceId === 'string') out.defaultVoiceId = source.defaultVoiceId;
  if (typeof source.reviewScreenplayBeforeGenerating === 'boolean') {
    out.reviewScreenplayBeforeGenerating = source.reviewScreenplayBeforeGenerating;
  }
  return out;
}

export function useUserPreferences({
  onRemoteFetched,
}: {
  /**
   * Despite its name, this is also called with the device's copy; `source` tells the two apart.
   */
  onRemoteFetched?: (preferences: UserPreferences, delivery: PreferencesDelivery) => void;
}): { savePreferences: (partial: Partial<UserPreferences>) => void } {
  const { accessToken, userId, authorityEpoch } = useAuth();
  const deliverRef = useRef(onRemoteFetched);
  const sessionRef = useRef({ accessToken, userId, authorityEpoch });
  // Runs after every render, so the stable callbacks below see the current receiver and session
  // without being recreated.
  useLayoutEffect(() => {
    deliverRef.current = onRemoteFetched;
    sessionRef.current = { accessToken, userId, authorityEpoch };
  });
  const lastRemoteRef = useRef<{ epoch: number; at: number } | null>(null);
  const pendingRef = useRef<Partial<UserPreferences> | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const deliver = useCallback((preferences: UserPreferences, source: 'cache' | 'remote') => {
    const { userId: user, authorityEpoch: epoch } = sessionRef.current;
    if (!user) return;
    try {
      deliverRef.current?.(preferences, { authorityEpoch: epoch, userId: user, source });
    } catch {
      // The receiver's failure does not stop the next delivery.
    }
  }, []);

  const localRef = useRef<UserPreferences>({});
  useEffect(() => {
    if (!userId) return undefined;
    // Cleared on unmount or a change of account, so a slow storage read cannot deliver the
    // previous user's copy.
    let live = true;
    readCached(userId)
      .then((cached) => {
        if (!live || !cached) return;
        localRef.current = cached;
        deliver(cached, 'cache');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [userId, authorityEpoch, deliver]);

  useScreenFocus(() => {
    if (!accessToken || !userId) return;
    const last = lastRemoteRef.current;
    const now = Date.now();
    if (last && last.epoch === authorityEpoch && now - last.at < PREFS_REMOTE_MIN_INTERVAL_MS) {
      return;
    }
    // Noted before the request goes out, so a second focus while it is under way sends nothing. A
    // failed read counts towards the interval too.
    lastRemoteRef.current = { epoch: authorityEpoch, at: now };
    const forUser = userId;
    apiGet<unknown>(PREFS_ENDPOINT, accessToken).then(
      (reply) => {
        // The account may have changed while the request was under way; a reply for the earlier
        // user is neither cached nor delivered.
        if (sessionRef.current.userId !== forUser) return;
        const preferences = preferencesOf(reply);
        localRef.current = preferences;
        writeCached(forUser, preferences);
        deliver(preferences, 'remote');
      },
      () => undefined,
    );
  }, [accessToken, userId, authorityEpoch, deliver]);

  const flush = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
    const pending = pendingRef.current;
    // Taken and cleared before sending, so a second flush finds nothing and does not send the same
    // change twice.
    pendingRef.current = null;
    const { accessToken: token, userId: user } = sessionRef.current;
    if (!pending || !token) return;
    // The device's copy gets the full merged preferences, while the request below carries only the
    // changed fields.
    localRef.current = { ...localRef.current, ...pending };
    if (user) writeCached(user, localRef.current);
    apiPut(PREFS_ENDPOINT, token, pending).catch(() => undefined);
  }, []);

  const savePreferences = useCallback(
    (partial: Partial<UserPreferences>) => {
      if (!sessionRef.current.accessToken) return;
      // Changes made during the pause merge into one request, the later value winning for a
      // repeated field. Each call also restarts the pause.
      pendingRef.current = { ...(pendingRef.current ?? {}), ...partial };
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(flush, PREFS_SAVE_DEBOUNCE_MS);
    },
    [flush],
  );

  // `flush` never changes identity, so this cleanup runs on unmount and sends a waiting change at
  // once instead of leaving it to the timer.
  useEffect(() => () => flush(), [flush]);

  return { savePreferences };
}
