/*
 * Drives the vote screen through fake fetch, realtime, app state and session objects, and checks
 * what it draws and which requests it sends. Each test queues replies for the vote-state path,
 * mounts the screen as the top route over a Host screen, presses controls by their accessible
 * names, then moves the fake clock so that replies, debounces and polls run. The fakes are module
 * variables rebuilt before each test and undone after it, so replies have to be registered before
 * the mount that reads them. Timing tests compare the number of vote-state GETs with a base count
 * taken after the mount. The countdown tests alone skip the screen and call the rule functions
 * directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ReplyHandler } from '../../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { controlsInsideControls } from '../../../test/a11yChecks';
import { serveStanding, type PartyStanding } from '../../../test/campaignDetailFixtures';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas, touchAreaOf } from '../../../test/touchTargets';
import { settings } from '../../platform/config';
import { flushPendingNavigation, navigationRef } from '../../platform/navigationRef';
import { supabase } from '../../platform/net/supabase';
import type { VoteState } from './types';
import { VotePhaseScreen } from './VotePhaseScreen';
import { formatTimeLeft, splitVoteCountdown, voteUrgency } from './voteRules';

// Jest hoists this call above the imports, so the factory loads its fake with an inline require;
// an imported binding would not be ready when the factory runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const STATE = '/api/campaigns/c1/episodes/e1/vote-state';
const VOTES = '/api/campaigns/c1/episodes/e1/votes';
const RESULTS = '/api/campaigns/c1/episodes/e1/vote-results';

let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: ReturnType<typeof installFakeAppState>;

/**
 * Builds a fresh vote state per call, so no test can leak a changed object into another. The base
 * is an open vote in which the reader already backs A with weight 4, which the stepper counts as 1
 * plus a boost of 3. Overrides are shallow: a test that passes `choices` or `episode` replaces the
 * whole value.
 */
const state = (over: Partial<VoteState> = {}): VoteState => ({
  episode: { id: 'e1', episode_number: 4, winning_choice_id: null, voting_closes_at: null },
  choices: [
    { id: 'a', text: 'Storm the gate', source: 'system', weight_total: 4, vote_count: 1 },
    { id: 'b', text: 'Sneak in at night', source: 'user', weight_total: 0, vote_count: 0 },
  ],
  my_vote: { id: 'v1', choice_id: 'a', weight: 4 },
  my_choices_count: 0,
  joined_member_count: 3,
  ...over,
});

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  // Fake timers come before the rest so that whatever is scheduled from here on, including the
  // screen's own timers, lands on the clock that `advance` moves.
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  fake.on('GET', /\/chat/, { json: { messages: [] } });
  // A seated player is the default standing. Tests about owners or outsiders call `serveStanding`
  // again before mounting, and rely on that later registration taking over.
  serveStanding(fake, 'player');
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

/**
 * The async timer call lets promises settle between timers, and `act` applies the React updates
 * they cause. `advance(0)` is therefore useful too: it delivers replies that are ready without
 * moving the clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const stateGets = () => fake.requestsTo('GET', STATE).length;

/**
 * `isOwner` is only the route parameter; the standing served by the fake API is separate, so a
 * test that wants both to say owner has to set both. Host lies beneath the vote screen, which
 * gives "Go back" somewhere to land.
 */
async function mount(isOwner = false) {
  await renderWithProviders(<Text>Host</Text>, {
    initialRoute: {
      name: 'VotePhase',
      component: VotePhaseScreen,
      params: { campaignId: 'c1', episodeId: 'e1', isOwner },
    },
  });
  // Lets the first vote-state read and the other opening requests land. Those 700 ms count towards
  // any interval that started at the mount.
  await advance(700);
}

