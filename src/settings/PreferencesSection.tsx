// The body of the Preferences screen: the app language, the notification switches with the
// push-permission banner and quiet hours, and the analytics consent.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppState, Linking, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../auth';
import { NOTIF_PROMPT_DISMISSED_KEY } from '../engagement';
import { getConsent, setConsent, track } from '../platform/telemetry/analytics';
import {
  getNotificationPermissionStatus,
  retryNotificationInit,
  type PushPermissionStatus,
} from '../platform/notifications/push';
import { removeKey } from '../platform/storage/storage';
import { Chip, Pressable, RadioGroup } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { supportedLocales } from '../ui/i18n';
import type { TFunction } from '../ui/i18n/catalogue';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { SettingsHeading, ToggleRow } from './settingsParts';
import type { NotificationPreferences, QuietHours } from './userPreferences';

import { Spinner } from '../ui/Spinner';
/**
 * Values for members a delivery lacks: `{ like: false }` gives Likes off and the other twelve
 * members on. mergeNotificationDelivery walks the keys of this object, so a category missing here
 * would be ignored even when the service sends it. It is shared and frozen; handlers build changed
 * copies by spreading.
 */
export const DEFAULT_NOTIFICATION_PREFS: NotificationPreferences = Object.freeze({
  enabled: true,
  like: true,
  comment: true,
  follow: true,
  followee_published_story: true,
  video_ready: true,
  export_ready: true,
  automation: true,
  creator_reinforcement: true,
  campaign_play_loop: true,
  campaign_social: true,
  campaign_recruit: true,
  campaign_reminders: true,
});

/**
 * Used whole when a delivery has no quiet hours. A start greater than the end is normal, since 22
 * to 8 runs over midnight, and nothing here forces the two into order. The same hours also stand
 * as fallbacks in quietHoursOfDelivery and in the hint shown while the switch is off, so the three
 * have to change together.
 */
export const DEFAULT_QUIET_HOURS: QuietHours = Object.freeze({
  enabled: false,
  startHour: 22,
  endHour: 8,
});

/**
 * Leaves out the master member, which has its own switch and handler, so a category row cannot be
 * built for it.
 */
type CategoryKey = Exclude<keyof NotificationPreferences, 'enabled'>;
/**
 * Label and hint are pairs of translation key and English fallback, spread straight into `t`. They
 * must stay two-element tuples: TypeScript would refuse to spread a plain string array into those
 * parameters.
 */
type Category = { key: CategoryKey; label: [string, string]; hint: [string, string] };
type Group = { heading: [string, string]; categories: Category[] };

/**
 * Prefixes a translation key, so 'likes' becomes 'settings.notifications.likes'. These differ from
 * the analytics keys, which are built from the preference member's own name.
 */
const n = (key: string): string => `settings.notifications.${key}`;

/**
 * Groups and rows are drawn in this order. `key` ties a row to the preference member it reads and
 * changes, and the heading's translation key doubles as the React key of its group, so it has to
 * be unique. The compiler does not notice a new preference member that has no entry here; it would
 * simply have no switch.
 */
