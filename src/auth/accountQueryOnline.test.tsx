/*
 * Plays a lost and restored connection to one account read. NetInfo's listener registration is
 * replaced by a set, and connection() hands a state to everyone in it, which moves TanStack's
 * online manager and so the cache. That manager outlives a single test, so the connection is put
 * back afterwards, before the session is reset.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { heldValue } from '../../test/readValue';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { useAccountQuery } from './index';

jest.mock('./index', () => require('../../test/fakeAuth').fakeAuthModule());

// The connection as NetInfo tells it, to every listener (the cache's among them).
const listeners = new Set<(state: { isConnected: boolean }) => void>();
jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
  listeners.add(listener as never);
  return () => listeners.delete(listener as never);
});
const connection = (isConnected: boolean) =>
  act(async () => listeners.forEach((listener) => listener({ isConnected })));

afterEach(async () => {
  await connection(true);
  act(() => resetFakeSession());
});

it('holds reads offline and reads a failed key again when the connection returns', async () => {
  setFakeSession({ userId: 'a', accessToken: 't' });
  const client: QueryClient = accountScopedQueryClient();
  let up = false;
  const read = jest.fn(async () => {
    if (!up) throw new Error('bug-free refusal');
    return 'fresh';
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = await renderHook(() => useAccountQuery(['thing'], read), { wrapper });
  await waitFor(() => expect(result.current.isError).toBe(true));
  await connection(false);
  expect(onlineManager.isOnline()).toBe(false);
  // Changed while still offline, so the read sent on reconnect is the first that can succeed.
  up = true;
  await connection(true);
  await waitFor(() => expect(heldValue(result.current.read)).toBe('fresh'));
  expect(result.current.error).toBeNull();
  // One failed call and one after the reconnect. Neither an automatic retry nor going offline
  // added another.
  expect(read).toHaveBeenCalledTimes(2);
});
