/*
 * Drives the whole Discover screen against a fake service and judges it by what is on screen, what
 * was requested, what was stored and what was tracked. A test prepares the stories, the failure
 * switches and often the stored filters or the session before it renders, because the screen reads
 * them on opening. It may then change the same service object midway, for instance to hold replies
 * or to refuse likes. Timers are faked, so retries, debounces and delays pass as flush moves the
 * clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, FlatList } from 'react-native';

import {
  createDiscoverService,
  feedStories,
  type DiscoverService,
} from '../../../test/discoverService';
import { radioGroup } from '../../../test/a11yChecks';
import { installFakeAppState } from '../../../test/fakeAppState';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { pressAndWait } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import * as analytics from '../../platform/telemetry/analytics';
import { settings } from '../../platform/config';
import * as crash from '../../platform/telemetry/crash';
import { navigationRef } from '../../platform/navigationRef';
import { DiscoverScreen } from './DiscoverScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the fake itself.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * The places the screen can navigate to. The tests recognise an arrival by texts such as 'Auth
 * screen' and read the parameters from the route-params element.
 */
const ROUTES = ['PublishedViewer', 'Profile', 'Auth', 'CampaignDetail', 'MainTabs'];
/**
 * The token is what the Authorization checks expect as 'Bearer tok', and the user id is what
 * ownerUserId is compared with for the viewer's own stories.
 */
const SIGNED_IN = { accessToken: 'tok', userId: 'me', authorityEpoch: 1 };

let service: DiscoverService;
let restoreFetch: () => void;
let track: jest.SpyInstance;

