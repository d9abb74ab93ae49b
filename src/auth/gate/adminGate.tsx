// The preview features (campaigns, worlds, sagas, leaderboards): who may open them, the admin
// check behind that rule, and the coming-soon gate that stands in for a feature's screen when
// the user may not open it yet.
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '..';
import { isFeatureEnabled } from '../../platform/flags';
import { navigateSafely } from '../../platform/navigationRef';
import { ApiError } from '../../platform/net/api';
import { useCancellableAsync } from '../../platform/services';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { onDeviceOnlineChange } from '../../platform/queryOnline';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { Spinner } from '../../ui/Spinner';
import { useLatestRef } from '../../ui/useLatestRef';

export type AdminCheckState = 'loading' | 'admin' | 'not-admin';

/** The admin check as the gate reads it: a check that got no answer is told as failed. */
export type AdminCheck =
  | { state: 'loading' | 'admin' | 'not-admin'; error?: undefined; retry: () => void }
  | { state: 'failed'; error: unknown; retry: () => void };

export type GatedFeature = 'campaigns' | 'worlds' | 'sagas' | 'leaderboards';

export type GatedFeatureAccess = {
  adminCheck: AdminCheckState;
  /** A flag of the calling surface that opens the feature regardless. */
  flagBypass?: boolean;
  /** The beta flag "orrin-beta": opens campaigns and worlds only. */
  orrinBeta?: boolean;
  /** Only for the Menu: the main tabs already show a `Campaigns` tab. */
  campaignTabEnabled?: boolean;
};

export const ADMIN_CHECK_PATH = '/api/auth/admin-check';
export const ADMIN_CHECK_TIMEOUT_MS = 8000;
export const ORRIN_BETA_FLAG = 'orrin-beta';

const BETA_FEATURES: ReadonlySet<GatedFeature> = new Set(['campaigns', 'worlds']);

export function canAccessGatedFeature(feature: GatedFeature, access: GatedFeatureAccess): boolean {
  if (access.flagBypass === true || access.adminCheck === 'admin') return true;
  return access.orrinBeta === true && BETA_FEATURES.has(feature);
}

/** The preview entries the Menu lists, in order; sagas are never listed. */
export function visibleGatedMenuFeatures(access: GatedFeatureAccess): GatedFeature[] {
  const out: GatedFeature[] = [];
  if (access.campaignTabEnabled !== true && canAccessGatedFeature('campaigns', access)) {
    out.push('campaigns');
  }
  if (canAccessGatedFeature('leaderboards', access)) out.push('leaderboards');
  if (canAccessGatedFeature('worlds', access)) out.push('worlds');
  return out;
}

/** Reads the admin value of an admin-check reply: `data.admin` when present, else `admin`. */
export function readAdminFlag(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const record = body as { data?: unknown; admin?: unknown };
  const data = record.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const nested = (data as { admin?: unknown }).admin;
    if (nested !== undefined && nested !== null) return nested === true;
  }
  return record.admin === true;
}

async function askServerIsAdmin(accessToken: string): Promise<boolean> {
  const response = await fetchWithTimeout(`${getApiBase()}${ADMIN_CHECK_PATH}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${accessToken}` },
    timeoutMs: ADMIN_CHECK_TIMEOUT_MS,
  });
  if (!response.ok) {
    throw new ApiError({
      message: `admin check failed (${response.status})`,
      code: `HTTP_${response.status}`,
      status: response.status,
    });
  }
  return readAdminFlag(await response.json());
}

type Answer =
  | { principal: string; state: 'admin' | 'not-admin' }
  | { principal: string; state: 'failed'; error: unknown };

/**
 * Asks the service whether the signed-in user is an admin. Every caller runs its own check.
 * A check that got no answer (an error reply, no connection, no reply in time) is "failed",
 * with its error; `retry` asks again, as does the connection's return. An answer belongs to
 * the user it was asked for: another user reads "loading" until their own check answers, while
 * a same-user token refresh keeps the answer and asks nothing again (the token is read when
 * the check is sent).
 */
export function useAdminCheck(): AdminCheck {
  const { loading, isAuthed, accessToken, userId, getSessionAuthority } = useAuth();
  const signedIn = isAuthed && !!accessToken;
  const principal = loading ? null : signedIn ? `user:${userId ?? ''}` : 'signed-out';
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [attempt, setAttempt] = useState(0);
  const readToken = useLatestRef(() => getSessionAuthority?.().accessToken ?? accessToken);
  const retry = useCallback(() => {
    setAnswer(null);
    setAttempt((n) => n + 1);
  }, []);

  useCancellableAsync(
    async (token) => {
      if (principal === null) return;
      if (principal === 'signed-out') {
        setAnswer({ principal, state: 'not-admin' });
        return;
      }
      const bearer = readToken.current();
      let next: Answer;
      try {
        const admin = bearer ? await askServerIsAdmin(bearer) : false;
        next = { principal, state: admin ? 'admin' : 'not-admin' };
      } catch (error) {
        next = { principal, state: 'failed', error };
      }
      if (!token.cancelled) setAnswer(next);
    },
    [principal, readToken, attempt],
  );

  // A check that failed is asked again when the connection returns.
  const failed = answer?.principal === principal && answer.state === 'failed';
  useEffect(() => {
    if (!failed) return undefined;
    return onDeviceOnlineChange((online) => {
      if (online) retry();
    });
  }, [failed, retry]);

  if (principal === null || answer?.principal !== principal) return { state: 'loading', retry };
  if (answer.state === 'failed') return { state: 'failed', error: answer.error, retry };
  return { state: answer.state, retry };
}

