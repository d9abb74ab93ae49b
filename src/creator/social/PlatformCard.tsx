// One platform's card on the social connections screen: its link state and what the user
// can do with it.
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { formatCalendarDate, useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import {
  connectionAccountName,
  isHealthyConnection,
  SOCIAL_PLATFORM_META,
  type SocialConnection,
  type SocialPlatform,
  type SocialPlatformAvailability,
} from './socialRecords';
import { Pressable, Switch } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Shared by the request badge's fill, through tint, and the outline of the request button. Words
 * and icons in those places take palette.warningText instead, which follows the theme.
 */
const AMBER = '#F59E0B';

/**
 * The card keeps no state of its own: the record, the three busy flags and the four actions come
 * from the screen, and a press changes nothing here until new props arrive.
 */
export type PlatformCardProps = {
  platform: SocialPlatform;
  /**
   * Null while the platform is not linked. When set, it decides the body of the card alone and the
   * connect mode is not looked at there.
   */
  connection: SocialConnection | null;
  /**
   * Undefined is drawn as unavailable, so a platform without an entry offers no button.
   */
  availability: SocialPlatformAvailability | undefined;
  /**
   * Covers reconnecting as well as a first link, since both go through onConnect.
   */
  connecting: boolean;
  /**
   * Swaps the switch for a spinner and blocks Disconnect, so the two changes to one connection are
   * not started together from here.
   */
  switching: boolean;
  /**
   * Blocks the switch and both reconnect buttons, and puts the spinner inside the Disconnect
   * button.
   */
  disconnecting: boolean;
  /**
   * Also called by the reconnect buttons, so it has to work while a connection already exists.
   */
  onConnect: () => unknown;
  /**
   * Gets the value the user asked for. The switch is controlled by connection.enabled, so it
   * settles on the new side only once the screen hands down a changed record.
   */
  onToggle: (enabled: boolean) => void;
  onDisconnect: () => unknown;
  /**
   * Reachable only in the request_access mode, and only until the request is marked as made.
   */
  onRequestAccess: () => unknown;
};

/**
 * The badge, border and body are worked out from the props on each render. A linked platform shows
 * its account and controls; an unlinked one shows a single connect button, request button or plain
 * label, chosen by the connect mode.
 */
export function PlatformCard(props: PlatformCardProps) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  const meta = SOCIAL_PLATFORM_META[props.platform];
  const { connection } = props;
  // The fallback covers both a missing entry and a missing mode, so a link is never offered on a
  // guess.
  const mode = props.availability?.connectMode ?? 'unavailable';
  // Only a request for 'connect' counts. An entry with some other requested capability still
  // offers the request button.
  const requested = (props.availability?.requestedCapabilities ?? []).includes('connect');
  const connectedText = t('social.connected', 'Connected');
  const reconnectText = t('social.reconnect', 'Reconnect');
  const requestText = t('social.requestAccess', 'Request access');
  const requestedText = t('social.accessRequested', 'Access requested');
  // The brand's fill, darkened just enough for white words (YouTube's red alone is 4:1).
  const buttonColor = meta.dark ? palette.onSurface : readableOn(meta.color, '#FFFFFF');
  // For a brand marked dark the button uses the theme's own text and background colours, swapped,
  // so it stands out from the card in both light and dark themes.
  const buttonText = meta.dark ? palette.background : '#FFFFFF';

  // Neutral when unlinked, tinted success with a valid token, full error colour without one.
  // Whether the connection is switched on plays no part.
  const borderColor = !connection
    ? palette.border
    : connection.tokenValid
      ? tint(palette.success, '55')
      : palette.error;

  // Stays null in one case only: an unlinked platform that can be connected right away, where the
  // button says enough.
  let badge: {
    text: string;
    color: string;
    bg: string;
    icon?: 'checkmark-circle' | 'alert-circle';
  } | null = null;
  // The connection is tested before the mode, so an account that is already linked keeps its state
  // in the badge even if new links to that platform are closed.
  if (connection) {
    // Only the token counts here. A connection with a valid token and requiresReauthorization
    // still reads "Connected", and the Reconnect button below carries the request.
    badge = connection.tokenValid
      ? {
          text: connectedText,
          color: palette.success,
          bg: palette.successBg,
          icon: 'checkmark-circle',
        }
      : { text: reconnectText, color: palette.error, bg: palette.errorBg, icon: 'alert-circle' };
  } else if (mode !== 'connect') {
    // A request already made wins over the mode: 'unavailable' with requestedCapabilities
    // ['connect'] gives the badge "Access requested", while the label at the foot of the card
    // still says "Unavailable". These badges have no icon.
    badge = {
      text: requested
        ? requestedText
        : mode === 'request_access'
          ? requestText
          : t('social.unavailable', 'Unavailable'),
      color: palette.warningText,
      bg: tint(AMBER, '26'),
    };
  }

  // Gates the two notes on pending approval, so a connection in trouble shows its error without
  // them.
  const healthy = connection ? isHealthyConnection(connection) : false;
  // Serves as the visible word and as part of the switch's spoken label, so both change together.
  // It is worked out for an unlinked platform too, but not drawn there.
  const enabledText = connection?.enabled
    ? t('social.enabled', 'Enabled')
    : t('social.disabled', 'Disabled');

  // The two reconnect buttons exclude each other: the first needs an invalid token, the second a
  // valid one with requiresReauthorization. Of the whole body only one branch is drawn, connection
  // first, then the three modes.
  return (
    <View style={[styles.card, { borderColor, backgroundColor: palette.cardBg }]}>
      <View style={styles.header}>
        <View
          style={[
            styles.tile,
            { backgroundColor: meta.color, borderColor: meta.dark ? palette.border : meta.color },
          ]}
        >
          <Icon name={meta.icon} size={22} color="#FFFFFF" />
        </View>
        <View style={styles.headerText}>
          <Text style={[styles.name, { color: palette.onSurface }]}>{meta.name}</Text>
          <Text style={[styles.small, { color: palette.muted }]}>{t(meta.descKey, meta.desc)}</Text>
        </View>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.bg }]}>
            {badge.icon ? <Icon name={badge.icon} size={14} color={badge.color} /> : null}
            <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>

      {connection ? (
        <View style={styles.details}>
          <Text style={[styles.body, { color: palette.onSurface }]}>
            {connectionAccountName(connection) || connectedText}
          </Text>
          {!connection.tokenValid ? (
            <Text style={[styles.small, { color: palette.error }]}>
              {t('social.tokenExpired', 'Token expired — please reconnect')}
            </Text>
          ) : null}
          {connection.lastError ? (
            <Text style={[styles.small, { color: palette.error }]} numberOfLines={2}>
              {connection.lastError}
            </Text>
          ) : null}
          {healthy && connection.analyticsLevel === 'identity' ? (
            <Text style={[styles.small, { color: palette.warningText }]}>
              {t(
                'social.analyticsPending',
                'Additional analytics access pending platform approval',
              )}
            </Text>
          ) : null}
          {healthy && connection.canDirectPublish !== true && connection.canUploadDraft !== true ? (
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('social.publishingPending', 'Publishing access pending platform approval')}
            </Text>
          ) : null}
          <Text style={[styles.small, { color: palette.muted }]}>
            {t('social.connectedOn', 'Connected {date}').replace(
              '{date}',
              formatCalendarDate(connection.createdAt, locale),
            )}
          </Text>
          <View style={styles.actions}>
            <View style={styles.switchBox}>
              <Text style={[styles.small, { color: palette.onSurface }]}>{enabledText}</Text>
              {props.switching ? (
                <Spinner size="small" color={palette.primary} />
              ) : (
                <Switch
                  value={connection.enabled}
                  onValueChange={props.onToggle}
                  disabled={props.disconnecting}
                  accessibilityLabel={`${meta.name}: ${enabledText}`}
                />
              )}
            </View>
            {!connection.tokenValid ? (
              <OutlineButton
                label={props.connecting ? t('social.connecting', 'Connecting...') : reconnectText}
                a11yLabel={`${reconnectText} ${meta.name}`}
                icon="refresh-outline"
                color={palette.primary}
                disabled={props.connecting || props.disconnecting}
                onPress={props.onConnect}
              />
            ) : null}
            {connection.requiresReauthorization === true && connection.tokenValid ? (
              <OutlineButton
                label={reconnectText}
                a11yLabel={`${reconnectText} ${meta.name}`}
                color={palette.primary}
                disabled={props.connecting || props.disconnecting}
                onPress={props.onConnect}
              />
            ) : null}
            <OutlineButton
              label={t('social.disconnect', 'Disconnect')}
              a11yLabel={`${t('social.disconnect', 'Disconnect')} ${meta.name}`}
              icon="unlink-outline"
              color={palette.error}
              disabled={props.disconnecting || props.switching}
              busy={props.disconnecting}
              onPress={props.onDisconnect}
            />
          </View>
        </View>
      ) : mode === 'connect' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('social.connect', 'Connect')} ${meta.name}`}
          accessibilityState={{ disabled: props.connecting }}
          disabled={props.connecting}
          onPress={props.onConnect}
          style={[
            styles.connect,
            { backgroundColor: props.connecting ? palette.buttonDisabledBg : buttonColor },
          ]}
        >
          {props.connecting ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : (
            <>
              <Icon name="link-outline" size={18} color={buttonText} />
              <Text style={[styles.label, { color: buttonText }]}>
                {t('social.connect', 'Connect')}
              </Text>
            </>
          )}
        </Pressable>
      ) : mode === 'request_access' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={requested ? requestedText : `${requestText}: ${meta.name}`}
          accessibilityState={{ disabled: requested }}
          disabled={requested}
          onPress={props.onRequestAccess}
          style={[
            styles.connect,
            requested
              ? { backgroundColor: palette.segmentBg }
              : { borderWidth: 1, borderColor: AMBER },
          ]}
        >
          <Icon
            name="notifications-outline"
            size={18}
            color={requested ? palette.muted : palette.warningText}
          />
          <Text style={[styles.label, { color: requested ? palette.muted : palette.warningText }]}>
            {requested ? requestedText : requestText}
          </Text>
        </Pressable>
      ) : mode === 'unavailable' ? (
        <View style={[styles.connect, { backgroundColor: palette.segmentBg }]}>
          <Text style={[styles.label, { color: palette.muted }]}>
            {t('social.unavailable', 'Unavailable')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The small bordered button of the linked card's action row. One colour prop paints border, icon,
 * words and spinner, so a caller can't get them out of step.
 */
function OutlineButton(props: {
  label: string;
  /**
   * Spoken instead of the label. It carries the platform's name, because "Reconnect" or
   * "Disconnect" alone would sound the same on each card.
   */
  a11yLabel: string;
  icon?: 'refresh-outline' | 'unlink-outline';
  color: string;
  /**
   * The only prop that stops a press. A caller that sets busy has to set this as well, as the
   * Disconnect button does.
   */
  disabled: boolean;
  /**
   * Replaces icon and label with a spinner and is announced to screen readers. Left out, it counts
   * as not busy.
   */
  busy?: boolean;
  onPress: () => unknown;
}) {
  // Busy is tested before disabled for the opacity, so a button that is both shows at 0.7, not
  // 0.5, and its spinner stays easier to see.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.a11yLabel}
      accessibilityState={{ disabled: props.disabled, busy: props.busy === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[
        styles.outline,
        { borderColor: props.color, opacity: props.busy ? 0.7 : props.disabled ? 0.5 : 1 },
      ]}
    >
      {props.busy ? (
        <Spinner size="small" color={props.color} />
      ) : (
        <>
          {props.icon ? <Icon name={props.icon} size={16} color={props.color} /> : null}
          <Text style={[styles.small, { color: props.color }]}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The connect and outline buttons share a minimum height of 44, which keeps the touch area when a
 * spinner takes the place of the words. The automatic right margin of switchBox pushes the action
 * buttons to the far side, and the row wraps when they don't fit.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  name: { ...typography.bodyBold },
  body: { ...typography.body },
  small: { ...typography.bodySmall },
  label: { ...typography.label },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...typography.captionSmall },
  details: { gap: spacing.xs },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  switchBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginRight: 'auto' },
  connect: {
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  outline: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
  },
});
