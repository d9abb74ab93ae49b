/*
 * Drives the world's home screen through a fake service, fake realtime channels and a fake
 * session, and checks what a person sees and which requests go out. A test registers its replies
 * first, then opens the screen, acts, and counts or inspects the requests. Two reads feed the
 * screen: the overview gives title and description, the world's record gives follow state, cover
 * and awakening eligibility. Replies that must land late are held as promises and released by
 * hand. Fake timers stand in wherever retries, debounces or tap settling would depend on the
 * machine's speed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { radioGroup } from '../../../test/a11yChecks';
import { inkContrast } from '../../../test/drawnContrast';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { afterPressSettle, isPressedToggle, letTimePass } from '../../../test/press';
import { useRealDigest } from '../../../test/realDigest';
import { setFakeSession } from '../../../test/fakeAuth';
import {
  currentRoute,
  press,
  renderWorlds,
  setUpWorldsSuite,
  stackNames,
} from '../../../test/worldsHarness';
import { CommonActions } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { navigationRef } from '../../platform/navigationRef';
import { worldLastVisitKey } from '../../platform/storage/storageKeys';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { palettes } from '../../ui/theme';
import { Pressable } from '../../ui';
import { dismissNotificationToast } from '../../ui/toast';

import * as analytics from '../../platform/telemetry/analytics';
import { createdWorlds } from '../list/createdWorlds';
import { emitWorldDeed } from '../worldEvents';
import { REMIX_SETTLE_MS } from '../landedWorld';
import type { WorldOverview } from './overview';
import { showsAwakeningCard, WorldDetailScreen } from './WorldDetailScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself; a name
// imported at the top would not be ready when it runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Set up once at module level and shared by the tests below: suite.fake registers replies and
 * records requests, suite.realtime lists the open channels.
 */
const suite = setUpWorldsSuite();
beforeEach(() => useRealDigest());

/**
 * The patch replaces whole keys of data and does not merge into them. Passing a world with only a
 * description would lose its id, slug and name, so tests that change one field spread
 * overview().data.world first. The founder is f1, so a test becomes the founder by signing in as
 * f1.
 */
const overview = (patch: Record<string, unknown> = {}) => ({
  data: {
    world: {
      id: 'w1',
      slug: 'veldaris',
      name: 'Veldaris',
      description: 'Misty',
      founder_user_id: 'f1',
    },
    canonStats: { canonized: 4, pending: 1 },
    ...patch,
  },
});
/**
 * Keys of a plain object are case-sensitive, so both spellings of the header are tried.
 */
const keyOf = (request: { headers: Record<string, string> }) =>
  request.headers['Idempotency-Key'] ?? request.headers['idempotency-key'];

/**
 * Answers the two reads that opening the screen makes. The argument fills the world's record, not
 * the overview; with no argument the record holds just a follow count of 0.
 */
function serve(record: Record<string, unknown> = {}) {
  suite.fake.on('GET', /\/api\/worlds\/[^/]+\/overview$/, { json: overview() });
  // The last part of the pattern excludes slashes, so it matches /api/worlds/veldaris but not
  // /api/worlds/veldaris/overview, and the two replies cannot be mixed up.
  suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: { data: { followCount: 0, ...record } } });
}

async function open(params: Record<string, unknown> = { slug: 'veldaris' }) {
  await renderWorlds('WorldDetail', WorldDetailScreen, params);
  // The title comes from the overview, so the record may still be on its way when this returns.
  // Tests that need the follow state wait for its text as well.
  await screen.findByText('◈ Veldaris');
}

