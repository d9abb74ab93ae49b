/*
 * Drives `useLibrary` through its whole read path: the request parameters, paging, the copy of
 * page 1 kept on the device, and polling. Each test starts with empty storage, a signed-in session
 * and a fresh fake fetch, then renders the hook and checks both what it returns and which requests
 * were recorded. Tests about the device copy hold the server reply back, so that whatever the list
 * shows meanwhile can only come from storage. Teardown has to answer those held replies before it
 * removes the fake fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from '../../../test/fakeFetch';
import { afterPendingTurns } from '../../../test/fetchSettled';
import { renderLibraryHook, story, pointAtTestApiBase } from '../../../test/libraryHarness';
import {
  libraryCacheKey,
  useLibrary,
  type LibraryListRead,
  type UseLibraryOptions,
} from './libraryQueries';
import type { LibraryStoryFilter } from './types';

// The reads go through the account's cache, under the session's account.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();

let fake: FakeFetch;
let restore: () => void;
// Replies held back by a test are answered when it ends, so no request outlives it.
let heldReplies: (() => void)[] = [];
/**
 * Builds a reply that stays pending until `heldReplies` is run, then resolves to an empty last
 * page.
 */
const heldReply = () =>
  new Promise<{ json: unknown }>((resolve) => {
    heldReplies.push(() => resolve({ json: { data: { stories: [], hasMore: false } } }));
  });
/**
 * A function rather than a value, because `fake` is replaced before each test and its requests
 * grow during one.
 */
const listRequests = () => fake.requestsTo('GET', '/api/stories');
/**
 * The placeholder URL turns a missing request into an empty object, so a comparison fails with a
 * readable difference instead of a URL error.
 */
const params = (request: RecordedRequest | undefined) =>
  Object.fromEntries(new URL(request?.url ?? 'https://x').searchParams);

