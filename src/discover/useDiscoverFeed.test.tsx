/*
 * Renders the shared feed hook over a fake session and a query client, and checks what it shows
 * while a key has no pages of its own, and when it first calls its fetcher. The table test loads
 * one page for account a, then changes the session or the sort while the next read hangs, so
 * anything shown can only be a page already held. Each case checks the story shown and the key it
 * is presented under.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { heldValue } from '../../test/readValue';
import { queryWrapper, trackQueryClient } from '../../test/renderWithQueries';
import { createTestQueryClient } from '../../test/renderWithProviders';
import type { PublishedStoryPage } from './feedModel';
import { useDiscoverFeedShared } from './useDiscoverFeed';

// The module is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be set yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const params = { q: '', sort: 'for_you', showFollowing: false, limit: 24 };
const page = (id: string): PublishedStoryPage => ({ items: [{ id } as never], nextCursor: null });

afterEach(() => act(() => resetFakeSession()));

it.each([
  ['another account', 'b', undefined],
  ['a visitor after a sign-out', null, undefined],
  ['the same account under another filter', 'a', 'a-1'],
])('shows as placeholder for %s: %p', async (_name, nextAccount, shown) => {
  act(() => setFakeSession({ userId: 'a', accessToken: 'tok-a', authorityEpoch: 1 }));
  const fetcher = jest.fn(async () => page('a-1'));
  // A cache that keeps what it holds across the change of account, so that only the
  // placeholder rule can keep the last account's pages off the next one.
  const client: QueryClient = trackQueryClient(createTestQueryClient());
  const { result, rerender } = await renderHook(
    ({ sort }: { sort: string }) => useDiscoverFeedShared({ params: { ...params, sort }, fetcher }),
    { wrapper: queryWrapper(client), initialProps: { sort: 'for_you' } },
  );
  await waitFor(() => expect(heldValue(result.current.read)?.pages[0]?.items[0]?.id).toBe('a-1'));
  // Kept for the identity check at the end: toBe passes only if the hook hands back this very
  // array, not an equal one built in a later render.
  const firstKey = result.current.presentedKey;
  expect(firstKey?.[0]).toBe('a');
  // The next read stays out, so only a placeholder can show anything.
  fetcher.mockImplementation(() => new Promise<PublishedStoryPage>(() => undefined));
  act(() =>
    setFakeSession(
      nextAccount === null
        ? { userId: null, accessToken: null, authorityEpoch: 2 }
        : { userId: nextAccount, accessToken: `tok-${nextAccount}`, authorityEpoch: 2 },
    ),
  );
  // Only the same-account case changes the sort. In the other two the session change alone has to
  // move the feed to another key.
  await rerender({ sort: nextAccount === 'a' ? 'trending' : 'for_you' });
  expect(heldValue(result.current.read)?.pages[0]?.items[0]?.id).toBe(shown);
  // The key the shown pages are held under: the last filter's while they stand in.
  expect(result.current.presentedKey).toBe(shown ? firstKey : undefined);
});

it('reads nothing until it is enabled', async () => {
  const fetcher = jest.fn(async () => page('v-1'));
  const { result, rerender } = await renderHook(
    ({ enabled }: { enabled: boolean }) => useDiscoverFeedShared({ params, fetcher, enabled }),
    { wrapper: queryWrapper(), initialProps: { enabled: false } },
  );
  expect(fetcher).not.toHaveBeenCalled();
  await rerender({ enabled: true });
  await waitFor(() => expect(heldValue(result.current.read)?.pages[0]?.items[0]?.id).toBe('v-1'));
  expect(fetcher).toHaveBeenCalledTimes(1);
});
