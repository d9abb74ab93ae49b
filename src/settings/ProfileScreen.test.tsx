/*
 * Exercises the profile screen and its page-flattening helper against a fake API and a fake
 * session. A test registers its replies first, because the screen sends its reads as soon as it
 * mounts, then renders the route and finds controls by accessible role and name. Results are
 * judged from the drawn text, the requests the fake recorded, the query cache and the current
 * route. The group on counts and failures runs on a fake clock, so long waits cost no real time,
 * while the other groups wait for text or requests to appear.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlsInsideControls } from '../../test/a11yChecks';
import { afterReply } from '../../test/afterReply';
import { setFakeSession } from '../../test/fakeAuth';
import { isPressedToggle, letTimePass } from '../../test/press';
import { rawTextsOnScreen } from '../../test/rawText';
import { currentRoute, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { accountQueryKey } from '../auth';
import { DIALOG_GAP_MS } from '../ui/confirm';
import { ProfileScreen } from './ProfileScreen';
import { flattenPublishedPages, profileQueryKey } from './useProfile';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name. The screen and this test then share one auth module, which is how
// setFakeSession reaches the mounted screen.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
/**
 * Extra fields are spread last, so a test can override a default, such as likes: 2. The three
 * default figures differ from one another, so a card that mixed up likes, comments and views would
 * be caught by its label.
 */
const story = (id: string, extra: object = {}) => ({
  id,
  title: `Story ${id}`,
  likes: 1,
  comments: 2,
  views: 3,
  ...extra,
});

