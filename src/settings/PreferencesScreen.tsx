// The Preferences screen: the app language, the notification switches with quiet hours, and
// the analytics consent. The notification values are server preferences.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../ui/i18n';
import { spacing, useTheme } from '../ui/theme';
import {
  DEFAULT_NOTIFICATION_PREFS,
  DEFAULT_QUIET_HOURS,
  PreferencesSection,
} from './PreferencesSection';
import { PageFrame, useScreenTitle } from './settingsParts';
import {
  useUserPreferences,
  type NotificationPreferences,
  type QuietHours,
  type UserPreferences,
} from './userPreferences';

/** The notification switches after a delivery: delivered members over the current ones. */
export function mergeNotificationDelivery(
  current: NotificationPreferences,
  delivered: UserPreferences,
): NotificationPreferences {
  const incoming = delivered.notifications;
  if (!incoming || typeof incoming !== 'object') return current;
  const next = { ...current };
  for (const key of Object.keys(current) as (keyof NotificationPreferences)[]) {
    if (typeof incoming[key] === 'boolean') next[key] = incoming[key] as boolean;
  }
  return next;
}

/** The quiet hours after a delivery, or the current ones when it carries none. */
export function quietHoursOfDelivery(current: QuietHours, delivered: UserPreferences): QuietHours {
  const q = delivered.quietHours;
  if (!q || typeof q !== 'object') return current;
  return {
    enabled: q.enabled === true,
    startHour: typeof q.startHour === 'number' ? q.startHour : 22,
    endHour: typeof q.endHour === 'number' ? q.endHour : 8,
  };
}

export function PreferencesScreen() {
  const { t, locale, setLocale } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  useScreenTitle(
    'settings.preferences.title',
    'Preferences',
    'settings.preferences.nav.setOptions',
  );
  const [notifications, setNotifications] = useState<NotificationPreferences>(
    DEFAULT_NOTIFICATION_PREFS,
  );
  const [quietHours, setQuietHours] = useState<QuietHours>(DEFAULT_QUIET_HOURS);
  const { savePreferences } = useUserPreferences({
    onRemoteFetched: (delivered) => {
      setNotifications((current) => mergeNotificationDelivery(current, delivered));
      setQuietHours((current) => quietHoursOfDelivery(current, delivered));
    },
  });
  const onNotifications = useCallback(
    (next: NotificationPreferences) => {
      setNotifications(next);
      savePreferences({ notifications: next });
    },
    [savePreferences],
  );
  const onQuietHours = useCallback(
    (next: QuietHours) => {
      setQuietHours(next);
      savePreferences({ quietHours: next });
    },
    [savePreferences],
  );
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      keyboardShouldPersistTaps="handled"
    >
      <PageFrame>
        <PreferencesSection
          locale={locale}
          onLocaleChange={(tag) => {
            setLocale(tag).catch(() => undefined);
          }}
          t={t}
          notificationPrefs={notifications}
          onNotificationPrefsChange={onNotifications}
          quietHours={quietHours}
          onQuietHoursChange={onQuietHours}
        />
      </PageFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { padding: spacing.lg } });
