// The "Publishing" section of the automation detail: the auto-publish switch and, while it is
// on, the made-for-kids statement a fable automation needs and the social accounts every
// generated story is posted to. It stores nothing itself: each change goes to the host.
import { StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../platform/isRecord';
import { navigateSafely } from '../platform/navigationRef';
import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { ErrorState, Pressable, type ReadState, loadedValueOrUndefined } from '../ui';
import { Spinner } from '../ui/Spinner';
import { SettingSwitch } from './SettingSwitch';
import type { Automation, AutomationPublishSettings } from './types';
import type { AutomationPublishConnection } from './useAutomationPickers';

type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;

/** The platforms offered, in the order shown. */
const NO_CONNECTIONS: readonly AutomationPublishConnection[] = [];

/**
 * Each value is compared with a connection's platform, so an account on a platform missing from
 * this list gets no row. The array order is the order of the rows, and as const keeps the values
 * as literal types.
 */
export const PUBLISH_PLATFORM_OPTIONS = [
  { value: 'youtube', key: 'social.youtube', label: 'YouTube' },
  { value: 'tiktok', key: 'social.tiktok', label: 'TikTok' },
  { value: 'twitter', key: 'social.twitter', label: 'X (Twitter)' },
  { value: 'instagram', key: 'automations.platform.instagram', label: 'Instagram' },
] as const;

/** Whether a fable automation has confirmed that its YouTube posts are made for kids. */
export function fableConfirmed(automation: Automation): boolean {
  // Any other style answers false even if its stored settings carry the made-for-kids flag, so
  // false does not mean that the flag is unset.
  if (automation.generationStyle !== 'fable') return false;
  // The stored settings are checked at both levels before being read, so null, a string or a
  // missing YouTube member ends in false rather than an exception.
  const settings = isRecord(automation.publishSettings) ? automation.publishSettings : {};
  const youtube = isRecord(settings.youtube) ? settings.youtube : {};
  // Only the boolean true counts as a confirmation; a stored 1 or 'true' does not.
  return youtube.madeForKids === true;
}

/**
 * The stored publish settings with the YouTube record marked made for kids; a missing or
 * broken settings or YouTube member counts as empty, everything else stays as stored.
 */
export function withMadeForKids(stored: unknown): AutomationPublishSettings {
  const settings = isRecord(stored) ? stored : {};
  const youtube = isRecord(settings.youtube) ? settings.youtube : {};
  // The order of the spreads matters: madeForKids comes last so that it replaces a stored false.
  // For example, { tiktok: A, youtube: { x: 1, madeForKids: false } } becomes { tiktok: A,
  // youtube: { x: 1, madeForKids: true } }. New objects are built at both levels, so the stored
  // settings are not changed in place.
  return { ...settings, youtube: { ...youtube, madeForKids: true } } as AutomationPublishSettings;
}

/**
 * Switch, checkboxes and confirmation are all drawn from automation. A callback therefore has no
 * visible effect until the host passes in an updated automation.
 */
export type AutomationPublishSectionProps = {
  automation: Automation;
  palette: ThemePalette;
  t: T;
  /** The accounts that may auto-publish, in the order offered, as read. */
  connections: ReadState<readonly AutomationPublishConnection[]>;
  /** Reads the accounts again after a failed read. */
  onRetryConnections: () => void;
  /**
   * Passes no value: the host works out the new state from the automation it holds.
   */
  onToggleAutoPublish: () => void;
  /**
   * Called for selecting and deselecting alike, so the host must look up whether the account is
   * already a target.
   */
  onToggleConnection: (connection: AutomationPublishConnection) => void;
  onConfirmFable: () => void;
};

export function AutomationPublishSection({
  automation,
  palette,
  t,
  connections: read,
  onRetryConnections,
  onToggleAutoPublish,
  onToggleConnection,
  onConfirmFable,
}: AutomationPublishSectionProps) {
  // The accounts are offered (and "none connected" said) only once they are read.
  const connections = loadedValueOrUndefined(read) ?? NO_CONNECTIONS;
  // A missing or null setting counts as off, which hides everything below the switch.
  const on = automation.autoPublish === true;
  // Anything but an array is treated as no targets, so the some() and length uses below cannot
  // fail on a missing field.
  const targets = Array.isArray(automation.socialPublishTargets)
    ? automation.socialPublishTargets
    : [];
  // Accounts are matched by id, not by name, so a renamed account stays selected.
  const selected = (connection: AutomationPublishConnection) =>
    targets.some((target) => target.connection_id === connection.id);
  // Keeps the order in which the accounts were read, so several accounts on one platform appear in
  // that order.
  const shown = (platform: string) =>
    connections.filter((connection) => connection.platform === platform);
  // True once at least one listed platform has an account. It only picks the wording of the
  // warning at the bottom: with accounts to choose from it asks for a selection, otherwise it asks
  // to connect one first.
  const offered = PUBLISH_PLATFORM_OPTIONS.some((option) => shown(option.value).length > 0);

  // The switch is drawn whatever the state of the accounts read, so auto-publish can be turned off
  // while that read is loading or has failed. The account rows and the warning about missing
  // targets wait for a read that is neither, since before that an empty list would wrongly look
  // like no connected accounts.
  return (
    <>
      <SettingSwitch
        label={t('automations.autoPublish.v2', 'Auto-Publish')}
        description={t(
          'automations.autoPublishDesc',
          'Automatically publish stories after generation',
        )}
        value={on}
        onChange={() => {
          // The haptic tick comes first, so the feedback does not wait for the work the host does.
          triggerSelection();
          onToggleAutoPublish();
        }}
        palette={palette}
      />
      {on && automation.generationStyle === 'fable' ? (
        <FableBox
          confirmed={fableConfirmed(automation)}
          palette={palette}
          t={t}
          onConfirm={onConfirmFable}
        />
      ) : null}
      {on ? (
        <>
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={[styles.label, { color: palette.onSurface }]}>
              {t('automations.publishToSocial', 'Publish to')}
            </Text>
            <Text style={[styles.hint, { color: palette.muted }]}>
              {t(
                'automations.publishToSocialDesc',
                'Each generated story will post to every account you select.',
              )}
            </Text>
          </View>
          {read.status === 'loading' ? (
            <Spinner size="small" color={palette.primary} />
          ) : read.status === 'failed' ? (
            <ErrorState
              message={t('automations.connectionsLoadError', 'Couldn’t load your social accounts')}
              error={read.error}
              category={read.errorKind}
              onRetry={onRetryConnections}
              retryLabel={t('common.retry', 'Retry')}
              surface="automation_publish"
            />
          ) : (
            <>
              {PUBLISH_PLATFORM_OPTIONS.map((option) => {
                // Used both as visible text and inside the accessibility labels, so a screen
                // reader can tell one Connect button, or two accounts of the same name, apart by
                // platform.
                const platformLabel = t(option.key, option.label);
                const accounts = shown(option.value);
                // A platform without accounts still gets one row, with a button leading to the
                // screen where accounts are connected. With two YouTube accounts and nothing else,
                // the list has two checkbox rows followed by three Connect rows.
                if (accounts.length === 0) {
                  return (
                    <View
                      key={option.value}
                      style={[
                        styles.row,
                        { borderColor: palette.border, backgroundColor: palette.cardBg },
                      ]}
                    >
                      <View style={styles.grow}>
                        <Text style={[styles.label, { color: palette.onSurface }]}>
                          {platformLabel}
                        </Text>
                        <Text style={[styles.hint, { color: palette.muted }]}>
                          {t('automations.notConnected', 'not connected')}
                        </Text>
                      </View>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`${t('automations.connectPlatform', 'Connect')} ${platformLabel}`}
                        onPress={() => navigateSafely('SocialConnections')}
                        style={[styles.connect, { borderColor: palette.primary }]}
                      >
                        <Text style={[styles.connectText, { color: palette.primary }]}>
                          {t('automations.connectPlatform', 'Connect')}
                        </Text>
                      </Pressable>
                    </View>
                  );
                }
                // Returns an array inside the outer map, so a platform may fill several rows. Each
                // account row needs its own key, and the connection id serves because the platform
                // value would repeat.
                return accounts.map((connection) => {
                  // Derived on each render from the stored targets, with no local copy, so the box
                  // cannot drift from what the host holds. The same value sets the accessibility
                  // state, the colors and the icon.
                  const checked = selected(connection);
                  return (
                    <Pressable
                      key={connection.id}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked }}
                      accessibilityLabel={`${connection.accountName}, ${platformLabel}`}
                      onPress={() => onToggleConnection(connection)}
                      style={[
                        styles.row,
                        {
                          borderColor: checked ? palette.primary : palette.border,
                          backgroundColor: checked ? palette.surfaceVariant : palette.cardBg,
                        },
                      ]}
                    >
                      <View style={styles.grow}>
                        <Text
                          numberOfLines={1}
                          style={[styles.label, { color: palette.onSurface }]}
                        >
                          {connection.accountName}
                        </Text>
                        <Text style={[styles.hint, { color: palette.muted }]}>{platformLabel}</Text>
                      </View>
                      <Icon
                        name={checked ? 'checkbox' : 'square-outline'}
                        size={22}
                        color={checked ? palette.primary : palette.muted}
                      />
                    </Pressable>
                  );
                });
              })}
              {targets.length === 0 ? (
                <Text style={[styles.hint, { color: palette.warningText }]}>
                  {offered
                    ? t(
                        'automations.noTargetsSelected',
                        'Select at least one account above — auto-publish is on but nothing will post.',
                      )
                    : t(
                        'automations.noSocialConnections',
                        'No social accounts connected yet. Connect at least one to publish.',
                      )}
                </Text>
              ) : null}
            </>
          )}
        </>
      ) : null}
    </>
  );
}

