/*
 * Raw values are put in the store and read through the marker functions, or written by them and
 * read back raw, so both the answers and the stored forms are pinned. The store and the clock are
 * shared by the tests: the first is emptied and the second fixed before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  hasPublishedAnyThisSession,
  markPublishedThisSession,
  wasPublishedThisSession,
} from './publishSessionMarkers';

/**
 * With the clock held here, a marker's age is exact and a window can be tested to the millisecond.
 */
const NOW = 1_700_000_000_000;
/**
 * The keys are spelled out instead of built with the module's helpers, so a change of key form,
 * which would orphan markers already on devices, fails here.
 */
const STORY_KEY = 'publish-session:u1:s1';
const ANY_KEY = 'publish-session-any:u1';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('markPublishedThisSession', () => {
  // The per-story value is JSON, but the per-user value is the bare time as text.
  it('writes the per-story and the per-user marker in their stored forms', async () => {
    await markPublishedThisSession('u1', 's1', 'p1');
    expect(JSON.parse((await AsyncStorage.getItem(STORY_KEY))!)).toEqual({
      publishedStoryId: 'p1',
      ts: NOW,
    });
    expect(await AsyncStorage.getItem(ANY_KEY)).toBe(String(NOW));
  });

  // Each row lacks one id. Without the guard, the first would be stored under
  // 'publish-session::s1'.
  it.each([
    ['', 's1', 'p1'],
    ['u1', '', 'p1'],
    ['u1', 's1', ''],
    ['u1', 's1', null],
  ])('writes nothing for (%p, %p, %p)', async (user, story, published) => {
    await markPublishedThisSession(user, story, published);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Only the first `setItem` is rejected. A second write would succeed, so the missing per-user
  // marker shows that the function stopped after the failure.
  it('skips the per-user marker when the first write fails, and never throws', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(markPublishedThisSession('u1', 's1', 'p1')).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(ANY_KEY)).toBeNull();
  });
});

describe('wasPublishedThisSession', () => {
  // An age of 1,800,000 ms equals the window and still counts, because only a greater age is
  // stale. A negative age is a time ahead of the clock, as after the clock is set back, and counts
  // as fresh too.
  it.each([
    [1_800_000, 'p1'],
    [-60_000, 'p1'],
  ])('returns the id of a marker written %p ms ago', async (age, expected) => {
    await AsyncStorage.setItem(
      STORY_KEY,
      JSON.stringify({ publishedStoryId: 'p1', ts: NOW - age }),
    );
    expect(await wasPublishedThisSession('u1', 's1')).toBe(expected);
    // Reading a fresh marker does not use it up.
    expect(await AsyncStorage.getItem(STORY_KEY)).not.toBeNull();
  });

  // The first row is one millisecond past the window. The others parse as JSON but fail the shape
  // check, which takes a `ts` only as a number, even when the text holds the right digits.
  it.each<[string, string]>([
    ['stale', JSON.stringify({ publishedStoryId: 'p1', ts: NOW - 1_800_001 })],
    ['without ts', JSON.stringify({ publishedStoryId: 'p1' })],
    ['with a text ts', JSON.stringify({ publishedStoryId: 'p1', ts: String(NOW) })],
    ['with an empty id', JSON.stringify({ publishedStoryId: '', ts: NOW })],
  ])('removes a %s marker and answers null', async (_name, text) => {
    await AsyncStorage.setItem(STORY_KEY, text);
    expect(await wasPublishedThisSession('u1', 's1')).toBeNull();
    expect(await AsyncStorage.getItem(STORY_KEY)).toBeNull();
  });

  // A parse failure returns before the removal step, unlike JSON of the wrong shape.
  it('leaves text that is not JSON in place', async () => {
    await AsyncStorage.setItem(STORY_KEY, 'not json');
    expect(await wasPublishedThisSession('u1', 's1')).toBeNull();
    expect(await AsyncStorage.getItem(STORY_KEY)).toBe('not json');
  });

  // The rejection serves the first call only; the second returns at the id check, before it
  // reaches the store.
  it('answers null when the store fails or an id is missing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await wasPublishedThisSession('u1', 's1')).toBeNull();
    expect(await wasPublishedThisSession('', 's1')).toBeNull();
  });
});

describe('hasPublishedAnyThisSession', () => {
  // The columns are the name, the stored text, the answer and whether the key remains. Seven days
  // are 604,800,000 ms, and one more millisecond is stale. 'soon' becomes NaN and is removed like
  // a stale time.
  it.each<[string, string | null, boolean, boolean]>([
    ['7 days to the millisecond', String(NOW - 604_800_000), true, true],
    ['a day too old', String(NOW - 604_800_001), false, false],
    ['not a number', 'soon', false, false],
    ['missing', null, false, false],
  ])('%s: %p gives %p', async (_name, stored, expected, kept) => {
    if (stored !== null) await AsyncStorage.setItem(ANY_KEY, stored);
    expect(await hasPublishedAnyThisSession('u1')).toBe(expected);
    expect((await AsyncStorage.getItem(ANY_KEY)) !== null).toBe(kept);
  });
});
