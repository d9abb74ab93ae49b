/*
 * Draws a row of choices, as tabs or as radios, and reports a press to onChange through a hold
 * that shuts out further presses while a returned promise is open. The caller owns the selection:
 * a press only reports, and the highlight moves when value changes. In the scrolling layout, tab
 * positions, viewport width and content width arrive in separate layout events, and an effect
 * brings the selected tab into view once it has them all.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { hitSlop, minTouchSize, radius, spacing, typography, useTheme } from './theme';
import { Pressable } from './Pressable';
import { useWriteHold } from './writeHold';
import { animatedScroll } from './motion';

/**
 * Taken from Icon's own props, so an option accepts just the names that Icon does.
 */
type IconName = Parameters<typeof Icon>[0]['name'];

export type SegmentKey = string | number;

export type SegmentOption<K extends SegmentKey = SegmentKey> = {
  /**
   * Must be unique as text: String(key) is the React key, the key of the layout map and the
   * selection test, so 1 and '1' in one list would collide.
   */
  key: K;
  label: string;
  icon?: IconName;
  /**
   * Any number draws a badge, zero included; leave it out for none.
   */
  badgeCount?: number;
  disabled?: boolean;
};

export type SegmentedProps<K extends SegmentKey = SegmentKey> = {
  options: readonly SegmentOption<K>[];
  /**
   * Compared as text, so '30' selects the key 30. With null, undefined or a value that matches no
   * option, nothing is selected.
   */
  value: SegmentKey | null | undefined;
  /**
   * Chooses a segment. A write answers its promise: until it settles no segment takes a press,
   * so a quick second tap on another segment sends no second write.
   */
  onChange: (key: K) => unknown;
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  /**
   * The tabs wrap onto another line where one line is too narrow for them, instead of
   * scrolling sideways: every tab stays whole on screen.
   */
  wrap?: boolean;
  /**
   * What the segments choose ("Sort", "Time range"): they are then the radios of a group of
   * that name, one of them checked. Without it they are the tabs of a tab list, for segments
   * that switch what is shown below them.
   */
  label?: string;
  /** Tabs even with a `label`, which then names the tab list. */
  tabs?: boolean;
};

type TabLayout = { x: number; width: number };

/** The scroll offset that centres a segment in the viewport, clamped to the scroll range. */
export function getSelectedSegmentOffset(
  x: number,
  width: number,
  viewportWidth: number,
  contentWidth: number,
): number {
  // Zero when the content fits the viewport, which makes the result 0 wherever the segment lies.
  const maxOffset = Math.max(0, contentWidth - viewportWidth);
  // Puts half of the spare width on the segment's left. At x 250 and width 100 in a viewport of
  // 300, that is 250 - 100 = 150. Near the start it can go negative, and the clamp below raises it
  // to 0.
  const centred = x - (viewportWidth - width) / 2;
  return Math.min(maxOffset, Math.max(0, centred));
}

