/*
 * Drives the published story viewer through a fake service and checks what a reader sees against
 * the requests that went out, for likes, follows, comments, reports, copies, remixes and the
 * owner's copy switch. A test usually sets the session with signIn, then calls open, which
 * installs the service, serves the story and waits for the action rail. Tests that need other
 * answers ready before the viewer mounts do those steps by hand. The current service and its undo
 * function sit in two shared variables, and the afterEach hook calls the undo. Many tests hold an
 * answer back in a promise, so that taps, sheet closings or account changes can land while a
 * request is still on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { drawnOver, inkContrast } from '../../../test/drawnContrast';
import { setFakeSession } from '../../../test/fakeAuth';
import { radioGroup } from '../../../test/a11yChecks';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import {
  afterPendingTurns,
  untilFetchesOver,
  untilNoRequestStarts,
} from '../../../test/fetchSettled';
import { afterPressSettle, isPressedToggle, letTimePass } from '../../../test/press';
import { smallTouchAreas } from '../../../test/touchTargets';
import { navigationRef } from '../../platform/navigationRef';
import { ProfileScreen } from '../../settings';
import {
  createPublishedService,
  currentRoute,
  renderPublishedViewer,
  setUpPublishedViewerSuite,
  storyPayload,
  type PublishedService,
} from '../../../test/renderPublishedViewer';

// The factory requires its module inside the function because Jest hoists this call above the
// imports, where an imported name would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * The tests mount the viewer on story A; B serves only the test that opens a second story, so that
 * each like check can be told apart by the id in its query.
 */
const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const LIKE = '/api/story/published/like';

/**
 * Both are set anew by each test, through open or by hand. A test that renders without setting
 * restore would leave the afterEach hook calling an old undo function, or none at all.
 */
let service: PublishedService;
let restore: () => void;

setUpPublishedViewerSuite();
// A guest's follow is written to storage, so storage is emptied before each test to keep one
// test's stash out of the next.
beforeEach(() => AsyncStorage.clear());
// Runs after failed tests too, so a service is taken down even when an expectation threw. Going
// back to real timers matters for the tests that switch to the fake clock and does nothing for the
// others.
afterEach(() => {
  restore();
  jest.useRealTimers();
});

/**
 * The story must be served before the viewer is rendered, since rendering starts the reads. The
 * patch changes fields of the story's payload, while meId goes to the service alone; the session
 * is set apart by signIn. A test about the owner therefore passes owner-1 to both. Answers to
 * later taps can still be registered after this returns.
 */
async function open(patch: Record<string, unknown> = {}, meId: string | null = 'reader-1') {
  service = createPublishedService({ meId });
  restore = service.install();
  service.serveStory(A, storyPayload(A, patch));
  await renderPublishedViewer({ id: A });
  await screen.findByTestId('published-action-rail');
}

/**
 * Called before the viewer is rendered, so the first draw already has the session. The patch is
 * spread last and wins over the default token and user.
 */
const signIn = (patch: Record<string, unknown> = {}) =>
  act(() => setFakeSession({ accessToken: 'tok', userId: 'reader-1', ...patch }));
/**
 * Throws unless exactly one button visible to accessibility has the name, so a press also proves
 * the button is there. Switches and on/off buttons have other roles and are not found this way.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** The like button, an on/off button named with its count, says whether it is pressed. */
const like = (count: string) => screen.getByRole('togglebutton', { name: `Like, ${count}` });
/**
 * The waiting form of like, for a count that appears only after a read or a later draw.
 */
const findLike = (count: string) => screen.findByRole('togglebutton', { name: `Like, ${count}` });
/**
 * Reads the shared service when called, so it counts the requests of the current test, including
 * those made since the last call.
 */
const requests = (method: string, path: string | RegExp) => service.requestsTo(method, path);
/** The header's follow, an on/off button that keeps its name and says whether it is pressed. */
const followToggle = () => screen.getByRole('togglebutton', { name: 'Follow' });

// Two screens and their reads: a loaded machine may take a few seconds to draw them.
const SLOW = { timeout: 10000 };

