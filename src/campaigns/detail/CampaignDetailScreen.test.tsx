/*
 * Renders the campaign home against faked HTTP replies, realtime channels and session, then checks
 * what is drawn, which requests went out and where navigation ended. The tests share `home`:
 * replies are set on `home.fake` before the render that needs them, and a channel is fetched by
 * name prefix from `home.realtime` so a test can emit changes and join statuses by hand. Reload
 * tests take a request count once the page is up and compare later counts with it, so the opening
 * reads stay out of the sum. Tests about debounces and slow replies move Jest's fake clock, and
 * where they install it decides which timers it governs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useNavigation } from '@react-navigation/native';
import { Modal, Text } from 'react-native';

import {
  HOME_ROUTES,
  bundle,
  episode,
  renderCampaignHome,
  serveHome,
  setUpCampaignHomeSuite,
  shownParams,
} from '../../../test/campaignDetailFixtures';
import { setFakeSession } from '../../../test/fakeAuth';
import { afterPendingTurns, untilFetchesOver, untilRequestOver } from '../../../test/fetchSettled';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import { flushPendingNavigation, navigationRef } from '../../platform/navigationRef';
import { PENDING_INVITE_KEY } from '../party/pendingInvite';
import { CampaignDetailScreen } from './CampaignDetailScreen';
import { visitKey } from './rails/WelcomeBackSheet';
import { Pressable } from '../../ui';

// Jest hoists this call above the imports, so the screen gets the fake session when it loads. The
// factory requires its module inline because imported bindings are not ready at that point.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Runs at module level, outside any test. The tests go through `home.fake` and `home.realtime` at
 * the moment of use instead of copying them here.
 */
const home = setUpCampaignHomeSuite();

describe('loading and failure', () => {
  it('shows the error block, and Retry brings the page', async () => {
    // This reply serves a single read. The read sent by Retry therefore falls through to the good
    // bundle that serveHome provides.
    home.fake.once('GET', '/api/campaigns/c1', { status: 500, json: { error: 'boom' } });
    serveHome(home.fake, bundle());
    await renderCampaignHome();
    expect(await screen.findByText('Couldn’t load campaign.')).toBeOnTheScreen();
    await pressButton('Retry');
    expect(await screen.findByText('Ashes of Vel')).toBeOnTheScreen();
    // Seeing the title is not enough: the error block must also be gone, so the page replaces it
    // instead of being drawn beside it.
    expect(screen.queryByText('Couldn’t load campaign.')).toBeNull();
  });

  it('keeps the page on screen when a reload fails', async () => {
    serveHome(home.fake, bundle());
    await renderCampaignHome();
    await screen.findByText('Ashes of Vel');
    // A function, so the requests are counted afresh at every call, including the repeated polls
    // of waitFor.
    const reads = () => home.fake.requestsTo('GET', '/api/campaigns/c1').length;
    const before = reads();
    // Set only after the page is up, so the opening read succeeds and the reload is the one that
    // fails.
    home.fake.override('GET', '/api/campaigns/c1', { networkError: 'offline' });
    act(() => {
      // The payload carries no row data. The event serves purely as a signal to read the bundle
      // again.
      home.realtime.last('campaign-episodes:').emit('postgres_changes', { eventType: 'UPDATE' });
    });
    // The reload has gone out and failed.
    await waitFor(() => expect(reads()).toBe(before + 1));
    // Requests are addressed by zero-based index, so length minus one is the latest fetch. With
    // six calls made, it waits for index 5, the reload just counted.
    await untilRequestOver(home.fake, home.fake.fetch.mock.calls.length - 1);
    // Gives the rejected request time to reach the screen's state. Without it the two checks below
    // could pass before the failure had any chance to replace the page.
    await afterPendingTurns();
    expect(screen.getByText('Ashes of Vel')).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load campaign.')).toBeNull();
  });
});