export function Segmented<K extends SegmentKey>({
  options,
  value,
  onChange,
  style,
  compact = false,
  wrap = false,
  label,
  tabs: asTabs = false,
}: SegmentedProps<K>) {
  // An empty label counts as none, so the control is then a tab list.
  const radios = !!label && !asTabs;
  const theme = useTheme();
  const hold = useWriteHold();
  const scrollRef = useRef<ScrollView>(null);
  // Writing to this map renders nothing by itself; layoutVersion is the state that makes the
  // effect read it again.
  const layouts = useRef(new Map<string, TabLayout>());
  const scrolledBefore = useRef(false);
  const [viewportWidth, setViewportWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [layoutVersion, setLayoutVersion] = useState(0);
  // Missing values stay undefined, since String(null) would give the text 'null' and could match
  // an option with that key.
  const selectedKey = value === null || value === undefined ? undefined : String(value);

  useEffect(() => {
    if (selectedKey === undefined) return;
    const layout = layouts.current.get(selectedKey);
    // A measure that has not arrived yet just ends this run; its event later changes a dependency
    // and runs the effect again. A control that wraps from the start has no ScrollView to report
    // widths, so they stay 0 and it stops here.
    if (!layout || viewportWidth <= 0 || contentWidth <= viewportWidth) return;
    const offset = getSelectedSegmentOffset(layout.x, layout.width, viewportWidth, contentWidth);
    scrollRef.current?.scrollTo({
      x: offset,
      y: 0,
      animated: scrolledBefore.current && animatedScroll(),
    });
    // Set only once a jump has been asked for, so the control opens on its selected tab without
    // motion. Later jumps are animated if animatedScroll() allows it.
    scrolledBefore.current = true;
  }, [contentWidth, layoutVersion, selectedKey, viewportWidth]);

  const onTabLayout = (keyText: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    const stored = layouts.current.get(keyText);
    // A repeated event with the same numbers must not raise the version, or it would cause a
    // needless render and scroll the row back to the selected tab.
    if (stored && stored.x === x && stored.width === width) return;
    layouts.current.set(keyText, { x, width });
    setLayoutVersion((version) => version + 1);
  };

  const tabs = options.map((option) => {
    const keyText = String(option.key);
    const selected = keyText === selectedKey;
    const disabled = !!option.disabled;
    const textColor = selected ? theme.segmentTextActive : theme.segmentText;
    const hasBadge = typeof option.badgeCount === 'number';
    // A press passes the option's original key to the hold, not its text, so number keys come back
    // as numbers. The selected segment takes presses too and reports its key again.
    return (
      <Pressable
        key={keyText}
        onLayout={onTabLayout(keyText)}
        hitSlop={hitSlop.md}
        disabled={disabled}
        onPress={() => (disabled ? undefined : hold.run(onChange, option.key))}
        accessibilityLabel={option.label}
        {...(radios
          ? {
              accessibilityRole: 'radio' as const,
              accessibilityState: { checked: selected, disabled },
            }
          : { accessibilityRole: 'tab' as const, accessibilityState: { selected, disabled } })}
        style={({ pressed }) => [
          styles.tab,
          compact ? styles.tabCompact : null,
          selected
            ? {
                backgroundColor: theme.segmentActiveBg,
                borderColor: theme.primaryBorder,
                shadowColor: '#000',
                shadowOpacity: 0.08,
                shadowRadius: 6,
                shadowOffset: { width: 0, height: 2 },
                elevation: 1,
              }
            : { backgroundColor: 'transparent', borderColor: 'transparent' },
          pressed ? { opacity: 0.9 } : null,
        ]}
      >
        {option.icon ? (
          <Icon
            name={option.icon}
            size={14}
            color={textColor}
            style={{ marginRight: compact ? spacing.xs : 6 }}
          />
        ) : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            compact
              ? {
                  fontSize: typography.bodySmall.fontSize,
                  lineHeight: typography.bodySmall.lineHeight,
                }
              : null,
            { color: textColor },
          ]}
        >
          {option.label}
        </Text>
        {hasBadge ? (
          <View
            style={[
              styles.badge,
              { marginLeft: compact ? spacing.sm : 6 },
              { backgroundColor: selected ? theme.primary : theme.border },
            ]}
          >
            <Text
              style={[styles.badgeText, { color: selected ? theme.onPrimary : theme.segmentText }]}
            >
              {String(option.badgeCount)}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  });

  // While a write is open the group as a whole is marked busy; each segment's disabled state still
  // follows its option alone.
  return (
    <View
      accessibilityRole={radios ? 'radiogroup' : 'tablist'}
      accessibilityLabel={label}
      accessibilityState={hold.held ? { busy: true } : undefined}
      style={[
        styles.frame,
        {
          backgroundColor: theme.segmentBg,
          borderColor: theme.border,
          padding: compact ? spacing.xxs : 3,
        },
        style,
      ]}
    >
      {wrap ? (
        <View style={styles.wrapped}>{tabs}</View>
      ) : (
        <ScrollView
          ref={scrollRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => setViewportWidth(event.nativeEvent.layout.width)}
          onContentSizeChange={(width) => setContentWidth(width)}
          contentContainerStyle={compact ? { paddingRight: spacing.sm } : undefined}
        >
          {tabs}
        </ScrollView>
      )}
    </View>
  );
}

/** The same control under its longer name. */
export const SegmentedControl = Segmented;

/**
 * Unselected tabs keep a transparent border of the same width as the selected one, so choosing a
 * tab does not change its size. The compact form narrows the side padding but keeps the minimum
 * touch size.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: radius.sm },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    borderWidth: 1,
  },
  tabCompact: { paddingHorizontal: spacing.xs + spacing.xxs },
  label: { fontSize: 13, fontWeight: '800', lineHeight: 17 },
  badge: { borderRadius: radius.xs, paddingHorizontal: 5, minWidth: 18, alignItems: 'center' },
  badgeText: { fontSize: 11, fontWeight: '800' },
});