describe('likes', () => {
  it('undoes a failed like with a message and never goes below zero', async () => {
    await signIn();
    await open({ likes: 0 });
    service.on('POST', LIKE, { status: 500, json: {} });
    fireEvent.press(like('0'));
    // Checked with no wait after the press: the count goes from 0 to 1 and the button turns on
    // before the service has answered. The 500 then has to bring both back, to 0 and not to -1.
    expect(isPressedToggle(like('1'))).toBe(true);
    expect(await screen.findByText("Couldn't update like. Please try again.")).toBeOnTheScreen();
    expect(isPressedToggle(like('0'))).toBe(false);
  });

  it('keeps a like made offline and sends it once on reconnect', async () => {
    await signIn();
    await open({ likes: 0 });
    service.on('POST', LIKE, { json: { ok: true } });
    // Goes in once the viewer is open, so only the like meets the lost connection. The finally
    // below takes it out even when an expectation fails; otherwise later tests would run on it.
    const network = await installFakeNetwork({ token: 'tok', userId: 'reader-1' });
    try {
      network.goOffline();
      fireEvent.press(like('0'));
      expect(isPressedToggle(await findLike('1'))).toBe(true);
      // Offline, the like is kept for later: nothing has gone out once every request is over.
      await untilFetchesOver(service);
      expect(requests('POST', LIKE)).toHaveLength(0);
      expect(isPressedToggle(like('1'))).toBe(true);
      expect(screen.queryByText("Couldn't update like. Please try again.")).toBeNull();

      // The kept like goes out within this awaited act, so the count can be read straight after.
      // Two requests here would mean the like was both kept and sent again.
      await act(() => network.goOnline());
      expect(requests('POST', LIKE)).toHaveLength(1);
      expect(isPressedToggle(like('1'))).toBe(true);
    } finally {
      await network.restore();
    }
  });

  it('likes once for a double tap while the like is on its way, and ends liked', async () => {
    await signIn();
    await open({ likes: 0 });
    // Gets its value only when the POST reaches the handler. A test has to see the request counted
    // before calling it; called earlier it would still be undefined. The other held answers in
    // these tests work the same way.
    let answer!: () => void;
    service.on(
      'POST',
      LIKE,
      () => new Promise((resolve) => (answer = () => resolve({ json: { ok: true } }))),
    );
    fireEvent.press(like('0'));
    // The pattern takes whichever single-digit count the first tap has left, so the second tap
    // finds the button without deciding here how the first one was drawn.
    fireEvent.press(screen.getByRole('togglebutton', { name: /^Like, \d$/ }));
    await waitFor(() => expect(requests('POST', LIKE)).toHaveLength(1));
    // The like has answered: an undo of the second tap would have gone out after it.
    await untilFetchesOver(service, () => answer());
    expect(requests('POST', LIKE)).toHaveLength(1);
    expect(requests('DELETE', LIKE)).toHaveLength(0);
    expect(isPressedToggle(like('1'))).toBe(true);
  });

  it('sends a guest to create an account instead of liking', async () => {
    await signIn({ isGuest: true, userId: 'guest-1' });
    await open();
    // The payload's own count is 3, since open was given no patch. The guest's tap must lead to
    // the message and the Convert screen with no POST.
    fireEvent.press(like('3'));
    expect(
      await screen.findByText('Create a free account to like and save the stories you love.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(currentRoute().name).toBe('Convert'));
    expect(requests('POST', LIKE)).toHaveLength(0);
  });

  it('a double tap on a liked story keeps the like and sends nothing', async () => {
    await signIn();
    // Built by hand because open has no way to pass liked, and the like check must find the story
    // liked from the start.
    service = createPublishedService({ liked: true });
    restore = service.install();
    service.serveStory(A, storyPayload(A));
    await renderPublishedViewer({ id: A });
    // Waits until the check has marked the story as liked. Taps made before that would test a
    // double tap on a story not yet known to be liked.
    await waitFor(() => expect(isPressedToggle(like('3'))).toBe(true));
    const frame = screen.getByTestId('published-frame-0');
    // The two presses land on the story's frame, not on the like button. On a liked story they
    // must neither send a second like nor act as an undo, so the count stays at 3 and the button
    // stays on.
    fireEvent.press(frame);
    fireEvent.press(frame);
    await untilFetchesOver(service);
    expect(requests('POST', LIKE)).toHaveLength(0);
    expect(requests('DELETE', LIKE)).toHaveLength(0);
    expect(isPressedToggle(like('3'))).toBe(true);
  });
});

describe('a like check and a tap', () => {
  it('keeps a tap made while the like check was on its way', async () => {
    await signIn();
    service = createPublishedService();
    restore = service.install();
    let answer!: () => void;
    // Holds the like check open so that the tap can overtake it. The answer it finally gives, not
    // liked, was true when asked but is out of date by the time it arrives.
    service.override(
      'GET',
      LIKE,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { liked: false } });
        }),
    );
    service.on('POST', LIKE, { json: {} });
    service.serveStory(A, storyPayload(A));
    await renderPublishedViewer({ id: A });
    await screen.findByTestId('published-action-rail');
    await waitFor(() => expect(requests('GET', LIKE)).toHaveLength(1));
    fireEvent.press(like('3'));
    await waitFor(() => expect(requests('POST', LIKE)).toHaveLength(1));
    // The stale answer is let go only after the like has been sent. Were it applied, the button
    // would turn off; the tap must win instead, leaving 3 + 1 = 4 and the button on.
    await untilFetchesOver(service, () => answer());
    expect(isPressedToggle(like('4'))).toBe(true);
  });
});

