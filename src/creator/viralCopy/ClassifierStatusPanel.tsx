// The panel that stands in place of the form while the service classifies a TikTok clip it
// has not analysed before, and once the automatic re-submits are used up.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import { CLASSIFIER_MAX_RETRIES } from '../tiktokSource';
import { Pressable } from '../../ui';

/**
 * Chooses both the mark and the text colour of a step: a check for done, a pulsing dot for active,
 * a faint hollow ring for idle.
 */
export type StepState = 'done' | 'active' | 'idle';

/**
 * The filled dot of the active step. One shared opacity value carries the pulse, and the effect
 * starts, stops or replaces the animation whenever the reduced-motion setting changes.
 */
function PulseDot({ color }: { color: string }) {
  const reduced = useReducedMotion();
  // The initial value counts only on the first render; it spares users with reduced motion a first
  // frame at full opacity. Later changes of the setting are left to the effect.
  const opacity = useSharedValue(reduced ? 0.4 : 1);
  useEffect(() => {
    if (reduced) {
      // Stops a running pulse before the fixed opacity is set, so the dot rests at 0.4 rather than
      // wherever the animation stood.
      cancelAnimation(opacity);
      opacity.value = 0.4;
      return;
    }
    // The repeat swings between the value it starts from and 0.4. Without this reset, a dot coming
    // from the reduced state would start at 0.4 and animate to 0.4, with no visible pulse.
    opacity.value = 1;
    // A count of -1 repeats without end, and true plays every second run backwards: 800 ms down to
    // 0.4 and 800 ms back to 1, a cycle of 1.6 seconds with no jump.
    opacity.value = withRepeat(
      withTiming(0.4, { duration: 800, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    // An endless repeat does not finish by itself, so it is cancelled on unmount and before the
    // effect runs again.
    return () => cancelAnimation(opacity);
  }, [opacity, reduced]);
  // Follows the shared value without rendering the component again for each frame.
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[styles.dot, { backgroundColor: color, borderColor: color }, style]} />
  );
}

/**
 * Only an idle step has muted text; done and active share the normal colour and differ by their
 * mark alone.
 */
export function StepRow({ label, state }: { label: string; state: StepState }) {
  const palette = useTheme();
  return (
    <View style={styles.step}>
      {state === 'done' ? (
        <Icon name="checkmark-circle" size={16} color={palette.success} />
      ) : state === 'active' ? (
        <PulseDot color={palette.primary} />
      ) : (
        <View style={[styles.dot, { borderColor: palette.muted, opacity: 0.4 }]} />
      )}
      <Text
        style={[styles.stepText, { color: state === 'idle' ? palette.muted : palette.onSurface }]}
      >
        {label}
      </Text>
    </View>
  );
}

export type ClassifierStatusPanelProps = {
  phase: 'analyzing' | 'exhausted';
  /**
   * Only displayed here; the caller counts the re-submits and decides when the phase turns to
   * exhausted.
   */
  retriesUsed: number;
  onBackToForm: () => void;
  /**
   * The unknown result lets an async handler be passed; nothing here waits for it or catches its
   * rejection.
   */
  onRetry: () => unknown;
};

/**
 * Analysing shows three steps and the counter, exhausted shows the two buttons instead. The step
 * states are fixed in the markup: the second stays active for the whole phase, whatever the
 * service has reached.
 */
export function ClassifierStatusPanel({
  phase,
  retriesUsed,
  onBackToForm,
  onRetry,
}: ClassifierStatusPanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const analyzing = phase === 'analyzing';
  // The numbers are put in after the text is looked up, so a translation has to keep both
  // placeholders as written, and each once, since replace with a string changes only the first
  // match. With one re-submit used and a maximum of 3 it reads "1 of 3".
  const counter = t('viralCopy.classifierStepRetryCounter.v2', '{{used}} of {{max}}')
    .replace('{{used}}', String(retriesUsed))
    .replace('{{max}}', String(CLASSIFIER_MAX_RETRIES));
  return (
    <View style={[styles.panel, { borderColor: palette.border, backgroundColor: palette.cardBg }]}>
      <View style={styles.titleRow}>
        <Icon
          name={analyzing ? 'analytics-outline' : 'alert-circle-outline'}
          size={20}
          color={analyzing ? palette.primary : palette.warning}
        />
        <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
          {analyzing
            ? t('viralCopy.classifierStatusTitle.v2', 'Prepping your clip…')
            : t('viralCopy.classifierPending', 'Analyzing your TikTok clip…')}
        </Text>
      </View>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'viralCopy.classifierStatusBody.v2',
          "This clip hasn't been analyzed before. We're prepping it now — usually 30-60 seconds.",
        )}
      </Text>
      {analyzing ? (
        <>
          <StepRow
            label={t('viralCopy.classifierStep.fetch.v2', 'Fetching the clip')}
            state="done"
          />
          <StepRow
            label={t('viralCopy.classifierStep.analyze.v2', 'Analyzing the format')}
            state="active"
          />
          <StepRow
            label={t('viralCopy.classifierStep.build.v2', 'Building your screenplay')}
            state="idle"
          />
          <Text style={[styles.counter, { color: palette.muted }]}>{counter}</Text>
        </>
      ) : (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onBackToForm}
            style={[styles.button, { borderColor: palette.border }]}
          >
            <Icon name="arrow-back-outline" size={16} color={palette.onSurface} />
            <Text style={[styles.buttonText, { color: palette.onSurface }]}>
              {t('viralCopy.classifierExhaustedBack.v2', 'Back to form')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={[
              styles.button,
              { borderColor: palette.primary, backgroundColor: tint(palette.primary, '1A') },
            ]}
          >
            <Icon name="refresh-outline" size={16} color={palette.primary} />
            <Text style={[styles.buttonText, { color: palette.primary }]}>
              {t('viralCopy.classifierExhaustedRetry.v2', 'Try again')}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The dot is 12 wide with a margin of 2 on both sides, 16 in all, which matches the size of the
 * check icon and keeps the labels aligned when a step changes state. The two buttons share the row
 * equally through flex.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.title, flex: 1 },
  body: { ...typography.body },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepText: { ...typography.body },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, marginHorizontal: 2 },
  counter: { ...typography.caption, alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  buttonText: { ...typography.label },
});