describe('WorldDetailScreen', () => {
  // With no route params the request address shows which slug is used by default. The fake serves
  // the overview replies in the order they were added: two failures, then the good one that Retry
  // receives.
  it('opens fenlo-prime without a slug, and shows the error and retry on a failed load', async () => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    // The read and the cache's one repeat of a 5xx both fail.
    suite.fake.on('GET', /\/overview$/, { status: 500, json: { error: { message: 'down' } } }, 2);
    suite.fake.on('GET', /\/overview$/, { json: overview() });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: {} });
    await renderWorlds('WorldDetail', WorldDetailScreen);
    expect(await screen.findByText('Could not load this world.')).toBeOnTheScreen();
    // One read plus the one automatic repeat. A third request here would have used up the good
    // reply before Retry was pressed.
    expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(2);
    expect(screen.getByText(/service isn't answering/)).toBeOnTheScreen();
    // Neither the status nor the service's own message may reach the person; both were put in the
    // reply above to be looked for here.
    expect(screen.queryByText(/500|down/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    expect(suite.fake.requestsTo('GET', /overview$/)[0]!.url).toContain(
      '/api/worlds/fenlo-prime/overview',
    );
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('◈ Veldaris')).toBeOnTheScreen();
    expect(screen.getByText('Misty')).toBeOnTheScreen();
  });

  // An unread record leaves the follow state unknown. Drawing "☆ Follow" then would state
  // something that was not read, and could invite a follow from someone who already follows.
  it('draws no follow from a world record whose read failed (never "not followed")', async () => {
    suite.fake.on('GET', /\/overview$/, { json: overview() });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { status: 404, json: {} });
    await open();
    // The count of one also shows that a 404 is not repeated, unlike the 5xx replies in the test
    // above.
    await waitFor(() =>
      expect(suite.fake.requestsTo('GET', /\/api\/worlds\/[^/]+$/)).toHaveLength(1),
    );
    expect(screen.queryByRole('togglebutton', { name: 'Follow' })).toBeNull();
    expect(screen.queryByText(/☆ Follow/)).toBeNull();
    // Share needs nothing from the record, so a failed record read must not take it away.
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  });

  it('reads nothing again on a same-user token refresh, and sends the new token next', async () => {
    serve({ followCount: 3 });
    suite.fake.on('POST', /\/follow$/, { json: { data: { isFollowed: true, followCount: 4 } } });
    await open();
    await waitFor(() => expect(screen.getByText('☆ Follow 3')).toBeOnTheScreen());
    await untilFetchesOver(suite.fake);
    // Counted after the opening reads are over, so any growth from here on can only come from the
    // token change.
    const before = suite.fake.requests.length;
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    // A read again would have gone out at the token's change.
    await untilFetchesOver(suite.fake);
    expect(suite.fake.requests).toHaveLength(before);
    await press(screen.getByRole('togglebutton', { name: 'Follow' }));
    const [sent] = suite.fake.requestsTo('POST', /\/follow$/);
    // The write must take the token at the time of the tap. One remembered from when the screen
    // opened would still be the old token here.
    expect(sent!.headers.authorization).toBe('Bearer tok-refreshed');
  });

  // The late replies carry a count of 9, a number found nowhere else in this test, so any 9 on the
  // screen gives away a reply that should have been dropped.
  it.each([
    ['follow', 'Follow', { isFollowed: true, followCount: 9 }],
    ['mute', 'World notifications', { isFollowed: true, notificationsMuted: true, followCount: 9 }],
  ])('drops a late %s reply once another account holds the session', async (_, name, late) => {
    // The notifications switch is drawn only for a follower, so the mute case has to start from a
    // followed world.
    const following = name !== 'Follow';
    suite.fake.on('GET', /\/overview$/, { json: overview() });
    // The record depends on who asks: the second account's token gets a count of 2, any other
    // token a count of 3. The text on screen therefore tells whose record is drawn.
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, (request) =>
      request.headers.authorization === 'Bearer tok2'
        ? { json: { data: { followCount: 2, isFollowed: false } } }
        : { json: { data: { followCount: 3, isFollowed: following } } },
    );
    // Receives the resolver once the POST arrives. Until then it does nothing, which is why the
    // test waits for the request before going on.
    let answer: () => void = () => undefined;
    suite.fake.on(
      'POST',
      /\/follow$/,
      () => new Promise((resolve) => (answer = () => resolve({ json: { data: late } }))),
    );
    await open();
    await press(await screen.findByRole(name === 'Follow' ? 'togglebutton' : 'switch', { name }));
    await waitFor(() => expect(suite.fake.requestsTo('POST', /\/follow$/)).toHaveLength(1));
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok2', authorityEpoch: 2 }));
    expect(await screen.findByText('☆ Follow 2')).toBeOnTheScreen();
    await act(async () => answer());
    // The second account still reads 2 after the first account's reply came in with 9. Applying it
    // would have shown one person's follow to another.
    expect(screen.getByText('☆ Follow 2')).toBeOnTheScreen();
    expect(screen.queryByText(/9/)).toBeNull();
  });

  // Being offline at first load must look like a failure that can be retried. The query waits for
  // the connection and does not fail, so no error object exists to tell the screen why.
  it('opened offline, tells the connection with a Retry, not "World not found", and reads once back online', async () => {
    serve();
    // Set before the render, so that the very first read is already held back.
    onlineManager.setOnline(false);
    try {
      await renderWorlds('WorldDetail', WorldDetailScreen, { slug: 'veldaris' });
      expect(await screen.findByText('Could not load this world.')).toBeOnTheScreen();
      expect(screen.getByText('Please check your connection and try again.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.queryByText('World not found')).toBeNull();
      // No request went out at all: the read is paused, not sent and lost.
      expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(0);
    } finally {
      // The online manager is one object for the whole module, so it is put back even when an
      // expectation fails; later tests would otherwise start offline. Going online also resumes
      // the paused read and redraws the screen, hence the act.
      await act(async () => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('◈ Veldaris')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load this world.')).toBeNull();
    // The paused read went out by itself, once, without a press on Retry.
    expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(1);
  });

  // The reply succeeds but has no data, which is what separates "not found" from a failed load.
  // The screen is rendered directly because open() waits for a title that will not appear here.
  it('shows "World not found" for a reply without data', async () => {
    suite.fake.on('GET', /\/overview$/, { json: {} });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: {} });
    await renderWorlds('WorldDetail', WorldDetailScreen, { slug: 'gone' });
    expect(await screen.findByText('World not found')).toBeOnTheScreen();
  });

  // The follow shows at once, waits for the connection, and must reach the service exactly once.
  it('keeps a follow made offline and sends it once on reconnect', async () => {
    serve({ followCount: 3 });
    suite.fake.on('POST', /\/follow$/, { json: { data: { isFollowed: true, followCount: 4 } } });
    await open();
    await waitFor(() => expect(screen.getByText('☆ Follow 3')).toBeOnTheScreen());
    // Installed after the screen has opened, so that the opening reads are answered as usual and
    // only the follow meets the lost connection.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await press(screen.getByRole('togglebutton', { name: 'Follow' }));
      // The count goes from 3 to 4 before any request is sent, so this is the screen's own
      // reckoning and not the service's reply.
      expect(await screen.findByText('★ Following 4')).toBeOnTheScreen();
      await untilFetchesOver(suite.fake);
      // Checked after waiting for fetches to end, so a request started late would be caught too.
      expect(suite.fake.requestsTo('POST', /\/follow$/)).toHaveLength(0);
      expect(screen.getByText('★ Following 4')).toBeOnTheScreen();
      // One name in both states: the pill says it is pressed, on the web build too.
      expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Follow' }))).toBe(true);
      expect(screen.queryByText("Your follow wasn't saved. Please try again.")).toBeNull();

      await act(() => network.goOnline());
      const sent = suite.fake.requestsTo('POST', /\/follow$/);
      expect(sent).toHaveLength(1);
      // The body names the wanted state and not "flip it", so the same write arriving twice would
      // still mean followed.
      expect(sent[0]!.json).toEqual({ follow: true });
      expect(screen.getByText('★ Following 4')).toBeOnTheScreen();
    } finally {
      // Runs even after a failed expectation, so the network replacement does not leak into the
      // next test.
      await network.restore();
    }
  });

  it('follows once for a double tap, whose second tap lands after the first write answered', async () => {
    // The second tap lands within the settle after the write on the fake clock, however slow
    // the machine.
    jest.useFakeTimers();
    serve({ followCount: 3 });
    // The reply follows the request, so a second write would turn the follow off again and bring
    // the count back to 3. A fixed reply would hide that.
    suite.fake.on('POST', /\/follow$/, (request) => ({
      json: {
        data: (request.json as { follow: boolean }).follow
          ? { isFollowed: true, followCount: 4 }
          : { isFollowed: false, followCount: 3 },
      },
    }));
    await open();
    await waitFor(() => expect(screen.getByText('☆ Follow 3')).toBeOnTheScreen());
    await press(screen.getByRole('togglebutton', { name: 'Follow' }));
    await waitFor(() => expect(screen.getByText('★ Following 4')).toBeOnTheScreen());
    // The first write has already been answered, so being busy no longer explains why this tap is
    // ignored; the settling time after the press does.
    await press(screen.getByRole('togglebutton', { name: 'Follow' }));
    await untilFetchesOver(suite.fake);
    // Had the second tap counted, a { follow: false } would stand behind the first entry.
    expect(suite.fake.requestsTo('POST', /\/follow$/).map((sent) => sent.json)).toEqual([
      { follow: true },
    ]);
    expect(screen.getByText('★ Following 4')).toBeOnTheScreen();
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Follow' }))).toBe(true);
    // A later tap is a tap of its own.
    await afterPressSettle();
    await press(screen.getByRole('togglebutton', { name: 'Follow' }));
    await waitFor(() => expect(screen.getByText('☆ Follow 3')).toBeOnTheScreen());
  });

  // Goes through one failure and two answered writes in turn: a refused follow, a follow that
  // succeeds, then a mute whose reply says the follow is gone.
  it('rolls a failed follow back, and shows mute only while followed', async () => {
    serve({ followCount: 3 });
    // Serves a single request. The replies for the later presses are registered further down,
    // after this failure has been checked.
    suite.fake.once('POST', /\/follow$/, { status: 500, json: { error: { message: 'no' } } });
    await open();
    const follow = await screen.findByRole('togglebutton', { name: 'Follow' });
    await waitFor(() => expect(screen.getByText('☆ Follow 3')).toBeOnTheScreen());
    expect(isPressedToggle(follow)).toBe(false);
    await press(follow);
    await waitFor(() => expect(screen.getByText('☆ Follow 3')).toBeOnTheScreen());
    expect(
      await screen.findByText("Your follow wasn't saved. Please try again."),
    ).toBeOnTheScreen();
    // The failure's toast is cleared so that it cannot be mistaken for a message of the later
    // steps.
    act(() => dismissNotificationToast());
    expect(screen.queryByRole('switch')).toBeNull();
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Follow' }))).toBe(false);

    // Both writes use the same address and differ in their body: a follow has no muted field, a
    // mute has one. The mute is answered with isFollowed false, as if the follow had been removed
    // somewhere else meanwhile.
    suite.fake.on('POST', /\/follow$/, (request) =>
      (request.json as { muted?: boolean }).muted === undefined
        ? { json: { data: { followCount: 4, isFollowed: true, notificationsMuted: false } } }
        : { json: { data: { followCount: 3, isFollowed: false, notificationsMuted: true } } },
    );
    // The press on the failed follow started the settling time, and a new press within it would be
    // ignored.
    await afterPressSettle();
    await press(screen.getByRole('togglebutton', { name: 'Follow' }));
    expect(await screen.findByText('★ Following 4')).toBeOnTheScreen();
    const mute = screen.getByRole('switch', { name: 'World notifications' });
    // Notifications on: the switch says so natively, and on the web, whose renderer reads the
    // state only from aria-checked (given to the control).
    expect(mute).toBeChecked();
    // The search returns every node carrying the role, from wrapper components down to the drawn
    // view. One of them with aria-checked is enough, since the wrappers need not all repeat it.
    expect(
      screen
        .UNSAFE_getAllByProps({ accessibilityRole: 'switch' })
        .some((node) => node.props['aria-checked'] === true),
    ).toBe(true);
    await press(mute);
    // The reply's isFollowed wins over the mute that was asked for, so the person is told why the
    // switch is about to vanish.
    expect(
      await screen.findByText('You unfollowed this world from another tab — mute did not apply.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('switch')).not.toBeOnTheScreen());
  });

  // The founder and signed-out rows are checked on one mounted screen, so signing out must also
  // remove what the founder had been offered.
  it('shows Edit world to the founder and Share alone to a signed-out viewer', async () => {
    serve({ followCount: 1 });
    // Matches the founder_user_id in the default overview, which is all that makes this viewer the
    // founder.
    setFakeSession({ userId: 'f1' });
    await open();
    expect(screen.getByRole('button', { name: 'Edit world' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Propose canon' })).toBeNull();
    // The founder is offered no follow of their own world: they see its followers.
    expect(screen.queryByRole('togglebutton', { name: 'Follow' })).toBeNull();
    // A count of 1 takes the singular form, while the default text given in WorldActions is the
    // plural one.
    expect(screen.getByText('★ 1 follower')).toBeOnTheScreen();
    await act(async () => setFakeSession({ userId: null, accessToken: null }));
    // The signed-out viewer's read of the world answers.
    expect(await screen.findByRole('button', { name: 'Share' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit world' })).toBeNull();
    expect(screen.queryByRole('togglebutton', { name: 'Follow' })).toBeNull();
  });

  it("shows the founder the world's follower count as others follow, once they refresh", async () => {
    serve();
    setFakeSession({ userId: 'f1' });
    await open();
    // The count starts at 0, and the row leaves the founder's count out until it is above zero.
    expect(screen.queryByText(/follower/)).toBeNull();
    // Someone follows meanwhile; the founder pulls to refresh.
    suite.fake.override('GET', /\/api\/worlds\/[^/]+$/, { json: { data: { followCount: 1 } } });
    // The pull gesture cannot be made in this renderer, so the refresh control's handler is called
    // directly.
    await act(async () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh(),
    );
    expect(await screen.findByText('★ 1 follower')).toBeOnTheScreen();
  });

  // The map must open with this world's slug; the route name alone would not show that the right
  // world was passed on.
  it('opens the map of the same world from the map tile', async () => {
    serve();
    await open();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'World map' })));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldMap', params: { slug: 'veldaris' } }),
    );
  });

  // The columns are where the person came from, the routes lying under the world, the breadcrumb's
  // name and the stack after pressing it. With nothing beneath, the worlds list is put on top of
  // the world; where a list lies beneath, the press returns to it and the world leaves the stack.
  it.each([
    ['a link or a notification', [], 'Worlds', ['Home', 'WorldDetail', 'WorldsList']],
    ['the worlds list', [{ name: 'WorldsList' }], 'Worlds', ['Home', 'WorldsList']],
    ['the campaigns list', [{ name: 'Campaigns' }], 'Campaigns', ['Home', 'Campaigns']],
    ['My proposals', [{ name: 'MyProposals' }], 'My proposals', ['Home', 'MyProposals']],
  ])(
    'opened from %s, the breadcrumb starts at its name and leads back there',
    async (_, below, label, stack) => {
      serve();
      await renderWorlds('WorldDetail', WorldDetailScreen, { slug: 'veldaris' }, below);
      await screen.findByText('◈ Veldaris');
      const trail = within(screen.getByLabelText('Breadcrumb'));
      // The list has a single entry: where one came from is a link, the world being looked at is
      // not.
      expect(trail.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
        label,
      ]);
      fireEvent.press(trail.getByRole('link', { name: label }));
      await waitFor(() => expect(stackNames()).toEqual(stack));
    },
  );

  it("draws the world's cover from its record, and the new one after the editor's reloadAt", async () => {
    suite.fake.on('GET', /\/overview$/, { json: overview() });
    // Used up by the opening read, so the read after the reload gets the second reply and the
    // cover has to change from old.png to ai.png.
    suite.fake.once('GET', /\/api\/worlds\/[^/]+$/, {
      json: { data: { world: { slug: 'veldaris', cover_url: 'https://cdn.example/old.png' } } },
    });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, {
      json: { data: { world: { slug: 'veldaris', cover_url: 'https://cdn.example/ai.png' } } },
    });
    await open();
    // The cover is hidden from assistive technology and these queries skip hidden elements, so it
    // has to be asked for by name. It is looked up anew at each call because the reload may redraw
    // it.
    const cover = () => screen.getByTestId('world-hero-cover', { includeHiddenElements: true });
    // The drawn image holds its source as a list of one, although WorldHero passes a single
    // object.
    await waitFor(() =>
      expect(cover().props.source).toEqual([{ uri: 'https://cdn.example/old.png' }]),
    );
    // A picture behind the title: hidden from screen readers, with an empty alt on the web.
    expect(screen.queryByTestId('world-hero-cover')).toBeNull();
    expect(cover().props.accessibilityLabel).toBe('');
    // A fresh reloadAt param is the signal to read again. The slug stays the same, so without it
    // nothing about the route would have changed.
    await act(async () =>
      navigationRef.dispatch(CommonActions.setParams({ slug: 'veldaris', reloadAt: 5 })),
    );
    await waitFor(() =>
      expect(cover().props.source).toEqual([{ uri: 'https://cdn.example/ai.png' }]),
    );
    // One read on opening and one for reloadAt.
    expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(2);
  });

  // The address is plain http, where the cover drawn in the test above is https. Such an address
  // is treated as if the record had no cover.
  it('draws no cover for a record without a safe one', async () => {
    suite.fake.on('GET', /\/overview$/, { json: overview() });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, {
      json: { data: { world: { cover_url: 'http://cdn.example/plain.png' } } },
    });
    await open();
    // The record's read has answered and been drawn.
    await waitFor(() =>
      expect(suite.fake.requestsTo('GET', /\/api\/worlds\/[^/]+$/)).not.toHaveLength(0),
    );
    // A missing cover proves something only once the record has been answered; before that there
    // is no cover in any case.
    await untilFetchesOver(suite.fake);
    // Hidden elements are included on purpose. Without that the query would find nothing even if a
    // cover were drawn, and the check could not fail.
    expect(
      screen.queryByTestId('world-hero-cover', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  // Walks the proposal sheet from input that is too short, through a refusal, to a success, and
  // compares the two requests that were sent.
  it('sends a trimmed proposal with a fresh key per tap', async () => {
    serve();
    // Answers the first submission only; the second press receives the success registered next.
    suite.fake.once('POST', /\/propose-fact$/, {
      status: 422,
      json: { error: { message: 'Too vague' } },
    });
    suite.fake.on('POST', /\/propose-fact$/, { json: { data: { fact: { id: 'f9' } } } });
    await open();
    await press(screen.getByRole('button', { name: 'Propose canon' }));
    const submit = screen.getByRole('button', { name: 'Submit proposal' });
    await fireEvent.changeText(screen.getByLabelText('Name'), ' A ');
    // Seven characters between two spaces on either side. The limit looks at the trimmed text, so
    // the button stays disabled, while the counter below shows the typed length: 2 + 7 + 2 = 11.
    await fireEvent.changeText(screen.getByLabelText('Description (≤500 chars)'), '  1234567  ');
    expect(submit).toBeDisabled();
    expect(screen.getByText('11 / 500')).toBeOnTheScreen();
    // Trimmed, these are two and eight characters, one more each than the values refused above,
    // and the button can now be pressed.
    await fireEvent.changeText(screen.getByLabelText('Name'), ' Ab ');
    await fireEvent.changeText(screen.getByLabelText('Description (≤500 chars)'), ' 12345678 ');
    // The group is looked up at each call, because the press on a radio redraws it and an element
    // found earlier could be out of date.
    const kinds = () => radioGroup('What are you proposing?');
    await press(kinds().getByRole('radio', { name: 'place' }));
    expect(kinds().getByRole('radio', { name: 'place' })).toBeChecked();
    // The web renderer reads the choice only from aria-checked on the control.
    const radios = screen
      .UNSAFE_getAllByType(Pressable)
      .filter((node) => node.props.accessibilityRole === 'radio');
    // Exactly one choice is marked, and the next line makes sure that this holds among several
    // radios and not because there is just one.
    expect(radios.filter((node) => node.props['aria-checked'] === true).length).toBe(1);
    expect(radios.length).toBeGreaterThan(1);
    // The importance slider says its range and where it stands on both platforms.
    const importance = screen.getByLabelText('Importance (1-10)');
    // The slider was not touched, so 5 is its starting value and is also what the request carries
    // below.
    expect(importance).toHaveProp('aria-valuenow', 5);
    expect(importance).toHaveProp('aria-valuemin', 1);
    expect(importance).toHaveProp('aria-valuemax', 10);
    expect(importance.props.accessibilityValue).toMatchObject({ now: 5, min: 1, max: 10 });
    await press(screen.getByRole('button', { name: 'Submit proposal' }));
    expect(await screen.findByText('Too vague')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Submit proposal' }));
    expect(await screen.findByText('✨ Proposal submitted')).toBeOnTheScreen();
    const [first, second] = suite.fake.requestsTo('POST', /propose-fact$/);
    // Name and description arrive without the spaces typed around them, and with the kind picked
    // above.
    expect(second!.json).toEqual({
      kind: 'place',
      name: 'Ab',
      description: '12345678',
      importance: 5,
    });
    // The key is a fixed prefix, some digits and one to eight characters from 0-9 and a-z.
    expect(keyOf(first!)).toMatch(/^mobile-propose-\d+-[0-9a-z]{1,8}$/);
    // A proposal may be reworded after a refusal, so a new press is a new attempt with its own
    // key. A remix differs: its retry sends the stored key again.
    expect(keyOf(second!)).not.toBe(keyOf(first!));
  });

  // The columns are the reply, the message that must appear, and what the name field holds when
  // the sheet is opened again. After a refusal the typed name is kept for another try; after a
  // success the field is empty.
  it.each([
    [
      'a refusal',
      { status: 429, json: { error: { message: 'Slow down a little' } } },
      'Slow down a little',
      'Old Keep',
    ],
    [
      'a success',
      { json: { data: { fact: { id: 'f9' } } } },
      "Proposal submitted. We'll check it against the world shortly.",
      '',
    ],
  ])(
    'tells %s that lands after the proposal sheet closed, keeping a refused proposal typed',
    async (_, reply, told, nameAfter) => {
      serve();
      // Stays null until the POST has arrived, so waiting for it to be set also proves that the
      // request is in flight before the sheet is closed.
      let answer: (() => void) | null = null;
      suite.fake.on(
        'POST',
        /\/propose-fact$/,
        () => new Promise((resolve) => (answer = () => resolve(reply))),
      );
      await open();
      await press(screen.getByRole('button', { name: 'Propose canon' }));
      await fireEvent.changeText(screen.getByLabelText('Name'), 'Old Keep');
      await fireEvent.changeText(
        screen.getByLabelText('Description (≤500 chars)'),
        'A ruined keep',
      );
      await press(screen.getByRole('button', { name: 'Submit proposal' }));
      await waitFor(() => expect(answer).not.toBeNull());
      // Several elements can carry the name Cancel, so the first is taken.
      await press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
      // The sheet must be gone before the reply is released, otherwise the message could be the
      // one the open sheet shows.
      await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
      await act(async () => answer!());
      expect(await screen.findByText(told)).toBeOnTheScreen();
      await press(screen.getByRole('button', { name: 'Propose canon' }));
      expect(screen.getByLabelText('Name').props.value).toBe(nameAfter);
      // The sheet's own success heading must not greet the person on reopening, as the result was
      // already told while it was closed.
      expect(screen.queryByText('✨ Proposal submitted')).toBeNull();
    },
  );

  // The refusal would normally be told even after the sheet is gone, but here the session belongs
  // to someone else by then. What one person proposed must not be told to the next.
  it('drops a proposal reply that lands after another account signed in', async () => {
    serve();
    let answer: (() => void) | null = null;
    suite.fake.on(
      'POST',
      /\/propose-fact$/,
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({ status: 429, json: { error: { message: 'Slow down a little' } } })),
        ),
    );
    await open();
    await press(screen.getByRole('button', { name: 'Propose canon' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Old Keep');
    await fireEvent.changeText(screen.getByLabelText('Description (≤500 chars)'), 'A ruined keep');
    await press(screen.getByRole('button', { name: 'Submit proposal' }));
    await waitFor(() => expect(answer).not.toBeNull());
    // Changes the account while the reply is still held, which is the order this test depends on.
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok2' }));
    await act(async () => answer!());
    expect(screen.queryByText('Slow down a little')).toBeNull();
  });

  // A remix costs a generation, so repeating an attempt must be recognisable as the same one. The
  // key is therefore written to storage and outlives both the refusal and the screen.
  it('keeps the remix key across a restart, shows a failed remix, and a user change drops it', async () => {
    serve();
    suite.fake.once('POST', /\/fork$/, {
      status: 402,
      json: { error: { message: 'Not enough gens' } },
    });
    await open();
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    expect(await screen.findByText('Not enough gens')).toBeOnTheScreen();
    // The storage key names the user and the kind of attempt, which keeps two accounts on one
    // device from sharing an attempt.
    const stored = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.startsWith('fenlo:world-attempt:v1:u1:fork:'),
    );
    expect(stored).toHaveLength(1);
    // Throws away what the screen held in memory, so the second attempt can find its key only in
    // storage.
    screen.unmount();

    // A new screen instance (as after a restart) sends the stored key again.
    suite.fake.on('POST', /\/fork$/, {
      json: {
        data: { world: { id: 'w2', slug: 'veldaris-2' }, sourceWorldId: 'w1', factCount: 4 },
      },
    });
    await open();
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'veldaris-2' } }),
    );
    const [first, second] = suite.fake.requestsTo('POST', /fork$/);
    // The same key on both requests lets the service see the second as a repeat of the first and
    // not as another remix to charge for.
    expect(keyOf(second!)).toBe(keyOf(first!));
    // The finished remix removes its stored key. If it stayed, the next remix would be sent as a
    // repeat of this one.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes(':fork:'))).toHaveLength(0);
  });

  // Replies that succeed by status but name no usable world: blank id and slug, no world at all,
  // and a list where one world is expected. None of them may lead to a navigation.
  it.each<[string, unknown]>([
    ['empty id and slug', { data: { world: { id: '', slug: '' } } }],
    ['no world', { data: { sourceWorldId: 'w1' } }],
    ['a list for a world', { world: [{ id: 'w2', slug: 'x' }] }],
  ])('a remix reply with %s stays put and says so in our words', async (_name, json) => {
    serve();
    suite.fake.on('POST', /\/fork$/, { json });
    await open();
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    expect(await screen.findByText("Couldn't remix the world. Please retry.")).toBeOnTheScreen();
    expect(currentRoute().params).toEqual({ slug: 'veldaris' });
    // The inner error's wording is for developers and must not show up next to the message for the
    // person.
    expect(screen.queryByText(/did not include/)).toBeNull();
    // The button must be usable again, as the message asks the person to retry.
    expect(screen.getByRole('button', { name: '↯ Remix (1 gen)' })).toBeEnabled();
  });

  // The remix finishes when its screen is no longer on top. Navigating then would pull the person
  // away from what they are doing, so a toast offers the new world instead.
  it('a remix that lands after the person left stays off the screen on top, and joins the lists', async () => {
    serve();
    let answer: (() => void) | null = null;
    suite.fake.on(
      'POST',
      /\/fork$/,
      () =>
        new Promise((resolve) => {
          // The reply is kept back until the person has moved on to another screen.
          answer = () =>
            resolve({ json: { data: { world: { id: 'w7', slug: 'veldaris-7', name: 'V7' } } } });
        }),
    );
    await open();
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    await waitFor(() => expect(answer).not.toBeNull());
    // The cast is needed because the navigation ref's types do not accept the bare route name
    // here.
    await act(async () => navigationRef.navigate('MyProposals' as never));
    await act(async () => answer!());
    expect(await screen.findByText('Your remix is ready.')).toBeOnTheScreen();
    expect(currentRoute().name).toBe('MyProposals');
    // The new world joins the list of created worlds under the name from the reply, without a new
    // read of the lists.
    expect(createdWorlds().find((w) => w.slug === 'veldaris-7')?.name).toBe('V7');
    await press(screen.getByRole('button', { name: 'Open world' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'veldaris-7' } }),
    );
  });

  // After the first remix the new world's home takes the old one's place, with a Remix button in
  // the same spot. The second half of a double tap would land on it and pay for a remix of the
  // remix.
  it('a double tap on Remix across the replace makes one remix', async () => {
    serve();
    suite.fake.on('POST', /\/fork$/, {
      json: { data: { world: { id: 'w8', slug: 'veldaris-8' } } },
    });
    await open();
    const start = Date.now();
    // Holds the time still, so both taps fall at the same moment however long the navigation
    // takes.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    await waitFor(() => expect(currentRoute().params).toEqual({ slug: 'veldaris-8' }));
    // This button already belongs to veldaris-8, yet the tap is still counted as part of the first
    // one.
    await press(await screen.findByRole('button', { name: '↯ Remix (1 gen)' }));
    expect(suite.fake.requestsTo('POST', /fork$/)).toHaveLength(1);
    // Moves the clock by exactly the settling time, so the wait is over at that value and not one
    // millisecond later.
    clock.mockReturnValue(start + REMIX_SETTLE_MS);
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    await waitFor(() => expect(suite.fake.requestsTo('POST', /fork$/)).toHaveLength(2));
    // The second request goes to the new world, which shows it is a remix of its own and not a
    // repeat of the first.
    expect(suite.fake.requestsTo('POST', /fork$/)[1]!.url).toContain('veldaris-8/fork');
  });

  // The remix belongs to the account that started it. When it lands under another one, the new
  // viewer stays where they are, and the busy state must not be left behind for them.
  it('a user change while the remix waits: no navigation, the button usable again', async () => {
    serve();
    let answer: (() => void) | null = null;
    suite.fake.on(
      'POST',
      /\/fork$/,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { world: { id: 'w2', slug: 'other' } } });
        }),
    );
    await open();
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    // Shows that the remix is really running, so that the enabled button at the end is a change
    // and not the starting state.
    expect(await screen.findByText('Remixing…')).toBeOnTheScreen();
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok2' }));
    await act(async () => answer!());
    // Still the first world: the slug "other" in the reply was not followed.
    expect(currentRoute().params).toEqual({ slug: 'veldaris' });
    expect(screen.getByRole('button', { name: '↯ Remix (1 gen)' })).toBeEnabled();
  });

  // Where the test above checks that the new account is left alone, this one checks that the
  // result is not lost: it waits until its owner holds the session again.
  it('a remix that lands while another account holds the session is told only to its own', async () => {
    serve();
    let answer: (() => void) | null = null;
    suite.fake.on(
      'POST',
      /\/fork$/,
      () =>
        new Promise((resolve) => {
          // The world stands at the top level here and not under data, and is accepted in that
          // form as well.
          answer = () => resolve({ json: { world: { id: 'w3', slug: 'a-remix' } } });
        }),
    );
    await open();
    await press(screen.getByRole('button', { name: '↯ Remix (1 gen)' }));
    await waitFor(() => expect(answer).not.toBeNull());
    // Leaves the world's home first, so that the result has to be told by a toast and not by a
    // navigation.
    await act(async () => navigationRef.navigate('MyProposals' as never));
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok2' }));
    // The held reply is released by the callback, and the wait then covers whatever that reply
    // sets off, so the absence checks below do not run too early.
    await untilFetchesOver(suite.fake, () => answer!());
    expect(screen.queryByText('Your remix is ready.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open world' })).toBeNull();
    // The same user signs in again, and only now is the finished remix told.
    await act(async () => setFakeSession({ userId: 'u1', accessToken: 'tok' }));
    expect(await screen.findByText('Your remix is ready.')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Open world' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'a-remix' } }),
    );
  });

  // The card depends on the world's id and not on its slug or name: this world is called Veldaris
  // like the others here, and only its id differs from w1.
  it('shows the featured world entry card only for its world id, and it opens campaign creation', async () => {
    const veldara = '22222222-2222-4222-8222-222222222222';
    suite.fake.on('GET', /\/overview$/, {
      json: overview({ world: { id: veldara, slug: 'veldaris', name: 'Veldaris' } }),
    });
    // An empty record is enough, as the card needs nothing but the overview.
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: { data: {} } });
    await open();
    expect(screen.getByLabelText('Veldara first playable loop')).toBeOnTheScreen();
    expect(['01', '02', '03'].map((n) => screen.getByText(n))).toHaveLength(3);
    // Its amber eyebrow and phase numbers read on the card of the light scheme.
    const faint = ['FIRST PLAYABLE LOOP', '01', '02', '03'].filter(
      (text) => inkContrast(screen.getByText(text), palettes.light.background) < 4.5,
    );
    expect(faint).toEqual([]);
    await press(screen.getByRole('button', { name: 'Start a Veldara crew at Varo Dedezu' }));
    // The world's id travels along, so that campaign creation starts with this world already
    // chosen.
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'Campaigns',
        params: { openCreate: true, preselectedWorldId: veldara },
      }),
    );
    expect(analytics.track).toHaveBeenCalledWith('veldara_entry_cta_tapped', {
      slug: 'veldaris',
      worldId: veldara,
      surface: 'mobile_world_detail',
    });
  });

  // The flag's name ends in "off": when it is enabled, the coordinator is off and the overview
  // opens its own channel. The columns are the switch's state, the channel that must be open, a
  // prefix that must not be, and the flag's value.
  it.each([
    ['off', 'world-detail-changes:w1', 'world-overview:', false],
    ['on', 'world-overview:w1', 'world-detail-changes:', true],
  ])('with the realtime kill switch %s it opens %s, not %s…', async (_, opened, absent, on) => {
    // Sets the app as being in the foreground for this test; it is put back at the end.
    const appState = installFakeAppState('active');
    jest.spyOn(analytics, 'trackFlagExposure').mockImplementation(() => undefined);
    // Only this one flag can be enabled; every other flag reads as off, so the case changes
    // nothing else.
    jest.spyOn(analytics, 'getPostHogClient').mockReturnValue({
      isFeatureEnabled: (key: string) => on && key === 'mobile-world-realtime-coordinator-off',
    } as never);
    serve();
    await open();
    await waitFor(() => expect(suite.realtime.open().map((c) => c.name)).toContain(opened));
    // Both feeds open at once would have the same change read twice.
    expect(suite.realtime.open().some((c) => c.name.startsWith(absent))).toBe(false);
    // Presence leaves while another screen is on top, unless the kill switch is on.
    await press(screen.getByRole('link', { name: 'World map' }));
    await waitFor(() => expect(currentRoute().name).toBe('WorldMap'));
    // With the switch off the presence channel closes when the map covers the world; with it on
    // the channel stays open. The expected value is thus the switch itself.
    await waitFor(() =>
      expect(suite.realtime.open().some((c) => c.name === 'world-presence:w1')).toBe(on),
    );
    appState.restore();
  });

  // The coordinator's feed (the kill switch off) and the overview's own channel (on).
  describe.each([
    ['the coordinator', false, 'world-detail-changes:'],
    ["the overview's own channel", true, 'world-overview:'],
  ])('with the change feed of %s', (_feed, killSwitch, prefix) => {
    // Counts overview reads since the test began, so the opening read is included in the numbers
    // below.
    const reads = () => suite.fake.requestsTo('GET', /\/overview$/).length;
    // Past the feed's debounce, on the fake clock, and every read it started answered.
    const settle = async () => {
      await letTimePass(700);
      await untilFetchesOver(suite.fake);
    };
    // Changes what the service holds, as if someone had edited the world elsewhere. The reply
    // lasts for any number of reads, so the count of reads is judged on its own and not limited by
    // the replies available. The world is spread because a patch replaces it whole.
    const written = () =>
      suite.fake.override(
        'GET',
        /\/overview$/,
        { json: overview({ world: { ...overview().data.world, description: 'Misty and wet' } }) },
        Infinity,
      );

    let appState: ReturnType<typeof installFakeAppState>;
    // Each case gets its own fake app state, restored afterwards even if the case fails.
    beforeEach(() => {
      appState = installFakeAppState('active');
    });
    afterEach(() => appState.restore());

    // Opens the world under the flag of this group and returns its feed's channel. The channel has
    // not joined yet: each test sends SUBSCRIBED itself and so decides when that happens.
    async function openWithFeed() {
      jest.spyOn(analytics, 'trackFlagExposure').mockImplementation(() => undefined);
      jest.spyOn(analytics, 'getPostHogClient').mockReturnValue({
        isFeatureEnabled: (key: string) =>
          killSwitch && key === 'mobile-world-realtime-coordinator-off',
      } as never);
      serve();
      await open();
      await waitFor(() =>
        expect(suite.realtime.open().some((c) => c.name === `${prefix}w1`)).toBe(true),
      );
      return suite.realtime.last(prefix);
    }

    it('reads the overview once as the world opens and its feed first joins', async () => {
      // On the fake clock the join comes right after the opening read, however slow the machine.
      jest.useFakeTimers();
      const channel = await openWithFeed();
      act(() => channel.emitStatus('SUBSCRIBED'));
      await settle();
      // A join right behind the opening read has nothing to catch up on, so a second read would be
      // wasted.
      expect(reads()).toBe(1);
    });

    it('catches up on a first join long after the opening read', async () => {
      jest.useFakeTimers();
      const channel = await openWithFeed();
      // Written after the opening read, before a join that came six seconds later.
      written();
      const later = Date.now() + 6_000;
      // Moves only what Date.now returns. To the screen the join comes six seconds after its read,
      // a gap in which changes may have been missed.
      jest.spyOn(Date, 'now').mockReturnValue(later);
      act(() => channel.emitStatus('SUBSCRIBED'));
      expect(await screen.findByText('Misty and wet')).toBeOnTheScreen();
      // A repeated join must not cause another read, which the total of two below confirms: the
      // opening read and one catch-up.
      act(() => channel.emitStatus('SUBSCRIBED'));
      await settle();
      expect(reads()).toBe(2);
    });

    // While the channel is down changes go unseen, so joining again has to read the overview once
    // more even though the first join did not.
    it('catches up on a join after a drop', async () => {
      // The rejoin's back-off runs on fake time, which the library's waits move on.
      jest.useFakeTimers();
      const channel = await openWithFeed();
      act(() => channel.emitStatus('SUBSCRIBED'));
      // Lets the first join's settling pass before the change is written, so that the later read
      // can only be due to the drop.
      await act(() => jest.advanceTimersByTimeAsync(700));
      written();
      act(() => channel.emitStatus('CHANNEL_ERROR'));
      // Joined again after the first wait (one second and a little).
      await waitFor(() => expect(suite.realtime.last(prefix)).not.toBe(channel));
      act(() => suite.realtime.last(prefix).emitStatus('SUBSCRIBED'));
      expect(await screen.findByText('Misty and wet')).toBeOnTheScreen();
      // The opening read and the one after joining again; the error itself starts no read of its
      // own.
      expect(reads()).toBe(2);
    });
  });

  // Two sources tell of a deed, and both lead to the same read: an insert that the channel
  // reports, and an event raised in this app.
  it('reads the overview again on a deed, from the change feed or of this device', async () => {
    // The feed's join window and debounce run on the fake clock.
    jest.useFakeTimers();
    const appState = installFakeAppState('active');
    const reads = () => suite.fake.requestsTo('GET', /\/overview$/).length;
    const settle = async () => {
      await letTimePass(700);
      await untilFetchesOver(suite.fake);
    };
    serve();
    await open();
    await waitFor(() =>
      expect(suite.realtime.open().some((c) => c.name === 'world-detail-changes:w1')).toBe(true),
    );
    const channel = suite.realtime.last('world-detail-changes:');
    act(() => channel.emitStatus('SUBSCRIBED'));
    await settle();
    // A baseline taken after the join has settled, so each step below can be expected to add
    // exactly one read.
    const before = reads();
    // A crew founded elsewhere: a change of the world's events, none of its facts.
    const events = channel.handlers.find(
      (h) => (h.filter as { table?: string }).table === 'world_events',
    )!;
    act(() => events.callback({ eventType: 'INSERT' }));
    await settle();
    expect(reads()).toBe(before + 1);
    // Does not pass through the channel: the deed is announced inside the app under the world's
    // slug.
    await act(async () => emitWorldDeed('veldaris'));
    await settle();
    expect(reads()).toBe(before + 2);
    appState.restore();
  });

  // Replies can overtake one another. The order in which reads were started decides which one
  // counts, not the order in which they are answered.
  it('keeps the newer overview when an older read answers after it', async () => {
    serve();
    await open();
    const described = (description: string) => ({
      json: overview({ world: { ...overview().data.world, description } }),
    });
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older read, held until the newer one has landed.
    suite.fake.override('GET', /\/overview$/, described('Misty and wet'));
    // The first refresh takes this held reply, "Misty of old"; the second falls through to "Misty
    // and wet", which is answered at once.
    suite.fake.override(
      'GET',
      /\/overview$/,
      () => new Promise((resolve) => (answerOlder = () => resolve(described('Misty of old')))),
    );
    const refresh = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    await act(async () => refresh());
    // Started while the first refresh is still waiting, so two reads are in flight together.
    await act(async () => refresh());
    expect(await screen.findByText('Misty and wet')).toBeOnTheScreen();
    // The older read answers last. Taking it would put outdated text over the newer.
    await act(async () => answerOlder());
    expect(screen.getByText('Misty and wet')).toBeOnTheScreen();
    expect(screen.queryByText('Misty of old')).toBeNull();
  });

  // Three parts of the screen need the chronicle. They must share one request even while it is
  // slow, when nothing has been stored yet that the later ones could reuse.
  it('reads the chronicle once for its panel, the banner and the welcome-back digest, also while it is held', async () => {
    // A visit three hours ago (3 times 3,600,000 milliseconds) gives the welcome-back digest a
    // time to look back to.
    await AsyncStorage.setItem(
      worldLastVisitKey('veldaris'),
      new Date(Date.now() - 3 * 3_600_000).toISOString(),
    );
    serve();
    const entry = { id: 'e1', created_at: new Date().toISOString(), narration: 'Ash claimed Oss' };
    suite.fake.on(
      'GET',
      /\/chronicle$/,
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ json: { data: { entries: [entry], banner: 'Thorn' } } }),
            8000,
          ),
        ),
    );
    suite.fake.on('GET', /\/deeds\?since=/, { json: { deeds: [] } });
    // Microtasks stay real so that work queued on them still runs while the timers are faked.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    await renderWorlds('WorldDetail', WorldDetailScreen, { slug: 'veldaris' });
    await act(async () => {
      // Passes the 8000 milliseconds for which the reply is held, with half a second to spare for
      // drawing.
      await jest.advanceTimersByTimeAsync(8500);
    });
    expect(await screen.findByText(/Your chronicle/)).toBeOnTheScreen();
    expect(screen.getByText(/Ash claimed Oss/)).toBeOnTheScreen();
    // The digest took the same reply: the sworn banner's deeds since the last visit follow it.
    expect(suite.fake.requestsTo('GET', /\/deeds\?since=/)).toHaveLength(1);
    // One request for all three. Had a part asked for itself while the reply was out, there would
    // be two or more.
    expect(suite.fake.requestsTo('GET', /\/chronicle$/)).toHaveLength(1);
  });

  it('has no entry card for another world', async () => {
    serve();
    await open();
    expect(screen.queryByLabelText('Veldara first playable loop')).toBeNull();
  });

  // A failed refresh must not cost the person what is already on the screen; it adds a banner
  // above content that stays.
  it('keeps the content on a failed pull-to-refresh and reloads from the banner', async () => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    serve();
    await open();
    // The pull and the cache's one repeat of the 503.
    suite.fake.override('GET', /\/overview$/, { status: 503, json: {} }, 2);
    await act(async () => {
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    });
    const banner = await screen.findByRole('button', { name: 'Retry refresh' });
    expect(screen.getByText('◈ Veldaris')).toBeOnTheScreen();
    await press(banner);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Retry refresh' })).not.toBeOnTheScreen(),
    );
    // One read on opening, two for the failed pull and one from the banner make four.
    expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(4);
  });

  it.each([
    [false, true],
    [true, false],
  ])('the first-load skeleton with reduced motion %p pulses: %p', async (reduced, pulses) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    // Never answers, which keeps the skeleton on the screen for as long as the checks need it.
    suite.fake.on('GET', /\/overview$/, () => new Promise(() => undefined));
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: {} });
    await renderWorlds('WorldDetail', WorldDetailScreen, { slug: 'veldaris' });
    const skeleton = await screen.findByLabelText('Loading world details');
    expect(skeleton.props.accessibilityState).toEqual({ busy: true });
    const [block] = screen.getAllByTestId('world-skeleton-block');
    // With reduced motion the block rests at 0.35. Otherwise the wait ends once the pulse reaches
    // 0.25, a value that a resting block would not show.
    await waitFor(() => expect(block).toHaveStyle({ opacity: pulses ? 0.25 : 0.35 }));
  });
});

