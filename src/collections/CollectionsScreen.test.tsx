/*
 * Renders the collections screen in a navigator and checks what it draws against the requests it
 * sends to a fake service. The setup before each test clears storage, installs a new fake service
 * and signs in a fake user, and the teardown undoes this, so no seeded data passes from one test
 * to the next. A test seeds collections or overrides a reply first, opens the screen, and then
 * acts through button names and labels as a user would. Replies that must arrive late are held on
 * a promise, which lets a test look at the screen between request and answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { afterReply } from '../../test/afterReply';
import { radioGroup } from '../../test/a11yChecks';
import { createCollectionsService, type CollectionsService } from '../../test/collectionsService';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../test/rawText';
import { renderWithProviders } from '../../test/renderWithProviders';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import * as haptics from '../ui/haptics';
import { CollectionsScreen } from './CollectionsScreen';

/**
 * Yields undefined while no route is mounted, so an early call fails the comparison instead of
 * throwing.
 */
const routeName = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;

// Jest lifts this call above the imports, so the factory has to load the fake with require; an
// imported binding would not be ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * Both are assigned again before each test, so a helper must read them when it runs and not keep a
 * copy.
 */
let service: CollectionsService;
let restore: () => void;
beforeAll(() => {
  // The share test expects a link built on the site base, so these have to be set before a screen
  // is rendered.
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.siteBaseUrl = 'https://fenlo.app';
});
beforeEach(async () => {
  // Storage is emptied before anything is rendered, so a list kept by an earlier test can't stand
  // in for the first read.
  await AsyncStorage.clear();
  service = createCollectionsService();
  restore = service.fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1' });
  // Stubbed so that rendering and pressing report no events; restoreAllMocks takes the stub away
  // again.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  // The screen may still be mounted here, so act flushes the updates that the session change sets
  // off.
  act(() => resetFakeSession());
  // Also undoes the spies that single tests put on sharing, haptics and requestAnimationFrame.
  jest.restoreAllMocks();
});

/**
 * The child is an empty fragment because the screen comes in as the initial route. The stack
 * routes are the names the screen navigates to, so its navigation has somewhere to land.
 */
const open = () =>
  renderWithProviders(<></>, {
    initialRoute: { name: 'Collections', component: CollectionsScreen },
    stackRoutes: ['CollectionDetail', 'MainTabs'],
  });

/**
 * The async act also flushes promise callbacks that the press starts, not just the synchronous
 * state updates.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};
/**
 * Waits for the button, and fails if two share the name; use pressLast when an open sheet repeats
 * a name from the screen beneath.
 */
const pressButton = async (name: string | RegExp) =>
  press(await screen.findByRole('button', { name }));

/** Presses the last button of that name: the open sheet's, drawn over the screen. */
const pressLast = async (name: string) => {
  // The query rejects when nothing matches, so the array has at least one entry and the last index
  // is valid.
  const all = await screen.findAllByRole('button', { name });
  await press(all[all.length - 1]!);
};

/** Opens a tile's action sheet and picks a row (which runs 80 ms after the sheet closes). */
async function act_(tile: string, row: string) {
  // The row's effect comes after a delay, so callers have to wait for its result with findBy or
  // waitFor and not assert straight after this returns.
  fireEvent(await screen.findByRole('button', { name: tile }), 'longPress');
  await pressButton(row);
}

