/*
 * Drives the worlds list screen through a real navigator with a faked session, network and
 * realtime channel, and judges it by what is on screen and by which list requests went out. A test
 * sets the reply first, then renders, since the first read starts with the screen; later replies
 * are put in place before the action that asks for them. The request count is the main evidence
 * for reloads: it shows both that a read happened and that no extra one did. Tests about waiting
 * switch to fake timers before rendering, so that the screen's timers run on that clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { radioGroup } from '../../../test/a11yChecks';

import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { setFakeSession } from '../../../test/fakeAuth';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../../test/rawText';
import { whileClockStands } from '../../../test/clockStill';
import { VELDARA_WORLD_ID, type WorldSummary } from '../../campaigns';
import { noteCreatedWorld, noteDeletedWorld } from './createdWorlds';
import { WORLDS_FOCUS_RELOAD_MS } from './useWorldsList';
import { WorldsListScreen } from './WorldsListScreen';
import { navigationRef } from '../../platform/navigationRef';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { announceAccountChange } from '../../platform/scope';

// Jest lifts this call above the imports, so the factory has to fetch its module with `require`;
// an imported name would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * One suite object serves all tests below: `fake` answers and records requests, `realtime` holds
 * the channels the screen opened.
 */
const suite = setUpWorldsSuite();

/**
 * A public world founded by someone else, so a test has to name `u1` as founder to make it the
 * user's own. The patch is spread last and wins over the defaults.
 */
const world = (id: string, patch: Partial<WorldSummary> = {}): WorldSummary => ({
  id,
  slug: `slug-${id}`,
  name: `World ${id}`,
  description: 'A place',
  brand_frame: null,
  visibility: 'public',
  cover_url: null,
  founder_user_id: 'someone',
  ...patch,
});

/**
 * A function and not a stored list, so each call, also inside `waitFor`, sees the requests made up
 * to that moment.
 */
const listRequests = () => suite.fake.requestsTo('GET', '/api/worlds');

