/**
 * Mounts the main tabs on a root stack, inside the query client and the story journey, with
 * a plain stand-in screen for each root route the tabs may open:
 *
 *   await renderWithI18n(<MainTabsHost routes={['Notifications']} />);
 *   expect(currentRoute().name).toBe('Notifications');
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { StoryJourneyProvider } from '../src/journey';
import { MainTabNavigator } from '../src/navigation/MainTabs';
import { navigationRef } from '../src/platform/navigationRef';

const Stack = createNativeStackNavigator();

export type CurrentRoute = { name: string; params?: Record<string, unknown> };

/** The route the navigation container shows now. */
export const currentRoute = () => navigationRef.getCurrentRoute() as unknown as CurrentRoute;

function Route({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

export function MainTabsHost({
  routes,
  createClient = () => new QueryClient(),
  tabs = MainTabNavigator,
  screens = {},
}: {
  routes: readonly string[];
  createClient?: () => QueryClient;
  /** What the MainTabs route shows: the tab navigator unless told. */
  tabs?: ComponentType;
  /** The screen of a root route, in place of the stand-in. */
  screens?: Readonly<Record<string, ComponentType>>;
}) {
  return (
    <QueryClientProvider client={createClient()}>
      <StoryJourneyProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="MainTabs" component={tabs} options={{ headerShown: false }} />
            {routes.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Route} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </StoryJourneyProvider>
    </QueryClientProvider>
  );
}

/** Runs the fake timers `ms` ahead and lets the work they start finish. */
export async function advanceTimers(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
