/* eslint-disable react-hooks/set-state-in-effect --
   The sheet resets itself when its request stops belonging to the signed-in user, and each
   opening's lookups start from a clean state. */
// The post-export sheet's state and actions: the request it shows and how its scope
// resolves, the two lookups of the publish variant, publishing, the copied link, the share,
// social posting, and the actions that run only after the sheet has closed.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Share } from 'react-native';

import { useAuth, useSessionScope } from '../auth';
import { useOptionalStoryJourney } from '../journey';
import { track } from '../platform/telemetry/analytics';
import { copyTextToClipboard } from '../platform/native/clipboard';
import { recordError } from '../platform/telemetry/crash';
import { directRequest } from '../platform/net/directRequest';
import { isFeatureEnabled } from '../platform/flags';
import { useGuardedAction } from '../platform/scope';
import { navigateSafely } from '../platform/navigationRef';
import { getApiBase } from '../platform/net/transport';
import { publishedIdOf, publishTitleOf } from '../story';
import { triggerError, triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import type { PostExportRequest } from './exportTypes';
import {
  buildPostExportPublishedShareArgs,
  POST_EXPORT_CLOSE_DELAY_MS,
  resolvePostExportArtifactScope,
  type PostExportScopeResolution,
} from './postExportScope';
import { readPublishablePlatforms } from './socialPublishReplies';
import {
  fetchStoryPublishStatus,
  holdPublishedStatus,
  useStoryPublishStatus,
} from './storyPublishStatus';
import {
  buildProfileShareUrl,
  buildShareUrl,
  mintShareInvite,
  recordShareTap,
  SHARE_ATTRIBUTION_ENABLED,
  triggerPublishAutoShare,
} from './shareLinks';
import { loadedValueOrUndefined } from '../ui';

/**
 * Everything the premiere sheet needs, copied out of the request at the tap: the request itself is
 * cleared before the premiere opens. The owner travels with it so that the context can be matched
 * against whoever is signed in later.
 */
type PremiereContext = {
  ownerUserId: string;
  candidate: { id: string; title: string };
  savedTo: string;
  artifactCapturedAtMs: number;
};

/**
 * An action tapped in the sheet and carried through the close delay. It holds plain copies, not
 * the request, because the reset runs before the action does, and both kinds name their owner so
 * that the timer can drop them after an account change.
 */
type Deferred =
  | { kind: 'premiere'; context: PremiereContext }
  | {
      kind: 'recovery';
      ownerUserId: string;
      storyId: string;
      screenplayId: string;
      plannedFrameCount: number;
      generationStyle: string | null;
    };

type Json = Record<string, unknown>;

/**
 * Leaving the body out makes this a GET; a body of null would still be a POST, as the test is for
 * undefined. A refusal comes back as ok false with its json, so the caller can still read the
 * service's message.
 */
async function postJson(path: string, token: string, body?: unknown) {
  const reply = await directRequest<unknown>(path, {
    method: body === undefined ? 'GET' : 'POST',
    token,
    body,
  });
  // A reply that is text, null or absent becomes an empty record, so callers can look up fields
  // without checking first.
  const json: Json =
    typeof reply.body === 'object' && reply.body !== null ? (reply.body as Json) : {};
  return { ok: reply.ok, json };
}

/**
 * One shared object stands for the sheet without a request, so the resolution keeps its identity
 * between renders. Its mode is neither whole_story nor drop, so it starts no variant and no reset.
 */
const SAVED_MISSING: PostExportScopeResolution = { mode: 'saved_only', reason: 'missing' };

export function usePostExportController() {
  const auth = useAuth();
  const { userId, isGuest, referralCode, username } = auth;
  // The token is read when each request leaves: a same-user refresh re-reads nothing.
  const { getToken, signedIn, isCurrent, userId: askerId } = useSessionScope();
  const queryClient = useQueryClient();
  const { t } = useI18n();
  const toast = useToast();
  const journey = useOptionalStoryJourney();
  // The journey is optional: without one the comparison gives false and whole stories fall to the
  // publish variant.
  const premiereEnabled = journey?.premiereEnabled === true;

  // The request outlives open: closing lowers open at once, while the request stays until the
  // close timer fires, so the sheet keeps its content during the delay.
  const [request, setRequest] = useState<PostExportRequest | null>(null);
  const [open, setOpen] = useState(false);
  const [connected, setConnected] = useState<string[]>([]);
  // Loaded here means settled, not successful. A failed or skipped lookup raises these flags too,
  // otherwise the sheet would wait for good.
  const [connectionsLoaded, setConnectionsLoaded] = useState(false);
  const [statusLoaded, setStatusLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const { run: runOnce } = useGuardedAction();
  const [socialVisible, setSocialVisible] = useState(false);
  const [premiereOpen, setPremiereOpen] = useState(false);
  const [premiereContext, setPremiereContext] = useState<PremiereContext | null>(null);

  // Holds the pending close, and is null when none is waiting. Whoever shows or resets a request
  // has to cancel it first, or it would fire later and clear the newer request.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Numbers the lookup runs. It moves on each reset and on each run of the lookup effect: a show
  // takes it from 0 to 1, the effect claims 2, and a rerun claims 3, after which replies to run 2
  // are ignored.
  const generation = useRef(0);
  // Moves on with each opening (and each close), so that a reply asked for by an earlier
  // opening never lands on the sheet shown now.
  const opening = useRef(0);
  // These two are refs because raising them must not render again. Both drop back at the reset,
  // which gives each opening one event of each kind.
  const shownSent = useRef(false);
  const promptSent = useRef(false);
  // The latest user and visible story, for code that outlives its render: the close timer and the
  // awaited publish. Reading the closed-over values there would compare an old user with itself.
  const live = useRef({ userId, shownStory: null as string | null });
  // Without a dependency list this runs after every commit, and it stands ahead of this hook's
  // other effects so that they find the current user in it.
  useEffect(() => {
    live.current = { userId, shownStory: open ? (request?.storyId ?? null) : null };
  });

  // The user is a dependency, so a change of account resolves the same request again and can turn
  // it into a drop.
  const resolution = useMemo(
    () => (request ? resolvePostExportArtifactScope(request, userId) : SAVED_MISSING),
    [request, userId],
  );
  // The two variants exclude each other. A whole story of a signed-in user with premieres on gets
  // the launch; the same story for a guest, or with premieres off, gets publishing. A partial or
  // saved-only artifact gets neither.
  const launchVariant = resolution.mode === 'whole_story' && !isGuest && premiereEnabled;
  const publishVariant = resolution.mode === 'whole_story' && !launchVariant;
  // Variants without lookups are ready at once; the publish variant waits for both flags, so its
  // buttons are not chosen from half the answer.
  const ready = !publishVariant || (connectionsLoaded && statusLoaded);
  // Whether the story is published and may be: its status record (the cache's), shown by the
  // publish variant of the sheet.
  const status = useStoryPublishStatus(request?.storyId ?? null, { enabled: false });
  const statusRead = status.read;
  // Undefined outside an open publish variant, so published and uncensored are both false in the
  // other variants and during the close delay, whatever the cache holds.
  const held = publishVariant && open ? loadedValueOrUndefined(statusRead) : undefined;
  // The operator is || rather than ??, so an empty id also counts as unpublished.
  const publishedId = held?.publishedStoryId || null;
  const uncensored = held?.isUncensored === true;
  const published = publishedId !== null;
  // Both ends of the range count: frames 2 to 5 give 5 - 2 + 1 = 4 ready scenes.
  const readySceneCount =
    resolution.mode === 'explicit_range'
      ? resolution.scope.endFrameIndex - resolution.scope.startFrameIndex + 1
      : 0;

  // Clears what belongs to one opening and moves both counters, which makes replies still on their
  // way stale. The premiere state is left alone, because the close timer opens the premiere right
  // after this reset. The timer is left alone too: callers deal with it.
  const resetRequestState = useCallback(() => {
    setRequest(null);
    setOpen(false);
    setConnected([]);
    setConnectionsLoaded(false);
    setStatusLoaded(false);
    setBusy(false);
    setSocialVisible(false);
    shownSent.current = false;
    promptSent.current = false;
    generation.current += 1;
    opening.current += 1;
  }, []);

  const cancelCloseTimer = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);

  // Unmounting drops a pending close together with its deferred action.
  useEffect(() => () => cancelCloseTimer(), [cancelCloseTimer]);

  const show = useCallback(
    (next: PostExportRequest) => {
      // A request that belongs to someone else is refused before anything is touched, so a sheet
      // already shown, or a close already waiting, carries on. The user comes from the ref, which
      // keeps show stable across account changes.
      if (resolvePostExportArtifactScope(next, live.current.userId).mode === 'drop') return;
      // Cancelling comes first: a timer left from the previous close would reset the request set
      // below. An action waiting on that timer is given up with it.
      cancelCloseTimer();
      resetRequestState();
      setRequest(next);
      setOpen(true);
    },
    [cancelCloseTimer, resetRequestState],
  );

  // A request of another user (or none signed in) closes the sheet at once, with nothing deferred.
  useEffect(() => {
    if (request && resolution.mode === 'drop') {
      cancelCloseTimer();
      resetRequestState();
    }
  }, [request, resolution.mode, cancelCloseTimer, resetRequestState]);

  // The premiere context lives on after the request is cleared, so the effect above cannot cover
  // it and it needs its own owner check.
  useEffect(() => {
    if (premiereContext && premiereContext.ownerUserId !== userId) {
      setPremiereOpen(false);
      setPremiereContext(null);
    }
  }, [premiereContext, userId]);

  // ---- lookups --------------------------------------------------------------------

  const storyId = request?.storyId ?? null;
  // Runs again for a new request object even when the story is the same, and when the variant or
  // sign-in changes. Each run takes its own number, so the replies of the run before it no longer
  // count.
  useEffect(() => {
    if (!open || !storyId) return;
    const mine = generation.current + 1;
    generation.current = mine;
    // Nothing to look up here, but the flags still go up, because the shown event waits for them
    // in every variant.
    if (!publishVariant) {
      setConnected([]);
      setConnectionsLoaded(true);
      setStatusLoaded(true);
      return;
    }
    setConnectionsLoaded(false);
    setStatusLoaded(false);
    const accessToken = getToken();
    // With no token the lookups are skipped and count as settled, leaving the sheet usable with
    // whatever the cache already knows.
    if (!accessToken) {
      setConnectionsLoaded(true);
      setStatusLoaded(true);
      return;
    }
    const current = () => generation.current === mine;
    void postJson('/api/social/connections', accessToken)
      .then(({ ok, json }) => {
        if (!current()) return;
        // A refused reply empties the list, so platforms from an earlier run are not offered. A
        // rejected request is swallowed below and leaves the list as it was.
        setConnected(ok ? readPublishablePlatforms(json) : []);
      })
      .catch(() => undefined)
      .finally(() => {
        // Placed in finally so that a failure also releases ready. The check keeps an old run from
        // releasing the sheet for a newer one.
        if (current()) setConnectionsLoaded(true);
      });
    // The story's status record, read afresh at each opening.
    void fetchStoryPublishStatus(queryClient, { userId: askerId, getToken }, storyId)
      .catch(() => undefined)
      .finally(() => {
        // Only the flag is set here. The status itself reaches the sheet through the cached record
        // read above, so the fetched value is not kept.
        if (current()) setStatusLoaded(true);
      });
  }, [open, storyId, request, getToken, signedIn, publishVariant, queryClient, askerId]);

  // ---- once-only events and announcements ----------------------------------------

  useEffect(() => {
    // Waiting for both lookups lets the event carry the settled published state and platforms. The
    // ref then holds back repeats when one of those values changes, for instance after a publish.
    if (!open || !request || !connectionsLoaded || !statusLoaded || shownSent.current) return;
    shownSent.current = true;
    track('post_export_sheet_shown', {
      storyId: request.storyId,
      isPublished: published,
      hasSocialConnections: connected.length > 0,
      connectedPlatforms: connected,
      surface: 'mobile',
      handoffSurface: 'mobile_post_export',
      artifactScope: resolution.mode,
    });
  }, [open, request, connectionsLoaded, statusLoaded, published, connected, resolution.mode]);

  const shareOffered = publishVariant && published;
  useEffect(() => {
    // The offer can appear late, when a publish from this very sheet succeeds; the event goes out
    // at that moment, once per opening.
    if (!open || !request || !shareOffered || promptSent.current) return;
    promptSent.current = true;
    track('post_export_share_prompt_shown', { storyId: request.storyId });
  }, [open, request, shareOffered]);

  useEffect(() => {
    if (!open || !request) return;
    // Spoken without waiting for the lookups, since the wording depends on the artifact alone: a
    // partial range says how many scenes are ready, anything else says the export is saved.
    AccessibilityInfo.announceForAccessibility(
      resolution.mode === 'explicit_range'
        ? t(
            'postExport.partial.savedAnnounce.v1',
            '{{count}} ready scenes saved and kept private.',
            {
              count: readySceneCount,
            },
          )
        : t('postExport.savedAnnounce.v1', 'Export saved.'),
    );
  }, [open, request, resolution, readySceneCount, t]);

  // ---- closing and deferred actions ----------------------------------------------

  /** Closes the sheet; the tapped action, if any, runs once the close delay has passed. */
  const close = useCallback(
    (action: Deferred | null = null) => {
      // The sheet starts to leave now, while the request is kept for the delay. A second close
      // replaces the waiting timer and its action, so the last call decides what runs afterwards.
      setOpen(false);
      cancelCloseTimer();
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        // The reset comes before the action so that the premiere or the viewer starts with this
        // sheet's state gone. The user is then read afresh, and an action whose owner is no longer
        // signed in is silently dropped.
        resetRequestState();
        const currentUser = live.current.userId;
        if (action?.kind === 'premiere' && action.context.ownerUserId === currentUser) {
          setPremiereContext(action.context);
          setPremiereOpen(true);
        } else if (action?.kind === 'recovery' && action.ownerUserId === currentUser) {
          // A missing style falls back to 'import', so the route gets a string either way.
          navigateSafely('Viewer', {
            storyId: action.storyId,
            mode: 'replay',
            screenplayId: action.screenplayId,
            screenplayFrameCount: action.plannedFrameCount,
            generationStyle: action.generationStyle ?? 'import',
            openScreenplayRecovery: true,
            foregroundRecovery: true,
            startFrameIndex: 'end',
          });
        }
      }, POST_EXPORT_CLOSE_DELAY_MS);
    },
    [cancelCloseTimer, resetRequestState],
  );

  const reviewLaunch = useCallback(() => {
    if (!request) return;
    // Resolved again at the tap with the live user, as the rendered resolution may be one account
    // behind. The checks after it repeat the launch variant's conditions.
    const now = resolvePostExportArtifactScope(request, live.current.userId);
    if (now.mode !== 'whole_story' || !premiereEnabled || isGuest) return;
    track('post_export_review_launch_tapped', {
      storyId: request.storyId,
      surface: 'mobile_post_export',
      artifactScope: now.scope.kind,
    });
    // The owner is taken from the artifact's scope rather than from the signed-in user, which is
    // what gives the later comparison in the timer its meaning.
    close({
      kind: 'premiere',
      context: {
        ownerUserId: now.scope.ownerUserId,
        candidate: { id: request.storyId, title: request.storyTitle },
        savedTo: request.savedTo,
        artifactCapturedAtMs: now.scope.capturedAtMs,
      },
    });
  }, [request, premiereEnabled, isGuest, close]);

  const finishFilm = useCallback(() => {
    if (!request) return;
    const now = resolvePostExportArtifactScope(request, live.current.userId);
    // Only a partial range that carries recovery data can be finished; otherwise the tap does
    // nothing and the sheet stays open.
    if (now.mode !== 'explicit_range' || !now.scope.screenplayRecovery) return;
    const { scope } = now;
    // The check above was made on now.scope, and that narrowing does not follow the destructured
    // scope, hence the cast.
    const recovery = scope.screenplayRecovery as NonNullable<typeof scope.screenplayRecovery>;
    track('post_export_finish_full_film_tapped', {
      storyId: request.storyId,
      surface: 'mobile_post_export',
      readySceneCount: scope.endFrameIndex - scope.startFrameIndex + 1,
      startFrameIndex: scope.startFrameIndex,
      endFrameIndex: scope.endFrameIndex,
    });
    close({
      kind: 'recovery',
      ownerUserId: scope.ownerUserId,
      storyId: request.storyId,
      screenplayId: recovery.screenplayId,
      plannedFrameCount: recovery.plannedFrameCount,
      generationStyle: recovery.generationStyle,
    });
  }, [request, close]);

  // ---- publishing and sharing ----------------------------------------------------

  const publish = useCallback(
    async (auto: boolean): Promise<string | null> => {
      // Resolves to the published id only when the sheet still shows this story for the same
      // account. Null covers refusal, failure, a closed sheet and a missing token alike, so
      // callers can treat an id as leave to open something next.
      const token = getToken();
      if (!request || !token) return null;
      track('post_export_publish_tapped', {
        storyId: request.storyId,
        alreadyPublished: false,
        auto,
      });
      const started = Date.now();
      const askedIn = opening.current;
      const askedBy = live.current.userId;
      // Tied to this one opening, and used for busy alone. Say the publish left in opening 3 and
      // the sheet was closed and shown again, which makes 5: current is false, yet shown below is
      // true if the story is the same.
      const current = () => opening.current === askedIn && live.current.userId === askedBy;
      // A publish belongs to the account and the story, not to this opening: its outcome is
      // told even when the sheet closed before the reply, and shown by a sheet that shows the
      // story again.
      const sameAccount = () => live.current.userId === askedBy && isCurrent();
      const shown = () => live.current.shownStory === request.storyId && sameAccount();
      setBusy(true);
      // The title always states the failure, so the body may be empty when the service gave no
      // reason.
      const failed = (body: string) => {
        triggerError();
        toast.error(body, {
          title: t('postExport.publishFailed', 'Publish failed. Please try again.'),
        });
      };
      try {
        let title = request.storyTitle.trim();
        if (!title) {
          title = t('publish.untitledFallback', 'Untitled story');
          track('post_export_publish_title_fallback', { storyId: request.storyId, auto });
        }
        const { ok, json } = await postJson('/api/story/publish', token, {
          storyId: request.storyId,
          title: publishTitleOf(title),
          allowCopy: false,
          reuseExisting: true,
        });
        // After a change of account the reply is dropped whole: no toast, no cache write and no
        // event for the new user to see.
        if (!sameAccount()) return null;
        if (!ok) {
          const error = json.error as { message?: unknown } | undefined;
          // Looks for error.message first, then a top-level message, and settles for an empty
          // string. Values that are not strings are passed over.
          const message =
            typeof error?.message === 'string'
              ? error.message
              : typeof json.message === 'string'
                ? json.message
                : '';
          failed(message);
          return null;
        }
        const id = publishedIdOf(json.publishedStoryId, request.storyId);
        // An accepted reply without a usable id counts as a failure, before the cache is written,
        // so the story is not held as published under nothing.
        if (!id) {
          failed('');
          return null;
        }
        // The story's record takes the publish, whether or not the sheet still shows it.
        holdPublishedStatus(queryClient, askedBy, request.storyId, id);
        // Any value but true, including a missing field, counts as a new publish and is measured.
        if (json.alreadyPublished !== true) {
          track('post_export_publish_succeeded', {
            storyId: request.storyId,
            publishedStoryId: id,
            latencyMs: Date.now() - started,
            auto,
          });
        }
        if (!shown()) {
          // The sheet has gone: say it, and open nothing after it (no share sheet, no posting).
          toast.success(
            t('postExport.publishedToast', '“{{title}}” is published on Fenlo.', { title }),
          );
          return null;
        }
        // An automatic publish serves the social posting that follows it, so the share step is
        // left out and the caller gets the id.
        if (auto) return id;
        // Not awaited: the publish is finished and busy can drop without waiting for the share.
        void triggerPublishAutoShare({
          publishedStoryId: id,
          accessToken: token,
          apiBase: getApiBase(),
          referralCode,
          ownerUsername: username,
          method: 'post_export_autosurface',
          title: request.storyTitle,
        });
        return id;
      } catch (error) {
        // Recorded before the account check, so a failure is logged even when there is no longer
        // anyone to tell.
        recordError(error, { surface: 'post_export_publish', storyId: request.storyId, auto });
        if (!sameAccount()) return null;
        triggerError();
        toast.error(t('postExport.publishFailed', 'Publish failed. Please try again.'));
        return null;
      } finally {
        // The reset has already lowered busy for a newer opening, so an older publish leaves that
        // opening's flag alone.
        if (current()) setBusy(false);
      }
    },
    [getToken, isCurrent, request, toast, t, referralCode, username, queryClient],
  );

  const copyLink = useCallback(async () => {
    // An unpublished story has no public link, so nothing is copied.
    if (!request || !publishedId) return;
    const link = buildShareUrl({
      storyId: publishedId,
      referralCode,
      utm: { utm_source: 'post_export_copy', utm_medium: 'mobile' },
    });
    try {
      triggerSelection();
    } catch {
      // A haptic never stops the copy.
    }
    try {
      await copyTextToClipboard(link.url);
      AccessibilityInfo.announceForAccessibility(
        t('a11y.linkCopiedAnnounce', 'Link copied to clipboard'),
      );
      track('post_export_link_copied', { storyId: request.storyId, publishedStoryId: publishedId });
      toast.success(t('postExport.linkCopied', 'Link copied'));
      // Reached only once the clipboard took the link, and not awaited, so the toast does not
      // depend on the recording.
      if (SHARE_ATTRIBUTION_ENABLED) {
        void recordShareTap({
          storyId: publishedId,
          platform: 'android',
          method: 'clipboard',
          shareId: link.shareId,
          apiBase: getApiBase(),
          accessToken: getToken(),
        });
      }
    } catch (error) {
      recordError(error, { surface: 'post_export_sheet', action: 'copy_link_failed' });
      toast.error(t('postExport.linkCopyFailed', 'Could not copy link'));
    }
  }, [request, publishedId, referralCode, t, toast, getToken]);

  const postToSocials = useCallback(async () => {
    if (!request) return;
    track('post_export_social_tapped', {
      storyId: request.storyId,
      connectionCount: connected.length,
      connectedPlatforms: connected,
      alreadyPublished: publishedId !== null,
    });
    // Both cases open the posting panel without publishing: the first is already published, and an
    // uncensored story is not sent to publish from here.
    if (publishedId !== null || uncensored) {
      setSocialVisible(true);
      return;
    }
    // Calls publish directly rather than the guarded one returned below: this function already
    // runs under the 'publish' key, and would meet its own guard.
    const id = await publish(true);
    if (id) setSocialVisible(true);
  }, [request, connected, publishedId, uncensored, publish]);

  const shareVideo = useCallback(async () => {
    if (!request) return;
    try {
      track('post_export_share_prompt_tapped', { storyId: request.storyId });
      // Falls back to the story's own id when it is not published, so this share does not depend
      // on a publish.
      const target = publishedId ?? request.storyId;
      // The profile form needs a username, and the flag is not even asked without one.
      const profile =
        !!username && isFeatureEnabled('mobile-creator-profile-share', 'post_export_share');
      let inviteCode: string | null = null;
      // Awaited before the link is built, because the profile link takes the code. With the flag
      // off the code stays null.
      if (isFeatureEnabled('mobile-share-invite-codes', 'post_export_share')) {
        inviteCode = await mintShareInvite({
          storyId: target,
          apiBase: getApiBase(),
          accessToken: getToken(),
        });
      }
      const link = profile
        ? buildProfileShareUrl({
            username: username as string,
            storyId: target,
            referralCode,
            inviteCode,
          })
        : buildShareUrl({ storyId: target, referralCode });
      await Share.share(
        buildPostExportPublishedShareArgs({
          shareUrl: link.url,
          message: t('share.defaultMessage', 'Watch my video, made in seconds with Fenlo'),
          filePath: request.filePath,
        }),
      );
      // Comes after the system share has resolved; a rejection skips it by way of the catch.
      void recordShareTap({
        storyId: request.storyId,
        platform: 'android',
        method: 'native',
        shareId: link.shareId,
        apiBase: getApiBase(),
        accessToken: getToken(),
      });
    } catch {
      // A share that does not happen needs no message.
    }
  }, [request, publishedId, username, getToken, referralCode, t]);

  return {
    t,
    show,
    request,
    open,
    resolution,
    launchVariant,
    publishVariant,
    ready,
    published,
    uncensored,
    busy,
    connected,
    readySceneCount,
    isGuest,
    referralCode,
    socialVisible,
    hideSocial: () => setSocialVisible(false),
    premiereOpen,
    premiereContext,
    closePremiere: () => {
      setPremiereOpen(false);
      setPremiereContext(null);
    },
    // When there is no journey, or it has no refresh, the optional chain ends the whole
    // expression, catch included.
    onPremiereCompleted: () => void journey?.refresh?.().catch(() => undefined),
    // Wrapped so that an argument from a press handler cannot arrive as a deferred action.
    close: () => close(null),
    reviewLaunch,
    finishFilm,
    // Publish and Post to socials both publish: one of them at a time.
    publish: () => runOnce(() => publish(false), 'publish'),
    copyLink: () => copyLink(),
    // Shares the key of publish above, which is what makes the two exclude each other.
    postToSocials: () => runOnce(postToSocials, 'publish'),
    shareVideo: () => shareVideo(),
  };
}

export type PostExportController = ReturnType<typeof usePostExportController>;