beforeEach(async () => {
  // Installed before anything renders, so that the timers the screen sets on opening are already
  // under the test's control.
  jest.useFakeTimers();
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.discoverLeadPreviewOff = '';
  // The chosen filters are kept in storage. Without this, a sort stored by one test would decide
  // which feed the next one opens on.
  await AsyncStorage.clear();
  resetFakeSession();
  service = createDiscoverService();
  restoreFetch = service.install();
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Advancing inside act lets React apply the updates that timers and replies cause before the test
 * looks. With 0 it still runs what is due now and lets settled promises continue.
 */
const flush = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const tracked = (name: string) =>
  track.mock.calls.filter((call) => call[0] === name).map((call) => call[1]);
/**
 * Found by its testID, as other lists may be rendered too. Tests call its props, such as
 * onEndReached, directly because nothing scrolls or is laid out here.
 */
const list = () =>
  screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'discover-list')!;
/**
 * Several cards can carry the same label. The first match is the leading one, so 'Like. 2 likes'
 * means s1 until s1 is liked, and s2 after that.
 */
const button = (name: string) => screen.getAllByLabelText(name)[0]!;
const query = (index = 0) => new URL(service.feedRequests()[index]!.url).searchParams;
const routeParams = () => JSON.parse(screen.getByTestId('route-params').props.children as string);

/**
 * The flush lets the stored filters and the first reply arrive, so a test normally starts with the
 * feed drawn, unless the service holds or fails it.
 */
async function renderDiscover() {
  const view = await renderWithProviders(<DiscoverScreen />, { stackRoutes: ROUTES });
  await flush();
  return view;
}

describe('a failed feed', () => {
  const FALLBACK = 'Personalized feed unavailable, showing trending';
  const FAILED = 'Could not load stories. Pull down to retry.';
  // The device's connection as the API client probes it and as the cache follows it.
  const connection = (online: boolean) => {
    // Both views of the connection have to change together; with one alone, the cache could start
    // a read that the API client takes for offline, or the reverse.
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: online, isInternetReachable: online } as never);
    act(() => onlineManager.setOnline(online));
  };
  // onlineManager is shared by the whole module and is not a mock, so restoring mocks does not
  // reset it. A test that ended offline would leave later reads paused.
  afterEach(() => connection(true));

  // Goes in steps of 500 ms, so that what one step renders can set its own timers before the next
  // step; 15000 ms makes 30 steps.
  const settle = async (ms: number) => {
    for (let waited = 0; waited < ms; waited += 500) await flush(500);
  };
  // Time passes until the fallback's word shows (it leaves again after a few seconds).
  const untilFallback = async () => {
    // Gives up quietly after 15 seconds, or 60 steps of 250 ms. The caller must check for the text
    // itself, or a fallback that never showed would pass unnoticed.
    for (let waited = 0; waited < 15000 && !screen.queryByText(FALLBACK); waited += 250) {
      await flush(250);
    }
  };
  const sortChoice = (name: string) => radioGroup('Sort').getByRole('radio', { name });
  const sorts = () => service.feedRequests().map((r) => new URL(r.url).searchParams.get('sort'));
  const stored = async () => JSON.parse((await AsyncStorage.getItem('discover:filters:v1'))!);

  // The number is how many For You requests go out before the fallback: three for a lost
  // connection or a 503, which are tried again, and one for a 403, which is not. failSort confines
  // the failure to For You, so that Trending can answer.
  it.each([
    ['no connection to the service', 3, { failFeed: true }],
    ['a 503', 3, { feedStatus: 503 }],
    ['a 403', 1, { feedStatus: 403 }],
  ])(
    'under For You, for %s, reads Trending in its place with a word, after %d For You read(s)',
    async (_name, sends, failure) => {
      Object.assign(service, failure, { failSort: 'for_you' });
      service.stories.trending = feedStories(2, 't');
      await renderDiscover();
      await untilFallback();
      expect(screen.getByText(FALLBACK)).toBeTruthy();
      // The text has shown by now; the long wait gives any surplus retry time to go out before the
      // requests are compared as an exact list.
      await settle(15000);
      expect(screen.getByLabelText('Story t1, by Author 1')).toBeTruthy();
      expect(screen.queryByText(FAILED)).toBeNull();
      // The API client's own attempts, no repeat by the cache, then one Trending read.
      expect(sorts()).toEqual([...Array(sends).fill('for_you'), 'trending']);
      expect(sortChoice('Trending')).toBeChecked();
      // The fallback is stored like a choice of the viewer, so it also holds the next time the
      // filters are read.
      expect(await stored()).toMatchObject({ sort: 'trending' });
    },
  );

  it.each([
    ['a next page', () => list().props.onEndReached()],
    ['a refresh', () => list().props.refreshControl.props.onRefresh()],
  ])('under For You, for %s that fails, reads Trending in its place', async (_name, ask) => {
    // Two stories a page out of six leave a next page to ask for. A feed that fitted one page
    // would make onEndReached ask for nothing.
    service.pageSize = 2;
    service.stories.for_you = feedStories(6);
    service.stories.trending = feedStories(2, 't');
    await renderDiscover();
    expect(screen.getByLabelText('Story s1, by Author 1')).toBeTruthy();
    // Set after the first page is on screen, so the failure meets a feed that already has pages,
    // unlike the failures on opening above.
    Object.assign(service, { feedStatus: 503, failSort: 'for_you' });
    await act(ask);
    await untilFallback();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    await flush(100);
    expect(screen.getByLabelText('Story t1, by Author 1')).toBeTruthy();
    expect(sorts().at(-1)).toBe('trending');
    expect(await stored()).toMatchObject({ sort: 'trending' });
  });

  it('under For You with Following on, moves the sort underneath and keeps Following', async () => {
    // Following is a switch kept beside the sort, not a sort of its own. The first request
    // therefore still carries for_you, which is what makes the service fail it.
    await AsyncStorage.setItem(
      'discover:filters:v1',
      JSON.stringify({ sort: 'for_you', showFollowing: true }),
    );
    Object.assign(service, { feedStatus: 500, failSort: 'for_you' });
    service.stories.following = feedStories(2, 'f');
    await renderDiscover();
    await untilFallback();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    await flush(100);
    expect(screen.getByLabelText('Story f1, by Author 1')).toBeTruthy();
    expect(sortChoice('Following')).toBeChecked();
    // Only the sort underneath has moved, from for_you to trending; following stays 'true' in the
    // request, and the Following choice stays checked.
    expect(Object.fromEntries(query(service.feedRequests().length - 1))).toMatchObject({
      sort: 'trending',
      following: 'true',
    });
    expect(await stored()).toMatchObject({ sort: 'trending', showFollowing: true });
  });

  it('picked again offline after falling back, stays on For You with its pages until it reads', async () => {
    service.stories.for_you = feedStories(2);
    service.stories.trending = feedStories(2, 't');
    await renderDiscover();
    Object.assign(service, { feedStatus: 503, failSort: 'for_you' });
    await act(() => list().props.refreshControl.props.onRefresh());
    await untilFallback();
    // Ten seconds outlast the fallback's text, so its absence later shows that picking For You did
    // not trigger a second fallback.
    await settle(10000);
    expect(screen.getByLabelText('Story t1, by Author 1')).toBeTruthy();
    expect(screen.queryByText(FALLBACK)).toBeNull();

    // For You's failure is still held with its pages, and its next read waits offline: that
    // failure came before, and moves nothing.
    Object.assign(service, { feedStatus: null });
    // Cut before the press, so that the new For You read is paused and not sent. The service has
    // already been mended, so the read can succeed as soon as the connection is back.
    connection(false);
    await pressAndWait(sortChoice('For You'));
    await settle(3000);
    expect(sortChoice('For You')).toBeChecked();
    expect(screen.getByLabelText('Story s1, by Author 1')).toBeTruthy();
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(await stored()).toMatchObject({ sort: 'for_you' });

    connection(true);
    await flush(100);
    // The last two requests are the fallback's Trending read and one For You read. Nothing was
    // sent in between, so the offline pick cost no request until the reconnect.
    expect(sorts().slice(-2)).toEqual(['trending', 'for_you']);
    expect(screen.getByLabelText('Story s1, by Author 1')).toBeTruthy();
    expect(screen.queryByText(/Showing what was loaded before/)).toBeNull();
  });

  // Trending has no other sort to fall back to, so the same failures end in the error text. The
  // request counts match those of For You: three for a 503, one for a 403.
  it.each([
    ['a 503', 3, { feedStatus: 503 }],
    ['a 403', 1, { feedStatus: 403 }],
  ])(
    'under Trending, for %s, shows its error with Retry and stays on Trending (%d read(s))',
    async (_name, sends, failure) => {
      await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'trending' }));
      Object.assign(service, failure);
      await renderDiscover();
      await settle(15000);
      expect(screen.getByText(FAILED)).toBeTruthy();
      expect(screen.queryByText('No stories found')).toBeNull();
      expect(screen.queryByText(/^feed \d+$/)).toBeNull();
      expect(screen.queryByText(FALLBACK)).toBeNull();
      expect(sorts()).toEqual(Array(sends).fill('trending'));
      expect(await stored()).toMatchObject({ sort: 'trending' });

      Object.assign(service, { feedStatus: null });
      service.stories.trending = feedStories(2, 't');
      await pressAndWait(button('Retry'));
      await flush(100);
      expect(screen.getByLabelText('Story t1, by Author 1')).toBeTruthy();
      expect(screen.queryByText(FAILED)).toBeNull();
      // Retry costs a single request once the service answers: four in all after the 503, two
      // after the 403.
      expect(service.feedRequests()).toHaveLength(sends + 1);
    },
  );

  it('opened offline waits on For You with the offline failure and Retry, and shows the feed once back online', async () => {
    service.stories.for_you = feedStories(2);
    // Offline before the screen opens, so the first read waits and never reaches the service. That
    // is why the request count stays at 0 and no fallback starts.
    connection(false);
    await renderDiscover();
    await settle(3000);
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
    expect(button('Retry')).toBeTruthy();
    expect(screen.queryByText('No stories found')).toBeNull();
    expect(screen.queryByText(FALLBACK)).toBeNull();
    expect(service.feedRequests()).toHaveLength(0);
    expect(sortChoice('For You')).toBeChecked();

    // The waiting read goes on by itself when the connection returns; Retry is not pressed, and
    // exactly one For You request results.
    connection(true);
    await flush(100);
    expect(screen.getByLabelText('Story s1, by Author 1')).toBeTruthy();
    expect(screen.queryByText('Please check your connection and try again.')).toBeNull();
    expect(sorts()).toEqual(['for_you']);
    expect(await stored()).toMatchObject({ sort: 'for_you' });
  });

  it('reads once on opening, with the stored filters', async () => {
    await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'trending' }));
    service.stories.trending = feedStories(3, 't');
    await renderDiscover();
    await flush(100);
    // A read begun before the stored filters were known would show up as an extra request for the
    // default sort. One request, for trending, rules that out.
    expect(service.feedRequests()).toHaveLength(1);
    expect(query(0).get('sort')).toBe('trending');
  });
});