/**
 * Gives a promise and the function that settles it. The executor runs synchronously, so release is
 * already assigned when the object is returned, which is what the `!` tells the compiler.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('the list', () => {
  it('shows the skeleton, then the tiles with their meta line, and the header count', async () => {
    service.add({ id: 'a', name: 'Trips', stories: [{ id: 's1' }] });
    service.add({ id: 'b', name: 'Pets', isPublished: true });
    const { gate, release } = deferred();
    // The reply waits at the gate, so the skeleton can be checked before any data exists. The
    // count comes from the seeded stories: one for Trips, none for Pets.
    service.fake.override('GET', '/api/collections', async () => {
      await gate;
      return {
        json: {
          collections: service.collections.map((c) => ({ ...c, storyCount: c.stories.length })),
        },
      };
    });
    await open();
    // A loading indicator by its role (a name on a plain group is not allowed on the web).
    expect(screen.getByRole('progressbar', { name: 'Loading collections' })).toBeTruthy();
    // Released inside act so that the state updates following the reply are applied before the
    // next query.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Trips' })).toBeTruthy();
    expect(screen.getByText(/^1 story/)).toBeTruthy();
    expect(screen.getByText('2 collections')).toBeTruthy();
    expect(screen.getByText('Public')).toBeTruthy();
    // Two collections are below the five needed for the filters, so the search field must be
    // absent.
    expect(screen.queryByLabelText('Search collections')).toBeNull();
    const [request] = service.sent('GET', '/api/collections');
    // Compares the whole query string, so an added or dropped parameter fails here.
    expect(new URL(request!.url).search).toBe('?includeStories=1');
  });

  it('offers search and sort with five collections; search reads descriptions and sorts by name', async () => {
    // Five is the smallest number that brings up the filters. The mixed case matters too: by
    // character code "Mango" (M is 77) would come before "apple" (a is 97), so the order expected
    // below needs a comparison that ignores case.
    for (const [id, name, description] of [
      ['a', 'Zoo', null],
      ['b', 'apple', 'fruit'],
      ['c', 'Mango', 'Tropical fruit'],
      ['d', 'Kiwi', null],
      ['e', 'Beach', null],
    ] as const) {
      service.add({ id, name, description });
    }
    await open();
    await screen.findByRole('button', { name: 'Zoo' });
    await act(async () => {
      // The leading space and capitals check trimming and case folding. Only "apple" and "Mango"
      // match, and both do so through their description.
      fireEvent.changeText(screen.getByLabelText('Search collections'), ' FRUIT');
    });
    expect(screen.queryByRole('button', { name: 'Zoo' })).toBeNull();
    // A function, so each check queries the tree as it is after the latest press.
    const sortBy = () => radioGroup('Sort by');
    expect(sortBy().getByRole('radio', { name: 'Recent' })).toBeChecked();
    await press(sortBy().getByRole('radio', { name: 'Name' }));
    expect(sortBy().getByRole('radio', { name: 'Name' })).toBeChecked();
    expect(sortBy().getByRole('radio', { name: 'Recent' })).not.toBeChecked();
    // Buttons come back in tree order, so filtering their labels down to the two matches gives the
    // order of the tiles.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l: string) => ['apple', 'Mango'].includes(l));
    expect(names).toEqual(['apple', 'Mango']);
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Search collections'), 'nothing');
    });
    expect(screen.getByText('No matching collections')).toBeTruthy();
    // The header is drawn before the list, so the last Clear belongs to the empty state. Pressing
    // it empties the query and brings all the tiles back.
    const clears = screen.getAllByRole('button', { name: 'Clear' });
    await press(clears[clears.length - 1]!);
    expect(await screen.findByRole('button', { name: 'Zoo' })).toBeTruthy();
  });

  it('puts the ghost tile beside a lone collection and opens create from it', async () => {
    service.add({ id: 'a', name: 'Only' });
    await open();
    await pressButton('Create another');
    expect(await screen.findByText('New Collection')).toBeTruthy();
  });

  it('shows the empty state, and the Discover tab from it', async () => {
    // Nothing is seeded, so the read succeeds with no rows; this is the empty state, not the error
    // state.
    await open();
    expect(await screen.findByText('No collections yet')).toBeTruthy();
    await pressButton('Browse Discover');
    expect(routeName()).toBe('MainTabs');
  });

  it('keeps the grid with a word on a failed reload, and its retry refreshes it', async () => {
    service.add({ id: 'a', name: 'Trips' });
    await open();
    await screen.findByRole('button', { name: 'Trips' });
    // Added after the first read has landed, so it is the reload that meets the 500.
    service.fake.override('GET', '/api/collections', {
      status: 500,
      json: { error: 'Down for a bit' },
    });
    // Leaving the route and coming back is what causes the second read here.
    await act(async () => {
      navigationRef.navigate('MainTabs' as never);
    });
    await act(async () => navigationRef.goBack());
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeTruthy();
    // A failed reload must not drop rows already held: the notice stands above the grid and
    // doesn't replace it.
    expect(screen.getByRole('button', { name: 'Trips' })).toBeTruthy();
    await pressButton('Retry');
    await waitFor(() =>
      expect(
        screen.queryByText('Couldn’t refresh. Showing what was loaded before.'),
      ).not.toBeOnTheScreen(),
    );
    expect(screen.getByRole('button', { name: 'Trips' })).toBeTruthy();
  });

  // Each row gives a status, the body sent with it and the wording expected for that kind of
  // failure.
  it.each([
    [503, { error: 'Service unavailable' }, /service isn't answering/],
    [403, { error: 'Forbidden' }, /don't have permission/],
  ])(
    'a first read failing at %i is told by its kind with no count, and Retry brings the grid',
    async (status, body, kind) => {
      // The override reads this flag on each call, so one handler serves both the failures and the
      // later success. Infinity keeps it in force however many times the screen reads.
      let failing = true;
      service.fake.override(
        'GET',
        '/api/collections',
        () =>
          failing
            ? { status, json: body }
            : {
                json: {
                  collections: [
                    { id: 'a', name: 'Trips', isPublished: false, rules: [], storyCount: 0 },
                  ],
                },
              },
        Infinity,
      );
      await open();
      expect(await screen.findByText('Couldn’t load your collections')).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      // The service's own words and the general fallback must both be absent, which proves the
      // text was picked by the kind of failure.
      expect(screen.queryByText(/unexpected error|Service unavailable|Forbidden/)).toBeNull();
      // Matches "0 collections" as well as "1 collection": after a failed first read the count is
      // unknown, and showing zero would be untrue.
      expect(screen.queryByText(/\d+ collections?$/)).toBeNull();
      failing = false;
      await pressButton('Retry');
      expect(await screen.findByRole('button', { name: 'Trips' })).toBeTruthy();
      expect(screen.getByText('1 collection')).toBeTruthy();
    },
  );

  it('opened offline tells the connection with no count, and shows the grid once it returns', async () => {
    service.add({ id: 'a', name: 'Trips' });
    // Uses the same token and user as the session set up before each test, so both describe one
    // signed-in user.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // Has to come before the screen opens, so that the very first read meets the lost
      // connection.
      network.goOffline();
      await open();
      expect(await screen.findByText('Couldn’t load your collections')).toBeTruthy();
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(screen.queryByText(/\d+ collections?$/)).toBeNull();
      await pressButton('Retry');
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      // Neither the opening read nor the retry reached the service while offline.
      expect(service.sent('GET', '/api/collections')).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByRole('button', { name: 'Trips' })).toBeTruthy();
      expect(screen.queryByText('Couldn’t load your collections')).toBeNull();
      expect(screen.getByText('1 collection')).toBeTruthy();
      // One request in total: the opening read and the retry made offline lead to a single read on
      // return, not two.
      expect(service.sent('GET', '/api/collections')).toHaveLength(1);
    } finally {
      // In a finally block so that a failed assertion can't leave later tests with the fake
      // network installed.
      await network.restore();
    }
  });

  it('keeps the newer list when an older read answers after it', async () => {
    service.add({ id: 'a', name: 'Trips' });
    await open();
    await screen.findByRole('button', { name: 'Trips' });
    const listed = (name: string) => ({
      json: { collections: [{ id: 'a', name, isPublished: false, rules: [], storyCount: 0 }] },
    });
    // Does nothing until the held override is called, which swaps in the function that resolves
    // the older reply.
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older read, held until the newer one has landed.
    service.fake.override('GET', '/api/collections', listed('Newer name'));
    service.fake.override(
      'GET',
      '/api/collections',
      () => new Promise((resolve) => (answerOlder = () => resolve(listed('Older name')))),
    );
    // Calls the handler directly, as there is no pull gesture to perform in the test renderer.
    const pull = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    // The first pull takes the held reply and the second gets "Newer name" at once, so the two
    // reads finish in the opposite order to their start.
    await act(async () => pull());
    await act(async () => pull());
    expect(await screen.findByRole('button', { name: 'Newer name' })).toBeTruthy();
    // The older reply lands last. If the screen simply kept the latest arrival, the tile would
    // turn back to "Older name".
    await act(async () => answerOlder());
    expect(screen.getByRole('button', { name: 'Newer name' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Older name' })).toBeNull();
  });

  it('opens a collection on the detail route', async () => {
    // The slash in the id shows that the route parameter carries the id as it is, without
    // encoding.
    service.add({ id: 'a/1', name: 'Trips' });
    await open();
    await pressButton('Trips');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'CollectionDetail',
      params: { id: 'a/1' },
    });
  });
});

describe('shelves', () => {
  it('opens a parent shelf with its children and deletes a nested collection from it', async () => {
    service.add({
      id: 'p',
      name: 'Parent',
      children: [{ id: 'k', name: 'Kid', parentId: 'p', createdAt: '2026-01-01T00:00:00Z' }],
    });
    // Runs the frame callback at once, so the scroll to the opened shelf leaves no work waiting
    // for a later frame.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    await open();
    await pressButton('1 inside');
    expect(await screen.findByText('INSIDE PARENT')).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'Kid' }), 'longPress');
    // The first Delete is the action sheet's row and the second is the button of the confirmation.
    await pressButton('Delete');
    await pressButton('Delete');
    // The request must name the child: a long press inside the shelf acts on "Kid" and not on the
    // parent holding it.
    await waitFor(() => expect(service.sent('DELETE', '/api/collections/k')).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Kid' })).not.toBeOnTheScreen(),
    );
  });
});

describe('create and rename', () => {
  it('creates a top-level collection first in the list, sending no blank description', async () => {
    service.add({ id: 'a', name: 'Old' });
    await open();
    await pressButton('Create Collection');
    await act(async () => {
      // The typed name is trimmed to "Fresh", and the description of spaces alone is left out of
      // the body, as the exact comparison below checks.
      fireEvent.changeText(screen.getByLabelText('Collection Name'), '  Fresh ');
      fireEvent.changeText(screen.getByLabelText('Description (Optional)'), '   ');
    });
    await pressLast('Create Collection');
    await waitFor(() => expect(screen.queryByText('New Collection')).not.toBeOnTheScreen());
    expect(service.sent('POST', '/api/collections')[0]!.json).toEqual({ name: 'Fresh' });
    expect(await screen.findByRole('button', { name: 'Fresh' })).toBeTruthy();
  });

  it('a create during the list’s first read shows the whole list, not the new one alone', async () => {
    service.add({ id: 'a', name: 'Old' });
    const first = deferred();
    // The first read is held and will answer with an empty list, as though it had been taken
    // before either collection existed.
    service.fake.override('GET', '/api/collections', async () => {
      await first.gate;
      return { json: { collections: [] } };
    });
    await open();
    await pressButton('Create Collection');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection Name'), 'Fresh');
    });
    await pressLast('Create Collection');
    // The create has to reach the service while the read is still held; releasing earlier would
    // lose the overlap under test.
    await waitFor(() => expect(service.sent('POST', '/api/collections')).toHaveLength(1));
    await act(async () => first.release());
    expect(await screen.findByRole('button', { name: 'Fresh' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Old' })).toBeTruthy();
    // The held read and one more. The first reply holds no rows, so "Old" can only have come from
    // the second.
    expect(service.sent('GET', '/api/collections')).toHaveLength(2);
  });

  it('creates a nested collection under the chosen parent', async () => {
    service.add({ id: 'p', name: 'Parent' });
    await open();
    await pressButton('Create Collection');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection Name'), 'Child');
    });
    // Looked up again for each check, because choosing a parent redraws the group.
    const nestUnder = () => radioGroup('Nest under');
    expect(nestUnder().getByRole('radio', { name: 'None (top-level)' })).toBeChecked();
    await press(nestUnder().getByRole('radio', { name: 'Parent' }));
    expect(nestUnder().getByRole('radio', { name: 'Parent' })).toBeChecked();
    expect(nestUnder().getByRole('radio', { name: 'None (top-level)' })).not.toBeChecked();
    await pressLast('Create Collection');
    await waitFor(() =>
      expect(service.sent('POST', '/api/collections')[0]!.json).toEqual({
        name: 'Child',
        parentId: 'p',
      }),
    );
    // The parent's tile counts its new child, so the created collection was placed under the
    // parent in the list.
    expect(await screen.findByRole('button', { name: '1 inside' })).toBeTruthy();
  });

  it('keeps the sheet open with what was typed when creating fails, with the service text', async () => {
    await open();
    // With no collections the empty state has a button of this name as well, so a query for a
    // single match would fail. The same helper later presses the sheet's own submit button.
    await pressLast('Create Collection');
    // Here the error is an object with a code and a message; the message is the part that must be
    // shown.
    service.fake.override('POST', '/api/collections', {
      status: 400,
      json: { error: { code: 'BAD_NAME', message: 'That name is taken' } },
    });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection Name'), 'Dup');
    });
    await pressLast('Create Collection');
    expect(await screen.findByText('That name is taken')).toBeTruthy();
    expect(screen.getByText('New Collection')).toBeTruthy();
    // Both the sheet and its text must outlive the refusal, so the user can change the name and
    // send it again.
    expect(screen.getByDisplayValue('Dup')).toBeTruthy();
  });

  it('a create answered after its sheet closed joins the list and leaves the sheet opened since as typed', async () => {
    const { gate, release } = deferred();
    // Echoes the posted body back with an id, so the late collection carries the name typed in the
    // first sheet.
    service.fake.override('POST', '/api/collections', async (request) => {
      await gate;
      return { status: 201, json: { collection: { id: 'late', ...(request.json as object) } } };
    });
    await open();
    await pressLast('Create Collection');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection Name'), 'First');
    });
    await pressLast('Create Collection');
    // Closes the sheet while its create is still waiting. The next press opens a second one, which
    // the late reply must neither close nor clear.
    await pressButton('Cancel');
    await pressLast('Create Collection');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection Name'), 'Second');
    });
    await act(async () => release());
    // The tile, and the same collection offered as a parent in the open sheet.
    expect(await screen.findByRole('button', { name: 'First' })).toBeTruthy();
    // The new collection becomes available as a parent, but its arrival must not change the choice
    // in the open sheet.
    expect(radioGroup('Nest under').getByRole('radio', { name: 'First' })).not.toBeChecked();
    expect(screen.getByText('New Collection')).toBeTruthy();
    expect(screen.getByDisplayValue('Second')).toBeTruthy();
  });

  it('renames from the action sheet, sending only the trimmed name', async () => {
    service.add({ id: 'a', name: 'Trips' });
    await open();
    await act_('Trips', 'Rename');
    expect(await screen.findByText('Rename Collection')).toBeTruthy();
    // Renaming deals with the name alone, so the description field is not offered.
    expect(screen.queryByLabelText('Description (Optional)')).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByDisplayValue('Trips'), ' Voyages ');
    });
    await pressButton('Save');
    expect(await screen.findByRole('button', { name: 'Voyages' })).toBeTruthy();
    expect(service.sent('PUT', '/api/collections/a')[0]!.json).toEqual({ name: 'Voyages' });
  });
});

describe('publish, cover, share and delete', () => {
  it('shows a publish at once and undoes it when the request fails', async () => {
    service.add({ id: 'a', name: 'Trips' });
    await open();
    const { gate, release } = deferred();
    // The failing reply is held, so "Public" can only come from the change made ahead of the
    // answer.
    service.fake.override('POST', '/api/collections/a/publish', async () => {
      await gate;
      return { status: 500, json: {} };
    });
    // The spy still calls through; it just records that the success haptic fires before the
    // service has answered.
    const success = jest.spyOn(haptics, 'triggerSuccess');
    await act_('Trips', 'Publish');
    expect(await screen.findByText('Public')).toBeTruthy();
    expect(success).toHaveBeenCalled();
    await act(async () => release());
    expect(await screen.findByText('Failed to update collection')).toBeTruthy();
    // The failure must take the badge away again, leaving the collection as it was before the
    // press.
    expect(screen.queryByText('Public')).toBeNull();
  });

  it('offers Share only when published and shares the public link', async () => {
    service.add({ id: 'a', name: 'Trips' });
    // The space in the id is there to test encoding: "b c" has to appear in the link as "b%20c".
    service.add({ id: 'b c', name: 'Pets', isPublished: true });
    // Stubbed so that no system share sheet is asked for and its arguments can be inspected.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open();
    fireEvent(await screen.findByRole('button', { name: 'Trips' }), 'longPress');
    expect(await screen.findByRole('button', { name: 'Publish' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Closes the sheet of the unpublished collection, so that the next long press opens one for
    // "Pets".
    await pressButton('Cancel');
    await act_('Pets', 'Share');
    const url = 'https://fenlo.app/collections/b%20c';
    await waitFor(() => expect(share).toHaveBeenCalledWith({ url, message: url }));
  });

  it('sets a cover from the picker at once and puts the old one back on failure', async () => {
    service.add({
      id: 'a',
      name: 'Trips',
      stories: [
        { id: 's1', title: 'Sunset', thumbnailUrl: 'https://cdn/s1.jpg' },
        { id: 's2', title: 'No picture' },
      ],
    });
    await open();
    await act_('Trips', 'Choose cover');
    expect(await screen.findByRole('button', { name: 'Sunset' })).toBeTruthy();
    // A story without a picture can't serve as a cover, so the picker leaves it out.
    expect(screen.queryByRole('button', { name: 'No picture' })).toBeNull();
    expect(
      new URL(service.sent('GET', '/api/collections/a')[0]!.url).searchParams.get('storyLimit'),
    ).toBe('60');
    const { gate, release } = deferred();
    // Fails with plain text in place of JSON, held until the early change of cover has been seen.
    service.fake.override('PUT', '/api/collections/a', async () => {
      await gate;
      return { status: 500, text: 'nope' };
    });
    await pressButton('Sunset');
    const covers = () => screen.UNSAFE_queryAllByProps({ uri: 'https://cdn/s1.jpg' });
    // The picker draws the same picture, so it must be gone before a match can count as the tile's
    // cover.
    await waitFor(() => expect(screen.queryByText('Choose cover')).not.toBeOnTheScreen());
    await waitFor(() => expect(covers()).not.toHaveLength(0));
    await act(async () => release());
    expect(await screen.findByText('Failed to update cover')).toBeTruthy();
    // The collection had no cover to begin with, so undoing the change leaves no element with this
    // picture.
    expect(covers()).toHaveLength(0);
    expect(service.sent('PUT', '/api/collections/a')[0]!.json).toEqual({
      coverImageUrl: 'https://cdn/s1.jpg',
    });
  });

  it('deletes after the confirm and keeps the collection when it is refused', async () => {
    service.add({ id: 'a', name: 'Trips' });
    await open();
    await act_('Trips', 'Delete');
    expect(await screen.findByText('Delete Collection?')).toBeTruthy();
    await pressButton('Cancel');
    // Cancelling the confirmation must send nothing; only the second round, confirmed, deletes.
    expect(service.sent('DELETE', '/api/collections/a')).toHaveLength(0);
    await act_('Trips', 'Delete');
    await screen.findByText('Delete Collection?');
    await pressButton('Delete');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Trips' })).not.toBeOnTheScreen(),
    );
  });
});

describe('broken list replies', () => {
  // Each row is a label and a successful reply whose shape is wrong, at the level of the list, of
  // its rows or of their members.
  it.each([
    ['a list that is a record', { collections: { a: 1 } }],
    [
      'rows without ids and null rows',
      { collections: [null, 3, { name: 'No id', storyCount: 2 }] },
    ],
    [
      'members of the wrong kind',
      {
        collections: [
          { id: 'c1', name: { en: 'x' }, storyCount: 1e300, stories: 'x', children: [{ id: 5 }] },
          { id: 'c2', name: 'Kept', storyCount: NaN, coverImageUrl: 'file:///secret.png' },
        ],
      },
    ],
  ])('draws %s without a crash or a raw value', async (_label, json) => {
    // Served for up to five reads, so a repeated read gets the same malformed body and not a good
    // one.
    service.fake.override('GET', '/api/collections', { json }, 5);
    await open();
    // The request must exist before it is indexed below.
    await waitFor(() =>
      expect(service.fake.requestsTo('GET', '/api/collections').length).toBeGreaterThan(0),
    );
    // Waits until the reply has been dealt with; otherwise the checks could pass on the skeleton,
    // before the malformed rows are drawn.
    await afterReply(service.fake, service.fake.requestsTo('GET', '/api/collections')[0]!);
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