export const NOTIFICATION_GROUPS: readonly Group[] = [
  {
    heading: [n('group.fromPeople'), 'From other people'],
    categories: [
      {
        key: 'like',
        label: [n('likes'), 'Likes'],
        hint: [n('likesHint'), 'When someone likes a story you published'],
      },
      {
        key: 'comment',
        label: [n('comments'), 'Comments'],
        hint: [n('commentsHint'), 'Replies and comments on your stories'],
      },
      {
        key: 'follow',
        label: [n('follows'), 'Follows'],
        hint: [n('followsHint'), 'When someone follows you'],
      },
      {
        key: 'followee_published_story',
        label: [n('followeePublishedStory'), 'New stories from creators'],
        hint: [
          n('followeePublishedStoryHint'),
          'When someone you follow publishes a new story or saga',
        ],
      },
    ],
  },
  {
    heading: [n('group.fromFenlo'), 'From Fenlo'],
    categories: [
      {
        key: 'video_ready',
        label: [n('videoReady'), 'Video ready'],
        hint: [n('videoReadyHint'), 'When a video render finishes'],
      },
      {
        key: 'export_ready',
        label: [n('exportReady'), 'Export ready'],
        hint: [n('exportReadyHint'), 'When an export is ready to share'],
      },
      {
        key: 'automation',
        label: [n('automations'), 'Automations'],
        hint: [n('automationsHint'), 'When a scheduled automation runs'],
      },
      {
        key: 'creator_reinforcement',
        label: [n('creatorReinforcementV2'), 'Milestones'],
        hint: [n('creatorReinforcementHint'), 'First 100 views, viral pickups, badges'],
      },
    ],
  },
  {
    heading: [n('group.fromCampaigns'), 'Campaigns'],
    categories: [
      {
        key: 'campaign_play_loop',
        label: [n('campaignPlayLoop'), 'Episode + vote alerts'],
        hint: [n('campaignPlayLoopHint'), 'Episode ready, vote opened, manual advance reminders'],
      },
      {
        key: 'campaign_social',
        label: [n('campaignSocial'), 'Social rewards'],
        hint: [n('campaignSocialHint'), 'Member joins, Gen kickbacks, first-spectator celebration'],
      },
      {
        key: 'campaign_recruit',
        label: [n('campaignRecruit'), 'Recruitment nudges'],
        hint: [n('campaignRecruitHint'), 'Friend joined, last seat alerts, publish-ready prompts'],
      },
      {
        key: 'campaign_reminders',
        label: [n('campaignReminders'), 'Inactivity reminders'],
        hint: [
          n('campaignRemindersHint'),
          'Empty party, vote-closing reminders, idle campaign nudges',
        ],
      },
    ],
  },
];

/**
 * Called before the change itself is reported, so an error thrown by `track` would otherwise stop
 * the person's choice from going through.
 */
function trackToggle(settingKey: string, from: unknown, to: unknown): void {
  try {
    // The casts only satisfy the parameter types and convert nothing: a switch reports real
    // booleans, a language change reports its two tags.
    track('settings_toggle_changed', {
      setting_key: settingKey,
      from: from as string,
      to: to as string,
    });
  } catch {
    // Analytics never holds up a change.
  }
}

/** An hour field's text as an hour: 0 to 23, an emptied field 0, anything else null. */
export function parseHourField(text: string): number | null {
  // Number reads the whole text, where parseInt would accept a leading part: '07' gives 7, while
  // '1a' gives NaN and is refused. Empty text converts to 0, which is how a cleared field becomes
  // midnight. The integer check also rejects '.5' and NaN before the range is compared.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 23) return null;
  return value;
}

/**
 * The language, the notification switches and the hours belong to the caller: this component
 * reports a wanted value and shows it only once it comes back through these props.
 */
export type PreferencesSectionProps = {
  locale: string;
  onLocaleChange: (tag: string) => void;
  t: TFunction;
  /** The notification switches as read; undefined until they are (`notificationsUnread`). */
  notificationPrefs: NotificationPreferences | undefined;
  /**
   * Receives the full set with the change made, not just the changed member; PreferencesScreen
   * compares it with what was shown to decide what to send.
   */
  onNotificationPrefsChange: (next: NotificationPreferences) => void;
  /**
   * Quiet hours are drawn only when both this and `onQuietHoursChange` are given, and their
   * handlers return early without either.
   */
  quietHours?: QuietHours;
  onQuietHoursChange?: (next: QuietHours) => void;
  /** Drawn in place of the switches while they are not read (its wait, or its failure). */
  notificationsUnread?: ReactNode;
};

/**
 * Gives the push permission and a way to read it again. The status is null until the first answer
 * and after a failed read, and the banner stays hidden for null.
 */
