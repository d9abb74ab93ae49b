// Privacy: the Creator Compass card (behind its flag), the switches that let the service publish
// or promote on the user's behalf, and the way to the blocked users.
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isFeatureEnabled } from '../platform/flags';
import { track } from '../platform/telemetry/analytics';
import { SectionCard, Pressable, SwitchIndicator } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { CreatorCompassSettings } from './CreatorCompassSettings';
import { PageFrame, useScreenTitle } from './settingsParts';
import { useUserPreferences } from './userPreferences';

type Member = 'autoPublishStories' | 'autoPromoteStories';

export type PreferenceToggleCardProps = {
  icon: IconName;
  eyebrow: string;
  title: string;
  description: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  children?: ReactNode;
};

export function PreferenceToggleCard(props: PreferenceToggleCardProps) {
  const theme = useTheme();
  const on = props.value;
  const accent = on ? theme.primary : theme.border;
  return (
    <View style={[styles.card, { borderColor: accent, backgroundColor: theme.cardBg }]}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={props.title}
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={() => props.onValueChange(!on)}
        style={styles.cardHead}
      >
        <View
          style={[styles.tile, { backgroundColor: on ? `${theme.primary}22` : theme.segmentBg }]}
        >
          <Icon name={props.icon} size={20} color={on ? theme.primary : theme.muted} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.eyebrow, { color: theme.muted }]}>
            {props.eyebrow.toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={[styles.title, { color: theme.onSurface }]}>
            {props.title}
          </Text>
        </View>
        <SwitchIndicator value={on} />
      </Pressable>
      <Text style={[styles.description, { color: theme.muted }]}>{props.description}</Text>
      {props.children}
    </View>
  );
}

export function PrivacySettingsScreen() {
  const navigation = useNavigation() as unknown as { navigate: (name: string) => void };
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  useScreenTitle('settings.privacy.title', 'Privacy', 'settings.privacy.nav.setOptions');
  // Read once: the card does not come and go while the screen is open.
  const [compassOn] = useState(() =>
    isFeatureEnabled('creator-compass-ui', 'PrivacySettingsScreen'),
  );
  const [values, setValues] = useState({ autoPublishStories: false, autoPromoteStories: false });
  const { savePreferences } = useUserPreferences({
    onRemoteFetched: (delivered) => {
      setValues((current) => ({
        autoPublishStories:
          typeof delivered.autoPublishStories === 'boolean'
            ? delivered.autoPublishStories
            : current.autoPublishStories,
        autoPromoteStories:
          typeof delivered.autoPromoteStories === 'boolean'
            ? delivered.autoPromoteStories
            : current.autoPromoteStories,
      }));
    },
  });
  const flip = (member: Member, settingKey: string, next: boolean) => {
    try {
      track('settings_toggle_changed', { setting_key: settingKey, from: values[member], to: next });
    } catch {
      // Analytics never blocks the switch.
    }
    setValues((current) => ({ ...current, [member]: next }));
    savePreferences({ [member]: next });
    try {
      triggerSelection();
    } catch {
      // No haptics.
    }
  };
  const open = (routeName: string) => {
    try {
      navigation.navigate(routeName);
    } catch {
      // Nothing to open.
    }
  };
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
    >
      <PageFrame>
        <Text style={[styles.introTitle, { color: theme.onSurface }]}>
          {t('settings.sharingControls.title', 'Publishing controls')}
        </Text>
        <Text style={[styles.introCaption, { color: theme.muted }]}>
          {t(
            'settings.sharingControls.subtitle',
            'Choose when Fenlo can publish or promote on your behalf.',
          )}
        </Text>
        {compassOn ? <CreatorCompassSettings /> : null}
        <PreferenceToggleCard
          icon="share-social-outline"
          eyebrow={t('settings.autoPublishStories.scope', 'Discover default')}
          title={t('settings.autoPublishStories.title', 'Auto-publish my stories')}
          description={t(
            'settings.autoPublishStories.description',
            'Skip the Library Share pill — every videofied story goes live on Discover automatically. You can switch it off anytime.',
          )}
          value={values.autoPublishStories}
          onValueChange={(next) => flip('autoPublishStories', 'privacy.auto_publish_stories', next)}
        />
        <PreferenceToggleCard
          icon="megaphone-outline"
          eyebrow={t('settings.autoPromoteStories.scope', 'Connected X')}
          title={t('settings.autoPromoteStories.title', 'Auto-promote my stories')}
          description={t(
            'settings.autoPromoteStories.description',
            'Fenlo writes and posts about your best stories on your connected X to grow your views — tuned to your niche, about once a day. Switch it off anytime.',
          )}
          value={values.autoPromoteStories}
          onValueChange={(next) => flip('autoPromoteStories', 'privacy.auto_promote_stories', next)}
        >
          <LinkRow
            icon="logo-twitter"
            label={t('settings.autoPromoteStories.connect', 'Connect your X account')}
            hint={t(
              'settings.autoPromoteStories.connectHint',
              'Manage the account used for auto-promotion.',
            )}
            onPress={() => open('SocialConnections')}
          />
        </PreferenceToggleCard>
        <SectionCard title={t('settings.safety.title', 'Safety')}>
          <LinkRow
            icon="shield-checkmark-outline"
            label={t('settings.blockedUsers.title', 'Blocked users')}
            onPress={() => open('BlockedUsers')}
          />
        </SectionCard>
      </PageFrame>
    </ScrollView>
  );
}

function LinkRow({
  icon,
  label,
  hint,
  onPress,
}: {
  icon: IconName;
  label: string;
  hint?: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkRow}
    >
      <Icon name={icon} size={20} color={theme.primary} />
      <View style={styles.flex}>
        <Text style={{ color: theme.onSurface, fontWeight: '600' }}>{label}</Text>
        {hint ? <Text style={{ color: theme.muted, fontSize: 12 }}>{hint}</Text> : null}
      </View>
      <Icon name="chevron-forward" size={18} color={theme.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  introTitle: { fontSize: 18, fontWeight: '800' },
  introCaption: { marginBottom: spacing.md },
  card: { borderWidth: 1, borderRadius: 14, padding: spacing.md, marginBottom: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  title: { fontSize: 15, fontWeight: '700' },
  description: { marginTop: spacing.sm, fontSize: 13 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    marginTop: spacing.sm,
  },
});