it('leads For You with the hero and opens stories with the presented ids', async () => {
  setFakeSession(SIGNED_IN);
  service.stories.for_you = feedStories(5, 's', { feedReason: 'taste' });
  await renderDiscover();
  expect(Object.fromEntries(query())).toEqual({ limit: '24', sort: 'for_you', language: 'en' });
  expect(service.feedRequests()[0]?.headers.authorization).toBe('Bearer tok');
  expect(screen.getByText('TOP PICK FOR YOU')).toBeTruthy();
  expect(screen.getByText('STORIES')).toBeTruthy();
  // The hero takes s1, so the grid's own data starts at s2.
  expect(list().props.data.map((item: { id: string }) => item.id)).toEqual([
    's2',
    's3',
    's4',
    's5',
  ]);

  await pressAndWait(button('Story s3, by Author 3'));
  // Tap positions count the hero: s3 is second in the grid but third as presented, so its position
  // is 2, the same as its index in the ids handed to the viewer.
  expect(tracked('discover_tile_tapped')).toEqual([
    { story_id: 's3', position: 2, source: 'for_you', surface: 'grid', feed_reason: 'taste' },
  ]);
  expect(screen.getByText('PublishedViewer screen')).toBeTruthy();
  expect(routeParams()).toEqual({ id: 's3', ids: ['s1', 's2', 's3', 's4', 's5'], index: 2 });

  await act(() => navigationRef.goBack());
  await pressAndWait(button('Story s1, by Author 1'));
  expect(tracked('discover_tile_tapped').at(-1)).toMatchObject({ position: 0, surface: 'hero' });
  expect(routeParams()).toMatchObject({ id: 's1', index: 0 });
});

it('leaves a malformed item out or mends it, and keeps the rest of the feed', async () => {
  const [good, mended, other] = feedStories(3);
  // The cast lets shapes through that the type forbids. The null and the entry without an id are
  // dropped, while the second story stays with an empty title and no author name, which gives the
  // label ', by Anon'.
  service.stories.for_you = [
    good!,
    null,
    { title: 'No id' },
    {
      ...mended!,
      title: { text: 'x' },
      author: { displayName: { first: 'A' }, avatarUrl: { src: 'x' } },
      thumbnailUrl: { url: 'https://cdn.test/x.png' },
      likes: '5',
    },
    other!,
  ] as never;
  await renderDiscover();
  expect(screen.getByLabelText('Story s1, by Author 1')).toBeTruthy();
  expect(screen.getByLabelText(', by Anon')).toBeTruthy();
  expect(screen.getByLabelText('Story s3, by Author 3')).toBeTruthy();
  expect(list().props.data.map((item: { id: string }) => item.id)).toEqual(['s2', 's3']);
});

