// One API key as the keys screen lists it (its name, environment, scopes, dates and its two
// actions), and the outlined button the screen's actions share.
import { StyleSheet, Text, View } from 'react-native';

import { Pressable, ToggleButton } from '../ui';
import { formatCalendarDate, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import type { ApiKeyRecord } from './apiKeyRecords';
import { environmentLabel, scopeLabel } from './apiKeyLabels';

/**
 * Draws only what the record says and keeps no state, so the switch, the dimming and the badge
 * change when the parent passes a changed record, not when the switch is pressed. Presses go
 * straight to the callbacks; confirming a revoke and ignoring a second press are left to the
 * parent.
 */
export function KeyCard({
  record,
  locale,
  onToggle,
  onRevoke,
}: {
  record: ApiKeyRecord;
  locale: string;
  onToggle: () => Promise<void>;
  onRevoke: () => Promise<void>;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  // Only the exact text 'live' gets the green badge. Any other environment, a missing one
  // included, gets the yellow colours.
  const live = record.environment === 'live';
  // A missing date and text that cannot be parsed both end as Never. The second needs the NaN
  // test, because new Date does not throw on bad text but returns an invalid date, which must not
  // reach the formatter.
  const lastUsed = record.lastUsedAt ? new Date(record.lastUsedAt) : null;
  const lastUsedText =
    lastUsed && !Number.isNaN(lastUsed.getTime())
      ? formatCalendarDate(lastUsed, locale, { month: 'short', day: 'numeric', year: 'numeric' })
      : t('apiKeys.neverDate', 'Never');
  // Plain digits are set first so that they remain if the formatter throws, as Intl does for a
  // malformed locale tag. A count of 1234 reads '1,234' in English and '1234' after such a
  // failure, and a missing count reads '0'.
  let usage = String(record.usageCount ?? 0);
  try {
    usage = new Intl.NumberFormat(locale).format(Number(record.usageCount ?? 0));
  } catch {
    // Plain digits.
  }
  // The badges use fixed pairs of text and background colour, so the two stay matched whatever the
  // theme is. Only the key's prefix is shown, followed by a fixed run of dots that says nothing of
  // the key's length. A disabled card is dimmed as a whole, but its switch and Revoke can still be
  // pressed. Each scope serves as its own React key, so a record should not list one twice.
  return (
    <View
      style={[
        styles.keyCard,
        { borderColor: theme.cardBorder, backgroundColor: theme.cardBg },
        !record.enabled ? styles.dim : null,
      ]}
    >
      <View style={styles.keyHead}>
        <Text
          numberOfLines={1}
          style={[styles.flex, { color: theme.onSurface, fontWeight: '700' }]}
        >
          {record.name}
        </Text>
        <Text
          style={[
            styles.badge,
            { backgroundColor: live ? '#dcfce7' : '#fef9c3', color: live ? '#166534' : '#854d0e' },
          ]}
        >
          {environmentLabel(t, String(record.environment ?? ''))}
        </Text>
        {!record.enabled ? (
          <Text style={[styles.badge, { backgroundColor: '#fee2e2', color: '#991b1b' }]}>
            {t('apiKeys.disabled', 'disabled')}
          </Text>
        ) : null}
      </View>
      <Text
        style={[styles.mono, { color: theme.muted }]}
      >{`${record.keyPrefix}•••••••••••••••`}</Text>
      <View style={styles.scopes}>
        {(record.scopes ?? []).map((scope) => (
          <Text
            key={scope}
            style={[styles.scope, { backgroundColor: theme.segmentBg, color: theme.onSurface }]}
          >
            {scopeLabel(t, scope)}
          </Text>
        ))}
      </View>
      <Text style={{ color: theme.muted, fontSize: 12 }}>
        {`${t('apiKeys.lastUsed', 'Last used {{date}}', { date: lastUsedText })} · ${usage} ${t('apiKeys.requests', 'requests')}`}
      </Text>
      <View style={styles.buttons}>
        {/* One name in both states, read with the key's state: "Enable key, switch, on". */}
        <ToggleButton
          kind="switch"
          on={record.enabled}
          label={t('apiKeys.enableKey', 'Enable key')}
          onToggle={() => onToggle()}
          style={[
            styles.smallButton,
            { borderColor: record.enabled ? theme.primary : theme.border },
          ]}
        >
          <Icon
            name={record.enabled ? 'pause-circle-outline' : 'play-circle-outline'}
            size={16}
            color={record.enabled ? theme.primary : theme.muted}
          />
          <Text style={{ color: record.enabled ? theme.primary : theme.muted, fontWeight: '600' }}>
            {record.enabled
              ? t('apiKeys.enabled', 'Enabled')
              : t('apiKeys.disabledBtn', 'Disabled')}
          </Text>
        </ToggleButton>
        <Pressable
          accessibilityRole="button"
          onPress={onRevoke}
          style={[styles.smallButton, { borderColor: theme.error }]}
        >
          <Icon name="trash-outline" size={16} color={theme.error} />
          <Text style={{ color: theme.error, fontWeight: '600' }}>
            {t('apiKeys.revoke', 'Revoke')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Filled swaps the colours: the primary colour moves from the text to the background, and the text
 * and icon take onPrimary. The icon is optional, and the label is both drawn and read aloud.
 */
export function OutlineButton({
  icon,
  label,
  onPress,
  filled,
}: {
  icon?: React.ComponentProps<typeof Icon>['name'];
  label: string;
  onPress: () => void;
  /**
   * Left out, the button is drawn as an outline.
   */
  filled?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.outline,
        { borderColor: theme.primary },
        filled ? { backgroundColor: theme.primary } : null,
      ]}
    >
      {icon ? (
        <Icon name={icon} size={16} color={filled ? theme.onPrimary : theme.primary} />
      ) : null}
      <Text style={{ color: filled ? theme.onPrimary : theme.primary, fontWeight: '700' }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The outline buttons grow to share a row, while the small buttons on a card keep their natural
 * width; both are at least 44 high as touch targets. The hidden overflow on badge and scope is
 * there because a Text needs it on iOS to clip its background to the rounded corners.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  outline: {
    flexGrow: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  mono: { fontFamily: 'monospace' },
  flex: { flex: 1 },
  keyCard: {
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.xs,
    marginBottom: spacing.md,
  },
  keyHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  scopes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  scope: {
    fontSize: 11,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  dim: { opacity: 0.6 },
});
