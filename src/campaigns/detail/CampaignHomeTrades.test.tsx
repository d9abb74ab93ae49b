/*
 * Checks that a finished trade moves the items on the open campaign home, whether the reader's own
 * commit or the other side's finishes it. A test keeps a mutable `state`; the handlers that `open`
 * installs read it when a request comes in, so reassigning its fields changes what the next read
 * brings. The first test changes it inside the commit handler, the second just before emitting a
 * feed event. `card` finds the shown items, and `detailReads` counts the loads of the campaign
 * itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  bundle,
  renderCampaignHome,
  serveHome,
  setUpCampaignHomeSuite,
} from '../../../test/campaignDetailFixtures';
import { installFakeAppState } from '../../../test/fakeAppState';
import { pressButton } from '../../../test/press';
import { shownToastTop } from '../../../test/uiFeedback';
import type { CampaignTrade } from '../party/trades';
import type { CampaignInventoryItem } from '../records';

// The factory calls require itself because Jest hoists jest.mock above the imports, where an
// imported binding could not be used yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const home = setUpCampaignHomeSuite();

const LANTERN = 'Brass lantern';
const CHART = 'Tide chart';

/** The party's home as its owner (u1, playing Rho) reads it, Rho carrying `carried`. */
function party(carried: CampaignInventoryItem[]) {
  return bundle({
    campaign: { ...bundle().campaign, mode: 'multiplayer' },
    is_member: true,
    characters: [
      { id: 'cc-rho', role: 'player', display_name: 'Rho', is_active: true, inventory: carried },
      { id: 'cc-mara', role: 'player', display_name: 'Mara', is_active: true, inventory: [] },
    ],
    party_members: [
      { user_id: 'u1', status: 'joined', slot_index: 0, campaign_character_id: 'cc-rho' },
      { user_id: 'u2', status: 'joined', slot_index: 1, campaign_character_id: 'cc-mara' },
    ],
  });
}

/**
 * An open trade in which Rho offers the chart for nothing and neither side has committed; `over`
 * is spread last, so its fields win.
 */
const trade = (over: Partial<CampaignTrade>): CampaignTrade => ({
  id: 't1',
  status: 'proposed',
  proposer_campaign_character_id: 'cc-rho',
  recipient_campaign_character_id: 'cc-mara',
  proposer_offers: [{ item: CHART }],
  recipient_offers: [],
  proposer_committed: false,
  recipient_committed: false,
  ...over,
});

/** Serves the home with what Rho carries and the open trades as they stand when read. */
async function open(state: { carried: CampaignInventoryItem[]; trades: CampaignTrade[] }) {
  serveHome(home.fake, party(state.carried));
  // Passing a function makes the answer follow `state.carried` as it is at the time of the
  // request; a plain object would keep showing the items from before the swap.
  home.fake.override('GET', '/api/campaigns/c1', () => ({ json: party(state.carried) }), Infinity);
  home.fake.on('GET', '/api/campaigns/c1/trades', () => ({
    json: { data: { trades: state.trades } },
  }));
  home.fake.on('GET', '/api/campaigns/c1/leaderboards', { json: { data: {} } });
  await renderCampaignHome();
  // Waiting for this button means a test has to start with at least one open trade.
  await screen.findByRole('button', { name: 'View trade' });
}

/**
 * Climbs two parents from the label, so nesting the heading differently changes what is searched.
 */
const card = () => within(screen.getByText('PLAYER CHARACTER').parent!.parent!);
const detailReads = () => home.fake.requestsTo('GET', '/api/campaigns/c1').length;

let appState: ReturnType<typeof installFakeAppState>;
beforeEach(() => {
  jest.useFakeTimers();
  appState = installFakeAppState('active');
});
afterEach(() => appState.restore());

it('shows the swapped items once a commit completes the trade, its toast below the top bar', async () => {
  // Mara offers her lantern and has committed; Rho's commit completes the trade.
  const state = {
    carried: [{ item: CHART }],
    trades: [
      trade({
        proposer_campaign_character_id: 'cc-mara',
        recipient_campaign_character_id: 'cc-rho',
        proposer_offers: [{ item: LANTERN }],
        proposer_committed: true,
      }),
    ],
  };
  home.fake.on('POST', '/api/campaigns/c1/trades/t1/commit', () => {
    // `state` is replaced before the answer goes out, so a reload set off by the answer already
    // finds both items and no trade.
    state.carried = [{ item: CHART }, { item: LANTERN }];
    state.trades = [];
    return { json: { data: { trade: { id: 't1', status: 'completed' }, swapped: true } } };
  });
  await open(state);
  expect(card().queryByText(LANTERN)).toBeNull();
  // Scrolled down to the trades, the top bar shows over the page.
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('campaign-detail-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 900 } },
    });
  });
  // Gives the header a height of 96, the figure the toast's top is held against below.
  await act(async () =>
    fireEvent(screen.getByTestId('campaign-sticky-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 96 } },
    }),
  );
  await pressButton('View trade');
  await pressButton('Commit');
  expect(await screen.findByText('Trade complete!')).toBeOnTheScreen();
  expect(shownToastTop()).toBeGreaterThanOrEqual(96);
  expect(await card().findByText(LANTERN)).toBeOnTheScreen();
  expect(card().getByText(CHART)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'View trade' })).toBeNull();
});

it('hears the other side’s commit on the feed: the trade leaves and the items show swapped', async () => {
  const state = { carried: [{ item: CHART }], trades: [trade({ proposer_committed: true })] };
  await open(state);
  expect(screen.getByText('Waiting on recipient')).toBeOnTheScreen();
  // Taken after the first load, so the comparisons below leave that load out.
  const before = detailReads();
  const feed = home.realtime.last('campaign-trades:c1');

  // A change that leaves the trade open reads the trades alone.
  state.trades = [trade({ proposer_committed: true, recipient_note: 'Soon' })];
  act(() => feed.emit('postgres_changes', { eventType: 'UPDATE', new: state.trades[0] }));
  await act(async () => jest.advanceTimersByTimeAsync(300));
  expect(detailReads()).toBe(before);

  // Mara commits: the service swaps and writes the trade as done.
  state.carried = [];
  state.trades = [];
  // The event carries the row as completed while the trades read is already empty. Exactly one
  // more campaign read is expected, since the carried items come with the campaign and not with
  // the trades.
  act(() =>
    feed.emit('postgres_changes', {
      eventType: 'UPDATE',
      new: {
        ...trade({ proposer_committed: true, recipient_committed: true }),
        status: 'completed',
      },
    }),
  );
  await act(async () => jest.advanceTimersByTimeAsync(300));
  expect(detailReads()).toBe(before + 1);
  expect(await screen.findByText(/^No open trades/)).toBeOnTheScreen();
  expect(card().queryByText(CHART)).toBeNull();
});