describe('a private party opened without its invite', () => {
  it('tells a signed-in stranger it is not found, with the way back and no Retry', async () => {
    // Registered without serveHome, so the campaign read gets the 404 from the start and no bundle
    // is ever shown.
    home.fake.on('GET', '/api/campaigns/c1', {
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'Campaign not found' } },
    });
    await renderCampaignHome();
    expect(await screen.findByText('Couldn’t load campaign.')).toBeOnTheScreen();
    expect(screen.getByText("We couldn't find what you were looking for.")).toBeOnTheScreen();
    // A second read would be answered the same way, so the failure block must offer the way back
    // and no Retry. The next check also rules out the text for a service that gives no answer.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText(/isn't answering/)).toBeNull();
    await pressButton('Go back');
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Host' }));
  });

  it('asks a signed-out visitor to sign in, and brings them back after it', async () => {
    // Token and user id are both cleared before the render, so the screen's opening read already
    // runs as a signed-out visitor.
    setFakeSession({ accessToken: null, userId: null });
    home.fake.on('GET', '/api/campaigns/c1', {
      status: 401,
      json: { error: { code: 'TOKEN_MISSING', message: 'Please sign in.' } },
    });
    await renderCampaignHome();
    expect(await screen.findByText('Sign in to see this campaign.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await pressButton('Sign in');
    expect(await screen.findByText('Auth screen')).toBeOnTheScreen();
    // JSON.parse is typed to take a string, so an absent entry is turned into the text 'null'. It
    // parses to null and then fails the match below with a readable message.
    const kept = JSON.parse((await AsyncStorage.getItem(PENDING_INVITE_KEY)) ?? 'null');
    expect(kept).toMatchObject({ id: 'c1' });
    // The sign-in screen hands over: the visitor is back on the campaign.
    act(() => void flushPendingNavigation());
    // Checks the route's params as well as its name, because landing on the detail route without
    // `c1` would leave the visitor on an empty page.
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'CampaignDetail',
        params: { id: 'c1' },
      }),
    );
  });
});

describe('another campaign on the same screen', () => {
  // Changes the id with setParams, which keeps the same route entry and does not push a new one.
  // The old campaign's state can then go away only through the screen's own handling of the id,
  // which is what the test is after.
  function HomeWithSwitch() {
    const navigation = useNavigation();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => navigation.setParams({ id: 'c2' })}>
          <Text>To c2</Text>
        </Pressable>
        <CampaignDetailScreen />
      </>
    );
  }

  it('drops the first campaign and its alignment line, and shows the second one’s failure', async () => {
    serveHome(home.fake, bundle({ is_owner: true }));
    // Three matches out of four compared give the line "agree on 3/4 votes" that the test looks
    // for, first present and then absent.
    home.fake.override('GET', '/api/campaigns/c1/my-alignment', {
      json: { top_aligned: [{ character_name: 'Mira', matches: 3, compared: 4 }] },
    });
    // The second campaign fails on purpose: with no page of its own to cover the old one, anything
    // left over from `c1` would be visible.
    home.fake.on('GET', '/api/campaigns/c2', { status: 500, json: { error: 'boom' } });
    await renderWithProviders(<></>, {
      stackRoutes: HOME_ROUTES,
      initialRoute: { name: 'CampaignDetail', component: HomeWithSwitch, params: { id: 'c1' } },
    });
    // Waits for the alignment line, which has its own request. If the switch came before it was
    // drawn, its absence afterwards would prove nothing.
    expect(await screen.findByText('You and Mira agree on 3/4 votes')).toBeOnTheScreen();
    await pressButton('To c2');
    expect(await screen.findByText('Couldn’t load campaign.')).toBeOnTheScreen();
    expect(screen.queryByText('Ashes of Vel')).toBeNull();
    expect(screen.queryByText('You and Mira agree on 3/4 votes')).toBeNull();
    // The newest episode channel must carry the new id, so the change feed has followed the switch
    // even though the read of `c2` failed.
    expect(home.realtime.last('campaign-episodes:').name).toBe('campaign-episodes:c2');
  });
});