describe('flattenPublishedPages', () => {
  // Page one gives a, b and a blank id, page two repeats b and adds c, and the third page has no
  // items at all. What is left is a, b, c in the order of first appearance.
  it('keeps the first of repeated ids and drops items without one', () => {
    const data = {
      pages: [
        { items: [story('a'), story('b'), { ...story(''), id: '' }] },
        { items: [story('b'), story('c')] },
        {},
      ],
    };
    expect(flattenPublishedPages(data as never).map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // A read that has not answered yet has no data, and the helper must still return a list that
    // can be mapped.
    expect(flattenPublishedPages(undefined)).toEqual([]);
  });
});

describe('ProfileScreen', () => {
  // A blank id turns off both reads, so the screen takes the profile as one's own and goes
  // straight to the empty view. No profile means no name either, which is why the hero falls back
  // to the word User.
  it('shows one’s own empty profile without a user id and sends nothing', async () => {
    await renderSettings('Profile', ProfileScreen, { params: { userId: '' } });
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    expect(screen.getByText("You haven't published yet")).toBeTruthy();
    expect(screen.queryByText('Followers')).toBeNull();
    expect(suite.fake.requests).toHaveLength(0);
  });

  // The press shows the follow before the service has answered, so a refusal has to undo it. The
  // test checks both halves: the message appears and the toggle is unpressed again.
  it('puts the follow back when the request fails', async () => {
    suite.fake.on('GET', '/api/profile/u2', {
      json: { data: { id: 'u2', displayName: 'Bo', followers: 0 } },
    });
    suite.fake.on('GET', '/api/story/published', {
      json: { data: { items: [story('s1', { ownerUserId: 'u2' })], nextCursor: null } },
    });
    suite.fake.on('POST', '/api/profile/follow', {
      status: 422,
      json: { error: { message: 'no' } },
    });
    await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    await screen.findByRole('togglebutton', { name: 'Follow this user' });
    // The follower count is zero here, and the label must be drawn all the same: zero is a known
    // count, unlike the missing profile in the test above.
    expect(screen.getByText('Followers')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Follow this user' }));
    });
    expect(
      await screen.findByText('Could not update follow status. Please try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Follow this user' }))).toBe(
      false,
    );
    expect(suite.fake.requestsTo('POST', '/api/profile/follow')[0]!.json).toEqual({ userId: 'u2' });
  });

  it('tells a failed follow only to the account that pressed, and puts back only its entry', async () => {
    suite.fake.on('GET', '/api/profile/u2', {
      json: { data: { id: 'u2', displayName: 'Bo', followers: 4 } },
    });
    suite.fake.on('GET', '/api/story/published', { json: { data: { items: [] } } });
    // Holding the reply back lets the change of account fall between the press and the refusal.
    // The variable is filled only when the fake handles the POST, so refuse must not be called
    // before that request has been seen.
    let refuse!: () => void;
    suite.fake.on(
      'POST',
      '/api/profile/follow',
      () =>
        new Promise((resolve) => {
          refuse = () => resolve({ status: 422, json: { error: { message: 'no' } } });
        }),
    );
    const { queryClient } = await renderSettings('Profile', ProfileScreen, {
      params: { userId: 'u2' },
    });
    await screen.findByRole('togglebutton', { name: 'Follow this user' });
    await act(async () => {
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Follow this user' }));
    });
    await waitFor(() =>
      expect(suite.fake.requestsTo('POST', '/api/profile/follow')).toHaveLength(1),
    );
    // Another account signs in before the refusal lands.
    await act(async () => {
      // The new session differs in token, user and epoch, while the screen stays mounted with the
      // first account's follow still under way.
      setFakeSession({ accessToken: 'tok-b', userId: 'u9', authorityEpoch: 2 });
    });
    // The key carries the viewer as well as the profile, so u2 as seen by u9 is a separate entry
    // from u2 as seen by u1. Seeding it with known values lets the checks below tell whether the
    // late refusal touched it.
    queryClient.setQueryData(profileQueryKey('u2', 'u9'), {
      id: 'u2',
      displayName: 'Bo',
      followers: 4,
      isFollowing: false,
    });
    refuse();
    // The checks that follow look for things that must be absent. Run before the refusal had been
    // dealt with, they would pass without proving anything.
    await afterReply(suite.fake, suite.fake.requestsTo('POST', '/api/profile/follow')[0]!);
    expect(screen.queryByText('Could not update follow status. Please try again.')).toBeNull();
    expect(queryClient.getQueryData(profileQueryKey('u2', 'u9'))).toMatchObject({
      followers: 4,
      isFollowing: false,
    });
    // The cache was emptied at the change of account, as the app's is: the late put-back
    // leaves no entry of A's showing the follow.
    expect(queryClient.getQueryData(profileQueryKey('u2', 'u1'))).toBeUndefined();
  });

  // The profile loads and only the stories fail. Both cases leave the list without rows, so the
  // screen must go by the state of the read and not by the number of rows.
  it('shows a retryable error, not the empty view, when the stories fail', async () => {
    suite.fake.on('GET', '/api/profile/u2', { json: { data: { id: 'u2', username: 'bo' } } });
    suite.fake.on('GET', '/api/story/published', {
      status: 422,
      json: { error: { message: 'down' } },
    });
    await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    expect(await screen.findByText("Couldn't load stories")).toBeTruthy();
    expect(screen.queryByText('No published stories yet')).toBeNull();
  });

  // Each row gives width, height, right inset and the expected padding. At 900 by 400 the padding
  // is the larger of the inset and 20, so 0 gives 20 and 48 gives 48. At 412 by 915 the landscape
  // rule is off, and the usual 16 stays even with an inset of 48.
  it.each([
    ['landscape, no inset', 900, 400, 0, 20],
    ['landscape, a wide right inset', 900, 400, 48, 48],
    ['portrait', 412, 915, 48, 16],
  ])('keeps the list clear of the right edge (%s)', async (_case, width, height, right, clear) => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The mock is shared with the suite's other tests, so its own implementation is kept here and
    // put back in the finally block, even when an expectation fails.
    const ownInsets = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 0, bottom: 0, left: 0, right }));
    const window = Dimensions.get('window');
    suite.fake.on('GET', '/api/profile/u2', { json: { data: { id: 'u2', username: 'bo' } } });
    suite.fake.on('GET', '/api/story/published', { json: { data: { items: [story('s1')] } } });
    try {
      Dimensions.set({ window: { ...window, width, height } });
      await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
      await screen.findByText('Story s1');
      const style = StyleSheet.flatten(
        screen.UNSAFE_getByType(FlatList).props.contentContainerStyle,
      );
      // Landscape sets paddingRight, while portrait leaves it unset and the side padding comes
      // from paddingHorizontal. Reading them in this order gives the padding in force in both
      // cases.
      expect(style.paddingRight ?? style.paddingHorizontal).toBe(clear);
    } finally {
      // The screen goes before the insets' own hook comes back: a render with the other
      // hook would change the order of the screen's hooks.
      screen.unmount();
      insets.mockImplementation(ownInsets);
      await act(async () => Dimensions.set({ window }));
    }
  });

  it('pages with Load more and opens a card with the ids of all loaded stories', async () => {
    suite.fake.on('GET', '/api/profile/u2', { json: { data: { id: 'u2', username: 'bo' } } });
    suite.fake.on('GET', '/api/story/published', (request) => {
      // The fake serves page two only for the cursor c2 that page one handed out. If the screen
      // failed to pass the cursor on, it would get s1 again and Story s2 would never appear.
      const cursor = new URL(request.url).searchParams.get('cursor');
      return cursor === 'c2'
        ? { json: { data: { items: [story('s2')], nextCursor: null } } }
        : { json: { data: { items: [story('s1')], nextCursor: 'c2' } } };
    });
    await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    await screen.findByText('Story s1');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    });
    await screen.findByText('Story s2');
    const first = suite.fake.requestsTo('GET', '/api/story/published')[0]!;
    // The comparison is exact, so it also proves that the first request carries no cursor. Query
    // values are strings, hence '24'.
    expect(Object.fromEntries(new URL(first.url).searchParams)).toEqual({
      userId: 'u2',
      limit: '24',
      sort: 'new',
    });
    // The second page's null cursor ends the paging, and the button goes with it.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Story s2,/ }));
    // The viewer gets the ids from both pages along with the position among them. s2 is first on
    // its own page but second overall, so the index is 1.
    expect(currentRoute()).toEqual(
      expect.objectContaining({
        name: 'PublishedViewer',
        params: { id: 's2', ids: ['s1', 's2'], index: 1 },
      }),
    );
  });

  // s1 keeps the default single like and s2 has two, which covers "1 like" and "2 likes". Neither
  // story carries an author, so the name bo on both cards comes from the loaded profile.
  it('draws a story card without placeholder pills and counts its figures in words', async () => {
    suite.fake.on('GET', '/api/profile/u2', { json: { data: { id: 'u2', username: 'bo' } } });
    suite.fake.on('GET', '/api/story/published', {
      json: { data: { items: [story('s1'), story('s2', { likes: 2, theme: 'noir' })] } },
    });
    await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    await screen.findByText('Story s1');
    expect(screen.queryByText('–')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Story s1, 1 like, 2 comments, 3 views' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Story s2, 2 likes, 2 comments, 3 views' }),
    ).toBeTruthy();
    // The author's link sits beside the card's control, never inside it.
    expect(screen.getAllByRole('button', { name: 'View author profile: bo' })).toHaveLength(2);
    expect(controlsInsideControls(screen.root)).toEqual([]);
  });

  it('blocks after confirming and marks the caches stale', async () => {
    suite.fake.on('GET', '/api/profile/u2', { json: { data: { id: 'u2', username: 'bo' } } });
    suite.fake.on('GET', '/api/story/published', { json: { data: { items: [] } } });
    suite.fake.on('POST', '/api/users/block', { json: { data: {} } });
    const view = await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    // A Discover feed this account read, which may show the person about to be blocked.
    const feedKey = accountQueryKey('u1', 'discover', { sort: 'trending' });
    // Nothing on screen is using this entry, so invalidating it only marks it. That is why the
    // mark can still be read at the end, whereas the profile and stories, which are in use, are
    // fetched a second time.
    view.queryClient.setQueryData(feedKey, { pages: [], pageParams: [] });
    await screen.findByText('@bo');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Block this user' }));
    });
    expect(await screen.findByText("You won't see bo's stories or comments anymore.")).toBeTruthy();
    await act(async () => {
      // A name given as a string must match in full, so "Block this user" is not among the
      // matches. The last match is taken as the dialog's confirming button.
      fireEvent.press(screen.getAllByRole('button', { name: 'Block' }).at(-1)!);
    });
    await waitFor(() => expect(suite.fake.requestsTo('POST', '/api/users/block')).toHaveLength(1));
    expect(suite.fake.requestsTo('POST', '/api/users/block')[0]!.json).toEqual({
      userId: 'u2',
      source: 'profile',
    });
    // The profile and its stories are read again at once, the feed when next shown.
    await waitFor(() => {
      expect(suite.fake.requestsTo('GET', '/api/profile/u2')).toHaveLength(2);
      expect(suite.fake.requestsTo('GET', '/api/story/published')).toHaveLength(2);
    });
    expect(view.queryClient.getQueryState(feedKey)?.isInvalidated).toBe(true);
    // A finished block also leaves the blocked person's profile.
    expect(currentRoute().name).toBe('Home');
  });

  it('asks once and blocks once for two quick presses', async () => {
    suite.fake.on('GET', '/api/profile/u2', { json: { data: { id: 'u2', username: 'bo' } } });
    suite.fake.on('GET', '/api/story/published', { json: { data: { items: [] } } });
    suite.fake.on('POST', '/api/users/block', { json: { data: {} } });
    await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    await screen.findByText('@bo');
    const block = screen.getByRole('button', { name: 'Block this user' });
    // Both presses go out within one act, so the second arrives before the screen has been redrawn
    // after the first. A guard that reached the button only through a render would come too late.
    await act(async () => {
      fireEvent.press(block);
      fireEvent.press(block);
    });
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Block' }).at(-1)!);
    });
    await waitFor(() => expect(suite.fake.requestsTo('POST', '/api/users/block')).toHaveLength(1));
    // A second ask would show one gap after the first answer.
    await letTimePass(DIALOG_GAP_MS);
    // The wait above gives a queued second dialog time to open. Without it, this check could pass
    // merely because the dialog was not up yet.
    expect(screen.queryByText("You won't see bo's stories or comments anymore.")).toBeNull();
    expect(suite.fake.requestsTo('POST', '/api/users/block')).toHaveLength(1);
  });
});