// The hero uses up the only story and leaves the grid empty. That must not be taken for a feed
// with nothing found, nor for one scrolled to its end.
it('with exactly one For You story shows the hero alone, without label, empty panel or end card', async () => {
  service.stories.for_you = feedStories(1);
  await renderDiscover();
  expect(screen.getByText('TOP PICK FOR YOU')).toBeTruthy();
  expect(screen.queryByText('STORIES')).toBeNull();
  expect(screen.queryByText('No stories found')).toBeNull();
  expect(screen.queryByTestId('discover-end-card')).toBeNull();
});

describe('likes', () => {
  it('sends one request per story, shows the like at once and takes a refused one back', async () => {
    setFakeSession(SIGNED_IN);
    service.stories.for_you = feedStories(4);
    const recorded = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    await renderDiscover();
    // Holding the reply keeps the first like in flight, so the second press below falls into the
    // time when a repeat must not be sent.
    service.holdLikes = true;
    // The button holds while its like is out: the press is not waited for.
    await act(async () => void fireEvent.press(button('Like. 2 likes')));
    // The like is drawn from the feed's cache as soon as it is set there.
    const liked = (await screen.findAllByLabelText('Liked. 3 likes'))[0]!;
    await act(async () => void fireEvent.press(liked));
    expect(service.likeRequests()).toHaveLength(1);
    expect(service.likeRequests()[0]).toMatchObject({
      json: { publishedStoryId: 's1' },
      headers: expect.objectContaining({ authorization: 'Bearer tok' }),
    });
    // The answer arrives now, and the count has to stay at 3: it was raised when the like was set
    // and must not be raised again.
    service.releaseLikes();
    await flush();
    expect(button('Liked. 3 likes')).toBeTruthy();

    service.holdLikes = false;
    // From here the service refuses likes. With s1 already liked, the next 'Like. 2 likes' button
    // belongs to s2.
    service.likeStatus = 500;
    jest.mocked(Haptics.notificationAsync).mockClear();
    await pressAndWait(button('Like. 2 likes'));
    await flush();
    expect(service.likeRequests()).toHaveLength(2);
    // The refused s2 is back at 2 likes and joins the untouched s3 and s4, which makes three; s1
    // keeps its accepted like.
    expect(screen.getAllByLabelText('Like. 2 likes')).toHaveLength(3);
    expect(recorded).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ tag: 'discover.like.revert' }),
    );
    expect(Haptics.notificationAsync).toHaveBeenCalled();
  });

  it('says so when a like is refused', async () => {
    setFakeSession(SIGNED_IN);
    service.stories.for_you = feedStories(2);
    jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    await renderDiscover();
    service.likeStatus = 500;
    await pressAndWait(button('Like. 2 likes'));
    await flush();
    // The viewer is told in words as well, besides the count going back from 3 to 2.
    expect(screen.getByText("Your like wasn't saved. Please try again.")).toBeTruthy();
    expect(button('Like. 2 likes')).toBeTruthy();
  });

  it('keeps a like made offline and sends it once on reconnect', async () => {
    setFakeSession(SIGNED_IN);
    service.stories.for_you = feedStories(2);
    const network = await installFakeNetwork({ token: 'tok', userId: 'me' });
    // The finally block puts the network back even when an expectation fails, so that later tests
    // do not run on the faked one.
    try {
      await renderDiscover();
      network.goOffline();
      await pressAndWait(button('Like. 2 likes'));
      await flush(1000);
      // Offline the like is shown at once but not sent, and waiting does not count as a refusal,
      // so no message appears.
      expect(service.likeRequests()).toHaveLength(0);
      expect(button('Liked. 3 likes')).toBeTruthy();
      expect(screen.queryByText("Your like wasn't saved. Please try again.")).toBeNull();

      await act(() => network.goOnline());
      await flush();
      expect(service.likeRequests()).toHaveLength(1);
      expect(service.likeRequests()[0]).toMatchObject({
        json: { publishedStoryId: 's1' },
        headers: expect.objectContaining({ authorization: 'Bearer tok' }),
      });
      expect(button('Liked. 3 likes')).toBeTruthy();
      // A second reconnect would send the like again if it were still kept; the count stays at 1.
      await act(() => network.goOnline());
      expect(service.likeRequests()).toHaveLength(1);
    } finally {
      await network.restore();
    }
  });

  it('takes back a like kept offline that the service refuses on reconnect, with a word', async () => {
    setFakeSession(SIGNED_IN);
    service.stories.for_you = feedStories(2, 'refused');
    const network = await installFakeNetwork({ token: 'tok', userId: 'me' });
    try {
      await renderDiscover();
      network.goOffline();
      await pressAndWait(button('Like. 2 likes'));
      await flush(1000);
      // Set while still offline, so the kept like meets the refusal on its first sending. The card
      // then goes from 3 likes back to 2.
      service.likeStatus = 403;
      await act(() => network.goOnline());
      await flush();
      expect(service.likeRequests()).toHaveLength(1);
      expect(button('Like. 2 likes')).toBeTruthy();
      expect(screen.getByText("Your like wasn't saved. Please try again.")).toBeTruthy();
    } finally {
      await network.restore();
    }
  });

  it('sends a signed-out viewer to sign in, and ignores a like of the settling session', async () => {
    service.stories.for_you = feedStories(3);
    await renderDiscover();
    await pressAndWait(button('Like. 2 likes'));
    // No session is set in this test, so the press is tracked and leads to the Auth screen, and no
    // request goes out.
    expect(tracked('discover_like_auth_required')).toEqual([{ story_id: 's1', surface: 'mobile' }]);
    expect(screen.getByText('Auth screen')).toBeTruthy();
    expect(service.likeRequests()).toHaveLength(0);
  });

  it('neither takes back nor reports a like refused after the viewer changed', async () => {
    setFakeSession(SIGNED_IN);
    service.stories.for_you = feedStories(3);
    const recorded = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    await renderDiscover();
    service.holdLikes = true;
    service.likeStatus = 500;
    await act(async () => void fireEvent.press(button('Like. 2 likes')));
    // The viewer changes while the like is still unanswered. Its refusal then belongs to a session
    // that is gone, so it may neither alter the new viewer's feed nor play a haptic at them.
    await act(async () =>
      setFakeSession({ accessToken: 'tok2', userId: 'other', authorityEpoch: 2 }),
    );
    // Cleared after the change of viewer, so that the check below covers what the late refusal
    // causes and nothing from the press.
    jest.mocked(Haptics.notificationAsync).mockClear();
    service.releaseLikes();
    await flush(100);
    expect(recorded).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ tag: 'discover.like.revert' }),
    );
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  it('reconciles with the service 300 ms after a return, not after a quick leave again', async () => {
    setFakeSession(SIGNED_IN);
    // The array is kept in a variable because the service answers from it: replacing its first
    // entry later changes what the next read returns.
    const stories = feedStories(3);
    service.stories.for_you = stories;
    await renderDiscover();
    await pressAndWait(button('Like. 2 likes'));
    await flush();
    // The service now counts the like itself.
    stories[0] = { ...stories[0]!, likes: 3, likedByMe: true };
    // Taken once the like has settled, so that the counts below measure only what the returns to
    // the screen cause.
    const before = service.feedRequests().length;

    await pressAndWait(button('Story s2, by Author 2'));
    await act(() => navigationRef.goBack());
    // 200 ms is short of the 300 ms delay. Opening a story again cancels the timer, so even the
    // 500 ms that follow bring no request.
    await flush(200);
    await pressAndWait(button('Story s2, by Author 2'));
    await flush(500);
    expect(service.feedRequests()).toHaveLength(before);

    await act(() => navigationRef.goBack());
    // The two steps pin the limit: nothing at 299 ms, one request at 300. The return starts the
    // delay afresh and takes no credit for the 200 ms before.
    await flush(299);
    expect(service.feedRequests()).toHaveLength(before);
    await flush(1);
    await flush();
    expect(service.feedRequests()).toHaveLength(before + 1);
    // Without the override the service's own count shows: 3, not 4.
    expect(screen.getByLabelText('Liked. 3 likes')).toBeTruthy();
  });
});