describe('another story opened over the viewer', () => {
  it('starts unliked with an empty composer, even when its like check fails', async () => {
    await signIn();
    service = createPublishedService();
    restore = service.install();
    // Answers by the id in the query: A is liked, while the check for B fails with a 500. B thus
    // gets no word of its own, and a liked state carried over from A would show.
    service.override(
      'GET',
      LIKE,
      (request) =>
        new URL(request.url).searchParams.get('publishedStoryId') === A
          ? { json: { liked: true } }
          : { status: 500, json: {} },
      Infinity,
    );
    service.on('POST', LIKE, { json: {} });
    service.on('GET', '/api/story/published/comment', { json: { items: [] } });
    service.serveStory(A, storyPayload(A));
    service.serveStory(B, storyPayload(B, { title: 'The Storm', likes: 7 }));
    await renderPublishedViewer({ id: A });
    await waitFor(() => expect(isPressedToggle(like('3'))).toBe(true));
    press('0 comments');
    // A draft is left unsent in A's composer, to be looked for in B's further down.
    fireEvent.changeText(await screen.findByLabelText('Add a comment'), 'About the tide');

    act(() =>
      (navigationRef.navigate as unknown as (name: string, params: object) => void)(
        'PublishedViewer',
        { id: B },
      ),
    );
    // B has 7 likes, so this count proves the new story is drawn. It is looked at once here and
    // again after the second check has gone out, as the state must be unliked both times.
    expect(isPressedToggle(await findLike('7'))).toBe(false);
    await waitFor(() => expect(requests('GET', LIKE)).toHaveLength(2));
    expect(isPressedToggle(like('7'))).toBe(false);
    // The tap shows what the viewer believes and not only what it draws: from an unliked state it
    // sends a POST, while a liked state left over from A would send a DELETE.
    fireEvent.press(like('7'));
    await waitFor(() => expect(requests('POST', LIKE)).toHaveLength(1));
    expect(requests('DELETE', LIKE)).toHaveLength(0);
    press('0 comments');
    expect((await screen.findByPlaceholderText('Add a comment')).props.value).toBe('');
  });
});

