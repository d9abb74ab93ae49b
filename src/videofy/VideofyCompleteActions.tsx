// What to do once a clip is ready: save the whole film, save the ready scenes only, finish
// the remaining scenes of a screenplay story, or post the finished film to Discover. Which of
// these show, and whether they are enabled, follows from the story's export readiness.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../auth';
import { useQuickSave, type ExportReadiness } from '../export';
import { useOptionalStoryJourney } from '../journey';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { track } from '../platform/telemetry/analytics';
import { resetToScreenplayRecovery } from '../platform/navigationRef';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { minTouchSize, radius, spacing, typography, useTheme } from '../ui/theme';
import { useStoryPublish } from './useStoryPublish';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * What is needed to return to an unfinished screenplay. It serves two paths: the finish button
 * passes these fields to the navigation reset, and a save of the ready scenes hands the whole
 * object to the export.
 */
export type VideofyScreenplayRecovery = {
  screenplayId: string;
  plannedFrameCount: number;
  generationStyle: string;
};

/**
 * Without a storyId nothing is drawn. For a guest, onGuestBlocked is called in place of a save or
 * a post. onActed means that an action was started, not that it succeeded: it is called without
 * waiting for the export or the post to end.
 */
export type VideofyCompleteActionsProps = {
  storyId: string | null | undefined;
  storyTitle?: string | null;
  isGuest: boolean;
  exportReadiness: ExportReadiness;
  screenplayRecovery?: VideofyScreenplayRecovery | null;
  onGuestBlocked?: () => void;
  onActed?: () => void;
};

/** Replaces the first "{{count}}" of a looked-up text by the number. */
export function withCount(text: string, count: number): string {
  // A string pattern replaces the first match only: "{{count}} of {{count}}" with 3 becomes "3 of
  // {{count}}".
  return text.replace('{{count}}', String(count));
}

/** Premieres count only when the journey says exactly true (no journey: off). */
export function usePremiereEnabled(): boolean {
  const journey = useOptionalStoryJourney();
  return !!journey && 'premiereEnabled' in journey && journey.premiereEnabled === true;
}

/**
 * For work whose failure must not disturb the viewer. Promise.resolve accepts a plain value as
 * well as a promise, and a rejection ends here without a trace. An exception thrown while the
 * argument is still being evaluated is outside its reach.
 */
function ignoreFailure(work: unknown): void {
  void Promise.resolve(work).catch(() => undefined);
}

