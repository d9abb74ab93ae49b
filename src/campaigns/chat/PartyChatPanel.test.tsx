/*
 * Exercises party chat two ways: most cases mount the real panel over a fake network, realtime
 * feed, app state and session, and the rest call the pure rules directly. A case queues replies on
 * the fake fetch, mounts, then moves the fake clock and reads back which requests left and what is
 * on screen. The variables filled before each test are shared by the helpers, so a test must queue
 * its GET and POST replies before it mounts. Time moves only through the fake clock, which makes
 * poll and reconnect delays exact to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { supabase } from '../../platform/net/supabase';
import {
  getPartyChatPollDelay,
  getPartyChatReconnectDelay,
  isPartyChatRealtimeReady,
  latestPartyChatCursor,
  readPartyChatPage,
} from './chatRules';
import { PartyChatPanel } from './PartyChatPanel';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be initialised yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: ReturnType<typeof installFakeAppState>;

/**
 * The campaign id holds a space on purpose: the request path must carry it encoded, while the
 * channel name and the row filter keep it raw.
 */
const CHAT = '/api/campaigns/c%201/chat';
/**
 * The default sender u2 is not the signed-in u1, so these bubbles count as another member's unless
 * a test passes 'u1'.
 */
const msg = (id: string, at: string, user = 'u2') => ({
  id,
  user_id: user,
  body: `hello ${id}`,
  kind: 'lobby',
  created_at: at,
  sender: { display_name: 'Mara' },
});

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  // Fake timers go in before any mount, so the panel's poll and reconnect timers are all created
  // on the clock the tests control.
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  realtime.restore();
  appState.restore();
  resetFakeSession();
  jest.useRealTimers();
});

