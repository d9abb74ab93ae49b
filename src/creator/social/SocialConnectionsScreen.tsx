// The social connections screen: link, switch, disconnect or ask for access to the accounts
// on social platforms to which the service publishes the user's videos.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { useGuardedAction, useReadOrder, useRequestScope } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import { getApiBase } from '../../platform/net/transport';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useConfirm } from '../../ui/confirm';
import { ErrorState } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { triggerDestructive, triggerError, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { SkeletonList } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { PlatformCard } from './PlatformCard';
import * as socialApi from './socialApi';
import {
  connectionFor,
  DEFAULT_AVAILABILITY,
  mergeAvailability,
  SOCIAL_PLATFORM_META,
  SOCIAL_PLATFORMS,
  type SocialConnection,
  type SocialPlatform,
  type SocialPlatformAvailability,
} from './socialRecords';

type Navigation = { setOptions: (options: object) => void };

function apiBaseOrNull(): string | null {
  try {
    return getApiBase();
  } catch {
    return null;
  }
}

export function SocialConnectionsScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const confirm = useConfirm();
  const [connections, setConnections] = useState<SocialConnection[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Each platform's connect and each connection's switch, disconnect or access request runs
  // once at a time; replies land only for the account that asked.
  const actions = useGuardedAction();
  const { run: runOnce } = actions;
  const scope = useRequestScope([userId, authorityEpoch]);
  // Focus, pull and the reads after a change may answer out of order: the newest one holds.
  const reads = useReadOrder();
  const [availability, setAvailability] =
    useState<Record<string, SocialPlatformAvailability>>(DEFAULT_AVAILABILITY);
  const apiBase = apiBaseOrNull();

  useEffect(() => {
    try {
      navigation.setOptions({ title: t('social.title', 'Social Connections') });
    } catch (error) {
      recordError(error, { tag: 'social-connections.nav.setOptions' });
    }
  }, [navigation, t]);

  useEffect(() => {
    const accessToken = getToken();
    if (!signedIn || !accessToken) return;
    let live = true;
    socialApi
      .loadAvailability(accessToken)
      .then((reply) => {
        if (live) setAvailability((table) => mergeAvailability(table, reply));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [signedIn, getToken, apiBase]);

  const load = useCallback(async () => {
    const accessToken = getToken();
    if (!accessToken) return;
    const current = scope.begin();
    const ticket = reads.begin();
    try {
      const list = await socialApi.loadConnections(accessToken);
      if (!current() || !ticket.claim()) return;
      setConnections(list);
      setLoadError(null);
      setLoading(false);
    } catch (error) {
      if (!current()) return;
      recordError(error, { screen: 'socialConnections', action: 'fetchConnections' });
      if (!ticket.claim()) return;
      setLoadError(t('social.loadError', 'Failed to load social connections'));
      setLoading(false);
    }
  }, [t, getToken, scope, reads]);

  useScreenFocus(() => {
    void load();
  }, [load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const connect = (platform: SocialPlatform) =>
    runOnce(() => connectOnce(platform), `connect:${platform}`);
  const connectOnce = async (platform: SocialPlatform) => {
    const accessToken = getToken();
    if (!accessToken) return;
    try {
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
    if (!getToken()) return;
    const ok = await confirm({
      title: t('social.disconnectTitle', 'Disconnect'),
      message: t(
        'social.disconnectConfirm',
        'Are you sure you want to disconnect {platform}?',
      ).replace('{platform}', name),
      confirmLabel: t('social.disconnect', 'Disconnect'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'social-disconnect',
    });
    const accessToken = getToken();
    if (!ok || !accessToken) return;
    try {
      await socialApi.disconnect(accessToken, connection.id).catch((error: unknown) => {
        // Gone already (another device, an earlier try whose reply was lost): disconnected.
        if (!(error instanceof socialApi.SocialRequestError && error.status === 404)) throw error;
      });
      triggerDestructive();
      void load();
    } catch (error) {
      recordError(error, {
        screen: 'socialConnections',
        action: 'disconnect',
        connectionId: connection.id,
      });
      triggerError();
      toast.error(
        t('social.disconnectError', 'Failed to disconnect. Please try again.'),
        t('error.genericTitle', 'Error'),
      );
    }
  };

  const toggle = (connection: SocialConnection, enabled: boolean) =>
    runOnce(() => toggleOnce(connection, enabled), `switch:${connection.id}`);
  const toggleOnce = async (connection: SocialConnection, enabled: boolean) => {
    const accessToken = getToken();
    if (!accessToken) return;
    try {
      await socialApi.setEnabled(accessToken, connection.id, enabled);
      triggerSuccess();
      void load();
    } catch {
      triggerError();
      toast.error(
        t('social.toggleError', 'Failed to update connection.'),
        t('error.genericTitle', 'Error'),
      );
    }
  };

  const askForAccess = (platform: SocialPlatform, name: string) =>
    runOnce(() => askForAccessOnce(platform, name), `access:${platform}`);
  const askForAccessOnce = async (platform: SocialPlatform, name: string) => {
    const ok = await confirm({
      title: t('social.accessRequestTitle.v2', 'Request access'),
      message: t(
        'social.accessRequestBody.v2',
        "We'll save your request and notify you when {platform} access opens.",
      ).replace('{platform}', name),
      confirmLabel: t('social.accessRequestConfirm.v2', 'Request access'),
      cancelLabel: t('common.cancel', 'Cancel'),
      category: 'social-access-request',
    });
    const accessToken = getToken();
    if (!ok || !accessToken) return;
    const current = scope.begin();
    try {
      await socialApi.requestAccess(accessToken, platform);
      if (!current()) return;
      setAvailability((table) => {
        const entry = table[platform] ?? {
          connectMode: 'request_access',
          requestedCapabilities: [],
        };
        const capabilities = entry.requestedCapabilities.includes('connect')
          ? entry.requestedCapabilities
          : [...entry.requestedCapabilities, 'connect'];
        return { ...table, [platform]: { ...entry, requestedCapabilities: capabilities } };
      });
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

  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background, padding: spacing.lg }]}>
        <SkeletonList count={4} />
      </View>
    );
  }
  if (loadError) {
    return (
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <ErrorState
          message={loadError}
          category="load_failed"
          surface="social_connections"
          onRetry={() => {
            setLoading(true);
            setLoadError(null);
            void load();
          }}
        />
      </View>
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <View style={styles.column}>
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
          const connection = connectionFor(connections, platform);
          const name = SOCIAL_PLATFORM_META[platform].name;
          return (
            <PlatformCard
              key={platform}
              platform={platform}
              connection={connection}
              availability={availability[platform]}
              connecting={actions.busyKeys.has(`connect:${platform}`)}
              switching={!!connection && actions.busyKeys.has(`switch:${connection.id}`)}
              disconnecting={!!connection && actions.busyKeys.has(`disconnect:${connection.id}`)}
              onConnect={() => connect(platform)}
              onToggle={(enabled) => {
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