describe('WorldsListScreen', () => {
  // The reply stays empty throughout, so the new world can come only from the note taken while the
  // creation screen was open.
  it('shows a world created meanwhile at once, and reads the list again on a later return', async () => {
    suite.fake.on('GET', '/api/worlds', { json: { mine: [] } });
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findByText(/No worlds yet/)).toBeOnTheScreen();
    await act(async () => navigationRef.navigate('CreateWorld' as never));
    await act(async () => noteCreatedWorld({ id: 'n1', slug: 'new-land', name: 'New Land' }, 'u1'));
    const now = Date.now();
    // Moves the clock on by the reload interval before going back, so that this return is late
    // enough to read the list again.
    jest.spyOn(Date, 'now').mockReturnValue(now + WORLDS_FOCUS_RELOAD_MS);
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('New Land')).toBeOnTheScreen();
    expect(screen.queryByText(/No worlds yet/)).toBeNull();
    // The first read and the one made on return: showing the noted world does not replace asking
    // the server.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Another account never sees it.
    await act(async () => announceAccountChange({ previousUserId: 'u1', userId: 'u2', epoch: 2 }));
    // The fake session still holds `u1` here; the announcement of the account change is enough to
    // clear the noted world.
    expect(screen.queryByText('New Land')).toBeNull();
  });

  it('drops a world deleted meanwhile from every section at once, and reads the list again', async () => {
    // Placed in two sections on purpose, so that removing it from just one of them would fail the
    // test.
    const gone = world('a', { founder_user_id: 'u1' });
    suite.fake.on('GET', '/api/worlds', {
      json: { mine: [gone, world('b', { founder_user_id: 'u1' })], public: [gone] },
    });
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findAllByText('World a')).not.toHaveLength(0);
    await act(async () => navigationRef.navigate('EditWorld' as never));
    // The server's reply keeps listing this world, even on the second read, so its absence below
    // rests on this note.
    await act(async () => noteDeletedWorld('slug-a'));
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('World b')).toBeOnTheScreen();
    expect(screen.queryByText('World a')).toBeNull();
    // The clock is not moved here, unlike in the test before, and a second read is still expected.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  // One reply fills the featured card and two sections, with different follower data per world, so
  // singular, plural, both stars and the weekly gain are covered together.
  it('shows the featured card, the sections and opens worlds, the editor and creation', async () => {
    suite.fake.on('GET', '/api/worlds', {
      json: {
        featured: world(VELDARA_WORLD_ID, { name: 'Veldara' }),
        mine: [world('m1', { name: 'Mine', founder_user_id: 'u1', followCount: 1 })],
        trending: [world('t1', { name: 'Hot', followCount: 5, newFollows7d: 2, isFollowed: true })],
      },
    });
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findByText('Veldara')).toBeOnTheScreen();
    expect(screen.getByText('MY WORLDS')).toBeOnTheScreen();
    expect(screen.getByText('🔥 TRENDING THIS WEEK')).toBeOnTheScreen();
    expect(screen.getByText('YOURS')).toBeOnTheScreen();
    expect(screen.getByText(/☆ 1 follower/)).toBeOnTheScreen();
    expect(screen.getByText(/\+2 this week/)).toBeOnTheScreen();
    // The followed star line and its weekly gain read on the light theme's card (4.5:1).
    for (const text of [/★ 5 followers/, /\+2 this week/]) {
      // Styles may be nested arrays; flattening gives the colour that finally applies.
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      expect(
        contrastRatio(color, palettes.light.cardBg, palettes.light.background),
      ).toBeGreaterThanOrEqual(4.5);
    }
    // The founder's Edit link stands beside the card's button, not inside it.
    expect(within(screen.getByRole('button', { name: 'Mine' })).queryByRole('link')).toBeNull();
    const request = listRequests()[0]!;
    // Compared as one piece of text, so the order of the parameters counts as well as their
    // presence.
    expect(request.url).toContain('mine=true&public=true&trending=true&following=true');
    expect(request.headers.authorization ?? request.headers.Authorization).toBe('Bearer tok');

    // `getByRole` fails on more than one match, so this also shows that the trending world has no
    // Edit link.
    await press(screen.getByRole('link', { name: 'Edit world' }));
    expect(currentRoute()).toMatchObject({ name: 'EditWorld', params: { slug: 'slug-m1' } });
  });

  it('signed out: no following, no token, an anonymous public-only channel', async () => {
    // Set before rendering, so the very first request is already an anonymous one.
    setFakeSession({ accessToken: null, userId: null });
    // Founded by `u1`, the user of the signed-in tests, so a leftover user id would bring up the
    // "Yours" badge that is ruled out below.
    suite.fake.on('GET', '/api/worlds', {
      json: { public: [world('p1', { founder_user_id: 'u1' })] },
    });
    await renderWorlds('WorldsList', WorldsListScreen);
    await screen.findByText('World p1');
    const request = listRequests()[0]!;
    expect(request.url).not.toContain('following');
    // Names are lowered first, so the header is caught in any spelling.
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    const channel = suite.realtime.last('worlds-list:');
    expect(channel.name).toBe('worlds-list:anon');
    // Compares the full list of filters: one more subscription for an anonymous reader would fail
    // here.
    expect(channel.handlers.map((h) => h.filter.filter)).toEqual(['visibility=eq.public']);
    expect(screen.queryByText('YOURS')).toBeNull();
  });

  it('reads nothing again and keeps the search on a same-user token refresh', async () => {
    suite.fake.on('GET', '/api/worlds', { json: { public: [world('p1')] } });
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findByText('World p1')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Search public worlds'), 'sea');
    // Taken before the refresh, to compare with afterwards whatever the number is.
    const channels = suite.realtime.open().length;
    // Changes the token alone; the user stays the same, which is what sets this apart from an
    // account switch.
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    // The typed search sends its own request after a pause of 350 ms, so this count has to be read
    // soon after the typing.
    expect(listRequests()).toHaveLength(1);
    expect(suite.realtime.open()).toHaveLength(channels);
    expect(screen.getByLabelText('Search public worlds')).toHaveDisplayValue('sea');
  });

  // A null reply stands for a read that never settles. Both cases leave the second account without
  // a list of its own, which is when old rows could linger.
  it.each<[string, { status: number; json: object } | null]>([
    ['fails', { status: 500, json: {} }],
    ['has not answered yet', null],
  ])("never shows the last account's worlds to the next one whose read %s", async (_how, reply) => {
    // The answer depends on the token in the request, so the second account cannot receive the
    // first one's worlds from the fake itself.
    suite.fake.on('GET', '/api/worlds', (request) =>
      JSON.stringify(request.headers).includes('tok-b')
        ? (reply ?? new Promise<never>(() => undefined))
        : { json: { mine: [world('a1', { name: 'Of A', founder_user_id: 'u1' })] } },
    );
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findByText('Of A')).toBeOnTheScreen();
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok-b' }));
    // Waits until the second account's read has gone out, so the check below looks at the screen
    // after the switch.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(screen.queryByText('Of A')).toBeNull();
  });

  // Each row pairs a reply with the wording expected for it, so the three causes must stay
  // distinguishable to the reader.
  it.each([
    ['500', { status: 500, json: {} }, /service isn't answering/],
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['offline', { networkError: 'Network request failed' }, /check your connection/],
  ])(
    'tells a failed first read (%s) with a Retry, never as "No worlds yet", and keeps the create card',
    async (_label, reply, kind) => {
      // The client's retry waits run on the fake clock, which the library's waits move on.
      jest.useFakeTimers();
      suite.fake.on('GET', '/api/worlds', reply);
      await renderWorlds('WorldsList', WorldsListScreen);
      expect(await screen.findByText('Couldn’t load worlds')).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      expect(screen.queryByText(/No worlds yet/)).toBeNull();
      // The server's own error word must not reach the screen; the person sees the app's sentence
      // instead.
      expect(screen.queryByText('Forbidden')).toBeNull();
      // Put in place before Retry is pressed, since the press starts the request at once.
      suite.fake.override(
        'GET',
        '/api/worlds',
        {
          json: { mine: [world('m1', { name: 'Mine', founder_user_id: 'u1' })] },
        },
        Infinity,
      );
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Mine')).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load worlds')).toBeNull();
      // The card's accessible name is its title and call to action joined by a comma, as
      // `CreateWorldCard` builds it; a change to either text has to be repeated here.
      await press(
        screen.getByRole('button', { name: 'Create your own world, Start with AI helper' }),
      );
      expect(currentRoute().name).toBe('CreateWorld');
    },
  );

  it('opened offline tells the connection with a Retry, and shows the list once it returns', async () => {
    suite.fake.on('GET', '/api/worlds', {
      json: { mine: [world('m1', { name: 'Mine', founder_user_id: 'u1' })] },
    });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // Goes offline before the first render, so the screen has no earlier list to fall back on.
      network.goOffline();
      await renderWorlds('WorldsList', WorldsListScreen);
      expect(await screen.findByText('Couldn’t load worlds')).toBeOnTheScreen();
      expect(screen.getByText(/check your connection/)).toBeOnTheScreen();
      expect(screen.queryByText(/No worlds yet/)).toBeNull();
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText(/check your connection/)).toBeOnTheScreen();
      // Neither opening the screen nor pressing Retry sent anything while offline.
      expect(listRequests()).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByText('Mine')).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load worlds')).toBeNull();
      // Coming back online is enough: nothing is pressed after it, and exactly one read goes out.
      expect(listRequests()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the replaced network does not leak into later
      // tests.
      await network.restore();
    }
  });

  it('keeps the list shown with a word when a later read fails', async () => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/worlds', {
      json: { mine: [world('m1', { name: 'Mine', founder_user_id: 'u1' })] },
    });
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findByText('Mine')).toBeOnTheScreen();
    // Swapped after the first list is on screen, so only the later read fails.
    suite.fake.override('GET', '/api/worlds', { status: 503, json: {} }, Infinity);
    // The pull gesture cannot be made in the test renderer, so the refresh control's handler is
    // called directly. It is looked up at call time and so belongs to the current render.
    const pull = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    await act(async () => pull());
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Mine')).toBeOnTheScreen();
  });

  // Order of events: the first read is held open, the search is typed and answered, and only then
  // is the first read released.
  it('searches once, trimmed, 350 ms after typing, and drops an overtaken reply', async () => {
    jest.useFakeTimers();
    // Filled in when the first request arrives; calling it later lets that request finish.
    let release: (() => void) | null = null;
    suite.fake.on('GET', '/api/worlds', (request) => {
      // Only the search request carries `q`, which tells the two reads apart.
      if (request.url.includes('q=')) {
        const found = world('s1', { name: 'Found' });
        return { json: { trending: [found], following: [found], public: [found] } };
      }
      // The first, unfiltered reply comes late and must not replace the search result.
      return new Promise((resolve) => {
        release = () => resolve({ json: { public: [world('old', { name: 'Stale' })] } });
      });
    });
    await renderWorlds('WorldsList', WorldsListScreen);
    const field = screen.getByLabelText('Search public worlds');
    // While loading the skeleton shows; the search field is above it.
    await fireEvent.changeText(field, ' se');
    // The second entry replaces the first before its pause is over, so no request for "se" may
    // appear.
    await fireEvent.changeText(field, ' sea ');
    await act(async () => {
      jest.advanceTimersByTime(349);
    });
    // At 349 ms only the opening read exists; the one millisecond added next completes the 350 and
    // brings the second.
    expect(listRequests()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await whileClockStands(() => expect(listRequests()).toHaveLength(2));
    // The spaces typed around the word are gone from the parameter.
    expect(new URL(listRequests()[1]!.url).searchParams.get('q')).toBe('sea');
    expect(await screen.findByText('Found')).toBeOnTheScreen();
    // A match the reply lists under several sections is shown once.
    expect(screen.getAllByText('Found')).toHaveLength(1);
    // The late answer arrives while the search result is shown, so applying replies in order of
    // arrival would bring up "Stale".
    await act(async () => {
      release?.();
    });
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('reloads once for a burst of change events and on a change of sort', async () => {
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/worlds', { json: { public: [world('p1')] } });
    await renderWorlds('WorldsList', WorldsListScreen);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    const channel = suite.realtime.last('worlds-list:');
    expect(channel.name).toBe('worlds-list:u1');
    // A signed-in reader has two subscriptions, against the single public one of an anonymous
    // reader.
    expect(channel.handlers).toHaveLength(2);
    // Events at 0 and 300 ms followed by 500 ms of quiet may cost one read together, so the count
    // goes from 1 to 2 and not to 3.
    await act(async () => {
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(300);
      channel.emit('postgres_changes', {});
      jest.advanceTimersByTime(500);
    });
    expect(listRequests()).toHaveLength(2);
    const sort = radioGroup('Sort');
    expect(sort.getByRole('radio', { name: 'Newest' })).toBeChecked();
    await press(sort.getByRole('radio', { name: 'Most followed' }));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests()[2]!.url).toContain('sort=popular');
    // The group is looked up afresh, so the check reads the state after the reload.
    expect(radioGroup('Sort').getByRole('radio', { name: 'Most followed' })).toBeChecked();
    expect(radioGroup('Sort').getByRole('radio', { name: 'Newest' })).not.toBeChecked();
  });

  // A refusal stops the automatic reads only; the person's own Retry must still send a request.
  it.each([403, 404])(
    'does not read a list refused with %s again on a change elsewhere',
    async (status) => {
      jest.useFakeTimers();
      suite.fake.override('GET', '/api/worlds', { status, json: { error: 'Refused' } }, Infinity);
      await renderWorlds('WorldsList', WorldsListScreen);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(listRequests()).toHaveLength(1);
      const channel = suite.realtime.last('worlds-list:');
      await act(async () => {
        channel.emit('postgres_changes', {});
        // Longer than the 500 ms that were enough for a reload in the burst test, so a missing
        // request means none was planned, not that it is still to come.
        jest.advanceTimersByTime(600);
      });
      expect(listRequests()).toHaveLength(1);
      await press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(listRequests()).toHaveLength(2));
    },
  );
});

describe('WorldsListScreen over a broken reply', () => {
  // Each case keeps one row that can be named "Mine". Finding it proves that the bad neighbours
  // did not take the list down, and that drawing is done before the screen is searched for raw
  // values.
  it.each<[string, Record<string, unknown>]>([
    [
      'members of the wrong kind',
      {
        mine: [{ ...world('m1', { name: 'Mine' }), description: 5, followCount: NaN }],
        trending: [{ ...world('t1'), followCount: 1e300, newFollows7d: 'x', name: { a: 1 } }],
      },
    ],
    ['rows that are not records', { mine: [null, 4, world('m1', { name: 'Mine' })], public: 'x' }],
  ])('draws %s without a crash or a raw value', async (_name, body) => {
    suite.fake.on('GET', '/api/worlds', { json: body });
    await renderWorlds('WorldsList', WorldsListScreen);
    expect(await screen.findByText('Mine')).toBeOnTheScreen();
    // Comparing with an empty list, not a count, makes a failure print the offending texts.
    expect(rawTextsOnScreen()).toEqual([]);
  });
});
