/*
 * Drives the party lobby screen through a fake server, fake realtime channels and a fake clock,
 * and checks what is drawn and how many requests go out. A test registers its replies first, then
 * mounts the lobby, then moves time or emits channel statuses, since a read made on opening needs
 * its reply in place. The fakes live in module variables that are rebuilt before each test and
 * restored after it. Many checks rest on counting reads of the campaign: polling, the channel's
 * opening, Retry and a returning connection can each cause one, and the tests pin down which of
 * them do.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share, Text } from 'react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { press, pressButton } from '../../../test/press';
import { createTestQueryClient, renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import { shownToastTop } from '../../../test/uiFeedback';
import { onlineManager } from '@tanstack/react-query';

import { accountQueryKey } from '../../auth';
import { settings } from '../../platform/config';
import { readCampaignDetail } from '../campaignReplies';
import { campaignDetailRecord } from '../useCampaignDetail';
import { supabase } from '../../platform/net/supabase';
import { PartyLobbyScreen } from './PartyLobbyScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const DETAIL = '/api/campaigns/c1';
let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: ReturnType<typeof installFakeAppState>;

/**
 * A member's view of a four-seat party. Two rows are deliberately awkward: u3 is kicked but shares
 * slot_index 2 with the muted u2, and u4 is joined at slot_index 9, past the last seat. The
 * overrides replace whole top-level keys, so a test that changes one campaign field must spread
 * bundle().campaign into its own.
 */