it('never shows the last viewer’s stories to a new one', async () => {
  service.stories.for_you = feedStories(3, 'anon');
  await renderDiscover();
  expect(screen.getByLabelText('Story anon1, by Author 1')).toBeTruthy();
  // Holding the new viewer's reply keeps the gap between the two feeds open long enough to look at
  // it: the skeleton has to show there, not the earlier stories.
  service.holdFeed = true;
  service.stories.for_you = feedStories(3, 'mine');
  await act(async () => setFakeSession(SIGNED_IN));
  await flush();
  expect(screen.queryByLabelText('Story anon1, by Author 1')).toBeNull();
  expect(screen.getByTestId('discover-grid-skeleton')).toBeTruthy();
  service.releaseFeed();
  await flush();
  expect(screen.getByLabelText('Story mine1, by Author 1')).toBeTruthy();
});

it('leads Trending with the spotlight, pages on to the end card and refreshes every page', async () => {
  // Small pages, so that the list renders down to its footer.
  service.pageSize = 6;
  // Fourteen stories at six a page make pages of 6, 6 and 2, so two further reads reach the end.
  service.stories.trending = feedStories(14);
  await renderDiscover();
  await pressAndWait(screen.getByText('Trending'));
  await flush();
  expect(screen.getByText('SPOTLIGHT')).toBeTruthy();
  // The spotlight takes the first three of the six loaded, which leaves three for the grid.
  expect(list().props.data).toHaveLength(3);

  // With the reply held, the next page stays on its way and the loading footer can be seen.
  service.holdFeed = true;
  await act(() => list().props.onEndReached());
  await flush();
  expect(screen.getByLabelText('Loading more results')).toBeTruthy();
  service.releaseFeed();
  service.holdFeed = false;
  await flush();
  await act(() => list().props.onEndReached());
  await flush();
  // The first null is the For You read on opening and the second is Trending's first page; the
  // cursors for its second and third pages follow.
  expect(service.feedRequests().map((r) => new URL(r.url).searchParams.get('cursor'))).toEqual([
    null,
    null,
    'p2',
    'p3',
  ]);
  // All 14 stories are loaded and three of them sit in the spotlight, which leaves 11. The third
  // page gives no further cursor, so one more onEndReached asks for nothing and the count stays at
  // four.
  expect(list().props.data).toHaveLength(11);
  expect(screen.getByText("You've seen it all")).toBeTruthy();
  await act(() => list().props.onEndReached());
  expect(service.feedRequests()).toHaveLength(4);

  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await act(() => list().props.refreshControl.props.onRefresh());
  await flush();
  // The first four requests are skipped. A refresh reads all three held pages again in order,
  // starting without a cursor, and is announced when they are in.
  expect(
    service
      .feedRequests()
      .slice(4)
      .map((r) => new URL(r.url).searchParams.get('cursor')),
  ).toEqual([null, 'p2', 'p3']);
  expect(announce).toHaveBeenCalledWith('Refreshed');
});