beforeEach(async () => {
  // Clearing comes first, since a page saved by one test would otherwise be painted as the device
  // copy in the next.
  await AsyncStorage.clear();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(async () => {
  // Runs inside `act` because a late answer can still update a mounted hook.
  await act(async () => heldReplies.forEach((answer) => answer()));
  heldReplies = [];
  restore();
  resetFakeSession();
  // Only the polling test installs fake timers; restoring here covers it even when it fails
  // midway.
  jest.useRealTimers();
});

/** The first story the list holds, or undefined while it holds none. */
function firstId({ list }: LibraryListRead): string | undefined {
  return list.read.status === 'loaded' ? list.read.value.pages[0]?.stories[0]?.id : undefined;
}

const base: UseLibraryOptions = { query: '', filter: 'all', token: 'tok', userId: 'u1' };

/**
 * Answers by the `page` parameter; a page left out of the map comes back empty with `hasMore:
 * false`, which ends paging.
 */
function serve(pages: Record<number, { stories: unknown[]; hasMore: boolean }>) {
  fake.on('GET', '/api/stories', (request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    return { json: { data: pages[page] ?? { stories: [], hasMore: false } } };
  });
}

describe('useLibrary', () => {
  it('asks page 1 without filter or search, and page 2 only once page 1 says there is more', async () => {
    serve({
      1: { stories: [story('s1')], hasMore: true },
      2: { stories: [story('s2')], hasMore: false },
    });
    const { result } = await renderLibraryHook(() => useLibrary(base));
    await waitFor(() => expect(result.current.list.read.status).toBe('loaded'));
    // The comparison covers the whole object, so sending `filter=all` or an empty `q` would fail
    // it.
    expect(params(listRequests()[0])).toEqual({ page: '1', limit: '20' });
    expect(listRequests()[0]?.headers.authorization).toBe('Bearer tok');
    await act(async () => {
      await result.current.list.fetchNextPage();
    });
    expect(params(listRequests()[1])).toEqual({ page: '2', limit: '20' });
    await waitFor(() => expect(result.current.list.hasNextPage).toBe(false));
  });

  it('shares one key and request between searches that differ in blanks, and keeps searches off the device', async () => {
    serve({ 1: { stories: [story('s1')], hasMore: false } });
    const { result, rerender } = await renderLibraryHook((p: UseLibraryOptions) => useLibrary(p), {
      initialProps: { ...base, query: 'cat', filter: 'published' },
    });
    await waitFor(() => expect(result.current.list.read.status).toBe('loaded'));
    await rerender({ ...base, query: '  cat ', filter: 'published' });
    // There is no `waitFor` on purpose: a different key would put the list back to loading in this
    // very pass.
    expect(result.current.list.read.status).toBe('loaded');
    expect(listRequests()).toHaveLength(1);
    expect(params(listRequests()[0])).toEqual({
      page: '1',
      limit: '20',
      filter: 'published',
      q: 'cat',
    });
    // The list has loaded by now, so a saved copy of this filtered search would show up as a key.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('paints a fresh device copy at once, keeps it marked as a placeholder, and rewrites it after the reply', async () => {
    const key = libraryCacheKey('u1', '', 'all')!;
    // A copy one minute old is well within the 86,400,000 ms age limit, so it may be painted.
    await AsyncStorage.setItem(
      key,
      JSON.stringify({
        page1: { stories: [story('cached')], hasMore: false },
        savedAt: Date.now() - 60_000,
      }),
    );
    let answer: (() => void) | undefined;
    fake.on(
      'GET',
      '/api/stories',
      () =>
        new Promise((resolve) => {
          // Keeps the resolver so that the test decides when the server replies; until then only
          // the stored copy can fill the list.
          answer = () => resolve({ json: { data: { stories: [story('fresh')], hasMore: false } } });
        }),
    );
    const { result } = await renderLibraryHook(() => useLibrary(base));
    await waitFor(() => expect(firstId(result.current)).toBe('cached'));
    // `firstId` needs the status `loaded`, so the device copy already reads as loaded and only
    // this flag tells it from a server reply.
    expect(result.current.fromDevice).toBe(true);
    await act(async () => answer?.());
    await waitFor(() => expect(result.current.fromDevice).toBe(false));
    expect(firstId(result.current)).toBe('fresh');
    // Saving happens apart from the redraw, so storage is polled. While the key is absent, the
    // `{}` fallback makes the next line throw, and `waitFor` tries again.
    await waitFor(async () => {
      const saved = JSON.parse((await AsyncStorage.getItem(key)) ?? '{}');
      expect(saved.page1.stories[0].id).toBe('fresh');
    });
  });

  it('ignores a device copy a day old', async () => {
    const key = libraryCacheKey('u1', '', 'all')!;
    // The copy is exactly at the limit when written, so its age is at least 86,400,000 ms by the
    // time the hook reads it.
    await AsyncStorage.setItem(
      key,
      JSON.stringify({
        page1: { stories: [story('old')], hasMore: false },
        savedAt: Date.now() - 86_400_000,
      }),
    );
    // With the reply held back, a status of `loaded` could only come from the outdated copy.
    fake.on('GET', '/api/stories', heldReply);
    const { result } = await renderLibraryHook(() => useLibrary(base));
    // Once the device read has answered, a copy taken from it is drawn within the next turn.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(key));
    await act(async () => {
      // Waits for the promises that the mocked `getItem` handed out; `allSettled` keeps a failed
      // read from ending the test here.
      await Promise.allSettled(jest.mocked(AsyncStorage.getItem).mock.results.map((r) => r.value));
    });
    await afterPendingTurns();
    expect(result.current.list.read.status).toBe('loading');
  });

  it('never shows the placeholder of another filter, not even for the pass that switches', async () => {
    await AsyncStorage.setItem(
      libraryCacheKey('u1', '', 'all')!,
      JSON.stringify({
        page1: { stories: [story('all-cached')], hasMore: false },
        savedAt: Date.now(),
      }),
    );
    fake.on('GET', '/api/stories', heldReply);
    const seen: string[] = [];
    const { result, rerender } = await renderLibraryHook(
      (p: { filter: LibraryStoryFilter }) => {
        const q = useLibrary({ ...base, filter: p.filter });
        // Records every render, including a short-lived one that a check after `rerender` would
        // miss.
        seen.push(`${p.filter}:${firstId(q) ?? '-'}`);
        return q;
      },
      { initialProps: { filter: 'all' as LibraryStoryFilter } },
    );
    await waitFor(() => expect(firstId(result.current)).toBe('all-cached'));
    await rerender({ filter: 'published' });
    // However many passes the new filter takes, each must have recorded `-`, meaning no story was
    // shown.
    expect(seen.filter((entry) => entry.startsWith('published:'))).toEqual(
      seen.filter((entry) => entry.startsWith('published:')).map(() => 'published:-'),
    );
  });

  it('polls every 5 s while a thumbnail is repaired, and not in the background', async () => {
    // Fake timers go in before the hook renders, so that its poll timer is created on the fake
    // clock.
    jest.useFakeTimers();
    serve({ 1: { stories: [story('s1', { thumbnailRepairing: true })], hasMore: false } });
    const appState = installFakeAppState();
    const { result } = await renderLibraryHook(() => useLibrary(base));
    // Moves the clock just far enough for the first reply to arrive, well short of the 5000 ms
    // poll.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(result.current.list.read.status).toBe('loaded');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // One request is the initial load and the other is the poll after 5000 ms.
    expect(listRequests()).toHaveLength(2);
    appState.set('background');
    await act(async () => {
      // 20,000 ms would have room for four more polls, so an unchanged count shows that polling
      // has paused.
      await jest.advanceTimersByTimeAsync(20_000);
    });
    expect(listRequests()).toHaveLength(2);
    appState.restore();
  });
});
