/*
 * Covers a story's like from press to confirmed count: resolving what a card shows, allowing one
 * request per story, refetching afterwards, and editing the cached pages. The mutation runtime
 * carries a version that rises with each accepted like, and reconciliation compares versions to
 * tell whether its refetch is still current. The page tests use immutable updates, so object
 * identity shows what would redraw. Timers are faked for the reconciliation tests.
 */
import { replaceEqualDeep } from '@tanstack/react-query';

import type { PublishedStoryPage } from './feedModel';
import {
  beginDiscoverLikeMutation,
  createDiscoverLikeMutationRuntime,
  heldStory,
  resolveDiscoverLike,
  scheduleDiscoverLikeReconciliation,
  synchronizeDiscoverLikeMutationRuntime,
  withoutLikes,
  withStoryLike,
} from './likes';

// The base count leaves out the viewer's own like: 5 likes including theirs give a base of 4. An
// override's delta is added to the total, which stops at zero: 0 - 2 gives 0, not -2.
it.each([
  [{ likes: 5, likedByMe: true }, undefined, { liked: true, totalLikes: 5, cardBaseLikes: 4 }],
  [{ likes: 0 }, { liked: true, countDelta: 1 }, { liked: true, totalLikes: 1, cardBaseLikes: 0 }],
  [{ likes: 3 }, undefined, { liked: false, totalLikes: 3, cardBaseLikes: 3 }],
  [
    { likes: 0, likedByMe: true },
    { liked: false, countDelta: -2 },
    { liked: false, totalLikes: 0, cardBaseLikes: 0 },
  ],
])('%j with override %j resolves to %j', (item, override, expected) => {
  expect(resolveDiscoverLike(item, override)).toEqual(expected);
});

it('keeps one request per story and replaces the runtime when the scope changes', () => {
  const runtime = createDiscoverLikeMutationRuntime('creator:a:1');
  expect(beginDiscoverLikeMutation(runtime, 's')).toBe(true);
  expect(beginDiscoverLikeMutation(runtime, 's')).toBe(false);
  // An empty id is refused outright, and neither refusal moves the version, which stays at 1
  // below.
  expect(beginDiscoverLikeMutation(runtime, '')).toBe(false);
  expect(runtime.mutationVersion).toBe(1);
  expect(synchronizeDiscoverLikeMutationRuntime(runtime, 'creator:a:1')).toBe(runtime);
  const next = synchronizeDiscoverLikeMutationRuntime(runtime, 'anonymous');
  // The new runtime continues the count (1 + 1 = 2) instead of restarting, so a version remembered
  // from the old scope does not match it.
  expect(next).toMatchObject({ scopeKey: 'anonymous', mutationVersion: 2 });
  expect(next.pendingStoryIds.size).toBe(0);
  // The old runtime is replaced, not emptied: its pending set keeps the request that began under
  // it.
  expect(runtime.pendingStoryIds.has('s')).toBe(true);
});

describe('reconciliation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function schedule(outcome: Promise<{ error?: unknown }> = Promise.resolve({ error: null })) {
    // The starting value is arbitrary; what matters is whether it differs between scheduling and
    // the refetch's end, and bump plays the part of another like.
    let version = 4;
    const refetch = jest.fn(() => outcome);
    const onReconciled = jest.fn();
    const cancel = scheduleDiscoverLikeReconciliation({
      refetch,
      getMutationVersion: () => version,
      onReconciled,
    });
    return { refetch, onReconciled, cancel, bump: () => (version += 1) };
  }

  it('refetches after 300 ms and clears when nothing happened meanwhile', async () => {
    const r = schedule();
    await jest.advanceTimersByTimeAsync(299);
    expect(r.refetch).not.toHaveBeenCalled();
    // The async form also runs the promise callbacks, so the refetch started by this last
    // millisecond has resolved before the checks.
    await jest.advanceTimersByTimeAsync(1);
    expect(r.refetch).toHaveBeenCalledTimes(1);
    expect(r.onReconciled).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing when cancelled before the timer', async () => {
    const r = schedule();
    r.cancel();
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.refetch).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a like in the window',
      (r: ReturnType<typeof schedule>) => r.bump(),
      () => Promise.resolve({}),
    ],
    [
      'a cancel after the timer',
      (r: ReturnType<typeof schedule>) => r.cancel(),
      () => Promise.resolve({}),
    ],
    ['a refetch error', () => undefined, () => Promise.resolve({ error: new Error('x') })],
    ['a rejected refetch', () => undefined, () => Promise.reject(new Error('x'))],
  ] as [string, (r: ReturnType<typeof schedule>) => unknown, () => Promise<{ error?: unknown }>][])(
    'keeps the overrides after %s',
    async (_name, during, outcome) => {
      // Holds the refetch open, so that the like or the cancel happens while it is under way and
      // not before the timer fires.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The outcome is built only after the release, so the rejected case does not fail before the
      // refetch has begun.
      const r = schedule(gate.then(outcome));
      await jest.advanceTimersByTimeAsync(300);
      expect(r.refetch).toHaveBeenCalledTimes(1);
      during(r);
      release();
      // Advances no time; it lets the released refetch and its handlers finish, without which the
      // check below would pass too early.
      await jest.advanceTimersByTimeAsync(0);
      expect(r.onReconciled).not.toHaveBeenCalled();
    },
  );
});

describe('the held pages', () => {
  const story = (id: string, theme: string, likedByMe = false) => ({
    id,
    title: `Story ${id}`,
    likes: 2,
    likedByMe,
    comments: 0,
    views: 1,
    theme,
  });
  const feed = (pages: PublishedStoryPage[]) => ({ pages, pageParams: pages.map(() => null) });
  // Story "a" is on both pages with different counts, 2 and then 9, so a lookup shows which copy
  // it took.
  const held = feed([
    { items: [story('a', 'noir'), story('b', 'horror')], nextCursor: 'p2' },
    // A story the next page repeats shows as its first copy.
    { items: [story('c', 'horror'), { ...story('a', 'noir'), likes: 9 }], nextCursor: null },
  ]);

  it('lays the pages out without likes, so a like leaves the layout as it was', () => {
    const layout = withoutLikes(held);
    expect(layout.pages[0]?.items[0]).toEqual({
      id: 'a',
      title: 'Story a',
      comments: 0,
      views: 1,
      theme: 'noir',
    });
    expect(layout.pages[0]?.nextCursor).toBe('p2');
    const liked = withStoryLike(held, 'b', true)!;
    // The edit must return new pages and leave the held ones alone, since later checks read the
    // same fixture.
    expect(liked).not.toBe(held);
    // The query shares an equal answer with the previous one: the screen's pages stay the same.
    expect(replaceEqualDeep(layout, withoutLikes(liked))).toBe(layout);
  });

  it("finds a story's like on each version of the pages", () => {
    // The count of 2 comes from the first page's copy; 9 would mean the repeat had won.
    expect(heldStory(held, 'a')).toMatchObject({ likes: 2, likedByMe: false });
    expect(heldStory(held, 'zz')).toBeUndefined();
    expect(heldStory(undefined, 'a')).toBeUndefined();
    // The second edit touches another page and must keep the first: "b" still shows 2 + 1 = 3
    // likes.
    const liked = withStoryLike(withStoryLike(held, 'b', true), 'c', true);
    expect(heldStory(liked, 'b')).toMatchObject({ likes: 3, likedByMe: true });
  });
});
