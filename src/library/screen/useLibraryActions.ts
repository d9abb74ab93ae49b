// The Library's actions over its queue and exports: publishing the next story (or opening
// the premiere sheet), showing the published or all stories, the premiere launchpad event,
// and saving an export from the history on the device.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { triggerError, triggerSuccess } from '../../ui/haptics';
import { useLatestRef } from '../../ui/useLatestRef';
import type { DistributionQueueItem, PublishNudgeCandidate } from '../data/distributionQueue';
import { idText } from '../data/types';
import { isRecord } from '../../platform/isRecord';
import { deviceExportFiles, runExportSave } from './saveExport';
import { distributionCardCandidate, launchpadCandidatesOf } from './screenRules';
import type { LibraryFocusState } from './useLibraryFocus';
import type { LibraryShell } from './useLibraryShell';
import { loadedValueOrUndefined } from '../../ui';

export type QueueStory = PublishNudgeCandidate | DistributionQueueItem;

/** The reply's snapshot fields, when they make a telemetry context. */
export function queueSnapshotOf(reply: unknown): { version: number; computedAt: string } | null {
  // Any failed check gives null for the whole snapshot, which holds back the launchpad event and
  // leaves telemetryContext undefined.
  if (!isRecord(reply)) return null;
  const version = reply.snapshotVersion;
  const computedAt = reply.computedAt;
  // A version such as 1.5, NaN or the string "3" is refused; 0 and negative integers pass.
  if (typeof version !== 'number' || !Number.isInteger(version)) return null;
  if (typeof computedAt !== 'string' || computedAt === '') return null;
  return { version, computedAt };
}