export function VideofyCompleteActions(props: VideofyCompleteActionsProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const { quickSave, savingStoryId } = useQuickSave();
  const publishHook = useStoryPublish(props.storyId);
  const premiereEnabled = usePremiereEnabled();
  // A ref and not state, because marking the event as sent must not cause a render. It lasts as
  // long as the component stays mounted.
  const shownSent = useRef(false);
  const { getToken } = useSessionScope();

  // Folds null and undefined into an empty string, so the checks below have a single case for "no
  // story".
  const storyId = props.storyId ?? '';
  const readiness = props.exportReadiness;
  const wholeReady = readiness.kind === 'whole_ready';
  const range = readiness.safeRange;
  // Both ends of the range are included, hence the + 1: frames 0 to 2 are 3 scenes. Without a
  // range the count is 0.
  const readyScenes = range ? range.endFrameIndex - range.startFrameIndex + 1 : 0;
  const recovery = props.screenplayRecovery;
  // Finishing needs a film that is not whole yet, a story, a screenplay id that is not empty and
  // at least one planned frame. If any of these is missing, the main button falls through to its
  // disabled form.
  const canFinish =
    !wholeReady && storyId !== '' && !!recovery?.screenplayId && recovery.plannedFrameCount > 0;
  // True only while this very story is being saved; a save of another story leaves these buttons
  // usable.
  const saving = storyId !== '' && savingStoryId === storyId;
  // The main button shows progress only when it is the save button. During a save of the ready
  // scenes it offers something else, and the second button shows the spinner through "saving".
  const busy = wholeReady && saving;
  // Posting is offered only for a whole, publishable film, to someone who is not a guest, and only
  // while premieres are off.
  const postOffered = wholeReady && publishHook.publishable && !props.isGuest && !premiereEnabled;

  useEffect(() => {
    if (!postOffered || !storyId || shownSent.current) return;
    // Marked before anything is sent, so a later run of the effect, for instance after getToken
    // changes identity, does not report the offer twice.
    shownSent.current = true;
    track('videofy_complete_publish_shown', { storyId });
    ignoreFailure(fireActivationEvent(getToken(), 'videofy_complete_publish_shown', { storyId }));
  }, [postOffered, storyId, getToken]);

  // This return has to stay below every hook. Placed higher, the number of hooks would change once
  // a story id arrives, which React does not allow.
  if (!storyId) return null;

  // Returns true when the press has been dealt with and the caller must stop. The guest still
  // feels the haptic, and the host decides through onGuestBlocked what to show.
  const guestIntercepted = () => {
    if (!props.isGuest) return false;
    triggerSelection();
    props.onGuestBlocked?.();
    return true;
  };
  // An empty title is treated like a missing one, so the export receives either real text or
  // undefined.
  const title = props.storyTitle ? props.storyTitle : undefined;

  const onSaveWhole = () => {
    // The guest check runs first, so a guest is sent to the host's handler even during a save. A
    // second press while this story is being saved does nothing.
    if (guestIntercepted() || saving) return;
    triggerSelection();
    ignoreFailure(
      fireActivationEvent(getToken(), 'viewer_video_save_tapped', {
        surface: 'videofy_complete',
        story_id: storyId,
        readiness: 'whole_ready',
      }),
    );
    ignoreFailure(quickSave(storyId, title, { viewerSaveSurface: 'videofy_complete' }));
    props.onActed?.();
  };

  const onSaveReadyCut = () => {
    // The range is tested before the guest check: with nothing to save there is no haptic and no
    // call to the host.
    if (!range || guestIntercepted() || saving) return;
    triggerSelection();
    ignoreFailure(
      fireActivationEvent(getToken(), 'viewer_video_save_tapped', {
        surface: 'videofy_complete',
        story_id: storyId,
        readiness: 'partial_ready',
        ready_scene_count: readyScenes,
      }),
    );
    // Same export as the whole film, limited to the range by its first and last frame. The
    // recovery details travel along when there are any; otherwise the key is left out altogether.
    ignoreFailure(
      quickSave(storyId, title, {
        viewerSaveSurface: 'videofy_complete',
        startFrameIndex: range.startFrameIndex,
        endFrameIndex: range.endFrameIndex,
        ...(recovery ? { postExportRecovery: recovery } : {}),
      }),
    );
    props.onActed?.();
  };

  const onFinishStory = () => {
    if (!canFinish || !recovery) return;
    triggerSelection();
    const reset = resetToScreenplayRecovery({
      storyId,
      screenplayId: recovery.screenplayId,
      plannedFrameCount: recovery.plannedFrameCount,
      generationStyle: recovery.generationStyle,
    });
    // If the navigation reset did not happen, the viewer is still here, so neither the analytics
    // event nor onActed may follow.
    if (!reset) return;
    // These counts come from the readiness record and not from the safe range, so readyScenes here
    // need not equal the number on the save button.
    track('videofy_complete_finish_story_tapped', {
      storyId,
      readyScenes: readiness.readyFrameCount,
      remainingScenes: readiness.remainingFrameCount,
    });
    props.onActed?.();
  };

  const onPostOnly = () => {
    // Repeats the conditions of the link, so the handler holds even if it is called at a moment
    // when the link should not act.
    if (!wholeReady || guestIntercepted() || publishHook.publishing) return;
    void publishHook.publish();
    props.onActed?.();
  };

  // Exactly one of three forms is filled in: save the whole film, finish the remaining scenes, or
  // a disabled notice. The order matters, as a whole film wins over any recovery details.
  let primary: {
    text: string;
    helper: string;
    icon: IconName;
    enabled: boolean;
    onPress?: () => void;
  };
  if (wholeReady) {
    primary = {
      text: t('viewer.videofy.saveToPhone', 'Save to your phone'),
      helper: busy
        ? t(
            'viewer.videofy.saveProcessing',
            "We'll save the full video to your gallery and let you know when it's ready.",
          )
        : t('viewer.videofy.saveHelper', 'Get the full video saved to your gallery.'),
      icon: 'download-outline',
      enabled: !busy,
      onPress: onSaveWhole,
    };
  } else if (canFinish) {
    primary = {
      text: t('viewer.videofy.finishRemainingScenes.v1', 'Finish {{count}} remaining scenes', {
        count: readiness.remainingFrameCount,
      }),
      helper: t(
        'viewer.videofy.finishRemainingHelper.v1',
        'Complete the film before its premiere.',
      ),
      icon: 'film-outline',
      enabled: true,
      onPress: onFinishStory,
    };
  } else {
    // The only form without onPress, which is why that field is optional. The second button
    // depends on the range alone, so it can appear below this one too.
    primary = {
      text: t('viewer.videofy.notReady.v1', 'Finish the film to save it'),
      helper: t(
        'viewer.videofy.notReadyHelper.v1',
        'The opening scene is not ready for a safe continuous cut yet.',
      ),
      icon: 'film-outline',
      enabled: false,
    };
  }
  const savingText = t('viewer.videofy.saving', 'Saving…');
  const readyText = t('viewer.videofy.saveReadyScenes.v1', 'Save {{count}} ready scenes', {
    count: readyScenes,
  });

  // Two independent parts follow the main button. While the film is not whole, a range brings the
  // save of the ready scenes. Once it is whole, the post link shows until publishing has completed
  // and then gives way to the confirmation, which does not depend on the offer still standing.
  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primary.text}
        accessibilityState={{ disabled: !primary.enabled, busy }}
        disabled={!primary.enabled}
        onPress={primary.onPress}
        style={[
          styles.primary,
          { backgroundColor: palette.primary },
          !primary.enabled || busy ? styles.dimmed : null,
        ]}
      >
        {busy ? (
          <>
            <Spinner size="small" color={palette.onPrimary} />
            <Text style={[styles.primaryText, { color: palette.onPrimary }]}>{savingText}</Text>
          </>
        ) : (
          <>
            <Icon name={primary.icon} size={18} color={palette.onPrimary} />
            <Text style={[styles.primaryText, { color: palette.onPrimary }]}>{primary.text}</Text>
          </>
        )}
      </Pressable>
      <Text style={[styles.helper, { color: palette.muted }]}>{primary.helper}</Text>
      {!wholeReady && range ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={readyText}
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={onSaveReadyCut}
            style={[
              styles.secondary,
              { borderColor: palette.primary },
              saving ? styles.dimmed : null,
            ]}
          >
            {saving ? (
              <>
                <Spinner size="small" color={palette.primary} />
                <Text style={[styles.secondaryText, { color: palette.primary }]}>{savingText}</Text>
              </>
            ) : (
              <>
                <Icon name="download-outline" size={18} color={palette.primary} />
                <Text style={[styles.secondaryText, { color: palette.primary }]}>{readyText}</Text>
              </>
            )}
          </Pressable>
          <Text style={[styles.helper, { color: palette.muted }]}>
            {t(
              'viewer.videofy.saveReadyHelper.v1',
              'Save the continuous cut from scene 1. Nothing is posted.',
            )}
          </Text>
        </>
      ) : null}
      {postOffered && !publishHook.completed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: publishHook.publishing }}
          disabled={publishHook.publishing}
          onPress={onPostOnly}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: palette.primary }]}>
            {publishHook.publishing
              ? t('viewer.videofy.posting', 'Posting…')
              : t('viewer.videofy.postWholeOnly.v1', 'Post the finished film to Discover')}
          </Text>
        </Pressable>
      ) : null}
      {wholeReady && publishHook.completed ? (
        <View style={styles.posted}>
          <Icon name="checkmark-circle" size={16} color={palette.success} />
          <Text style={[styles.helper, { color: palette.successText }]}>
            {t('viewer.videofy.postedConfirm', 'Posted to Discover')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The helper style is shared by the hints and the posted line; colours are left out here and added
 * at each use from the current theme.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm, marginTop: spacing.md },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: radius.lg,
  },
  dimmed: { opacity: 0.6 },
  primaryText: { ...typography.bodyBold },
  helper: { ...typography.bodySmall, textAlign: 'center' },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  secondaryText: { ...typography.bodyBold },
  link: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchSize,
    paddingVertical: spacing.sm,
  },
  linkText: { ...typography.label },
  posted: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
});
