// Small controls of the Viral Copy screen: the inline message row, the full-width primary
// button and the cost pill of the footer.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import { viralCopyCost, type CostPillInput } from './viralCopyRules';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Being a full `Record`, this fails to compile when a tone is added without an icon.
 */
const TONE_ICONS: Record<'success' | 'warning' | 'error', IconName> = {
  success: 'checkmark-circle',
  warning: 'warning-outline',
  error: 'alert-circle-outline',
};

/**
 * The tone picks the icon and, as a key of the theme palette, the colour shared by border,
 * background, icon and text; a new tone therefore needs an entry in both places. The row is one
 * accessible element, and the polite live region lets a changed message be announced without
 * interrupting speech.
 */
export function InlineMessage({
  tone,
  message,
}: {
  tone: 'success' | 'warning' | 'error';
  message: string;
}) {
  const palette = useTheme();
  const color = palette[tone];
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[
        styles.inline,
        { borderColor: tint(color, '55'), backgroundColor: tint(color, '1A') },
      ]}
    >
      <Icon name={TONE_ICONS[tone]} size={16} color={color} />
      <Text style={[styles.inlineText, { color }]}>{message}</Text>
    </View>
  );
}

export type SolidActionProps = {
  label: string;
  icon: IconName;
  /**
   * The result is typed `unknown` so that async handlers fit too; the button hands whatever comes
   * back on to `Pressable`.
   */
  onPress: () => unknown;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function SolidAction({
  label,
  icon,
  onPress,
  disabled = false,
  loading = false,
  style,
}: SolidActionProps) {
  const palette = useTheme();
  // Loading blocks presses just as disabled does, but only `disabled` switches to the grey palette
  // below. A loading button keeps its primary colours and shows a spinner in place of the icon;
  // when both are set, it is grey with a spinner.
  const inert = disabled || loading;
  const background = disabled ? palette.buttonDisabledBg : palette.primary;
  const color = disabled ? palette.buttonDisabledText : palette.onPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={() => {
        // The haptic comes first, so it is triggered even if the handler throws.
        triggerSelection();
        return onPress();
      }}
      style={[
        styles.solid,
        {
          backgroundColor: background,
          borderColor: disabled ? palette.buttonDisabledBorder : background,
        },
        style,
      ]}
    >
      {loading ? (
        <Spinner size="small" color={color} />
      ) : (
        <Icon name={icon} size={18} color={color} />
      )}
      <Text style={[styles.solidText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the estimate computed by `viralCopyCost`. For a TikTok link whose classifier result is not
 * cached and with no high-fidelity refs, that is 7 credits with `includesClassifier`, giving
 * "Cost: ~7 credits · includes classifier" in the default wording.
 */
export function ViralCopyCostPill(props: CostPillInput & { isLoading: boolean }) {
  const { t } = useI18n();
  const palette = useTheme();
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, loading or not.
  if (props.isLoading) return null;
  const { credits, qualifier } = viralCopyCost(props);
  // Only one qualifier is shown, even when two extras are in the price: at 8 credits the pill
  // names just the high-fidelity refs. Null leaves the cost standing alone.
  const qualifierText =
    qualifier === 'enhancedRefs'
      ? t('viralCopyCost.pillEnhancedRefs.v2', '+ high-fidelity refs')
      : qualifier === 'clipCached'
        ? t('viralCopyCost.pillClipCached.v2', 'clip already analyzed')
        : qualifier === 'includesClassifier'
          ? t('viralCopyCost.pillIncludesClassifier.v2', 'includes classifier')
          : null;
  const cost = t('viralCopyCost.pillCostFormat.v2', 'Cost: ~{{credits}} credits', {
    credits: String(credits),
  });
  return (
    <View accessible accessibilityRole="text" style={styles.pill}>
      <Icon name="flash-outline" size={14} color={palette.primary} />
      <Text style={[styles.pillText, { color: palette.onSurface }]}>
        {cost}
        {qualifierText ? (
          <Text style={{ color: palette.muted }}>{` · ${qualifierText}`}</Text>
        ) : null}
      </Text>
    </View>
  );
}

/**
 * Colours are missing here because they depend on the active theme and are added at render time.
 * `flex: 1` on the inline text makes it take the width left by the icon, so long messages wrap
 * inside the row.
 */
const styles = StyleSheet.create({
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  inlineText: { ...typography.bodySmall, flex: 1 },
  solid: {
    minHeight: 50,
    borderRadius: radius.lg,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  solidText: { ...typography.bodyBold },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
  },
  pillText: { ...typography.caption },
});
