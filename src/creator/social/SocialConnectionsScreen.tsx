// The social connections screen: link, switch, disconnect or ask for access to the accounts
// on social platforms to which the service publishes the user's videos.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accountQueryKey, useAccountMutation, useAccountQuery, useSessionScope } from '../../auth';
import { useGuardedAction } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import { getApiBase } from '../../platform/net/transport';
import { useConfirm } from '../../ui/confirm';
import { ErrorState, StaleNotice } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { triggerDestructive, triggerError, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { SkeletonList } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { PlatformCard } from './PlatformCard';
import * as socialApi from './socialApi';
import { SOCIAL_CONNECTIONS_RECORD, useSocialConnectionsRead } from './socialConnectionsRead';
import {
  connectionFor,
  DEFAULT_AVAILABILITY,
  mergeAvailability,
  SOCIAL_PLATFORM_META,
  SOCIAL_PLATFORMS,
  type SocialConnection,
  type SocialPlatform,
} from './socialRecords';
import { loadedValueOrUndefined } from '../../ui';

/**
 * The one navigation method the screen needs; useNavigation's result is cast to it.
 */
type Navigation = { setOptions: (options: object) => void };

/**
 * Turns a throwing getApiBase into null, so that the screen can still render. The value is used
 * only as part of a cache key.
 */
function apiBaseOrNull(): string | null {
  try {
    return getApiBase();
  } catch {
    return null;
  }
}

/** The cache records of the screen (after the account id). */
export const socialConnectionsKey = SOCIAL_CONNECTIONS_RECORD;
/**
 * The start of the availability record's key. The read adds the API base after it, and the
 * invalidation after an access request uses this shorter form.
 */
const socialPlatformsKey = ['social', 'platforms'] as const;

/**
 * Reads connections and availability, works out what each card shows, and gives each card its
 * actions. Each action comes as a pair: an outer function that takes a guard key, and an inner
 * "Once" function that does the work. The same key strings are looked up in busyKeys for the
 * cards' busy flags, so a key changed in one place has to change in both.
 */
export function SocialConnectionsScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const { userId, authorityEpoch, getToken, isCurrent } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const confirm = useConfirm();
  const client = useQueryClient();
  // Set only by a pull, so a read started by Retry or by a change does not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Each platform's connect and each connection's switch, disconnect or access request runs
  // once at a time; their follow-ups land only for the account that asked.
  const actions = useGuardedAction();
  const { run: runOnce } = actions;
  // Part of the availability key, so what one server says about its platforms is not shown for
  // another.
  const apiBase = apiBaseOrNull();

  // Runs again when the translation function changes, which keeps the header in the current
  // language. A failure is recorded and the screen goes on without the title.
  useEffect(() => {
    try {
      navigation.setOptions({ title: t('social.title', 'Social Connections') });
    } catch (error) {
      recordError(error, { tag: 'social-connections.nav.setOptions' });
    }
  }, [navigation, t]);

  // The account's connections and the platforms' availability, each held in the account's
  // cache: focus, a pull and the reads after a change may answer out of order, and the
  // newest read holds.
  const connectionsQuery = useSocialConnectionsRead({ retry: false });
  // Neither retried nor read again on focus, and a failure is not shown: the cards then stay on
  // the built-in table.
  const availabilityQuery = useAccountQuery<unknown>(
    [...socialPlatformsKey, apiBase],
    ({ token, signal }) => socialApi.loadAvailability(token ?? '', signal),
    { retry: false, refetchOnScreenFocus: false },
  );
  // A read waiting for the connection with nothing held is the offline failure; a refresh that
  // failed keeps the connections read before up.
  const read = connectionsQuery.read;
  // The platforms' availability is advice: until it is read, every platform offers its
  // built-in way to connect.
  const availabilityRead = availabilityQuery.read;
  // Undefined means nothing has been loaded, whether the read is under way or has failed.
  // Otherwise the reply is laid over the defaults.
  const availability = useMemo(() => {
    const held = loadedValueOrUndefined(availabilityRead);
    return held === undefined
      ? DEFAULT_AVAILABILITY
      : mergeAvailability(DEFAULT_AVAILABILITY, held);
  }, [availabilityRead]);
  // Access asked for here, shown at once (the next read of the platforms names it too).
  const [requested, setRequested] = useState<{ account: string; platforms: string[] }>({
    account: '',
    platforms: [],
  });
  // User and session epoch together, for example 'u1:3'. A change in either makes the platforms
  // remembered in requested count for nothing, without having to clear them.
  const account = `${userId ?? ''}:${authorityEpoch}`;
  const shownAvailability = useMemo(() => {
    // Hands back the same object when there is nothing to add, so the table is not rebuilt for
    // nothing.
    if (requested.account !== account || requested.platforms.length === 0) return availability;
    // Copied before it is changed, because availability can be the shared DEFAULT_AVAILABILITY
    // itself. The entries are replaced below, not altered, for the same reason.
    const table = { ...availability };
    for (const platform of requested.platforms) {
      // A platform missing from the table gets a request_access entry, so its card can show the
      // request as made instead of "Unavailable".
      const entry = table[platform] ?? { connectMode: 'request_access', requestedCapabilities: [] };
      // Adds 'connect' once: [] becomes ['connect'], and a list that names it already, after a
      // fresh read, is left alone.
      const capabilities = entry.requestedCapabilities.includes('connect')
        ? entry.requestedCapabilities
        : [...entry.requestedCapabilities, 'connect'];
      table[platform] = { ...entry, requestedCapabilities: capabilities };
    }
    return table;
  }, [availability, requested, account]);

  const { refetch } = connectionsQuery;
  // Drops the result of the read: success and failure both reach the screen through
  // connectionsQuery.read.
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  // The spinner stays until the read has settled.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  // A switch shows the choice at once; a disconnect takes the connection off at once. Both
  // cancel the reads that were out, put back only their own change on a failure and read the
  // connections again after.
  const switchWrite = useAccountMutation<
    { id: string; enabled: boolean },
    void,
    SocialConnection[]
  >({
    record: () => socialConnectionsKey,
    send: ({ id, enabled }, token) => socialApi.setEnabled(token ?? '', id, enabled),
    // With no list held there is nothing to mark, and undefined is passed on.
    apply: (list, { id, enabled }) =>
      list?.map((entry) => (entry.id === id ? { ...entry, enabled } : entry)),
    // Flips the entry back only if it still shows the value this write put there. If c1 was
    // switched on and the write failed, true goes back to false; if a read has meanwhile brought
    // false, the entry is left as it is.
    revert: (list, { id, enabled }) =>
      list?.map((entry) =>
        entry.id === id && entry.enabled === enabled ? { ...entry, enabled: !enabled } : entry,
      ),
  });
  const disconnectWrite = useAccountMutation<SocialConnection, void, SocialConnection[]>({
    record: () => socialConnectionsKey,
    // A 404 is swallowed, so the write counts as a success and the connection stays off the list.
    // Other errors are thrown on and lead to revert.
    send: (connection, token) =>
      socialApi.disconnect(token ?? '', connection.id).catch((error: unknown) => {
        // Gone already (another device, an earlier try whose reply was lost): disconnected.
        if (!(error instanceof socialApi.SocialRequestError && error.status === 404)) throw error;
      }),
    apply: (list, connection) => list?.filter((entry) => entry.id !== connection.id),
    // Puts the connection back only if a read has not already done so, which avoids a duplicate.
    // It goes to the end, which suits connectionFor: the last connection of a platform is the one
    // its card shows, and only that one can be disconnected from here.
    revert: (list, connection) =>
      list && !list.some((entry) => entry.id === connection.id) ? [...list, connection] : list,
  });
  // The automation pickers list the accounts that may publish: they read them again too.
  const invalidatePublishTargets = () =>
    void client.invalidateQueries({
      queryKey: accountQueryKey(userId, 'automationPickers', 'social_connections'),
    });

  // Keyed by platform, so a second press on YouTube is dropped while another platform can still be
  // linked.
  const connect = (platform: SocialPlatform) =>
    runOnce(() => connectOnce(platform), `connect:${platform}`);
  const connectOnce = async (platform: SocialPlatform) => {
    const accessToken = getToken();
    if (!accessToken) return;
    try {
      // Also throws when the reply has no https page or the device cannot open it, so those cases
      // end in the same toast as a failed request.
      await socialApi.startConnect(accessToken, platform);
    } catch (error) {
      recordError(error, { screen: 'socialConnections', action: 'connect', platform });
      triggerError();
      toast.error(
        t('social.connectErrorBody', 'Could not open the connection page. Please try again.'),
        t('social.connectErrorTitle', 'Connection failed'),
      );
    }
  };

  // The dialog is inside the guard: a second press neither asks again nor deletes again.
  const disconnect = (connection: SocialConnection, name: string) =>
    runOnce(() => disconnectOnce(connection, name), `disconnect:${connection.id}`);
  const disconnectOnce = async (connection: SocialConnection, name: string) => {
    // Without a session there is nothing to delete with, so the question is not asked.
    if (!getToken()) return;
    // The name is put in through a function, because a plain replacement string would give a
    // dollar sign in it a special meaning.
    const ok = await confirm({
      title: t('social.disconnectTitle', 'Disconnect'),
      message: t(
        'social.disconnectConfirm',
        'Are you sure you want to disconnect {platform}?',
      ).replace('{platform}', () => name),
      confirmLabel: t('social.disconnect', 'Disconnect'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'social-disconnect',
    });
    // The token is looked at again, as the session may have ended while the dialog was open.
    if (!ok || !getToken()) return;
    // The follow-ups are told only while the session that pressed holds the app.
    const current = isCurrent;
    try {
      // The card loses its connection as soon as this starts, before the service answers. A
      // rejection lands in the catch below, after which only the user has to be told.
      await disconnectWrite.mutateAsync(connection);
      // Done before the session check: the key holds the user id of the render that was pressed,
      // so it touches that account's pickers even if another is signed in by now.
      invalidatePublishTargets();
      if (current()) triggerDestructive();
    } catch (error) {
      recordError(error, {
        screen: 'socialConnections',
        action: 'disconnect',
        connectionId: connection.id,
      });
      // The error is recorded in either case, but a user who has since signed in is not told of
      // someone else's failed action.
      if (!current()) return;
      triggerError();
      toast.error(
        t('social.disconnectError', 'Failed to disconnect. Please try again.'),
        t('error.genericTitle', 'Error'),
      );
    }
  };

  // Keyed by connection, not platform, and apart from the disconnect key; the card keeps the two
  // from overlapping by disabling one while the other runs.
  const toggle = (connection: SocialConnection, enabled: boolean) =>
    runOnce(() => toggleOnce(connection, enabled), `switch:${connection.id}`);
  const toggleOnce = async (connection: SocialConnection, enabled: boolean) => {
    if (!getToken()) return;
    // The follow-ups are told only while the session that pressed holds the app.
    const current = isCurrent;
    try {
      // The new value is given outright, not as "flip", so sending it twice would leave the same
      // state.
      await switchWrite.mutateAsync({ id: connection.id, enabled });
      invalidatePublishTargets();
      if (current()) triggerSuccess();
    } catch {
      if (!current()) return;
      triggerError();
      toast.error(
        t('social.toggleError', 'Failed to update connection.'),
        t('error.genericTitle', 'Error'),
      );
    }
  };

  // Here too the dialog runs inside the guard, so a double press asks once.
  const askForAccess = (platform: SocialPlatform, name: string) =>
    runOnce(() => askForAccessOnce(platform, name), `access:${platform}`);
  const askForAccessOnce = async (platform: SocialPlatform, name: string) => {
    const ok = await confirm({
      title: t('social.accessRequestTitle.v2', 'Request access'),
      message: t(
        'social.accessRequestBody.v2',
        "We'll save your request and notify you when {platform} access opens.",
      ).replace('{platform}', () => name),
      confirmLabel: t('social.accessRequestConfirm.v2', 'Request access'),
      cancelLabel: t('common.cancel', 'Cancel'),
      category: 'social-access-request',
    });
    // Read after the dialog and not before, so the request carries the token that holds at the
    // time of the answer.
    const accessToken = getToken();
    if (!ok || !accessToken) return;
    // The follow-ups are told only while the session that pressed holds the app.
    const current = isCurrent;
    try {
      await socialApi.requestAccess(accessToken, platform);
      // Leaves out the API base. React Query matches keys by their beginning, so the record is
      // found with any base behind it. The read is not waited for.
      void client.invalidateQueries({ queryKey: accountQueryKey(userId, ...socialPlatformsKey) });
      if (!current()) return;
      // Built from the held state, so two requests that finish close together both stay. Platforms
      // remembered for another account are dropped: { account: 'u1:1', platforms: ['instagram'] }
      // followed by youtube under 'u1:2' leaves only youtube.
      setRequested((held) => ({
        account,
        platforms: [...(held.account === account ? held.platforms : []), platform],
      }));
      triggerSuccess();
    } catch (error) {
      recordError(error, { screen: 'socialConnections', action: 'requestAccess', platform });
      triggerError();
      toast.error(
        t('social.accessRequestFailed', 'Could not save your request. Try again.'),
        t('error.genericTitle', 'Error'),
      );
    }
  };

  // Only the connections decide between skeleton, error and content; the availability never holds
  // the screen back.
  if (read.status === 'loading') {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background, padding: spacing.lg }]}>
        <SkeletonList count={4} />
      </View>
    );
  }
  // Replaces the whole screen, as there are no connections to show. Retry starts the same read as
  // a pull, without the pull spinner.
  if (read.status === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <ErrorState
          message={t('social.loadError', 'Failed to load social connections')}
          error={read.error}
          category={read.errorKind ?? 'load_failed'}
          surface="social_connections"
          onRetry={() => void load()}
        />
      </View>
    );
  }
  // From here on there is a value to draw, fresh or stale. A stale one gets a notice with its own
  // Retry above the cards.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <View style={styles.column}>
        {read.stale ? (
          <StaleNotice error={read.error} category={read.errorKind} onRetry={() => void load()} />
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
          {t('social.title', 'Social Connections')}
        </Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>
          {t(
            'social.subtitle',
            'Connect your social media accounts to publish videos directly from Fenlo',
          )}
        </Text>
        {SOCIAL_PLATFORMS.map((platform) => {
          // Cards follow SOCIAL_PLATFORMS and not the list, so each known platform has one card in
          // a fixed place, linked or not, and a connection to an unknown platform is not drawn.
          const connection = connectionFor(read.value, platform);
          const name = SOCIAL_PLATFORM_META[platform].name;
          return (
            <PlatformCard
              key={platform}
              platform={platform}
              connection={connection}
              availability={shownAvailability[platform]}
              connecting={actions.busyKeys.has(`connect:${platform}`)}
              switching={!!connection && actions.busyKeys.has(`switch:${connection.id}`)}
              disconnecting={!!connection && actions.busyKeys.has(`disconnect:${connection.id}`)}
              onConnect={() => connect(platform)}
              onToggle={(enabled) => {
                // An unlinked card draws no switch; the check also narrows the type, since
                // connection can be null.
                if (connection) void toggle(connection, enabled);
              }}
              onDisconnect={() => (connection ? disconnect(connection, name) : undefined)}
              onRequestAccess={() => askForAccess(platform, name)}
            />
          );
        })}
        <View
          style={[styles.help, { borderColor: palette.border, backgroundColor: palette.cardBg }]}
        >
          <Icon name="information-circle-outline" size={20} color={palette.info} />
          <View style={styles.helpText}>
            <Text style={[styles.helpTitle, { color: palette.onSurface }]}>
              {t('social.helpTitle', 'Need help?')}
            </Text>
            <Text style={[styles.subtitle, { color: palette.muted }]}>
              {t(
                'social.helpBody',
                'After connecting, you can publish videos directly to your social media accounts from the video editor.',
              )}
            </Text>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * On a wide screen the column stops at 720 and stays centred, so the cards don't stretch across a
 * tablet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: spacing.md },
  title: { ...typography.heading },
  subtitle: { ...typography.body },
  help: {
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  helpText: { flex: 1, gap: 4 },
  helpTitle: { ...typography.bodyBold },
});
