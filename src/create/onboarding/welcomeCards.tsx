// The cards of the welcome modal: spark templates, suggestions, trending stories, and the
// skeletons and error card of the trending reel.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { PublishedStorySummary } from '../../discover';
import type { TFunction } from '../../ui/i18n';
import { Icon, type IconName } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { authorName, ScalePressable } from './onboardingShared';
import type { SparkTemplate, WelcomeSuggestion } from './sparkTemplates';
import { Pressable } from '../../ui';

/**
 * A pressed card shrinks to 97% of its size.
 */
const CARD_PRESS_SCALE = 0.97;

/**
 * What differs between the template, suggestion and reel cards; the layout itself is kept in
 * CardFrame.
 */
type CardFrameProps = {
  tile: ReactNode;
  title: string;
  titleLines: number;
  /**
   * Null, undefined or '' drops the second line entirely, leaving no gap.
   */
  extra?: string | null;
  cta: string;
  trailing: IconName;
  /**
   * Read out for the whole card, so it should name the choice; `hint` adds the secondary text
   * where a card has some.
   */
  label: string;
  hint?: string;
  onPress: () => void;
  theme: ThemePalette;
};

/**
 * The whole row is one button. The `cta` pill is a plain view inside it with no press handler, so
 * a tap on the pill counts as a tap on the card.
 */
function CardFrame({
  tile,
  title,
  titleLines,
  extra,
  cta,
  trailing,
  label,
  hint,
  onPress,
  theme,
}: CardFrameProps) {
  return (
    <ScalePressable
      onPress={onPress}
      pressedScale={CARD_PRESS_SCALE}
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}
    >
      {tile}
      <View style={styles.texts}>
        <Text numberOfLines={titleLines} style={[styles.title, { color: theme.onSurface }]}>
          {title}
        </Text>
        {extra ? (
          <Text numberOfLines={1} style={[styles.extra, { color: theme.muted }]}>
            {extra}
          </Text>
        ) : null}
        <View style={[styles.cta, { backgroundColor: theme.primary }]}>
          <Icon name="sparkles" size={10} color={theme.onPrimary} />
          <Text style={[styles.ctaText, { color: theme.onPrimary }]}>{cta}</Text>
        </View>
      </View>
      <Icon name={trailing} size={18} color={theme.muted} />
    </ScalePressable>
  );
}

type Common = { onPress: () => void; t: TFunction; theme: ThemePalette };

export function TemplateCard({
  template,
  onPress,
  t,
  theme,
}: Common & { template: SparkTemplate }) {
  // The second argument is the fallback text. Only what is displayed is translated; the prompt is
  // sent by the modal and plays no part here.
  const title = t(template.titleKey, template.title);
  const preview = t(template.previewKey, template.preview);
  return (
    <CardFrame
      tile={
        <LinearGradient colors={template.gradient} style={styles.tile}>
          <Icon name={template.icon} size={22} color="#ffffff" />
        </LinearGradient>
      }
      title={title}
      titleLines={1}
      extra={preview}
      cta={t('onboarding.spark.cardCta', 'Create')}
      trailing="chevron-forward"
      label={title}
      hint={preview}
      onPress={onPress}
      theme={theme}
    />
  );
}

/**
 * Has no hint: the text is the entire suggestion, and although the card cuts it at two lines, the
 * label gives it to screen readers in full.
 */
export function SuggestionCard({
  suggestion,
  onPress,
  t,
  theme,
}: Common & { suggestion: WelcomeSuggestion }) {
  // Used for display only. ' Fantasy ' is trimmed, looked up as `theme.fantasy`, and shown as
  // 'Fantasy' if there is no translation; a theme of blanks shows no line. The modal passes the
  // theme on untrimmed.
  const themeKey = (suggestion.theme ?? '').trim();
  return (
    <CardFrame
      tile={
        <LinearGradient colors={[theme.primary, theme.primaryDark]} style={styles.tile}>
          <Icon name="bulb" size={22} color="#ffffff" />
        </LinearGradient>
      }
      title={suggestion.text}
      titleLines={2}
      extra={themeKey ? t(`theme.${themeKey.toLowerCase()}`, themeKey) : null}
      cta={t('onboarding.spark.cardCta', 'Create')}
      trailing="chevron-forward"
      label={suggestion.text}
      onPress={onPress}
      theme={theme}
    />
  );
}

