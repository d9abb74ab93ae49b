// A story's options in the Library, grouped in titled sections. The sheet holds no logic
// about stories: it groups, draws and dispatches the rows it is given.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { SwipeableSheet } from '../ui/SwipeableSheet';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  withAlpha,
  type ThemePalette,
} from '../ui/theme';
import type { LibrarySheetProps } from './sheetTypes';
import { stripExistingBranchTagsClient } from '../story';
import { Pressable } from '../ui';

/**
 * One entry of a flat list in which header rows and option rows are mixed; the order of the list
 * decides which section an option falls into.
 */
export type ReplayOptionRow = {
  /**
   * Opens a new section titled with `label`. The other fields of a header row are ignored,
   * `danger` included.
   */
  header?: boolean;
  label: string;
  hint?: string;
  /**
   * Wins over `icon` when both are set. It is cast to IconName when drawn, so the compiler does
   * not check that the name exists.
   */
  ionicon?: string;
  /**
   * Drawn as plain text, and only when `ionicon` is missing or empty.
   */
  icon?: string;
  iconColor?: string;
  /**
   * Colours this row's label, and one such row also switches its whole section to the error
   * colours.
   */
  danger?: boolean;
  disabled?: boolean;
  /**
   * May return a promise or a plain value; the result is dropped either way. Without a handler a
   * tap does nothing and the sheet stays open.
   */
  handler?: () => unknown;
};

/**
 * `danger` is derived from the options while grouping; callers do not set it.
 */
export type ReplayOptionSection = { title: string; danger: boolean; options: ReplayOptionRow[] };

/** Sections in order; rows before the first header are not shown. */
export function groupReplayOptions(rows: readonly ReplayOptionRow[]): ReplayOptionSection[] {
  // For the rows Rename, header Story, Share, Delete with `danger`, Rename is dropped and the
  // result is one section, Story, with Share and Delete and `danger` true.
  const sections: ReplayOptionSection[] = [];
  for (const row of rows) {
    if (row.header) {
      // The section is pushed before its options are known, so a header with nothing after it
      // still gives a section with an empty list, drawn as a title over an empty card.
      sections.push({ title: row.label, danger: false, options: [] });
      continue;
    }
    // The section being filled is the last one pushed; it is undefined until the first header has
    // come.
    const last = sections[sections.length - 1];
    if (!last) continue;
    last.options.push(row);
    // Only ever set to true, so a harmless row after a dangerous one does not turn the section
    // back.
    if (row.danger) last.danger = true;
  }
  return sections;
}

export type ReplayOptionsSheetProps = LibrarySheetProps & {
  replayOptions: ReplayOptionRow[];
  /**
   * Null or empty gives the generic heading, which also leaves out the picture, the published
   * badge and the close icon.
   */
  storyTitle?: string | null;
  thumbnailUrl?: string | null;
  isPublished?: boolean;
};

/**
 * Draws the grouped rows between a measured heading and a Cancel button. A tap goes from OptionRow
 * to `choose`, which closes the sheet and then runs the row's handler.
 */
