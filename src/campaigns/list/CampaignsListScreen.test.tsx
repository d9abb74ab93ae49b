/*
 * Renders the campaigns list on its own, or inside a navigator, against a fake API and checks what
 * a player reads and where a press leads. A test first registers its replies, then renders, then
 * presses by role or label, and last looks at the screen, the route it landed on or the requests
 * that were sent. Replies are registered before rendering because the screen starts reading as it
 * mounts. Timers are advanced by hand, so waits such as a double tap or a settling press are
 * spelled out in milliseconds. The cases cover pins, load failures by kind, open lobbies, the
 * create sheet from first step to request, malformed replies and the header.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cardAround, controlsInsideControls } from '../../../test/a11yChecks';
import { afterPressSettle, isPressedToggle, pressWhenShown } from '../../../test/press';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../../test/rawText';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { FENLO_PRIME_WORLD_ID } from '../featuredWorlds';
import { CampaignsListScreen, orderByPins } from './CampaignsListScreen';

// Jest lifts this call above the imports, so the factory loads the fake with `require` inside
// itself; an imported name would not be ready when it runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Shared by the tests: replies are registered on `api.fake`, and `requestsTo` reads back what the
 * screen sent.
 */
const api = setUpFakeApiTests();

// Storage and module state outlive a single test within the file, so both are reset before the
// next one renders. A pin stored by one test would otherwise reorder the cards of another.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  // A time here marks the onboarding as already seen, which keeps it from covering the list. The
  // offline test replaces the value with null to make it due.
  api.fake.on('GET', '/api/profile/me', {
    json: { campaignsOnboardingV2SeenAt: '2026-01-01T00:00:00Z' },
  });
  // Empty answers for the reads a rendered screen or its create sheet may make besides the
  // campaigns themselves. `/api/campaigns` is left out because every test that renders the screen
  // sets its own reply for it.
  api.fake.on('GET', '/api/campaigns/open-lobbies', { json: { open_lobbies: [] } });
  api.fake.on('GET', '/api/campaigns/templates', { json: { templates: [] } });
  api.fake.on('GET', '/api/worlds', { json: { data: { mine: [], public: [] } } });
  api.fake.on('GET', '/api/generation-styles', { json: { styles: [], builtInStyles: [] } });
});

/**
 * `extra` is spread last, so it replaces a default: `row('c', { episode_count: 0 })` is an active
 * solo campaign owned by `u1` without episodes. The title follows the id, which lets tests find a
 * card by `Saga c`.
 */
const row = (id: string, extra: object = {}) => ({
  id,
  title: `Saga ${id}`,
  mode: 'solo',
  status: 'active',
  user_id: 'u1',
  role: 'owner',
  episode_count: 2,
  ...extra,
});

// The dialog's answer reaches the sheet a timer turn after the dialog has gone.
const settleTimers = () => act(async () => jest.advanceTimersByTimeAsync(10));

function renderList() {
  return renderWithProviders(<CampaignsListScreen />, {
    stackRoutes: ['CampaignDetail', 'SourceSeriesHome', 'CreateWorld'],
  });
}

// Tests the ordering by itself, without rendering or network.
it('orders pinned rows first, each group in the reply order', () => {
  const rows = ['A', 'B', 'C', 'D'].map((id) => row(id));
  // The set names C before A, yet A comes out first, because the rows are walked in their own
  // order and the set is just asked for membership. X is pinned but has no row, so it adds
  // nothing.
  expect(orderByPins(rows, new Set(['C', 'A', 'X'])).map((r) => r.id)).toEqual([
    'A',
    'C',
    'B',
    'D',
  ]);
  // `toBe` compares identity: without pins the very same array comes back, so the list is not
  // handed new data for an unchanged order.
  expect(orderByPins(rows, new Set())).toBe(rows);
});

