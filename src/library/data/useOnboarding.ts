// Whether the signed-in user still gets the welcome on the Library, and the record of its end
// when the user completes or skips it. A forced welcome shows it again whatever was stored.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { accountQueryKey, useAuth, useSessionScope, useStableAccountKey } from '../../auth';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { api } from '../../platform/net/api';
import { recordNonFatal } from '../../platform/telemetry/crash';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
  useCreatorLocalState,
  writeCreatorLocalState,
} from '../../platform/storage/creatorLocal';
import { useLatestRef } from '../../ui/useLatestRef';
import { OWN_PROFILE_RECORD, readOwnProfile } from '../../settings';

export type OnboardingState = {
  showWelcome: boolean;
  completeOnboarding: () => Promise<void>;
  skipOnboarding: () => Promise<void>;
  ready: boolean;
  forcedWelcome: boolean;
};

const forceWelcomeListeners = new Set<() => void>();

/** Shows the welcome again at once, in every mounted Library. */
export function forceShowWelcome(): void {
  for (const listener of Array.from(forceWelcomeListeners)) {
    try {
      listener();
    } catch {
      // The next listener still hears it.
    }
  }
}

export function subscribeForceWelcome(listener: () => void): () => void {
  forceWelcomeListeners.add(listener);
  return () => {
    forceWelcomeListeners.delete(listener);
  };
}

/** Whether the profile body says the welcome ended (its fields at the top or under `data`). */
function completedIn(profile: Record<string, unknown>): boolean {
  const data = profile.data;
  const fields =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : profile;
  return fields.onboardingCompleted === true;
}

/** The profile as it stands once the welcome ended, in whichever shape it was read. */
function markedCompleted(profile: Record<string, unknown>): Record<string, unknown> {
  const data = profile.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { ...profile, data: { ...(data as Record<string, unknown>), onboardingCompleted: true } }
    : { ...profile, onboardingCompleted: true };
}

function markProfileCompleted(token: string): void {
  api('/api/profile/me', { method: 'PATCH', token, body: { onboardingCompleted: true } }).catch(
    () => undefined,
  );
}

export function useOnboarding(input: {
  /** The size of the whole library; null while it is not known (never a narrowed list's). */
  storiesCreated: number | null;
  storiesLoading: boolean;
}): OnboardingState {
  const { storiesCreated, storiesLoading } = input;
  const auth = useAuth();
  // The decision is made again for another user, never for a refreshed token of the same one.
  const { signedIn, getToken, userId } = useSessionScope();
  const { context, legacyPurgeReady } = useCreatorLocalState(auth);
  const [showWelcome, setShowWelcome] = useState(false);
  const [ready, setReady] = useState(false);
  const [forcedWelcome, setForcedWelcome] = useState(false);
  const forcedRef = useLatestRef(forcedWelcome);
  const runRef = useRef(0);
  // The profile is the account's one record of it in the cache (the credit pill and Account
  // settings read the same): a decision takes the answer held there instead of reading
  // again. Completing or skipping the welcome here marks it "completed" in that record.
  const client = useQueryClient();
  const key = useStableAccountKey(accountQueryKey(userId, ...OWN_PROFILE_RECORD));
  const profileCompleted = useCallback(
    async (token: string): Promise<boolean | null> => {
      try {
        const profile = await client.fetchQuery({
          queryKey: key,
          queryFn: ({ signal }) => readOwnProfile(token, userId, signal),
          staleTime: Infinity,
        });
        if (profile) return completedIn(profile);
      } catch {
        // Answered below.
      }
      // A failed read serves nobody: the next decision reads again.
      void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      return null;
    },
    [client, key, userId],
  );
  const noteCompleted = useCallback(() => {
    client.setQueryData<Record<string, unknown> | null>(key, (held) =>
      held ? markedCompleted(held) : held,
    );
  }, [client, key]);
  // While the stories load, their count is unknown or no owner is signed in, nothing shows
  // and nothing is decided: a library that failed to load is no empty one.
  const countKnown = storiesCreated !== null;
  const blocked = storiesLoading || !countKnown || !context || !legacyPurgeReady;
  if (blocked && (showWelcome || ready)) {
    setShowWelcome(false);
    setReady(false);
  }

  useEffect(() => {
    runRef.current += 1;
    const run = runRef.current;
    const current = () => runRef.current === run;
    if (storiesLoading || !countKnown || !context || !legacyPurgeReady) return;
    const accessToken = signedIn ? getToken() : null;
    void (async () => {
      try {
        const [completed, skipped] = await Promise.all([
          readCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.onboardingCompleted),
          readCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.onboardingSkipped),
        ]);
        if (!current()) return;
        if (completed === '1' || skipped === '1') {
          if (accessToken) {
            const completedThere = await profileCompleted(accessToken);
            if (!current()) return;
            if (completedThere === false) {
              markProfileCompleted(accessToken);
              noteCompleted();
            }
            // A failed read: the profile catches up at a later decision.
          }
          if (current()) setReady(true);
          return;
        }
        if (accessToken) {
          // Without an answer the decision is made from the device alone.
          const completedThere = await profileCompleted(accessToken);
          if (!current()) return;
          if (completedThere === true) {
            await writeCreatorLocalState(
              context,
              CREATOR_LOCAL_STATE_SLOTS.onboardingCompleted,
              '1',
            ).catch(() => undefined);
            if (current()) setReady(true);
            return;
          }
        }
        if (!current()) return;
        if (storiesCreated === 0) setShowWelcome(true);
      } catch {
        // A failed slot read ends the decision below.
      }
      if (current()) setReady(true);
    })();
  }, [
    storiesCreated,
    countKnown,
    storiesLoading,
    signedIn,
    getToken,
    context,
    legacyPurgeReady,
    profileCompleted,
    noteCompleted,
  ]);

  useEffect(
    () =>
      subscribeForceWelcome(() => {
        setShowWelcome(true);
        setForcedWelcome(true);
      }),
    [],
  );

  const finish = useCallback(
    async (slot: string, event: 'onboarding_completed' | 'onboarding_skipped') => {
      const wasForced = forcedRef.current;
      setShowWelcome(false);
      setForcedWelcome(false);
      if (!context || !legacyPurgeReady) return;
      await writeCreatorLocalState(context, slot, '1').catch(() => undefined);
      const accessToken = getToken();
      if (!accessToken) return;
      markProfileCompleted(accessToken);
      noteCompleted();
      fireActivationEvent(accessToken, event, { source: wasForced ? 'dev' : 'auto' }).catch(
        (error: unknown) =>
          recordNonFatal('onboarding:activation-event-failed', { event, error: String(error) }),
      );
    },
    [context, legacyPurgeReady, getToken, forcedRef, noteCompleted],
  );

  const completeOnboarding = useCallback(
    () => finish(CREATOR_LOCAL_STATE_SLOTS.onboardingCompleted, 'onboarding_completed'),
    [finish],
  );
  const skipOnboarding = useCallback(
    () => finish(CREATOR_LOCAL_STATE_SLOTS.onboardingSkipped, 'onboarding_skipped'),
    [finish],
  );

  return { showWelcome, completeOnboarding, skipOnboarding, ready, forcedWelcome };
}
