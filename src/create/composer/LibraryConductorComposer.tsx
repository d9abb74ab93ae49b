// The Library's Story Studio composer: a prompt box with Send, a rail of three counts that
// double as shortcuts, and four seed chips. It keeps no story state: the text, the counts and
// every action belong to the Library screen.
import { useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Card } from '../../ui/Surface';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { hitSlop, radius, spacing, useTheme, withAlpha, type ThemePalette } from '../../ui/theme';
import { MAX_CONDUCTOR_MESSAGE_CHARS } from '../conductor/protocol';
import { formatQueueCount } from '../../ui/formatQueueCount';
import { Pressable } from '../../ui';

/**
 * The composer is controlled: `value` comes in and each edit goes out through `onChangeText`, so
 * text that the parent does not hand back never shows. The counts are plain numbers, displayed as
 * given and never derived from one another.
 */
export type LibraryConductorComposerProps = {
  inputRef?: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  /** Send or the keyboard's submit action; receives `value` as it stands. */
  onSubmit: (text: string) => void;
  /**
   * Receives the translated seed text and the chip's `key`. The composer does not put the seed
   * into the box itself; it appears there only if the parent changes `value`.
   */
  onSeed: (seed: string, chipKey: string) => void;
  storyCount: number;
  readyToPublish: number;
  publishedCount: number;
  /**
   * The three press handlers are optional. Without one, its count is still shown but cannot be
   * pressed, however high it is.
   */
  onReadyPress?: () => void;
  onPublishedPress?: () => void;
  onStoriesPress?: () => void;
};

/**
 * `label` and `seed` are the fallback texts given to `t` along with `labelKey` and `seedKey`.
 * `key` is both the React key and the second argument of `onSeed`, so it must be unique, and
 * renaming one changes what the parent receives. The chips appear in this order.
 */
export const LIBRARY_CONDUCTOR_SEEDS: readonly {
  key: string;
  icon: string;
  labelKey: string;
  label: string;
  seedKey: string;
  seed: string;
}[] = [
  {
    key: 'indian_drama',
    icon: 'film-outline',
    labelKey: 'library.conductor.chip.indianDrama',
    label: 'Indian drama (EN)',
    seedKey: 'library.conductor.seed.indianDrama',
    seed: 'An Indian family drama series in English, grounded and emotional',
  },
  {
    key: 'hindi_drama',
    icon: 'language-outline',
    labelKey: 'library.conductor.chip.hindiDrama',
    label: 'Hindi drama',
    seedKey: 'library.conductor.seed.hindiDrama',
    seed: 'A grounded Indian family drama series in Hindi',
  },
  {
    key: 'grounded',
    icon: 'leaf-outline',
    labelKey: 'library.conductor.chip.grounded',
    label: 'Keep it grounded',
    seedKey: 'library.conductor.seed.grounded',
    seed: 'A grounded story with a calm, realistic tone. No horror, chaos, or random twists.',
  },
  {
    key: 'plan_episode',
    icon: 'list-outline',
    labelKey: 'library.conductor.chip.planEpisode',
    label: 'Plan episode',
    seedKey: 'library.conductor.seed.planEpisode',
    seed: 'Help me plan the next episode before making it.',
  },
];

/**
 * `tint` names a palette entry instead of holding a colour, so the colour is looked up in the
 * current theme at render. `a11y` says what a press does and is read out in place of the visible
 * label.
 */
type StatusItem = {
  key: string;
  icon: string;
  label: string;
  a11y: string;
  value: number;
  tint: keyof ThemePalette;
  onPress?: () => void;
};

/**
 * Focus is the only state held here; the rest is worked out from the props at each render. Text
 * leaves by two routes, the Send button and the keyboard's submit action, and both pass the
 * current `value` untrimmed to `onSubmit`.
 */