// WCAG contrast of two #rrggbb colours.
function contrast(a: string, b: string): number {
  // Gives the relative luminance of a colour, from 0 for black to 1 for white.
  const lum = (hex: string) => {
    // The offsets 1, 3 and 5 step over the # and take two hex digits for each of red, green and
    // blue; an alpha pair at the end would be ignored.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, as the weights on the next line apply to linear light: a short
      // straight piece near black, a power curve above it.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted so that the lighter comes first, which makes the order of the arguments irrelevant and
  // the result at least 1. White and black give (1 + 0.05) / (0 + 0.05) = 21, two equal colours
  // give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the world home actions on the light theme', () => {
  it.each(['+ Propose canon', '⚑ Claim a site'])('draws "%s" readable (4.5:1)', async (label) => {
    serve();
    await open();
    // The text's style is a list, so it is flattened to find the colour that wins.
    const color = StyleSheet.flatten(screen.getByText(label).props.style).color as string;
    // Keeps the # and six digits, dropping an alpha pair if the palette's colour has one.
    expect(contrast(color.slice(0, 7), palettes.light.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the founder awakening an empty world', () => {
  // These labels must match the buttons' accessible names exactly, as they are used to find them.
  const PREVIEW = 'Preview awakening (1 gen)';
  const MANUAL = 'Add seeds manually (0 gens)';
  const direction = () => screen.getByLabelText('Optional direction');
  // Meets all the conditions for the awakening card at once: the founder is signed in, there are
  // no canon or pending facts and no campaigns, and the record says the world is eligible.
  function serveEmpty() {
    setFakeSession({ userId: 'f1' });
    suite.fake.on('GET', /\/overview$/, {
      json: overview({
        canonStats: { canonized: 0, pending: 0 },
        campaigns: { total: 0, optedIn: 0 },
        activeCampaigns: [],
      }),
    });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: { data: { awakeningEligible: true } } });
  }
  // The token is built from the name, so the token in a confirm request tells which draft it came
  // from: "Wardens" gives "pt-Wardens".
  const suggestion = (name: string) => ({
    data: {
      mode: 'preview',
      previewToken: `pt-${name}`,
      suggestion: {
        biomes: [],
        factions: [{ kind: 'faction', name, description: 'd', geometry: null }],
        anchors: [],
      },
    },
  });

  // Typed text lives only in the card. If a token refresh made the screen read or mount again, the
  // founder's words would be lost.
  it('keeps the direction and the card through a token refresh, and sends the new token', async () => {
    serveEmpty();
    suite.fake.on('POST', /\/awaken$/, { json: suggestion('Wardens') });
    await open();
    await fireEvent.changeText(await screen.findByLabelText('Optional direction'), 'the old tower');
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(direction().props.value).toBe('the old tower');
    // Still the single read from opening, so the refresh did not fetch the record again.
    expect(suite.fake.requestsTo('GET', /\/api\/worlds\/[^/]+$/)).toHaveLength(1);
    await press(screen.getByRole('button', { name: PREVIEW }));
    expect(await screen.findByDisplayValue('Wardens')).toBeOnTheScreen();
    const [sent] = suite.fake.requestsTo('POST', /awaken$/);
    expect(sent!.headers.authorization).toBe('Bearer tok-refreshed');
    expect(sent!.json).toMatchObject({ mode: 'preview', prompt: 'the old tower' });
  });

  it('runs one draft at a time, so a second draft cannot overwrite the one Confirm sends', async () => {
    serveEmpty();
    // Both steps post to the same address and differ by mode, so the reply is chosen from the
    // body.
    suite.fake.on('POST', /\/awaken$/, (request) =>
      (request.json as { mode: string }).mode === 'confirm'
        ? { json: { data: { insertedCount: 1 } } }
        : { json: suggestion('Wardens') },
    );
    await open();
    await screen.findByLabelText('Optional direction');
    // Both presses happen in one act, before a redraw could disable the second button. The rule of
    // one draft at a time must therefore hold at the moment of the press and not depend on how the
    // button looks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: PREVIEW }));
      fireEvent.press(screen.getByRole('button', { name: MANUAL }));
    });
    expect(await screen.findByDisplayValue('Wardens')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Awaken world—make these seeds canon' }));
    await waitFor(() => expect(suite.fake.requestsTo('POST', /awaken$/)).toHaveLength(2));
    const modes = suite.fake.requestsTo('POST', /awaken$/).map((r) => r.json);
    // Just these two requests: the preview, then the confirm with that preview's token. No manual
    // draft came in between.
    expect(modes).toMatchObject([
      { mode: 'preview' },
      { mode: 'confirm', previewToken: 'pt-Wardens' },
    ]);
  });

  // Here setParams carries no slug. The params are merged, so the world stays the same and only
  // the signal to reload is new.
  it('reads the world again when a screen above returns with reloadAt', async () => {
    serve();
    await open();
    expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(1);
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ reloadAt: 5 })));
    await waitFor(() => expect(suite.fake.requestsTo('GET', /overview$/)).toHaveLength(2));
  });
});

