// The end-of-story completion card: it rises when the owner has watched a story to its last
// frame, says where the story stands (no video, video being made, failed or under review,
// ready but private, published) and offers the next steps in order of emphasis. After a fresh
// publish it turns into the "Your story is live" receipt. It shows by itself, at most once per
// story in an app run unless the viewer was opened to show it.
/* eslint-disable react-hooks/set-state-in-effect --
 * Whether the card shows follows the viewer's values, which arrive as new renders: the show
 * rule and the reset on a change of story run after each render that changes them.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth, useSessionScope } from '../../auth';
import { useQuickSave } from '../../export';
import { track } from '../../platform/telemetry/analytics';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { getFeatureFlagValue, isDefaultOnFeatureEnabled } from '../../platform/flags';
import { navigateSafely } from '../../platform/navigationRef';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { publishedIdOf, stripExistingBranchTagsClient } from '../../story';
import {
  resolveViewerCompletionActions,
  type ViewerCompletionAction,
  type ViewerCompletionState,
} from './completionActions';
import {
  ACTION_ICONS,
  CARD_COLORS,
  CardBadge,
  CardTitle,
  cardStyles,
  CloseButton,
  CompletionActionButton,
  CompletionReceipt,
  DetailRow,
  Poster,
  PublishErrorBanner,
  RewardLine,
  type ActionSlot,
} from './completionCardParts';
import { completionActionLabel, completionStateTitle } from './completionCardText';
import { useCompletionPublishing } from './useCompletionPublishing';
import type { EndOfViewerShareSheetProps } from './endOfViewerTypes';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';
import { ToastOutlet } from '../../ui/toast';
export type { EndOfViewerShareSheetProps } from './endOfViewerTypes';

/**
 * The string 'treatment' under this flag puts publish_share in front for a private story with a
 * video; every other value leaves export in front.
 */
export const LEADING_VARIANT_FLAG = 'creator-ready-primary-v1';
/**
 * The show rule shows nothing while isDefaultOnFeatureEnabled answers false for this key.
 */
export const COMPLETION_KILL_SWITCH = 'mobile-viewer-completion-actions-off';
const FLAG_POLL_MS = 1000;
const SURFACE = 'mobile_story_end';

/** Stories whose card has been shown in this app run, across every viewer screen. */
const shownStories = new Set<string>();

type Variant = 'export' | 'publish_share';

/**
 * An empty string counts as not filled, but one made of spaces counts as filled, since nothing is
 * trimmed here.
 */
const filled = (text: string | null | undefined): boolean => typeof text === 'string' && !!text;

/**
 * Sends an activation event without waiting for it. A rejected promise is dropped here, so a
 * failed send neither delays a tap nor surfaces as an unhandled rejection.
 */
function safeActivation(token: string | null, event: string, props: Record<string, unknown>) {
  fireActivationEvent(token, event, props).catch(() => undefined);
}

/**
 * Each render derives one state and up to three actions from the props, the publishing hook and
 * the variant. The effects then decide whether the card is up, which action leads and which events
 * go out, and runAction carries out a tap. State covers what must redraw the card; the refs hold
 * marks that effects and handlers read without causing a render.
 */