export function useLibraryActions(shell: LibraryShell, focus: LibraryFocusState) {
  const { queue, queueQuery, queueEnabled, journey, modals, storyList, flags, auth, session } =
    shell;
  const summary = queue.summary;
  // Without a loaded summary both counts read as 0, so the telemetry cannot tell an empty queue
  // from one that has not arrived.
  const readyToPublish = summary?.readyToPublish ?? 0;
  const published = summary?.published ?? 0;
  const [premiereCandidate, setPremiereCandidate] = useState<QueueStory | null>(null);

  // Memoised because launchpadCandidates depends on this object's identity; a fresh object on each
  // render would recompute the list each time.
  const switches = useMemo(
    () => ({
      distributionQueueOff: flags.distributionQueueOff,
      publishNudgeOff: flags.publishNudgeOff,
      isGuest: auth.isGuest,
      readyPrivateIds: shell.readyPrivateIds,
    }),
    [flags.distributionQueueOff, flags.publishNudgeOff, auth.isGuest, shell.readyPrivateIds],
  );
  const cardCandidate = distributionCardCandidate(queue, switches);
  const launchpadCandidates = useMemo(
    () => launchpadCandidatesOf(queue, switches),
    [queue, switches],
  );

  // Lets publishNext read the counts at the moment of the tap, and queueEnabled and refetch after
  // the share has ended, without being rebuilt when they change.
  const live = useLatestRef({
    queueEnabled,
    refetch: queueQuery.refetch,
    readyToPublish,
    published,
  });
  const publishNext = useCallback(
    (story: QueueStory) => {
      const { readyToPublish: ready, published: live_published } = live.current;
      track('library_distribution_queue_tapped', {
        surface: 'mobile_library',
        story_id: story.id,
        ready_to_publish: ready,
        published: live_published,
        premiere_engine: journey.premiereEnabled,
      });
      // With the premiere engine on, the story is only put in state for the screen to show. No
      // share is started and the queue is not refetched here.
      if (journey.premiereEnabled) {
        setPremiereCandidate(story);
        return;
      }
      // The catch stands before the finally, so a rejected share is swallowed and the queue is
      // still refetched. The share may have changed the queue either way.
      void Promise.resolve(
        modals.performLibraryShare(story.id, 'library_publish_nudge', story.title),
      )
        .catch(() => undefined)
        .finally(() => {
          // Checked when the share ends rather than when it began, so a queue switched off in the
          // meantime is not fetched.
          if (live.current.queueEnabled) void live.current.refetch();
        });
    },
    [journey.premiereEnabled, modals, live],
  );
  const { setFilter } = storyList;
  const { scrollToTop } = focus;
  const showPublished = useCallback(() => {
    setFilter('published');
    scrollToTop();
  }, [setFilter, scrollToTop]);
  const showAll = useCallback(() => {
    setFilter('all');
    scrollToTop();
  }, [setFilter, scrollToTop]);
  // Without a candidate to publish, the press still leads somewhere: it shows the whole list from
  // the top.
  const readyPress = useCallback(() => {
    if (cardCandidate) publishNext(cardCandidate);
    else showAll();
  }, [cardCandidate, publishNext, showAll]);

  // The premiere launchpad event: once per snapshot and first candidate.
  const lastLaunchpadKey = useRef<string | null>(null);
  const queueRead = queueQuery.read;
  // A query in error counts as having no reply, even if an earlier value is still held, so no
  // event goes out on old data.
  const reply = queueQuery.isError ? undefined : loadedValueOrUndefined(queueRead);
  // This builds a new object on each render, and the effect below lists it as a dependency. The
  // effect therefore runs again on each render that has a snapshot, and the stored key is what
  // keeps the event from repeating.
  const snapshot = queueSnapshotOf(reply);
  const firstCandidateId = launchpadCandidates[0]?.id ?? null;
  const candidateCount = launchpadCandidates.length;
  useEffect(() => {
    if (!journey.premiereEnabled || !firstCandidateId) {
      // Forgetting the key here means the same snapshot and candidate are reported again if the
      // premiere is switched back on or the candidate returns.
      lastLaunchpadKey.current = null;
      return;
    }
    if (!snapshot) return;
    // These values travel with the event. Returning before the key is stored leaves the event
    // open, so it can still fire on a later run once they are all present.
    if (
      journey.premiereRolloutRevision === '0' ||
      !journey.premiereRequestPlatform ||
      journey.premiereNativeBuild === null ||
      journey.premiereNativeBuild === undefined
    ) {
      return;
    }
    // For a snapshot computed at T1 with first candidate s7 the key is "T1:s7". A newer snapshot
    // or another first candidate gives a new key, while a change in the counts alone does not.
    const key = `${snapshot.computedAt}:${firstCandidateId}`;
    if (key === lastLaunchpadKey.current) return;
    // Stored before the request and not undone on failure, so a send that fails is not tried again
    // for this key.
    lastLaunchpadKey.current = key;
    fireActivationEvent(session.getToken(), 'premiere_launchpad_eligible_shown', {
      surface: 'mobile_library',
      story_id: firstCandidateId,
      ready_to_publish: readyToPublish,
      candidate_count: candidateCount,
      snapshot_version: snapshot.version,
      snapshot_computed_at: snapshot.computedAt,
      rollout_revision: journey.premiereRolloutRevision,
      request_platform: journey.premiereRequestPlatform,
      native_build: journey.premiereNativeBuild,
      gate_source: 'first_party',
    }).catch(() => undefined);
  }, [
    journey.premiereEnabled,
    journey.premiereRolloutRevision,
    journey.premiereRequestPlatform,
    journey.premiereNativeBuild,
    firstCandidateId,
    candidateCount,
    snapshot?.computedAt,
    snapshot?.version,
    readyToPublish,
    session,
    snapshot,
  ]);
  const telemetryContext = snapshot
    ? {
        snapshotVersion: snapshot.version,
        snapshotComputedAt: snapshot.computedAt,
        readyToPublish,
        candidateCount,
      }
    : undefined;

  // Saving an export from the history: one at a time.
  const [downloadingUrl, setDownloadingUrl] = useState<string | null>(null);
  // A ref changes at once, so a second tap before the next render is already refused. The
  // downloadingUrl state beside it only tells the screen which entry is busy.
  const savingRef = useRef(false);
  const saveLive = useLatestRef({ shell });
  const saveExportToDevice = useCallback(
    (url: string) => {
      const run = async (target: string): Promise<void> => {
        // Read on each run, so a retry works with the token, stories and history of that moment,
        // not those of the first tap.
        const { shell: current } = saveLive.current;
        const token = current.auth.accessToken;
        // An empty URL, a missing token or a save already under way ends the call quietly, without
        // a toast.
        if (!target || !token || savingRef.current) return;
        const storyId = current.exporter.exportOptionsStoryId;
        const story = storyId
          ? current.storyList.stories.find((entry) => idText(entry.id) === storyId)
          : undefined;
        // An URL that is not in the history is still saved; its format is then passed as
        // undefined.
        const entry = current.exportHistory.history.find((item) => item.url === target);
        savingRef.current = true;
        setDownloadingUrl(target);
        try {
          await runExportSave(
            {
              url: target,
              format: entry?.format,
              title: typeof story?.title === 'string' ? story.title : null,
              token,
              apiBase: current.apiBase,
              storyId,
            },
            {
              files: deviceExportFiles,
              toast: current.toast,
              t: current.t,
              now: () => Date.now(),
              onSuccessHaptic: triggerSuccess,
              onErrorHaptic: triggerError,
              recordError,
              // A retry goes through the whole of run again, including the check on savingRef, so
              // it does nothing while a save is still under way.
              retry: () => {
                void run(target);
              },
            },
          );
        } finally {
          // Placed in the finally so that a save that throws also releases the lock; otherwise no
          // later export could be saved in this mount.
          savingRef.current = false;
          setDownloadingUrl(null);
        }
      };
      return run(url);
    },
    [saveLive],
  );

  return {
    cardCandidate,
    launchpadCandidates,
    premiereCandidate,
    setPremiereCandidate,
    telemetryContext,
    publishNext,
    showPublished,
    showAll,
    readyPress,
    readyToPublish,
    published,
    downloadingUrl,
    saveExportToDevice,
  };
}

export type LibraryActions = ReturnType<typeof useLibraryActions>;