const bundle = (over: Record<string, unknown> = {}) => ({
  campaign: {
    id: 'c1',
    title: 'The Iron Coast',
    mode: 'multiplayer',
    status: 'active',
    user_id: 'owner',
    visibility: 'private',
    max_slots: 4,
  },
  episodes: [],
  facts: [],
  timeline: [],
  characters: [
    { id: 'ch-o', role: 'player', display_name: 'Captain Rho', is_active: true },
    { id: 'ch-1', role: 'player', display_name: 'Mara', is_active: true },
    { id: 'ch-2', role: 'player', display_name: 'Tok', is_active: true },
  ],
  party_members: [
    { user_id: 'owner', status: 'joined', slot_index: 0, campaign_character_id: 'ch-o' },
    { user_id: 'u1', status: 'joined', slot_index: 1, campaign_character_id: 'ch-1' },
    { user_id: 'u2', status: 'muted', slot_index: 2, campaign_character_id: 'ch-2' },
    { user_id: 'u3', status: 'kicked', slot_index: 2, campaign_character_id: null },
    { user_id: 'u4', status: 'joined', slot_index: 9, campaign_character_id: null },
  ],
  is_owner: false,
  is_member: true,
  ...over,
});

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// The clock is faked before anything is mounted, so the screen's polls and delays run on it. The
// empty chat reply is a default for tests that are not about the chat, as the lobby reads its
// messages too.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  fake.on('GET', /\/chat/, { json: { messages: [] } });
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
});
afterEach(() => {
  restore();
  realtime.restore();
  appState.restore();
  resetFakeSession();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, and act applies the state changes they
 * cause. advance(0) is used throughout to let replies already under way land without moving the
 * clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const detailGets = () => fake.requestsTo('GET', DETAIL).length;

/**
 * The session is set before rendering, so the first read already has its user and token. The
 * closing half second lets that read answer, so most tests can look at the lobby straight away.
 */
async function mount(userId: string, { heldByHome = false } = {}) {
  setFakeSession({ accessToken: 'tok', userId, authorityEpoch: 1 });
  // Opened from the campaign's home, which read the campaign a moment ago.
  const queryClient = createTestQueryClient();
  // The key must be the one the lobby looks under, account and language included, and the value
  // goes through the same reader as a real reply. With another key the lobby would open with
  // nothing held.
  if (heldByHome) {
    const key = accountQueryKey(userId, ...campaignDetailRecord('c1', undefined, 'en'));
    queryClient.setQueryData(key, readCampaignDetail(bundle()));
  }
  // The lobby is opened on top of the Host text, so a test can tell that Back has left it by
  // finding Host.
  await renderWithProviders(<Text>Host</Text>, {
    queryClient,
    stackRoutes: [],
    initialRoute: { name: 'PartyLobby', component: PartyLobbyScreen, params: { campaignId: 'c1' } },
  });
  await advance(500);
}

it('draws the seats, the live row and a member’s report and leave', async () => {
  fake.on('GET', DETAIL, { json: bundle() });
  fake.once('POST', '/api/campaigns/c1/party/report', {
    status: 409,
    json: { code: 'ALREADY_REPORTED', message: 'dup' },
  });
  fake.once('POST', '/api/campaigns/c1/party/leave', { status: 500, json: { message: 'Busy' } });
  await mount('u1');
  expect(await screen.findByText('The Iron Coast')).toBeTruthy();
  // Seats 0–2 taken (the kicked row after the muted one never takes seat 3), seat 9 unseen.
  expect(screen.getByText('4 / 4 seats')).toBeTruthy();
  // Slot labels count from one: the owner's slot_index 0 reads as Slot 1, and Tok's 2 as Slot 3.
  expect(screen.getByText('Slot 1 · joined · owner')).toBeTruthy();
  expect(screen.getByText('Mara · you')).toBeTruthy();
  expect(screen.getByText('Slot 3 · muted')).toBeTruthy();
  expect(screen.getByText('Slot 4 · open')).toBeTruthy();
  expect(screen.getByLabelText('Muted — chat blocked, votes count at weight 0')).toBeTruthy();
  // While connecting there is no live row; failed shows the delayed notice.
  expect(screen.queryByText('Live')).toBeNull();
  // Channels are found by the start of their name. The chat's begins with 'campaign-chat:', so
  // this prefix does not match it.
  const channel = realtime.last('campaign:');
  act(() => channel.emitStatus('CHANNEL_ERROR'));
  expect(screen.getByText('Live sync unavailable · updates may be delayed')).toBeTruthy();
  // The refused channel is let go and joined again after a second.
  await advance(1000);
  // The channel is looked up again, because the one held above is the one that was refused.
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(0);
  expect(screen.getByText('1 viewing')).toBeTruthy();

  // No buttons on the owner's seat or the viewer's own.
  expect(screen.queryByLabelText('Report Captain Rho')).toBeNull();
  expect(screen.queryByLabelText('Report Mara')).toBeNull();
  await press(screen.getByLabelText('Report Tok'));
  await pressButton('Report');
  await advance(500);
  expect(await screen.findByText('Already reported')).toBeTruthy();
  await advance(6000);

  await pressButton('Leave campaign');
  expect(screen.getByText('Leave campaign?')).toBeTruthy();
  await pressButton('Leave');
  await advance(500);
  // A failed leave says why and keeps the viewer here.
  expect(await screen.findByText('Busy')).toBeTruthy();
  expect(screen.getByText('The Iron Coast')).toBeTruthy();
});

// Three outcomes in turn: a mute that works and reads the campaign again, a kick refused with the
// server's own message, and an invite link that fails to load.
it('gives the owner mute, kick and the invite, with toasts for the outcomes', async () => {
  fake.on('GET', DETAIL, { json: bundle({ is_owner: true }) });
  fake.once('POST', '/api/campaigns/c1/party/mute', { json: { ok: true } });
  fake.once('POST', '/api/campaigns/c1/party/kick', {
    status: 403,
    json: { message: 'Only the owner can kick' },
  });
  fake.once('GET', '/api/campaigns/c1/invite-link', { status: 500, json: {} });
  await mount('owner');
  await screen.findByText('The Iron Coast');
  expect(screen.queryByText('Leave campaign')).toBeNull();
  // The control follows the member's status: Tok is muted in the bundle and so gets Unmute, while
  // Mara gets Mute.
  expect(screen.getByLabelText('Unmute Tok')).toBeTruthy();
  // The owner's seat controls are drawn at 44 x 44 themselves.
  expect(
    smallTouchAreas(
      ['Unmute Tok', 'Kick Tok', 'Mute Mara', 'Kick Mara'].map((name) =>
        screen.getByRole('button', { name }),
      ),
      44,
      { withSlop: false },
    ),
  ).toEqual([]);
  // Mounting and muting move the clock by about a second, well short of the 5000 ms poll, so a
  // higher count afterwards comes from the mute.
  const before = detailGets();
  await press(screen.getByLabelText('Mute Mara'));
  expect(screen.getByText('Mute member?')).toBeTruthy();
  await pressButton('Mute');
  await advance(500);
  // The member is named by account id, u1, and not by the character id ch-1.
  expect(fake.requestsTo('POST', '/api/campaigns/c1/party/mute')[0]?.json).toEqual({
    target_user_id: 'u1',
  });
  expect(await screen.findByText('Member muted')).toBeTruthy();
  expect(detailGets()).toBeGreaterThan(before);
  await advance(4000);

  await press(screen.getByLabelText('Kick Tok'));
  await pressButton('Kick');
  await advance(500);
  // A failed kick is no longer silent.
  expect(await screen.findByText('Only the owner can kick')).toBeTruthy();
  await advance(6000);

  await pressButton('Share invite link');
  await advance(500);
  expect(await screen.findByText('Invite unavailable')).toBeTruthy();
});

// The two huge values both come down to six seats and -1 comes up to none. The four counted
// members are the bundle's five rows less the kicked u3, so six seats leave 6 - 4 = 2 open, and
// with 0 seats the open part is dropped. A null last column means there is no seat to look for.
it.each([
  [1e10, '4 / 6 seats · 2 open', 'Slot 6 · open'],
  [1e6, '4 / 6 seats · 2 open', 'Slot 6 · open'],
  [-1, '4 / 0 seats', null],
])('draws no more seats than a party holds for max_slots %p', async (max, line, last) => {
  fake.on('GET', DETAIL, { json: bundle({ campaign: { ...bundle().campaign, max_slots: max } }) });
  await mount('u1');
  expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.queryByText('Slot 7 · open')).toBeNull();
  if (last) expect(screen.getByText(last)).toBeTruthy();
});

// Each row names the control, the button that confirms it, the path it posts to and who is
// looking. Kick and mute need the owner's view, report and leave a member's.
it.each([
  ['Kick Tok', 'Kick', '/api/campaigns/c1/party/kick', 'owner'],
  ['Mute Mara', 'Mute', '/api/campaigns/c1/party/mute', 'owner'],
  ['Report Tok', 'Report', '/api/campaigns/c1/party/report', 'u1'],
  ['Leave campaign', 'Leave', '/api/campaigns/c1/party/leave', 'u1'],
])('asks once and sends once when %s is pressed twice', async (control, accept, path, viewer) => {
  fake.on('GET', DETAIL, { json: bundle({ is_owner: viewer === 'owner' }) });
  fake.on('POST', path, { json: { ok: true } });
  await mount(viewer);
  await screen.findByText('The Iron Coast');
  // A control without a matching accessibility label is found by its visible text instead.
  const target = screen.queryByLabelText(control) ?? screen.getByText(control);
  await press(target);
  // The second press comes before the first question is answered, and it must not queue a second
  // question.
  await press(target);
  await pressButton(accept);
  await advance(500);
  // With one question asked, accepting it leaves no confirm button behind. A second question would
  // still show one here, ready to send the request again.
  expect(screen.queryByRole('button', { name: accept })).toBeNull();
  expect(fake.requestsTo('POST', path)).toHaveLength(1);
});

// The request itself succeeds in these rows, so only the url can make the load fail: a scheme
// other than https, another host, a number, or no url at all.
it.each([
  [{ url: 'file:///data/data/app.fenlo/files/session.json' }],
  [{ url: 'javascript:alert(1)' }],
  [{ url: 'fenlo://auth/callback?type=magiclink&token=abc' }],
  [{ url: 'http://192.168.1.20/join/c1' }],
  [{ url: 'https://evil.example/join/c1' }],
  [{ url: 42 }],
  [{}],
])('treats an invite reply of %p as a failed load and shares nothing', async (json) => {
  // Both ways to share, React Native's own and expo-sharing, are watched, so neither can open a
  // sheet unnoticed.
  const share = jest.spyOn(Share, 'share');
  const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
  // The mocked module outlives a single test, so calls from earlier ones are cleared before
  // counting.
  Sharing.shareAsync.mockClear();
  fake.on('GET', DETAIL, { json: bundle({ is_owner: true }) });
  fake.on('GET', '/api/campaigns/c1/invite-link', { json });
  await mount('owner');
  await pressButton('Share invite link');
  await advance(500);
  expect(await screen.findByText('Invite unavailable')).toBeTruthy();
  expect(share).not.toHaveBeenCalled();
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
  share.mockRestore();
});

describe('the invite link', () => {
  const INVITE = 'https://fenlo.app/campaigns/c1?inv=abc';
  // This also puts Platform.OS back, since restoreAllMocks undoes replaceProperty as well as the
  // spies.
  afterEach(() => jest.restoreAllMocks());

  // The last column says what the share sheet does: it opens, it rejects, or there is none. In the
  // latter two cases the link must end up on the clipboard.
  it.each<[string, 'android' | 'web', 'sheet' | 'fails' | 'none']>([
    ['a phone’s share sheet', 'android', 'sheet'],
    ['a browser without a share sheet, copied', 'web', 'none'],
    ['a share sheet that fails, copied', 'android', 'fails'],
  ])('reaches %s', async (_name, os, sheet) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share');
    if (sheet === 'fails') share.mockRejectedValue(new Error('No activity found'));
    else share.mockResolvedValue({ action: Share.sharedAction });
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    fake.on('GET', DETAIL, { json: bundle({ is_owner: true }) });
    fake.on('GET', '/api/campaigns/c1/invite-link', { json: { url: INVITE } });
    await mount('owner');
    await pressButton('Share invite link');
    await advance(500);
    if (sheet === 'sheet') {
      // The link goes both inside the message and as url, since a share sheet may use one and not
      // the other.
      expect(share).toHaveBeenCalledWith(
        { message: `Join my Fenlo campaign: ${INVITE}`, url: INVITE },
        undefined,
      );
      expect(copy).not.toHaveBeenCalled();
      expect(screen.queryByText('Invite link copied')).toBeNull();
    } else {
      // Without a sheet the link is copied straight away. In the failing row sharing may be tried
      // first, so only the copy is checked.
      if (sheet === 'none') expect(share).not.toHaveBeenCalled();
      expect(copy).toHaveBeenCalledWith(INVITE);
      expect(await screen.findByText('Invite link copied')).toBeTruthy();
    }
  });

  it('tells a copied link in a toast below the lobby’s heading and seats, never over them', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    fake.on('GET', DETAIL, { json: bundle({ is_owner: true }) });
    fake.on('GET', '/api/campaigns/c1/invite-link', { json: { url: INVITE } });
    await mount('owner');
    // The way back, the heading and the seat count as laid out at the top of the lobby.
    const heading = screen.getByRole('header', { name: 'The Iron Coast' });
    // Climbs from the heading to the nearest ancestor that measures itself. The check after the
    // loop makes sure that block holds the seat count too, so its bottom edge lies below both.
    let top = heading.parent!;
    while (!top.props.onLayout) top = top.parent!;
    expect(within(top).getByText(/seats/)).toBeTruthy();
    // Nothing is laid out in a test, so the measurement is handed in. The event is fired on the
    // heading's parent and travels up to the nearest onLayout handler, the block found above.
    await act(async () =>
      fireEvent(heading.parent!, 'layout', {
        nativeEvent: { layout: { x: 24, y: 40, width: 364, height: 104 } },
      }),
    );
    await pressButton('Share invite link');
    await advance(500);
    expect(await screen.findByText('Invite link copied')).toBeTruthy();
    // The measured block starts at 40 and is 104 high, so the toast may start at 144 or lower.
    expect(shownToastTop()).toBeGreaterThanOrEqual(40 + 104);
  });

  // A browser without a share sheet leaves the clipboard as the last resort, and here that is
  // denied as well.
  it('says so when the link can be neither shared nor copied', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    fake.on('GET', DETAIL, { json: bundle({ is_owner: true }) });
    fake.on('GET', '/api/campaigns/c1/invite-link', { json: { url: INVITE } });
    await mount('owner');
    await pressButton('Share invite link');
    await advance(500);
    expect(await screen.findByText('Couldn’t share the invite link. Try again.')).toBeTruthy();
  });
});