describe('a slow service', () => {
  // Builds a reply function, so the 8000 ms start separately for each request that calls it. The
  // timer is created at that moment, so it belongs to the fake clock if that is installed by then.
  const held = (json: unknown) => () =>
    new Promise<{ json: unknown }>((resolve) => setTimeout(() => resolve({ json }), 8000));
  // The async form of advancing lets promise callbacks run between timers, and act applies the
  // state updates they cause.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  it('reads the raids and each moments rail once while held, through the raid feed joining and a return', async () => {
    // Installed before the render, so the held replies and the screen's own timers all run on the
    // clock the test moves.
    jest.useFakeTimers();
    serveHome(home.fake, bundle());
    // Infinity keeps the hold in force past the first read, so a wrongly repeated read would be
    // held as well and still be counted below.
    home.fake.override('GET', '/api/campaigns/c1/raids', held({ raids: [] }), Infinity);
    home.fake.override('GET', '/api/campaigns/featured-moments', held({ moments: [] }), Infinity);
    await renderCampaignHome();
    await advance(500);
    // The raid feed joins about 500 ms in, while the raids reply still has some 7500 ms to go. The
    // join must not send a second read beside the one in flight.
    act(() => home.realtime.last('campaign-raids:').emitStatus('SUBSCRIBED'));
    await advance(500);
    // Leaves for another route and comes back 300 ms later, so the screen loses and regains focus.
    // About 1600 ms have passed by the end of the return, well inside the 8000 ms hold.
    await act(async () => {
      navigationRef.navigate('Campaigns' as never);
      await jest.advanceTimersByTimeAsync(300);
    });
    await act(async () => {
      navigationRef.goBack();
      await jest.advanceTimersByTimeAsync(300);
    });
    // Takes the clock to about 10600 ms, past the point where the first replies land, so reads
    // queued behind them would have gone out too.
    await advance(9000);
    // Requests are matched by path without the query, so full URLs are compared to tell the
    // campaign's own moments from the others'. The list is sorted below because the order of the
    // two requests does not matter.
    const urls = (path: string) => home.fake.requestsTo('GET', path).map((r) => r.url);
    expect(urls('/api/campaigns/c1/raids')).toHaveLength(1);
    // One read for this campaign's moments, one for the others'.
    expect(urls('/api/campaigns/featured-moments').sort()).toEqual([
      'https://api.fenlo.app/api/campaigns/featured-moments',
      'https://api.fenlo.app/api/campaigns/featured-moments?campaign_id=c1',
    ]);
    // A return once they are in reads them again.
    await act(async () => {
      // The same leave and return as before, but now with no reply pending, so both rails are free
      // to read again.
      navigationRef.navigate('Campaigns' as never);
      await jest.advanceTimersByTimeAsync(300);
    });
    await act(async () => {
      navigationRef.goBack();
      await jest.advanceTimersByTimeAsync(300);
    });
    // Two reads from the opening plus two from this return make four. The earlier return, made
    // during the hold, added none.
    expect(urls('/api/campaigns/featured-moments')).toHaveLength(4);
  });
});

