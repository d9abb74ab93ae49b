/*
 * Checks that an account's infinite query reads each page with the token of that moment and keeps
 * its pages under the user id. One hook stays mounted over a fake session, which changes first its
 * token and then its user.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { useAccountInfiniteQuery } from './index';

// Jest lifts this call above the imports, so the factory has to `require` the fake instead of
// using an imported name.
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
          // Page 0 names 1 as the next page and page 1 names null, which ends the list.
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
  // The first account's record has left the cache, not just the screen.
  expect(client.getQueryData(['a', 'lobbies'])).toBeUndefined();
});
