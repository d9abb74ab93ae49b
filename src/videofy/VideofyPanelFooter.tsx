// The footer of the videofy sheet: what happens for the frame on screen, Generate with its
// cost, and "Videofy All" with the batch progress card.
import { StyleSheet, Text, View } from 'react-native';
import { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import type { TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import type { VideofyFooterState } from './useVideofyFooter';
import { formatVideofyProgressStatus, type VideofyProgress } from './flows/videofyProgress';
import { Pressable, AnimatedPressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Draws the footer from state that is decided elsewhere: the disabled flags, the armed step, the
 * batch intent and both press handlers arrive in the footer prop. The only state kept here is the
 * press scale of the main button. One chain picks that button's content, with checking first, then
 * a run on this frame, then armed, then idle; a second chain picks its colours, with disabled
 * first. The batch area below has its own button and progress card, and is drawn only when the
 * intent holds more than one node.
 */
const PRESS_SCALE = 0.97;
/**
 * Used for both the shrink on press and the return to 1 on release.
 */
const PRESS_SPRING = { damping: 18, stiffness: 220, mass: 0.5 };

export type VideofyPanelFooterProps = {
  t: TFunction;
  footer: VideofyFooterState;
  /**
   * Cost of the current clip, shown in the badge, in the confirm text and in the spoken label. The
   * batch button does not use it; its cost is footer.intent.totalSeconds.
   */
  total: number;
  videofyProgress: VideofyProgress;
  /**
   * Separate from footer.batchCard, which may still be set when this turns false. The card then
   * drops its spinner and reads as complete.
   */
  batchVideofying: boolean;
  /**
   * Affects looks only: it greys the idle content and hides the value line. Whether the button
   * accepts a press is settled by footer.generateDisabled.
   */
  canVideofyCurrent: boolean;
};

export function VideofyPanelFooter({
  t,
  footer,
  total,
  videofyProgress,
  batchVideofying,
  canVideofyCurrent,
}: VideofyPanelFooterProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  // The animated style follows the shared value on its own, so pressing the button does not
  // re-render the footer.
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  // Reduced motion drops the spring but keeps the feedback: the scale jumps straight to 0.97 and
  // back to 1.
  const pressTo = (target: number) => {
    scale.set(reduced ? target : withSpring(target, PRESS_SPRING));
  };

  const { runningHere, checking, armed, intent, batchCard } = footer;
  // Null unless the run belongs to this frame. The same string fills the line above the button and
  // the button itself. It depends on runningHere alone, so the upper line stays visible even while
  // the button shows the checking text.
  const progressLine = runningHere ? formatVideofyProgressStatus({ t, ...videofyProgress }) : null;
  const disabled = footer.generateDisabled;
  // Wrapped in an object because the translated strings interpolate a value named cost.
  const cost = { cost: total };

  // The order of these branches matters, since several flags can be true together. Checking hides
  // a running job's text inside the button, and a running job hides the armed prompt, so a
  // confirmation is never asked for while either holds.
  let content;
  if (checking) {
    content = (
      <>
        <Spinner size="small" color={palette.buttonDisabledText} />
        <Text style={[styles.buttonText, { color: palette.buttonDisabledText }]} numberOfLines={1}>
          {t('viewer.videofy.checkingStatus', 'Checking your video status…')}
        </Text>
      </>
    );
  } else if (runningHere) {
    content = (
      <>
        <Spinner size="small" color={palette.buttonDisabledText} />
        <Text style={[styles.buttonText, { color: palette.buttonDisabledText }]} numberOfLines={2}>
          {progressLine}
        </Text>
      </>
    );
  } else if (armed) {
    // The confirm text repeats the cost, so the price is in view at the tap that accepts it. The
    // handler stays footer.pressGenerate in every state; this branch changes only what is drawn.
    content = (
      <>
        <Icon name="checkmark-circle" size={18} color={palette.onPrimary} />
        <Text style={[styles.buttonText, { color: palette.onPrimary }]} numberOfLines={1}>
          {t('viewer.videofy.confirmTap', 'Tap to confirm · {{cost}}s', cost)}
        </Text>
      </>
    );
  } else {
    // The idle content is grey in two cases, a frame that cannot be videofied or a disabled
    // button, while the background below looks at disabled alone.
    const color = !canVideofyCurrent || disabled ? palette.buttonDisabledText : palette.onPrimary;
    content = (
      <>
        <Icon name="videocam" size={18} color={color} />
        <Text style={[styles.buttonText, { color }]} numberOfLines={1}>
          {t('viewer.videofy.generate', 'Generate')}
        </Text>
        {/* The cost in video seconds of credit, which a model's rate sets apart from the
            video's length: said as a cost, never as a length. */}
        <Text style={[styles.badge, { color, borderColor: color }]}>
          {t('viewer.videofy.costBadge.v1', 'costs {{cost}}s', cost)}
        </Text>
      </>
    );
  }

  // Disabled is tested before armed, so a button that is both takes the disabled colours and not
  // the warning colour.
  const buttonColour = disabled
    ? { backgroundColor: palette.buttonDisabledBg, borderColor: palette.buttonDisabledBorder }
    : armed
      ? { backgroundColor: palette.warning, borderColor: palette.warning }
      : { backgroundColor: palette.primary, borderColor: palette.primaryBorder };

  // The value line belongs to the idle state only. It quotes footer.reelSeconds, the seconds of
  // video gained, which is a different figure from the cost in the badge.
  const showValueLine = !runningHere && !armed && !checking && canVideofyCurrent;
  // The bar never falls below 5%, so a batch that has just begun still shows a sliver: 0 of 4
  // gives 5, 1 of 4 gives 25 and 3 of 4 gives 75. The inner Math.max makes a total of 0 divide by
  // 1. Nothing caps the result at 100; the track's hidden overflow clips a wider fill. The 0 for a
  // missing card is not drawn, because the bar lives inside that card.
  const batchPercent = batchCard
    ? Math.max(5, (batchCard.completed / Math.max(batchCard.total, 1)) * 100)
    : 0;

  // The spoken label of the main button has just two forms, confirm and generate. While a job is
  // checked or running, the label stays on generate and the busy state tells a screen reader that
  // work is under way. In the batch area the card and the button are independent: the card needs
  // batchCard, while the button is there whenever the area is, with its own disabled flag. During
  // a batch the button swaps its frame count and cost for a spinner and text.
  return (
    <View style={styles.footer}>
      {progressLine ? (
        <Text style={[styles.progress, { color: palette.primary }]}>{progressLine}</Text>
      ) : null}
      {showValueLine ? (
        <Text style={[styles.value, { color: palette.muted }]}>
          {t('viewer.videofy.confirm.valueFrame.v2', 'Get {{seconds}}s of video you can share.', {
            seconds: footer.reelSeconds,
          })}
        </Text>
      ) : null}
      <AnimatedPressable
        accessibilityRole="button"
        accessibilityLabel={
          armed
            ? t('viewer.videofy.confirmTap', 'Tap to confirm · {{cost}}s', cost)
            : t(
                'viewer.videofy.generateA11y.v2',
                'Generate video, costs {{cost}} seconds of credit',
                cost,
              )
        }
        accessibilityState={{ disabled, busy: runningHere || checking }}
        disabled={disabled}
        onPress={footer.pressGenerate}
        onPressIn={() => pressTo(PRESS_SCALE)}
        onPressOut={() => pressTo(1)}
        style={[styles.button, buttonColour, disabled ? null : styles.shadow, scaleStyle]}
      >
        {content}
      </AnimatedPressable>
      {intent.nodeIds.length > 1 ? (
        <View style={styles.batchArea}>
          {batchCard ? (
            <View
              style={[
                styles.card,
                { borderColor: palette.border, backgroundColor: palette.cardBg },
              ]}
            >
              <View style={styles.cardLine}>
                {batchVideofying ? <Spinner size="small" color={palette.primary} /> : null}
                <Text style={[styles.cardText, { color: palette.onSurface }]}>
                  {batchVideofying
                    ? `${t('viewer.videofy.batchProgress', 'Videofying all frames...')} ${batchCard.completed}/${batchCard.total}`
                    : t(
                        'viewer.videofy.batchComplete.persist',
                        'Batch complete · {{count}} videos ready',
                        {
                          count: batchCard.completed,
                        },
                      )}
                </Text>
              </View>
              <View style={[styles.track, { backgroundColor: palette.border }]}>
                <View
                  testID="videofy-batch-bar"
                  style={[
                    styles.fill,
                    { width: `${batchPercent}%`, backgroundColor: palette.primary },
                  ]}
                />
              </View>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('viewer.videofy.batchGenerate', 'Videofy All')}
            accessibilityState={{
              disabled: footer.batchDisabled,
              busy: checking || batchVideofying,
            }}
            disabled={footer.batchDisabled}
            onPress={footer.pressVideofyAll}
            style={[
              styles.button,
              styles.batchButton,
              footer.batchDisabled
                ? {
                    backgroundColor: palette.buttonDisabledBg,
                    borderColor: palette.buttonDisabledBorder,
                    opacity: 0.6,
                  }
                : { backgroundColor: palette.surface, borderColor: palette.primary },
            ]}
          >
            {batchVideofying ? (
              <>
                <Spinner size="small" color={palette.primary} />
                <Text style={[styles.buttonText, { color: palette.primary }]}>
                  {t('viewer.videofy.batchProgress', 'Videofying all frames...')}
                </Text>
              </>
            ) : (
              <>
                <Icon
                  name="albums"
                  size={18}
                  color={footer.batchDisabled ? palette.buttonDisabledText : palette.primary}
                />
                <Text
                  style={[
                    styles.buttonText,
                    { color: footer.batchDisabled ? palette.buttonDisabledText : palette.primary },
                  ]}
                >
                  {t('viewer.videofy.batchGenerate', 'Videofy All')}
                </Text>
                <Text style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}>
                  {`${intent.nodeIds.length} ${t('viewer.videofy.batchFrames', 'frames')} · ${t('viewer.videofy.costBadge.v1', 'costs {{cost}}s', { cost: intent.totalSeconds })}`}
                </Text>
              </>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Heights are minimums, so the two-line progress text can make the button taller. batchButton must
 * follow button in the style array, or its 44 would lose to the 52 set there. The flexShrink on
 * buttonText lets a long label give way to the badge beside it.
 */
const styles = StyleSheet.create({
  footer: { paddingTop: spacing.sm, gap: spacing.sm },
  progress: { ...typography.label, textAlign: 'center' },
  value: { ...typography.bodySmall, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
  },
  shadow: {
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonText: { ...typography.bodyBold, flexShrink: 1 },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 6,
  },
  batchArea: { gap: spacing.sm },
  batchButton: { minHeight: 44 },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 6 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardText: { ...typography.bodySmall },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