/**
 * The admin check for the lists that only add rows for an admin (the Menu): it fails closed,
 * a check that got no answer reading "not-admin".
 */
export function useIsAdmin(): AdminCheckState {
  const { state } = useAdminCheck();
  return state === 'failed' ? 'not-admin' : state;
}

type ComingSoonContent = {
  icon: 'map-outline' | 'planet-outline' | 'book-outline' | 'trophy-outline';
  title: [key: string, fallback: string];
  body: [key: string, fallback: string];
};

export const COMING_SOON_CONTENT: Readonly<Record<GatedFeature, ComingSoonContent>> = {
  campaigns: {
    icon: 'map-outline',
    title: ['comingSoon.campaigns.title', 'Campaigns are coming soon'],
    body: [
      'comingSoon.campaigns.body',
      'Solo DnD-style persistent worlds — we’re putting the finishing touches on this. You’ll get the keys soon.',
    ],
  },
  worlds: {
    icon: 'planet-outline',
    title: ['comingSoon.worlds.title', 'Worlds are coming soon'],
    body: [
      'comingSoon.worlds.body',
      'Build a persistent world, populate it with factions and lore, and watch every saga compound. Almost ready.',
    ],
  },
  sagas: {
    icon: 'book-outline',
    title: ['comingSoon.sagas.title', 'Sagas are coming soon'],
    body: [
      'comingSoon.sagas.body',
      'Read finished campaigns as illustrated narratives. Curated saga library opening up soon.',
    ],
  },
  leaderboards: {
    icon: 'trophy-outline',
    title: ['comingSoon.leaderboards.title', 'Leaderboards are coming soon'],
    body: [
      'comingSoon.leaderboards.body',
      'Track top creators by XP, recruitment and reach. Going live alongside Campaigns.',
    ],
  },
};

export type ComingSoonGateProps = {
  feature: GatedFeature;
  flagBypass?: boolean;
  children?: ReactNode;
};

/**
 * Renders its children only when the user may open the feature; otherwise a loading view
 * while the admin answer is awaited, the failure with Retry when the check got no answer, and
 * the feature's coming-soon panel only when it answered "not an admin". The children are not
 * mounted until access is allowed.
 */
export function ComingSoonGate({ feature, flagBypass = false, children }: ComingSoonGateProps) {
  const check = useAdminCheck();
  const adminCheck: AdminCheckState = check.state === 'failed' ? 'not-admin' : check.state;
  const theme = useTheme();
  const { t } = useI18n();
  const orrinBeta = BETA_FEATURES.has(feature)
    ? isFeatureEnabled(ORRIN_BETA_FLAG, 'ComingSoonGate')
    : false;

  if (canAccessGatedFeature(feature, { adminCheck, flagBypass, orrinBeta })) {
    return <>{children}</>;
  }
  if (adminCheck === 'loading') {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: theme.background }]}>
        <Spinner color={theme.primary} />
      </View>
    );
  }
  if (check.state === 'failed') {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: theme.background }]}>
        <ErrorState
          error={check.error}
          onRetry={check.retry}
          onBack={() => {
            navigateSafely('Library');
          }}
          backLabel={t('comingSoon.backCta', 'Back to library')}
          surface={`gate_${feature}`}
        />
      </View>
    );
  }
  const content = COMING_SOON_CONTENT[feature];
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <EmptyState
        icon={content.icon}
        title={t(...content.title)}
        subtitle={t(...content.body)}
        actionLabel={t('comingSoon.backCta', 'Back to library')}
        onAction={() => {
          navigateSafely('Library');
        }}
      />
    </View>
  );
}

function displayNameOf(component: ComponentType<never>): string {
  return component.displayName || component.name || 'Component';
}

/** Wraps a screen in the coming-soon gate of its feature (no bypass). */
export function withAdminGate<P extends object>(
  Component: ComponentType<P>,
  feature: GatedFeature,
): ComponentType<P> {
  function AdminGated(props: P) {
    return (
      <ComingSoonGate feature={feature}>
        <Component {...props} />
      </ComingSoonGate>
    );
  }
  AdminGated.displayName = `withAdminGate(${displayNameOf(Component as ComponentType<never>)})`;
  return AdminGated;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