// Follows one list through its labels, a pin and an opening. Row c differs from the others by
// having a source story and no episodes, which changes both its next move and the screen it opens.
it('lists campaigns with their next move, pins one and opens a story series at its home', async () => {
  api.fake.on('GET', '/api/campaigns', {
    json: {
      campaigns: [row('a'), row('b'), row('c', { source_story_id: 's1', episode_count: 0 })],
    },
  });
  await renderList();
  const cards = await screen.findAllByRole('button', { name: /^Open Saga/ });
  expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
    'Open Saga a. Next move: Continue campaign',
    'Open Saga b. Next move: Continue campaign',
    'Open Saga c. Next move: Open first episode',
  ]);
  // Each card's pin sits beside the card's own press, not inside it.
  expect(controlsInsideControls(screen.root)).toEqual([]);
  // Held from before the pin is pressed and pressed at the end, while `pin` looks its button up
  // again at every call, so its pressed state is read from the latest drawing.
  const cardC = screen.getByRole('button', { name: /^Open Saga c/ });
  const pin = () =>
    within(cardAround(screen.getByRole('button', { name: /^Open Saga c/ }))).getByRole(
      'togglebutton',
      { name: 'Pin to top' },
    );
  expect(isPressedToggle(pin())).toBe(false);
  await act(async () => fireEvent.press(pin()));
  // The toggle may reach the card after the press's own act has ended, hence the wait before the
  // second tap.
  await waitFor(() => expect(isPressedToggle(pin())).toBe(true));
  // The second tap of a double tap leaves it pinned.
  await act(async () => fireEvent.press(pin()));
  expect(isPressedToggle(pin())).toBe(true);
  await act(async () => fireEvent.press(cardC));
  expect(await screen.findByText('SourceSeriesHome screen')).toBeTruthy();
  // The route gets the ids of the row itself: `s1` is its `source_story_id` and `u1` its
  // `user_id`.
  expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
    campaignId: 'c',
    storyId: 's1',
    ownerPrincipalId: 'u1',
  });
});

/** How far down the list a card is drawn: the list places each of its cells at its own top. */
function drawnTop(element: ReactTestInstance): number {
  // Climbs from the card to the nearest ancestor whose style has both a numeric top and a numeric
  // width. Asking for both passes over a view that is merely nudged by a top offset.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Flattening a missing style gives undefined, hence the `?.` on the first check; `style.width`
    // is reached once a numeric top has shown that a style exists.
    const style = StyleSheet.flatten(node.props.style) as { top?: unknown; width?: unknown };
    if (typeof style?.top === 'number' && typeof style.width === 'number') return style.top;
  }
  // Without such an ancestor the element counts as drawn at the very top.
  return 0;
}

// Guards against a double tap pinning two campaigns. If b jumped to the top on the first tap, a
// would slide under the finger and the second tap would pin it as well.
it('pins one campaign on a double tap, and moves it up once the press has settled', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a'), row('b'), row('c')] } });
  await renderList();
  // The helper below sorts by drawn position because a recycling list need not keep its cells in
  // tree order. Its title is characters 5 to 10 of the label: `Open Saga b. Next move…` gives
  // `Saga b`.
  await screen.findAllByRole('button', { name: /^Open Saga/ });
  // The cards top down, each with its pin.
  const drawn = () =>
    screen
      .getAllByRole('button', { name: /^Open Saga/ })
      .sort((x, y) => drawnTop(x) - drawnTop(y))
      .map((card) => ({
        title: String(card.props.accessibilityLabel).slice(5, 11),
        pin: within(cardAround(card)).getByRole('togglebutton', { name: 'Pin to top' }),
      }));
  // Both taps land on the second card's pin, 80 ms apart, as a double tap does.
  const spot = { nativeEvent: { pageX: 380, pageY: 300 } };
  // The second card is looked up anew for both taps, so a tap hits whatever stands in that place
  // at that moment, as a finger would. The shared `spot` gives both the same coordinates.
  await act(async () => fireEvent.press(drawn()[1]!.pin, spot));
  await act(async () => jest.advanceTimersByTimeAsync(80));
  await act(async () => fireEvent.press(drawn()[1]!.pin, spot));
  // The order is held while the press may still be the first half of a double tap. After this wait
  // the move is allowed to happen.
  await afterPressSettle();
  // b has gone from second to first and is the one pinned card; a and c keep their order below it.
  expect(drawn().map((card) => [card.title, isPressedToggle(card.pin)])).toEqual([
    ['Saga b', true],
    ['Saga a', false],
    ['Saga c', false],
  ]);
});

