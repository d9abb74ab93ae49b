// The Library's own notices: the videofy hint with its dismissal, the draft recovery card's
// actions, and the guest-save sheet that opens by itself for a guest with stories.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { getAsyncStorage, writeText } from '../../platform/storage/storage';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { announce } from '../../ui/announce';
import { triggerSelection } from '../../ui/haptics';
import { shouldFireLibraryVideofyCtaSeen } from '../../videofy';
import { useConfirm } from '../../ui/confirm';
import { findFirstStoryNeedingVideofy } from '../data/libraryPages';
import { idText } from '../data/types';
import { useNextFrame } from './useLibraryFocus';
import { GUEST_SAVE_SUPPRESS_MS, VIDEOFY_HINT_DISMISSED_KEY } from './screenRules';
import type { LibraryShell } from './useLibraryShell';

/**
 * Decides which tap event is tracked and which one-tap flag applies, and is handed to the viewer
 * unchanged as `videofyAutostart`.
 */
export type VideofySource = 'library_hint' | 'milestone_card';
export type GuestSaveTrigger = 'library' | 'library_quicksave';

/** Reads a stored text; a failed read rejects instead of reading as nothing. */
async function readStoredStrict(key: string): Promise<string | null> {
  const store = getAsyncStorage();
  // A missing store throws instead of giving null, because null means that no suppression was ever
  // stored and would let the guest-save sheet open.
  if (!store) throw new Error('No device store');
  return store.getItem(key);
}

/**
 * Three independent groups share this hook: the videofy hint, draft recovery and the guest-save
 * sheet. Stories, session, flags and form all come from the shell; the only state kept here is the
 * hint's dismissal and the sheet's visibility, trigger and self-opening mark.
 */
