import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppQueryClient } from '../src/app/AppProviders';
import { AuthProvider } from '../src/auth';
import { PostExportSheetProvider, QuickSaveProvider } from '../src/export';
import { StoryJourneyProvider } from '../src/journey';
import { navigationRef } from '../src/platform/navigationRef';
import { ActionSheetProvider } from '../src/ui/actionSheet';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { I18nProvider } from '../src/ui/i18n';
import { NotificationToastProvider } from '../src/ui/toast';

const READY_ID = 'providers-ready-probe';

export type RenderWithProvidersOptions = {
  /** Mounts a navigation container (with the app's `navigationRef`) around the content. */
  withNavigation?: boolean;
  /** A query client of the test's own; by default a fresh one with the app's defaults. */
  queryClient?: QueryClient;
  /**
   * Mounts the content as the first screen ("Host") of a root stack whose other routes are
   * stand-ins showing "<route> screen" and their parameters as JSON; implies navigation.
   */
  stackRoutes?: readonly string[];
};

const HostContent = createContext<ReactNode>(null);
const Stack = createNativeStackNavigator();

function HostScreen() {
  return <>{useContext(HostContent)}</>;
}

function RouteStandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text>{`${route.name} screen`}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

function StackOf({ routes }: { routes: readonly string[] }) {
  return (
    <Stack.Navigator initialRouteName="Host" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Host" component={HostScreen} />
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteStandIn} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The app's query client defaults, without the cache's clean-up timers (which would keep the
 * test process alive after the test).
 */
export function createTestQueryClient(): QueryClient {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
  return client;
}

function Providers({
  children,
  client,
  withNavigation,
  stackRoutes,
}: {
  children: ReactNode;
  client: QueryClient;
  withNavigation: boolean;
  stackRoutes?: readonly string[];
}) {
  const routed = stackRoutes ? (
    <HostContent.Provider value={children}>
      <StackOf routes={stackRoutes} />
    </HostContent.Provider>
  ) : (
    children
  );
  const content = (
    <StoryJourneyProvider>
      <PostExportSheetProvider>
        <QuickSaveProvider>
          <View testID={READY_ID} style={{ flex: 1 }}>
            {routed}
          </View>
        </QuickSaveProvider>
      </PostExportSheetProvider>
    </StoryJourneyProvider>
  );
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <I18nProvider>
          <AuthProvider>
            <NotificationToastProvider />
            <ConfirmDialogProvider />
            <ActionSheetProvider />
            {withNavigation ? (
              <NavigationContainer ref={navigationRef}>{content}</NavigationContainer>
            ) : (
              content
            )}
          </AuthProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders a component inside the app's providers (safe area, query cache, localisation, the
 * real session provider, the toast/dialog/action-sheet hosts and the story-journey and export
 * providers) and waits until the localisation gate lets the content through. `rerender` keeps
 * the providers mounted.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
) {
  const client = options.queryClient ?? createTestQueryClient();
  const withNavigation = (options.withNavigation ?? false) || !!options.stackRoutes;
  const wrap = (node: ReactElement) => (
    <Providers client={client} withNavigation={withNavigation} stackRoutes={options.stackRoutes}>
      {node}
    </Providers>
  );
  const result = await render(wrap(ui));
  await screen.findByTestId(READY_ID);
  return {
    ...result,
    queryClient: client,
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
  };
}
