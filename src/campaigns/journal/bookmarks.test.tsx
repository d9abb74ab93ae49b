/*
 * Checks how bookmarks are grouped, first on plain records and then through the screen. The screen
 * tests write records to AsyncStorage under the account's keys before opening it, because its
 * stores read from there. Each starts with empty storage, a signed-in fake account and stores that
 * have forgotten earlier reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, screen, waitFor } from '@testing-library/react-native';

import { openCampaignScreen } from '../../../test/campaignsHarness';
import { press, pressButton } from '../../../test/press';
import { smallTouchAreas } from '../../../test/touchTargets';
import { readActivity } from '../activityLog';
import { bookmarkMetaStore, bookmarkStore } from '../detail/aids/episodeMarks';
import { groupBookmarks, type BookmarkMeta } from './bookmarks';
import { CampaignBookmarksScreen } from './CampaignBookmarksScreen';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';

/**
 * `addedAt` also serves as the episode number and goes into the title, so one small number sets a
 * record apart. `patch` is spread last and overrides any of it.
 */
const meta = (
  campaignId: string,
  addedAt: number,
  patch: Partial<BookmarkMeta> = {},
): BookmarkMeta => ({
  campaignId,
  campaignTitle: `Title ${campaignId}`,
  episodeNumber: addedAt,
  episodeTitle: `Episode at ${addedAt}`,
  addedAt,
  ...patch,
});

describe('groupBookmarks', () => {
  // A holds the times 1, 5 and 3 and B holds 4, so A leads by its newest. Its title comes from e1,
  // the first A record in the object, not from the newer e2.
  it('groups by campaign, newest first, titled by the oldest kept bookmark', () => {
    const groups = groupBookmarks({
      e1: meta('A', 1, { campaignTitle: 'Old A' }),
      e2: meta('A', 5, { campaignTitle: 'New A' }),
      e3: meta('A', 3),
      e4: meta('B', 4),
    });
    expect(groups.map((g) => [g.campaignId, g.campaignTitle, g.latest])).toEqual([
      ['A', 'Old A', 5],
      ['B', 'Title B', 4],
    ]);
    expect(groups[0]?.entries.map((e) => e.episodeId)).toEqual(['e2', 'e3', 'e1']);
  });

  // Both groups have 2 as their newest time; the comparison gives 0 and the stable sort leaves
  // them as stored.
  it('keeps the stored order of groups with the same newest time', () => {
    expect(groupBookmarks({ x: meta('X', 2), y: meta('Y', 2) }).map((g) => g.campaignId)).toEqual([
      'X',
      'Y',
    ]);
  });
});

describe('CampaignBookmarksScreen', () => {
  // The screen goes before the session does: its stores would read again for nobody after it.
  afterEach(() => {
    cleanup();
    resetFakeSession();
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Bookmarks are one account's device data: an account is signed in.
    setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
    // The marks are held for the whole app: forget what an earlier test read.
    bookmarkStore.reset();
    bookmarkMetaStore.reset();
  });
  const open = () => openCampaignScreen('CampaignBookmarks', CampaignBookmarksScreen);

  it('counts, opens the campaign and drops the last bookmark into the empty state', async () => {
    await AsyncStorage.setItem('fenlo:episodeBookmark:v1:u1', JSON.stringify(['e1']));
    // The ids and their details are stored under separate keys, both ending in the id of the
    // account signed in above.
    await AsyncStorage.setItem(
      'fenlo:episodeBookmarkMeta:v1:u1',
      JSON.stringify({ e1: meta('A', Date.now(), { episodeTitle: null, episodeNumber: 3 }) }),
    );
    await open();
    expect(await screen.findByText('1 saved across 1 campaign')).toBeOnTheScreen();
    // A bookmark of an episode without a title is called by its number, never "Untitled".
    expect(screen.getByText('Episode 3')).toBeOnTheScreen();
    expect(screen.queryByText('Untitled')).toBeNull();
    await pressButton('Remove bookmark');
    expect(await screen.findByText("You haven't bookmarked any episodes yet.")).toBeOnTheScreen();
    // Polled because the log entry may be written after the empty state is already drawn.
    await waitFor(async () => expect((await readActivity())[0]?.label).toBe('Removed a bookmark'));
    // Removing the last bookmark leaves an empty object in storage; the key itself stays.
    expect(await AsyncStorage.getItem('fenlo:episodeBookmarkMeta:v1:u1')).toBe('{}');
  });

  it('skips a stored record it cannot read and draws the rest', async () => {
    // Takes `addedAt` out of a valid record, which leaves e3 without a date.
    const { addedAt: _, ...undated } = meta('B', 1);
    // Only e1 is readable. e2 is null, e3 has no time, e4 has a time beyond the 8.64e15
    // milliseconds a Date can hold, and e5 has its episode number as text. One bad record must not
    // cost the user the others.
    await AsyncStorage.setItem(
      'fenlo:episodeBookmarkMeta:v1:u1',
      JSON.stringify({
        e1: meta('A', Date.now(), { episodeTitle: 'The Gate' }),
        e2: null,
        e3: undated,
        e4: meta('C', 1e20),
        e5: { ...meta('D', 2), episodeNumber: '2' },
      }),
    );
    await open();
    expect(await screen.findByText('1 saved across 1 campaign')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'The Gate' })).toBeOnTheScreen();
    // B, C and D are the campaigns of the unreadable records; none may leave a heading behind
    // without entries.
    expect(screen.queryByRole('button', { name: /^Title [BCD]$/ })).toBeNull();
  });

  it('opens the campaign, not the episode, from an entry', async () => {
    await AsyncStorage.setItem(
      'fenlo:episodeBookmarkMeta:v1:u1',
      JSON.stringify({ e1: meta('A', Date.now(), { episodeTitle: 'The Gate' }) }),
    );
    await open();
    await screen.findByRole('button', { name: 'The Gate' });
    // Back, the campaign title, the entry and its remove control are each 44 x 44 to a thumb.
    expect(smallTouchAreas(screen.getAllByRole('button'))).toEqual([]);
    await press(screen.getByRole('button', { name: 'The Gate' }));
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
    // The campaign id is the sole parameter passed on, so the detail screen is not told of an
    // episode.
    expect(screen.getByTestId('route-params').props.children).toBe('{"id":"A"}');
  });
});
