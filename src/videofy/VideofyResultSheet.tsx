// "Your video's ready": the bottom sheet the story viewer opens when a clip is done for the
// frame on screen, with what to do next with the story.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, touchTargets, typography, useTheme, withAlpha } from '../ui/theme';
import type { ExportReadiness } from '../export';
import { SlideUpSheet } from '../ui/SlideUpSheet';
import {
  usePremiereEnabled,
  VideofyCompleteActions,
  type VideofyScreenplayRecovery,
} from './VideofyCompleteActions';
import { Pressable } from '../ui';

/**
 * The parent owns the open state: the sheet only asks to be closed through onClose. storyId may be
 * null or undefined and goes on to VideofyCompleteActions unchanged, as do onActed, onGuestBlocked
 * and screenplayRecovery. exportReadiness and isGuest are passed on too, but are also read here to
 * word the subtitle.
 */
export type VideofyResultSheetProps = {
  visible: boolean;
  onClose: () => void;
  onActed: () => void;
  storyId: string | null | undefined;
  storyTitle?: string | null;
  isGuest: boolean;
  exportReadiness: ExportReadiness;
  screenplayRecovery?: VideofyScreenplayRecovery | null;
  onGuestBlocked?: () => void;
};

/**
 * The hooks run whether or not the sheet is visible, so the component can stay mounted while
 * closed; both effects therefore check props.visible first and do their work when it turns true.
 * The backdrop, the cross and Done share one handler, while the story actions report through
 * onActed instead.
 */
export function VideofyResultSheet(props: VideofyResultSheetProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const premiereEnabled = usePremiereEnabled();
  const titleRef = useRef<Text>(null);

  // The order of the cases is the rule: readiness comes before the account, and the account before
  // the premiere switch. A guest whose export is partial_ready is told to finish the film, not to
  // create an account, and the launch wording reaches only a signed-in user whose kind is neither
  // partial_ready nor not_ready.
  const kind = props.exportReadiness.kind;
  const subtitle =
    kind === 'partial_ready'
      ? t(
          'viewer.videofy.result.partialSubtitle.v1',
          'Finish the film, or save only the ready scenes.',
        )
      : kind === 'not_ready'
        ? t(
            'viewer.videofy.result.notReadySubtitle.v1',
            'Finish the film before saving or posting it.',
          )
        : props.isGuest
          ? t(
              'viewer.videofy.result.guestSubtitle',
              'Create an account to save this video to your phone.',
            )
          : premiereEnabled
            ? t(
                'viewer.videofy.result.launchSubtitle.v1',
                'Save the full video, then review where it launches.',
              )
            : t('viewer.videofy.result.subtitle', 'Save the full video or post it to Discover.');
  const title = t('viewer.videofy.result.title', "Your video's ready");

  // The dependencies are strings compared by value, so a re-render with the same words stays
  // silent. If readiness moves from not_ready to partial_ready while the sheet is open, the
  // subtitle differs and the new sentence is announced.
  useEffect(() => {
    if (!props.visible) return;
    AccessibilityInfo.announceForAccessibility(`${title}. ${subtitle}`);
  }, [props.visible, title, subtitle]);

  // Moves the screen reader's focus to the title on opening. It depends on visibility alone, so a
  // subtitle that changes later is announced by the effect above without pulling the focus back
  // from wherever the user has gone.
  useEffect(() => {
    if (!props.visible) return undefined;
    // Waiting a frame gives the sheet's content time to be laid out; if the title is still not
    // mounted, the ref is null and nothing is sent.
    const frame = requestAnimationFrame(() => {
      try {
        if (titleRef.current) AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
      } catch {
        // Focus is a courtesy to screen-reader users.
      }
    });
    // Closing or unmounting before the frame comes drops the request, so focus is not sent to a
    // sheet that is already going away.
    return () => cancelAnimationFrame(frame);
  }, [props.visible]);

  const close = props.onClose;

  return (
    <SlideUpSheet
      title={t('viewer.videofy.result.title', "Your video's ready 🎉")}
      visible={props.visible}
      onClose={close}
      backdropLabel={t('common.close', 'Close')}
      dim={0.5}
      style={styles.sheet}
    >
      <Pressable
        testID="videofy-result-close"
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
        onPress={close}
        style={styles.close}
      >
        <Icon name="close" size={22} color={palette.muted} />
      </Pressable>
      <View style={styles.hero}>
        <Icon name="checkmark-circle" size={44} color={palette.success} />
        <View style={[styles.badge, { backgroundColor: withAlpha(palette.success, 0.12) }]}>
          <Icon name="videocam" size={12} color={palette.successText} />
          <Text style={[styles.badgeText, { color: palette.successText }]}>
            {t('viewer.videofy.result.badge', 'Video ready')}
          </Text>
        </View>
        <Text
          ref={titleRef}
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.88}
          style={[styles.title, { color: palette.onSurface }]}
        >
          {t('viewer.videofy.result.title', "Your video's ready 🎉")}
        </Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: palette.muted }]}>
          {subtitle}
        </Text>
      </View>
      <VideofyCompleteActions
        storyId={props.storyId}
        storyTitle={props.storyTitle}
        isGuest={props.isGuest}
        exportReadiness={props.exportReadiness}
        screenplayRecovery={props.screenplayRecovery}
        onGuestBlocked={props.onGuestBlocked}
        onActed={props.onActed}
      />
      <Pressable
        accessibilityRole="button"
        onPress={close}
        style={[styles.done, { borderColor: palette.border }]}
      >
        <Text style={[styles.doneText, { color: palette.onSurface }]}>
          {t('common.done', 'Done')}
        </Text>
      </Pressable>
    </SlideUpSheet>
  );
}

/**
 * The cross is positioned absolutely so that it takes no room and the hero stays centred. Its
 * zIndex matters because the hero comes later in the tree and could otherwise lie over it and take
 * its touches.
 */
const styles = StyleSheet.create({
  sheet: {
    padding: spacing.lg,
    paddingBottom: spacing.xl,
  },
  // Drawn at the touch size, its glyph where the corner's padding puts it.
  close: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    zIndex: 1,
  },
  hero: { alignItems: 'center', gap: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...typography.captionSmall },
  title: { ...typography.title, textAlign: 'center' },
  subtitle: { ...typography.body, textAlign: 'center' },
  done: {
    marginTop: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    paddingVertical: spacing.md,
  },
  doneText: { ...typography.label },
});