describe('follow', () => {
  it('stashes a guest follow of the author and opens the account conversion', async () => {
    await signIn({ isGuest: true, userId: 'guest-1' });
    await open({}, 'guest-1');
    fireEvent.press(await screen.findByText('Follow'));
    await waitFor(() => expect(currentRoute().name).toBe('Convert'));
    // getItem gives null for a missing key, and the fallback turns that into text JSON.parse can
    // read, so a missing stash fails as a plain mismatch. The stash names the guest as its owner
    // beside the author to follow.
    expect(JSON.parse((await AsyncStorage.getItem('@fenlo/pendingFollow')) ?? 'null')).toEqual({
      creatorId: 'owner-1',
      owner: 'guest-1',
    });
  });

  // The author's profile answers the follow as the service holds it.
  const author = { isFollowing: false };
  // Sets the shared author first, because an earlier test may have left it changed. The profile is
  // answered by a function that copies author at each request, so a follow or unfollow handler
  // that changes it also changes what the next read says. Returns once the profile read has been
  // sent, not when it is answered, so callers still wait for the label.
  async function openFollowing(isFollowing: boolean) {
    author.isFollowing = isFollowing;
    service = createPublishedService({ meId: 'reader-1' });
    restore = service.install();
    service.serveStory(A, storyPayload(A));
    service.on('GET', '/api/profile/owner-1', () => ({ json: { ...author } }));
    await renderPublishedViewer({ id: A });
    await waitFor(() => expect(requests('GET', '/api/profile/owner-1')).toHaveLength(1));
  }

  it('opens the comments in a window over the viewer: the header under it takes no press until it closes', async () => {
    await signIn();
    await openFollowing(true);
    expect(await screen.findByText('Following')).toBeOnTheScreen();
    service.on('GET', '/api/story/published/comment', {
      json: {
        items: [
          { id: 'c0', userId: 'u0', content: 'comment 0', createdAt: new Date().toISOString() },
        ],
      },
    });
    service.on('DELETE', '/api/profile/follow', { json: {} });
    press('0 comments');
    expect(await screen.findByText('comment 0')).toBeOnTheScreen();

    // A reader passes the header by, and a press on it does nothing.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByText('Following')).toBeNull();
    // Queries skip elements hidden from accessibility, which is why the header was not found just
    // above. This option reaches them anyway, to press where a reader's finger might still land.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByLabelText('Go back', hidden));
    fireEvent.press(screen.getByText('Following', hidden));
    // Lets requests finish before counting, so that an unfollow started by the press on the hidden
    // label would be seen.
    await untilFetchesOver(service);
    expect(currentRoute().name).toBe('PublishedViewer');
    expect(requests('DELETE', '/api/profile/follow')).toHaveLength(0);
    // Nor does the toolbar under the sheet's backdrop reach a reader.
    expect(screen.queryByRole('togglebutton', { name: /^Like, / })).toBeNull();

    // Closing the sheet must give the header back: the label can be found again without the
    // option, and the same Go back that did nothing before now leaves for Home.
    press('Close comments');
    expect(screen.getByText('Following')).toBeOnTheScreen();
    press('Go back');
    await waitFor(() => expect(currentRoute().name).toBe('Home'));
  });

  it('keeps a followed author followed through a same-user token refresh, reading nothing again', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    await signIn();
    await openFollowing(true);
    expect(await screen.findByText('Following')).toBeOnTheScreen();
    expect(isPressedToggle(followToggle())).toBe(true);
    // Only the token changes here; the user is left as it was. A viewer that took the new session
    // object for a new account would drop the follow or read the profile a second time, and the
    // count of 1 below is the read made on opening.
    await untilNoRequestStarts(service, () => setFakeSession({ accessToken: 'tok-2' }), {
      pastMs: 60_000,
    });
    expect(screen.getByText('Following')).toBeOnTheScreen();
    await untilFetchesOver(service);
    expect(isPressedToggle(followToggle())).toBe(true);
    expect(requests('GET', '/api/profile/owner-1')).toHaveLength(1);
  });

  it('follows once for a double tap on Follow', async () => {
    await signIn();
    await openFollowing(false);
    let answer!: () => void;
    service.on(
      'POST',
      '/api/profile/follow',
      () =>
        new Promise((resolve) => {
          answer = () => {
            // The author changes only when the answer is let go, so a profile read made after the
            // follow agrees with it.
            author.isFollowing = true;
            resolve({ json: {} });
          };
        }),
    );
    const follow = await screen.findByText('Follow');
    // Both presses share one act, so nothing is redrawn between them and the second meets the same
    // button as the first. A button disabled by the next draw would come too late to stop it.
    await act(async () => {
      fireEvent.press(follow);
      fireEvent.press(follow);
    });
    await waitFor(() => expect(requests('POST', '/api/profile/follow')).toHaveLength(1));
    await act(async () => answer());
    expect(await screen.findByText('Following')).toBeOnTheScreen();
    expect(requests('POST', '/api/profile/follow')).toHaveLength(1);
  });

  it('follows once when the second tap lands after the follow answered', async () => {
    // The second tap lands within the settle after the write on the fake clock, however slow
    // the machine.
    jest.useFakeTimers();
    await signIn();
    await openFollowing(false);
    // Taken inside the handler, so the settle is measured from the write itself. Date.now runs on
    // the fake clock here, as do the waits below.
    let followedAt = 0;
    service.on('POST', '/api/profile/follow', () => {
      followedAt = Date.now();
      author.isFollowing = true;
      return { json: {} };
    });
    service.on('DELETE', '/api/profile/follow', () => {
      author.isFollowing = false;
      return { json: {} };
    });
    // Found before the press's act: inside an act the screen draws nothing a wait could find.
    const follow = await screen.findByText('Follow');
    await act(async () => {
      fireEvent.press(follow);
    });
    await waitFor(() => expect(requests('POST', '/api/profile/follow')).toHaveLength(1));
    expect(await screen.findByText('Following')).toBeOnTheScreen();
    // The toggle's settle of 350 ms after its write: a tap just before it ends is the rest of
    // the same tap, one just after is a tap of its own.
    const settleEnd = followedAt + 350;
    // Makes sure the waits above have not already used up the settle; otherwise the next tap would
    // land outside it. Suppose the clock stands 40 ms after the write: 309 ms are then let pass,
    // and the tap comes at 349 ms, still inside the 350.
    expect(Date.now()).toBeLessThan(settleEnd - 1);
    await letTimePass(settleEnd - 1 - Date.now());
    await act(async () => {
      fireEvent.press(screen.getByText('Following'));
    });
    await untilFetchesOver(service);
    expect(requests('DELETE', '/api/profile/follow')).toHaveLength(0);
    expect(isPressedToggle(followToggle())).toBe(true);
    // One more millisecond takes the clock from the last moment inside the settle to its end. The
    // same press on the same label now counts as a new tap and sends the one DELETE.
    await letTimePass(1);
    await act(async () => {
      fireEvent.press(screen.getByText('Following'));
    });
    await untilFetchesOver(service);
    expect(requests('DELETE', '/api/profile/follow')).toHaveLength(1);
  });

  it('shows a follow made here on the author’s profile underneath, which then unfollows', async () => {
    await signIn();
    author.isFollowing = false;
    service = createPublishedService({ meId: 'reader-1' });
    restore = service.install();
    service.serveStory(A, storyPayload(A));
    // Registered here and not through openFollowing because the profile screen also draws a name
    // and a follower count. Spreading author last lets its follow state, as it is at the time of
    // the request, go into each answer.
    service.on('GET', '/api/profile/owner-1', () => ({
      json: { data: { id: 'owner-1', displayName: 'Owner', followers: 2, ...author } },
    }));
    service.on('GET', '/api/story/published', { json: { data: { items: [] } } });
    service.on('POST', '/api/profile/follow', () => {
      author.isFollowing = true;
      return { json: {} };
    });
    service.on('DELETE', '/api/profile/follow', () => {
      author.isFollowing = false;
      return { json: {} };
    });
    // Puts the author's real profile screen under the viewer, so that going back shows a screen
    // that existed before the follow was made.
    await renderPublishedViewer(
      { id: A },
      {
        below: [{ name: 'Profile', params: { userId: 'owner-1' } }],
        screens: { Profile: ProfileScreen },
      },
    );
    const follow = await screen.findByText('Follow', {}, SLOW);
    await act(async () => {
      fireEvent.press(follow);
    });
    expect(await screen.findByText('Following', {}, SLOW)).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    const profileFollow = () => screen.getByRole('togglebutton', { name: 'Follow this user' });
    // The profile's own toggle must already be on. If it still held the old state, the tap below
    // would send a second follow instead of an unfollow.
    await waitFor(() => expect(isPressedToggle(profileFollow())).toBe(true), SLOW);
    // Lets the settle after a press run out, so that the next tap is taken as one of its own and
    // not as the rest of the last.
    await afterPressSettle();
    await act(async () => {
      fireEvent.press(profileFollow());
    });
    await waitFor(() => expect(requests('DELETE', '/api/profile/follow')).toHaveLength(1), SLOW);
    // Still one POST after the profile's tap: the follow came from the viewer, and the profile
    // only undid it.
    expect(requests('POST', '/api/profile/follow')).toHaveLength(1);
    await waitFor(() => expect(isPressedToggle(profileFollow())).toBe(false), SLOW);
  });

  it('tells a failed follow to nobody once another account holds the session', async () => {
    await signIn();
    await openFollowing(false);
    let refuse!: () => void;
    service.on(
      'POST',
      '/api/profile/follow',
      () => new Promise((resolve) => (refuse = () => resolve({ status: 500, json: {} }))),
    );
    const follow = await screen.findByText('Follow');
    await act(async () => {
      fireEvent.press(follow);
    });
    await waitFor(() => expect(requests('POST', '/api/profile/follow')).toHaveLength(1));
    // The account changes while the follow is still on its way, and the refusal comes only
    // afterwards. The failure belongs to reader-1, so reader-2 must see neither its message nor a
    // follow left standing.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'reader-2', authorityEpoch: 9 }),
    );
    await untilFetchesOver(service, () => refuse());
    expect(screen.queryByText("Couldn't update follow. Please try again.")).toBeNull();
    expect(screen.queryByText('Following')).toBeNull();
  });

  it('asks nothing about following on the reader’s own story', async () => {
    await signIn({ userId: 'owner-1' });
    await open({}, 'owner-1');
    // Waits for the account read to go out before looking for what should be missing; a Follow
    // button absent before that would prove little. The session and the service both name owner-1,
    // the story's author.
    await waitFor(() => expect(requests('GET', '/api/auth/me')).toHaveLength(1));
    expect(screen.queryByText('Follow')).toBeNull();
    expect(requests('GET', /\/api\/profile\//)).toHaveLength(0);
  });
});

