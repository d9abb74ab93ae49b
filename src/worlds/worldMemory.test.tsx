/*
 * Runs the pin helpers directly and the storage-backed hooks through `renderHook`, on fake timers
 * and a storage emptied before each test. Values are put in storage before a hook mounts, or read
 * back after time is advanced, which keeps what a hook shows apart from what it has written. Pins
 * and viewed facts are expected in storage only after a quiet delay, bookmarks and achievements
 * without one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  ACHIEVEMENTS_KEY,
  addPinTo,
  removePinFrom,
  useAchievements,
  useFactBookmarks,
  usePinnedSnapshots,
  useViewedFacts,
  type SnapshotPin,
} from './worldMemory';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets pending storage promises settle inside `act` while no write delay
 * elapses.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * A missing key reads as null, so `toBeNull` below means that nothing was written under it.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const pin = (pct: number): SnapshotPin => ({ pct, savedAt: '2026-01-01T00:00:00.000Z' });

describe('pins', () => {
  // The gap decides: 31.9 is 1.9 from 30 and is refused, while 32 is exactly 2 away and is added.
  // Removal at 50 reaches both pins 1.5 away and leaves 60. With ten pins held, the lowest of the
  // eleven goes: 10 itself in one case, 20 when 95 comes in.
  it.each([
    [
      'adding at 31.9 next to 30 does nothing',
      [30],
      (p: SnapshotPin[]) => addPinTo(p, 31.9, new Date()),
      [30],
    ],
    ['adding at 32 adds a pin', [30], (p: SnapshotPin[]) => addPinTo(p, 32, new Date()), [30, 32]],
    [
      'removing at 50 takes 48.5 and 51.5',
      [48.5, 51.5, 60],
      (p: SnapshotPin[]) => removePinFrom(p, 50),
      [60],
    ],
    [
      'ten pins keep out a lower one',
      [20, 27, 34, 41, 48, 55, 62, 69, 76, 90],
      (p: SnapshotPin[]) => addPinTo(p, 10, new Date()),
      [20, 27, 34, 41, 48, 55, 62, 69, 76, 90],
    ],
    [
      'ten pins drop their lowest for a higher one',
      [20, 27, 34, 41, 48, 55, 62, 69, 76, 90],
      (p: SnapshotPin[]) => addPinTo(p, 95, new Date()),
      [27, 34, 41, 48, 55, 62, 69, 76, 90, 95],
    ],
  ])('%s', (_name, start, op, expected) => {
    expect(op(start.map(pin)).map((p) => p.pct)).toEqual(expected);
  });

  it('writes 300 ms after the last change, under the slug it was made for', async () => {
    const { result, rerender } = renderHook(
      ({ slug }: { slug: string }) => usePinnedSnapshots(slug),
      {
        initialProps: { slug: 'alpha' },
      },
    );
    await flush();
    act(() => result.current.addPin(40));
    // The slug changes before the 300 ms are over, so alpha's write is still waiting when beta
    // takes its place.
    rerender({ slug: 'beta' });
    expect(result.current.pins).toEqual([]);
    await advance(300);
    expect((await stored('world-snapshot-pins:alpha')).map((p: SnapshotPin) => p.pct)).toEqual([
      40,
    ]);
    expect(await stored('world-snapshot-pins:beta')).toBeNull();
  });

  it('writes a change still waiting when the screen closes at once', async () => {
    await AsyncStorage.setItem('world-snapshot-pins:alpha', JSON.stringify([pin(20)]));
    const { result, unmount } = renderHook(() => usePinnedSnapshots('alpha'));
    await waitFor(() => expect(result.current.pins.map((p) => p.pct)).toEqual([20]));
    act(() => result.current.addPin(40));
    // No time is advanced between the change and the unmount, so the new pin has not been written
    // yet; the stored 20 must survive next to it.
    unmount();
    await waitFor(async () =>
      expect((await stored('world-snapshot-pins:alpha')).map((p: SnapshotPin) => p.pct)).toEqual([
        20, 40,
      ]),
    );
  });

  it('with an empty slug pins change in memory only', async () => {
    const { result } = renderHook(() => usePinnedSnapshots(''));
    act(() => result.current.addPin(10));
    // 1000 ms is well past the 300 ms delay, so an empty key list means no write was made, not
    // that one is still waiting.
    await advance(1000);
    expect(result.current.pins.map((p) => p.pct)).toEqual([10]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('useFactBookmarks', () => {
  it('loads, toggles and writes at once', async () => {
    await AsyncStorage.setItem('world-fact-bookmarks:alpha', JSON.stringify(['f1']));
    const { result } = renderHook(() => useFactBookmarks('alpha'));
    await flush();
    expect(result.current.isBookmarked('f1')).toBe(true);
    act(() => result.current.toggle('f2'));
    // f1 was loaded from storage, so this toggle takes it out and leaves f2 alone.
    act(() => result.current.toggle('f1'));
    await flush();
    expect(await stored('world-fact-bookmarks:alpha')).toEqual(['f2']);
    expect(result.current.count).toBe(1);
  });

  it('a slug change starts empty and never shows or writes the old world', async () => {
    await AsyncStorage.setItem('world-fact-bookmarks:alpha', JSON.stringify(['a1']));
    await AsyncStorage.setItem('world-fact-bookmarks:beta', JSON.stringify(['b1']));
    const { result, rerender } = renderHook(
      ({ slug }: { slug: string }) => useFactBookmarks(slug),
      {
        initialProps: { slug: 'alpha' },
      },
    );
    await flush();
    rerender({ slug: 'beta' });
    // Read before beta's list has loaded: a1 is already gone and b1 has not arrived.
    expect([...result.current.bookmarkedIds]).toEqual([]);
    // Toggled while beta's load is still under way. The early b2 is kept and joined to the loaded
    // list, after b1, and the joined list is what gets written.
    act(() => result.current.toggle('b2'));
    await flush();
    expect([...result.current.bookmarkedIds]).toEqual(['b1', 'b2']);
    expect(await stored('world-fact-bookmarks:beta')).toEqual(['b1', 'b2']);
    expect(await stored('world-fact-bookmarks:alpha')).toEqual(['a1']);
  });

  it('ignores a stored value that is not an array', async () => {
    // Valid JSON of the wrong shape, so parsing succeeds and the array check has to turn it away.
    await AsyncStorage.setItem('world-fact-bookmarks:alpha', '{"a":1}');
    const { result } = renderHook(() => useFactBookmarks('alpha'));
    await flush();
    expect(result.current.count).toBe(0);
  });
});

describe('useViewedFacts', () => {
  it('keeps the newest 500, ignores repeats and writes once per quiet 500 ms', async () => {
    const { result } = renderHook(() => useViewedFacts('alpha'));
    await flush();
    act(() => {
      // The loop includes 500, which makes 501 ids, f0 to f500. One over the limit, so f0 drops
      // out and f1 becomes the oldest.
      for (let i = 0; i <= 500; i += 1) result.current.markViewed(`f${i}`);
    });
    act(() => result.current.markViewed('f3'));
    const ids = [...result.current.viewedIds];
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('f1');
    // The timers stand still during the marks, so the 500 ms run from here: nothing at 499, the
    // whole list one millisecond later.
    await advance(499);
    expect(await stored('world-viewed-facts:alpha')).toBeNull();
    await advance(1);
    expect(await stored('world-viewed-facts:alpha')).toEqual(ids);
  });

  it('a pending write lands under its own slug after a switch', async () => {
    const { result, rerender } = renderHook(({ slug }: { slug: string }) => useViewedFacts(slug), {
      initialProps: { slug: 'alpha' },
    });
    await flush();
    act(() => result.current.markViewed('a1'));
    rerender({ slug: 'beta' });
    // 600 ms covers the 500 ms delay of the mark made under alpha, and would also bring out a
    // write for beta if the switch had caused one.
    await advance(600);
    expect(await stored('world-viewed-facts:alpha')).toEqual(['a1']);
    expect(await stored('world-viewed-facts:beta')).toBeNull();
  });
});

describe('useAchievements', () => {
  it('drops unknown stored ids, queues new unlocks and ignores repeats', async () => {
    await AsyncStorage.setItem(ACHIEVEMENTS_KEY, JSON.stringify(['bogus', 'ten_viewed']));
    const { result } = renderHook(() => useAchievements());
    await flush();
    expect([...result.current.earned]).toEqual(['ten_viewed']);
    // ten_viewed is already earned and is not queued again. The other two wait in the order they
    // were unlocked, and `clearPending` moves from the first to the second.
    act(() => {
      result.current.unlock('ten_viewed');
      result.current.unlock('first_bookmark');
      result.current.unlock('first_timelapse');
    });
    expect(result.current.pending).toBe('first_bookmark');
    act(() => result.current.clearPending());
    expect(result.current.pending).toBe('first_timelapse');
    expect(await stored(ACHIEVEMENTS_KEY)).toEqual([
      'ten_viewed',
      'first_bookmark',
      'first_timelapse',
    ]);
  });

  it('loses an unlock made before the store loaded', async () => {
    const { result } = renderHook(() => useAchievements());
    // Called before any flush, so the stored set has not been read yet. Once it has, the unlock is
    // neither earned nor pending, and it is not replayed.
    act(() => result.current.unlock('first_bookmark'));
    await flush();
    expect(result.current.earned.size).toBe(0);
    expect(result.current.pending).toBeNull();
  });
});
