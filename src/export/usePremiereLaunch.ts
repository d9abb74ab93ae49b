// The premiere launch sheet's state: the plan load (the newest load wins), the drafts and
// selection, the caption polish, the one approval and the share of the public link.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Share } from 'react-native';

import { accountQueryKey, useAccountQuery, useAuth } from '../auth';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { track } from '../platform/telemetry/analytics';
import { api, apiPost } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { useGuardedAction } from '../platform/scope';
import { isRecord } from '../platform/replyValues';
import { readBuildInfo } from '../platform/buildInfo';
import { getApiBase } from '../platform/net/transport';
import { triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { phaseOfRead, loadedValueOrUndefined } from '../ui/readState';
import { useLatestRef } from '../ui/useLatestRef';
import {
  approvedTarget,
  makeDrafts,
  openedSnapshot,
  premiereDestination,
  receiptIsFinished,
  type PremiereDestinationId,
  type PremiereDraft,
  type PremiereDrafts,
  type PremiereLaunch,
  type PremiereReceipt,
  type PremiereTarget,
  type PremiereTelemetryContext,
} from './premiereModel';
import { readPremiereLaunch, readPremiereReceipt } from './premiereReplies';
import { buildNativeShareArgs, buildShareUrl, recordShareTap } from './shareLinks';

/**
 * A null candidate or visible false keeps the plan from being read. The surface, telemetry context
 * and verified save feed events, not the plan request.
 */
export type PremiereLaunchSheetProps = {
  visible: boolean;
  candidate: { id: string; title?: string | null } | null;
  surface?: string;
  telemetryContext?: PremiereTelemetryContext | null;
  verifiedSave?: { savedTo: string; artifactCapturedAtMs: number } | null;
  onClose: () => void;
  onCompleted?: () => void;
};

/**
 * Null when the build is unknown or does not begin with a number. parseInt reads leading digits,
 * so "412b" gives 412 and "beta" gives null.
 */
function nativeBuildNumber(): number | null {
  const text = readBuildInfo().nativeBuild;
  const parsed = text === null ? Number.NaN : Number.parseInt(text, 10);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Empty for anything that is not an Error with a message, so that callers can put their own
 * wording after ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

/** The launch plan of one story, after the account. */
export const premiereRecord = (storyId: string) => ['story', storyId, 'premiere'] as const;

/**
 * Thrown when a reply arrives but cannot be read as a plan, which makes the query fail instead of
 * caching something empty.
 */
class PlanUnreadable extends Error {}

/**
 * The plan lives in the query cache, while drafts and selection are local copies seeded from each
 * read of it. Approving writes the receipt back into the cache and marks that write as already
 * seeded, so the choices survive. Replies to slower actions are checked against a load number,
 * which moves with the story, the account, the visibility and each read.
 */
export function usePremiereLaunch(props: PremiereLaunchSheetProps) {
  const { accessToken, userId } = useAuth();
  // The token is read when a request leaves: a refresh of the same user's token reloads
  // nothing, so the choices made in the sheet stay.
  const tokenRef = useLatestRef(accessToken ?? null);
  // The query is enabled by this boolean and not by the token's text, so a refreshed token does
  // not count as a change.
  const signedIn = !!accessToken;
  const guard = useGuardedAction();
  const { run } = guard;
  const { t } = useI18n();
  const toast = useToast();
  const client = useQueryClient();
  const surface = props.surface ?? 'mobile_library';
  const candidateId = props.candidate?.id ?? null;
  const telemetry = props.telemetryContext ?? null;
  const capturedAt = props.verifiedSave?.artifactCapturedAtMs ?? null;
  // Lets the query function report the current props without making them part of the record's key,
  // where a change would read the plan again.
  const opened = useLatestRef({ surface, telemetry, capturedAt });

  const [selected, setSelected] = useState<PremiereDestinationId[]>([]);
  // Null until a plan has been seeded; toggle and approve do nothing before that.
  const [drafts, setDrafts] = useState<PremiereDrafts | null>(null);
  const [polishing, setPolishing] = useState<PremiereDestinationId | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Compared before and after each await: an action keeps the number it started with and stays
  // quiet once the two differ.
  const loadGeneration = useRef(0);
  // Read from the guard itself, so the busy look and the block on a second approval cannot drift
  // apart.
  const approving = guard.busyKeys.has('approve');

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more; the initial true alone would be left at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The plan is the story's record in the cache: each opening of the sheet reads it again,
  // and a reply lands only under the story (and account) that asked.
  const record = premiereRecord(candidateId ?? '');
  const query = useAccountQuery<PremiereLaunch>(
    record,
    async ({ token }) => {
      // Fails the read when there is no token, and narrows the id for the path built below.
      if (!token || !candidateId) throw new Error('signed out');
      const build = nativeBuildNumber();
      const reply = await api<unknown>(apiPath('story', candidateId, 'premiere'), {
        token,
        params: { platform: 'android', build: build ?? undefined },
      });
      const loaded = readPremiereLaunch(reply);
      if (!loaded) throw new PlanUnreadable();
      const { surface: from, telemetry: context, capturedAt: at } = opened.current;
      // No snapshot means no opened event. The event is sent from inside the read so that it can
      // describe the loaded plan, and it is neither awaited nor allowed to fail the load.
      const snapshot = openedSnapshot(from, context, at);
      if (snapshot) {
        void fireActivationEvent(token, 'premiere_launchpad_opened', {
          surface: from,
          platform: 'android',
          story_id: loaded.story?.id,
          rollout_revision: loaded.rolloutRevision,
          request_platform: loaded.requestPlatform,
          native_build: loaded.nativeBuild,
          ...snapshot,
          gate_source: 'first_party',
          resumable: !!loaded.receipt,
          available_destinations: (loaded.destinations ?? []).filter((d) => d.available).length,
        }).catch(() => undefined);
      }
      return loaded;
    },
    {
      enabled: props.visible && !!candidateId && signedIn,
      retry: false,
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnScreenFocus: false,
    },
  );
  // isFetching covers a repeated read as well as the first, so an older cached plan is hidden
  // while a newer one is on its way.
  const loading = props.visible && !!candidateId && signedIn && query.isFetching;
  const planRead = query.read;
  const plan = useMemo<PremiereLaunch | null>(
    () => (loading ? null : (loadedValueOrUndefined(planRead) ?? null)),
    [loading, planRead],
  );

  // The drafts and the selection start again from each plan read (never from this sheet's
  // own receipt update), and belong to that read: a reply to an older one changes nothing.
  const [seed, setSeed] = useState<{ key: string; at: number }>({ key: '', at: 0 });
  // Counts the seeded reads. Its change makes the layout effect move the load number even when
  // story and visibility stay the same, as after a reload.
  const [readNo, setReadNo] = useState(0);
  // Account and story together, such as 'u1:s9', so the same story under another account seeds
  // anew. Signed out it reads ':s9'.
  const seedKey = `${userId ?? ''}:${candidateId ?? ''}`;
  // Left undefined after a failed read even when an earlier plan is still held, so a failure does
  // not wipe the choices made on that plan.
  const freshPlan = loading || query.isError ? undefined : loadedValueOrUndefined(planRead);
  const fresh = freshPlan ? query.dataUpdatedAt : 0;
  // State is set during render, so React renders again before showing drafts of the wrong read. It
  // ends after one pass: with the seed at 0 and data stamped 1000 the block runs and stores 1000,
  // and the next pass finds them equal.
  if (freshPlan && fresh !== 0 && (seed.key !== seedKey || seed.at !== fresh)) {
    setSeed({ key: seedKey, at: fresh });
    setReadNo((n) => n + 1);
    const loaded = freshPlan;
    setActionError(null);
    setPolishing(null);
    setDrafts(makeDrafts(loaded));
    // Starts from the targets approved earlier, leaving out destinations this app does not know.
    // Without a receipt nothing is selected.
    setSelected(
      (loaded.receipt?.approvedTargets ?? [])
        .map((target) => target.destination)
        .filter((d): d is PremiereDestinationId => !!premiereDestination(d)),
    );
  }
  const [openedFor, setOpenedFor] = useState({ seedKey, visible: props.visible });
  // Clears the sheet on a new opening, story or account. Standing after the seeding block, it wins
  // if both run in one pass; the emptied seed then makes the next pass seed again from a plan at
  // hand.
  if (openedFor.seedKey !== seedKey || openedFor.visible !== props.visible) {
    setOpenedFor({ seedKey, visible: props.visible });
    // Closing is only noted. The drafts stay until the next opening clears them.
    if (props.visible) {
      setSeed({ key: '', at: 0 });
      setActionError(null);
      setPolishing(null);
      setDrafts(null);
      setSelected([]);
    }
  }
  // A layout effect runs within the commit, so the number has moved before a reply can land on the
  // newly shown state.
  useLayoutEffect(() => {
    loadGeneration.current += 1;
  }, [seedKey, props.visible, readNo]);

  // A failed plan read (or one waiting for the connection) is told by its kind, never in the
  // service's words; a plan held from an earlier read stays with the failure told beside it.
  const phase = phaseOfRead(planRead);
  // Covers both a read that left no plan and one that failed over a plan still held; while a read
  // is running neither is told.
  const loadFailed = props.visible && !loading && (phase === 'failed' || phase === 'stale');
  const loadFailure = loadFailed && planRead.status === 'failed' ? planRead : null;
  const loadError = loadFailed
    ? t('premiere.launchpad.loadError', 'Could not prepare this launch.')
    : null;
  // An error from an action hides the load error, so a reload has to clear it first.
  const error = actionError ?? loadError;

  const receipt: PremiereReceipt | null = plan?.receipt ?? null;
  const succeeded = receipt?.status === 'succeeded';
  const finished = receiptIsFinished(receipt);
  // Approved targets in the receipt turn the sheet into a retry: the selection is locked, and
  // approving sends those same targets again.
  const retry = (receipt?.approvedTargets?.length ?? 0) > 0;
  const editable = !retry && !approving;
  // Null unless the fenlo target is published and has an id that is not empty, so sharePublic can
  // rely on the id.
  const publicTarget =
    receipt?.targets?.find(
      (target) =>
        target.destination === 'fenlo' &&
        target.status === 'published' &&
        typeof target.publishedStoryId === 'string' &&
        target.publishedStoryId !== '',
    ) ?? null;

  // A destination named in the receipt counts as available even if the plan no longer offers it,
  // so an approved launch keeps showing all its targets.
  const isAvailable = useCallback(
    (destination: string) =>
      !!plan?.destinations?.find((d) => d.destination === destination)?.available ||
      !!receipt?.targets?.some((target) => target.destination === destination),
    [plan, receipt],
  );

  const toggle = useCallback(
    (destination: PremiereDestinationId) => {
      if (!editable || !isAvailable(destination) || !drafts) return;
      triggerSelection();
      // A newly chosen destination goes to the end, so the targets are later sent in the order
      // they were chosen.
      setSelected((list) =>
        list.includes(destination) ? list.filter((d) => d !== destination) : [...list, destination],
      );
    },
    [editable, isAvailable, drafts],
  );

  const editDraft = useCallback(
    (destination: PremiereDestinationId, patch: Partial<PremiereDraft>) => {
      // Merges the patch into one destination, keeping its other fields. Before seeding there is
      // nothing to patch and null stays null.
      setDrafts((all) =>
        all ? { ...all, [destination]: { ...all[destination], ...patch } } : all,
      );
    },
    [],
  );

  // The guard's key names story and destination, so a second tap on the same caption is held back
  // while another destination has a key of its own.
  const polish = useCallback(
    (destination: PremiereDestinationId) =>
      run(
        async () => {
          const accessToken = tokenRef.current;
          if (!plan || !accessToken || destination === 'fenlo') return;
          // A reply belongs to the plan load that asked; a newer load shows another launch.
          const mine = loadGeneration.current;
          const current = () => mounted.current && loadGeneration.current === mine;
          setPolishing(destination);
          setActionError(null);
          try {
            const reply = await apiPost<{ captions?: unknown }>(
              '/api/social/publish/caption-ai',
              accessToken,
              { storyId: plan.story.id, platform: destination },
            );
            // Only the first suggestion is used. A missing, blank or non-text one leaves the draft
            // as it was, without an error.
            const first = Array.isArray(reply?.captions) ? reply.captions[0] : undefined;
            if (current() && typeof first === 'string' && first.trim()) {
              editDraft(destination, { description: first.trim() });
            }
          } catch (failure) {
            if (current()) {
              setActionError(
                messageOf(failure) ||
                  t('premiere.launchpad.aiError', 'Could not polish that caption.'),
              );
            }
          } finally {
            // A newer load has already cleared this flag and may have set it for another polish,
            // so an outdated reply must not touch it.
            if (current()) setPolishing(null);
          }
        },
        `polish:${plan?.story.id ?? ''}:${destination}`,
      ).then(() => undefined),
    [plan, run, tokenRef, editDraft, t],
  );

  const approve = useCallback(
    () =>
      run(async () => {
        const accessToken = tokenRef.current;
        // Needs a seeded plan, at least one destination and a token; otherwise the tap ends here
        // with no message.
        if (!plan || !drafts || selected.length === 0 || !accessToken) return;
        // A retry repeats the receipt's targets untouched, ignoring the drafts. A first approval
        // builds each target from its draft and the plan's default settings for that destination.
        const targets: PremiereTarget[] = retry
          ? (receipt?.approvedTargets ?? [])
          : selected.map((d) =>
              approvedTarget(
                d,
                drafts[d],
                plan.destinations?.find((entry) => entry.destination === d)?.defaultSettings,
              ),
            );
        // A title of spaces counts as missing. One such target stops the whole approval before
        // anything is sent.
        if (targets.some((target) => !String(target.title ?? '').trim())) {
          setActionError(
            t('premiere.launchpad.titleRequired', 'Every selected destination needs a title.'),
          );
          triggerError();
          return;
        }
        const mine = loadGeneration.current;
        const current = () => mounted.current && loadGeneration.current === mine;
        setActionError(null);
        try {
          const build = nativeBuildNumber();
          const reply = await api<unknown>(apiPath('story', plan.story.id, 'premiere'), {
            method: 'POST',
            token: accessToken,
            params: { platform: 'android', build: build ?? undefined },
            body: {
              launchId: plan.launchId,
              sourceFingerprint: plan.story.sourceFingerprint,
              targets,
            },
          });
          const next = readPremiereReceipt(isRecord(reply) ? reply.receipt : null);
          // The reply is the story's record whoever shows it now.
          const key = accountQueryKey(userId, ...premiereRecord(plan.story.id));
          // Only the receipt is replaced. If the plan has left the cache, the updater returns
          // undefined and no half-filled record is created.
          client.setQueryData<PremiereLaunch>(key, (held) =>
            held ? { ...held, receipt: next } : held,
          );
          // The write above gave the record a new time, say 1500 after a seed of 1000. Read back
          // and stored as the seed, it makes the render's comparison equal; otherwise the drafts
          // would start over.
          const at = client.getQueryState(key)?.dataUpdatedAt ?? 0;
          // This sheet's own update of the plan keeps the choices made in it.
          if (plan.story.id === candidateId)
            setSeed({ key: `${userId ?? ''}:${plan.story.id}`, at });
          // The cache is updated by now whoever is looking. The event, haptic and toast below are
          // for the sheet that asked, so a closed or reloaded one stops here.
          if (!current()) return;
          track('premiere_launch_approved', {
            surface,
            platform: 'android',
            story_id: plan.story.id,
            launch_id: next?.launchId,
            target_count: targets.length,
            outcome: next?.status,
            retry,
          });
          triggerSuccess();
          // Any other status gets no toast and does not call the host; it shows through the
          // receipt now held in the plan.
          if (next?.status === 'succeeded') {
            toast.success(t('premiere.launchpad.success', 'Your premiere is on its way.'));
            try {
              props.onCompleted?.();
            } catch {
              // The host's refresh is its own business.
            }
          }
        } catch (failure) {
          // A failure that arrives after the sheet has moved on is dropped, as its message would
          // stand beside another launch.
          if (current()) {
            setActionError(
              messageOf(failure) ||
                t('premiere.launchpad.submitError', 'The launch could not be approved.'),
            );
            triggerError();
          }
        }
      }, 'approve').then(() => undefined),
    [
      plan,
      drafts,
      selected,
      run,
      tokenRef,
      retry,
      receipt,
      t,
      surface,
      toast,
      props,
      client,
      userId,
      candidateId,
    ],
  );

  const sharePublic = useCallback(async () => {
    if (!publicTarget || !plan) return;
    try {
      const publishedId = publicTarget.publishedStoryId as string;
      const link = buildShareUrl({
        storyId: publishedId,
        utm: { utm_source: 'premiere_launchpad', utm_medium: 'mobile' },
      });
      const message = t(
        'premiere.launchpad.shareMessage',
        '{{title}} is now premiering on Fenlo.',
        {
          title: plan.story.title,
        },
      );
      const result = await Share.share(buildNativeShareArgs({ url: link.url, message }));
      // A dismissed share counts as no share: neither the tap nor the event is sent.
      if (result.action === Share.dismissedAction) return;
      void recordShareTap({
        storyId: publishedId,
        platform: 'android',
        method: 'native',
        shareId: link.shareId,
        apiBase: getApiBase(),
        accessToken: tokenRef.current,
      });
      track('premiere_launch_shared', {
        surface,
        launch_id: receipt?.launchId,
        story_id: plan.story.id,
        published_story_id: publishedId,
        method: 'native',
      });
    } catch {
      // A share that fails changes nothing.
    }
  }, [publicTarget, plan, t, tokenRef, surface, receipt]);

  return {
    t,
    plan,
    drafts,
    selected,
    loading,
    loadFailure,
    approving,
    polishing,
    error,
    receipt,
    succeeded,
    finished,
    retry,
    editable,
    publicTarget,
    isAvailable,
    toggle,
    editDraft,
    polish,
    approve,
    sharePublic,
    // Clears the action error, which would otherwise cover the outcome of the new read. A read
    // that succeeds seeds again, so drafts and selection start over and replies still pending for
    // the old load are ignored.
    reload: () => {
      setActionError(null);
      void query.refetch();
    },
  };
}

export type PremiereLaunchState = ReturnType<typeof usePremiereLaunch>;