function usePermissionStatus() {
  const [status, setStatus] = useState<PushPermissionStatus | null>(null);
  // Kept stable across renders, so the effect below subscribes once instead of after each render.
  const read = useCallback(() => {
    getNotificationPermissionStatus().then(setStatus, () => setStatus(null));
  }, []);
  useEffect(() => {
    read();
    // Coming back to the foreground reads again. This is how a permission changed in the device
    // settings, where the banner's button may send the person, shows up without reopening the
    // screen.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') read();
    });
    return () => subscription.remove();
  }, [read]);
  return { status, read };
}

/**
 * A plain function rather than a component, so the element it returns sits directly in the mapped
 * list and has to carry the React key itself. It passes the category's key along with the new
 * value, which lets one handler serve each row.
 */
export function renderToggleRow(
  category: Category,
  prefs: NotificationPreferences,
  onToggle: (key: CategoryKey, next: boolean) => void,
  t: TFunction,
) {
  return (
    <ToggleRow
      key={category.key}
      label={t(...category.label)}
      hint={t(...category.hint)}
      value={prefs[category.key]}
      onValueChange={(next) => onToggle(category.key, next)}
    />
  );
}

/**
 * Keeps state only for the analytics switch, the push permission and the banner's busy mark; the
 * rest comes from props. The toggle handlers share an order: touch feedback, then the analytics
 * event with the old and new value, then the change.
 */