it('shows the error state with a retry when the first load fails, then the rows', async () => {
  // The one-time failure answers the first request, and the standing reply below it answers the
  // Retry.
  api.fake.once('GET', '/api/campaigns', { networkError: 'Network request failed' });
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
  await renderList();
  expect(await screen.findByText('Campaigns are out of reach')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByRole('button', { name: /^Open Saga a/ })).toBeTruthy();
});

// Covers an app opened without a connection and nothing held: the screen must explain the
// connection, not take the missing rows for a new player's empty list, and recover without a
// press.
it('opened offline with nothing read tells the connection, no onboarding, and lists once it returns', async () => {
  // With the onboarding unseen, its absence further down shows that the failed load held it back,
  // not that it had been seen before.
  api.fake.on('GET', '/api/profile/me', { json: { campaignsOnboardingV2SeenAt: null } });
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
  const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
  try {
    // The connection goes before the screen mounts, so even the first read has none.
    network.goOffline();
    await renderList();
    expect(await screen.findByText('Campaigns are out of reach')).toBeTruthy();
    expect(screen.getByText(/check your connection/)).toBeTruthy();
    expect(screen.queryByText('Your shared living series')).toBeNull();
    // Retry while still offline leaves the message in place and, as the count below shows, sends
    // nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText(/check your connection/)).toBeTruthy();
    expect(api.fake.requestsTo('GET', '/api/campaigns')).toHaveLength(0);
    // Nothing is pressed after this: the waiting read must go out by itself once the connection is
    // back.
    await act(() => network.goOnline());
    expect(await screen.findByRole('button', { name: /^Open Saga a/ })).toBeTruthy();
    expect(screen.queryByText('Campaigns are out of reach')).toBeNull();
    // One request in all: neither the first read nor the offline Retry piles up a second one for
    // the return of the connection.
    expect(api.fake.requestsTo('GET', '/api/campaigns')).toHaveLength(1);
  } finally {
    // In `finally`, so that a failed expectation does not leave the next tests with an offline
    // network.
    await network.restore();
  }
});

