/**
 * Campaign hooks and screens on a root stack. `renderFocusedHook(hook, shown?)` mounts the hook
 * (and what is shown beside it) in a focused screen ("Host") beside a stand-in route ("Other"),
 * so that tests can move the focus away (`blur`) and back (`focus`). The session comes from `test/fakeAuth`; the test file
 * routes the session module to it:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { CampaignListItem } from '../src/campaigns/records';
import { I18nProvider } from '../src/ui/i18n';
import { renderWithProviders } from './renderWithProviders';
import { accountScopedQueryClient } from './renderWithQueries';

export type FocusedHook<R> = {
  result: { current: R };
  blur: () => Promise<void>;
  focus: () => Promise<void>;
  unmount: () => void;
  queryClient: QueryClient;
};

const Stack = createNativeStackNavigator();

function Other() {
  return <Text>Other screen</Text>;
}

export async function renderFocusedHook<R>(
  hook: () => R,
  /** What the screen draws beside the hook (nothing by default), for a test that presses. */
  shown?: ReactNode,
): Promise<FocusedHook<R>> {
  const result = { current: undefined as unknown as R };
  let mounted = false;
  const ref = createNavigationContainerRef<ParamListBase>();
  function Probe() {
    result.current = hook();
    mounted = true;
    return null;
  }
  function Host() {
    return (
      <>
        <Probe />
        {shown}
      </>
    );
  }
  // The server-state cache, emptied at a change of account as the app's provider does.
  const client = accountScopedQueryClient();
  // Not awaited: what the first effects start answers inside the wait below.
  const view = render(
    <QueryClientProvider client={client}>
      <I18nProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Host" component={Host} />
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </I18nProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => {
    if (!mounted) throw new Error('the hook is not mounted yet');
  });
  return {
    result,
    blur: async () => {
      await act(async () => {
        ref.navigate('Other');
      });
    },
    focus: async () => {
      await act(async () => {
        ref.goBack();
      });
    },
    unmount: () => view.unmount(),
    queryClient: client,
  };
}

/** A route's id parameter that a test changes under a mounted hook. */
export function routeId(initial: string) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    use: () =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      ),
    set: (next: string) => {
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/** Lets pending promises and timers of zero length run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** A row of the campaign list, titled "Campaign <id>", with the fields a test sets. */
export function listedCampaign(
  id: string,
  patch: Partial<CampaignListItem> = {},
): CampaignListItem {
  return { id, title: `Campaign ${id}`, mode: 'solo', status: 'active', user_id: 'u', ...patch };
}

/** Opens a campaign screen over the stand-in routes it navigates to. */
export function openCampaignScreen(
  name: string,
  component: ComponentType,
  stackRoutes: readonly string[] = ['CampaignDetail'],
) {
  return renderWithProviders(<></>, { stackRoutes, initialRoute: { name, component } });
}
