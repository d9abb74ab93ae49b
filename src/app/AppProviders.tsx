// Every app-wide provider, each mounted once, in the order in which each needs the ones above
// it, with the one server-state cache and the navigation container that logs screen changes.
import { QueryClient, QueryClientProvider, type Query } from '@tanstack/react-query';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth, useSessionScope } from '../auth';
import { DOCUMENT_TITLE } from '../navigation/documentTitle';
import { LinkPaths } from '../navigation/linkPaths';
import { PostExportSheetProvider, QuickSaveProvider } from '../export';
import { StoryJourneyProvider } from '../journey';
import { AnalyticsBridge } from '../platform/telemetry/AnalyticsBridge';
import { trackScreenView } from '../platform/telemetry/analytics';
import { logScreenView } from '../platform/telemetry/crash';
import { navigationRef } from '../platform/navigationRef';
import { onAccountChange } from '../platform/scope';
import { wireQueryFocusToAppState } from '../platform/queryFocus';
import { wireQueryOnlineToNetInfo } from '../platform/queryOnline';
import { shouldRetryRead } from '../platform/queryRetry';
import { ActionSheetProvider, actionSheetHostRetry } from '../ui/actionSheet';
import { ConfirmDialogProvider, dialogHostRetry } from '../ui/confirm';
import { I18nProvider, useI18n } from '../ui/i18n';
import { OfflineBanner } from '../ui/OfflineBanner';
import { NotificationToastProvider, toastHostRetry } from '../ui/toast';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { PartBoundary } from '../ui/PartBoundary';
import { appMoveRetry } from '../ui/partRetry';
import { askConsent } from './consentQuestion';
import { useOTAUpdates } from './updateGate';

/** A cached result younger than this is served without a new request. */
export const QUERY_STALE_TIME_MS = 30000;

/** On reconnect a read in use goes out again when it is stale, and always when it failed. */
function readOnReconnect(query: Query): boolean | 'always' {
  return query.state.status === 'error' ? 'always' : true;
}

export function createAppQueryClient(): QueryClient {
  wireQueryFocusToAppState();
  wireQueryOnlineToNetInfo();
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        refetchOnReconnect: readOnReconnect,
        retry: shouldRetryRead,
      },
    },
  });
}

/**
 * Owns the app's one query client, made at the first render and kept for the provider's life;
 * emptied at a change of account and when the provider unmounts.
 */
export function QueryProvider({ children }: { children?: ReactNode }) {
  const [client] = useState(createAppQueryClient);
  // What the cache holds belongs to one account: a change of account empties it.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const stop = onAccountChange(() => client.clear());
    return () => {
      mounted.current = false;
      stop();
      // Unmounted for good (not mounted again in the same turn), the cache is emptied once the
      // reads under it have let go, so none of its clean-up timers outlives the app.
      queueMicrotask(() => {
        if (!mounted.current) client.clear();
      });
    };
  }, [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

export type ScreenViewProps = Record<string, unknown>;

/** The properties logged with a screen change; only a few routes have any. */
export function buildScreenViewProps(name: string, params: unknown): ScreenViewProps | undefined {
  const p =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  switch (name) {
    case 'PublishedViewer': {
      const props: ScreenViewProps = { id: p.id, index: p.index };
      if (Array.isArray(p.ids)) props.ids_count = p.ids.length;
      return props;
    }
    case 'Viewer':
      return { storyId: p.storyId, mode: p.mode, includeAudio: p.includeAudio };
    case 'Profile':
      return { userId: p.userId };
    default:
      return undefined;
  }
}

function currentRoute(): { name: string; params: unknown } | null {
  const route = navigationRef.getCurrentRoute() as { name?: unknown; params?: unknown } | undefined;
  if (!route || typeof route.name !== 'string' || route.name === '') return null;
  return { name: route.name, params: route.params };
}

/** Hands the session and the locale to the analytics bridge. */
function SessionAnalyticsBridge() {
  const { userId, isGuest } = useAuth();
  const { signedIn, getToken } = useSessionScope();
  const { locale, t } = useI18n();
  return (
    <AnalyticsBridge
      userId={userId}
      isGuest={isGuest}
      signedIn={signedIn}
      getToken={getToken}
      locale={locale}
      t={t}
      askConsent={askConsent}
    />
  );
}

export type AppProvidersProps = {
  children?: ReactNode;
  /** The last logged route name; owned by the root component. */
  lastRouteNameRef: RefObject<string | undefined>;
};

export function AppProviders({ children, lastRouteNameRef }: AppProvidersProps) {
  useOTAUpdates();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') appMoveRetry.request();
    });
    return () => subscription.remove();
  }, []);

  const onReady = () => {
    try {
      lastRouteNameRef.current = currentRoute()?.name;
    } catch {
      // Screen logging never disturbs navigation.
    }
  };

  const onStateChange = () => {
    // A part beside the screens that failed is drawn again as the app moves on.
    appMoveRetry.request();
    try {
      const route = currentRoute();
      if (!route || route.name === lastRouteNameRef.current) return;
      lastRouteNameRef.current = route.name;
      const props = buildScreenViewProps(route.name, route.params);
      logScreenView(route.name, props);
      trackScreenView(route.name, props);
    } catch {
      // Screen logging never disturbs navigation.
    }
  };

  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <ErrorBoundary>
          <QueryProvider>
            <I18nProvider>
              <AuthProvider>
                <PartBoundary name="offline-banner" retryOn={appMoveRetry}>
                  <OfflineBanner />
                </PartBoundary>
                <PartBoundary name="toast-host" retryOn={toastHostRetry}>
                  <NotificationToastProvider />
                </PartBoundary>
                <PartBoundary name="dialog-host" retryOn={dialogHostRetry}>
                  <ConfirmDialogProvider />
                </PartBoundary>
                <PartBoundary name="action-sheet-host" retryOn={actionSheetHostRetry}>
                  <ActionSheetProvider />
                </PartBoundary>
                <NavigationContainer
                  ref={navigationRef}
                  theme={DefaultTheme}
                  onReady={onReady}
                  onStateChange={onStateChange}
                  documentTitle={DOCUMENT_TITLE}
                >
                  <LinkPaths>
                    <StoryJourneyProvider>
                      <PostExportSheetProvider>
                        <QuickSaveProvider>{children}</QuickSaveProvider>
                      </PostExportSheetProvider>
                    </StoryJourneyProvider>
                  </LinkPaths>
                </NavigationContainer>
                <PartBoundary name="analytics-bridge" retryOn={appMoveRetry}>
                  <SessionAnalyticsBridge />
                </PartBoundary>
              </AuthProvider>
            </I18nProvider>
          </QueryProvider>
        </ErrorBoundary>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
