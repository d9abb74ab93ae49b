/*
 * Exercises the provider tree from three sides: how long the query cache keeps its results, which
 * route parameters are kept for a logged screen, and how route changes in a real navigator reach
 * the two telemetry functions. The cache tests wrap a small reading component in the query
 * provider alone and run on fake timers, while the logging tests render the whole tree and put
 * spies in place of telemetry. Navigation there is driven from outside the tree, through the
 * shared navigation ref. The auth module is replaced for every test here.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { accountQueryKey } from '../auth';
import * as analytics from '../platform/telemetry/analytics';
import * as crash from '../platform/telemetry/crash';
import { navigationRef } from '../platform/navigationRef';
import { announceAccountChange } from '../platform/scope';
import {
  AppProviders,
  buildScreenViewProps,
  createAppQueryClient,
  QueryProvider,
} from './AppProviders';

// Jest lifts this call above the imports, so the factory must load its fake with an inline require
// instead of using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

afterEach(() => {
  jest.restoreAllMocks();
});

describe('query cache', () => {
  // The retry rule is checked only for being a function; its effect is shown by the repeating
  // failure below.
  it('serves stale-free results for 30 s and leaves retries to the read policy', () => {
    const queries = createAppQueryClient().getDefaultOptions().queries;
    expect(queries).toMatchObject({ staleTime: 30000 });
    expect(typeof queries?.retry).toBe('function');
  });

  // The cache's clean-up timers would keep the test process alive for minutes.
  beforeEach(() => jest.useFakeTimers());
  // The timers are cleared while the fake clock is still installed; after the switch to real
  // timers they would be out of reach.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // The query key is fixed, so every Reader under one client shares a single cache entry. The
  // label tells which render produced the text on screen.
  function Reader({ fetcher, label }: { fetcher: () => Promise<string>; label: string }) {
    const query = useQuery({ queryKey: accountQueryKey('', 'thing'), queryFn: fetcher });
    if (query.error) return <Text>{`${label}: failed ${query.error.message}`}</Text>;
    return <Text>{`${label}: ${query.data ?? 'loading'}`}</Text>;
  }

  // Two calls are the first attempt plus one retry. The wait between them costs no real time,
  // because findByText moves the fake clock on while it polls.
  it('surfaces the error of a query whose transient failure repeats once', async () => {
    const fetcher = jest.fn(async () => {
      throw new TypeError('down');
    });
    const { unmount } = await render(
      <QueryProvider>
        <Reader fetcher={fetcher} label="a" />
      </QueryProvider>,
    );
    expect(await screen.findByText('a: failed down')).toBeOnTheScreen();
    expect(fetcher).toHaveBeenCalledTimes(2);
    await unmount();
  });

  it('serves a fresh result from the cache without a new request', async () => {
    const fetcher = jest.fn(async () => 'value');
    const { rerender, unmount } = await render(
      <QueryProvider>
        <Reader fetcher={fetcher} label="first" />
      </QueryProvider>,
    );
    expect(await screen.findByText('first: value')).toBeOnTheScreen();
    // The provider keeps its place in the tree, so its client survives while the only reader goes
    // away.
    await rerender(
      <QueryProvider>
        <Text>elsewhere</Text>
      </QueryProvider>,
    );
    await rerender(
      <QueryProvider>
        <Reader fetcher={fetcher} label="second" />
      </QueryProvider>,
    );
    // A synchronous getByText is deliberate: the value has to be there at the first render,
    // without a loading state in between.
    expect(screen.getByText('second: value')).toBeOnTheScreen();
    expect(fetcher).toHaveBeenCalledTimes(1);
    await unmount();
  });

  it('leaves no clean-up timer of the cache once it is unmounted', async () => {
    const fetcher = jest.fn(async () => 'value');
    const { unmount } = await render(
      <QueryProvider>
        <Reader fetcher={fetcher} label="a" />
      </QueryProvider>,
    );
    expect(await screen.findByText('a: value')).toBeOnTheScreen();
    // Unmounting queues the emptying of the cache as a microtask, so it happens after the reader
    // has let go of its query.
    await unmount();
    // What the cache tells as it empties goes out at the next turn; nothing is left after it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('forgets every cached result when the account changes, not before', async () => {
    let calls = 0;
    // Each request answers with its own number, so "value 2" can only come from a second request.
    const fetcher = jest.fn(async (): Promise<string> => `value ${(calls += 1)}`);
    const tree = (label: string) => (
      <QueryProvider>
        <Reader fetcher={fetcher} label={label} />
      </QueryProvider>
    );
    const { rerender, unmount } = await render(tree('first'));
    expect(await screen.findByText('first: value 1')).toBeOnTheScreen();
    // The epoch moves on but the user stays u1, so the cached "value 1" must survive.
    announceAccountChange({ previousUserId: 'u1', userId: 'u1', epoch: 3 });
    await rerender(tree('same user'));
    expect(screen.getByText('same user: value 1')).toBeOnTheScreen();
    // Now the user differs. The cache is emptied, and the next render has to fetch again.
    announceAccountChange({ previousUserId: 'u1', userId: 'u2', epoch: 4 });
    await rerender(tree('next user'));
    expect(await screen.findByText('next user: value 2')).toBeOnTheScreen();
    expect(fetcher).toHaveBeenCalledTimes(2);
    await unmount();
  });
});

describe('screen view properties', () => {
  // Large or irrelevant parameters are left out: five ids become ids_count 5, autoplay is dropped,
  // and a route without a case of its own gives undefined.
  it.each([
    [
      'PublishedViewer',
      { id: 'p1', ids: ['a', 'b', 'c', 'd', 'e'], index: 2 },
      { id: 'p1', index: 2, ids_count: 5 },
    ],
    ['PublishedViewer', { id: 'p1' }, { id: 'p1', index: undefined }],
    [
      'Viewer',
      { storyId: 's1', mode: 'replay', includeAudio: true, autoplay: '1' },
      { storyId: 's1', mode: 'replay', includeAudio: true },
    ],
    ['Profile', { userId: 'u9' }, { userId: 'u9' }],
    ['Library', { seedPrompt: 'x' }, undefined],
    ['Viewer', undefined, { storyId: undefined, mode: undefined, includeAudio: undefined }],
  ])('%s %j', (name, params, expected) => {
    const props = buildScreenViewProps(name, params);
    expect(props).toEqual(expected);
    // toEqual treats a key holding undefined like a missing one, so the absence of ids_count needs
    // this separate check.
    if (props && name === 'PublishedViewer' && !('ids' in (params ?? {}))) {
      expect('ids_count' in props).toBe(false);
    }
  });
});

describe('screen logging', () => {
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const Library = () => <Text>Library screen</Text>;
  const Discover = () => <Text>Discover screen</Text>;
  const Viewer = () => <Text>Viewer screen</Text>;
  const Published = () => <Text>Published screen</Text>;
  // Nesting the tabs makes the deepest focused route Library while the stack itself is on
  // MainTabs.
  const MainTabs = () => (
    <Tabs.Navigator>
      <Tabs.Screen name="Library" component={Library} />
      <Tabs.Screen name="Discover" component={Discover} />
    </Tabs.Navigator>
  );

  // Holds the last route name the way the root component does, so it outlives re-renders of the
  // providers.
  function Root() {
    const lastRouteNameRef = useRef<string | undefined>(undefined);
    return (
      <AppProviders lastRouteNameRef={lastRouteNameRef}>
        <Stack.Navigator>
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="Viewer" component={Viewer} />
          <Stack.Screen name="PublishedViewer" component={Published} />
        </Stack.Navigator>
      </AppProviders>
    );
  }

  it('logs each change of the deepest focused route once, but not the first screen', async () => {
    const logged = jest.spyOn(crash, 'logScreenView').mockImplementation(() => undefined);
    const tracked = jest.spyOn(analytics, 'trackScreenView').mockImplementation(() => undefined);
    await render(<Root />);
    expect(await screen.findByText('Library screen')).toBeOnTheScreen();
    // When the container is ready, the first route name is only stored, which is why Library is
    // not logged here.
    expect(logged).not.toHaveBeenCalled();

    const go = (name: string, params?: object) =>
      act(async () => {
        (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
      });

    await go('Viewer', { storyId: 's1', mode: 'replay', includeAudio: false });
    await screen.findByText('Viewer screen');
    // Same route name again, other parameters: not logged.
    await act(async () => navigationRef.setParams({ storyId: 's2' } as never));
    // Going back focuses the tab inside MainTabs, so the logged name is Library. Had setParams
    // been logged as well, the count below would be three instead of two.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    await go('PublishedViewer', { id: 'p1', ids: ['a', 'b', 'c', 'd', 'e'], index: 2 });
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(3));

    const expected = [
      ['Viewer', { storyId: 's1', mode: 'replay', includeAudio: false }],
      ['Library', undefined],
      ['PublishedViewer', { id: 'p1', index: 2, ids_count: 5 }],
    ];
    expect(logged.mock.calls).toEqual(expected);
    expect(tracked.mock.calls).toEqual(expected);
  });

  // The error is thrown inside the state change handler, which swallows it; by then the navigator
  // has already moved, so the Viewer screen still appears.
  it('keeps navigating when logging fails', async () => {
    jest.spyOn(crash, 'logScreenView').mockImplementation(() => {
      throw new Error('log broke');
    });
    await render(<Root />);
    await screen.findByText('Library screen');
    await act(async () => {
      (navigationRef.navigate as (n: string) => void)('Viewer');
    });
    expect(await screen.findByText('Viewer screen')).toBeOnTheScreen();
  });
});