it('announces only a refresh that brought the feed; a failed one plays the error haptic and keeps the feed under a notice', async () => {
  await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'trending' }));
  // Past the spotlight's three, two stories in the grid.
  service.stories.trending = feedStories(5);
  await renderDiscover();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  const notified = jest.mocked(Haptics.notificationAsync);
  notified.mockClear();
  service.failFeed = true;
  await act(() => list().props.refreshControl.props.onRefresh());
  // Long enough for the API client's repeated attempts to run out, since the refresh counts as
  // failed only after the last of them.
  await flush(30000);
  expect(announce).not.toHaveBeenCalledWith('Refreshed');
  // The whole list of calls is compared, so a success haptic before or after the error would fail
  // the test too.
  expect(notified.mock.calls).toEqual([[Haptics.NotificationFeedbackType.Error]]);
  expect(screen.getByLabelText('Story s4, by Author 4')).toBeTruthy();
  expect(screen.getByText(/Showing what was loaded before/)).toBeTruthy();

  notified.mockClear();
  service.failFeed = false;
  // The same feed recovers on the next refresh, which now brings the announcement and a single
  // success haptic.
  await act(() => list().props.refreshControl.props.onRefresh());
  await flush(100);
  expect(announce).toHaveBeenCalledWith('Refreshed');
  expect(notified.mock.calls).toEqual([[Haptics.NotificationFeedbackType.Success]]);
});

it('hands a remix to the Library, signed out with the title as the seed', async () => {
  service.stories.for_you = feedStories(3);
  await renderDiscover();
  // The first remix button on the screen is that of s2, the first grid tile. Being signed out, the
  // remix asks for no prefill and seeds the Library with the story's title.
  await pressAndWait(screen.getAllByLabelText('Remix this story')[0]!);
  await flush();
  expect(tracked('discover_remix_started')).toEqual([
    { story_id: 's2', source: 'for_you', surface: 'grid' },
  ]);
  expect(screen.getByText('MainTabs screen')).toBeTruthy();
  expect(routeParams()).toEqual({
    screen: 'Library',
    params: { seedPrompt: 'Story s2', autoStart: true },
  });
});

it('offers no remix of the viewer’s own or uncopyable stories', async () => {
  setFakeSession(SIGNED_IN);
  // The second story is owned by the signed-in user 'me' and the third forbids copying. The first
  // goes to the hero, which shows no remix button either, so the search must find none at all.
  service.stories.for_you = [
    ...feedStories(1, 'lead'),
    ...feedStories(1, 'own', { ownerUserId: 'me' }),
    ...feedStories(1, 'locked', { allowCopy: false }),
  ];
  await renderDiscover();
  expect(screen.queryByLabelText('Remix this story')).toBeNull();
});

it('with nothing found offers to clear the filters or make a story', async () => {
  // No stories are given to the service, so the feed comes back empty. The English filter is there
  // from the start, without the viewer having chosen it, and can therefore be cleared.
  await renderDiscover();
  expect(screen.getByText('No stories found')).toBeTruthy();
  expect(screen.getByLabelText('Remove Language: English filter')).toBeTruthy();
  await pressAndWait(screen.getByText('Clear filters'));
  await flush();
  expect(screen.queryByLabelText('Remove Language: English filter')).toBeNull();
  await pressAndWait(screen.getByText('Make your own'));
  expect(routeParams()).toEqual({ screen: 'Library', params: { openConductor: true } });
});