describe('episode change feed', () => {
  it('reloads once, 250 ms after the last change of a burst', async () => {
    serveHome(home.fake, bundle());
    await renderCampaignHome();
    await screen.findByText('Ashes of Vel');
    const channel = home.realtime.last('campaign-episodes:');
    expect(channel.name).toBe('campaign-episodes:c1');
    // The subscription takes inserts, updates and deletes, narrowed to this campaign's rows.
    // Without the filter, changes in other campaigns would reload this page.
    expect(channel.handlers[0]?.filter).toEqual({
      event: '*',
      schema: 'public',
      table: 'campaign_episodes',
      filter: 'campaign_id=eq.c1',
    });
    const before = home.fake.requestsTo('GET', '/api/campaigns/c1').length;
    // Switched on once the page has settled, so loading runs in real time and the debounce timer
    // started by the next event is a fake one.
    jest.useFakeTimers();
    act(() => channel.emit('postgres_changes', { eventType: 'INSERT' }));
    act(() => jest.advanceTimersByTime(200));
    // Comes 200 ms into the first event's wait and must start the 250 ms over.
    act(() => channel.emit('postgres_changes', { eventType: 'UPDATE' }));
    // Now 449 ms after the first change and 249 ms after the last. A debounce that did not restart
    // would have fired at 250 ms, so an unchanged count proves the restart.
    act(() => jest.advanceTimersByTime(249));
    expect(home.fake.requestsTo('GET', '/api/campaigns/c1')).toHaveLength(before);
    // The last millisecond completes the 250. The async act also lets the promise work behind the
    // request run.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Back on the real clock, so waitFor polls in real time for the one reload.
    jest.useRealTimers();
    await waitFor(() =>
      expect(home.fake.requestsTo('GET', '/api/campaigns/c1')).toHaveLength(before + 1),
    );
  });
  it('reads once when the feed joins long after the opening read, so an episode added before it joined shows', async () => {
    // On the fake clock: the second join's window and its debounce are measured, not waited.
    jest.useFakeTimers();
    // With episode 1 as the latest, the button offers number 2. It changes to 3 only when a bundle
    // holding episode 2 has been read, so the label shows which bundle is drawn.
    serveHome(home.fake, bundle({ episodes: [episode(1)] }));
    await renderCampaignHome();
    expect(await screen.findByRole('button', { name: 'Start Episode 2' })).toBeOnTheScreen();
    const reads = () => home.fake.requestsTo('GET', '/api/campaigns/c1').length;
    const before = reads();
    // Replaces the reply after the opening read, as if episode 2 had been added between that read
    // and the join.
    home.fake.override(
      'GET',
      '/api/campaigns/c1',
      { json: bundle({ episodes: [episode(2), episode(1)] }) },
      Infinity,
    );
    // The join comes six seconds after the opening read.
    const later = Date.now() + 6_000;
    // Pins Date.now six seconds ahead without running the timers in between. It stays at that
    // value even while the timers are advanced below, so both joins see the same time.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      const channel = home.realtime.last('campaign-episodes:');
      act(() => channel.emitStatus('SUBSCRIBED'));
      expect(await screen.findByRole('button', { name: 'Start Episode 3' })).toBeOnTheScreen();
      expect(reads()).toBe(before + 1);
      // A repeated join with no drop reported in between must not read again.
      act(() => channel.emitStatus('SUBSCRIBED'));
      // 400 ms is longer than the 250 ms debounce, so a reload scheduled by the second join would
      // have gone out by now.
      await act(() => jest.advanceTimersByTimeAsync(400));
      await untilFetchesOver(home.fake);
      expect(reads()).toBe(before + 1);
    } finally {
      // In a finally block, so a failed expectation cannot leave the pinned time behind for later
      // tests.
      clock.mockRestore();
    }
  });

  it('reads nothing more when the feed first joins right after the opening read, and reads on a rejoin', async () => {
    // On the fake clock "right after" holds however long the machine takes to draw the page.
    jest.useFakeTimers();
    serveHome(home.fake, bundle());
    await renderCampaignHome();
    await screen.findByText('Ashes of Vel');
    const reads = () => home.fake.requestsTo('GET', '/api/campaigns/c1').length;
    const before = reads();
    const channel = home.realtime.last('campaign-episodes:');
    // The opening read has only just finished, so this first join has nothing to catch up on.
    act(() => channel.emitStatus('SUBSCRIBED'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await untilFetchesOver(home.fake);
    expect(reads()).toBe(before);
    // An error followed by a new join is a real gap in the feed. Changes made during it were never
    // delivered, so this time the screen has to read.
    act(() => channel.emitStatus('CHANNEL_ERROR'));
    act(() => channel.emitStatus('SUBSCRIBED'));
    await waitFor(() => expect(reads()).toBe(before + 1));
  });
});

describe('start and hand-off', () => {
  it('starts the next episode from the sticky bar and opens the viewer on it', async () => {
    // The fixtures list the newest episode first. With 2 and 1 present, the next number is 3,
    // which the button, the sheet's header and the start reply all share.
    serveHome(home.fake, bundle({ episodes: [episode(2), episode(1)] }));
    home.fake.on('POST', '/api/campaigns/c1/episodes', {
      json: { storyId: 'st9', screenplayId: 'sp9', episodeId: 'e3', episode_number: 3 },
    });
    await renderCampaignHome();
    // Presses are looked up inside the sticky bar, so a control of the same name elsewhere on the
    // page cannot make the query ambiguous.
    const bar = await screen.findByTestId('campaign-sticky-bar');
    await press(within(bar).getByRole('button', { name: 'Start Episode 3' }));
    expect(await screen.findByRole('header', { name: 'Start Episode 3' })).toBeOnTheScreen();
    // The spaces around the text are deliberate: the request below must carry it trimmed.
    fireEvent.changeText(
      screen.getByLabelText(/What do you want to do this session/),
      '  Find the heir  ',
    );
    await pressButton('Begin episode');
    expect(await screen.findByText('Viewer screen')).toBeOnTheScreen();
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes')[0]?.json).toEqual({
      session_prompt: 'Find the heir',
    });
    // An exact match, so a parameter added or dropped in the hand-off fails here. `campaignParty`
    // is false because the fixture campaign is not in multiplayer mode.
    expect(shownParams()).toEqual({
      storyId: 'st9',
      screenplayId: 'sp9',
      mode: 'new',
      campaignId: 'c1',
      campaignEpisodeId: 'e3',
      campaignTitle: 'Ashes of Vel',
      campaignEpisodeNumber: 3,
      campaignParty: false,
    });
  });

  it('keeps the sheet open with the app’s own failure text when the start reply names no story', async () => {
    serveHome(home.fake, bundle({ episodes: [episode(1)] }));
    // The reply has no error status, yet without `storyId` the viewer would have nothing to open,
    // so it has to be treated as a failed start.
    home.fake.on('POST', '/api/campaigns/c1/episodes', { json: { episodeId: 'e2' } });
    await renderCampaignHome();
    const bar = await screen.findByTestId('campaign-sticky-bar');
    await press(within(bar).getByRole('button', { name: 'Start Episode 2' }));
    await pressButton('Begin episode');
    expect(
      await screen.findByText('Could not start the episode. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Viewer screen')).toBeNull();
  });

  it.each([
    ['its row', 'button', 'Ep 1'],
    ['its Watch link', 'link', 'Watch Ep 1'],
  ] as const)(
    'replays a finished episode from %s as its story, with no live session',
    async (_, role, name) => {
      serveHome(home.fake, bundle({ episodes: [episode(1, { title: 'The Gate' })] }));
      await renderCampaignHome();
      const control = await screen.findByRole(role, { name });
      // The link is drawn 44 high around its caption (the row is the size of its card).
      if (role === 'link') {
        // Measures the drawn size with hitSlop left out, so the link itself has to reach 44.
        expect(smallTouchAreas([control], 44, { withSlop: false })).toEqual([]);
      }
      await press(control);
      await screen.findByText('Viewer screen');
      // The exact match matters here: no campaign or episode id goes along, so the viewer opens
      // the story as a plain replay.
      expect(shownParams()).toEqual({ storyId: 's1', mode: 'replay', title: 'The Gate' });
    },
  );

  it('titles the viewer by the number the home offered when the start reply has none', async () => {
    // The reply below leaves out `episode_number`. Number(undefined) is NaN, so the screen falls
    // back to the 2 it offered on the button.
    serveHome(home.fake, bundle({ episodes: [episode(1)] }));
    home.fake.on('POST', '/api/campaigns/c1/episodes', {
      json: { storyId: 'st9', screenplayId: 'sp9', episodeId: 'e2' },
    });
    await renderCampaignHome();
    const bar = await screen.findByTestId('campaign-sticky-bar');
    await press(within(bar).getByRole('button', { name: 'Start Episode 2' }));
    await pressButton('Begin episode');
    await screen.findByText('Viewer screen');
    expect(shownParams()).toMatchObject({ campaignEpisodeNumber: 2, campaignEpisodeId: 'e2' });
  });

  it('continues a running episode in the viewer, titled by number when it has no title', async () => {
    // A running episode turns the bar's action into Continue, which goes straight to the viewer
    // without opening the sheet or sending a start. With a null title, the viewer's title is built
    // from the number 3.
    serveHome(
      home.fake,
      bundle({ episodes: [episode(3, { status: 'in_progress', title: null })] }),
    );
    await renderCampaignHome();
    const bar = await screen.findByTestId('campaign-sticky-bar');
    await press(within(bar).getByRole('button', { name: 'Continue Episode 3' }));
    await screen.findByText('Viewer screen');
    expect(shownParams()).toMatchObject({ mode: 'replay', title: 'Episode 3', storyId: 's3' });
  });

  it('opens the sheet for a new series request on a campaign without episodes', async () => {
    serveHome(home.fake, bundle());
    // The request arrives as a route parameter, so the sheet must open without a tap.
    await renderCampaignHome({ id: 'c1', openEpisodeStart: 'new_series' });
    expect(await screen.findByRole('header', { name: 'Episode 1 is ready' })).toBeOnTheScreen();
    expect(screen.getByText('Generation cost')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Make Episode 1' })).toBeOnTheScreen();
  });

  it('tells the Gens spendable now, as the header does, not the week’s whole remainder', async () => {
    // The two figures differ on purpose: 99 remain for the week but 25 are free today. The sheet
    // must say 25, with 0 purchased beside it.
    setFakeSession({
      credits: {
        weeklyUsage: { genRemaining: 99, genLimit: 100, genUsed: 1 },
        freeToday: { gen: 25, videoSeconds: 0 },
        freeLimits: { gen: 25, videoSeconds: 0 },
        paidGen: 0,
      },
    });
    serveHome(home.fake, bundle());
    await renderCampaignHome({ id: 'c1', openEpisodeStart: 'new_series' });
    expect(await screen.findByText(/You have 25 included \+ 0 purchased Gens/)).toBeOnTheScreen();
  });

  it('sends an empty direction as an empty prompt and reports the sheet’s events', async () => {
    home.fake.on('POST', '/api/activation-events', { json: { ok: true } });
    serveHome(home.fake, bundle());
    // The 409 is turned into the app's own sentence. It also keeps the test on the home screen,
    // since the viewer never opens.
    home.fake.on('POST', '/api/campaigns/c1/episodes', {
      status: 409,
      json: { error: { code: 'CONFLICT', message: 'busy' } },
    });
    await renderCampaignHome();
    const bar = await screen.findByTestId('campaign-sticky-bar');
    await press(within(bar).getByRole('button', { name: 'Start Episode 1' }));
    fireEvent.changeText(screen.getByLabelText(/What do you want to do this session/), '   ');
    await pressButton('Begin episode');
    expect(
      await screen.findByText(
        'Another episode is already in progress. Complete or abandon it before starting a new one.',
      ),
    ).toBeOnTheScreen();
    // Spaces alone trim down to an empty string, and the field is still sent instead of being left
    // out.
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes')[0]?.json).toEqual({
      session_prompt: '',
    });
    await waitFor(() => {
      const events = home.fake
        .requestsTo('POST', '/api/activation-events')
        .map((r) => r.json as { event: string; metadata: Record<string, unknown> });
      // Comparing the whole list checks the order and also that neither event is reported twice,
      // for instance when typing redraws the sheet.
      expect(events.map((e) => e.event)).toEqual([
        'campaign_episode_start_sheet_shown',
        'campaign_episode_start_submitted',
      ]);
      expect(events[1]?.metadata).toMatchObject({
        campaignId: 'c1',
        entry_source: 'campaign_detail',
        episode_number: 1,
        has_prompt: false,
      });
    });
  });

  it('drops a start request for a campaign that already has episodes', async () => {
    serveHome(home.fake, bundle({ episodes: [episode(1)] }));
    await renderCampaignHome({ id: 'c1', openEpisodeStart: 'new_series' });
    await screen.findByText('Ashes of Vel');
    // The pattern covers both headings the sheet can have, so it fails whichever form of it opens.
    expect(screen.queryByRole('header', { name: /Episode 1 is ready|Start Episode/ })).toBeNull();
  });
});

