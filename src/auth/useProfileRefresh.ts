// Keeps the signed-in user's profile and credits fresh: one read per session set-up, then every
// minute while the app is active, a session refresh after a long time in the background, and
// the on-demand read screens ask for. Replies that arrive for an earlier session are dropped.
import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { appIsActiveNow, isActiveAppState } from '../platform/appActive';
import { refreshSessionForProgrammaticCreation } from '../platform/net/api';
import { recordNonFatal } from '../platform/telemetry/crash';
import { recheckPermissionOnForeground } from '../platform/notifications/push';
import { getAsyncStorage } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { getApiBase } from '../platform/net/transport';
import { parseProfileMe, readAuthJson } from './authReplies';
import { isMobileProfileRefreshGenerationCurrent, type AuthAuthority } from './authority';
import { shouldAttemptGuestConvert } from './confirmation';
import { extractCredits } from './credits';
import {
  joinProfileRead,
  readLiveIdentity,
  requestGuestConvert,
  requestProfileMe,
  startSharedProfileRead,
} from './profileRequests';
import { flushMobilePendingReferralApply, serializeReferrerBanner } from './referralQueue';
import {
  emptyToNull,
  LONG_BACKGROUND_MS,
  PROFILE_REFRESH_INTERVAL_MS,
  textOf,
} from './sessionRules';
import type { SessionControls } from './sessionTypes';

export type ProfileRefreshOptions = Pick<
  SessionControls,
  | 'gateRef'
  | 'generationRef'
  | 'setIsGuest'
  | 'setCredits'
  | 'setCreditsLoading'
  | 'persistProfileSnapshot'
> & {
  accessToken: string | null;
  userId: string | null;
  /** The published profile-refresh generation; each change makes a new set-up. */
  publishedGeneration: number;
  authorityRef: { readonly current: AuthAuthority };
  setReferralCode: (value: string | null) => void;
  setUsername: (value: string | null) => void;
  /** The values reset when a refresh finds no token. */
  resetRefreshWithoutToken: () => void;
};

type SettledProfileRead = { profile: Record<string, unknown> | null; refusedWith?: number };

/**
 * What another reader's read of this token's profile of a moment ago answered: the profile, or
 * the status it was refused with; a profile of null for a read that could not be made.
 */
async function settledProfileRead(
  shared: Promise<Record<string, unknown> | null>,
): Promise<SettledProfileRead> {
  try {
    return { profile: await shared };
  } catch (failure) {
    const status = (failure as { status?: unknown }).status;
    return typeof status === 'number' ? { profile: null, refusedWith: status } : { profile: null };
  }
}