// The status decides both the heading and the explanation. A 503 is a service that cannot be
// reached for now, so it shares the heading of a lost connection but not its text; 403 and 404 are
// answers, so trying to reach the service is not the point.
it.each([
  [503, 'Campaigns are out of reach', /service isn't answering/],
  [403, 'Couldn’t load your campaigns', /don't have permission/],
  [404, 'Couldn’t load your campaigns', /couldn't find what you were/],
])(
  'tells a first load failing at %i by its kind, not as a lost connection',
  async (status, title, kind) => {
    // A standing reply, so a read that is repeated meets the same status. `Retry-After: 0` asks
    // for no pause before such a repeat.
    api.fake.on('GET', '/api/campaigns', {
      status,
      headers: { 'Retry-After': '0' },
      json: { error: 'Service unavailable' },
    });
    await renderList();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    // `Service unavailable` is the wording of the reply body, which must not reach the player.
    expect(screen.queryByText(/Check your connection|Service unavailable/)).toBeNull();
    // Skipped for 503, whose own heading contains these words.
    if (status !== 503) expect(screen.queryByText(/out of reach/)).toBeNull();
  },
);

it('tells open lobbies refused at 403 as refused, not out of reach', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  // The override takes precedence over the empty reply set before each test, and `Infinity` keeps
  // it for every later request, so a repeated read is refused too.
  api.fake.override('GET', '/api/campaigns/open-lobbies', { status: 403, json: {} }, Infinity);
  await renderList();
  // Found before the press's act: inside an act the screen draws nothing a wait could find.
  const lobbies = await screen.findByRole('tab', { name: 'Open lobbies' });
  await act(async () => fireEvent.press(lobbies));
  expect(await screen.findByText('Couldn’t load open lobbies')).toBeTruthy();
  expect(screen.getByText(/don't have permission/)).toBeTruthy();
  expect(screen.queryByText(/out of reach/)).toBeNull();
});

// A retry must not blank the section. The first read is refused and the second is held open by the
// test, which leaves time to look at the screen in between.
it('keeps the lobbies section drawn while a Retry of a failed read is out', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  // Does nothing until the held request arrives and puts its own `resolve` here. Calling it before
  // the Retry has been sent would therefore release nothing.
  let answer: (reply: { json: unknown }) => void = () => undefined;
  api.fake.override(
    'GET',
    '/api/campaigns/open-lobbies',
    () => new Promise<{ json: unknown }>((resolve) => (answer = resolve)),
    1,
  );
  // Taken first: the first read is refused, the Retry's is held.
  api.fake.override('GET', '/api/campaigns/open-lobbies', { status: 403, json: {} }, 1);
  await renderList();
  const lobbies = await screen.findByRole('tab', { name: 'Open lobbies' });
  await act(async () => fireEvent.press(lobbies));
  expect(await screen.findByText('Couldn’t load open lobbies')).toBeTruthy();
  // This sends the second read, whose promise stays pending until the test answers it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  // Past the skeleton's shortest showing: the section still shows it waits.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryAllByTestId('skeleton-card').length).toBeGreaterThan(0);
  // Releases the held read with an empty list, so the empty state now appears on the strength of a
  // real answer.
  await act(async () => answer({ json: { open_lobbies: [] } }));
  expect(await screen.findByText('No open lobbies right now')).toBeTruthy();
});

// An unread list and an empty list look alike by row count. This checks at two moments, right
// after the tab opens and a second later, that no answer is not told as no lobbies.
it('tells open lobbies read offline as the connection, never as none open', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
  try {
    network.goOffline();
    await renderList();
    await act(async () =>
      fireEvent.press(await screen.findByRole('tab', { name: 'Open lobbies' })),
    );
    expect(screen.queryByText('No open lobbies right now')).toBeNull();
    // Gives the read time to move from loading to its failed, waiting state.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Lobbies are out of reach')).toBeTruthy();
    expect(screen.getByText(/check your connection/)).toBeTruthy();
    expect(screen.queryByText('No open lobbies right now')).toBeNull();
    // Back online, the default reply does say that there are none, so the same sentence is now
    // correct.
    await act(() => network.goOnline());
    expect(await screen.findByText('No open lobbies right now')).toBeTruthy();
  } finally {
    // Restored even when an expectation above throws.
    await network.restore();
  }
});

// Walks the five steps of the sheet: title and setting, tone and genre, character, mode, review.
// On the way it changes the mode and back, to show that the request carries the last choice and
// nothing of the earlier one.
it('creates a solo campaign filled in by hand and opens it', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  api.fake.on('POST', '/api/campaigns', { status: 201, json: { campaign: { id: 'new-1' } } });
  await renderList();
  await pressWhenShown(() => screen.findByRole('button', { name: 'Start a series' }));
  await pressWhenShown(() => screen.findByRole('button', { name: 'Fill in manually' }));
  // The surrounding spaces are there to be trimmed: the request below carries `Neon Edo`.
  fireEvent.changeText(screen.getByLabelText('Title'), '  Neon Edo ');
  // One character short of the minimum of 40, which is the nearest length that must still block
  // Next.
  fireEvent.changeText(screen.getByLabelText('Setting (40+ chars)'), 'x'.repeat(39));
  expect(screen.getByText('39 / 40 minimum')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  // The phrase has 22 characters with its closing space, so twice is 44, and the outer spaces make
  // 46. Trimmed it is 43, which still passes the minimum of 40.
  fireEvent.changeText(
    screen.getByLabelText('Setting (40+ chars)'),
    ` ${'Rain over the towers. '.repeat(2)} `,
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  expect(screen.getByText('Step 2 of 5')).toBeTruthy();
  // Tone and genre are left untouched, and the request has no member for either.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Kage');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Multiplayer' })));
  // The review names the world and, for a party, the auto-advance that spends gens.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  expect(screen.getByText('Fenlo Prime')).toBeTruthy();
  expect(screen.getByText('Auto-advance episodes')).toBeTruthy();
  expect(screen.getByText('On · uses your Gens')).toBeTruthy();
  // Back from the review to the mode step. Choosing Solo has to take the auto-advance row away
  // again, as it concerns a party.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Solo' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  expect(screen.getByText('World')).toBeTruthy();
  expect(screen.queryByText('Auto-advance episodes')).toBeNull();
  const start = screen.getByRole('button', { name: 'Start campaign' });
  // Both presses fall in one act, before the screen can redraw, so a button disabled by the first
  // press would come too late to stop the second. A single campaign must be created all the same.
  await act(async () => {
    fireEvent.press(start);
    fireEvent.press(start);
  });
  expect(await screen.findByText('CampaignDetail screen')).toBeTruthy();
  const creates = api.fake.requestsTo('POST', '/api/campaigns');
  expect(creates).toHaveLength(1);
  // The create goes out without this header, so a repeated request would carry no key to match it
  // with the first.
  expect(creates[0]?.headers['idempotency-key']).toBeUndefined();
  // Compared as a whole, so a stray member fails the test too. `max_slots` is 1 and `mode` is solo
  // although Multiplayer was chosen for a while, and the world is the default one that the review
  // named.
  expect(creates[0]?.json).toEqual({
    title: 'Neon Edo',
    setting: 'Rain over the towers. Rain over the towers.',
    generation_style: 'auto',
    generation_style_options: {},
    draft_player_character: { name: 'Kage', hardcore: false },
    mode: 'solo',
    intensity: 'softcore',
    max_slots: 1,
    world_id: FENLO_PRIME_WORLD_ID,
  });
  // The id comes from the create's reply, and `openEpisodeStart` tells the detail screen that the
  // series is new.
  expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
    id: 'new-1',
    openEpisodeStart: 'new_series',
  });
});

// Two kinds of failure: one whose body says nothing, which gets a general sentence, and one whose
// body has a message meant for the player, which is shown as it is.
it.each([
  ['a bare failure', { status: 500, json: {} }, 'Something went wrong. Please try again.'],
  [
    'a refusal in words',
    {
      status: 400,
      json: { error: { code: 'BAD_SETTING', message: 'That setting is too vague.' } },
    },
    'That setting is too vague.',
  ],
])('tells a create that met %s without its status or a developer word', async (_l, reply, said) => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  api.fake.on('POST', '/api/campaigns', reply);
  await renderList();
  const start = await screen.findByRole('button', { name: 'Start a series' });
  await act(async () => fireEvent.press(start));
  const manual = await screen.findByRole('button', { name: 'Fill in manually' });
  await act(async () => fireEvent.press(manual));
  fireEvent.changeText(screen.getByLabelText('Title'), 'Neon Edo');
  fireEvent.changeText(
    screen.getByLabelText('Setting (40+ chars)'),
    'Rain over the towers. '.repeat(2),
  );
  // Two presses lead from step 1 over the untouched tone and genre to step 3, where the name is
  // asked.
  for (const step of ['Next', 'Next']) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: step })));
  }
  fireEvent.changeText(screen.getByLabelText('Name'), 'Kage');
  // Two more lead over the mode, left at its default, to the review.
  for (const step of ['Next', 'Next']) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: step })));
  }
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start campaign' })));
  expect(await screen.findByText(said)).toBeTruthy();
  // Catches a status put before the text, such as `500:`, and the wording of an internal error.
  expect(screen.queryByText(/\d{3}:|create failed/)).toBeNull();
});

