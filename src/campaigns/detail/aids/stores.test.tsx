/*
 * Runs the hooks for episode marks, tags, the reading queue and campaign reminders over
 * AsyncStorage, checking both what the hooks return and what ends up stored. Every test starts
 * signed in as u1, with the stores reset and the storage emptied. Changes reach storage
 * asynchronously, so a test makes them inside act and then polls with waitFor until the storage,
 * the hook or the activity log shows the result. Hooks mounted side by side act as separate rows
 * of one screen, which have to see each other's changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { readActivity } from '../../activityLog';
import { subscribe } from '../../keyBus';
import { CAMPAIGN_REMINDERS_KEY, writeReminders } from '../reminders';
import { remindersStore, useCampaignReminders } from './campaignReminders';
import {
  bookmarkMetaStore,
  bookmarkStore,
  EPISODE_BOOKMARK_KEY,
  EPISODE_BOOKMARK_META_KEY,
  EPISODE_READ_KEY,
  readStore,
  toggleEpisodeBookmark,
  useEpisodeMarks,
} from './episodeMarks';
import { addEpisodeTag, EPISODE_TAGS_KEY, episodeTagsStore, useEpisodeTags } from './episodeTags';
import {
  addToReadingQueue,
  READING_QUEUE_KEY,
  readingQueueStore,
  useReadingQueue,
} from './readingQueue';
import { resetFakeSession, setFakeSession } from '../../../../test/fakeAuth';
import { ACCOUNT_DEVICE_DATA_KEYS, accountDeviceKey } from '../../../platform/storage/storageKeys';

// One account's device data is stored under its key and the account's id.
const stored = async (key: string) =>
  JSON.parse(
    (await AsyncStorage.getItem(
      ACCOUNT_DEVICE_DATA_KEYS.includes(key) ? accountDeviceKey(key, 'u1') : key,
    )) ?? 'null',
  );
/**
 * Reversed, so that the expected lists below run from the earliest change to the latest.
 */
const labels = async () => (await readActivity()).map((e) => `${e.kind}:${e.label}`).reverse();
// Lets every queued storage step and signal settle.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => resetFakeSession());
beforeEach(async () => {
  // These values are one account's device data: an account is signed in.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  // The stores share their values in memory between hooks, so clearing the storage alone could
  // leave one test's values visible in the next.
  for (const store of [
    readStore,
    bookmarkStore,
    bookmarkMetaStore,
    readingQueueStore,
    episodeTagsStore,
    remindersStore,
  ]) {
    store.reset();
  }
  await AsyncStorage.clear();
});

describe("one account's device data", () => {
  it('hides the bookmarks, queue and tags of the last account and keeps them for its return', async () => {
    const { result, unmount } = renderHook(() => ({
      marks: useEpisodeMarks(),
      queue: useReadingQueue(),
      tags: useEpisodeTags(),
    }));
    // These are the modules' own functions, not the methods the hooks return; the mounted hooks
    // have to pick up the changes all the same.
    await act(async () => {
      await toggleEpisodeBookmark('e1');
      await addToReadingQueue({
        episodeId: 'e1',
        campaignId: 'c1',
        campaignTitle: 'Private one',
        episodeNumber: 1,
        episodeTitle: null,
        storyId: null,
      });
      await addEpisodeTag('e1', 'secret');
    });
    await waitFor(() => {
      expect([...result.current.marks.bookmark]).toEqual(['e1']);
      expect(result.current.queue.queue).toHaveLength(1);
      expect(result.current.tags.tagsFor('e1')).toEqual(['secret']);
    });

    // Only the session changes here: the hooks stay mounted, so they must drop u1's values by
    // themselves when u2 signs in.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await waitFor(() => {
      expect(result.current.marks.bookmark.size).toBe(0);
      expect(result.current.queue.queue).toEqual([]);
      expect(result.current.tags.tagsFor('e1')).toEqual([]);
    });
    // Unmounted before u1 returns, so the values checked at the end come from newly mounted hooks
    // and not from what these still held.
    unmount();

    // The same user returns with a different token and a higher epoch, so the values can be found
    // again only by the user id.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-a', userId: 'u1', authorityEpoch: 3 }),
    );
    const back = renderHook(() => ({ marks: useEpisodeMarks(), queue: useReadingQueue() }));
    await waitFor(() => expect([...back.result.current.marks.bookmark]).toEqual(['e1']));
    expect(back.result.current.queue.queue).toHaveLength(1);
  });
});