describe('a creator’s counts and failures', () => {
  // Seven followers and ten stories are figures no card shows, since the cards have 1, 2 and 3.
  // getByText fails on several matches, so '7' and '10' must each point to one count in the hero.
  const CREATOR = { json: { data: { id: 'u2', username: 'bo', followers: 7, following: 2 } } };
  const TEN = {
    json: {
      data: { items: Array.from({ length: 10 }, (_, i) => story(`s${i}`)), nextCursor: null },
    },
  };
  // Each row holds a label, the fake's reply and a pattern for the wording the user should see.
  // The replies carry texts such as Boom so that the tests can prove the service's own words never
  // reach the screen.
  const FAILURES = [
    ['500', { status: 500, json: { error: 'Boom' } }, /service isn't answering/],
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['offline', { networkError: 'Network request failed' }, /check your connection/],
  ] as const;
  // Moves the fake clock on inside act, letting promises and the renders they cause finish along
  // the way. With 0 it only runs what is already due.
  const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));
  const open = () => renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });

  // The client's repeated attempts wait between tries. On a fake clock, settle(15000) passes them
  // without fifteen real seconds.
  beforeEach(() => jest.useFakeTimers());

  it('draws no video count while the stories’ read is out, then the creator’s ten', async () => {
    let answer: () => void = () => undefined;
    suite.fake.on('GET', '/api/profile/u2', CREATOR);
    suite.fake.on(
      'GET',
      '/api/story/published',
      () => new Promise((resolve) => (answer = () => resolve(TEN))),
    );
    await open();
    // Eight seconds without an answer must still read as loading. A 0 here would claim that the
    // creator has no videos, while the followers, whose read has answered, are already shown.
    await settle(8000);
    expect(screen.getByLabelText('Videos: Loading')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByText('7')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(screen.getByText('10')).toBeTruthy();
    // One request in total shows that the long wait did not make the screen ask again.
    expect(suite.fake.requestsTo('GET', '/api/story/published')).toHaveLength(1);
  });

  // A 404 joins only the stories' table. For the profile itself it means the page is gone, with no
  // Retry, and has its own test below.
  const GONE = ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find/] as const;
  it.each([...FAILURES, GONE])(
    'tells stories that fail (%s) by kind with a Retry, and counts no videos',
    async (_s, reply, kind) => {
      suite.fake.on('GET', '/api/profile/u2', CREATOR);
      suite.fake.on('GET', '/api/story/published', reply as never);
      await open();
      // The API client asks a failing service and a dropped connection again.
      await settle(15000);
      expect(screen.getByText("Couldn't load stories")).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      // With the stories failed there is no count to give, so the label goes as well as the
      // figure.
      expect(screen.queryByText('Videos')).toBeNull();
      expect(screen.queryByText('0')).toBeNull();
      expect(screen.queryByText(/Boom|Forbidden|Not found/)).toBeNull();
      // The good reply is put in place before Retry is pressed, so that the next read succeeds and
      // the count can appear.
      suite.fake.override('GET', '/api/story/published', TEN, Infinity);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      await settle();
      expect(screen.getByText('10')).toBeTruthy();
    },
  );

  it.each(FAILURES)(
    'tells a profile that fails (%s) as the kind it is, with Retry and the way back',
    async (_s, reply, kind) => {
      suite.fake.on('GET', '/api/profile/u2', reply as never);
      suite.fake.on('GET', '/api/story/published', TEN);
      await open();
      // The API client asks a failing service and a dropped connection again.
      await settle(15000);
      expect(screen.getByText('Could not load profile')).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      expect(screen.queryByText(/Boom|Forbidden|HTTP/)).toBeNull();
      // The stories did load in this case, yet without a profile the screen shows only the error,
      // so no bare number from a hero or a card may be left.
      expect(screen.queryByText(/^\d+$/)).toBeNull();
      suite.fake.override('GET', '/api/profile/u2', CREATOR, Infinity);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      await settle();
      expect(screen.getByText('@bo')).toBeTruthy();
    },
  );

  // Asking again would not bring the profile back, so the only control offered is the way back,
  // which leads to Home.
  it('tells a profile the service no longer serves as gone, with the way back and no Retry', async () => {
    suite.fake.on('GET', '/api/profile/u2', { status: 404, json: { error: 'Not found' } });
    suite.fake.on('GET', '/api/story/published', TEN);
    await open();
    await settle(3000);
    expect(screen.getByText('This profile isn’t available')).toBeTruthy();
    expect(screen.getByText(/couldn't find/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(currentRoute().name).toBe('Home');
  });

  it('offline from the start, says the connection is down and loads once it returns', async () => {
    suite.fake.on('GET', '/api/profile/u2', CREATOR);
    suite.fake.on('GET', '/api/story/published', TEN);
    // While React Query believes it is offline it pauses a query before sending anything, so there
    // is no failed reply to show. The screen has to tell the paused state as a connection problem
    // by itself.
    onlineManager.setOnline(false);
    try {
      await open();
      await settle();
      expect(screen.getByText('Could not load profile')).toBeTruthy();
      expect(screen.getByText(/check your connection/)).toBeTruthy();
    } finally {
      // onlineManager is one object for the whole process. Left offline after a failed
      // expectation, it would pause the queries of the tests that follow.
      await act(async () => onlineManager.setOnline(true));
    }
    await settle();
    expect(screen.getByText('10')).toBeTruthy();
    // The paused read resumes once the connection returns, so the profile is requested once in
    // all, with no press needed.
    expect(suite.fake.requestsTo('GET', '/api/profile/u2')).toHaveLength(1);
  });
});