describe('previews', () => {
  // Nothing is laid out in a test, so what is in view is reported by hand. In these tests pair 0
  // drives previews and prefetching, and pair 1 drives impressions. The ids must be in the grid's
  // data: the hero's id is not there and would give an index of -1.
  const report = (pair: number, ids: string[]) =>
    act(() =>
      list().props.viewabilityConfigCallbackPairs[pair].onViewableItemsChanged({
        viewableItems: ids.map((id) => {
          const index = list().props.data.findIndex((item: { id: string }) => item.id === id);
          return { item: list().props.data[index], index, isViewable: true };
        }),
        changed: [],
      }),
    );

  it('play the lead while it shows, and the focused grid tile after 600 ms', async () => {
    service.stories.for_you = feedStories(4, 's', { videoUrl: 'https://cdn.test/v.mp4' });
    await renderDiscover();
    // The hero plays at once by itself; the grid adds nothing until a tile has been reported in
    // view.
    expect(screen.getAllByTestId('inline-video-preview')).toHaveLength(1);
    await report(0, ['s2', 's3', 's4']);
    // The grid preview waits 600 ms: at 599 the hero still plays alone, and one millisecond later
    // a second preview joins it.
    await flush(599);
    expect(screen.getAllByTestId('inline-video-preview')).toHaveLength(1);
    await flush(1);
    expect(screen.getAllByTestId('inline-video-preview')).toHaveLength(2);
  });

  it('play nothing under the New sort, and no lead with the build switch set', async () => {
    // Written in capitals, and it still has to count as set. Stories with videos are used, so an
    // absent preview can only come from the switch or the sort.
    settings.discoverLeadPreviewOff = 'TRUE';
    service.stories.for_you = feedStories(4, 's', { videoUrl: 'https://cdn.test/v.mp4' });
    service.stories.new = feedStories(4, 'n', { videoUrl: 'https://cdn.test/v.mp4' });
    await renderDiscover();
    expect(screen.queryByTestId('inline-video-preview')).toBeNull();
    await pressAndWait(screen.getByText('New'));
    await flush();
    expect(screen.queryByText('TOP PICK FOR YOU')).toBeNull();
    expect(screen.queryByText('BROWSE BY GENRE')).toBeNull();
    await report(0, ['n1', 'n2']);
    // A full second is well past the 600 ms after which a tile under For You would play, so the
    // silence here is the New sort's doing.
    await flush(1000);
    expect(screen.queryByTestId('inline-video-preview')).toBeNull();
  });

  it('prefetch the next six thumbnails once each', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    service.stories.new = feedStories(12);
    await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'new' }));
    await renderDiscover();
    await report(0, ['s1', 's2']);
    // New has no hero, so s1 and s2 in view make s3 to s8 the next six. The second report still
    // ends at s2 and yields the same six, none of which may be fetched again.
    await report(0, ['s2']);
    expect(prefetch.mock.calls.map((call) => call[0])).toEqual(
      [3, 4, 5, 6, 7, 8].map((n) => `https://cdn.test/s${n}.png`),
    );
  });
});

it('counts a grid tile’s impression after two focused seconds, at its grid position', async () => {
  service.stories.for_you = [
    ...feedStories(1, 'lead'),
    ...feedStories(1, 'p', { feedReason: 'fresh_premiere' }),
  ];
  const appState = installFakeAppState('active');
  const idle = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  // Taken away for the length of this test, so that work the screen defers cannot go through it,
  // and put back before the final checks.
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  await renderDiscover();
  const impress = () =>
    act(() =>
      list().props.viewabilityConfigCallbackPairs[1].onViewableItemsChanged({
        viewableItems: [{ item: list().props.data[0], index: 0, isViewable: true }],
        changed: [],
      }),
    );
  // The first report starts the tile's time in view; 10 ms later nothing has been counted.
  await impress();
  await flush(10);
  expect(tracked('discover_tile_impressed')).toEqual([]);
  await flush(2000);
  // The second report comes more than 2000 ms after the first, with the app active all the while,
  // and now the impression is due.
  await impress();
  await flush(10);
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
  appState.restore();
  // The position is 0 because impressions count within the grid: the hero ahead of this tile is
  // left out, whereas tap positions include it.
  expect(tracked('discover_tile_impressed')).toEqual([
    expect.objectContaining({ story_id: 'p1', position: 0, source: 'for_you' }),
  ]);
  expect(service.requestsTo('POST', '/api/story/published/impression')[0]?.json).toMatchObject({
    publishedStoryId: 'p1',
    surface: 'mobile',
    feedReason: 'fresh_premiere',
  });
});

it('narrows the feed from the top bar and the genre rail', async () => {
  service.stories.trending = feedStories(4);
  await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'trending' }));
  await renderDiscover();
  // Looks up the newest request at each call, so it can be used again after every change of
  // filter.
  const last = () => Object.fromEntries(query(service.feedRequests().length - 1));

  await pressAndWait(screen.getByLabelText('Horror'));
  await flush();
  expect(last()).toMatchObject({ sort: 'trending', theme: 'horror' });
  expect(screen.getByLabelText('Remove Theme: Horror filter')).toBeTruthy();
  const asked = service.feedRequests().length;
  // Pressing the chosen genre again removes it.
  await pressAndWait(screen.getByLabelText('Horror'));
  await flush();
  // Back on the first feed, which is still fresh in the cache.
  expect(screen.queryByLabelText('Remove Theme: Horror filter')).toBeNull();
  expect(service.feedRequests()).toHaveLength(asked);

  // The text ends in a blank on purpose: the request must carry 'cat'. Typing is held back for 300
  // ms, so at 299 the newest request still has no q.
  await fireEvent.changeText(screen.getByLabelText('Search stories, genres, authors'), 'cat ');
  await flush(299);
  expect(last().q).toBeUndefined();
  await flush(1);
  expect(last()).toMatchObject({ q: 'cat', sort: 'trending' });
  // A search drops the spotlight and the genre rail even though the sort is still trending.
  expect(screen.queryByText('SPOTLIGHT')).toBeNull();
  expect(screen.queryByText('BROWSE BY GENRE')).toBeNull();
  expect(tracked('discover_tile_tapped')).toEqual([]);
  await pressAndWait(screen.getByLabelText('Remove Search: "cat" filter'));
  await pressAndWait(screen.getByText('Following'));
  await flush();
  // Following adds its own parameter and leaves the sort in place, and it hides the spotlight as
  // the search did.
  expect(last()).toMatchObject({ sort: 'trending', following: 'true' });
  expect(screen.queryByText('SPOTLIGHT')).toBeNull();
});