// A slow wizard reply can arrive after the player has given the sheet up. The reply is held here
// until the sheet is closed, then released, and the reopened sheet must start blank.
it('drops the wizard’s draft when the sheet was closed while it ran', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  // Filled in when the wizard request arrives. The `?.` at the call is for the type, which allows
  // null until then.
  let answer: (() => void) | null = null;
  api.fake.on(
    'POST',
    '/api/campaigns/wizard',
    () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ json: { draft: { title: 'Late Draft', setting: 'A late setting.' } } });
      }),
  );
  await renderList();
  await pressWhenShown(() => screen.findByRole('button', { name: 'Start a series' }));
  fireEvent.changeText(
    screen.getByLabelText('Cyberpunk samurai mafia drama, Tokyo 2099'),
    'Samurai mafia in 2099',
  );
  // Pressed within an act so that the request is out, and its `resolve` captured, before Cancel
  // follows.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Help me with AI' }));
  });
  // The typed pitch counts as work to lose, so Cancel asks first and Discard confirms.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  await settleTimers();
  // The draft arrives now, with no sheet open to receive it.
  await act(async () => answer?.());
  fireEvent.press(await screen.findByRole('button', { name: 'Start a series' }));
  await settleTimers();
  // No step label means that the sheet is at its pitch entry, not inside the form the late draft
  // would have opened.
  expect(screen.queryByLabelText(/^Step \d of 5$/)).toBeNull();
  expect(screen.getByLabelText('Cyberpunk samurai mafia drama, Tokyo 2099').props.value).toBe('');
  expect(screen.queryByDisplayValue('Late Draft')).toBeNull();
});

