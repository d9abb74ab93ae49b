/*
 * Follows an account read from the fake fetch to the read state a screen gets: failed with nothing
 * held, loaded, loaded but stale, and when the hook re-renders for the change. Replies are set on
 * the shared fake first, with once answering the first request and on the later ones. The hooks
 * then mount under a client made anew for the test, and refetch drives the second read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { settings } from '../platform/config';
import { directRequest } from '../platform/net/directRequest';
import type { ReadState } from '../ui/readState';
import { useAccountInfiniteQuery, useAccountQuery } from './index';

jest.mock('./index', () => require('../../test/fakeAuth').fakeAuthModule());

const PATH = '/api/count';
/**
 * Turns a refused or empty reply into a thrown error, since a query fails only when its function
 * throws or rejects. A 503 ends as an error reading "status 503".
 */
const read = async ({ token, signal }: { token: string | null; signal: AbortSignal }) => {
  const reply = await directRequest<{ n: number }>(PATH, { token, signal });
  if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
  return reply.body;
};

let fake: FakeFetch;
let restore = () => undefined as void;
beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ userId: 'a', accessToken: 'ta' });
});
afterEach(() => {
  restore();
  resetFakeSession();
});

/**
 * Looks up client when it renders, not when it is defined, so it picks up the one assigned below
 * for the current test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
let client = accountScopedQueryClient();
// Runs after the earlier beforeEach, so the session is in place when the client is made. A new
// cache keeps a count read in one test out of the next.
beforeEach(() => {
  client = accountScopedQueryClient();
});

describe('the read an account hook hands a screen', () => {
  it('is failed with the failure while nothing is held, then loaded after a retry', async () => {
    fake.once('GET', PATH, { status: 503, json: { error: 'down' } });
    fake.on('GET', PATH, { json: { n: 4 } });
    // Retry is off so that the single 503 is enough to fail the read. An automatic retry could
    // take the good reply and never show the failure.
    const { result } = await renderHook(() => useAccountQuery(['count'], read, { retry: false }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.read.status).toBe('failed'));
    const failed = result.current.read;
    if (failed.status !== 'failed') throw new Error('not failed');
    expect(failed.error).toBe(result.current.error);
    await act(async () => {
      await result.current.refetch();
    });
    // The cache tells its readers of a settled read in a batch of its own, after the refetch's
    // promise: the hook shows it when that batch has run.
    await waitFor(() =>
      expect(result.current.read).toMatchObject({
        status: 'loaded',
        value: { n: 4 },
        stale: false,
      }),
    );
  });

  it('holds its content, stale and told, while a later read fails', async () => {
    fake.once('GET', PATH, { json: { n: 4 } });
    fake.on('GET', PATH, { status: 500, json: {} });
    const { result } = await renderHook(
      () => {
        const query = useAccountQuery(['count'], read, { retry: false });
        // As a screen with a stale note reads it.
        if (query.read.status === 'loaded') void query.read.stale;
        return query;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.read.status).toBe('loaded'));
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() =>
      expect(result.current.read).toMatchObject({ status: 'loaded', value: { n: 4 }, stale: true }),
    );
    const held = result.current.read;
    // If the read weren't loaded, the left side would give false, which isn't the query's error,
    // so the check would fail rather than pass by default.
    expect(held.status === 'loaded' && held.error).toBe(result.current.error);
  });

  it('draws held content without re-rendering for a read that brings the same', async () => {
    fake.on('GET', PATH, { json: { n: 4 } });
    let renders = 0;
    const seen: ReadState<{ n: number }>[] = [];
    const { result } = await renderHook(
      () => {
        renders += 1;
        const query = useAccountQuery(['count'], read, { retry: false });
        // Only what a screen drawing held content reads.
        if (query.read.status === 'loaded') void query.read.value.n;
        seen.push(query.read);
        return query;
      },
      { wrapper },
    );
    await waitFor(() => expect(seen.at(-1)?.status).toBe('loaded'));
    // Counted after loading, so the renders from loading to loaded don't enter the comparison.
    const before = renders;
    const first = seen.at(-1);
    await act(async () => {
      await result.current.refetch();
    });
    // Shows that the second read really went out. Without this, an unchanged render count could
    // just mean that nothing was sent.
    expect(fake.requestsTo('GET', PATH)).toHaveLength(2);
    expect(renders).toBe(before);
    expect(result.current.read).toBe(first);
  });

  it('re-renders for a failure once its staleness is read, and is then a new read', async () => {
    fake.once('GET', PATH, { json: { n: 4 } });
    fake.on('GET', PATH, { status: 500, json: {} });
    const seen: ReadState<{ n: number }>[] = [];
    const { result } = await renderHook(
      () => {
        const query = useAccountQuery(['count'], read, { retry: false });
        // Reading stale during render is what makes the hook follow it. The test before reads only
        // the value, and a refetch doesn't re-render it.
        if (query.read.status === 'loaded') void query.read.stale;
        seen.push(query.read);
        return query;
      },
      { wrapper },
    );
    await waitFor(() => expect(seen.at(-1)?.status).toBe('loaded'));
    const fresh = seen.at(-1);
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(seen.at(-1)).toMatchObject({ status: 'loaded', stale: true }));
    // The read is a new object, so a component that compares it by identity sees the failure.
    expect(seen.at(-1)).not.toBe(fresh);
  });

  it('hands no data, and no status to branch on around the read state', async () => {
    fake.on('GET', PATH, { json: { n: 4 } });
    const { result } = await renderHook(
      () => ({
        one: useAccountQuery(['count'], read, { retry: false }),
        list: useAccountInfiniteQuery(['rows'], read, {
          initialPageParam: 0,
          getNextPageParam: () => undefined,
        }),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.read.status).toBe('loaded'));
    for (const query of [result.current.one, result.current.list] as object[]) {
      const members = query as Record<string, unknown>;
      // These are names TanStack's own query result carries. A screen that finds none of them has
      // to branch on read.
      for (const name of ['data', 'isSuccess', 'status', 'isPending', 'isLoading', 'promise'])
        expect(members[name]).toBeUndefined();
    }
    const list = result.current.list.read;
    expect(list.status === 'loaded' && list.value.pages).toEqual([{ n: 4 }]);
  });
});