export function ReplayOptionsSheet(props: ReplayOptionsSheetProps) {
  const { visible, palette, t, windowHeight, insets, onClose } = props;
  // 80 serves until the heading reports its real height through `onLayout`; a title that wraps to
  // two lines then shrinks the list on the next render. The hook must stay above the early return,
  // or the number of hooks would change with `visible` and React would throw.
  const [headingHeight, setHeadingHeight] = useState(80);
  if (!visible) return null;
  const sections = groupReplayOptions(props.replayOptions);
  // With a window of 800, a heading of 80 and a bottom inset of 34 this is 656 - 20 - 80 - 34 - 8
  // = 514. The 0.82 repeats the `maxHeightRatio` given to SwipeableSheet, so change both together.
  // A small window can make the result negative, hence the clamp to 0 where it is used.
  const listMax = windowHeight * 0.82 - 20 - headingHeight - insets.bottom - 8;
  // Handles a failing option in both forms: a synchronous throw lands in the catch, a rejected
  // promise in the empty rejection callback. Neither reaches the user from here, so a handler that
  // wants to report an error must do it itself.
  const choose = (row: ReplayOptionRow) => {
    if (row.disabled || !row.handler) return;
    // Comes before the handler, so the sheet has been asked to close even when the handler throws
    // or its promise takes long to settle.
    onClose();
    try {
      const result = row.handler();
      // Tests for a `then` method because `handler` returns unknown. Without the rejection
      // callback a failing async option would surface as an unhandled rejection.
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, () => undefined);
      }
    } catch {
      // The sheet is closed whatever the option does.
    }
  };
  // The keys join the label or title with the index, since two sections or rows may carry the same
  // text and React needs distinct keys among siblings. The stripped story title serves both as the
  // sheet's title and as the visible heading.
  return (
    <SwipeableSheet
      title={
        props.storyTitle
          ? stripExistingBranchTagsClient(props.storyTitle)
          : t('replay.options.v2', 'Story options')
      }
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.82}
      paddingBottom={insets.bottom}
      layer
    >
      <View style={styles.heading} onLayout={(e) => setHeadingHeight(e.nativeEvent.layout.height)}>
        {props.storyTitle ? (
          <>
            {props.thumbnailUrl ? (
              <View
                style={styles.thumb}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <SafeRemoteImage
                  decorative
                  uri={props.thumbnailUrl}
                  style={styles.thumb}
                  priority="low"
                  transition={100}
                />
              </View>
            ) : (
              <View
                style={[
                  styles.thumb,
                  styles.center,
                  { backgroundColor: withAlpha(palette.muted, 0.2) },
                ]}
              >
                <Icon name="book-outline" size={18} color={palette.muted} />
              </View>
            )}
            <View style={styles.headingText}>
              <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
                {stripExistingBranchTagsClient(props.storyTitle)}
              </Text>
              {props.isPublished ? (
                <View style={styles.badge}>
                  <Icon name="globe-outline" size={12} color={palette.success} />
                  <Text style={[styles.small, { color: palette.success }]}>
                    {t('story.published', 'Published')}
                  </Text>
                </View>
              ) : null}
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              hitSlop={touchTargets.icon.hitSlop}
              style={touchTargets.icon.style}
            >
              <Icon name="close" size={20} color={palette.muted} />
            </Pressable>
          </>
        ) : (
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('replay.options.v2', 'Story options')}
          </Text>
        )}
      </View>
      <ScrollView style={{ maxHeight: Math.max(0, listMax) }}>
        {sections.map((section, index) => (
          <View key={`${section.title}-${index}`} style={styles.section}>
            <Text
              style={[
                styles.chip,
                {
                  color: section.danger ? palette.error : palette.muted,
                  backgroundColor: section.danger ? palette.errorBg : palette.surfaceVariant,
                },
              ]}
            >
              {section.title.toUpperCase()}
            </Text>
            <View
              style={[
                styles.card,
                { backgroundColor: section.danger ? palette.errorBg : palette.surfaceVariant },
              ]}
            >
              {section.options.map((row, i) => (
                <OptionRow
                  key={`${row.label}-${i}`}
                  row={row}
                  onPress={() => choose(row)}
                  palette={palette}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        style={[styles.cancel, { backgroundColor: palette.surfaceVariant }]}
      >
        <Text style={{ color: palette.onSurface }}>{t('common.cancel', 'Cancel')}</Text>
      </Pressable>
    </SwipeableSheet>
  );
}

/**
 * A disabled row is faded, loses its chevron and has its Pressable disabled; `choose` checks the
 * flag once more.
 */
function OptionRow({
  row,
  onPress,
  palette,
}: {
  row: ReplayOptionRow;
  onPress: () => void;
  palette: ThemePalette;
}) {
  // One colour serves the icon and, at 14% opacity, the box behind it. `??` falls back only on
  // null or undefined.
  const tint = row.iconColor ?? palette.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={row.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: row.disabled === true }}
      style={[styles.option, row.disabled ? styles.disabled : null]}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(tint, 0.14) }]}>
        {row.ionicon ? (
          <Icon name={row.ionicon as IconName} size={16} color={tint} />
        ) : row.icon ? (
          <Text>{row.icon}</Text>
        ) : null}
      </View>
      <View style={styles.optionText}>
        <Text style={[styles.label, { color: row.danger ? palette.error : palette.onSurface }]}>
          {row.label}
        </Text>
        {row.hint ? (
          <Text numberOfLines={1} style={[styles.small, { color: palette.muted }]}>
            {row.hint}
          </Text>
        ) : null}
      </View>
      {row.disabled ? null : <Icon name="chevron-forward" size={16} color={palette.muted} />}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the option rows to its rounded corners.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  headingText: { flex: 1, gap: spacing.xxs },
  thumb: { width: 44, height: 44, borderRadius: radius.sm },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.bodyBold },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  small: { ...typography.caption },
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.xs },
  chip: {
    ...typography.captionSmall,
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  disabled: { opacity: 0.4 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  label: { ...typography.body },
  cancel: {
    margin: spacing.lg,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
});