describe('the party’s controls', () => {
  // Without a vote of the reader's own the submit button says "Cast vote"; with one it says
  // "Update vote".
  const open = state({ my_vote: null });
  it.each<[string, PartyStanding, boolean, boolean]>([
    ['the owner', 'owner', true, true],
    ['a seated player', 'player', true, true],
    ['a signed-in spectator', 'outsider', true, false],
    ['a signed-out visitor', 'outsider', false, false],
  ])('are drawn for %s only when they play', async (_who, standing, signedIn, plays) => {
    // `beforeEach` has already signed a user in, so the signed-out row has to undo that before the
    // screen mounts.
    if (!signedIn) resetFakeSession();
    serveStanding(fake, standing);
    fake.on('GET', STATE, { json: open });
    await mount(standing === 'owner');
    expect(await screen.findByText('Episode 4 · vote')).toBeTruthy();
    if (plays) {
      // The submit button is looked for after a choice is picked, so the row also proves that the
      // card reacts to a player's press.
      await press(await screen.findByRole('radio', { name: 'Sneak in at night' }));
      expect(screen.getByRole('button', { name: 'Cast vote' })).toBeTruthy();
      expect(screen.getByRole('button', { name: /Propose your own/ })).toBeTruthy();
      expect(screen.getByPlaceholderText('Type a message…')).toBeTruthy();
      expect(screen.queryByText(/You’re following this vote/)).toBeNull();
      // Players end here; everything below holds for readers who only follow, signed in or not.
      return;
    }
    expect(await screen.findByText(/You’re following this vote/)).toBeTruthy();
    // The choices, the count and the chat's messages still read; a card picks nothing.
    expect(screen.getByRole('radio', { name: 'Sneak in at night' })).toBeDisabled();
    // One vote on A plus none on B, out of `joined_member_count` 3. A reader without a vote still
    // sees the party's count.
    expect(screen.getByText('1 of 3 voted')).toBeTruthy();
    // The room reads signed in; a signed-out reader is told so instead of a wait with no end.
    expect(
      await screen.findByText(
        signedIn ? /No messages yet/ : 'Sign in to read the party’s strategy chat.',
      ),
    ).toBeTruthy();
    // A missing loading label matters most for the signed-out reader, whose chat would otherwise
    // look as if it were still on its way.
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    // Both submit labels are checked, since which of them a player would see depends on an earlier
    // vote.
    for (const name of ['Cast vote', 'Update vote', /Propose your own/, 'Send'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByPlaceholderText('Type a message…')).toBeNull();
    expect(screen.queryByText('How voting works')).toBeNull();
  });
});

describe('a signed-out visitor', () => {
  it('is given the way to sign in from the strategy chat, and comes back to the vote after it', async () => {
    resetFakeSession();
    serveStanding(fake, 'outsider');
    fake.on('GET', STATE, { json: state({ my_vote: null }) });
    // Renders by hand instead of through `mount`, because the Auth route has to be registered for
    // the sign-in button to have a destination.
    await renderWithProviders(<Text>Host</Text>, {
      stackRoutes: ['Auth'],
      initialRoute: {
        name: 'VotePhase',
        component: VotePhaseScreen,
        params: { campaignId: 'c1', episodeId: 'e1', isOwner: false },
      },
    });
    await advance(700);
    expect(await screen.findByText('Sign in to read the party’s strategy chat.')).toBeTruthy();
    await pressButton('Sign in');
    expect(await screen.findByText('Auth screen')).toBeTruthy();
    // Stands in for the moment after sign-in when the remembered destination is replayed. `void`
    // keeps the call's result out of `act`, which would treat a returned promise as an async
    // callback.
    act(() => void flushPendingNavigation());
    // The parameters are compared as well as the route name: coming back without the campaign and
    // episode ids would open a vote screen with nothing to read.
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'VotePhase',
        params: { campaignId: 'c1', episodeId: 'e1', isOwner: false },
      }),
    );
  });
});

describe('countdown', () => {
  // A translator that echoes its key and values, so the rows check which unit was chosen and which
  // numbers were passed, independent of any wording.
  const t = (key: string, values?: unknown) => `${key}:${JSON.stringify(values ?? {})}`;
  // Smaller units are cut off, never rounded up: 2 h 5 min 30 s gives h 2 and m 5, 90 s gives 1
  // minute, and 59.9 s gives 59 seconds. Half a second still reads as 0 seconds and open; closed
  // starts at exactly 0.
  it.each([
    [2 * 3_600_000 + 5 * 60_000 + 30_000, 'campaigns.vote.timeHm:{"h":2,"m":5}'],
    [90_000, 'campaigns.vote.timeM:{"m":1}'],
    [59_900, 'campaigns.vote.timeS:{"s":59}'],
    [500, 'campaigns.vote.timeS:{"s":0}'],
    [0, 'campaigns.vote.timeClosed:{}'],
  ])('formats %d ms', (ms, text) => {
    expect(formatTimeLeft(ms, t as never)).toBe(text);
  });
  // Both limits are inclusive: 300,001 ms is normal and 300,000 is urgent, while 60,000 is already
  // critical. A first argument of true wins over the time, so 0 ms left then grades as normal.
  // NaN, as an unreadable date would produce, counts as closed instead of showing up as a number.
  it('splits NaN as closed and grades urgency at its edges', () => {
    expect(splitVoteCountdown(Number.NaN)).toEqual({ closed: true });
    expect(voteUrgency(false, 300_001)).toBe('normal');
    expect(voteUrgency(false, 300_000)).toBe('urgent');
    expect(voteUrgency(false, 60_000)).toBe('critical');
    expect(voteUrgency(true, 0)).toBe('normal');
  });
});