describe('comments', () => {
  // Makes count comments numbered from the given start, with id, user and text sharing the number.
  // So page(20, 5) gives c20 to c24, and a test can name a row by its text. They carry no author.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `c${from + i}`,
      userId: `u${from + i}`,
      content: `comment ${from + i}`,
      createdAt: new Date().toISOString(),
    }));

  it('loads 20, appends the next page, and drops the chip at the end', async () => {
    await open({ comments: 25 });
    // Two pages told apart by the cursor: 20 comments with a cursor for more, then the last 5 with
    // none. Together they make the 25 the button promises.
    service.on('GET', '/api/story/published/comment', (request) =>
      new URL(request.url).searchParams.get('cursor') === 'next'
        ? { json: { items: page(20, 5), nextCursor: null } }
        : { json: { items: page(0, 20), nextCursor: 'next' } },
    );
    press('25 comments');
    expect(await screen.findByText('comment 19')).toBeOnTheScreen();
    // A row's small avatar, name and menu, and the sheet's own controls, take a full press.
    const row = [
      screen.getAllByRole('button', { name: /^View profile of / })[0]!,
      screen.getAllByRole('button', { name: /^View profile of / })[1]!,
      screen.getAllByRole('button', { name: 'Comment actions' })[0]!,
      screen.getByRole('button', { name: 'Load more' }),
      screen.getByRole('button', { name: 'Close comments' }),
      screen.getByRole('button', { name: 'Send comment' }),
    ];
    expect(smallTouchAreas(row, 44, { withSlop: false }).map((area) => area.label)).toEqual([]);
    const first = new URL(requests('GET', '/api/story/published/comment')[0]!.url).searchParams;
    // The list of entries must match exactly, so the first read is shown to carry no cursor at
    // all, not even an empty one.
    expect([...first.entries()]).toEqual([
      ['publishedStoryId', A],
      ['limit', '20'],
    ]);
    press('Load more');
    expect(await screen.findByText('comment 24')).toBeOnTheScreen();
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('shows the other comments when one is broken, mending what it can', async () => {
    await open({ comments: 4 });
    const [first, second] = page(0, 2);
    // The null entry is dropped. The second comment stays although its text is a number and its
    // author's name an object, and the last one is whole and must not suffer for the others.
    service.on('GET', '/api/story/published/comment', {
      json: {
        items: [
          null,
          first,
          {
            ...second,
            content: 42,
            author: { displayName: { name: 'Eve' }, avatarUrl: { src: 'x' } },
          },
          { ...first, id: 'c9', content: 'A stranger', author: { displayName: 'Pat' } },
        ],
        nextCursor: { at: 2 },
      },
    });
    press('4 comments');
    expect(await screen.findByText('comment 0')).toBeOnTheScreen();
    expect(screen.getByText('A stranger')).toBeOnTheScreen();
    expect(screen.getByText('Pat')).toBeOnTheScreen();
    // Two rows fall back to this name: comment 0, which has no author, and the one whose author's
    // name is not text. The third row keeps Pat.
    expect(screen.getAllByText('Anon')).toHaveLength(2);
    // The cursor sent was an object, not text, so no further page is offered.
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('shows the placeholders, not "No comments yet", while a reopened sheet loads', async () => {
    await open({ comments: 1 });
    let answer!: () => void;
    // The first read takes this answer and hangs; later ones fall to the handler below. The sheet
    // is then closed and opened again with that first read unfinished.
    service.once('GET', '/api/story/published/comment', { never: true });
    service.on(
      'GET',
      '/api/story/published/comment',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { items: page(0, 1) } });
        }),
    );
    press('1 comment');
    await waitFor(() => expect(requests('GET', '/api/story/published/comment')).toHaveLength(1));
    press('Close comments');
    press('1 comment');
    await waitFor(() => expect(requests('GET', '/api/story/published/comment')).toHaveLength(2));
    // The first opening's read is over (called off) before the list is read.
    await waitFor(() =>
      expect(requests('GET', '/api/story/published/comment')[0]?.signal?.aborted).toBe(true),
    );
    // Gives the called-off read time to run its last steps. If its end marked the new opening as
    // loaded, the empty list would show as having no comments.
    await afterPendingTurns();
    expect(screen.queryByText('No comments yet')).toBeNull();
    expect(screen.getAllByTestId('comment-placeholder')).toHaveLength(3);
    await act(async () => answer());
    expect(await screen.findByText('comment 0')).toBeOnTheScreen();
  });

  it('starts a reopened sheet over from the first page, so a comment added meanwhile shows', async () => {
    await open({ comments: 25 });
    let answer!: () => void;
    // The reads are answered in order: comments 0 to 19, then 20 to 24, then the held handler for
    // the reopened sheet.
    service.once('GET', '/api/story/published/comment', {
      json: { items: page(0, 20), nextCursor: 'next' },
    });
    service.once('GET', '/api/story/published/comment', {
      json: { items: page(20, 5), nextCursor: null },
    });
    service.on(
      'GET',
      '/api/story/published/comment',
      () =>
        new Promise((resolve) => {
          // One new comment, 25, pushes the rest down by one, so the first page of 20 now holds 25
          // and 0 to 18, and there is still a page after it.
          answer = () =>
            resolve({ json: { items: [...page(25, 1), ...page(0, 19)], nextCursor: 'next' } });
        }),
    );
    press('25 comments');
    expect(await screen.findByText('comment 19')).toBeOnTheScreen();
    press('Load more');
    expect(await screen.findByText('comment 24')).toBeOnTheScreen();
    press('Close comments');
    press('25 comments');
    await waitFor(() => expect(requests('GET', '/api/story/published/comment')).toHaveLength(3));
    // The old list is not shown again while the first page is read anew.
    expect(screen.getAllByTestId('comment-placeholder')).toHaveLength(3);
    expect(screen.queryByText('comment 0')).toBeNull();
    const reread = new URL(requests('GET', '/api/story/published/comment')[2]!.url).searchParams;
    // No cursor means the first page is asked for. Going on from where the old list ended would
    // miss a comment added at the top.
    expect(reread.get('cursor')).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('comment 25')).toBeOnTheScreen();
    // Comment 24 came from the second page of the earlier opening. It must not linger under the
    // new first page, and Load more is offered again to reach it.
    expect(screen.queryByText('comment 24')).toBeNull();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeOnTheScreen();
  });

  it('tells comments that fail to load with a Retry, never as none yet', async () => {
    await open({ comments: 3 });
    // Only the first read fails. Retry falls to the answer registered next, so the same sheet can
    // go on to show its comments.
    service.once('GET', '/api/story/published/comment', { status: 500, json: {} });
    service.on('GET', '/api/story/published/comment', { json: { items: page(0, 3) } });
    press('3 comments');
    expect(await screen.findByText('Couldn’t load the comments')).toBeOnTheScreen();
    expect(screen.getByText(/service isn't answering/)).toBeOnTheScreen();
    expect(screen.queryByText('No comments yet')).toBeNull();
    press('Retry');
    expect(await screen.findByText('comment 2')).toBeOnTheScreen();
  });

  it('deletes a comment once however often Delete is chosen', async () => {
    await signIn({ userId: 'owner-1' });
    await open({ comments: 2 }, 'owner-1');
    service.on('GET', '/api/story/published/comment', { json: { items: page(0, 2) } });
    let answer!: () => void;
    service.on(
      'DELETE',
      '/api/story/published/comment',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: {} });
        }),
    );
    press('2 comments');
    await screen.findByText('comment 0');
    // Chooses Delete twice from the first row's menu while the first DELETE is still held. The
    // menu must have closed before the next round, or the second press could meet the old menu's
    // button instead of a new one.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getAllByRole('button', { name: 'Comment actions' })[0]!);
      fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen(),
      );
    }
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByText('comment 0')).not.toBeOnTheScreen());
    expect(requests('DELETE', '/api/story/published/comment')).toHaveLength(1);
    // The heading goes from 2 to 1 after the single deletion. Taking one off for each choice would
    // show 0.
    expect(screen.getByText('Comments (1)')).toBeOnTheScreen();
  });

  it('posts a comment once however often Send is tapped while it goes', async () => {
    await signIn();
    await open();
    service.on('GET', '/api/story/published/comment', { json: { items: [] } });
    let answer!: () => void;
    service.on(
      'POST',
      '/api/story/published/comment',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: {} });
        }),
    );
    press('0 comments');
    fireEvent.changeText(await screen.findByPlaceholderText('Add a comment'), 'Lovely');
    // Two taps in one act, with no draw between them, so the second cannot be stopped by a button
    // that only turns off on the next draw.
    await act(async () => {
      press('Send comment');
      press('Send comment');
    });
    await waitFor(() => expect(requests('POST', '/api/story/published/comment')).toHaveLength(1));
    await act(async () => answer());
    // The composer is emptied once the answer has come, which marks the end of the post. Only then
    // is it worth counting the requests again and checking that no failure was shown.
    await waitFor(() => expect(screen.getByPlaceholderText('Add a comment').props.value).toBe(''));
    expect(requests('POST', '/api/story/published/comment')).toHaveLength(1);
    expect(screen.queryByText("Couldn't post comment. Please try again.")).toBeNull();
  });

  it('keeps the posted comment when the opening read answers after the re-read', async () => {
    await signIn();
    await open({ comments: 1 });
    let answerOpening!: () => void;
    // Holds the read made on opening the sheet, whose list has only comment 0. The read after the
    // post gets the fuller answer below, so the older list arrives last.
    service.once(
      'GET',
      '/api/story/published/comment',
      () =>
        new Promise((resolve) => {
          answerOpening = () => resolve({ json: { items: page(0, 1) } });
        }),
    );
    service.on('GET', '/api/story/published/comment', {
      json: { items: [{ ...page(0, 1)[0], id: 'mine', content: 'Lovely' }, ...page(0, 1)] },
    });
    service.on('POST', '/api/story/published/comment', { json: {} });
    press('1 comment');
    fireEvent.changeText(await screen.findByPlaceholderText('Add a comment'), 'Lovely');
    await act(async () => press('Send comment'));
    expect(await screen.findByText('Lovely')).toBeOnTheScreen();
    // Applying this late list would wipe out the posted comment. Both rows must remain: the new
    // one, and comment 0, which is in both answers.
    await untilFetchesOver(service, () => answerOpening());
    expect(screen.getByText('Lovely')).toBeOnTheScreen();
    expect(screen.getByText('comment 0')).toBeOnTheScreen();
  });

  it('keeps a guest’s draft and sends them to create an account', async () => {
    await signIn({ isGuest: true, userId: 'guest-1' });
    await open();
    service.on('GET', '/api/story/published/comment', { json: { items: [] } });
    press('0 comments');
    fireEvent.changeText(await screen.findByPlaceholderText('Add a comment'), 'Lovely');
    press('Send comment');
    await waitFor(() => expect(currentRoute().name).toBe('Convert'));
    expect(requests('POST', '/api/story/published/comment')).toHaveLength(0);
  });
});