it('polls every 5000 ms until the channel opens, and reads once more on a reopening after a drop', async () => {
  // The answers change between reads: a seat taken, and one given up after a drop.
  const before = bundle().party_members.slice(0, 2);
  // The reply below is a function, so each read answers with whatever this holds at that moment.
  // Changing it does nothing on screen until the lobby reads again, which shows which event caused
  // a read.
  let members = before;
  fake.on('GET', DETAIL, () => ({ json: bundle({ party_members: members }) }));
  await mount('u1');
  expect(screen.getByText('Slot 3 · open')).toBeTruthy();
  // The channel has not opened yet, so the lobby is polling. Later counts are taken relative to
  // this one, whatever the opening itself needed.
  const base = detailGets();
  await advance(5000);
  expect(detailGets()).toBe(base + 1);

  // Its first opening, half a second after that poll: the poll's reply covers it.
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(0);
  expect(detailGets()).toBe(base + 1);
  // A steady open channel reads nothing more; a party change reads at once.
  await advance(15000);
  // 15000 ms would have held three polls, so polling has stopped while the channel is open.
  expect(detailGets()).toBe(base + 1);
  members = bundle().party_members.slice(0, 3);
  // The event carries an empty payload: it only prompts a read, and the muted Tok comes from that
  // read's reply.
  act(() => realtime.last('campaign:').handlers[0]?.callback({}));
  await advance(0);
  expect(detailGets()).toBe(base + 2);
  expect(screen.getByText('Slot 3 · muted')).toBeTruthy();

  // A drop and a rejoin within the poll period: the reopened channel reads once more.
  act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
  await advance(1000);
  // Neither the drop nor the wait reads anything, as one second is still short of a poll.
  expect(detailGets()).toBe(base + 2);
  // The seat is given up while the channel is down, so only the read on reopening can show it
  // open.
  members = before;
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(0);
  expect(detailGets()).toBe(base + 3);
  expect(screen.getByText('Slot 3 · open')).toBeTruthy();

  // A channel that drops and rejoins again at once reads no more within the short window.
  act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
  await advance(2000);
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(0);
  // The second drop and rejoin fall within a few seconds of the last read, so the count stays
  // where the first reopening left it.
  expect(detailGets()).toBe(base + 3);
});