it('says which language chip is chosen, and moves the choice with a press', async () => {
  service.stories.trending = feedStories(2);
  await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'trending' }));
  await renderDiscover();
  await pressAndWait(screen.getAllByLabelText('Filters')[0]!);
  // Looks the chip up afresh within the Language group, so the checks after the press see the new
  // state and a like-named control elsewhere is not matched.
  const chip = (name: string) => radioGroup('Language').getByRole('radio', { name });
  expect(radioGroup('Sort').getByRole('radio', { name: 'Trending' })).toBeChecked();
  expect(chip('English')).toBeChecked();
  expect(chip('Français')).not.toBeChecked();
  await pressAndWait(chip('Français'));
  await flush();
  expect(chip('Français')).toBeChecked();
  expect(chip('English')).not.toBeChecked();
  // The choice has to reach the request as well as the chip: Français is sent as language fr.
  expect(Object.fromEntries(query(service.feedRequests().length - 1))).toMatchObject({
    language: 'fr',
  });
});

it('holds at most eight pages: the ninth drops the first, and a refetch starts from the held one', async () => {
  service.pageSize = 2;
  service.stories.new = feedStories(30);
  await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'new' }));
  await renderDiscover();
  // Page 1 came with the opening, and eight more make nine pages of two stories, 18 in all.
  for (let page = 2; page <= 9; page += 1) {
    await act(() => list().props.onEndReached());
    await flush();
  }
  const ids = list().props.data.map((item: { id: string }) => item.id);
  // Eight pages of two are kept. The dropped first page held s1 and s2, so the list now begins at
  // s3; New has no hero to take stories out of it.
  expect(ids).toHaveLength(16);
  expect(ids[0]).toBe('s3');
  const asked = service.feedRequests().length;
  await act(() => list().props.refreshControl.props.onRefresh());
  await flush();
  const cursors = service
    .feedRequests()
    .slice(asked)
    .map((r) => new URL(r.url).searchParams.get('cursor'));
  // The refresh begins at p2, the cursor of the oldest page still held, and not at the start of
  // the feed, so the dropped page does not come back.
  expect(cursors).toEqual(['p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
});

// The strip names a theme that at least two stories share and more carry than any other. In the
// second row horror has three stories against two for comedy and one for noir; in the third row
// every theme appears once, so the general text shows.
it.each([
  ['four horror stories', ['horror', 'horror', 'horror', 'horror'], 'Tuned to Horror'],
  [
    'the theme most stories carry',
    ['noir', 'comedy', 'horror', 'horror', 'comedy', 'horror'],
    'Tuned to Horror',
  ],
  ['no theme carried twice', ['noir', 'horror', 'comedy', 'fantasy'], 'Tuned to your taste'],
])(
  'names the For You strip after the feed with %s, no story liked',
  async (_kind, themes, text) => {
    setFakeSession(SIGNED_IN);
    service.stories.for_you = feedStories(themes.length).map((story, i) => ({
      ...story,
      theme: themes[i],
    }));
    await renderDiscover();
    expect(screen.getByText(text)).toBeTruthy();
  },
);

describe('what a like changes besides its card', () => {
  // Returns without waiting for the like to finish.
  const press = (name: string) => act(async () => void fireEvent.press(button(name)));

  it('leaves the For You strip named by the feed, not by the likes', async () => {
    setFakeSession(SIGNED_IN);
    // One noir story and three horror ones: the feed as a whole says horror, while the story liked
    // below is the noir one, so a strip that followed the likes would change its name.
    service.stories.for_you = feedStories(4).map((story, i) => ({
      ...story,
      theme: i === 0 ? 'noir' : 'horror',
    }));
    await renderDiscover();
    expect(screen.getByText('Tuned to Horror')).toBeTruthy();
    // The hero (s1, noir) comes first: its like names no other genre.
    await press('Like. 2 likes');
    await flush();
    expect(screen.getAllByLabelText('Liked. 3 likes')).toHaveLength(1);
    expect(screen.getByText('Tuned to Horror')).toBeTruthy();
  });

  it('shows a like made on the pages that stand in while the next sort is read', async () => {
    setFakeSession(SIGNED_IN);
    service.stories.new = feedStories(4);
    await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'new' }));
    await renderDiscover();
    // The Popular read gets no answer, so the pages of New stay on screen in its place while the
    // chosen sort has none of its own.
    service.holdFeed = true;
    await pressAndWait(screen.getByText('Popular'));
    await flush();
    expect(screen.getByLabelText('Story s4, by Author 4')).toBeTruthy();
    await press('Like. 2 likes');
    await flush();
    // The like has to reach those older pages too. If it were set on the chosen sort's pages
    // alone, the card would still read 2 likes.
    expect(screen.getAllByLabelText('Liked. 3 likes')).toHaveLength(1);
  });
});