describe('report, copy and remix', () => {
  it('refuses a short reason, and sends a long one once however often Submit is tapped', async () => {
    await signIn();
    await open();
    let reply!: () => void;
    service.on(
      'POST',
      '/api/story/published/report',
      () =>
        new Promise((resolve) => {
          reply = () => resolve({ json: {} });
        }),
    );
    press('Report story');
    const reason = (name: string) => radioGroup('Reason').getByRole('radio', { name });
    expect(reason('Other')).toBeChecked();
    fireEvent.press(reason('Spam'));
    expect(reason('Spam')).toBeChecked();
    expect(reason('Other')).not.toBeChecked();
    // Nine characters once the spaces around it are trimmed, well under the 20 needed, so the form
    // answers with its message and sends nothing.
    fireEvent.changeText(await screen.findByPlaceholderText('Report reason:'), ' too short ');
    press('Submit');
    expect(
      await screen.findByText('Please describe the issue in detail (at least 20 characters).'),
    ).toBeOnTheScreen();
    expect(requests('POST', '/api/story/published/report')).toHaveLength(0);

    // Exactly 20 characters, the shortest reason that is taken.
    fireEvent.changeText(screen.getByPlaceholderText('Report reason:'), 'x'.repeat(20));
    press('Submit');
    // While the report is being sent the button goes by this name, so this is the second tap on
    // the same button.
    press('Loading…');
    await waitFor(() => expect(requests('POST', '/api/story/published/report')).toHaveLength(1));
    reply();
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Report reason:')).not.toBeOnTheScreen(),
    );
    // The reason picked as Spam goes out as a lower-case category. It was chosen before the
    // refused attempt, so the refusal must not have put the choice back to Other.
    expect(requests('POST', '/api/story/published/report')[0]?.json).toEqual({
      publishedStoryId: A,
      reason: 'x'.repeat(20),
      category: 'spam',
    });
  });

  it('tells the reader when a report got no reply', async () => {
    await signIn();
    await open();
    service.on('POST', '/api/story/published/report', { networkError: 'offline' });
    press('Report story');
    fireEvent.changeText(await screen.findByPlaceholderText('Report reason:'), 'y'.repeat(25));
    press('Submit');
    expect(await screen.findByText('Unable to submit report.')).toBeOnTheScreen();
    // The form stays open with the reason in it, so the reader can send again without typing it
    // anew.
    expect(screen.getByPlaceholderText('Report reason:').props.value).toBe('y'.repeat(25));
  });

  it('asks a signed-out reader to sign in before reporting', async () => {
    // No session is set, and the service is told of no account either.
    await open({}, null);
    press('Report story');
    expect(await screen.findByText('Sign in to report content or block users.')).toBeOnTheScreen();
  });

  it('makes one copy for a double tap, and says so when the service is busy', async () => {
    await signIn();
    await open();
    // The refusal answers the first press only if the second was swallowed: two POSTs would mean
    // that each tap asked for its own copy.
    service.on('POST', '/api/story/published/copy', { status: 429, json: {} });
    press('Copy story to library');
    press('Copy story to library');
    expect(await screen.findByText('Unable to copy this story.')).toBeOnTheScreen();
    expect(requests('POST', '/api/story/published/copy')).toHaveLength(1);
  });

  it('starts one remix for a double tap, seeded from the prefill', async () => {
    await signIn();
    await open();
    // The remix is asked for under the id of the source story, not the published id A that the
    // viewer was opened with.
    service.on('GET', '/api/stories/src-1/remix', {
      json: { data: { prefill: { startingPrompt: 'Again', theme: 'noir' } } },
    });
    press('Remix this story');
    press('Remix this story');
    await waitFor(() => expect(currentRoute().name).toBe('MainTabs'));
    expect(requests('GET', '/api/stories/src-1/remix')).toHaveLength(1);
    // The prefill is handed over under other names: startingPrompt becomes seedPrompt and theme
    // becomes seedTheme. The remix starts by itself in the Library tab, so a second navigation
    // could start a second one.
    expect(currentRoute().params).toEqual({
      screen: 'Library',
      params: { seedPrompt: 'Again', autoStart: true, seedTheme: 'noir' },
    });
  });
});