describe('episode marks', () => {
  it('loads distinct string ids and treats unusable values as empty', async () => {
    // Three unusable shapes: a list with non-strings and a repeat must give "a" and "b" in their
    // first order, while an object in place of a list and a list in place of an object must both
    // count as empty.
    await AsyncStorage.multiSet([
      [EPISODE_READ_KEY, JSON.stringify(['a', 3, 'b', 'a', null])],
      [EPISODE_BOOKMARK_KEY, '{"a":1}'],
      [EPISODE_BOOKMARK_META_KEY, '[1]'],
    ]);
    const { result } = renderHook(() => useEpisodeMarks());
    await waitFor(() => expect([...result.current.read]).toEqual(['a', 'b']));
    expect(result.current.bookmark.size).toBe(0);
    expect(result.current.bookmarkMeta).toEqual({});
  });

  it('keeps both marks when two rows toggle different episodes in one tick, and keeps what was stored before the first load', async () => {
    await AsyncStorage.setItem(EPISODE_READ_KEY, JSON.stringify(['old']));
    const rowA = renderHook(() => useEpisodeMarks());
    const rowB = renderHook(() => useEpisodeMarks());
    // Both toggles run before the stored list has been loaded, so neither row knows of "old" yet.
    // Each change has to be applied in turn to what is stored: ["old"], then ["old", "e1"], then
    // ["old", "e1", "e2"]. Writing a row's own snapshot instead would lose "old" and one of the
    // two marks.
    act(() => {
      rowA.result.current.toggleRead('e1');
      rowB.result.current.toggleRead('e2');
    });
    await waitFor(async () => expect(await stored(EPISODE_READ_KEY)).toEqual(['old', 'e1', 'e2']));
    await waitFor(() => expect([...rowA.result.current.read]).toEqual(['old', 'e1', 'e2']));
    // The mark set through row A is taken off through row B, because a toggle goes by the shared
    // list and not by who set the mark. The void keeps the callback from returning a promise,
    // which would turn act into an asynchronous call that has to be awaited.
    act(() => void rowB.result.current.toggleRead('e1'));
    await waitFor(async () => expect(await stored(EPISODE_READ_KEY)).toEqual(['old', 'e2']));
    await waitFor(() => expect(rowA.result.current.isRead('e1')).toBe(false));
    // The log can fill later than the marks, so its length is awaited before its lines are
    // compared.
    await waitFor(async () => expect(await labels()).toHaveLength(3));
    expect(await labels()).toEqual([
      'read-toggle:Marked an episode as read',
      'read-toggle:Marked an episode as read',
      'read-toggle:Marked an episode as unread',
    ]);
  });

  it('keeps a record for a bookmark set with details and logs each change', async () => {
    const { result } = renderHook(() => useEpisodeMarks());
    const details = {
      campaignId: 'c',
      campaignTitle: 'Saga',
      episodeNumber: 3,
      episodeTitle: null,
      storyId: 's',
    };
    // The episode title is null, so the log line expected below names the episode by its number,
    // "Ep 3".
    act(() => void result.current.toggleBookmark('e1', details));
    await waitFor(async () =>
      expect(await stored(EPISODE_BOOKMARK_META_KEY)).toEqual({
        e1: { ...details, addedAt: expect.any(Number) },
      }),
    );
    // The bookmark is already set, so this call removes it and the details passed along count for
    // nothing: the changed title must not reach the log.
    act(() => void result.current.toggleBookmark('e1', { ...details, episodeTitle: 'ignored' }));
    await waitFor(async () => expect(await stored(EPISODE_BOOKMARK_KEY)).toEqual([]));
    act(() => void result.current.toggleBookmark('e2'));
    await waitFor(async () => expect(await stored(EPISODE_BOOKMARK_KEY)).toEqual(['e2']));
    // Empty for two reasons: the record of e1 went away with its bookmark, and e2 was bookmarked
    // without details, which leaves no record.
    expect(await stored(EPISODE_BOOKMARK_META_KEY)).toEqual({});
    await waitFor(async () => expect(await labels()).toHaveLength(3));
    expect(await labels()).toEqual([
      'bookmark-toggle:Bookmarked "Ep 3" in Saga',
      'bookmark-toggle:Removed a bookmark',
      'bookmark-toggle:Bookmarked an episode',
    ]);
  });

  it('signals each key after a write and writes nothing over a store it could not read', async () => {
    const heard: string[] = [];
    const off = subscribe(EPISODE_READ_KEY, () => heard.push('read'));
    const { result } = renderHook(() => useEpisodeMarks());
    act(() => void result.current.toggleRead('e1'));
    await waitFor(() => expect(heard).toEqual(['read']));
    // Written straight to storage without a signal, so the store may still hold ["e1"] in memory.
    // If the next toggle fell back on that copy, "kept" would be overwritten.
    await AsyncStorage.setItem(EPISODE_READ_KEY, JSON.stringify(['kept']));
    // Only the next read fails, and that is the one the toggle of e9 needs before it can write.
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('busy'));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // spyOn can return a mock that is already in place together with its earlier calls, so the
    // direct write above must be cleared from the record first.
    setItem.mockClear();
    act(() => void result.current.toggleRead('e9'));
    // The write would follow the failed read: wait for that read to fail, then for its turns.
    await waitFor(() => expect(getItem).toHaveBeenCalled());
    await Promise.allSettled(getItem.mock.results.map((r) => r.value));
    await settle();
    expect(setItem).not.toHaveBeenCalled();
    expect(await stored(EPISODE_READ_KEY)).toEqual(['kept']);
    off();
    jest.restoreAllMocks();
  });
});