export function LibraryConductorComposer({
  inputRef,
  value,
  onChangeText,
  onSubmit,
  onSeed,
  storyCount,
  readyToPublish,
  publishedCount,
  onReadyPress,
  onPublishedPress,
  onStoriesPress,
}: LibraryConductorComposerProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // Highlights the card and the input's border. It outlasts focus while there is text: a blurred
  // box holding "mystery" stays highlighted, an empty one only while focused.
  const active = focused || value.trim() !== '';
  // Stricter than `active`: a focused box holding only spaces is highlighted, yet its Send button
  // is disabled. This governs the button alone; the keyboard's submit action does not consult it.
  const canSend = value.trim() !== '';

  // Array order is the order on screen from the start of the row. Each entry ties one count to its
  // handler, so a new count needs only an entry here; the rail's visibility and the enabled state
  // follow from `value` and `onPress`.
  const items: StatusItem[] = [
    {
      key: 'ready',
      icon: 'share-social-outline',
      label: t('library.conductor.status.ready', 'Ready'),
      a11y: t('library.distribution.publishNextA11yV2', 'Publish and share the next ready story'),
      value: readyToPublish,
      tint: 'success',
      onPress: onReadyPress,
    },
    {
      key: 'live',
      icon: 'globe-outline',
      label: t('library.conductor.status.live', 'Live'),
      a11y: t('library.distribution.viewLive', 'View live'),
      value: publishedCount,
      tint: 'info',
      onPress: onPublishedPress,
    },
    {
      key: 'stories',
      icon: 'albums-outline',
      label: t('library.conductor.status.stories', 'Stories'),
      a11y: t('library.distribution.reviewStories', 'Review stories'),
      value: storyCount,
      tint: 'primary',
      onPress: onStoriesPress,
    },
  ];
  // One count above zero brings up the whole rail, so the positions do not shift as counts change.
  // With 0 ready, 0 live and 5 stories, all three show and the first two are disabled; with three
  // zeros there is no rail.
  const showRail = items.some((item) => item.value > 0);

  // The input is multiline, where the return key would normally add a line; `blurAndSubmit` makes
  // it submit and drop focus instead. The blur clears `focused`, so the highlight then lasts only
  // as long as the parent leaves text in `value`.
  return (
    <Card
      padding="md"
      elevation={active ? 'md' : 'sm'}
      tintedShadow={active ? theme.primary : undefined}
      border={active ? 'primary' : 'cardBorder'}
      style={styles.card}
    >
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: withAlpha(theme.primary, 0.14) }]}>
          <Icon name="sparkles" size={16} color={theme.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.eyebrow, { color: theme.primary }]}>
            {t('library.conductor.eyebrow', 'Story Studio').toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: theme.onSurface }]}>
            {t('library.conductor.title', 'Make a story with Fenlo')}
          </Text>
        </View>
      </View>

      <View style={styles.promptRow}>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          multiline
          maxLength={MAX_CONDUCTOR_MESSAGE_CHARS}
          placeholder={t(
            'library.conductor.placeholder',
            'Indian drama series, cozy mystery, next episode...',
          )}
          placeholderTextColor={theme.inputPlaceholder}
          accessibilityLabel={t('library.conductor.inputA11y', 'Story Studio prompt')}
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => onSubmit(value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            {
              color: theme.onSurface,
              backgroundColor: theme.inputBg,
              borderColor: active ? theme.primary : theme.border,
            },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('library.conductor.sendA11y', 'Send to Story Studio')}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          hitSlop={hitSlop.sm}
          onPress={() => onSubmit(value)}
          style={[styles.send, { backgroundColor: theme.primary }, !canSend && styles.faded]}
        >
          <Icon name="arrow-forward" size={16} color={theme.onPrimary} />
          <Text style={[styles.sendText, { color: theme.onPrimary }]}>
            {t('common.send', 'Send')}
          </Text>
        </Pressable>
      </View>

      {showRail ? (
        <View style={styles.rail}>
          {items.map((item) => {
            // Both conditions are needed: a zero has nothing to open, and a count without a
            // handler has nowhere to go.
            const enabled = item.value > 0 && item.onPress !== undefined;
            // Colour follows the count alone, not `enabled`. A count of 3 without a handler keeps
            // its tint but gets the lowered opacity; a count of 0 is muted as well as faded. The
            // same colour, at 0.1 alpha, fills the background.
            const color = item.value > 0 ? theme[item.tint] : theme.muted;
            return (
              <Pressable
                key={item.key}
                accessibilityRole="button"
                accessibilityLabel={item.a11y}
                accessibilityState={{ disabled: !enabled }}
                disabled={!enabled}
                onPress={() => {
                  triggerSelection();
                  // `enabled` already rules out a missing handler, but TypeScript does not carry
                  // that check into this callback, hence the optional call.
                  item.onPress?.();
                }}
                style={[
                  styles.status,
                  { backgroundColor: withAlpha(color, 0.1) },
                  !enabled && styles.disabled,
                ]}
              >
                <Icon name={item.icon} size={14} color={color} />
                <Text style={[styles.count, { color }]}>
                  {formatQueueCount(item.value, locale)}
                </Text>
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.82}
                  style={[styles.statusLabel, { color: theme.muted }]}
                >
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {LIBRARY_CONDUCTOR_SEEDS.map((chip) => {
          // Used for both the visible text and the accessibility label, so the two cannot drift
          // apart.
          const label = t(chip.labelKey, chip.label);
          // The seed goes through `t` as well, so the prompt handed over is in the interface
          // language wherever a translation exists. The surrounding list persists handled taps, so
          // a chip responds to the first tap even with the keyboard open; otherwise that tap would
          // only close the keyboard.
          return (
            <Pressable
              key={chip.key}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onSeed(t(chip.seedKey, chip.seed), chip.key)}
              style={[styles.chip, { borderColor: theme.border }]}
            >
              <Icon name={chip.icon} size={14} color={theme.onSurface} />
              <Text numberOfLines={1} style={{ color: theme.onSurface }}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Card>
  );
}

/**
 * Input, Send, counts and chips share a minimum height of 44, which keeps them level and easy to
 * hit. The input grows with its text up to 120 and then scrolls, while `flex-end` on the row keeps
 * Send at its bottom edge. `flex: 1` gives the counts equal widths; in a narrow one the label
 * yields first, shrinking from 12 to no less than 0.82 of that, about 9.8, before it is cut off.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '800' },
  title: { fontSize: 16, fontWeight: '700' },
  promptRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  send: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
  },
  sendText: { fontWeight: '700' },
  faded: { opacity: 0.55 },
  rail: { flexDirection: 'row', gap: spacing.sm },
  status: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
  },
  count: { fontWeight: '800' },
  statusLabel: { flexShrink: 1, fontSize: 12 },
  disabled: { opacity: 0.6 },
  chips: { gap: spacing.sm },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
});