// The service may give the start of the pitch as a title, cut at a fixed length. Such a title must
// not end in the middle of a word.
it('cuts a title that is the pitch cut in a word back to its last whole word', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  const pitch =
    'A retired lighthouse keeper and a stray fox cross the drowned marshes to find a lost bell';
  // The first 58 characters end in `the drow`. The broken word is dropped, which leaves 53
  // characters up to `the`, and an ellipsis takes its place.
  api.fake.on('POST', '/api/campaigns/wizard', {
    json: {
      draft: { title: pitch.slice(0, 58), setting: pitch, tone: 'cozy', genre: 'adventure' },
    },
  });
  await renderList();
  await pressWhenShown(() => screen.findByRole('button', { name: 'Start a series' }));
  fireEvent.changeText(screen.getByLabelText('Cyberpunk samurai mafia drama, Tokyo 2099'), pitch);
  fireEvent.press(screen.getByRole('button', { name: 'Help me with AI' }));
  const title = await screen.findByLabelText('Title');
  expect(title.props.value).toBe('A retired lighthouse keeper and a stray fox cross the…');
});

// Here the title is the whole pitch of 89 characters, and it is shortened to the same 53 and an
// ellipsis as the cut one. The second half checks both answers to the question that Cancel asks.
it('fills a title and worded tone and genre from the wizard, and asks before Cancel drops them', async () => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
  const pitch =
    'A retired lighthouse keeper and a stray fox cross the drowned marshes to find a lost bell';
  api.fake.on('POST', '/api/campaigns/wizard', {
    json: {
      draft: {
        title: pitch,
        setting: `${pitch}. The story opens where trouble has just begun.`,
        tone: 'adventurous',
        genre: 'adventure',
      },
    },
  });
  await renderList();
  await pressWhenShown(() => screen.findByRole('button', { name: 'Start a series' }));
  fireEvent.changeText(screen.getByLabelText('Cyberpunk samurai mafia drama, Tokyo 2099'), pitch);
  fireEvent.press(screen.getByRole('button', { name: 'Help me with AI' }));
  const title = await screen.findByLabelText('Title');
  expect(title.props.value).toBe('A retired lighthouse keeper and a stray fox cross the…');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
  // The draft holds the lower-case words `adventurous` and `adventure`; the fields show them as a
  // person would write them.
  expect(screen.getByLabelText('Tone').props.value).toBe('Adventurous');
  expect(screen.getByLabelText('Genre').props.value).toBe('Adventure');

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await screen.findByText('Discard this campaign?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
  // The answer reaches the sheet once the dialog has gone.
  await settleTimers();
  // Keep editing closes the question alone: the form is still there with its values.
  expect(screen.queryByText('Discard this campaign?')).toBeNull();
  expect(screen.getByLabelText('Tone').props.value).toBe('Adventurous');
  // Asked a second time, because the first answer must not count for a later Cancel.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  await settleTimers();
  expect(screen.queryByLabelText('Tone')).toBeNull();
});