describe('shared copies', () => {
  // Counts one key only, since the same mount also loads the bookmarks and their records through
  // getItem.
  const readsOf = (getItem: jest.SpyInstance, key: string) =>
    getItem.mock.calls.filter(([k]) => k === key).length;

  it('reads a key once for rows mounted together and once for each change', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    const rows = [1, 2, 3].map(() => renderHook(() => useEpisodeMarks()));
    // Every row has drawn what the one read found before the reads are counted.
    await waitFor(() => expect(readsOf(getItem, EPISODE_READ_KEY)).toBe(1));
    await Promise.allSettled(getItem.mock.results.map((r) => r.value));
    await settle();
    // Counted again once everything has settled: the waitFor above passes at the first read, so a
    // second read that started later would show up only here.
    expect(readsOf(getItem, EPISODE_READ_KEY)).toBe(1);
    getItem.mockClear();
    // The cost is one read for each change, not one for each mounted row: row 0 makes the change,
    // row 2 sees it, and the key has been read once in all.
    act(() => void rows[0]!.result.current.toggleRead('e1'));
    await waitFor(() => expect(rows[2]!.result.current.isRead('e1')).toBe(true));
    expect(readsOf(getItem, EPISODE_READ_KEY)).toBe(1);
    jest.restoreAllMocks();
  });

  it('still follows a write of another module to the key', async () => {
    const { result } = renderHook(() => useCampaignReminders());
    // This write goes past the hook's own methods, so the mounted hook can learn of it only by
    // following the key.
    await act(() =>
      writeReminders({ a: { campaignId: 'a', campaignTitle: 'A', dueAt: 1, note: '' } }),
    );
    await waitFor(() => expect(result.current.reminderFor('a')?.campaignTitle).toBe('A'));
  });
});

describe('reading queue', () => {
  // The title decides the log line: without one the entry is called "Ep 4", with one it goes by
  // the title, such as "Dawn".
  const entry = (id: string, title: string | null = null) => ({
    episodeId: id,
    campaignId: 'c',
    campaignTitle: 'Saga',
    episodeNumber: 4,
    episodeTitle: title,
    storyId: null,
  });

  it('adds once, removes, moves and replaces an unusable value', async () => {
    // An object where a list belongs counts as an empty queue and is replaced by the first
    // addition. That differs from a failed read, after which nothing may be written.
    await AsyncStorage.setItem(READING_QUEUE_KEY, '{"not":"a list"}');
    const a = renderHook(() => useReadingQueue());
    const b = renderHook(() => useReadingQueue());
    // Two hooks add in the same tick and the last call repeats e1. The repeat must neither move
    // the entry nor add a second one, so the order stays e1, e2.
    act(() => {
      a.result.current.addToQueue(entry('e1'));
      b.result.current.addToQueue(entry('e2', 'Dawn'));
      b.result.current.addToQueue(entry('e1'));
    });
    // Nothing may be stored yet when the polling starts, and the optional chaining then gives
    // undefined, so the check simply runs again.
    const queued = async () =>
      (await stored(READING_QUEUE_KEY))?.map((e: { episodeId: string }) => e.episodeId);
    await waitFor(async () => expect(await queued()).toEqual(['e1', 'e2']));
    await waitFor(() => expect(a.result.current.inQueue('e2')).toBe(true));
    // The arguments are positions, from 0 to 1, which turns e1, e2 into e2, e1.
    act(() => a.result.current.moveQueue(0, 1));
    await waitFor(async () => expect(await queued()).toEqual(['e2', 'e1']));
    act(() => a.result.current.removeFromQueue('e1'));
    // An id that is not in the queue must leave the remaining entry alone.
    act(() => a.result.current.removeFromQueue('nope'));
    await waitFor(async () =>
      expect(await stored(READING_QUEUE_KEY)).toEqual([
        { ...entry('e2', 'Dawn'), addedAt: expect.any(Number) },
      ]),
    );
    // Only real additions are logged: the repeated e1, the move and the removals leave no line.
    expect(await labels()).toEqual([
      'queue-added:Queued "Ep 4" in Saga',
      'queue-added:Queued "Dawn" in Saga',
    ]);
  });
});