export function useOwnNotices(shell: LibraryShell) {
  const nextFrame = useNextFrame();
  const { storyList, auth, session, flags, exporter, navigation, form, t, toast, reduceMotion } =
    shell;
  const { getToken } = session;
  const { stories, storiesLoading } = storyList;
  const confirm = useConfirm();

  const videofyHintStoryId = useMemo(() => {
    const story = findFirstStoryNeedingVideofy(stories);
    // An id whose text comes out empty counts as no story, so the null check in
    // `videofyHintEligible` agrees with the falsy checks in the handlers.
    return story ? idText(story.id) || null : null;
  }, [stories]);
  const [videofyHintDismissed, setVideofyHintDismissed] = useState(false);
  const videofyHintEligible =
    !auth.isGuest && !storiesLoading && videofyHintStoryId !== null && !videofyHintDismissed;
  const variant = flags.videofyHintPlacement;

  // Reports the tap first, then takes one of two routes: the replay options over the Library when
  // one-tap is off for this source, or else the viewer, with the source as its autostart value.
  const openLibraryVideofyStory = useCallback(
    (source: VideofySource) => {
      const storyId = videofyHintStoryId;
      if (!storyId) return;
      if (source === 'library_hint') {
        track('library_videofy_hint_tapped', { story_id: storyId, variant });
        // Telemetry is not awaited, and its rejection is swallowed so that a failed send neither
        // delays the tap nor surfaces as an unhandled rejection.
        fireActivationEvent(getToken(), 'library_videofy_hint_tapped', {
          storyId,
          variant,
        }).catch(() => undefined);
      } else {
        track('library_milestone_video_tapped', { story_id: storyId });
      }
      triggerSelection();
      // The two sources are switched separately. With `videofyHintOneTapOff` true and
      // `videofyOneTapOff` false, the hint opens the options sheet while the milestone card still
      // goes to the viewer.
      const oneTapOff =
        source === 'library_hint' ? flags.videofyHintOneTapOff : flags.videofyOneTapOff;
      if (oneTapOff) {
        try {
          exporter.openReplayOptionsRef.current(storyId);
        } catch {
          // The options sheet could not open.
        }
        // Returns even when the sheet failed to open, so a tap with one-tap off does not fall
        // through to an autostart in the viewer.
        return;
      }
      navigation.navigate('Viewer', { storyId, mode: 'replay', videofyAutostart: source });
    },
    [videofyHintStoryId, variant, getToken, flags, exporter, navigation],
  );
  // Undefined, not a handler that does nothing, when there is no story or one-tap is off, so the
  // caller can tell that there is no action to offer.
  const onMilestoneVideofyPress =
    flags.videofyOneTapOff || !videofyHintStoryId
      ? undefined
      : () => openLibraryVideofyStory('milestone_card');

  const dismissVideofyHint = useCallback(() => {
    const storyId = videofyHintStoryId;
    if (!storyId) return;
    track('library_videofy_hint_dismissed', { story_id: storyId, variant });
    fireActivationEvent(getToken(), 'library_videofy_hint_dismissed', {
      storyId,
      variant,
    }).catch(() => undefined);
    // Hides the hint at once without waiting for the write below; if that write fails, the hint
    // still stays hidden while this hook is mounted.
    setVideofyHintDismissed(true);
    writeText(VIDEOFY_HINT_DISMISSED_KEY, String(Date.now())).catch(() => undefined);
  }, [videofyHintStoryId, variant, getToken]);

  // Sends on each call. The once-per-mount limit belongs to `useVideofyFirstSight`, which sends a
  // different event.
  const onVideofyHintVisible = useCallback(() => {
    if (!videofyHintStoryId) return;
    fireActivationEvent(getToken(), 'library_videofy_hint_shown', {
      storyId: videofyHintStoryId,
      variant,
    }).catch(() => undefined);
  }, [videofyHintStoryId, variant, getToken]);

  // Draft recovery.
  const { persistenceRef } = form;
  const { setStudioOpen } = shell;
  // References are restored before the Studio opens, so it does not open ahead of them. A failed
  // restore, or an empty `persistenceRef`, still opens it.
  const continueSavedDraft = useCallback(async () => {
    try {
      await persistenceRef.current?.restoreDraftReferences();
    } catch {
      // The references stay as they are.
    }
    setStudioOpen(true);
    track('mobile_creator_draft_recovery_action', { action: 'continue' });
    announce(t('draft.recovery.continueAnnounce.v1', 'Draft opened in Story Studio.'));
    // Focus waits a frame because the Studio has only just been asked to open; `focusPrompt` does
    // nothing while the prompt's ref is empty.
    nextFrame(() => {
      form.focusPrompt();
      if (!reduceMotion) form.flashPrompt();
    });
  }, [persistenceRef, setStudioOpen, t, form, reduceMotion, nextFrame]);

  const dismissDraftReminder = useCallback(() => {
    persistenceRef.current?.dismissDraftBanner();
    track('mobile_creator_draft_recovery_action', { action: 'dismiss' });
    announce(t('draft.recovery.dismissAnnounce.v1', 'Draft reminder dismissed.'));
  }, [persistenceRef, t]);

  const discardSavedDraft = useCallback(async () => {
    const confirmed = await confirm({
      title: t('draft.recovery.discardTitle.v1', 'Discard this draft?'),
      message: t(
        'draft.recovery.discardMessage.v1',
        'This removes the saved draft from this account and clears it from Story Studio.',
      ),
      confirmLabel: t('draft.recovery.discard.v1', 'Discard'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'creator-draft-discard',
    });
    // Declining leaves before anything is discarded, tracked or announced.
    if (!confirmed) return;
    let removed = false;
    try {
      // With no persistence handle the optional call gives undefined, which becomes false and is
      // reported as a failure, the same as a throw or a false result.
      removed = (await persistenceRef.current?.discardDraft()) ?? false;
    } catch {
      removed = false;
    }
    track('mobile_creator_draft_recovery_action', {
      action: 'discard',
      outcome: removed ? 'completed' : 'failed',
    });
    if (removed) {
      announce(t('draft.recovery.discardAnnounce.v1', 'Draft discarded.'));
    } else {
      toast.error(
        t(
          'draft.recovery.discardFailed.v1',
          'Could not discard this draft. It is still saved to your account.',
        ),
      );
      announce(t('draft.recovery.discardFailedAnnounce.v1', 'Draft was not discarded.'));
    }
  }, [confirm, t, persistenceRef, toast]);

  // The guest-save sheet.
  const [guestSaveVisible, setGuestSaveVisible] = useState(false);
  const [guestSaveTrigger, setGuestSaveTrigger] = useState<GuestSaveTrigger>('library');
  // A ref, so setting it causes no redraw. It stays true after the sheet closes, which limits
  // self-opening to once per mount; opening from a quick save does not set it.
  const openedByItself = useRef(false);
  // The effect depends on the count, not the array, so a refresh that brings the same number of
  // stories does not read the store again.
  const storyCount = stories.length;
  useEffect(() => {
    if (!auth.isGuest || storiesLoading || storyCount === 0) return undefined;
    if (openedByItself.current || guestSaveVisible) return undefined;
    let live = true;
    readStoredStrict(STORAGE_KEYS.guestSaveSuppressUntil).then(
      (stored) => {
        // Checked again after the read, since the guest state, the list or the sheet may have
        // changed meanwhile; the cleanup then has cleared `live`, and this result is dropped.
        if (!live || openedByItself.current) return;
        // Null and text that is not a number both end as NaN, which counts as not suppressed.
        const until = stored === null ? NaN : Number(stored);
        // With 2000 stored, a clock at 1500 keeps the sheet closed, while at 2000 it opens,
        // because the comparison is strict.
        if (Number.isFinite(until) && until > Date.now()) return;
        // Set only once the sheet is really about to open, so a suppressed or failed read leaves a
        // later run of the effect free to try again.
        openedByItself.current = true;
        setGuestSaveTrigger('library');
        track('guest_save_prompt_shown', { trigger: 'library' });
        setGuestSaveVisible(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [auth.isGuest, storiesLoading, storyCount, guestSaveVisible]);

  // Follows a direct user action, so it opens without consulting the stored suppression time.
  const openGuestSaveFromQuickSave = useCallback((storyId: string) => {
    setGuestSaveTrigger('library_quicksave');
    track('guest_save_prompt_shown', { trigger: 'library_quicksave', story_id: storyId });
    setGuestSaveVisible(true);
  }, []);
  // Each close, whatever opened the sheet, moves the suppression end to `GUEST_SAVE_SUPPRESS_MS`
  // from now. The write is not awaited, so the sheet closes even if storage fails.
  const closeGuestSave = useCallback(() => {
    setGuestSaveVisible(false);
    writeText(
      STORAGE_KEYS.guestSaveSuppressUntil,
      String(Date.now() + GUEST_SAVE_SUPPRESS_MS),
    ).catch(() => undefined);
  }, []);
  // Credits the conversion to whichever opening set the trigger last, so both ways of opening must
  // set it before showing the sheet.
  const onGuestConverted = useCallback(() => {
    track('guest_save_converted', { trigger: guestSaveTrigger });
  }, [guestSaveTrigger]);

  return {
    videofyHintStoryId,
    videofyHintEligible,
    videofyHintVariant: variant,
    openLibraryVideofyStory,
    onMilestoneVideofyPress,
    dismissVideofyHint,
    onVideofyHintVisible,
    continueSavedDraft,
    dismissDraftReminder,
    discardSavedDraft,
    guestSaveVisible,
    openGuestSaveFromQuickSave,
    closeGuestSave,
    onGuestConverted,
  };
}

export type OwnNotices = ReturnType<typeof useOwnNotices>;

/** The first sight of the videofy hint, once per mount, as a videofy offer seen. */
export function useVideofyFirstSight(
  own: OwnNotices,
  activeNoticeId: string | null,
  getToken: () => string | null,
): void {
  const fired = useRef(false);
  const { videofyHintEligible, videofyHintStoryId, videofyHintVariant } = own;
  useEffect(() => {
    if (fired.current || activeNoticeId !== 'videofy-ready' || !videofyHintEligible) return;
    const accessToken = getToken();
    // Leaves without marking the sight as fired, so a later run of the effect that finds a token
    // can still send it.
    if (!accessToken) return;
    if (
      !shouldFireLibraryVideofyCtaSeen({
        showVideofyHint: videofyHintEligible,
        hasAccessToken: !!accessToken,
        storyId: videofyHintStoryId,
      })
    ) {
      return;
    }
    // Marked before the send, so a rerun while the request is under way cannot send twice; a
    // failed send is not repeated.
    fired.current = true;
    fireActivationEvent(accessToken, 'first_videofy_cta_seen', {
      source: 'library_hint',
      storyId: videofyHintStoryId,
      variant: videofyHintVariant,
    }).catch(() => undefined);
  }, [activeNoticeId, videofyHintEligible, videofyHintStoryId, videofyHintVariant, getToken]);
}
