// While a videofy job runs with the sheet closed, a card over the bottom of the story viewer
// says what the job is doing and reopens the sheet when tapped; a failed job turns it into an
// error card. Dismissed, it comes back with the next run or the next error.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import {
  formatVideofyProgressStatus,
  videofyBatchPercent,
  type VideofyBatchProgress,
  type VideofyPhase,
} from './flows/videofyProgress';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Turns the job props into one of three results: nothing, a running card or an error card, with a
 * run taking precedence over an error. The local state is the dismissal plus the last seen run
 * flags and message. Those are compared with the props during render, and a fresh run or message
 * cancels the dismissal. An open sheet hides either card without touching the dismissal. Opening,
 * rephrasing and retrying are left to the caller's handlers.
 */
const ERROR_RED = '#dc2626';
/**
 * Added to the bottom safe area inset, so an inset of 34 puts the card 94 above the screen edge.
 */
const FLOAT_ABOVE_INSET = 60;

export type VideofyProgressBannerProps = {
  videofying: boolean;
  batchVideofying: boolean;
  /**
   * Its presence alone adds the track to the running card; batchVideofying is not consulted for
   * that.
   */
  batchProgress?: VideofyBatchProgress | null;
  videofyOpen: boolean;
  onOpen: () => void;
  etaSeconds?: number | null;
  phase?: VideofyPhase | null;
  providerLabel?: string | null;
  attempt?: number | null;
  elapsedSeconds?: number | null;
  recovering?: boolean;
  /** Passed by the viewer with the message; the card shows the message and hint. */
  errorType?: string | null;
  errorMessage?: string | null;
  errorHint?: string | null;
  /**
   * Each action button of the error card appears only when its handler is passed. With neither,
   * the row of actions is left out.
   */
  onRephrase?: () => void;
  onRetry?: () => void;
};

function BatchTrack({ percent }: { percent: number }) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  // Starts at the current percent, so a card that reappears halfway through a batch shows its true
  // width at once and does not grow from zero.
  const width = useSharedValue(percent);
  useEffect(() => {
    // Later changes glide for 400 ms, or jump when motion is reduced.
    width.set(reduced ? percent : withTiming(percent, { duration: 400 }));
  }, [percent, reduced, width]);
  const fill = useAnimatedStyle(() => ({ width: `${width.get()}%` }));
  return (
    <View style={[styles.track, { backgroundColor: palette.border }]}>
      <Animated.View
        testID="videofy-banner-track"
        style={[styles.fill, { backgroundColor: palette.primary }, fill]}
      />
    </View>
  );
}