describe('broken profile replies', () => {
  // The first case mixes a null row, a row without an id and a row whose members have the wrong
  // types. The second gives an object where a list belongs and a number as the cursor. The replies
  // themselves succeed, so no error path catches them and the values have to be checked before
  // they are drawn.
  it.each([
    [
      'members of the wrong kind',
      { id: 'u2', displayName: { x: 1 }, username: 5, followers: 'many', following: NaN },
      { items: [null, { title: 'no id' }, { id: 's1', title: 4, likes: 'x', views: Infinity }] },
    ],
    ['lists that are not lists', { id: 'u2', bio: ['x'] }, { items: { a: 1 }, nextCursor: 9 }],
  ])('draws %s without a crash or a raw value', async (_label, profile, page) => {
    suite.fake.on('GET', '/api/profile/u2', { json: { data: profile } });
    suite.fake.on('GET', '/api/story/published', { json: { data: page } });
    await renderSettings('Profile', ProfileScreen, { params: { userId: 'u2' } });
    await waitFor(() =>
      expect(suite.fake.requestsTo('GET', '/api/story/published').length).toBe(1),
    );
    // The request being recorded does not mean that its reply has been drawn, so the test waits
    // for the reply before it looks for raw values.
    await afterReply(suite.fake, suite.fake.requestsTo('GET', '/api/story/published')[0]!);
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