describe('the owner’s allow-copy switch', () => {
  const settings = `/api/story/published/${A}/settings`;
  const allowCopy = () => screen.getByRole('switch', { name: 'Allow others to copy' });

  it('sends one write for a double flip and ends where the first flip put it', async () => {
    await signIn({ userId: 'owner-1' });
    await open({ allowCopy: false, ownerAllowCopy: false }, 'owner-1');
    service.on('PATCH', settings, { json: { ok: true } });
    // Waits for the switch with find, as it need not be there when the rail first appears; the
    // second flip can then use the plain getter.
    fireEvent.press(await screen.findByRole('switch', { name: 'Allow others to copy' }));
    fireEvent.press(allowCopy());
    await afterPressSettle();
    expect(allowCopy()).toBeChecked();
    // A second flip that counted would leave the switch off and send allowCopy false as well. One
    // write of true means it was taken as part of the first flip.
    expect(requests('PATCH', settings).map((request) => request.json)).toEqual([
      { allowCopy: true },
    ]);
    // The copy button appears now that copying is allowed, drawn from the new setting and not from
    // the false the story was served with.
    expect(screen.getByRole('button', { name: 'Copy story to library' })).toBeOnTheScreen();
  });

  it('draws the switch above the caption’s shade, its words at 4.5:1 on its own ground', async () => {
    await signIn({ userId: 'owner-1' });
    await open({}, 'owner-1');
    const words = await screen.findByText('Allow others to copy');
    const shade = screen.getByTestId('published-caption-shade');
    expect(drawnOver(words, shade)).toBe(true);
    // 4.5:1 is the WCAG AA minimum contrast for text of normal size. It is measured against black,
    // the ground the words are drawn on, not against the picture behind them.
    expect(inkContrast(words, '#000')).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps copies forbidden on a story that needs repair, and tells a refused save as it puts it back', async () => {
    await signIn({ userId: 'owner-1' });
    await open({ repairRequired: true, allowCopy: false, ownerAllowCopy: false }, 'owner-1');
    service.on('PATCH', settings, { status: 500, json: {} });
    fireEvent.press(await screen.findByRole('switch', { name: 'Allow others to copy' }));
    // The switch turns on at once, before the service answers, as a like does.
    expect(allowCopy()).toBeChecked();
    // In the double flip test the copy button appeared once copying was on. Here it must stay away
    // even with the switch on, because the story still needs repair.
    expect(screen.queryByRole('button', { name: 'Copy story to library' })).toBeNull();
    expect(
      await screen.findByText("Couldn't change who can copy this story. Please try again."),
    ).toBeOnTheScreen();
    // The refused save turns the switch back off, and does so along with the message, so the
    // reader can see why it moved.
    expect(allowCopy()).not.toBeChecked();
    expect(requests('PATCH', settings)[0]?.json).toEqual({ allowCopy: true });
  });
});