export function PreferencesSection(props: PreferencesSectionProps) {
  const { locale, onLocaleChange, t, notificationPrefs: prefs, onNotificationPrefsChange } = props;
  const { quietHours, onQuietHoursChange } = props;
  const theme = useTheme();
  const { accessToken } = useAuth();
  // The function form reads the consent on the first render only; later changes come from the
  // timer below or from the switch.
  const [analyticsOn, setAnalyticsOn] = useState(() => getConsent() === 'accepted');
  useEffect(() => {
    // The consent may have been loaded from the device since the first render.
    const timer = setTimeout(() => setAnalyticsOn(getConsent() === 'accepted'), 0);
    return () => clearTimeout(timer);
  }, []);
  const { status, read } = usePermissionStatus();
  // True while a registration is under way. It disables the banner button, so a second press
  // cannot start another one alongside.
  const [busy, setBusy] = useState(false);

  // Takes one of two paths. A denied permission leads to the device settings and ends there, its
  // result arriving through the foreground read; an undetermined one goes through registration
  // here.
  const onBanner = async () => {
    triggerSelection();
    if (status === 'denied') {
      Linking.openSettings().catch(() => undefined);
      return;
    }
    // Registration needs the session's token. Returning before `busy` is set leaves the button
    // enabled rather than stuck on its spinner.
    if (!accessToken) return;
    setBusy(true);
    try {
      // The stored dismissal is removed only on a truthy result. A false result or an error leaves
      // it as it was.
      if (await retryNotificationInit(accessToken)) {
        // With a device registered, the Library's "turn on notifications" card may ask again
        // later if the permission is lost.
        await removeKey(NOTIF_PROMPT_DISMISSED_KEY);
      }
    } catch {
      // The status read below shows what came of it.
    } finally {
      // Runs after success, a false result or an error alike. The banner follows the permission
      // and not the registration, so it disappears once permission is granted even if the service
      // refused the device.
      read();
      setBusy(false);
    }
  };

  // Changes `enabled` and nothing else. With Follows off, switching the master off and on again
  // gives Follows off, because the category values travel along untouched while their rows are
  // hidden.
  const toggleMaster = (next: boolean) => {
    // The switch is drawn only when `prefs` exists; the check also narrows the type for the lines
    // below.
    if (!prefs) return;
    triggerSelection();
    trackToggle('notifications.master', prefs.enabled, next);
    onNotificationPrefsChange({ ...prefs, enabled: next });
  };
  // The event key uses the member name, as in 'notifications.video_ready', whereas the label's
  // translation key ends in 'videoReady'.
  const toggleCategory = (key: CategoryKey, next: boolean) => {
    if (!prefs) return;
    triggerSelection();
    trackToggle(`notifications.${key}`, prefs[key], next);
    onNotificationPrefsChange({ ...prefs, [key]: next });
  };
  // The hours are copied along, so a window of 23 to 6 is still there after quiet hours are turned
  // off and on.
  const toggleQuiet = (next: boolean) => {
    if (!quietHours || !onQuietHoursChange) return;
    triggerSelection();
    trackToggle('notifications.quiet_hours_enabled', quietHours.enabled, next);
    onQuietHoursChange({ ...quietHours, enabled: next });
  };
  // Runs on each text change, without the touch feedback or analytics event of the switches.
  // Typing 23 into a field showing 0 first gives '02', reported as 2, and then '23'.
  const editHour = (member: 'startHour' | 'endHour', text: string) => {
    if (!quietHours || !onQuietHoursChange) return;
    const hour = parseHourField(text);
    // Nothing is reported for refused text, so the prop does not change and the field keeps the
    // last accepted hour: 24 typed over 22 leaves 22.
    if (hour === null) return;
    onQuietHoursChange({ ...quietHours, [member]: hour });
  };
  // The event goes to `track` before setConsent runs, so it is handled under the consent that held
  // until now. The switch moves at once, without waiting for the consent to be stored.
  const toggleAnalytics = (next: boolean) => {
    triggerSelection();
    trackToggle('preferences.analytics', analyticsOn, next);
    setAnalyticsOn(next);
    setConsent(next ? 'accepted' : 'rejected').catch(() => undefined);
  };
  // Pressing the language already in force records no event, since nothing changed, but the choice
  // is still passed on.
  const pickLocale = (key: string) => {
    if (key !== locale) trackToggle('preferences.locale', locale, key);
    onLocaleChange(key);
  };

  // Named statuses only, so no banner flashes up while the first read is still out. The label
  // below turns on the same 'denied' test as onBanner; the two must stay in step, or the button
  // would promise one thing and do another.
  const showBanner = status === 'denied' || status === 'undetermined';
  const bannerButton =
    status === 'denied'
      ? t('common.openSettings', 'Open Settings')
      : t('settings.notifications.permission.allow', 'Allow');

  // Language and analytics are drawn whatever the state of the notification values; only the
  // middle part waits for `prefs` and shows the caller's placeholder meanwhile. With the master
  // off, the category rows and quiet hours are taken out of the tree, which loses nothing because
  // their values live in the props.
  return (
    <View>
      <SettingsHeading text={t('profile.appLanguage', 'App language')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        <RadioGroup label={t('profile.appLanguage', 'App language')} style={styles.chipRow}>
          {supportedLocales.map((option) => (
            <Chip
              key={option.key}
              label={option.label}
              accessibilityRole="radio"
              selected={option.key === locale}
              onPress={() => pickLocale(option.key)}
              style={styles.chip}
            />
          ))}
        </RadioGroup>
      </ScrollView>

      <SettingsHeading text={t('settings.notifications.title', 'Notifications')} />
      {showBanner ? (
        <View style={[styles.banner, { borderColor: theme.border, backgroundColor: theme.cardBg }]}>
          <Icon name="notifications-off-outline" size={22} color={theme.warning} />
          <View style={styles.bannerText}>
            <Text style={[styles.bannerTitle, { color: theme.onSurface }]}>
              {t('settings.notifications.permission.title', 'Push notifications are off')}
            </Text>
            <Text style={{ color: theme.muted }}>
              {status === 'denied'
                ? t(
                    'settings.notifications.permission.bodyDenied',
                    'Allow notifications in your device settings to receive these.',
                  )
                : t(
                    'settings.notifications.permission.bodyUndetermined',
                    'Allow notifications to start receiving these.',
                  )}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={bannerButton}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onBanner}
            style={[styles.bannerButton, { backgroundColor: theme.primary }]}
          >
            {busy ? (
              <Spinner color={theme.onPrimary} />
            ) : (
              <Text style={{ color: theme.onPrimary, fontWeight: '600' }}>{bannerButton}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
      {prefs ? (
        <>
          <ToggleRow
            label={t('settings.notifications.pushEnabled', 'Push notifications')}
            value={prefs.enabled}
            onValueChange={toggleMaster}
          />
          {prefs.enabled ? (
            <>
              {NOTIFICATION_GROUPS.map((group) => (
                <View key={group.heading[0]}>
                  <SettingsHeading text={t(...group.heading)} />
                  {group.categories.map((category) =>
                    renderToggleRow(category, prefs, toggleCategory, t),
                  )}
                </View>
              ))}
              {quietHours && onQuietHoursChange ? (
                <View>
                  <SettingsHeading
                    text={t('settings.notifications.quietHours.heading', 'Quiet hours')}
                  />
                  <ToggleRow
                    label={t('settings.notifications.quietHours.enableLabel', 'Custom quiet hours')}
                    hint={
                      quietHours.enabled
                        ? t(
                            'settings.notifications.quietHours.enabledDesc',
                            'Re-engagement pushes will be silenced during your chosen window.',
                          )
                        : t(
                            'settings.notifications.quietHours.disabledDesc',
                            'Using the default 22:00–08:00 local-time window.',
                          )
                    }
                    value={quietHours.enabled}
                    onValueChange={toggleQuiet}
                  />
                  {quietHours.enabled ? (
                    <View style={styles.hours}>
                      <HourField
                        label={t(
                          'settings.notifications.quietHours.startLabel',
                          'Start hour (0–23)',
                        )}
                        value={quietHours.startHour}
                        onChange={(text) => editHour('startHour', text)}
                      />
                      <HourField
                        label={t('settings.notifications.quietHours.endLabel', 'End hour (0–23)')}
                        value={quietHours.endHour}
                        onChange={(text) => editHour('endHour', text)}
                      />
                    </View>
                  ) : null}
                </View>
              ) : null}
            </>
          ) : (
            <Text style={[styles.masterOff, { color: theme.muted }]}>
              {t(
                'settings.notifications.masterOffHint',
                'Turn on to choose what you get notified about.',
              )}
            </Text>
          )}
        </>
      ) : (
        props.notificationsUnread
      )}

      <SettingsHeading text={t('settings.analytics.title', 'Analytics')} />
      <ToggleRow
        label={t('settings.analytics.shareUsage', 'Share usage data')}
        hint={t(
          'settings.analytics.shareUsageHint',
          'Helps us improve features you care about. You can change this anytime.',
        )}
        value={analyticsOn}
        onValueChange={toggleAnalytics}
      />
    </View>
  );
}

/**
 * A controlled field: it shows the hour it is given, not the text typed, so a cleared field reads
 * 0 at once and refused text does not stay. The number pad and the two-character limit narrow the
 * input but still let 24 to 99 through, which is why the text is checked in editHour.
 */
function HourField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Passes on the raw text; turning it into an hour, or refusing it, is left to the parent.
   */
  onChange: (text: string) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.hourField}>
      <Text style={{ color: theme.muted, fontSize: 12 }}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        keyboardType="number-pad"
        maxLength={2}
        value={String(value)}
        onChangeText={onChange}
        style={[
          styles.hourInput,
          { color: theme.onSurface, borderColor: theme.border, backgroundColor: theme.inputBg },
        ]}
      />
    </View>
  );
}

/**
 * A ScrollView grows to fill its parent by default; `flexGrow: 0` on `chips` keeps the language
 * row at the height of its content. The banner button and hour fields have a minimum height of 44
 * to stay easy to tap, and the button's minimum width limits how far it shrinks when the spinner
 * replaces its label.
 */
const styles = StyleSheet.create({
  chips: { flexGrow: 0, marginBottom: spacing.sm },
  chipRow: { flexDirection: 'row' },
  chip: { marginRight: spacing.xs },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: 12,
    marginBottom: spacing.sm,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontWeight: '700' },
  bannerButton: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: spacing.md,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hours: { flexDirection: 'row', gap: spacing.md },
  hourField: { flex: 1 },
  hourInput: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
    marginTop: spacing.xxs,
  },
  masterOff: { marginVertical: spacing.sm },
});
