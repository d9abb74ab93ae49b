// The trail at the top of the world screens: where the user is, and the way back up. The
// earlier steps are links; the last is the page itself, plain text with no chosen state.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { Pressable } from '../ui';

/**
 * A step without `onPress` is drawn as plain muted text. On the last item `onPress` is ignored, so
 * a caller may pass one there without making the current page a link.
 */
export type WorldBreadcrumbItem = { label: string; onPress?: () => void };

export type WorldBreadcrumbProps = {
  items: readonly WorldBreadcrumbItem[];
  /**
   * Names the trail as a whole for screen readers; each link also carries its own label.
   */
  accessibilityLabel: string;
};

export function WorldBreadcrumb({ items, accessibilityLabel }: WorldBreadcrumbProps) {
  const palette = useTheme();
  // This return comes after `useTheme`, so the hook still runs when the list is empty and hook
  // order holds if items arrive later.
  if (items.length === 0) return null;
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel={accessibilityLabel}>
      {items.map((item, index) => {
        // With three items, indexes 0 and 1 can be links and index 2 is the page. A single item is
        // already the last, so it is plain text with no separator.
        const last = index === items.length - 1;
        // The index in the key keeps two steps with the same label apart. The separator goes
        // before every item but the first, so three items give two slashes, and it is hidden from
        // screen readers so that they don't read it out between the steps.
        return (
          <Fragment key={`${index}-${item.label}`}>
            {index > 0 ? (
              <Text
                style={[typography.caption, styles.separator, { color: palette.muted }]}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                /
              </Text>
            ) : null}
            {item.onPress && !last ? (
              <Pressable
                onPress={item.onPress}
                accessibilityRole="link"
                accessibilityLabel={item.label}
                style={({ pressed }) => [touchTargets.line.style, pressed ? styles.pressed : null]}
              >
                <Text style={[typography.caption, { color: palette.muted }]}>{item.label}</Text>
              </Pressable>
            ) : (
              <Text
                style={[
                  typography.caption,
                  last
                    ? { color: palette.onSurface, fontWeight: '600' }
                    : { color: palette.muted, fontWeight: '400' },
                ]}
              >
                {item.label}
              </Text>
            )}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xs,
    rowGap: spacing.xs,
    marginBottom: spacing.xs,
  },
  separator: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
