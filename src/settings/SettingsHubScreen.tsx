// The settings hub: the daily streak, then one list of rows, each opening one settings screen
// by route name.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StreakStrip } from '../engagement';
import { ANDROID_SMOKE_SELECTORS } from '../platform/automationIds';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { SectionCard } from '../ui/SectionCard';
import { spacing, useTheme } from '../ui/theme';
import { PageFrame, useScreenTitle } from './settingsParts';
import { Pressable } from '../ui';

/**
 * What one row needs to draw itself and to navigate. Each key and fallback pair goes to t
 * together, so a row needs both halves.
 */
export type SettingsHubRow = {
  /**
   * Doubles as the React key of the row, so no two rows may share a route name.
   */
  routeName: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour: the row appends two alpha digits to it, so '#a78bfa' becomes
   * '#a78bfa22' behind the icon. A named or three-digit colour would not survive that.
   */
  tint: string;
  titleKey: string;
  titleFallback: string;
  helperKey: string;
  helperFallback: string;
};

/**
 * The array order is the order on screen, and the hub test compares the resulting labels in that
 * order. A new row goes in here and needs no change in the component.
 */
export const SETTINGS_HUB_ROWS: readonly SettingsHubRow[] = [
  {
    routeName: 'AccountSettings',
    icon: 'person-circle-outline',
    tint: '#a78bfa',
    titleKey: 'settings.account.title',
    titleFallback: 'Account',
    helperKey: 'settings.account.helper',
    helperFallback: 'Username, display name, avatar, linked accounts',
  },
  {
    routeName: 'SocialConnections',
    icon: 'link-outline',
    tint: '#f472b6',
    titleKey: 'social.title',
    titleFallback: 'Social Connections',
    helperKey: 'social.subtitle',
    helperFallback: 'Connect your social media accounts to publish videos directly from Fenlo',
  },
  {
    routeName: 'PreferencesSettings',
    icon: 'options-outline',
    tint: '#38bdf8',
    titleKey: 'settings.preferences.title',
    titleFallback: 'Preferences',
    helperKey: 'settings.preferences.helper',
    helperFallback: 'Language, notifications, quiet hours, analytics',
  },
  {
    routeName: 'PrivacySettings',
    icon: 'lock-closed-outline',
    tint: '#34d399',
    titleKey: 'settings.privacy.title',
    titleFallback: 'Privacy',
    helperKey: 'settings.privacy.helper',
    helperFallback: 'Auto-publish stories, blocked users',
  },
  {
    routeName: 'ApiKeys',
    icon: 'key-outline',
    tint: '#c084fc',
    titleKey: 'apiKeys.title',
    titleFallback: 'API Keys',
    helperKey: 'settings.apiKeys.helper',
    helperFallback: 'Create and revoke keys for integrations and automations',
  },
  {
    routeName: 'DangerZoneSettings',
    icon: 'warning-outline',
    tint: '#f87171',
    titleKey: 'settings.dangerZone.title',
    titleFallback: 'Danger zone',
    helperKey: 'settings.dangerZone.helper',
    helperFallback: 'Send feedback, delete account',
  },
];

export function SettingsHubScreen() {
  // The cast narrows navigation to a call that takes a plain string, because the rows hold their
  // route names as strings. The compiler therefore does not check that a name is registered in the
  // navigator.
  const navigation = useNavigation() as unknown as { navigate: (name: string) => void };
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  useScreenTitle('menu.sectionSettings', 'Settings', 'settings.hub.nav.setOptions');
  // Shared by the rows: the haptic comes first, so the tap is felt even when navigation then
  // throws. The catch covers only what navigate throws during the call itself.
  const open = (routeName: string) => {
    triggerSelection();
    try {
      navigation.navigate(routeName);
    } catch {
      // A route that cannot open leaves the hub as it is.
    }
  };
  // The bottom padding takes the larger of the safe-area inset and 16, then adds the medium
  // spacing. An inset of 34 gives 34 plus that spacing, and an inset of 0 still leaves 16 plus it.
  return (
    <ScrollView
      testID={ANDROID_SMOKE_SELECTORS.settingsReady}
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={{
        padding: spacing.md,
        paddingBottom: Math.max(insets.bottom, 16) + spacing.md,
      }}
    >
      <PageFrame>
        <SectionCard title={t('streak.sectionTitle', 'Daily streak')}>
          <StreakStrip />
        </SectionCard>
        <View style={[styles.box, { borderColor: theme.border, backgroundColor: theme.cardBg }]}>
          {SETTINGS_HUB_ROWS.map((row, index) => {
            // Translated once and used for both the visible text and the accessibility label, so a
            // screen reader announces the name that is drawn.
            const title = t(row.titleKey, row.titleFallback);
            // The divider belongs to the top edge of a row and is skipped at index 0, so lines
            // appear between rows but not against the box's own border. The pressed background
            // comes last in the style array, after the row's base style.
            return (
              <Pressable
                key={row.routeName}
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={() => open(row.routeName)}
                style={({ pressed }) => [
                  styles.row,
                  index > 0
                    ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.divider }
                    : null,
                  pressed ? { backgroundColor: theme.segmentBg } : null,
                ]}
              >
                <View style={[styles.tile, { backgroundColor: `${row.tint}22` }]}>
                  <Icon name={row.icon} size={21} color={row.tint} />
                </View>
                <View style={styles.text}>
                  <Text style={[styles.title, { color: theme.onSurface }]}>{title}</Text>
                  <Text numberOfLines={2} style={[styles.helper, { color: theme.muted }]}>
                    {t(row.helperKey, row.helperFallback)}
                  </Text>
                </View>
                <Icon name="chevron-forward" size={18} color={theme.muted} />
              </Pressable>
            );
          })}
        </View>
      </PageFrame>
    </ScrollView>
  );
}

/**
 * A second name for the same function, so importers of either name get one component and a change
 * to the hub reaches both.
 */
export const ProfileSettingsScreen = SettingsHubScreen;

/**
 * The box hides its overflow so that the square background of a pressed first or last row is cut
 * to the rounded corners. The text column's flex of 1 takes the width left between tile and
 * chevron, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 68,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  helper: { fontSize: 12, marginTop: 2 },
});