export function ReelCard({ story, onPress, t, theme }: Common & { story: PublishedStorySummary }) {
  const cta = t('onboarding.reel.cta', 'Make my own');
  const author = authorName(story.author);
  // The thumbnail and play icon are hidden from screen readers, which get the title and the call
  // to action instead. The gradient stands in as the image's placeholder, and the icon comes after
  // the image so that it is drawn on top.
  return (
    <CardFrame
      tile={
        <View
          style={styles.tile}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <SafeRemoteImage
            decorative
            uri={story.thumbnailUrl ?? null}
            style={StyleSheet.absoluteFill}
            priority="low"
            placeholder={
              <LinearGradient
                colors={[theme.primary, theme.primaryDark]}
                style={StyleSheet.absoluteFill}
              />
            }
          />
          <Icon name="play" size={18} color="#ffffff" />
        </View>
      }
      title={story.title}
      titleLines={2}
      extra={author ? `${cta} · @${author}` : cta}
      cta={cta}
      trailing="sparkles"
      label={story.title}
      hint={cta}
      onPress={onPress}
      theme={theme}
    />
  );
}

/**
 * Takes the same card, tile and text styles as the real cards, so rows keep nearly the same shape
 * when content replaces them.
 */
export function SkeletonCard({
  first,
  t,
  theme,
}: {
  /**
   * Marks the one skeleton that speaks for the group: it carries the loading label, while the
   * others are hidden so that the message isn't read three times.
   */
  first: boolean;
  t: TFunction;
  theme: ThemePalette;
}) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(0.45);
  // Starts from a known state each time: the running animation is cancelled and the opacity put
  // back to 0.45 before anything new begins. Turning on reduced motion while loading therefore
  // leaves a still card, not one frozen halfway through a fade.
  useEffect(() => {
    cancelAnimation(opacity);
    opacity.set(0.45);
    // -1 repeats without end and `true` reverses every other run: 0.45 to 0.85 in 900 ms, then
    // back in another 900 ms, a cycle of 1.8 s.
    if (!reduced) opacity.set(withRepeat(withTiming(0.85, { duration: 900 }), -1, true));
    // The repetition never finishes by itself, so it has to be stopped when the card goes away or
    // the setting changes.
    return () => cancelAnimation(opacity);
  }, [reduced, opacity]);
  // Reads the shared value inside the animated style, so the pulse runs without rendering the
  // component again.
  const breathe = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const block = { backgroundColor: theme.surfaceVariant };
  return (
    <Animated.View
      accessible={first}
      accessibilityLabel={
        first ? t('welcomeModal.reelLoading', 'Loading trending stories…') : undefined
      }
      importantForAccessibility={first ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!first}
      style={[styles.card, { borderColor: theme.cardBorder }, breathe]}
    >
      <View style={[styles.tile, block]} />
      <View style={styles.texts}>
        <View style={[styles.bar, block, { width: '78%' }]} />
        <View style={[styles.bar, block, { width: '52%' }]} />
      </View>
    </Animated.View>
  );
}

/**
 * Built on a plain Pressable instead of CardFrame, so it doesn't scale when pressed and has no
 * pill. With no label of its own, it leaves its two texts to describe it: what failed, and that a
 * tap retries.
 */
export function ErrorCard({ onPress, t, theme }: Common) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}
    >
      <View style={[styles.tile, { backgroundColor: theme.surfaceVariant }]}>
        <Icon name="cloud-offline-outline" size={22} color={theme.muted} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.onSurface }]}>
          {t('welcomeModal.reelError', "Couldn't load trending")}
        </Text>
        <Text style={[styles.extra, { color: theme.primary }]}>
          {t('welcomeModal.reelRetry', 'Tap to retry')}
        </Text>
      </View>
      <Icon name="refresh" size={18} color={theme.primary} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the tile clips the reel's thumbnail, which fills it absolutely, to the
 * rounded corners. `flex: 1` on the texts takes up the free width, which makes long titles wrap or
 * truncate and keeps the trailing icon at the edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { ...typography.label },
  extra: { ...typography.captionSmall },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  ctaText: { ...typography.captionSmall },
  bar: { height: 12, borderRadius: 4 },
});