describe('a same-user token refresh', () => {
  it('reads nothing again and keeps the page', async () => {
    // Stores a last visit six hours back (6 × 3,600,000 ms) before the render, so that the
    // welcome-back read goes out and can be watched for a repeat.
    await AsyncStorage.setItem(visitKey('c1'), new Date(Date.now() - 6 * 3600_000).toISOString());
    serveHome(
      home.fake,
      bundle({ is_owner: false, is_member: true, episodes: [episode(2), episode(1)] }),
    );
    await renderCampaignHome();
    await screen.findByText('Ashes of Vel');
    // Both side reads must have started before the snapshot is taken. One that started late would
    // look like a repeat caused by the token.
    await waitFor(() => {
      const urls = home.fake.requests.map((request) => request.url);
      expect(urls.some((url) => url.includes('/welcome-back'))).toBe(true);
      expect(urls.some((url) => url.includes('/featured-moments'))).toBe(true);
    });
    await untilFetchesOver(home.fake);
    // Keeps the full list of URLs, not a count, so the final comparison also names whichever
    // request was added.
    const before = home.fake.requests.map((request) => request.url);
    expect(before.some((url) => url.includes('/welcome-back'))).toBe(true);
    expect(before.some((url) => url.includes('/featured-moments'))).toBe(true);
    // Only the token changes and the user stays the same, so effects keyed to the user have no
    // reason to run again.
    await act(async () => setFakeSession({ accessToken: 'tok2' }));
    // Reads again would have gone out at the token's change.
    await untilFetchesOver(home.fake);
    expect(home.fake.requests.map((request) => request.url)).toEqual(before);
    expect(screen.getByText('Ashes of Vel')).toBeOnTheScreen();
  });
});

