// The row of actions under a world's hero: share, follow, mute, propose canon or edit, remix.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import type { useWorldFollow } from './followState';
import { Pressable, ToggleButton, type ToggleButtonProps, loadedValueOrUndefined } from '../../ui';

/**
 * Gives the row's plain buttons one look. Accessibility props land in the rest object and are
 * spread right after the default role, while the touch margin, the disabled flag and the press
 * handler come later and so win over the spread. The caller's style goes last in the list, which
 * lets a pill replace the neutral border: Remix, for one, gets the primary colour.
 */
function Pill({
  onPress,
  disabled,
  style,
  children,
  ...a11y
}: {
  onPress: () => unknown;
  /**
   * Used twice: it blocks the press and holds the pill at 0.6 opacity, the same dimming a press
   * gives.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  accessibilityLabel?: string;
  accessibilityState?: { disabled?: boolean };
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...a11y}
      hitSlop={8}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { borderColor: palette.border, opacity: pressed || disabled ? 0.6 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** A pill that turns something on and off with a write: the kit's toggle in the pill's look. */
function TogglePill({
  style,
  disabled,
  ...toggle
}: Omit<ToggleButtonProps, 'style' | 'hitSlop'> & { style?: StyleProp<ViewStyle> }) {
  // The disabled flag is taken out of the toggle's props because the dimming needs it too, and
  // must be passed on again by hand. Callers cannot set the touch margin, which the props type
  // leaves out.
  const palette = useTheme();
  return (
    <ToggleButton
      {...toggle}
      disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [
        styles.pill,
        { borderColor: palette.border, opacity: pressed || disabled ? 0.6 : 1 },
        style,
      ]}
    />
  );
}

/**
 * Chooses the actions by who is looking. A signed-out viewer gets Share alone. The founder gets
 * Share, the follower count once it is above zero, Edit and Remix. Another signed-in viewer gets
 * Share, Follow, the notifications switch while following, Propose and Remix. It keeps no state of
 * its own: follow, mute, share and remix go through the follow object, propose and edit through
 * the callbacks.
 */
export function WorldActions({
  follow,
  slug,
  founderId,
  userId,
  onPropose,
  onEdit,
}: {
  follow: ReturnType<typeof useWorldFollow>;
  slug: string;
  founderId: string | null | undefined;
  /**
   * Null means signed out, which hides everything but Share.
   */
  userId: string | null;
  onPropose: () => void;
  onEdit: (slug: string) => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // The follow and the mute are drawn only from the record as read: while it is out or failed
  // neither stands in as "not followed".
  const state = loadedValueOrUndefined(follow.state) ?? null;
  // The check on userId comes first because a world without a founder and a viewer without an
  // account are both null, and null equals null: without it a signed-out viewer of such a world
  // would count as its founder.
  const founder = !!userId && founderId === userId;
  // The pill shows "Following" once followed; its name stays "Follow", which it says is pressed.
  const followName = t('worlds.detail.followCta', 'Follow');
  // Only the drawn text uses this label. With isFollowed true and a count of 4 the pill reads "★
  // Following 4"; not followed with a count of 0 it reads "☆ Follow", as a zero is left out.
  const followLabel = state?.isFollowed ? t('worlds.detail.followingCta', 'Following') : followName;
  // Serves as both the text and the spoken name. While a remix runs the text turns to "Remixing…"
  // but the name stays, so the button can still be found by it.
  const remixLabel = t('worlds.detail.remixCta', '↯ Remix (1 gen)');
  const text = (color: string) => [styles.text, { color }];
  return (
    <View style={styles.row}>
      <Pill
        onPress={() => follow.share()}
        accessibilityLabel={t('worlds.detail.shareCta', 'Share')}
      >
        <Text style={text(palette.onSurface)}>{`⤴ ${t('worlds.detail.shareCta', 'Share')}`}</Text>
      </Pill>
      {/* A founder follows nothing of their own: they see who follows the world instead. */}
      {founder && state && state.followCount > 0 ? (
        <View style={styles.stat}>
          <Text style={text(palette.muted)}>
            {t('worlds.detail.followerCount', '★ {{count}} followers', {
              count: state.followCount,
            })}
          </Text>
        </View>
      ) : null}
      {userId && !founder && state ? (
        <TogglePill
          on={state.isFollowed}
          onToggle={() => follow.toggleFollow()}
          disabled={follow.followBusy}
          label={followName}
          style={
            state.isFollowed
              ? { borderColor: palette.warning, backgroundColor: palette.warningBg }
              : null
          }
        >
          <Text style={text(state.isFollowed ? palette.warningText : palette.muted)}>
            {`${state.isFollowed ? '★' : '☆'} ${followLabel}${
              state.followCount > 0 ? ` ${state.followCount}` : ''
            }`}
          </Text>
        </TogglePill>
      ) : null}
      {userId && !founder && state?.isFollowed ? (
        <TogglePill
          kind="switch"
          // The switch names what it turns on, so "on" means the world's notifications come.
          on={!state.notificationsMuted}
          onToggle={() => follow.toggleMute()}
          disabled={follow.muteBusy}
          label={t('worlds.detail.notificationsSwitch', 'World notifications')}
          style={
            state.notificationsMuted
              ? { borderColor: palette.muted, backgroundColor: `${palette.muted.slice(0, 7)}1a` }
              : null
          }
        >
          <Text style={text(palette.onSurface)} aria-hidden>
            {state.notificationsMuted ? '🔕' : '🔔'}
          </Text>
        </TogglePill>
      ) : null}
      {userId && !founder ? (
        <Pill
          onPress={onPropose}
          accessibilityLabel={t('worlds.detail.proposeCta', 'Propose canon')}
          style={{ borderColor: palette.success, backgroundColor: palette.successBg }}
        >
          <Text
            style={text(palette.successText)}
          >{`+ ${t('worlds.detail.proposeCta', 'Propose canon')}`}</Text>
        </Pill>
      ) : null}
      {userId && founder ? (
        <Pill
          onPress={() => onEdit(slug)}
          accessibilityLabel={t('worlds.detail.editCta', 'Edit world')}
        >
          <Text style={text(palette.onSurface)}>{t('worlds.detail.editCta', 'Edit world')}</Text>
        </Pill>
      ) : null}
      {userId ? (
        <Pill
          onPress={() => follow.remix()}
          disabled={follow.remixBusy}
          accessibilityLabel={remixLabel}
          accessibilityState={{ disabled: follow.remixBusy }}
          style={{ borderColor: palette.primary }}
        >
          <Text style={text(palette.primary)}>
            {follow.remixBusy ? t('worlds.detail.remixBusy', 'Remixing…') : remixLabel}
          </Text>
        </Pill>
      ) : null}
    </View>
  );
}

/**
 * Pills wrap onto further lines on a narrow screen. The founder's count is no button, yet shares
 * the 44 minimum height so that it sits level with the pills beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  text: { ...typography.label },
  stat: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.xs },
});
