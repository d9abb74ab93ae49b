/*
 * Draws a centred placeholder with an optional picture, a title, an optional subtitle and up to
 * two buttons. The props are first reduced to a few flags, which decide the parts drawn and the
 * has_action value sent to analytics. Colours come from the theme at render time, while sizes sit
 * in the static styles at the end. An effect reports the view after it is on screen, keyed on the
 * analytics id alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { track } from '../platform/telemetry/analytics';
import { Icon } from './Icon';
import { elevation, radius, useTheme } from './theme';
import { Pressable } from './Pressable';

/**
 * Taken from the props of Icon, so the accepted names follow that component without a second list
 * to maintain.
 */
type IconName = Parameters<typeof Icon>[0]['name'];

export type EmptyStateProps = {
  icon?: IconName;
  /**
   * Drawn only when no icon is given; with both set, the icon wins.
   */
  emoji?: string;
  title: string;
  /**
   * Doubles as the accessibility hint of the primary button; when it is empty or absent, the title
   * is used for the hint.
   */
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  secondaryActionLabel?: string;
  onSecondaryAction?: () => void;
  /**
   * "default" fills the free space and centres in it; "subtle" takes just the height of its
   * content, for use inside a larger screen.
   */
  tone?: 'default' | 'subtle';
  /** Name of this empty state in analytics; without it nothing is tracked. */
  telemetryId?: string;
};

export function EmptyState({
  icon,
  emoji,
  title,
  subtitle,
  actionLabel,
  onAction,
  secondaryActionLabel,
  onSecondaryAction,
  tone = 'default',
  telemetryId,
}: EmptyStateProps) {
  const theme = useTheme();
  const subtle = tone === 'subtle';
  // A button needs both its label and its handler. An empty label counts as none, so "" with a
  // handler draws nothing.
  const hasAction = !!actionLabel && !!onAction;
  const hasSecondary = !!secondaryActionLabel && !!onSecondaryAction;

  // Runs after the first commit and again when the id differs from the previous render. A fresh
  // mount with the same id therefore sends the event again.
  useEffect(() => {
    if (!telemetryId) return;
    try {
      // has_action is the value at the render where the id appeared. If a handler arrives later
      // under the same id, the event already sent keeps false.
      track('empty_state_shown', { id: telemetryId, has_action: hasAction });
    } catch {
      // Analytics never breaks a screen.
    }
    // Counted once per id: other input changes do not send the event again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [telemetryId]);

  // The two hex digits appended to the colour are its alpha: 29 is 41 of 255, about 16%. The
  // gradient below does the same with 3D (about 24%) fading to 0F (about 6%). This works only
  // while theme.primary is a six-digit hex colour. An empty theme.border also falls through to the
  // tinted one.
  const haloBorder = subtle ? theme.border || `${theme.primary}29` : theme.cardBorder;

  return (
    <View style={subtle ? styles.subtle : styles.default}>
      {icon ? (
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.halo,
            subtle ? styles.haloSubtle : null,
            { backgroundColor: theme.cardBg, borderColor: haloBorder },
            elevation.sm,
          ]}
        >
          <LinearGradient
            colors={[`${theme.primary}3D`, `${theme.primary}0F`]}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={styles.haloInner}
          >
            <Icon name={icon} size={subtle ? 34 : 38} color={theme.primary} />
          </LinearGradient>
        </View>
      ) : emoji ? (
        <Text
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.emoji}
        >
          {emoji}
        </Text>
      ) : null}
      <Text maxFontSizeMultiplier={1.3} style={[styles.title, { color: theme.onSurface }]}>
        {title}
      </Text>
      {subtitle ? (
        <Text maxFontSizeMultiplier={1.3} style={[styles.subtitle, { color: theme.muted }]}>
          {subtitle}
        </Text>
      ) : null}
      {hasAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          accessibilityHint={subtitle || title}
          style={({ pressed }) => [
            styles.primary,
            { backgroundColor: theme.primary, borderColor: theme.primaryBorder },
            pressed ? { opacity: 0.85 } : null,
          ]}
        >
          <Text
            maxFontSizeMultiplier={1.3}
            style={[styles.primaryText, { color: theme.onPrimary }]}
          >
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
      {hasSecondary ? (
        <Pressable
          onPress={onSecondaryAction}
          accessibilityRole="button"
          accessibilityLabel={secondaryActionLabel}
          style={({ pressed }) => [styles.secondary, pressed ? { opacity: 0.7 } : null]}
        >
          <Text
            maxFontSizeMultiplier={1.3}
            style={[styles.secondaryText, { color: theme.primary }]}
          >
            {secondaryActionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The halo sizes depend on one another. The border takes 1 on each side, so the 96 box leaves 94
 * and the 84 gradient sits with a gap of 5 around it; the subtle box of 86 leaves exactly 84, and
 * the gradient fills it. haloSubtle must come after halo in the style array to override its size
 * and radius.
 */
const styles = StyleSheet.create({
  default: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 20,
  },
  subtle: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 20 },
  halo: {
    width: 96,
    height: 96,
    borderRadius: radius.xxl,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  haloSubtle: { width: 86, height: 86, borderRadius: radius.xl },
  haloInner: {
    width: 84,
    height: 84,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 56, marginBottom: 12 },
  title: { fontSize: 21, fontWeight: '800', textAlign: 'center', maxWidth: 340 },
  subtitle: { fontSize: 14, textAlign: 'center', maxWidth: 330, marginTop: 8 },
  primary: {
    width: '100%',
    maxWidth: 320,
    minHeight: 52,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 20,
  },
  primaryText: { fontSize: 15, fontWeight: '700' },
  secondary: {
    maxWidth: 320,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  secondaryText: { fontSize: 13 },
});