describe('a start that outlives its sheet', () => {
  it('still opens the viewer when Back closed the sheet while the paid start ran', async () => {
    serveHome(home.fake, bundle({ episodes: [episode(1)] }));
    // Holds a do-nothing function until the start request arrives. The promise below then swaps in
    // the one that releases the reply, so the test decides when the paid start finishes.
    let answer: () => void = () => undefined;
    home.fake.on(
      'POST',
      '/api/campaigns/c1/episodes',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              json: { storyId: 'st9', screenplayId: 'sp9', episodeId: 'e2', episode_number: 2 },
            });
        }),
    );
    await renderCampaignHome();
    const bar = await screen.findByTestId('campaign-sticky-bar');
    await press(within(bar).getByRole('button', { name: 'Start Episode 2' }));
    await pressButton('Begin episode');
    // Android's Back reaches a modal through onRequestClose, which has no control on screen to
    // press. Other modals are mounted too, so the visible one with the form-sheet style is picked.
    const sheet = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible && modal.props.presentationStyle === 'formSheet');
    // If no such modal were found the call would do nothing, and the next line would fail because
    // the heading is still there.
    await act(async () => sheet?.props.onRequestClose());
    expect(screen.queryByRole('header', { name: 'Start Episode 2' })).toBeNull();
    // Opened again while the start runs, the sheet sends no second paid start.
    await press(within(bar).getByRole('button', { name: 'Start Episode 2' }));
    await press(screen.getByRole('button', { name: 'Begin episode' }));
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes')).toHaveLength(1);
    // Counted just before the reply is released, so the later comparison catches the reload that a
    // successful start triggers.
    const loads = home.fake.requestsTo('GET', '/api/campaigns/c1').length;
    await act(async () => answer());
    expect(await screen.findByText('Viewer screen')).toBeOnTheScreen();
    expect(shownParams()).toMatchObject({ campaignEpisodeId: 'e2', campaignEpisodeNumber: 2 });
    // Checks for more reads, not exactly one more, since the feed or a return to the page may add
    // its own. The count of paid starts below stays exact.
    expect(home.fake.requestsTo('GET', '/api/campaigns/c1').length).toBeGreaterThan(loads);
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes')).toHaveLength(1);
  });
});