describe('reporting a story', () => {
  // Read once, before a test changes the size, and put back after each one in this group so the
  // later tests start from the usual window.
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const setWidth = (width: number) =>
    act(() => {
      // Only the width differs between cases. Setting the size notifies components that listen for
      // it, hence the act around it.
      const size = { width, height: 915, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => act(() => Dimensions.set(initial)));

  /** The story's report, as the window's width offers it: in the menu, or on the toolbar. */
  async function reportOffered(width: number): Promise<boolean> {
    // From 600 px the report is a button on the toolbar; below that it is an item in the More
    // actions menu. So 750 looks for the button, while 412 has to open the menu first.
    if (width >= 600) return screen.queryByRole('button', { name: 'Report story' }) !== null;
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    // The menu is known to be open once Copy link shows. Without this wait, a menu not yet drawn
    // would pass for one that offers no report.
    expect(await screen.findByRole('menuitem', { name: 'Copy link' })).toBeOnTheScreen();
    return screen.queryByRole('menuitem', { name: 'Report' }) !== null;
  }

  it.each([
    ['a reader', 412, true, 'reader-1'],
    ['a reader', 750, true, 'reader-1'],
    ['the owner', 412, false, 'owner-1'],
    ['the owner', 750, false, 'owner-1'],
  ])('is offered to %s in a window %i px wide: %s', async (_who, width, offered, userId) => {
    // The width is set before the viewer opens, so its first draw already has the right layout.
    // The user goes to both the session and the service, which is what makes owner-1 the story's
    // owner.
    setWidth(width);
    await signIn({ userId });
    await open({}, userId);
    expect(await reportOffered(width)).toBe(offered);
  });
});
