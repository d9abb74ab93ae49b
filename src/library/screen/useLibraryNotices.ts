// Which one notice the Library shows: per focus of the screen the notice list is probed once in
// priority order and the first eligible notice wins; nothing shows while a create surface is
// open. The winner then takes part in the notice budget with the e-mail banner.
/* eslint-disable react-hooks/set-state-in-effect --
 * The resolution effect mirrors the focus epoch and the create surfaces (outside state)
 * into the one shown notice.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { probeContinueStoryAsCampaignEligibility } from '../../campaigns';
import {
  createNudgeFocusEpochResolver,
  LIBRARY_NOTICE_PRIORITY as P,
  probeDailyPromptCardEligibility,
  probeMilestonesCardEligibility,
  probeNotificationPromptEligibility,
  probeReferralAttributionEligibility,
  probeStreakJeopardyEligibility,
  probeViewsReturnEligibility,
  type NudgeCandidate,
} from '../../engagement';
import { readText, writeText } from '../../platform/storage/storage';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS } from '../data/distributionQueue';
import { libraryPublishNudgeDismissKey } from '../data/distributionQueueKeys';
import { idText } from '../data/types';
import {
  dismissalExpired,
  hasCreateParams,
  LIBRARY_NOTICE_IDS as IDS,
  publishNudgeCandidateOf,
  VIDEOFY_HINT_COOLDOWN_MS,
  VIDEOFY_HINT_DISMISSED_KEY,
} from './screenRules';
import type { LibraryFocusState } from './useLibraryFocus';
import type { LibraryShell } from './useLibraryShell';
import type { OwnNotices } from './useOwnNotices';
import { loadedValueOrUndefined } from '../../ui';

/**
 * The payload is whatever the winning candidate handed over with its eligibility, so a reader must
 * narrow it by id first. The publish nudge, for one, hands over its queue candidate.
 */
export type NoticeWinner = { id: string; payload: unknown };

/**
 * Focus creates a key, the resolution effect waits until the inputs have settled and passes key
 * and candidates to the resolver, and the answer becomes state only if that key is still the
 * current one.
 */