describe('episode tags', () => {
  it('stores normal forms once, deletes an emptied episode and counts tags', async () => {
    // Another episode's tags are stored before the hooks load, so every later write has to carry
    // them along.
    await AsyncStorage.setItem(
      accountDeviceKey(EPISODE_TAGS_KEY, 'u1'),
      JSON.stringify({ other: ['kept'] }),
    );
    const tagger = renderHook(() => useEpisodeTags());
    const suggestions = renderHook(() => useEpisodeTags());
    // Both spellings come to the same normal form, "dark-forest": trimmed, in lower case, with
    // each run of spaces as one hyphen. The second call therefore adds nothing, and the blank tag
    // is dropped.
    act(() => {
      tagger.result.current.addTag('e1', '  Dark   Forest ');
      suggestions.result.current.addTag('e1', 'dark forest');
      suggestions.result.current.addTag('e2', 'kept');
      tagger.result.current.addTag('e2', '   ');
    });
    await waitFor(async () =>
      expect(await stored(EPISODE_TAGS_KEY)).toEqual({
        other: ['kept'],
        e1: ['dark-forest'],
        e2: ['kept'],
      }),
    );
    // Tags are counted across episodes: "kept" is on both "other" and e2, which makes 2, while
    // "dark-forest" is on e1 alone.
    await waitFor(() =>
      expect([...tagger.result.current.allTags()]).toEqual([
        ['kept', 2],
        ['dark-forest', 1],
      ]),
    );
    // This was the only tag of e1, so the whole entry has to go and not stay behind as an empty
    // list.
    act(() => tagger.result.current.removeTag('e1', 'dark-forest'));
    await waitFor(async () =>
      expect(await stored(EPISODE_TAGS_KEY)).toEqual({ other: ['kept'], e2: ['kept'] }),
    );
    // Neither the repeated tag, the blank one nor the removal leaves a line in the log.
    expect(await labels()).toEqual([
      'tag-added:Added tag #dark-forest',
      'tag-added:Added tag #kept',
    ]);
  });
});

describe('campaign reminders', () => {
  const reminder = (id: string) => ({
    campaignId: id,
    campaignTitle: `Saga ${id}`,
    dueAt: 5,
    note: 'In 1 hour',
  });

  it('keeps the stored reminders when one is set before the first load', async () => {
    await writeReminders({ a: reminder('a') });
    const { result } = renderHook(() => useCampaignReminders());
    // The hook has only just mounted and not loaded yet, so "b" has to be merged into the stored
    // reminders; writing the hook's still empty state plus "b" would lose "a".
    act(() => result.current.setReminder(reminder('b')));
    await waitFor(async () =>
      expect(Object.keys((await stored(CAMPAIGN_REMINDERS_KEY)) ?? {})).toEqual(['a', 'b']),
    );
    await waitFor(() => expect(result.current.reminderFor('a')).toEqual(reminder('a')));
    await waitFor(async () => expect(await labels()).toHaveLength(1));
    // Only the reminder set through the hook is logged; "a" came in through writeReminders and
    // leaves no line.
    expect(await labels()).toEqual(['reminder-set:Set reminder for Saga b — In 1 hour']);
  });

  it('follows the watcher’s writes and clears without logging', async () => {
    const { result } = renderHook(() => useCampaignReminders());
    act(() => result.current.setReminder(reminder('a')));
    await waitFor(async () =>
      expect(Object.keys((await stored(CAMPAIGN_REMINDERS_KEY)) ?? {})).toEqual(['a']),
    );
    await waitFor(() => expect(result.current.reminderFor('a')).not.toBeNull());
    // An empty map written from outside the hook has to take the reminder away from the mounted
    // hook too.
    await act(() => writeReminders({}));
    await waitFor(() => expect(result.current.reminderFor('a')).toBeNull());
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    // "a" is already gone, so this clear changes nothing and must not cause a write.
    act(() => result.current.clearReminder('a'));
    // Writes go out in order: once a later reminder is stored, a write of the clear would be too.
    act(() => result.current.setReminder(reminder('b')));
    await waitFor(async () =>
      expect(Object.keys((await stored(CAMPAIGN_REMINDERS_KEY)) ?? {})).toEqual(['b']),
    );
    // Reminders belong to the account, so nothing may be written under the plain key; the writes
    // counted next are those under the key of u1.
    expect(setItem).not.toHaveBeenCalledWith(CAMPAIGN_REMINDERS_KEY, expect.anything());
    const reminderWrites = setItem.mock.calls.filter(
      ([key]) => key === accountDeviceKey(CAMPAIGN_REMINDERS_KEY, 'u1'),
    );
    // The single write is the one that stores "b"; a needless write for the clear would make it
    // two.
    expect(reminderWrites).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