// Replies of the wrong shape. Entries that are not records are passed over and the good row is
// listed; a record in place of the array counts as no campaigns; a row with bad members must not
// take its good neighbour down with it.
it.each<[string, unknown, RegExp]>([
  ['rows that are not records', { campaigns: [null, 3, 'x', row('a')] }, /^Saga a$/],
  ['a list that is a record', { campaigns: { a: row('a') } }, /Your series will live here/],
  [
    'members of the wrong kind',
    {
      campaigns: [
        row('a', { title: 5, episode_count: NaN, max_slots: 1e10, cover_url: 'file:///x' }),
        row('b'),
      ],
    },
    /^Saga b$/,
  ],
])('lists %s without a crash or a raw value', async (_name, body, shown) => {
  api.fake.on('GET', '/api/campaigns', { json: body });
  await renderList();
  expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  // Looks over all the text drawn, so a leaked value is found wherever on the screen it appears.
  expect(rawTextsOnScreen()).toEqual([]);
});

// A `shown` that starts with `not ` turns the check round. The date's wording depends on locale
// and time, so the dated case asserts merely that neither fallback is shown. With two episodes and
// no date the card says Played, not Not started.
it.each<[string, object, string]>([
  ['played with a date', { last_played_at: '2026-03-04T10:00:00Z' }, 'not Not started'],
  ['played without a date', { last_played_at: null }, 'Played'],
  ['never played', { episode_count: 0, has_started_episode: false }, 'Not started'],
])('reads the last-played stat of a campaign %s', async (_name, extra, shown) => {
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a', extra)] } });
  await renderList();
  const card = cardAround(await screen.findByRole('button', { name: /^Open Saga a/ }));
  if (shown.startsWith('not ')) {
    expect(within(card).queryByText('Not started')).toBeNull();
    expect(within(card).queryByText('Played')).toBeNull();
  } else {
    expect(within(card).getByText(shown)).toBeOnTheScreen();
  }
});

// Back depends on how the list was reached, so it is drawn here both as a tab and as a screen over
// another.
describe('the header', () => {
  const Tabs = createBottomTabNavigator();
  const First = () => <Text>first tab</Text>;
  // The list is deliberately the second tab. A tab navigator goes back to its first tab by
  // default, so it can report that going back is possible even though the list is a root.
  function TabsWithList() {
    return (
      <Tabs.Navigator initialRouteName="Campaigns" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Library" component={First} />
        <Tabs.Screen name="Campaigns" component={CampaignsListScreen} />
      </Tabs.Navigator>
    );
  }

  it('draws no Back on the tab’s root, and sets its buttons in from the top edge', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
    await renderWithProviders(<TabsWithList />, { withNavigation: true });
    expect(await screen.findByRole('button', { name: /^Open Saga a/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The bar holding the title and the buttons: the nearest ancestor that pads its top.
    let bar = screen.getByRole('header', { name: 'Campaigns' }).parent;
    // Stops at the first ancestor with a top padding, or at null when there is none, in which case
    // the next line fails.
    while (bar && StyleSheet.flatten(bar.props.style)?.paddingTop === undefined) bar = bar.parent;
    expect(StyleSheet.flatten(bar!.props.style).paddingTop).toBeGreaterThanOrEqual(8);
  });

  // The counterpart of the tab case: over another screen Back is drawn and returns to it.
  it('goes back from the list opened over another screen', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
    await renderWithProviders(<Text>menu</Text>, {
      initialRoute: { name: 'Campaigns', component: CampaignsListScreen },
    });
    await pressWhenShown(() => screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('menu')).toBeTruthy();
  });
});

// A text given as a string must match in full, so `Episode` does not match `Episodes` and the two
// forms can be told apart within one card.
it('names a stat by its count: one Episode, two Episodes', async () => {
  api.fake.on('GET', '/api/campaigns', {
    json: { campaigns: [row('a', { episode_count: 1 }), row('b', { episode_count: 2 })] },
  });
  await renderList();
  await screen.findAllByRole('button', { name: /^Open Saga/ });
  const cardA = screen.getByRole('button', { name: /^Open Saga a/ });
  const cardB = screen.getByRole('button', { name: /^Open Saga b/ });
  expect(within(cardAround(cardA)).getByText('Episode')).toBeTruthy();
  expect(within(cardAround(cardA)).queryByText('Episodes')).toBeNull();
  expect(within(cardAround(cardB)).getByText('Episodes')).toBeTruthy();
});
