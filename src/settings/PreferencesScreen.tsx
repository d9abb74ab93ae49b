// The Preferences screen: the app language, the notification switches with quiet hours, and
// the analytics consent. The notification values are server preferences.
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorState, SkeletonList, loadedValueOrUndefined } from '../ui';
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

/**
 * The members of `next` that differ from `shown`, laid over what was read of the record: the
 * service takes a member whole, so the categories the person did not touch go as read.
 */
export function changedOver<T extends object>(
  read: Partial<T> | undefined,
  shown: T,
  next: T,
): Partial<T> {
  const changed: Partial<T> = { ...(read ?? {}) };
  for (const key of Object.keys(next) as (keyof T)[]) {
    if (next[key] !== shown[key]) changed[key] = next[key];
  }
  return changed;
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
  // The switches are the service's values as read (with a change not yet sent laid over):
  // until they are read they are not drawn, and nothing of them is written.
  const { read, retry, savePreferences } = useUserPreferences();
  const held = loadedValueOrUndefined(read);
  const notifications = useMemo(
    () => held && mergeNotificationDelivery(DEFAULT_NOTIFICATION_PREFS, held),
    [held],
  );
  const quietHours = useMemo(() => held && quietHoursOfDelivery(DEFAULT_QUIET_HOURS, held), [held]);
  const onNotifications = useCallback(
    (next: NotificationPreferences) => {
      if (!held || !notifications) return;
      void savePreferences({
        notifications: changedOver(held.notifications, notifications, next),
      });
    },
    [savePreferences, held, notifications],
  );
  const onQuietHours = useCallback(
    (next: QuietHours) => {
      if (!held || !quietHours) return;
      void savePreferences({ quietHours: changedOver(held.quietHours, quietHours, next) });
    },
    [savePreferences, held, quietHours],
  );
  const unread =
    read.status === 'failed' ? (
      <ErrorState
        message={t('settings.preferences.loadError', "Couldn't load your preferences")}
        error={read.error}
        category={read.errorKind}
        surface="preferences"
        retryLabel={t('common.retry', 'Retry')}
        onRetry={retry}
      />
    ) : (
      <SkeletonList count={4} variant="row" itemHeight={56} />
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
          notificationsUnread={unread}
        />
      </PageFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { padding: spacing.lg } });
