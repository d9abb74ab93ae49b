import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import {
  createContext,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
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
  /**
   * A real screen to open on top of the content (the content is the first route, "Host"),
   * with its route name and parameters; implies navigation. Going back from it lands on Host.
   * Its `options` are the route's own (every route hides its header unless they show it).
   */
  initialRoute?: {
    name: string;
    component: ComponentType;
    params?: object;
    options?: NativeStackNavigationOptions;
  };
  /** Parts the app mounts beside its navigator (its bridges), kept mounted whatever the route. */
  beside?: ReactNode;
};

type InitialRoute = RenderWithProvidersOptions['initialRoute'];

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

function StackOf({ routes, initial }: { routes: readonly string[]; initial?: InitialRoute }) {
  return (
    <Stack.Navigator initialRouteName="Host" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Host" component={HostScreen} />
      {initial ? (
        <Stack.Screen name={initial.name} component={initial.component} options={initial.options} />
      ) : null}
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteStandIn} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The app's query client defaults, without the cache's clean-up timers of reads and writes
 * (which would keep the test process alive after the test).
 */
export function createTestQueryClient(): QueryClient {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

function Providers({
  children,
  client,
  withNavigation,
  stackRoutes,
  initialRoute,
  beside,
}: {
  children: ReactNode;
  client: QueryClient;
  withNavigation: boolean;
  stackRoutes?: readonly string[];
  initialRoute?: InitialRoute;
  beside?: ReactNode;
}) {
  const routed =
    stackRoutes || initialRoute ? (
      <HostContent.Provider value={children}>
        <StackOf routes={stackRoutes ?? []} initial={initialRoute} />
      </HostContent.Provider>
    ) : (
      children
    );
  const initialState = initialRoute
    ? {
        index: 1,
        routes: [{ name: 'Host' }, { name: initialRoute.name, params: initialRoute.params }],
      }
    : undefined;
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
              <NavigationContainer ref={navigationRef} initialState={initialState}>
                {content}
              </NavigationContainer>
            ) : (
              content
            )}
            {beside}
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
  const withNavigation =
    (options.withNavigation ?? false) || !!options.stackRoutes || !!options.initialRoute;
  const wrap = (node: ReactElement) => (
    <Providers
      client={client}
      withNavigation={withNavigation}
      stackRoutes={options.stackRoutes}
      initialRoute={options.initialRoute}
      beside={options.beside}
    >
      {node}
    </Providers>
  );
  // Not awaited: what the first effects start answers inside the wait, not in a tick before it.
  const result = render(wrap(ui));
  await screen.findByTestId(READY_ID);
  return {
    ...result,
    queryClient: client,
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
  };
}