/** Runs the periodic refresh and returns the on-demand one (`refreshProfileNow`). */
export function useProfileRefresh(options: ProfileRefreshOptions): () => Promise<void> {
  const {
    accessToken,
    userId,
    publishedGeneration,
    authorityRef,
    gateRef,
    generationRef,
    setIsGuest,
    setCredits,
    setCreditsLoading,
    setReferralCode,
    setUsername,
    persistProfileSnapshot,
    resetRefreshWithoutToken,
  } = options;
  const lastConvertAttemptRef = useRef(0);

  useEffect(() => {
    const token = accessToken;
    const setupUserId = userId;
    const setup = { active: true };

    const refresh = async () => {
      if (gateRef.current || !setup.active) return;
      const generation = generationRef.current;
      const current = () =>
        isMobileProfileRefreshGenerationCurrent(generationRef, generation) && setup.active;
      if (!token) {
        resetRefreshWithoutToken();
        return;
      }
      setCreditsLoading(true);
      // The token and user of the set-up stand in where the live session has none.
      const live = await readLiveIdentity(token, setupUserId);
      const liveToken = live.token;
      const liveUserId = live.id;
      if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
      // A screen's read of this token's profile a moment ago (a sign-in's credit pill that
      // asked first) answers this one; else this read is announced in the same turn, and the
      // screens that read the profile as the app starts take its answer.
      const turn = joinProfileRead(liveToken);
      const joined: SettledProfileRead = turn.shared
        ? await settledProfileRead(turn.shared)
        : { profile: null };
      if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
      if (joined.refusedWith !== undefined) {
        if (setup.active) setCreditsLoading(false);
        return;
      }
      // A shared read that could not be made serves nobody: this one is announced after it.
      const handOver =
        turn.handOver ?? (joined.profile ? () => undefined : startSharedProfileRead(liveToken));
      try {
        const base = getApiBase();
        let profile = joined.profile;
        if (!profile) {
          const reply = await requestProfileMe(base, liveToken);
          if (!reply.ok) {
            handOver(null, reply.status);
            if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
            if (setup.active) setCreditsLoading(false);
            return;
          }
          profile = parseProfileMe(await readAuthJson(reply));
          handOver(profile);
        }
        if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
        if (!current()) return;
        const nextCredits = extractCredits(profile);
        setCredits(nextCredits);
        setCreditsLoading(false);
        const referral = profile.referral as { code?: unknown } | null | undefined;
        setReferralCode(emptyToNull(typeof referral === 'object' ? referral?.code : null));
        setUsername(emptyToNull(profile.username));
        persistProfileSnapshot(liveUserId, profile, nextCredits);
        setIsGuest(Boolean(profile.isGuest));

        if (liveUserId) {
          const flushUserId = liveUserId;
          flushMobilePendingReferralApply({
            userId: flushUserId,
            authorizationToken: liveToken,
            apiBase: base,
          })
            .then((result) => {
              if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
              if (!result.terminal || !result.referrerDisplayName) return;
              const kv = getAsyncStorage();
              kv?.setItem(
                STORAGE_KEYS.referrerBanner,
                serializeReferrerBanner({ userId: flushUserId, name: result.referrerDisplayName }),
              ).catch(() => undefined);
            })
            .catch(() => undefined);
        }

        if (profile.isGuest && shouldAttemptGuestConvert(lastConvertAttemptRef.current)) {
          lastConvertAttemptRef.current = Date.now();
          requestGuestConvert(base, liveToken)
            .then(async (convertReply) => {
              if (!convertReply.ok || !current()) return;
              const converted = parseProfileMe(await readAuthJson(convertReply));
              if (converted.converted && current()) setIsGuest(false);
            })
            .catch(() => undefined);
        }
      } catch {
        if (current()) setCreditsLoading(false);
      } finally {
        handOver(null);
      }
    };

    const run = () => {
      void refresh();
    };
    // The periodic refresh pauses while the app is not active (nobody sees its result, and a
    // phone would fire the held timers all at once on return); the return refreshes once.
    let interval: ReturnType<typeof setInterval> | null = null;
    const startInterval = () => {
      if (token && interval === null) interval = setInterval(run, PROFILE_REFRESH_INTERVAL_MS);
    };
    const stopInterval = () => {
      if (interval !== null) clearInterval(interval);
      interval = null;
    };
    const activeNow = appIsActiveNow();
    // Without a token the refresh only resets, so it runs at once whatever the app state.
    if (activeNow || !token) run();
    if (activeNow) startInterval();

    let leftAt: number | null = null;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (!isActiveAppState(state)) {
        leftAt = Date.now();
        stopInterval();
        return;
      }
      startInterval();
      if (leftAt !== null && token && Date.now() - leftAt > LONG_BACKGROUND_MS) {
        const returnGeneration = generationRef.current;
        refreshSessionForProgrammaticCreation(token).then(
          (result) => {
            if (result.status === 'retryable') {
              recordNonFatal('auth:session-refresh-failed', { error: 'retryable' });
            }
            if (result.status === 'signed_out') return;
            // A refresh that produced an auth event has already made a new set-up, whose
            // own first read is the one read of this return.
            if (isMobileProfileRefreshGenerationCurrent(generationRef, returnGeneration)) run();
          },
          (error: unknown) =>
            recordNonFatal('auth:session-refresh-failed', { error: textOf(error) }),
        );
      } else {
        run();
      }
      recheckPermissionOnForeground(token).catch(() => undefined);
      leftAt = null;
    });

    return () => {
      setup.active = false;
      stopInterval();
      subscription?.remove();
    };
    // A set-up works with the token and user of its time; it is made again for each token and
    // each generation (which also moves with every change of user).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessToken, publishedGeneration]);

  return useCallback(async (): Promise<void> => {
    try {
      const live = authorityRef.current;
      if (!live.accessToken) {
        resetRefreshWithoutToken();
        return;
      }
      // Like the periodic refresh, a reply that arrives for an earlier session is dropped.
      const generation = generationRef.current;
      const current = () => isMobileProfileRefreshGenerationCurrent(generationRef, generation);
      const { token, id } = await readLiveIdentity(live.accessToken, live.userId);
      if (!current()) return;
      const base = getApiBase();
      const reply = await requestProfileMe(base, token);
      const profile = parseProfileMe(await readAuthJson(reply));
      if (!reply.ok || !current()) return;
      setIsGuest(Boolean(profile.isGuest));
      const nextCredits = extractCredits(profile);
      setCredits(nextCredits);
      setCreditsLoading(false);
      setUsername(emptyToNull(profile.username));
      persistProfileSnapshot(id, profile, nextCredits);
    } catch {
      // On demand means best effort; the periodic refresh follows anyway.
    }
  }, [
    authorityRef,
    generationRef,
    persistProfileSnapshot,
    resetRefreshWithoutToken,
    setCredits,
    setCreditsLoading,
    setIsGuest,
    setUsername,
  ]);
}