it('shows tallies at once on a switched vote and reverts them when the cast fails', async () => {
  fake.on('GET', STATE, { json: state() });
  // Only the first cast fails. The message in the body is what the error toast should repeat.
  fake.once('POST', VOTES, { status: 500, json: { message: 'Vote service down' } });
  await mount();
  expect(await screen.findByText('Episode 4 · vote')).toBeTruthy();
  // `exact: false` allows a substring match, as the eligible count is part of a longer line.
  expect(screen.getByText('3 eligible', { exact: false })).toBeTruthy();
  expect(screen.getByText('1 of 3 voted')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update vote' })).toBeTruthy();
  // Preselected from the loaded vote of weight 4.
  expect(screen.getByText('Vote weight: 4')).toBeTruthy();

  await press(await screen.findByRole('radio', { name: 'Sneak in at night' }));
  expect(screen.getByRole('radio', { name: 'Sneak in at night' })).toBeChecked();
  // The loaded weight of 4 carries over to the newly picked choice. Three steps down take the
  // boost from 3 to 0, where the button must stop, and the request then carries `gens_for_weight:
  // 0`: the field holds the boost, not the total weight.
  for (let i = 0; i < 3; i += 1) await pressButton('Decrease boost');
  expect(screen.getByRole('button', { name: 'Decrease boost' })).toBeDisabled();
  await press(screen.getByRole('button', { name: 'Update vote' }));
  await advance(700);
  expect(fake.requestsTo('POST', VOTES)[0]?.json).toEqual({ choice_id: 'b', gens_for_weight: 0 });
  expect(await screen.findByText('Vote service down')).toBeTruthy();
  // Reverted: A holds its loaded 4 weight again.
  expect(screen.getByText('4 weight · 1 vote')).toBeTruthy();
  expect(screen.getByText('0 weight · 0 votes')).toBeTruthy();
});

// Replies are used in order: the first load, the stale reload after the cast, then the caught-up
// state for every later read. Were the stale reply trusted, B would fall back to 0 for a moment
// and the vote would seem lost.
it('keeps the optimistic tallies until the loaded vote matches, and shows the quorum toast', async () => {
  fake.once('GET', STATE, { json: state() });
  fake.once('POST', VOTES, {
    json: { quorum_reached: true, is_first_vote_today: true, vote_streak_after: 3 },
  });
  // The reload right after the cast still shows the old vote.
  fake.once('GET', STATE, { json: state() });
  // Here `my_vote` finally names B with weight 1, the same as the cast, and that match is what
  // lets the server's tallies replace the local ones. B's 9 and 3 differ from the optimistic 1 and
  // 1, so the test can tell which source is drawn.
  fake.on('GET', STATE, {
    json: state({
      my_vote: { id: 'v1', choice_id: 'b', weight: 1 },
      choices: [
        { id: 'a', text: 'Storm the gate', source: 'system', weight_total: 0, vote_count: 0 },
        { id: 'b', text: 'Sneak in at night', source: 'user', weight_total: 9, vote_count: 3 },
      ],
    }),
  });
  await mount();
  await press(await screen.findByRole('radio', { name: 'Sneak in at night' }));
  for (let i = 0; i < 3; i += 1) await pressButton('Decrease boost');
  await pressButton('Update vote');
  await advance(700);
  // B went from 0 to 1 weight and from 0 to 1 vote locally, and kept them although the reload has
  // already answered with the old vote.
  expect(screen.getByText('1 weight · 1 vote')).toBeTruthy();
  expect(screen.getByText('Quorum reached')).toBeTruthy();
  // The channel was never opened in this test, so the 3000 ms poll is what brings the matching
  // state.
  await advance(3000);
  await advance(700);
  expect(screen.getByText('9 weight · 3 votes')).toBeTruthy();
  // The first-vote toast follows the quorum toast.
  expect(await screen.findByText('3-day streak!')).toBeTruthy();
  expect(screen.getByText('📤 Share')).toBeTruthy();
});

it('debounces live changes to one reload and holds those heard during and just after a cast', async () => {
  fake.on('GET', STATE, { json: state() });
  // Holds the resolver of the pending cast. It starts as a no-op and gets its real value only when
  // the POST reaches the fake, so `answer` has an effect only after the vote is submitted.
  let answer: (reply: { json: unknown }) => void = () => undefined;
  fake.once('POST', VOTES, () => new Promise((resolve) => (answer = resolve)));
  await mount();
  const channel = realtime.last('campaign:');
  // An open channel stops the polling, which would otherwise add reads and spoil the exact counts
  // below.
  act(() => channel.emitStatus('SUBSCRIBED'));
  await advance(0);
  const base = stateGets();
  // Calls the second handler registered on the channel, so this depends on the order in which the
  // listeners are added. The empty payload is enough, because a change only triggers a reload and
  // its content is not used for the tallies.
  const change = () => act(() => channel.handlers[1]?.callback({}));
  change();
  await advance(50);
  change();
  await advance(50);
  change();
  // Changes come at 0, 50 and 100 ms, and each restarts the 150 ms wait, so the read is due at 250
  // ms. At 249 ms the count is still the base, which also shows that the channel's opening caused
  // no separate read at 150 ms.
  await advance(149);
  expect(stateGets()).toBe(base);
  await advance(1);
  expect(stateGets()).toBe(base + 1);

  await press(await screen.findByRole('radio', { name: 'Storm the gate' }));
  await pressButton('Update vote');
  // The cast is still unanswered. A reload now could fetch tallies from before the vote, so the
  // change is remembered, and even 500 ms, well past the debounce, brings no read.
  change();
  await advance(500);
  expect(stateGets()).toBe(base + 1);
  await act(async () => answer({ json: { quorum_reached: false, is_first_vote_today: false } }));
  await advance(0);
  expect(stateGets()).toBe(base + 2); // the cast's own reload
  // A change right after the reply is often the echo of the reader's own vote. It is held for over
  // a second: nothing at 1100 ms, one read by 1300 ms.
  change();
  await advance(1100);
  expect(stateGets()).toBe(base + 2);
  await advance(200);
  // The change held during the cast and the one just after give a single reload.
  expect(stateGets()).toBe(base + 3);
  // Nothing is left queued, and with the channel open no poll runs either, so five quiet seconds
  // leave the count alone.
  await advance(5000);
  expect(stateGets()).toBe(base + 3);
});

it('polls every 3000 ms while the channel is not open and reads once when it opens', async () => {
  let answer = state();
  // A function reply is evaluated per request, so assigning `answer` later changes what the next
  // read sees.
  fake.on('GET', STATE, () => ({ json: answer }));
  await mount();
  expect(screen.getByText('0 weight · 0 votes')).toBeTruthy();
  const base = stateGets();
  await advance(3000);
  expect(stateGets()).toBe(base + 1);
  // A vote cast after the last poll, before the channel opened.
  answer = state({
    choices: [state().choices[0]!, { ...state().choices[1]!, weight_total: 2, vote_count: 2 }],
  });
  // Votes cast between the last poll and the opening produce no event on this channel, hence the
  // catch-up read. It goes through the same 150 ms wait as a live change.
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(149);
  expect(stateGets()).toBe(base + 1);
  await advance(1);
  expect(stateGets()).toBe(base + 2);
  expect(await screen.findByText('2 weight · 2 votes')).toBeTruthy();
  // Three poll intervals pass without a read, which shows that the opening ended the polling and
  // did not merely delay it.
  await advance(9000);
  expect(stateGets()).toBe(base + 2);
});

// Two ways for the first read to leave the screen without a state: refused outright, or still
// pending. In neither case may the timers start another request on top of it.
it.each<[string, ReplyHandler]>([
  ['refused (403)', { status: 403, json: { error: 'FORBIDDEN' } }],
  [
    'held for 8 s',
    () => new Promise((answer) => setTimeout(() => answer({ json: state() }), 8000)),
  ],
])(
  'reads a vote once while its read is %s: no poll, and the channel’s opening adds none',
  async (_case, reply) => {
    fake.on('GET', STATE, reply);
    await mount();
    act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
    // Long enough for four polls of 3000 ms, had any been scheduled.
    await advance(12000);
    expect(stateGets()).toBe(1);
  },
);

it('offers the invite link when a boosted cast lacks Gens', async () => {
  fake.on('GET', STATE, { json: state({ my_vote: null }) });
  fake.once('POST', VOTES, { status: 402, json: { code: 'INSUFFICIENT_GENS', message: 'x' } });
  // The service's code sits inside `error` here but at the top level in the 402 above; the screen
  // has to recognise both shapes.
  fake.once('GET', '/api/campaigns/c1/invite-link', {
    status: 429,
    json: { error: { code: 'RATE_LIMITED', message: 'slow down' } },
  });
  await mount();
  await press(await screen.findByRole('radio', { name: 'Sneak in at night' }));
  // The stepper's steps take a finger, and its value agrees with the weight above it.
  const steps = ['Decrease boost', 'Increase boost'].map((name) =>
    screen.getByRole('button', { name }),
  );
  expect(smallTouchAreas(steps, 44, { withSlop: false })).toEqual([]);
  expect(screen.getByText('Vote weight: 1')).toBeTruthy();
  expect(screen.getByText('+0')).toBeTruthy();
  // A weight of 1 is free and each step adds 1 weight for 1 Gen, so three steps give weight 4 at a
  // cost of 3. The shortage message must name that 3, not the weight.
  for (let i = 0; i < 3; i += 1) await pressButton('Increase boost');
  expect(screen.getByText('Vote weight: 4')).toBeTruthy();
  expect(screen.getByText('+3')).toBeTruthy();
  expect(screen.getByText('+ 3 Gens')).toBeTruthy();
  await pressButton('Cast vote');
  await advance(700);
  expect(await screen.findByText(/You need 3 Gens/)).toBeTruthy();
  await pressButton('Invite friends (+10 Gens each)');
  await advance(700);
  expect(await screen.findByText('Daily share limit reached')).toBeTruthy();
});

it('names the next episode when the owner skips, and maps the reroll codes', async () => {
  // Both choices have no votes, so the missing reroll on B can only come from its being a user's
  // choice.
  fake.on('GET', STATE, {
    json: state({
      choices: [
        { id: 'a', text: 'Storm the gate', source: 'system', weight_total: 0, vote_count: 0 },
        { id: 'b', text: 'Sneak in at night', source: 'user', weight_total: 0, vote_count: 0 },
      ],
      my_vote: null,
    }),
  });
  fake.once('POST', '/api/campaigns/c1/episodes/e1/skip-countdown', { json: { ok: true } });
  fake.once('POST', '/api/campaigns/c1/episodes/e1/choices/a/reroll', {
    status: 409,
    json: { code: 'CHOICE_HAS_VOTES', message: 'has votes' },
  });
  await mount(true);
  // Only the system choice without votes can be rerolled, from beside the choice's own press.
  expect(screen.getAllByLabelText('Reroll this choice for 10 Gens').length).toBe(1);
  // A button nested in the choice's own pressable is hard to reach with a screen reader, so the
  // reroll has to be its sibling.
  expect(controlsInsideControls(screen.root)).toEqual([]);
  await press(screen.getByLabelText('Reroll this choice for 10 Gens'));
  await pressButton('Reroll');
  await advance(700);
  expect(await screen.findByText('Reroll locked')).toBeTruthy();
  await advance(6000);

  await press(screen.getByText('Skip countdown (20 Gens)'));
  await pressButton('Skip now');
  await advance(700);
  // The number is derived from the loaded episode, 4 + 1; the skip reply itself carries only `ok`.
  expect(
    await screen.findByText('Voting closed — Episode 5 will start automatically.'),
  ).toBeTruthy();
});

it.each([
  ['Skip countdown (20 Gens)', 'Skip now', '/api/campaigns/c1/episodes/e1/skip-countdown'],
  ['Reroll this choice for 10 Gens', 'Reroll', '/api/campaigns/c1/episodes/e1/choices/a/reroll'],
])('asks once and pays once when %s is pressed twice', async (control, accept, path) => {
  fake.on('GET', STATE, {
    json: state({
      choices: [
        { id: 'a', text: 'Storm the gate', source: 'system', weight_total: 0, vote_count: 0 },
      ],
      my_vote: null,
    }),
  });
  // Registered with `on`, not `once`, so a second payment would be answered like the first and
  // show up in the count at the end.
  fake.on('POST', path, { json: { ok: true } });
  await mount(true);
  await screen.findByText('Storm the gate');
  // The skip control is found by its visible text and the reroll only by its accessibility label.
  // `queryByText` gives null instead of throwing, which lets the fallback run.
  const target = screen.queryByText(control) ?? screen.getByLabelText(control);
  await press(target);
  // Presses the same element again before the first question is answered. Had two dialogs been
  // stacked, accepting one would leave another accept button behind, which the null check below
  // would catch.
  await press(target);
  await pressButton(accept);
  await advance(700);
  expect(screen.queryByRole('button', { name: accept })).toBeNull();
  expect(fake.requestsTo('POST', path)).toHaveLength(1);
});

it.each([
  ['choices that are not a list', { choices: { a: 1 } }],
  [
    'rows without ids or counts',
    { choices: [null, { text: 'x' }, { id: 'c', vote_count: 'NaN' }] },
  ],
  ['a vote without its choice', { my_vote: { weight: 'heavy' }, joined_member_count: null }],
])('draws a vote state with %s without a crash or a raw value', async (_name, broken) => {
  // The broken fields are spread last and replace the good ones, so the episode stays readable and
  // its heading can prove that the screen was drawn.
  fake.on('GET', STATE, { json: { ...state(), ...broken } });
  await mount();
  expect(await screen.findByText('Episode 4 · vote')).toBeTruthy();
  // The string "NaN" is also planted as a count in one row, so the pattern catches it whether it
  // is copied through or comes out of arithmetic.
  expect(screen.queryByText(/undefined|NaN/)).toBeNull();
});

it('keeps a too-short proposal from the service and keeps the text after a blocked one', async () => {
  // Two proposals already made leave one, which fits a limit of three per round.
  fake.on('GET', STATE, { json: state({ my_choices_count: 2 }) });
  fake.once('POST', '/api/campaigns/c1/episodes/e1/choices', {
    status: 422,
    json: { code: 'CHOICE_BLOCKED_PROFANITY', message: 'no' },
  });
  await mount();
  await press(await screen.findByText('Propose your own (5 Gens)'));
  expect(screen.getByText('Costs 5 Gens · 1 left this round')).toBeTruthy();
  const input = screen.getByPlaceholderText('What does the crew do next?');
  // Ten characters typed but only six once trimmed, and the button stays disabled: surrounding
  // spaces do not count towards the minimum. Another test sends "Climb it", eight characters, so
  // the limit lies just above six.
  fireEvent.changeText(input, '  seven!  ');
  expect(screen.getByRole('button', { name: 'Propose (5 Gens)' })).toBeDisabled();
  fireEvent.changeText(input, 'Climb the tower');
  await pressButton('Propose (5 Gens)');
  await advance(700);
  expect(fake.requestsTo('POST', '/api/campaigns/c1/episodes/e1/choices')[0]?.json).toEqual({
    text: 'Climb the tower',
  });
  expect(await screen.findByText('Choice blocked')).toBeTruthy();
  // The refused text must stay in the box so that the player can reword it without typing it
  // again.
  expect(screen.getByDisplayValue('Climb the tower')).toBeTruthy();
});

it('draws the proposal sheet’s buttons at least 44 high', async () => {
  fake.on('GET', STATE, { json: state() });
  await mount();
  await press(await screen.findByText('Propose your own (5 Gens)'));
  const buttons = [
    screen.getByRole('button', { name: 'Cancel' }),
    screen.getByRole('button', { name: 'Propose (5 Gens)' }),
  ];
  // Lists the buttons that are too low rather than asserting a boolean, so a failure shows which
  // one it was.
  expect(buttons.filter((button) => touchAreaOf(button).height < 44)).toEqual([]);
});

it('leaves the proposal box opened again alone when the first proposal lands late, and reloads', async () => {
  fake.on('GET', STATE, { json: state() });
  let land: () => void = () => undefined;
  // Keeps the proposal's reply open until `land` is called, leaving time to cancel the sheet and
  // open it again in between.
  fake.once(
    'POST',
    '/api/campaigns/c1/episodes/e1/choices',
    () => new Promise((resolve) => (land = () => resolve({ json: { choice: { id: 'c' } } }))),
  );
  await mount();
  await press(await screen.findByText('Propose your own (5 Gens)'));
  fireEvent.changeText(screen.getByPlaceholderText('What does the crew do next?'), 'Climb it');
  await pressButton('Propose (5 Gens)');
  await pressButton('Cancel');
  expect(screen.queryByPlaceholderText('What does the crew do next?')).toBeNull();
  await press(screen.getByText('Propose your own (5 Gens)'));
  fireEvent.changeText(screen.getByPlaceholderText('What does the crew do next?'), 'Dig a tunnel');
  // Counted after the reopening and just before the reply lands. The later check asks only for
  // more reads, not an exact number, because the unopened channel allows polls as well.
  const loads = stateGets();
  await act(async () => land());
  await advance(700);
  // The late success belongs to the first text; were it to clear or close the sheet, it would take
  // the new draft with it.
  expect(screen.getByDisplayValue('Dig a tunnel')).toBeTruthy();
  expect(stateGets()).toBeGreaterThan(loads);
});

it('says a 1-1 vote closed in a tie, its winner chosen by the tie-break', async () => {
  fake.on('GET', STATE, {
    json: state({
      episode: { id: 'e1', episode_number: 4, winning_choice_id: 'b' },
      choices: [
        { id: 'a', text: 'Storm the gate', source: 'system', weight_total: 1, vote_count: 1 },
        { id: 'b', text: 'Sneak in at night', source: 'user', weight_total: 1, vote_count: 1 },
      ],
    }),
  });
  fake.on('GET', RESULTS, { json: { voters: [] } });
  await mount();
  expect(
    await screen.findByText('Voting closed in a tie: the tie-break chose the winner'),
  ).toBeTruthy();
  expect(screen.getByText('won the tie-break')).toBeTruthy();
  // A string query matches the full text, so the heading that ends in "the winner" does not count;
  // this rules out the plain badge beside the tie-break one.
  expect(screen.queryByText('winner')).toBeNull();
});

it('opens on a resolved vote with its winner, results and recap, and no vote controls', async () => {
  fake.on('GET', STATE, {
    json: state({ episode: { id: 'e1', episode_number: 4, winning_choice_id: 'a' } }),
  });
  // A has two voters and B one, so u1 and u2 are the crowd and u3 the lone wolf. The row of weight
  // 3 accounts for both "×3" and "spent 2 Gens", as the first point of weight is free. The empty
  // name on u3 has to appear as Anonymous.
  fake.on('GET', RESULTS, {
    json: {
      voters: [
        {
          user_id: 'u1',
          choice_id: 'a',
          weight: 1,
          character_name: 'Mara',
          was_winning_pick: true,
        },
        { user_id: 'u2', choice_id: 'a', weight: 3, character_name: 'Tok', was_winning_pick: true },
        { user_id: 'u3', choice_id: 'b', weight: 1, character_name: '', was_winning_pick: false },
      ],
    },
  });
  await mount();
  expect(await screen.findByText('Voting closed')).toBeTruthy();
  // Anchored at the end to match a line such as "1 of 3 voted" without matching the results
  // heading, which goes on after "voted".
  expect(screen.queryByText(/voted$/)).toBeNull();
  expect(screen.queryByText(/Propose your own/)).toBeNull();
  expect(screen.getByText('winner')).toBeTruthy();
  expect(await screen.findByText('🗳\uFE0F Who voted what')).toBeTruthy();
  expect(screen.getByText('🐺 Lone wolf')).toBeTruthy();
  expect(screen.getAllByText('🌊 Crowd')).toHaveLength(2);
  expect(screen.getByText('×3')).toBeTruthy();
  expect(screen.getAllByText('Anonymous').length).toBeGreaterThan(0);
  const recap = screen.getByText('Round recap');
  expect(recap).toBeTruthy();
  expect(screen.getByText('spent 2 Gens')).toBeTruthy();
  expect(screen.getByText('50%')).toBeTruthy();
  // Searches two levels above the label, since a bare 3 could stand elsewhere on the screen.
  expect(within(screen.getByText('Round size').parent!.parent!).getByText('3')).toBeTruthy();
  // One load of the results serves both panels.
  expect(fake.requestsTo('GET', RESULTS)).toHaveLength(1);
  expect(fake.requestsTo('GET', RESULTS)[0]?.headers.authorization).toBe('Bearer tok');
});

it('asks a signed-out reader’s results without a bearer and shows them', async () => {
  resetFakeSession();
  fake.on('GET', STATE, {
    json: state({
      episode: { id: 'e1', episode_number: 4, winning_choice_id: 'a' },
      my_vote: null,
    }),
  });
  fake.on('GET', RESULTS, {
    json: {
      voters: [
        { user_id: 'u2', choice_id: 'a', weight: 1, character_name: 'Tok', was_winning_pick: true },
        {
          user_id: 'u3',
          choice_id: 'b',
          weight: 1,
          character_name: 'Ila',
          was_winning_pick: false,
        },
      ],
    },
  });
  await mount();
  expect(await screen.findByText('🗳\uFE0F Who voted what')).toBeTruthy();
  expect(screen.getByText('Tok')).toBeTruthy();
  expect(fake.requestsTo('GET', RESULTS)).toHaveLength(1);
  // The header must be absent altogether; a bearer built from a missing token would be a different
  // request.
  expect(fake.requestsTo('GET', RESULTS)[0]?.headers.authorization).toBeUndefined();
});

it.each([
  [403, "You don't have permission to view this."],
  [404, "We couldn't find what you were looking for."],
])(
  'tells a refused state read (%s) by its kind, never with its status, with the way back',
  async (status, detail) => {
    // Both rows send the same FORBIDDEN body, so the difference between the two texts can come
    // only from the HTTP status.
    fake.on('GET', STATE, { status, json: { error: 'FORBIDDEN' } });
    await mount();
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.getByText('Couldn’t load campaign.')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText(/403|404|FORBIDDEN/)).toBeNull();
    await pressButton('Go back');
    expect(await screen.findByText('Host')).toBeTruthy();
  },
);

