import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { useAccountInfiniteQuery, useAccountQuery } from './index';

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
          seen.push(`${token}:${pageParam}`);
          return { rows: [`${token}-${pageParam}`], next: pageParam < 1 ? pageParam + 1 : null };
        },
        { initialPageParam: 0, getNextPageParam: (page) => page.next },
      ),
    { wrapper },
  );
  await waitFor(() => expect(result.current.data?.pages).toHaveLength(1));
  await act(async () => {
    setFakeSession({ accessToken: 'ta2' });
    await result.current.fetchNextPage();
  });
  expect(seen).toEqual(['ta:0', 'ta2:1']);
  expect(client.getQueryData(['a', 'lobbies'])).toBeTruthy();
  await act(async () => setFakeSession({ userId: 'b', accessToken: 'tb' }));
  await waitFor(() => expect(result.current.data?.pages[0]?.rows).toEqual(['tb-0']));
  expect(client.getQueryData(['a', 'lobbies'])).toBeUndefined();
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
    await waitFor(() => expect(result.current.list.data?.pages).toHaveLength(1));
    for (let pages = 2; pages <= 4; pages += 1) {
      await act(async () => {
        await result.current.list.fetchNextPage();
      });
      await waitFor(() => expect(result.current.list.data?.pages).toHaveLength(pages));
    }
    expect(result.current.list.data?.pages).toHaveLength(4);
    reads.pages.length = 0;
    await nav.returnTo();
    await waitFor(() => expect(result.current.list.data?.pages).toHaveLength(1));
    expect(reads).toEqual({ record: 2, pages: [0] });
  });
});