export function useLibraryNotices(shell: LibraryShell, focus: LibraryFocusState, own: OwnNotices) {
  const { auth, storyList, form, params, flags, queueQuery, queueEnabled, queue } = shell;
  const { stories } = storyList;
  const queryClient = useQueryClient();
  // The factory is passed uncalled, so React runs it on the first render and keeps the result.
  // Cancel, suppress and resolve must all reach the same resolver, or a key cancelled on one would
  // live on in another.
  const [resolver] = useState(createNudgeFocusEpochResolver);
  const [noticeFocusKey, setNoticeFocusKey] = useState<string | null>(null);
  const [noticeWinner, setNoticeWinner] = useState<NoticeWinner | null>(null);
  // Ids dismissed during this mount. They take the nudge away at once, without waiting for the
  // stored timestamp to be written or read back.
  const [dismissedPublishIds, setDismissedPublishIds] = useState<ReadonlySet<string>>(
    () => new Set(),
  );
  const focusCount = useRef(0);
  // The same key as the state, kept in a ref so that an answer arriving later compares with the
  // key of that moment and not with the one its closure captured.
  const currentKey = useRef<string | null>(null);
  // Keys during which a create surface was open. They stay here after the surface closes, so
  // notices come back only with the next focus and its new key.
  const suppressedKeys = useRef(new Set<string>());

  // A new focus epoch on every focus, and when the account changes while focused.
  useScreenFocus(() => {
    focusCount.current += 1;
    // The counter keeps two focuses of one account apart: with epoch 3 and user "u1" the second
    // focus gives "3:u1:2". Without a user id the middle part is "anon".
    const key = `${auth.authorityEpoch}:${auth.userId ?? 'anon'}:${focusCount.current}`;
    currentKey.current = key;
    setNoticeFocusKey(key);
    setNoticeWinner(null);
    return () => {
      resolver.cancel(key);
      // Only the run that still owns the current key clears it, so a late cleanup cannot wipe the
      // key of a newer focus.
      if (currentKey.current === key) {
        currentKey.current = null;
        setNoticeFocusKey(null);
      }
      setNoticeWinner(null);
    };
  }, [auth.authorityEpoch, auth.userId, resolver]);

  // The queue counts as loading only while a fetch runs with nothing loaded and no error. A
  // refetch over loaded data, or a query that is not enabled and idle, does not count.
  const publishNudgeCandidate = publishNudgeCandidateOf({
    queue,
    publishNudgeOff: flags.publishNudgeOff,
    queueLoading:
      queueQuery.read.status !== 'loaded' && !queueQuery.isError && queueQuery.isFetching,
    queueFailed: queueQuery.isError,
    isGuest: auth.isGuest,
    readyPrivateIds: shell.readyPrivateIds,
    dismissedIds: dismissedPublishIds,
  });

  const { isGuest, userId } = auth;
  // Each probe reads the live token when it runs, so a same-user refresh asks none again.
  const { getToken } = shell.session;
  const { locale } = shell;
  const { draftRestored } = form;
  const { videofyHintEligible } = own;
  const streakRead = focus.streak.streak;
  // The jeopardy probe asks with the streak once read, else leaves it to the service.
  const streakRecord = loadedValueOrUndefined(streakRead) ?? null;
  // The list is memoized because the resolution effect depends on its identity: a fresh array on
  // each render would run that effect on each render too.
  const candidates = useMemo<NudgeCandidate[]>(() => {
    const first = stories[0];
    // True as soon as one story has a positive seven-day view or signup count. The typeof checks
    // make a missing count the same as zero.
    const reach = stories.some(
      (story) =>
        (typeof story.viewCount7d === 'number' && story.viewCount7d > 0) ||
        (typeof story.signupCount7d === 'number' && story.signupCount7d > 0),
    );
    return [
      {
        id: IDS.guestSave,
        priority: P.accountRecovery,
        resolveEligible: () => isGuest && stories.length > 0,
      },
      {
        id: IDS.creatorMilestones,
        priority: P.durableCreatorWork,
        // Being async, the guest check answers with a promise of false and the probe is not
        // started. Other account-bound candidates below use the same pattern.
        resolveEligible: async () =>
          !isGuest && probeMilestonesCardEligibility(queryClient, userId, getToken),
      },
      {
        id: IDS.draftRestored,
        priority: P.durableCreatorWork,
        resolveEligible: () => draftRestored,
      },
      {
        id: IDS.publishReady,
        priority: P.durableCreatorWork + 2,
        // The dismissal is read when the probe runs, and the candidate travels as payload, so the
        // notice shown is about the very story that was checked.
        resolveEligible: async () => {
          if (!publishNudgeCandidate) return false;
          const stored = await readText(libraryPublishNudgeDismissKey(publishNudgeCandidate.id));
          return dismissalExpired(stored, Date.now(), LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS)
            ? { eligible: true, payload: publishNudgeCandidate }
            : false;
        },
      },
      {
        id: IDS.continueCampaign,
        priority: P.durableCreatorWork + 3,
        // An empty library passes null for both id and title, and an empty id text also becomes
        // null. The signal goes along so the probe can be aborted.
        resolveEligible: async (signal) =>
          !isGuest &&
          probeContinueStoryAsCampaignEligibility({
            accessToken: getToken(),
            storyId: first ? idText(first.id) || null : null,
            storyTitle: typeof first?.title === 'string' ? first.title : null,
            signal,
          }),
      },
      {
        id: IDS.videofyReady,
        priority: P.durableCreatorWork + 3,
        // Shares its priority number with the campaign candidate above, so the number alone does
        // not order the two. Storage is read only when the hint is eligible at all.
        resolveEligible: async () => {
          if (!videofyHintEligible) return false;
          const stored = await readText(VIDEOFY_HINT_DISMISSED_KEY);
          return dismissalExpired(stored, Date.now(), VIDEOFY_HINT_COOLDOWN_MS);
        },
      },
      {
        id: IDS.streak,
        priority: P.deadline,
        resolveEligible: async (signal) =>
          !isGuest && probeStreakJeopardyEligibility(getToken(), streakRecord ?? null, signal),
      },
      {
        id: IDS.views,
        priority: P.progress,
        // Here the guest flag goes into the probe instead of stopping it beforehand.
        resolveEligible: (signal) => probeViewsReturnEligibility(getToken(), isGuest, signal),
      },
      { id: IDS.creatorReach, priority: P.progress + 1, resolveEligible: () => reach },
      {
        id: IDS.dailyPrompt,
        priority: P.prompt,
        resolveEligible: async () =>
          !isGuest && probeDailyPromptCardEligibility(queryClient, userId, locale),
      },
      {
        id: IDS.notification,
        priority: P.notification,
        resolveEligible: async () => !isGuest && probeNotificationPromptEligibility(),
      },
      {
        id: IDS.referralAttribution,
        priority: P.promotion + 1,
        resolveEligible: () => probeReferralAttributionEligibility(userId),
      },
    ];
  }, [
    stories,
    isGuest,
    getToken,
    draftRestored,
    publishNudgeCandidate,
    videofyHintEligible,
    streakRecord,
    locale,
    userId,
    queryClient,
  ]);

  const createSurfaceActive =
    hasCreateParams(params) || shell.studioOpen || focus.conductorOpen || focus.firstRun;
  const { libraryQuery } = storyList;
  // Probing waits until each input has settled. A failed library query counts as settled, and a
  // queue that is not enabled holds nothing up; otherwise either could keep notices away for the
  // whole focus.
  const ready =
    !auth.loading &&
    !storyList.storiesLoading &&
    !libraryQuery.isFetching &&
    (!auth.isAuthed || storyList.storiesResolved || libraryQuery.isError) &&
    form.draftHydrated &&
    (!queueEnabled || !queueQuery.isFetching) &&
    !storyList.treeLoading &&
    storyList.treeEnrichmentReady;

  useEffect(() => {
    const key = noticeFocusKey;
    if (!key) return undefined;
    if (createSurfaceActive) {
      // This comes before the ready check, so a surface opened while data is still loading also
      // uses up the key.
      suppressedKeys.current.add(key);
      resolver.suppress(key);
      setNoticeWinner(null);
      return undefined;
    }
    if (suppressedKeys.current.has(key) || !ready) return undefined;
    // Belongs to this run of the effect: when candidates change, the cleanup makes the older run's
    // answer ignored, while the resolver itself is cancelled only by the focus cleanup.
    let current = true;
    void resolver.resolve(key, candidates).then((result) => {
      if (!current || result.aborted || result.epoch !== currentKey.current) return;
      setNoticeWinner(
        result.winnerId ? { id: result.winnerId, payload: result.winnerPayload } : null,
      );
    });
    return () => {
      current = false;
    };
  }, [noticeFocusKey, createSurfaceActive, ready, candidates, resolver]);

  // State changes first and storage follows. If the write fails, the dismissal still holds for
  // this mount but not for a later one.
  const dismissPublishNudge = (candidateId: string) => {
    // A new Set is needed because React skips an update that returns the same object.
    setDismissedPublishIds((ids) => new Set([...ids, candidateId]));
    writeText(libraryPublishNudgeDismissKey(candidateId), String(Date.now())).catch(
      () => undefined,
    );
  };

  // The active id is masked during render, so a notice vanishes in the same render in which a
  // create surface opens, before the effect has cleared the winner.
  return {
    noticeFocusKey,
    noticeWinner,
    activeNoticeId: createSurfaceActive ? null : (noticeWinner?.id ?? null),
    createSurfaceActive,
    publishNudgeCandidate,
    dismissedPublishIds,
    dismissPublishNudge,
  };
}

export type LibraryNotices = ReturnType<typeof useLibraryNotices>;