export function VideofyProgressBanner(props: VideofyProgressBannerProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const [dismissed, setDismissed] = useState(false);

  const running = props.videofying || props.batchVideofying;
  // Null and undefined both become an empty string, so the comparison and the effect below know a
  // single value for no error.
  const message = props.errorMessage ?? '';

  // A new run shows the banner again; so does a new error message, which is also announced.
  const [seenRun, setSeenRun] = useState({
    videofying: props.videofying,
    batch: props.batchVideofying,
  });
  // Setting state during render makes React render again before it goes on to the children, so no
  // frame shows the outdated dismissal. The comparison is what stops this from looping. The end of
  // a run is recorded too, without clearing the dismissal, so that the next start counts as a
  // change. Going from a single run to a batch while running also counts, and brings a dismissed
  // banner back.
  if (seenRun.videofying !== props.videofying || seenRun.batch !== props.batchVideofying) {
    setSeenRun({ videofying: props.videofying, batch: props.batchVideofying });
    if (running) setDismissed(false);
  }
  const [seenMessage, setSeenMessage] = useState(message);
  // A cleared message is stored as well, so the same error text shows again after a gap. If the
  // text never changes in between, a dismissed card stays dismissed.
  if (seenMessage !== message) {
    setSeenMessage(message);
    if (message) setDismissed(false);
  }
  // Runs on mount and whenever the text changes, whether or not the card is visible, so an error
  // is also spoken while the sheet is open.
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  // A message present during a run waits: the running card is shown, and the error card can follow
  // once both run flags are false.
  const inError = !running && message !== '';
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if ((!running && !inError) || props.videofyOpen || dismissed) return null;

  const position = { bottom: insets.bottom + FLOAT_ABOVE_INSET };
  // Built once and placed in both cards. It only sets the local flag, so closing the card does not
  // stop the job.
  const close = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('push.dismiss', 'Dismiss')}
      onPress={() => setDismissed(true)}
      style={styles.close}
    >
      <Icon name="close" size={18} color={palette.muted} />
    </Pressable>
  );

  if (running) {
    const status = formatVideofyProgressStatus({
      t,
      etaSeconds: props.etaSeconds,
      phase: props.phase,
      providerLabel: props.providerLabel,
      attempt: props.attempt,
      elapsedSeconds: props.elapsedSeconds,
      recovering: props.recovering,
      batchProgress: props.batchProgress,
    });
    // The box-none wrapper lets touches beside the card reach the viewer underneath. The close
    // button is a sibling of the pressable that opens the sheet, not its child, so dismissing does
    // not also open it.
    return (
      <View pointerEvents="box-none" style={[styles.wrap, position]}>
        <View
          style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}
        >
          <View style={[styles.bar, { backgroundColor: palette.primary }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('videofy.openPanel', 'Open videofy panel')}
            onPress={props.onOpen}
            style={styles.open}
          >
            <Spinner size="small" color={palette.primary} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
                {t('videofy.processingTitle', 'Generating video')}
              </Text>
              <Text numberOfLines={1} style={[styles.status, { color: palette.muted }]}>
                {status}
              </Text>
              {props.batchProgress ? (
                <BatchTrack percent={videofyBatchPercent(props.batchProgress)} />
              ) : null}
            </View>
          </Pressable>
          {close}
        </View>
      </View>
    );
  }

  // Unlike the running card, this one is not pressable as a whole. The message and hint form one
  // accessible alert, and the buttons sit outside that group so that a screen reader can reach
  // each of them separately.
  return (
    <View pointerEvents="box-none" style={[styles.wrap, position]}>
      <View style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}>
        <View style={[styles.bar, { backgroundColor: ERROR_RED }]} />
        <Icon name="alert-circle" size={20} color={ERROR_RED} />
        <View
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.texts}
        >
          <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
            {message}
          </Text>
          {props.errorHint ? (
            <Text numberOfLines={2} style={[styles.status, { color: palette.muted }]}>
              {props.errorHint}
            </Text>
          ) : null}
        </View>
        {props.onRephrase || props.onRetry ? (
          <View style={styles.actions}>
            {props.onRephrase ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('videofy.rephrase', 'Rephrase')}
                onPress={props.onRephrase}
                style={[styles.action, { borderColor: palette.border }]}
              >
                <Text style={{ color: palette.onSurface }}>
                  {t('videofy.rephrase', 'Rephrase')}
                </Text>
              </Pressable>
            ) : null}
            {props.onRetry ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('videofy.retry', 'Retry')}
                onPress={props.onRetry}
                style={[
                  styles.action,
                  { backgroundColor: palette.primary, borderColor: palette.primary },
                ]}
              >
                <Text style={{ color: '#ffffff' }}>{t('videofy.retry', 'Retry')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {close}
      </View>
    </View>
  );
}

/**
 * The coloured bar is absolutely placed and takes no room in the row, so the card adds its 4 of
 * width to the left padding. The card's hidden overflow trims the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: spacing.md, right: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md + 4,
    paddingRight: spacing.sm,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  texts: { flex: 1 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.label },
  status: { ...typography.bodySmall },
  track: { height: 3, borderRadius: 2, overflow: 'hidden', marginTop: 4 },
  fill: { height: 3 },
  close: touchTargets.icon.style,
  actions: { flexDirection: 'row', gap: spacing.xs },
  // Drawn at the full touch size: the browser build hit-tests only what is drawn.
  action: {
    ...touchTargets.chip.style,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
});