/**
 * Shows one of two states. Before confirmation there is a button and an alert saying that
 * publishing is blocked; afterwards there is only a locked line, with no control here to take the
 * confirmation back.
 */
function FableBox({
  confirmed,
  palette,
  t,
  onConfirm,
}: {
  /**
   * Comes from fableConfirmed, so it turns true only after the host has stored the flag, not at
   * the moment of the press.
   */
  confirmed: boolean;
  palette: ThemePalette;
  t: T;
  /**
   * Reports the press and nothing more. withMadeForKids builds settings that fableConfirmed
   * accepts for a fable automation.
   */
  onConfirm: () => void;
}) {
  return (
    <View style={[styles.box, { borderColor: palette.warning, backgroundColor: palette.cardBg }]}>
      <Text accessibilityRole="header" style={[styles.label, { color: palette.onSurface }]}>
        {t('automations.fableMadeForKids.title.v1', 'Fable publishing confirmation')}
      </Text>
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t(
          'automations.fableMadeForKids.desc.v1',
          'I confirm this automation creates child-directed Rivar & Ozedoz stories. YouTube publishing will be locked to Made for Kids.',
        )}
      </Text>
      {confirmed ? (
        <View style={styles.locked}>
          <Icon name="lock-closed" size={16} color={palette.success} />
          <Text style={[styles.hint, { color: palette.onSurface }]}>
            {t(
              'automations.fableMadeForKids.locked.v1',
              'Confirmed · YouTube Made for Kids locked on',
            )}
          </Text>
        </View>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={onConfirm}
            style={[styles.connect, styles.confirm, { borderColor: palette.warning }]}
          >
            <Text style={[styles.connectText, { color: palette.onSurface }]}>
              {t('automations.fableMadeForKids.confirm.v1', 'Confirm and lock Made for Kids')}
            </Text>
          </Pressable>
          <Text accessibilityRole="alert" style={[styles.hint, { color: palette.warningText }]}>
            {t(
              'automations.fableMadeForKids.blocked.v1',
              'Fable auto-publish stays blocked until you confirm.',
            )}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * grow takes the free width, which pushes the button or checkbox to the right edge and lets a long
 * account name be cut to one line. The 44-point minimums keep the buttons easy to tap. confirm
 * stops its button from stretching across the box, which a column layout would otherwise make it
 * do.
 */
const styles = StyleSheet.create({
  heading: { gap: 2, marginTop: spacing.sm },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  grow: { flex: 1, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  connect: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connectText: { ...typography.bodyBold },
  confirm: { alignSelf: 'flex-start' },
  box: { gap: spacing.xs, padding: spacing.md, borderWidth: 1, borderRadius: radius.md },
  locked: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
