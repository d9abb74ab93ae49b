// The Library's story list: grid and list, opening a story, series shelves, the empty and
// error states, selection with its bulk actions, and the refresh when the tab is shown again.
import { act, fireEvent, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { BackHandler, Share } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { story } from '../../../test/libraryHarness';
import { smallTouchAreas } from '../../../test/touchTargets';
import {
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';
import { pressAndWait } from '../../../test/press';
import { markLibraryDirty, peekLibraryDirty } from '../../platform/libraryRefresh';
import { navigationRef } from '../../platform/navigationRef';

// The tests work the rendered screen through its labels and texts, and change `bed.server` between
// steps to decide what the service answers next. Settling lets requests, state updates and
// animations land before a check. Where it matters whether the screen read again or kept what it
// had, the number of list requests is compared before and after. The factory requires its module
// itself because Jest hoists this call above the imports.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();
/**
 * A running total since the test began, so a test that starts from a loaded list takes the number
 * first and compares with it later.
 */
const listRequests = () => bed.server.count('GET', '/api/stories');

/**
 * Needs a screen above the Library to go back from, so its callers open a story first.
 */
async function goBackToLibrary() {
  await act(async () => {
    navigationRef.goBack();
  });
  await settleLibrary(200);
}

describe('the story list', () => {
  // The second story differs from the first by its id and title, so "(copy)" at the end of the
  // title is what makes it a copied one, and the spaces after it must not hide that.
  it('shows the stories as tiles, then as rows with their lineage badges', async () => {
    bed.server.stories = [
      story('s1', { title: 'Dragon tale' }),
      story('s2', { title: 'Sea song (copy)  ' }),
    ];
    await renderLibrary(bed);
    expect(screen.getByLabelText('Dragon tale')).toBeTruthy();
    // Only the filter chips say so in the grid, each saying whether it is the one chosen.
    expect(screen.getAllByText('Original')).toHaveLength(1);
    // Looks the chip up again on each call, so the checks after a press read the present state and
    // not an element from an earlier render.
    const show = (name: string) => radioGroup('Show').getByRole('radio', { name });
    expect(show('All')).toBeChecked();
    await pressAndWait(show('Copied'));
    await settleLibrary();
    expect(show('Copied')).toBeChecked();
    expect(show('All')).not.toBeChecked();
    // Back to all stories before the rows are counted; under "Copied" the original's row would be
    // missing.
    await pressAndWait(show('All'));
    await settleLibrary();

    await pressAndWait(screen.getByLabelText('List view'));
    await settleLibrary();
    // The badge's text is hidden from assistive technology; the row carries it in its hint.
    const hidden = { includeHiddenElements: true };
    // Two of each: one filter chip and one row badge, s1 being the original and s2 the copy.
    expect(screen.getAllByText('Original', hidden)).toHaveLength(2);
    expect(screen.getAllByText('Copied', hidden)).toHaveLength(2);
    expect(screen.getByHintText('Copied. Opens this story')).toBeTruthy();
    expect(screen.getByText("You've reached the end")).toBeTruthy();
  });

  it('opens a story in the viewer as a replay', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await settleLibrary();
    expect(routeNow()).toMatchObject({ name: 'Viewer', params: { storyId: 's1', mode: 'replay' } });
    // Opening also writes to a counter on globalThis, outside the route and React state, and one
    // opening is expected to leave it at 1.
    expect(
      (globalThis as { __forceStopViewerAudioEpoch?: number }).__forceStopViewerAudioEpoch,
    ).toBe(1);
  });

  // The two series names differ in case, in a leading space and in a doubled inner space, yet have
  // to land on one shelf. The later episode comes first in the reply, so the input is not already
  // in episode order.
  it('groups the episodes of a show on the shelf and lists the rest under "More stories"', async () => {
    bed.server.stories = [
      story('s3', { title: 'Lone story' }),
      story('s2', { title: 'Pilot two', series_name: 'Night Shift', episode_number: 2 }),
      story('s1', { title: 'Pilot one', series_name: ' night  shift', episode_number: 1 }),
    ];
    await renderLibrary(bed);
    expect(screen.getByText('🎬 More stories')).toBeTruthy();
    expect(screen.getAllByText(/Night Shift/).length).toBeGreaterThan(0);
    // The episodes live on the shelf, not among the tiles.
    expect(screen.getByLabelText('Lone story')).toBeTruthy();
    // An episode still drawn as a tile would carry its title as a label, as the lone story does.
    expect(screen.queryByLabelText('Pilot one')).toBeNull();
  });

  it('tells a new user how to start, and a search without results what happened', async () => {
    await renderLibrary(bed);
    expect(screen.getByText('No stories yet')).toBeTruthy();
    expect(screen.getByText('Use Story Studio above to make your first story.')).toBeTruthy();

    // The library must hold a story by now, so that the empty result comes from the search:
    // "zebra" matches nothing, and the text must differ from the one for a new user.
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await fireEvent.changeText(screen.getByPlaceholderText('Search your stories'), 'zebra');
    await settleLibrary(600);
    expect(screen.getByText('No stories found')).toBeTruthy();
  });

  it('shows the error state with a retry when the service cannot be reached', async () => {
    bed.server.listReply = { networkError: 'Network request failed' };
    await renderLibrary(bed);
    await settleLibrary(3000);
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();

    // Clearing the forced reply lets the server answer from its stories again. This has to come
    // before Retry, or the retry would fail as well.
    bed.server.listReply = null;
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await pressAndWait(screen.getByText('Retry'));
    await settleLibrary(300);
    expect(screen.getByLabelText('Dragon tale')).toBeTruthy();
    expect(screen.queryByText('Please check your connection and try again.')).toBeNull();
  });
});

describe("a published story's Share", () => {
  it('sends one share for a double tap 60 ms apart, held until the share is recorded', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    // The status reply ties story s1 to publication p1, which is why the share is recorded under
    // p1 and not under the story's id.
    bed.server.fake
      .override(
        'POST',
        '/api/story/list/published-status',
        {
          json: { publishedByStory: { s1: true }, publishedIdsByStory: { s1: ['p1'] } },
        },
        Infinity,
      )
      .on('POST', '/api/story/published/p1/share', async () => {
        // Recording takes 100 ms, so the second tap at 60 ms falls while the first share is still
        // under way.
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { json: { ok: true } };
      });
    await renderLibrary(bed);
    const control = await screen.findByRole('button', { name: 'Share story' });
    // `void` drops the press's result, so act does not wait for the share to finish and the second
    // tap can come in the middle of it.
    await act(async () => void fireEvent.press(control));
    await settleLibrary(60);
    // The button may be named differently while it is busy, so either name is accepted; looking
    // only for the idle one could fail before the tap was made.
    await act(
      async () => void fireEvent.press(screen.getByRole('button', { name: /Share story|Sharing/ })),
    );
    // Long enough past the 100 ms for a second share, had one been queued, to reach the server and
    // be counted.
    await settleLibrary(500);
    expect(bed.server.count('POST', '/api/story/published/p1/share')).toBe(1);
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});

describe('a first read that fails or is held', () => {
  // Each row gives the words for the test's name, the forced reply and the sentence the user
  // should read for it.
  it.each([
    [
      'at 404',
      { status: 404, json: { error: 'Not found' } },
      "We couldn't find what you were looking for.",
    ],
    [
      'at 403',
      { status: 403, json: { error: 'Forbidden' } },
      "You don't have permission to view this.",
    ],
    [
      'at 503',
      { status: 503, json: { error: 'Service unavailable' } },
      "The service isn't answering right now. Please try again in a moment.",
    ],
  ])('says what happened %s, in its own words, sent once', async (_l, reply, detail) => {
    bed.server.listReply = reply as never;
    await renderLibrary(bed);
    await settleLibrary(3000);
    expect(screen.getByText('Couldn’t load your stories')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    // The service's own error text must not reach the screen; the pattern is anchored at both ends
    // so that it catches just that bare text.
    expect(screen.queryByText(/^(Not found|Forbidden|Service unavailable)$/)).toBeNull();
    expect(screen.queryByText('No stories yet')).toBeNull();
    // Still one request after three seconds: these statuses are not retried without being asked.
    // The button then brings the total to exactly two.
    expect(listRequests()).toBe(1);
    bed.server.listReply = null;
    await pressAndWait(screen.getByRole('button', { name: 'Retry' }));
    await settleLibrary(300);
    expect(listRequests()).toBe(2);
    // The server has no stories in this test, so the empty state is right here, once a read has
    // succeeded, and wrong before that.
    expect(screen.getByText('No stories yet')).toBeTruthy();
  });

  it('shows the skeleton, never "No stories yet", while the list is still being read', async () => {
    // Starts as a no-op and is replaced when the list request arrives, which puts the moment of
    // the reply in the test's hands.
    let answer: () => void = () => undefined;
    bed.server.listReply = () =>
      new Promise((resolve) => {
        answer = () => resolve({ json: { data: { stories: [], hasMore: false } } });
      }) as never;
    await renderLibrary(bed);
    // Eight seconds without an answer must neither end in the empty state nor send the request
    // again, as the count at the end shows.
    await settleLibrary(8000);
    expect(screen.getByLabelText('Loading your stories...')).toBeTruthy();
    expect(screen.queryByText('No stories yet')).toBeNull();
    await act(async () => answer());
    await settleLibrary(300);
    expect(screen.getByText('No stories yet')).toBeTruthy();
    expect(listRequests()).toBe(1);
  });
});

describe('a return whose read fails', () => {
  it.each([
    [
      'offline',
      { networkError: 'Network request failed' },
      'You’re offline. Showing what was loaded before.',
    ],
    [
      'at 403',
      { status: 403, json: { error: 'Forbidden' } },
      'Couldn’t refresh. Showing what was loaded before.',
    ],
  ])('keeps the stories %s with a word that they were not refreshed', async (_l, reply, word) => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await settleLibrary();
    // Set only after the first read succeeded, so there are stories to keep when the next one
    // fails.
    bed.server.listReply = reply as never;
    const before = listRequests();
    await goBackToLibrary();
    await settleLibrary(3000);
    // Proves that the return did ask the service; without this the stories could still be there
    // simply because nothing was read.
    expect(listRequests()).toBeGreaterThan(before);
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByLabelText('Dragon tale')).toBeTruthy();
    bed.server.listReply = null;
    await pressAndWait(screen.getByRole('button', { name: 'Retry' }));
    await settleLibrary(300);
    expect(screen.queryByText(word)).toBeNull();
    expect(screen.getByLabelText('Dragon tale')).toBeTruthy();
  });
});

describe('select mode', () => {
  beforeEach(() => {
    bed.server.stories = [
      story('s1', { title: 'Dragon tale' }),
      story('s2', { title: 'Sea song' }),
    ];
  });

  it('selects all visible stories, clears them, and leaves with Cancel', async () => {
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Select'));
    // The select-all button comes before the filter chip of the same name.
    const selectAll = screen.getAllByRole('button', { name: 'All' })[0]!;
    const cancelSelect = screen.getByRole('button', { name: 'Cancel' });
    expect(smallTouchAreas([selectAll, cancelSelect], 44, { withSlop: false })).toEqual([]);
    await pressAndWait(screen.getAllByText('All')[0]!);
    expect(screen.getByText('2 selected')).toBeTruthy();
    await pressAndWait(screen.getByText('Clear all'));
    expect(screen.queryByText('2 selected')).toBeNull();
    // One is the select-all button and the other the filter chip. While everything was selected
    // the button read "Clear all", so two here means it has turned back.
    expect(screen.getAllByText('All')).toHaveLength(2);

    await pressAndWait(screen.getByLabelText('Dragon tale'));
    expect(screen.getByText('1 selected')).toBeTruthy();
    // In select mode a press on a tile marks the story, where it would otherwise open the viewer.
    expect(routeNow().name).toBe('Library');
    // Reaches the bar by climbing two levels from its count, so this depends on how the bar is
    // nested. Searching within it avoids meeting another Cancel on the screen.
    const bar = screen.getByText('1 selected').parent!.parent!;
    expect(
      smallTouchAreas([within(bar).getByLabelText('Cancel')], 44, { withSlop: false }),
    ).toEqual([]);
    await pressAndWait(within(bar).getByLabelText('Cancel'));
    expect(screen.queryByText('1 selected')).toBeNull();
    expect(screen.getByLabelText('Select')).toBeTruthy();
  });

  it('leaves select mode on the hardware back button while the screen shows', async () => {
    // Stands in for the system's list of back handlers: adding appends and `remove` takes the
    // entry out, so its length shows how many are registered now.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await renderLibrary(bed);
    // Handlers registered by the plain screen and its navigation are the baseline; the count must
    // return to it once select mode is left.
    const before = handlers.length;
    await pressAndWait(screen.getByLabelText('Select'));
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await settleLibrary();
    let consumed: boolean | null | undefined;
    await act(async () => {
      // The handler registered last is asked first, as React Native does it. Returning true says
      // the press was used, so no earlier handler would go on to leave the screen.
      consumed = handlers[handlers.length - 1]?.();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('1 selected')).toBeNull();
    expect(screen.getByLabelText('Select')).toBeTruthy();
    expect(handlers).toHaveLength(before);
  });

  it('deletes the selected stories together', async () => {
    bed.server.fake.on('POST', '/api/stories/bulk-delete', { json: { data: { ok: true } } });
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Select'));
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await pressAndWait(screen.getByLabelText('Delete selected stories'));
    await settleLibrary();
    // The delete reply does not touch `bed.server.stories`, which still holds both, so the tile
    // has to go by the screen's own handling of the delete.
    expect(screen.queryByLabelText('Dragon tale')).toBeNull();
    expect(screen.getByLabelText('Sea song')).toBeTruthy();
    expect(screen.queryByText('1 selected')).toBeNull();
  });
});

describe('the only story deleted', () => {
  it('leaves no "Already live" count on the queue card', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    // This reply goes on saying one published story after the delete, so the card may not simply
    // keep repeating the count it holds.
    bed.server.distributionQueue = {
      json: {
        data: {
          snapshotVersion: 1,
          scope: 'full_backlog',
          summary: { total: 1, published: 1, readyToPublish: 0, waitingForVideo: 0 },
          candidate: null,
          items: [],
        },
      },
    };
    bed.server.fake.on('POST', '/api/stories/bulk-delete', { json: { data: { ok: true } } });
    await renderLibrary(bed);
    await settleLibrary(500);
    expect(screen.getByText('Already live')).toBeTruthy();
    await pressAndWait(screen.getByLabelText('Select'));
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await pressAndWait(screen.getByLabelText('Delete selected stories'));
    await settleLibrary();
    expect(screen.queryByLabelText('Dragon tale')).toBeNull();
    expect(screen.queryByText('Already live')).toBeNull();
  });
});

describe('returning to the tab', () => {
  beforeEach(() => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  });

  it('reloads the list after a story was made elsewhere, and consumes the mark', async () => {
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await settleLibrary();
    const before = listRequests();
    // Marked while the viewer covers the Library, so the mark is waiting when the tab gains focus
    // again.
    markLibraryDirty();
    bed.server.stories = [story('s2', { title: 'Fresh story' }), ...bed.server.stories];
    await goBackToLibrary();
    expect(listRequests()).toBeGreaterThan(before);
    expect(peekLibraryDirty()).toBe(false);
    expect(screen.getByLabelText('Fresh story')).toBeTruthy();
  });

  it('does nothing after a replay asked to skip the refresh', async () => {
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Dragon tale'));
    await settleLibrary();
    const before = listRequests();
    // Set together with the dirty mark to show which one wins: no request goes out. The flag is
    // used up by this one return, while the dirty mark stays for a later one.
    (globalThis as { __suppressNextLibraryRefresh?: boolean }).__suppressNextLibraryRefresh = true;
    markLibraryDirty();
    await goBackToLibrary();
    expect(listRequests()).toBe(before);
    expect(peekLibraryDirty()).toBe(true);
    expect(
      (globalThis as { __suppressNextLibraryRefresh?: boolean }).__suppressNextLibraryRefresh,
    ).toBe(false);
  });
});