describe('opened from the campaign home, which read the campaign a moment ago', () => {
  const open = () => act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));

  it('reads the seats once as it opens; its channel opening right after reads nothing more', async () => {
    // The reply leaves out u3 and u4, so the party is just the first three seats.
    fake.on('GET', DETAIL, { json: bundle({ party_members: bundle().party_members.slice(0, 3) }) });
    await mount('u1', { heldByHome: true });
    open();
    await advance(2000);
    // The copy held from the home does not replace the opening read, and the channel does not add
    // a second one.
    expect(detailGets()).toBe(1);
    expect(screen.getByText('Slot 3 · muted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('reads nothing more as its channel opens while a slow read is out', async () => {
    // Holds the reply back until the test calls it. The handler puts the real resolver here when
    // the request arrives, so calling it earlier does nothing.
    let answer: () => void = () => undefined;
    fake.on(
      'GET',
      DETAIL,
      () => new Promise((resolve) => (answer = () => resolve({ json: bundle() }))),
    );
    await mount('u1', { heldByHome: true });
    open();
    // Longer than a 5000 ms poll period, so neither the opened channel nor a poll may start a
    // second read beside the first.
    await advance(8000);
    expect(detailGets()).toBe(1);
    await act(async () => answer());
    await advance(1000);
    expect(detailGets()).toBe(1);
  });

  it.each([403, 404])(
    'tells a refused read (%i) with Retry, and its channel opening does not ask again',
    async (status) => {
      // The refusal is used up by the first read and the reply registered after it serves the
      // later ones, so Retry succeeds.
      fake.once('GET', DETAIL, { status, json: { error: { code: 'X', message: 'no' } } });
      fake.on('GET', DETAIL, { json: bundle() });
      await mount('u1', { heldByHome: true });
      // A refusal takes the place of the seats held from the home. A 503, tested further down,
      // keeps them on screen.
      expect(await screen.findByText('Couldn’t open this lobby')).toBeTruthy();
      open();
      await advance(3000);
      expect(detailGets()).toBe(1);
      await pressButton('Retry');
      await advance(0);
      expect(detailGets()).toBe(2);
      expect(await screen.findByText('The Iron Coast')).toBeTruthy();
      // A reopening after a drop reads once more.
      act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
      await advance(6000);
      act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
      await advance(0);
      // Six seconds passed while the channel was down, enough for a poll as well, so the exact
      // count is left open.
      expect(detailGets()).toBeGreaterThan(2);
    },
  );

  it('offline, keeps the seats with a word that they could not be refreshed and a Retry, until the connection returns', async () => {
    fake.on('GET', DETAIL, { json: bundle({ party_members: bundle().party_members.slice(0, 3) }) });
    // Set before mounting, so the opening read has to wait instead of being sent and failing.
    onlineManager.setOnline(false);
    try {
      await mount('u1', { heldByHome: true });
      expect(screen.getByText('The Iron Coast')).toBeTruthy();
      expect(screen.getByText('You’re offline. Showing what was loaded before.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      // No request has gone out at all, so the seats on screen can only be the ones held from the
      // home.
      expect(detailGets()).toBe(0);
    } finally {
      // onlineManager is shared by every test in the run of this suite, so it is put back even
      // when a check above fails. It is also the event under test: the waiting read goes out once
      // it is online.
      await act(async () => onlineManager.setOnline(true));
    }
    await advance(0);
    expect(detailGets()).toBe(1);
    expect(screen.getByText('Slot 3 · muted')).toBeTruthy();
    expect(screen.queryByText('You’re offline. Showing what was loaded before.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('keeps the seats with a word and a Retry when the service fails', async () => {
    // One failure, then good replies: the first puts the notice over the held seats, and Retry
    // clears it.
    fake.once('GET', DETAIL, { status: 503, json: {} });
    fake.on('GET', DETAIL, { json: bundle() });
    await mount('u1', { heldByHome: true });
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeTruthy();
    expect(screen.getByText('The Iron Coast')).toBeTruthy();
    await pressButton('Retry');
    await advance(0);
    expect(screen.queryByText('Couldn’t refresh. Showing what was loaded before.')).toBeNull();
  });
});

// Without a held copy there are no seats to keep, so the whole screen tells of the failure. The
// read is waiting, not lost, and it is sent once when the connection returns.
it('offline with nothing held, says the connection is down with Retry and Back, and loads once it returns', async () => {
  fake.on('GET', DETAIL, { json: bundle() });
  onlineManager.setOnline(false);
  try {
    await mount('u1');
    expect(screen.getByText('Couldn’t open this lobby')).toBeTruthy();
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  } finally {
    await act(async () => onlineManager.setOnline(true));
  }
  await advance(0);
  expect(await screen.findByText('The Iron Coast')).toBeTruthy();
  expect(detailGets()).toBe(1);
});

// Both replies arrive with a success status but cannot be drawn as a lobby. The preview is not
// built from bundle(), so it has no members and almost no campaign fields.
it.each([
  [
    'solo',
    bundle({ campaign: { ...bundle().campaign, mode: 'solo' } }),
    'This campaign isn’t multiplayer.',
  ],
  [
    'an invite preview',
    { is_invite_preview: true, campaign: { id: 'c1' } },
    'Couldn’t load campaign.',
  ],
])('shows a way back for %s', async (_name, json, text) => {
  fake.on('GET', DETAIL, { json });
  await mount('u1');
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Back')).toBeTruthy();
});

// Each status has its own wording, matched by the pattern in the last column.
it.each([
  [500, { error: 'Service unavailable' }, /service isn't answering/],
  [403, { error: 'Forbidden' }, /don't have permission/],
  [404, { error: 'Not found' }, /couldn't find/],
])(
  'a lobby that cannot load (%i) keeps its header and back, says why, and retries with a button',
  async (status, body, kind) => {
    fake.once('GET', DETAIL, { status, json: body });
    fake.on('GET', DETAIL, { json: bundle() });
    await mount('u1');
    expect(await screen.findByText('Couldn’t open this lobby')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Party lobby' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The server's own error text and a status prefix such as '500:' must not reach the screen.
    expect(screen.queryByText(/\d{3}:|Service unavailable|Forbidden|Not found/)).toBeNull();
    await press(screen.getByRole('button', { name: 'Retry' }));
    await advance(500);
    expect(await screen.findByText('The Iron Coast')).toBeTruthy();
  },
);

it('goes back from a lobby that cannot load', async () => {
  // Every read fails here, so leaving cannot be mistaken for a recovery.
  fake.on('GET', DETAIL, { status: 500, json: {} });
  await mount('u1');
  await press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Host')).toBeTruthy();
});

it('stops polling a refused lobby, and Retry reads it again', async () => {
  // Flipping this changes the reply between reads without registering another one, so the same
  // poll that worked before is now refused.
  let refusing = false;
  fake.on('GET', DETAIL, () =>
    refusing
      ? { status: 403, json: { error: { code: 'FORBIDDEN', message: 'no' } } }
      : { json: bundle() },
  );
  await mount('u1');
  expect(await screen.findByText('The Iron Coast')).toBeTruthy();
  refusing = true;
  // The channel is never opened in this test, so the next read comes from the 5000 ms poll.
  await advance(5000);
  expect(await screen.findByText('Couldn’t open this lobby')).toBeTruthy();
  const refused = detailGets();
  // Long enough for four more polls, had the refusal not ended them.
  await advance(20000);
  expect(detailGets()).toBe(refused);
  refusing = false;
  await pressButton('Retry');
  await advance(0);
  expect(detailGets()).toBe(refused + 1);
  expect(await screen.findByText('The Iron Coast')).toBeTruthy();
});

// The token is not part of what identifies the loaded campaign, so a new one must leave the held
// data alone and only show in later requests.
it('reads nothing again on a same-user token refresh and sends the new token next time', async () => {
  fake.on('GET', DETAIL, { json: bundle() });
  await mount('u1');
  expect(await screen.findByText('The Iron Coast')).toBeTruthy();
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(0);
  // Counts requests of every kind, so a chat read set off by the refresh would be noticed too.
  const before = fake.requests.length;
  // Only the token is given, while the user stays u1.
  await act(async () => setFakeSession({ accessToken: 'tok2' }));
  // Within the chat's first poll delay: any read now would come from the refresh.
  await advance(1000);
  expect(fake.requests).toHaveLength(before);
  await advance(6000);
  // The first load only: the channel's opening came right after it; nothing for the new token.
  expect(detailGets()).toBe(1);
  expect(screen.getByText('The Iron Coast')).toBeTruthy();
  fake.once('POST', '/api/campaigns/c1/party/leave', { json: { left: true } });
  await pressButton('Leave campaign');
  await pressButton('Leave');
  await advance(500);
  // The header proves the token is picked up when the request is sent, not kept from when the
  // screen opened.
  expect(fake.requestsTo('POST', '/api/campaigns/c1/party/leave')[0]?.headers.authorization).toBe(
    'Bearer tok2',
  );
});

describe('the lobby chat', () => {
  // A pattern instead of a plain path, so a query string after it still matches.
  const CHAT = /\/api\/campaigns\/c1\/chat/;
  const chatGets = () => fake.requestsTo('GET', CHAT).length;
  // The chat is ready once the read covering its join has answered: that lands in the same act.
  const joinChat = () =>
    act(async () => {
      realtime.last('campaign-chat:').emitStatus('SUBSCRIBED');
    });
  // The invitation shown for an empty room. Its absence is checked as closely as its presence,
  // since a chat that is loading or has failed must not look empty.
  const SAY_HI = /Say hi to your party/;

  // Runs after the outer setup, so the reply goes to the fake server made for this test.
  beforeEach(() => fake.on('GET', DETAIL, { json: bundle() }));

  it('reads its messages once as the lobby opens, its channel joining right after', async () => {
    // The outer setup has already registered a chat reply, so this one has to override it, here
    // for any number of reads.
    fake.override('GET', CHAT, { json: { messages: [] } }, Infinity);
    await mount('u1');
    await joinChat();
    await advance(20000);
    // Twenty seconds with the channel joined add no read, so the chat does not poll once it is
    // live.
    expect(chatGets()).toBe(1);
    expect(screen.getByText(SAY_HI)).toBeTruthy();
  });

  it('reads once while a slow read is held, and says nothing of an empty room meanwhile', async () => {
    // Held just within the read's own time limit.
    fake.override(
      'GET',
      CHAT,
      () => new Promise((resolve) => setTimeout(() => resolve({ json: { messages: [] } }), 7500)),
      Infinity,
    );
    await mount('u1');
    await joinChat();
    await advance(7000);
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
    expect(screen.queryByText(SAY_HI)).toBeNull();
    // Passes the moment the held reply arrives, and the invitation may appear only then.
    await advance(10000);
    expect(screen.getByText(SAY_HI)).toBeTruthy();
    expect(chatGets()).toBe(1);
  });

  // The last row fails without any status, as a lost connection does, and gets its own wording.
  // Each failure lasts until the test replaces it, so a hidden second attempt would show in the
  // count.
  it.each([
    ['500', { status: 500, json: { error: 'Boom' } }, /service isn't answering/],
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find/],
    ['offline', { networkError: 'Network request failed' }, /check your connection/],
  ])('tells a failed read (%s) with a Retry, not the empty invitation', async (_s, reply, kind) => {
    fake.override('GET', CHAT, reply as never, Infinity);
    await mount('u1');
    await joinChat();
    await advance(20000);
    expect(screen.getByText('Couldn’t load the chat')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.queryByText(SAY_HI)).toBeNull();
    expect(screen.queryByText(/Boom|Forbidden|Not found/)).toBeNull();
    // Nothing is asked again until the Retry (or the connection's return).
    expect(chatGets()).toBe(1);
    // The newer override takes over from the failing one, so the read made by Retry finds an empty
    // room.
    fake.override('GET', CHAT, { json: { messages: [] } }, Infinity);
    await pressButton('Retry');
    await advance(0);
    expect(screen.getByText(SAY_HI)).toBeTruthy();
    expect(screen.queryByText('Couldn’t load the chat')).toBeNull();
    expect(chatGets()).toBe(2);
  });

  it('reads again by itself when the connection returns after an offline failure', async () => {
    fake.override('GET', CHAT, { json: { messages: [] } }, Infinity);
    // Registered after the lasting reply so that it is used first: one failure, then the empty
    // room for each later read.
    fake.override('GET', CHAT, { networkError: 'Network request failed' }, 1);
    await mount('u1');
    await joinChat();
    expect(screen.getByText('Couldn’t load the chat')).toBeTruthy();
    // The manager counted as online all along, as the failure came from the request itself. It has
    // to go offline first, because only a change to online is announced.
    await act(async () => onlineManager.setOnline(false));
    await act(async () => onlineManager.setOnline(true));
    await advance(0);
    expect(screen.getByText(SAY_HI)).toBeTruthy();
    expect(chatGets()).toBe(2);
  });
});
