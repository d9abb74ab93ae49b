import { renderHook, waitFor } from '@testing-library/react-native';

import { queryWrapper } from '../../test/renderWithQueries';
import type { PublishedStoryPage } from './feedModel';
import { useDiscoverFeedShared } from './useDiscoverFeed';

const params = { q: '', sort: 'for_you', showFollowing: false, limit: 24 };
const page = (id: string): PublishedStoryPage => ({ items: [{ id } as never], nextCursor: null });

it.each([
  ['another account', 'b', undefined],
  ['a visitor after a sign-out', null, undefined],
  ['the same account under another filter', 'a', 'a-1'],
])('shows as placeholder for %s: %p', async (_name, nextAccount, shown) => {
  const fetcher = jest.fn(async () => page('a-1'));
  const { result, rerender } = await renderHook(
    ({ account, sort }: { account: string | null; sort: string }) =>
      useDiscoverFeedShared({ account, params: { ...params, sort }, fetcher }),
    { wrapper: queryWrapper(), initialProps: { account: 'a' as string | null, sort: 'for_you' } },
  );
  await waitFor(() => expect(result.current.data?.pages[0]?.items[0]?.id).toBe('a-1'));
  // The next read stays out, so only a placeholder can show anything.
  fetcher.mockImplementation(() => new Promise<PublishedStoryPage>(() => undefined));
  await rerender({ account: nextAccount, sort: nextAccount === 'a' ? 'trending' : 'for_you' });
  expect(result.current.data?.pages[0]?.items[0]?.id).toBe(shown);
});