function EndOfViewerShareSheetImpl(props: EndOfViewerShareSheetProps) {
  const {
    storyId,
    currentIdx,
    framesLength,
    generating = false,
    playbackComplete = false,
    explicitEntry = false,
    title,
    posterUrl = null,
    isOwnStory,
    apiBase,
    hasVideo,
    videoProcessing = false,
    videoFailureReason,
    videoRestrictionReason,
    onVideofy,
    onRetryVideofy,
    onContinue,
    onPublishedJustNow,
  } = props;
  const { t } = useI18n();
  const { userId, isGuest, username, referralCode } = useAuth();
  const { signedIn, getToken } = useSessionScope();
  const { quickSave, savingStoryId } = useQuickSave();
  const reducedMotion = useReducedMotion();
  const { height } = useWindowDimensions();

  const [shown, setShown] = useState(false);
  const [variant, setVariant] = useState<Variant>('export');
  const [variantSettled, setVariantSettled] = useState(false);
  // Remembers which of the two publishing calls was tapped last, so that the retry button of the
  // error banner repeats that one and not the other.
  const lastIntentRef = useRef<'publish' | 'share'>('publish');
  // Key of the last showing. A change of story does not clear it; it is replaced by the next
  // showing.
  const lastShownKeyRef = useRef<string | null>(null);
  // Set by the first tap on continue and cleared for each showing, so a quick second tap cannot
  // call onContinue twice.
  const continueMarkRef = useRef(false);
  // Holds only the latest story and state pair, so a move from ready_private to published sends a
  // second event, while a new render in the same state sends none.
  const lastShownEventKeyRef = useRef<string | null>(null);

  const publishing = useCompletionPublishing({
    storyId,
    title,
    apiBase,
    isOwnStory,
    signedIn,
    getToken,
    userId,
    username,
    referralCode,
    onPublishedJustNow,
    t,
  });
  const { publishedId, uncensored, settledStory, publishError, receiptShown, resetShown } =
    publishing;
  const busyPublishing = publishing.publishing;

  // The publish status counts only when it was settled for the story now on screen. Just after a
  // change of story the hook may still name the earlier one, and its status must not decide the
  // new card.
  const statusReady = !!storyId && storyId === settledStory;
  // The two kinds of entry get different keys: story s1 gives "s1" when the card rises by itself
  // and "s1:explicit" when asked for. An explicit entry can therefore show the card again after an
  // automatic showing of the same story was closed.
  const showKey = storyId ? (explicitEntry ? `${storyId}:explicit` : storyId) : null;
  const exporting = !!storyId && storyId === savingStoryId;

  // canRetry accepts either handler because the retry action falls back to onVideofy when there is
  // no onRetryVideofy.
  const completion = resolveViewerCompletionActions({
    hasVideo,
    processing: videoProcessing,
    published: !!publishedId,
    failureReason: videoFailureReason,
    restrictionReason: videoRestrictionReason,
    canPublish: !uncensored,
    canVideofy: !!onVideofy,
    canRetry: !!(onRetryVideofy || onVideofy),
    readyPrivatePrimary: variant,
  });
  const state: ViewerCompletionState = completion.state;

  // A change of story or user (and the mount) hides the card and forgets what it showed.
  useEffect(() => {
    // This effect must stay above the show rule and the flag effect. When they run after the same
    // render the last state update wins; in the other order this reset would undo a fresh showing
    // whose key is already recorded, and the card would stay away. resetShown must also keep its
    // identity between renders, or an open card would be hidden.
    setShown(false);
    resetShown();
    lastIntentRef.current = 'publish';
    setVariantSettled(false);
    setVariant('export');
    continueMarkRef.current = false;
  }, [storyId, userId, resetShown]);

  // The show rule.
  useEffect(() => {
    // While the card is up the rule stops here, so a change of story takes two passes: the reset
    // hides the card, and the next render tests the new story.
    if (shown || !storyId || !isOwnStory || generating || !playbackComplete) return;
    // With 5 frames the index must be 4 or more. A story without frames never passes, whatever the
    // index.
    if (framesLength < 1 || currentIdx < framesLength - 1 || !statusReady) return;
    // Closing the card sets shown to false and runs this effect again with the other conditions
    // still met. This test keeps it from reopening at once, also for an explicit entry, which
    // skips the app-run set below.
    if (showKey === lastShownKeyRef.current) return;
    if (!explicitEntry && shownStories.has(storyId)) return;
    // Tested before anything is recorded, so a showing refused here does not use up the story's
    // one automatic showing.
    if (!isDefaultOnFeatureEnabled(COMPLETION_KILL_SWITCH, 'viewer_complete')) return;
    lastShownKeyRef.current = showKey;
    // Explicit showings are recorded too, so a story opened that way does not raise the card by
    // itself later in the same app run.
    shownStories.add(storyId);
    continueMarkRef.current = false;
    setShown(true);
    track('viewer_complete_share_sheet_shown', {
      storyId,
      publishedStoryId: publishedId,
      framesLength,
      alreadyPublished: !!publishedId,
    });
  }, [
    shown,
    storyId,
    isOwnStory,
    generating,
    playbackComplete,
    framesLength,
    currentIdx,
    statusReady,
    showKey,
    explicitEntry,
    publishedId,
  ]);

  // The leading action of a private story with a video comes from an experiment flag, which
  // may have no value yet: it is read again every second until one comes.
  const variantWanted =
    !variantSettled &&
    statusReady &&
    signedIn &&
    !isGuest &&
    !uncensored &&
    !filled(videoRestrictionReason) &&
    hasVideo;
  // Reading does not depend on the card being up, so the lead may be settled before the card
  // rises. If the value comes later, the buttons change order on the open card.
  useEffect(() => {
    if (!variantWanted) return undefined;
    // Answers whether a value has come. Only null and undefined mean "not yet"; false or an empty
    // string settles the lead on export.
    const read = (): boolean => {
      const value = getFeatureFlagValue(LEADING_VARIANT_FLAG, 'viewer_complete');
      if (value === undefined || value === null) return false;
      setVariant(value === 'treatment' ? 'publish_share' : 'export');
      setVariantSettled(true);
      return true;
    };
    // The first read happens at once, so no timer is started when the flag already has a value.
    if (read()) return undefined;
    const timer = setInterval(() => {
      if (read()) clearInterval(timer);
    }, FLAG_POLL_MS);
    // Also stops the polling when the story or user changes, the component unmounts, or the flag
    // is no longer wanted, for example after the story turns out to be restricted.
    return () => clearInterval(timer);
  }, [variantWanted, storyId, userId]);

  // The shown activation event, once per story and state while the card is up.
  useEffect(() => {
    // Nothing is recorded for a signed-out user, so signing in while the card is up still sends
    // the event.
    if (!shown || !storyId || !signedIn) return;
    const key = `${storyId}:${state}`;
    if (key === lastShownEventKeyRef.current) return;
    lastShownEventKeyRef.current = key;
    safeActivation(
      getToken(),
      state === 'published' ? 'publish_receipt_shown' : 'viewer_completion_shown',
      {
        story_id: storyId,
        state,
        surface: SURFACE,
        variant,
        journey_version: 'v1',
      },
    );
  }, [shown, storyId, signedIn, getToken, state, variant]);

  // Used by the actions that leave the card. Unlike dismiss, it sends no dismissed event and
  // leaves the receipt as it is.
  const hide = useCallback(() => setShown(false), []);

  // Shared by the close button, the backdrop and the modal's close request. With the receipt up it
  // sends two events, one for the receipt and one for the card, and clears the receipt.
  const dismiss = useCallback(() => {
    if (receiptShown) {
      track('viewer_complete_published_toast_dismissed_manual', {
        storyId,
        publishedStoryId: publishedId,
      });
      publishing.clearReceipt();
    }
    setShown(false);
    track('viewer_complete_share_sheet_dismissed', { storyId, publishedStoryId: publishedId });
  }, [receiptShown, storyId, publishedId, publishing]);

  const repeatPublish = useCallback(() => {
    const run =
      lastIntentRef.current === 'share'
        ? publishing.publishAndShare
        : publishing.publishWithReceipt;
    run().catch(() => undefined);
  }, [publishing]);

  // The activation event goes out before the action runs, while state still describes the card
  // that was tapped. Videofy, retry, export and continue hide the card first; publish,
  // publish_share and share leave it up, so the error banner or the receipt can appear in it.
  const runAction = (action: ViewerCompletionAction) => {
    if (action === 'continue') {
      if (continueMarkRef.current) return;
      continueMarkRef.current = true;
    }
    if (signedIn && storyId) {
      safeActivation(
        getToken(),
        state === 'published' ? 'publish_receipt_action_tapped' : 'viewer_completion_action_tapped',
        { story_id: storyId, state, action, surface: SURFACE, variant, journey_version: 'v1' },
      );
    }
    switch (action) {
      case 'videofy':
        track('viewer_complete_videofy_tapped', { storyId });
        hide();
        onVideofy?.();
        return;
      case 'retry':
        track('viewer_complete_videofy_retry_tapped', { storyId });
        hide();
        (onRetryVideofy ?? onVideofy)?.();
        return;
      case 'publish':
        lastIntentRef.current = 'publish';
        publishing.publishWithReceipt().catch(() => undefined);
        return;
      case 'publish_share':
        lastIntentRef.current = 'share';
        publishing.publishAndShare().catch(() => undefined);
        return;
      case 'export':
        if (!storyId || exporting) return;
        track('viewer_complete_export_tapped', { storyId, state });
        hide();
        quickSave(storyId, title || undefined, { viewerSaveSurface: 'videofy_complete' }).catch(
          () => undefined,
        );
        return;
      case 'share':
        publishing.shareKnownPublishedId().catch(() => undefined);
        return;
      case 'continue':
        track('viewer_complete_continue_tapped', { storyId, state });
        hide();
        onContinue?.();
        return;
      // The progress action ends here; its button is disabled and has nothing to run.
      default:
        return;
    }
  };

  const renderCompletionAction = (action: ViewerCompletionAction | undefined, slot: ActionSlot) => {
    if (!action) return null;
    // A running publish makes all the buttons busy, while a running export holds back only the
    // export button.
    const busy = busyPublishing || (action === 'export' && exporting);
    return (
      <CompletionActionButton
        key={slot}
        slot={slot}
        label={completionActionLabel(action, { publishing: busyPublishing, exporting }, t)}
        icon={ACTION_ICONS[action]}
        busy={busy}
        spinner={action === 'progress'}
        disabled={action === 'progress' || busy}
        onPress={() => runAction(action)}
      />
    );
  };

  // All hooks sit above this return, because React needs them called in the same order on every
  // render, hidden or not.
  if (!shown) return null;

  const rewardText = t(
    'endOfViewer.shareReward',
    'Share & earn 50 credits when a friend joins via your link',
  );
  const liveBadge = t('endOfViewer.liveBadge.v1', 'Live on Fenlo');

  const receipt = (
    <CompletionReceipt
      t={t}
      posterUrl={posterUrl}
      liveBadge={liveBadge}
      linkCopied={publishing.linkCopied}
      rewardText={isGuest ? null : rewardText}
      onShareAgain={() => {
        if (signedIn && storyId) {
          safeActivation(getToken(), 'publish_receipt_action_tapped', {
            story_id: storyId,
            state: 'published',
            action: 'share_again',
            surface: SURFACE,
            journey_version: 'v1',
          });
        }
        publishing.shareKnownPublishedId().catch(() => undefined);
      }}
      onSeeOnDiscover={() => {
        track('viewer_complete_published_toast_tapped', { storyId, publishedStoryId: publishedId });
        // Without a usable id the tap is still tracked as the first event, but the card stays up
        // and nothing opens.
        const target = publishedIdOf(publishedId, storyId);
        if (!target) return;
        track('viewer_complete_view_my_page_tapped', { storyId, publishedStoryId: target });
        hide();
        navigateSafely('PublishedViewer', { id: target });
      }}
    />
  );

  // Only the published and ready_private states carry a badge; the others rely on the title and,
  // where there is one, the detail row.
  const normal = (
    <View style={cardStyles.content}>
      <Poster uri={posterUrl} />
      {state === 'published' ? (
        <CardBadge icon="globe-outline" label={liveBadge} color={CARD_COLORS.green} />
      ) : state === 'ready_private' ? (
        <CardBadge
          icon="lock-closed"
          label={t('endOfViewer.privateBadge.v1', 'Private · Only you can see this')}
          color={CARD_COLORS.violet}
        />
      ) : null}
      <CardTitle>{completionStateTitle(props, !!publishedId, t)}</CardTitle>
      <Text style={cardStyles.storyTitle} numberOfLines={2}>
        {stripExistingBranchTagsClient(title) || t('endOfViewer.untitled', 'Your story')}
      </Text>
      {isGuest ? null : <RewardLine text={rewardText} />}
      {publishError ? (
        <PublishErrorBanner
          text={publishError}
          retryLabel={t('endOfViewer.publishRetry', 'Try again')}
          publishing={busyPublishing}
          onRetry={repeatPublish}
        />
      ) : null}
      {completion.detail ? <DetailRow text={completion.detail} /> : null}
      <View style={styles.actions}>
        {renderCompletionAction(completion.primary, 'primary')}
        {renderCompletionAction(completion.secondary, 'secondary')}
        {renderCompletionAction(completion.tertiary, 'tertiary')}
      </View>
    </View>
  );

  const closeLabel = t('common.close', 'Close');
  // visible is constant because a hidden card returns null above, which unmounts the modal. The
  // sheet may take up to 90% of the window, 720 of 800 for instance, and longer content scrolls
  // inside it.
  return (
    <LayerModal
      title={
        receiptShown
          ? t('endOfViewer.publishedToast', 'Your story is live')
          : completionStateTitle(props, !!publishedId, t)
      }
      toastOutlet={false}
      visible
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={dismiss}
      statusBarTranslucent
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={dismiss}
        />
        <View style={[styles.sheet, { maxHeight: height * 0.9 }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <CloseButton label={closeLabel} onPress={dismiss} />
          <ScrollView bounces={false} showsVerticalScrollIndicator={false}>
            {receiptShown ? receipt : normal}
          </ScrollView>
          <ToastOutlet />
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The root pushes the sheet to the bottom edge. The backdrop fills the root and is rendered before
 * the sheet, so the sheet lies over it and only taps outside the sheet dismiss the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    backgroundColor: CARD_COLORS.sheet,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingTop: 10,
    paddingHorizontal: 20,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginBottom: 12,
  },
  actions: { gap: 10, marginTop: 4 },
});

/**
 * Props are compared shallowly, so a parent that passes a new handler function on each render
 * makes the card render again each time.
 */
const EndOfViewerShareSheet = memo(EndOfViewerShareSheetImpl);
export default EndOfViewerShareSheet;
