// The small pieces of the main tab bar: the tab glyph in its frame, the one-line tab label,
// the raised centre Create button, and the rule that decides whether the floating production
// dock shows over the current tab.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../auth';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { track } from '../platform/telemetry/analytics';
import { ANDROID_SMOKE_SELECTORS } from '../platform/services';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { hitSlop, typography, useTheme } from '../ui/theme';
import { Pressable } from '../ui';

/** The glyph's rounded frame. */
export const TAB_BAR_ICON_FRAME = { width: 38, height: 28 } as const;
/** The label's one line: the caption's size and weight on the smaller caption's line. */
export const TAB_BAR_LABEL_LINE_HEIGHT = typography.captionSmall.lineHeight;
/** Space between the glyph's frame and the label. */
export const TAB_BAR_LABEL_GAP = 2;
/**
 * The bar's and each item's own padding above and below; `pressable` is the padding the tab
 * library puts on every side of each tab's pressable, inside the item.
 */
export const TAB_BAR_PADDING = { barTop: 3, itemTop: 4, itemBottom: 4, pressable: 5 } as const;

/**
 * The bar's height above the bottom inset: room for the glyph's frame and a label line at the
 * largest font scale labels follow, so neither is clipped.
 */
export function tabBarContentHeight(): number {
  const label = Math.ceil(TAB_BAR_LABEL_LINE_HEIGHT * TAB_BAR_LABEL_MAX_FONT_SIZE_MULTIPLIER);
  return (
    TAB_BAR_PADDING.barTop +
    TAB_BAR_PADDING.itemTop +
    TAB_BAR_PADDING.pressable +
    TAB_BAR_ICON_FRAME.height +
    TAB_BAR_LABEL_GAP +
    label +
    TAB_BAR_PADDING.pressable +
    TAB_BAR_PADDING.itemBottom
  );
}

/** Labels follow the system font scale up to this multiple of their size. */
export const TAB_BAR_LABEL_MAX_FONT_SIZE_MULTIPLIER = 1.2;
/** A label too long for its item shrinks down to this share of its size. */
export const TAB_BAR_LABEL_MINIMUM_FONT_SCALE = 0.8;

export type TabBarIconProps = {
  color: string;
  focused: boolean;
  activeName: string;
  inactiveName: string;
};

/** The tab glyph in a small rounded frame, tinted while its tab is focused. */
export function TabBarIcon({ color, focused, activeName, inactiveName }: TabBarIconProps) {
  return (
    <View
      style={[
        styles.iconFrame,
        focused
          ? { backgroundColor: `${color}1F`, borderColor: `${color}45` }
          : { backgroundColor: 'transparent', borderColor: 'transparent' },
      ]}
    >
      <Icon name={(focused ? activeName : inactiveName) as IconName} size={20} color={color} />
    </View>
  );
}

export type TabBarLabelProps = { color: string; label: string };

/** The label under a tab glyph: one line, shrinking rather than wrapping. */
export function TabBarLabel({ color, label }: TabBarLabelProps) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={TAB_BAR_LABEL_MINIMUM_FONT_SCALE}
      maxFontSizeMultiplier={TAB_BAR_LABEL_MAX_FONT_SIZE_MULTIPLIER}
      style={[styles.label, { color }]}
    >
      {label}
    </Text>
  );
}

export type ProductionDockRuleInput = {
  hasCurrentStory: boolean;
  dockDismissed: boolean;
  activeTab: string;
};

/** The dock shows over every tab but the Library, for a current story not dismissed. */
export function shouldPresentProductionDock({
  hasCurrentStory,
  dockDismissed,
  activeTab,
}: ProductionDockRuleInput): boolean {
  return hasCurrentStory && !dockDismissed && activeTab !== 'Library';
}

type TabNavigation = { navigate: (name: string, params?: Record<string, unknown>) => void };

/** The raised centre button: opens the Conductor chat in the Library. */
export function CenterCreateTabButton() {
  const theme = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation() as unknown as TabNavigation;
  const { getToken } = useSessionScope();

  const onPress = useCallback(() => {
    triggerSelection();
    try {
      track('create_button_tapped', { source: 'tab_bar' });
    } catch {
      // Analytics never stops the button.
    }
    const accessToken = getToken();
    if (accessToken) {
      try {
        void fireActivationEvent(accessToken, 'create_button_tapped', {
          source: 'mobile_tab_bar',
          entry_mode: 'guided',
          journey_version: 'v1',
        }).catch(() => undefined);
      } catch {
        // Nor does the activation event.
      }
    }
    try {
      navigation.navigate('Library', { openConductor: true });
    } catch {
      // Nor a failed navigation.
    }
  }, [getToken, navigation]);

  return (
    <View style={styles.createSlot} pointerEvents="box-none">
      <Pressable
        testID={ANDROID_SMOKE_SELECTORS.tabCreate}
        // It sits in the tab bar's list, whose items are tabs; it never stays selected, as it
        // opens the Studio over the Library.
        accessibilityRole="tab"
        accessibilityState={{ selected: false }}
        accessibilityLabel={t('nav.create', 'Create')}
        accessibilityHint={t('a11y.createHint', 'Start a new story')}
        hitSlop={hitSlop.md}
        onPress={onPress}
        style={({ pressed }) => [
          styles.createButton,
          { backgroundColor: theme.primary, borderColor: theme.primaryBorder },
          pressed ? styles.createPressed : null,
        ]}
      >
        <Icon name="add" size={28} color={theme.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  iconFrame: {
    ...TAB_BAR_ICON_FRAME,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    letterSpacing: 0,
    fontSize: typography.caption.fontSize,
    fontWeight: typography.caption.fontWeight,
    lineHeight: TAB_BAR_LABEL_LINE_HEIGHT,
    marginTop: TAB_BAR_LABEL_GAP,
  },
  createSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  createButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  createPressed: { opacity: 0.92, transform: [{ scale: 0.95 }] },
});
