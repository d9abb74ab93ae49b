/*
 * Checks how account reads behave as the session, the screen and the gate change: which token and
 * cache key a read uses, what a return to the screen reads again, and what a switched-off read may
 * still send. Tests of the query hooks build a client, mount the hooks under its provider and
 * compare what was sent or held. The reader functions leave their trace in local arrays and
 * counters or in a fake fetch. The focus test runs the refetch hook alone, so it needs neither
 * session nor client.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch } from '../../test/fakeFetch';
import { heldValue } from '../../test/readValue';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { settings } from '../platform/config';
import { directRequest } from '../platform/net/directRequest';
import { accountQueryKey, useAccountInfiniteQuery, useAccountQuery } from './index';

// Jest lifts this call above the imports, so the hooks imported from ./index already come from the
// fake module. The require sits inside the factory because a lifted factory can't use the file's
// imported bindings.
jest.mock('./index', () => require('../../test/fakeAuth').fakeAuthModule());

afterEach(() => act(() => resetFakeSession()));

it('reads pages with the live token under the account, and none for the next account', async () => {
  setFakeSession({ userId: 'a', accessToken: 'ta' });
  const client = accountScopedQueryClient();
  const seen: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = await renderHook(
    () =>
      useAccountInfiniteQuery<{ rows: string[]; next: number | null }, number>(
        ['lobbies'],
        async ({ token, pageParam }) => {
          // Token and page are recorded together, so the test can tell that page 1 went out with
          // the token of that moment: ta:0 first, then ta2:1 after the change.
          seen.push(`${token}:${pageParam}`);
          return { rows: [`${token}-${pageParam}`], next: pageParam < 1 ? pageParam + 1 : null };
        },
        { initialPageParam: 0, getNextPageParam: (page) => page.next },
      ),
    { wrapper },
  );
  await waitFor(() => expect(heldValue(result.current.read)?.pages).toHaveLength(1));
  await act(async () => {
    // Only the token is replaced here. The user stays a, so the list keeps its key and its first
    // page.
    setFakeSession({ accessToken: 'ta2' });
    await result.current.fetchNextPage();
  });
  expect(seen).toEqual(['ta:0', 'ta2:1']);
  expect(client.getQueryData(accountQueryKey('a', 'lobbies'))).toBeTruthy();
  await act(async () => setFakeSession({ userId: 'b', accessToken: 'tb' }));
  await waitFor(() => expect(heldValue(result.current.read)?.pages[0]?.rows).toEqual(['tb-0']));
  // The former account's entry must be gone from the cache, not merely out of view, or its rows
  // could still be read after the switch.
  expect(client.getQueryData(accountQueryKey('a', 'lobbies'))).toBeUndefined();
});

it('a read switched on while its screen is shown reads again at the first return', async () => {
  const { NavigationContext } = require('@react-navigation/native');
  const { useRefetchOnScreenFocus } = jest.requireActual('./accountQuery');
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      listeners[event]?.push(listener);
      return () => undefined;
    },
  };
  const emit = (event: string) => act(() => listeners[event]?.forEach((listener) => listener()));
  const refetch = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
  );
  const { rerender } = await renderHook(
    ({ active }: { active: boolean }) => useRefetchOnScreenFocus(active, refetch),
    { wrapper, initialProps: { active: false } },
  );
  await rerender({ active: true });
  // The screen's first focus is its visit: the query's mount read covers it.
  emit('focus');
  expect(refetch).not.toHaveBeenCalled();
  emit('blur');
  emit('focus');
  // Focus, blur, focus gives one read: the first focus is skipped, and only the one after the blur
  // counts as a return.
  expect(refetch).toHaveBeenCalledTimes(1);
});

describe('a return', () => {
  const { NavigationContext } = require('@react-navigation/native');
  function screenNavigation() {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    return {
      value: {
        isFocused: () => true,
        addListener: (event: string, listener: () => void) => {
          listeners[event]?.push(listener);
          return () => undefined;
        },
      },
      // Blur comes before focus, as when a screen is left and shown again. The focus test above
      // shows that a first focus without a blur reads nothing.
      returnTo: () =>
        act(async () => {
          listeners.blur?.forEach((listener) => listener());
          listeners.focus?.forEach((listener) => listener());
        }),
    };
  }

  it('reads a key once for two readers, and a paged list only its first page', async () => {
    setFakeSession({ userId: 'a', accessToken: 'ta' });
    const client = accountScopedQueryClient();
    const nav = screenNavigation();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <NavigationContext.Provider value={nav.value}>{children}</NavigationContext.Provider>
      </QueryClientProvider>
    );
    const reads = { record: 0, pages: [] as number[] };
    const readRecord = async () => ++reads.record;
    const { result } = await renderHook(
      () => ({
        one: useAccountQuery(['thing'], readRecord),
        two: useAccountQuery(['thing'], readRecord),
        list: useAccountInfiniteQuery<number, number>(
          ['rows'],
          async ({ pageParam }) => {
            reads.pages.push(pageParam);
            return pageParam;
          },
          { initialPageParam: 0, getNextPageParam: (last) => (last < 3 ? last + 1 : null) },
        ),
      }),
      { wrapper },
    );
    await waitFor(() => expect(heldValue(result.current.list.read)?.pages).toHaveLength(1));
    // Fetches params 1, 2 and 3 in turn. Page 3 answers null for its next, so four pages are the
    // whole list.
    for (let pages = 2; pages <= 4; pages += 1) {
      await act(async () => {
        await result.current.list.fetchNextPage();
      });
      await waitFor(() => expect(heldValue(result.current.list.read)?.pages).toHaveLength(pages));
    }
    expect(heldValue(result.current.list.read)?.pages).toHaveLength(4);
    // Forgets the params of the first load so that only those of the return remain. The record
    // counter is left running.
    reads.pages.length = 0;
    await nav.returnTo();
    await waitFor(() => expect(heldValue(result.current.list.read)?.pages).toHaveLength(1));
    // Record is 2: one read at mount and one for the return, although two hooks share the key. The
    // list went from four pages to one, reading param 0 alone.
    expect(reads).toEqual({ record: 2, pages: [0] });
  });
});

describe('a read switched off', () => {
  const PATH = '/api/things';
  const read = async ({ token, signal }: { token: string | null; signal: AbortSignal }) =>
    (await directRequest<{ n: number }>(PATH, { token, signal })).body;
  // There is always a next page, so when fetchNextPage sends nothing it is the gate that held it
  // and not the end of the list.
  const pages = { initialPageParam: 0, getNextPageParam: () => 1 };
  let restore = () => undefined as void;
  afterEach(() => restore());

  function setup(signedIn: boolean) {
    settings.apiBaseUrl = 'https://api.fenlo.app';
    const fake = createFakeFetch().on('GET', PATH, { json: { n: 1 } });
    restore = fake.install();
    if (signedIn) setFakeSession({ userId: 'a', accessToken: 'ta' });
    const client = accountScopedQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return { fake, wrapper };
  }
  // Lets queued promise callbacks and one timer turn run, giving a read that wrongly started time
  // to reach the fake fetch before the requests are counted.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

  // The last column is how many requests one hook's refetch sends. Only a manual read with a
  // session gives 1: enabled false blocks a refetch too, and so does being signed out.
  it.each([
    ['switched off by its caller', { enabled: false }, true, 0],
    ['read only when its caller asks', { manualRead: true }, true, 1],
    ['switched off by its caller, signed out', { enabled: false }, false, 0],
    ['read only when its caller asks, signed out', { manualRead: true }, false, 0],
  ])(
    '%s: neither starts by itself and a refetch sends only what the gate lets through',
    async (_, options, signedIn, sent) => {
      const { fake, wrapper } = setup(signedIn);
      const { result } = await renderHook(
        () => ({
          one: useAccountQuery(['thing'], read, options),
          list: useAccountInfiniteQuery(['rows'], read, { ...pages, ...options }),
        }),
        { wrapper },
      );
      await settle();
      // Neither starts by itself.
      expect(fake.requests).toHaveLength(0);
      let answered: unknown;
      await act(async () => {
        answered = (await result.current.one.refetch()).isSuccess;
        await result.current.list.refetch();
      });
      await settle();
      // Two hooks refetch, so a row with 1 expects 2 requests and a row with 0 expects none.
      expect(fake.requestsTo('GET', PATH)).toHaveLength(sent * 2);
      if (sent) expect(fake.requests[0]?.headers.authorization).toBe('Bearer ta');
      // A refetch that sends nothing answers the result as it stands.
      expect(answered).toBe(sent === 1);
    },
  );

  it('a paged list switched off sends no next page, and its refetch is one function as the gate opens', async () => {
    const { fake, wrapper } = setup(true);
    const { result, rerender } = await renderHook(
      ({ on }: { on: boolean }) =>
        useAccountInfiniteQuery(['rows'], read, { ...pages, enabled: on }),
      { wrapper, initialProps: { on: false } },
    );
    // Taken while the gate is closed and called after it opens. A caller may keep the function
    // across the change because its identity holds.
    const { refetch } = result.current;
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await settle();
    expect(fake.requests).toHaveLength(0);
    // Switched on: the mount's read goes, and the same refetch now sends.
    await rerender({ on: true });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(result.current.refetch).toBe(refetch);
    await act(async () => {
      await refetch();
    });
    expect(fake.requests).toHaveLength(2);
  });
});