// Tests the rule by itself, without rendering. The first row meets every condition and the others
// each break one, so a failing row points at the condition that is no longer checked.
describe('showsAwakeningCard', () => {
  // The founder here is u1, the same as the viewer below, and all counts are zero.
  const empty: WorldOverview = {
    world: { id: 'w1', slug: 'w', name: 'W', founder_user_id: 'u1' },
    canonStats: { canonized: 0, pending: 0 },
    campaigns: { total: 0, optedIn: 0 },
    activeCampaigns: [],
  };
  const viewer = { signedIn: true, userId: 'u1' };
  // The columns are the case's name, the overview, the viewer, the record's eligibility and
  // whether the card shows. An eligibility of undefined means the record has not been read, and
  // hides the card just as false does, so it cannot flash up and vanish again.
  it.each([
    ['the signed-in founder of an empty, eligible world', empty, viewer, true, true],
    ['before the world record is read', empty, viewer, undefined, false],
    ['a record that says no', empty, viewer, false, false],
    ['another viewer', empty, { signedIn: true, userId: 'u2' }, true, false],
    ['signed out', empty, { signedIn: false, userId: null }, true, false],
    ['a canon fact', { ...empty, canonStats: { canonized: 1, pending: 0 } }, viewer, true, false],
    ['a pending fact', { ...empty, canonStats: { canonized: 0, pending: 1 } }, viewer, true, false],
    [
      'an opted-in campaign',
      { ...empty, campaigns: { total: 1, optedIn: 1 } },
      viewer,
      true,
      false,
    ],
    [
      'an active campaign',
      { ...empty, activeCampaigns: [{ id: 'c', title: 'C', status: 'active', episodeCount: 1 }] },
      viewer,
      true,
      false,
    ],
  ])('%s', (_, bundle, who, eligible, shown) => {
    expect(showsAwakeningCard(bundle as WorldOverview, who, eligible)).toBe(shown);
  });
});