const gets = () => fake.requestsTo('GET', CHAT);
/**
 * The async form lets promises settle between timers. The poll loop needs that, because it arms
 * its next timer only after awaiting the read.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

async function mount() {
  await renderWithProviders(<PartyChatPanel campaignId="c 1" kind="lobby" />, {
    stackRoutes: ['Other'],
  });
  // Moving by zero lets the effects and the opening read settle without using up any of the first
  // 3000 ms poll wait.
  await advance(0);
}

it('polls with a growing delay until the feed is confirmed, then only fetches on its events', async () => {
  fake.once('GET', CHAT, { json: { messages: [msg('m1', '2026-01-01T00:00:01Z')] } });
  fake.once('GET', CHAT, { status: 500, json: {} });
  fake.on('GET', CHAT, { json: { messages: [] } });
  await mount();
  expect(await screen.findByText('hello m1')).toBeTruthy();
  const channel = realtime.last('campaign-chat:');
  expect(channel.name).toBe('campaign-chat:c 1:lobby:party');
  expect(channel.handlers[0]?.filter).toEqual({
    event: 'INSERT',
    schema: 'public',
    table: 'campaign_chat_messages',
    filter: 'campaign_id=eq.c 1',
  });
  // The first poll is due 3000 ms after the mount and takes the queued 500, which brings the
  // failure count to 1.
  await advance(3000);
  expect(gets()).toHaveLength(2); // the failed poll
  // One failure doubles the wait to 3000 * 2 = 6000 ms, so 5999 ms must bring nothing and the next
  // millisecond the third GET.
  await advance(5999);
  expect(gets()).toHaveLength(2);
  await advance(1);
  expect(gets()).toHaveLength(3);
  expect(gets()[2]?.url).toContain('since=2026-01-01T00%3A00%3A01Z');

  // The feed counts as confirmed once the read covering its join has succeeded; that stops the
  // poll loop.
  await act(async () => channel.emitStatus('SUBSCRIBED'));
  await advance(0);
  // Counted after the join has settled, so a read the join itself made is not mistaken for a poll.
  const settled = gets().length;
  await advance(120_000);
  expect(gets()).toHaveLength(settled);
  await act(async () => channel.emit('postgres_changes', { eventType: 'INSERT' }));
  expect(gets()).toHaveLength(settled + 1);

  // A channel error reads at once instead of waiting for the next poll, hence exactly one more
  // GET.
  await act(async () => channel.emitStatus('CHANNEL_ERROR'));
  expect(gets()).toHaveLength(settled + 2);
  // The first re-attach waits 850 to 1150 ms, so the upper bound is enough whatever the jitter.
  // The old channel is removed first: two were created, one is open.
  await advance(1150);
  expect(realtime.open()).toHaveLength(1);
  expect(realtime.channels).toHaveLength(2);
});

it('sends at once, keeps the cursor, and gives a refused text back to the composer', async () => {
  fake.on('GET', CHAT, { json: { messages: [msg('m1', '2026-01-01T00:00:05Z')] } });
  fake.once('POST', CHAT, {
    status: 201,
    json: {
      id: 's1',
      user_id: 'u1',
      body: 'first',
      kind: 'lobby',
      created_at: '2026-01-01T00:00:09Z',
    },
  });
  fake.once('POST', CHAT, { status: 429, json: { error: { code: 'RATE_LIMITED' } } });
  await mount();
  await screen.findByText('hello m1');
  // The spaces around the text check that the posted body is trimmed.
  fireEvent.changeText(screen.getByPlaceholderText('Type a message…'), ' first ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  expect(screen.getByText('first')).toBeTruthy();
  expect(fake.requestsTo('POST', CHAT)[0]?.json).toEqual({
    body: 'first',
    kind: 'lobby',
    episode_id: null,
  });
  await advance(3000);
  // The cursor is still m1's 00:00:05, not the sent message's 00:00:09; moving it would skip what
  // others wrote between the two.
  expect(gets().at(-1)?.url).toContain('since=2026-01-01T00%3A00%3A05Z');

  fireEvent.changeText(screen.getByPlaceholderText('Type a message…'), 'again');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await advance(0);
  expect(screen.getByPlaceholderText('Type a message…').props.value).toBe('again');
  // The optimistic bubble must go when the text returns to the composer, or the message would show
  // as both sent and unsent.
  expect(screen.queryByText('again', { exact: true })).toBeNull();
});

it.each([
  ['no body', undefined],
  ['a body without the message', { ok: true }],
  [
    'a message without its id',
    { user_id: 'u1', body: 'first', created_at: '2026-01-01T00:00:09Z' },
  ],
])('shows a sent message once when the 2xx reply has %s', async (_name, json) => {
  const stored = { ...msg('s1', '2026-01-01T00:00:09Z', 'u1'), body: 'first' };
  fake.once('GET', CHAT, { json: { messages: [msg('m1', '2026-01-01T00:00:05Z')] } });
  fake.on('GET', CHAT, { json: { messages: [stored] } });
  fake.once('POST', CHAT, json === undefined ? { status: 204 } : { status: 201, json });
  await mount();
  await screen.findByText('hello m1');
  fireEvent.changeText(screen.getByPlaceholderText('Type a message…'), 'first');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await advance(0);
  // One more poll returns the stored message again; merging by id keeps it single.
  await advance(3000);
  expect(screen.getAllByText('first')).toHaveLength(1);
});

it('settles an episode room with no episode as empty, reads nothing, and shows a sent message', async () => {
  fake.once('POST', CHAT, {
    status: 201,
    json: {
      id: 's1',
      user_id: 'u1',
      body: 'hi',
      kind: 'episode',
      created_at: '2026-01-01T00:00:09Z',
    },
  });
  await renderWithProviders(<PartyChatPanel campaignId="c 1" kind="episode" episodeId={null} />, {
    stackRoutes: ['Other'],
  });
  await advance(0);
  expect(screen.queryByLabelText('Loading messages')).toBeNull();
  expect(screen.getByText('Say hi to your party — messages auto-refresh.')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Type a message…'), 'hi');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await advance(0);
  expect(screen.getByText('hi')).toBeTruthy();
  // Ten seconds span three poll ticks, at 3000, 6000 and 9000 ms, none of which may read a room
  // without an episode.
  await advance(10_000);
  expect(gets()).toHaveLength(0);
  expect(realtime.channels).toHaveLength(0);
});

it('keeps the room as it is through a same-user token refresh and sends with the new token', async () => {
  fake.once('GET', CHAT, { json: { messages: [msg('m1', '2026-01-01T00:00:05Z')] } });
  fake.on('GET', CHAT, { json: { messages: [] } });
  await mount();
  await screen.findByText('hello m1');
  const channels = realtime.channels.length;
  // Only the token changes, and the room's reset does not depend on it. A `since` in the next
  // request proves the cursor survived.
  act(() => setFakeSession({ accessToken: 'tok2' }));
  await advance(3000);
  expect(screen.getByText('hello m1')).toBeTruthy();
  expect(realtime.channels).toHaveLength(channels);
  expect(gets().at(-1)?.url).toContain('since=');
  expect(gets().at(-1)?.headers.authorization).toBe('Bearer tok2');
});

it('reads any page shape into whole messages', () => {
  // Mixing strings with junk field by field lets some rows pass the reader; wholly random values
  // would nearly all be dropped and check little.
  const row = fc.oneof(
    fc.anything(),
    fc.record({
      id: fc.oneof(fc.string(), fc.anything()),
      user_id: fc.oneof(fc.string(), fc.anything()),
      body: fc.anything(),
      created_at: fc.oneof(fc.string(), fc.anything()),
      sender: fc.anything(),
    }),
  );
  fc.assert(
    fc.property(
      fc.oneof(fc.anything(), fc.record({ messages: fc.oneof(fc.anything(), fc.array(row)) })),
      (body) => {
        for (const message of readPartyChatPage(body)) {
          expect(
            [message.id, message.user_id, message.body, message.kind, message.created_at].every(
              (v) => typeof v === 'string',
            ),
          ).toBe(true);
          const name = message.sender?.display_name;
          expect(name === undefined || typeof name === 'string').toBe(true);
        }
      },
    ),
  );
});

it('sends and sweeps nothing in ten minutes of background, and no channel stays open', async () => {
  fake.on('GET', CHAT, { json: { messages: [] } });
  await mount();
  const before = fake.requests.length;
  // Leaving the foreground closes the channel and stops the poll loop, so every request counts
  // here, not just chat reads.
  act(() => appState.set('background'));
  expect(realtime.open()).toHaveLength(0);
  await advance(600_000);
  expect(fake.requests).toHaveLength(before);
  act(() => appState.set('active'));
  await advance(0);
  // Exactly one catch-up read on return: the new channel has not joined, and the next poll is
  // still 3000 ms away.
  expect(fake.requests.length).toBe(before + 1);
  expect(realtime.open()).toHaveLength(1);
});

// The wait is 3000 * 2^failures: 4 gives 48000, while 7 would give 384000 and is capped at 60000.
it.each([
  [0, 3000],
  [1, 6000],
  [4, 48000],
  [7, 60000],
])('waits %i failures → %i ms between polls', (failures, ms) => {
  expect(getPartyChatPollDelay(failures)).toBe(ms);
});

it('jitters re-attaches within their bounds and keeps the greatest cursor', () => {
  expect(getPartyChatReconnectDelay(0, () => 0)).toBe(850);
  expect(getPartyChatReconnectDelay(1, () => 1)).toBe(2300);
  // The base is already capped at 30000; the 1.15 jitter would make it 34500, so the cap is
  // applied again after it.
  expect(getPartyChatReconnectDelay(9, () => 1)).toBe(30000);
  // Cursors compare as plain strings: 'a' does not move 'b', 'c' does.
  expect(latestPartyChatCursor('b', [msg('1', 'a'), msg('2', 'c')])).toBe('c');
  expect(isPartyChatRealtimeReady('SUBSCRIBED', true)).toBe(true);
  expect(isPartyChatRealtimeReady('SUBSCRIBED', false)).toBe(false);
  expect(isPartyChatRealtimeReady('CLOSED', true)).toBe(false);
});

// The lobby, the vote screen and an episode's chat share this composer: its box takes a press
// over the least touch height while it holds a single line, and grows from there.
it('draws the message box at least 44 tall', async () => {
  fake.on('GET', CHAT, { json: { messages: [msg('m1', '2026-01-01T00:00:01Z')] } });
  await mount();
  const box = await screen.findByPlaceholderText('Type a message…');
  expect(StyleSheet.flatten(box.props.style).minHeight).toBeGreaterThanOrEqual(44);
});