describe('the scroll-to-top button', () => {
  it('shows past the divider over the stories only, never while the header or the notices below the stories pass beneath it', async () => {
    bed.server.stories = [story('s1'), story('s2'), story('s3')];
    await renderLibrary(bed);
    // The test renderer measures nothing, so positions are handed to the screen as layout events.
    const layout = (testID: string, y: number, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 390, height } },
      });
    // The layout in points: header 0 to 640 with the divider at 600, stories down to 1704, footer
    // 1704 to 1904. The view is 800 high, so an offset y shows y to y + 800.
    layout('library-stories-divider', 600, 1);
    layout('library-list-footer', 1704, 200);
    layout('library-list-header', 0, 640);
    const scrollTo = async (y: number) => {
      await fireEvent.scroll(screen.UNSAFE_getByType(FlashList), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      await settleLibrary(250);
    };
    const fab = () => screen.queryByLabelText('Scroll to top');

    // Shows 700 to 1500: past the divider, with the header above the view and the footer still
    // below it.
    await scrollTo(700);
    expect(fab()).toBeTruthy();
    // The footer's notices cross the bottom band where the button sits.
    await scrollTo(1100);
    expect(fab()).toBeNull();
    // Scrolled to the end, they sit above it.
    await scrollTo(1200);
    expect(fab()).toBeTruthy();
    await scrollTo(100);
    expect(fab()).toBeNull();

    // A header taller than the view: its cards and fields lie where the button sits, until the
    // list scrolls past them; one that grows in place (a shelf opening) hides it again.
    layout('library-list-header', 0, 1500);
    // The view ends at 1500, exactly where the taller header ends, so the header still fills the
    // bottom. At 800 the view ends at 1600 and 100 points are clear.
    await scrollTo(700);
    expect(fab()).toBeNull();
    await scrollTo(800);
    expect(fab()).toBeTruthy();
    // The header now ends at 1600, again level with the view's bottom. No scroll event follows, so
    // the layout change alone has to hide the button.
    layout('library-list-header', 0, 1600);
    await settleLibrary(250);
    expect(fab()).toBeNull();
  });
});