it('shows the error view with Retry when the state cannot load', async () => {
  // The first read fails and later ones succeed, so the heading at the end proves that Retry sent
  // a new request.
  fake.once('GET', STATE, { networkError: 'offline' });
  fake.on('GET', STATE, { json: state() });
  await mount();
  expect(await screen.findByText('Retry')).toBeTruthy();
  await press(screen.getByText('Retry'));
  await advance(700);
  expect(await screen.findByText('Episode 4 · vote')).toBeTruthy();
});

it('reads a vote that times out while the channel is open at zero, then every few seconds until its winner', async () => {
  // The fake clock also drives `Date.now()`, so the deadline approaches as the test advances.
  // After the mount and the next 200 ms about 4.1 s remain, the following 3 s end before zero, and
  // the 1.2 s after that cross it.
  const closesAt = new Date(Date.now() + 5_000).toISOString();
  const open = state({
    episode: { id: 'e1', episode_number: 4, winning_choice_id: null, voting_closes_at: closesAt },
  });
  let answer = open;
  fake.on('GET', STATE, () => ({ json: answer }));
  fake.on('GET', RESULTS, { json: { voters: [] } });
  await mount();
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  await advance(200);
  const base = stateGets();
  await advance(3_000);
  // No reads before zero: the channel is open, so the countdown alone must not cause requests.
  expect(stateGets()).toBe(base);
  // Zero: one read, which has no winner yet; then reads every few seconds.
  await advance(1_200);
  expect(stateGets()).toBe(base + 1);
  await advance(3_000);
  expect(stateGets()).toBe(base + 2);
  answer = state({
    episode: { id: 'e1', episode_number: 4, winning_choice_id: 'a', voting_closes_at: closesAt },
  });
  await advance(3_000);
  expect(await screen.findByText('Voting closed')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cast vote' })).toBeNull();
  const settled = stateGets();
  // With a winner known the follow-up reads stop; five more intervals add none.
  await advance(15_000);
  expect(stateGets()).toBe(settled);
});

describe('a failed paid action', () => {
  const EPISODE = '/api/campaigns/c1/episodes/e1';
  // A's tallies are set to zero because the reroll is offered only on a system choice without
  // votes, and `my_vote` is null so that the button reads "Cast vote". One state thus allows all
  // four actions.
  const open = state({
    choices: [
      { id: 'a', text: 'Storm the gate', source: 'system', weight_total: 0, vote_count: 0 },
      { id: 'b', text: 'Sneak in at night', source: 'user', weight_total: 0, vote_count: 0 },
    ],
    my_vote: null,
  });
  // Each row holds a label, the path that gets paid and a function that performs the presses. They
  // are functions because the screen exists only once the test has mounted it.
  const actions: [string, string, () => Promise<void>][] = [
    [
      'a cast',
      `${EPISODE}/votes`,
      async () => {
        await press(await screen.findByRole('radio', { name: 'Sneak in at night' }));
        await pressButton('Cast vote');
      },
    ],
    [
      'a proposal',
      `${EPISODE}/choices`,
      async () => {
        await press(await screen.findByText('Propose your own (5 Gens)'));
        fireEvent.changeText(
          screen.getByPlaceholderText('What does the crew do next?'),
          'Climb the tower',
        );
        await pressButton('Propose (5 Gens)');
      },
    ],
    [
      'a reroll',
      `${EPISODE}/choices/a/reroll`,
      async () => {
        await press(await screen.findByLabelText('Reroll this choice for 10 Gens'));
        await pressButton('Reroll');
      },
    ],
    [
      'a skip',
      `${EPISODE}/skip-countdown`,
      async () => {
        await press(await screen.findByText('Skip countdown (20 Gens)'));
        await pressButton('Skip now');
      },
    ],
  ];
  // Fallback texts by action, used when the reply holds nothing fit to show. The keys must equal
  // the labels in `actions`, since the cases look them up by that label.
  const own: Record<string, string> = {
    'a cast': 'Couldn’t cast your vote — try again.',
    'a proposal': 'Couldn’t add your choice — try again.',
    'a reroll': 'Couldn’t reroll the choice — your Gens were refunded.',
    'a skip': 'Couldn’t close voting — try again.',
  };
  // The last item is the expected text, or null where the action's own fallback applies. An empty
  // body and an empty record must behave alike, and a service's own sentence is shown as it came.
  const replies: [string, ReplyHandler, string | null][] = [
    ['a 502 with no body', { status: 502, text: '' }, null],
    ['a 500 with an empty record', { status: 500, json: {} }, null],
    [
      'a dropped connection',
      { networkError: 'Network request failed' },
      'Network error. Please try again.',
    ],
    [
      'a 403 naming only its code',
      { status: 403, json: { error: 'FORBIDDEN' } },
      'You don’t have access to that.',
    ],
    [
      'a 409 with the service’s words',
      { status: 409, json: { message: 'Voting already closed for this round.' } },
      'Voting already closed for this round.',
    ],
  ];
  // Crosses 4 actions with 5 replies into 20 cases. Within this callback `act` names the action's
  // function and hides the imported helper. `as const` keeps each case a tuple, so the test's
  // parameters keep their own types.
  const cases = actions.flatMap(([action, path, act]) =>
    replies.map(
      ([reply, handler, text]) =>
        [action, reply, path, act, handler, text ?? own[action]!] as const,
    ),
  );
  it.each(cases)(
    'tells %s refused by %s by its kind, never with its status or the transport’s words',
    async (_action, _reply, path, perform, handler, text) => {
      fake.on('GET', STATE, { json: open });
      fake.on('POST', path, handler);
      // Mounted as owner, because the reroll and the skip are exercised as owner's controls.
      await mount(true);
      await perform();
      await advance(700);
      // The failing reply is persistent, so a silent automatic retry of a paid request would raise
      // this count to 2.
      expect(fake.requestsTo('POST', path)).toHaveLength(1);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Error')).toBeTruthy();
      // The anchored pattern catches a status drawn alone as a text, such as "502", without
      // tripping over prices and tallies; the other two are the raw words from the replies.
      expect(screen.queryByText(/^\d{3}$|Network request failed|FORBIDDEN/)).toBeNull();
    },
  );
});
