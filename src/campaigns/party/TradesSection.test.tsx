/*
 * Checks the trade rules as plain functions, then drives the rendered trades section through its
 * buttons and sheets. The rule tests pass fixture rows straight in and compare catalogue keys,
 * while the component tests look for the English wording that the real translator yields.
 * Component tests go through one host element with default props and replace just the action or
 * trades under test with a mock. Timers are faked around the tests, so after sending an action a
 * test must advance the clock before it looks at the settled sheet. Trades come in as fixed props,
 * so what changes on screen comes from the section's and sheet's own state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import type { CampaignCharacter } from '../records';
import { commitOutcome, summarize, summarizeFull, tradeStatusLabel } from './tradeRules';
import type { CampaignTrade, useCampaignTrades } from './trades';
import { TradesSection, type TradesSectionProps } from './TradesSection';

// The trade hook's actions fit the section as they are.
type HookActions = Pick<
  ReturnType<typeof useCampaignTrades>,
  'propose' | 'counter' | 'commit' | 'close'
>;
/**
 * The check is made by the type checker: returning the argument under the section's prop types
 * fails to compile once a hook action's signature drifts from its prop. Nothing calls the
 * function, and the void expression below just counts as a use of it.
 */
const fits = (actions: HookActions): Pick<TradesSectionProps, keyof HookActions> => actions;
void fits;

/**
 * Returns the key itself, so the label cases below compare keys and don't depend on the wording of
 * the catalogue.
 */
const t = (key: string) => key;
/**
 * Defaults to an open proposal from 'me' to 'them' that offers a rope and asks for nothing. The
 * overrides are spread last, so a case names just the fields it is about.
 */
const trade = (over: Partial<CampaignTrade> = {}): CampaignTrade => ({
  id: 't1',
  status: 'proposed',
  proposer_campaign_character_id: 'me',
  recipient_campaign_character_id: 'them',
  proposer_offers: [{ item: 'Rope' }],
  recipient_offers: [],
  proposer_committed: false,
  recipient_committed: false,
  ...over,
});

describe('trade rules', () => {
  it('summarises rows, sheets and quantities', () => {
    const four = [
      { item: 'Rope', qty: 2 },
      { item: 'Lamp', qty: 1 },
      { item: 'Map' },
      { item: 'Key' },
    ];
    // Three entries are spelled out and the rest become a number: four items give three names and
    // "+1". A quantity shows from 2 upwards, so Lamp with 1 and Map with none read alike.
    expect(summarize(four)).toBe('Rope×2, Lamp, Map, +1');
    expect(summarizeFull(four)).toBe('Rope ×2, Lamp, Map, Key');
    // Missing offers give an empty string, which the section relies on to fall back to its
    // "nothing yet" text.
    expect(summarize(undefined)).toBe('');
  });

  // The same row reads differently from each side. While proposed, the proposer waits until the
  // recipient commits, and the proposer's own flag doesn't change that label. Once countered, the
  // viewer's own flag decides, and an outsider such as 'someone' is read through the recipient's
  // flag. Both flags together give the ready label, and an unknown status gives an empty one.
  it.each([
    ['proposed, proposer', trade(), 'me', 'campaigns.trades.statusWaitingOnRecipient'],
    ['proposed, recipient', trade(), 'them', 'campaigns.trades.statusActionNeeded'],
    [
      'proposed and taken by the recipient, proposer',
      trade({ recipient_committed: true }),
      'me',
      'campaigns.trades.statusActionNeeded',
    ],
    [
      'proposed and taken by the recipient, recipient',
      trade({ recipient_committed: true }),
      'them',
      'campaigns.trades.statusWaitingOnOther',
    ],
    [
      'proposed and committed by its proposer, proposer',
      trade({ proposer_committed: true }),
      'me',
      'campaigns.trades.statusWaitingOnRecipient',
    ],
    [
      'countered, mine open',
      trade({ status: 'countered' }),
      'me',
      'campaigns.trades.statusActionNeeded',
    ],
    [
      'countered, waiting',
      trade({ status: 'countered', proposer_committed: true }),
      'me',
      'campaigns.trades.statusWaitingOnOther',
    ],
    [
      'countered, bystander reads the recipient flag',
      trade({ status: 'countered', recipient_committed: true }),
      'someone',
      'campaigns.trades.statusWaitingOnOther',
    ],
    [
      'both committed',
      trade({ status: 'countered', proposer_committed: true, recipient_committed: true }),
      'them',
      'campaigns.trades.statusReady',
    ],
    ['other status', trade({ status: 'done' }), 'me', ''],
  ])('labels %s', (_name, row, me, label) => {
    expect(tradeStatusLabel(row, me, t as never)).toBe(label);
  });

  // A refusal can be recognised by its code or by text inside its message, as with the lower-case
  // 'stale_recipient_inv' after "409: ". Null and unrecognised failures share the general error,
  // and a result with swapped true gives the success text.
  it.each([
    [null, 'campaigns.trades.errBody'],
    [{ errorCode: 'ITEM_NOT_TRADEABLE', errorMessage: '' }, 'campaigns.trades.errItemNotTradeable'],
    [{ errorCode: 'X', errorMessage: '409: stale_recipient_inv' }, 'campaigns.trades.errStaleInv'],
    [{ errorCode: 'PARTY_LEFT', errorMessage: '' }, 'campaigns.trades.errPartyLeft'],
    [{ errorCode: 'X', errorMessage: 'TRADE_PARTY_NOT_JOINED' }, 'campaigns.trades.errPartyLeft'],
    [{ errorCode: 'X', errorMessage: 'nope' }, 'campaigns.trades.errBody'],
    [{ trade: null, swapped: true }, 'campaigns.trades.swappedBody'],
  ])('maps the commit outcome %j', (result, key) => {
    expect(commitOutcome(result)?.key).toBe(key);
  });
  it('stays quiet on a commit that did not swap', () => {
    // Here null means there is nothing to announce. It must stay distinct from a null result
    // passed in, which the cases above map to an error.
    expect(commitOutcome({ trade: null, swapped: false })).toBeNull();
  });
});

/**
 * The inventory sits on both sides of the picker's limits: Sword is equipped and Relic has
 * importance 8, so neither is offered, while Charm at 7.9 still is.
 */
const characters: CampaignCharacter[] = [
  {
    id: 'me',
    role: 'player',
    display_name: 'Mara',
    is_active: true,
    inventory: [
      { item: 'Rope', qty: 2 },
      { item: 'Sword', equipped: true },
      { item: 'Relic', importance: 8 },
      { item: 'Charm', importance: 7.9 },
    ],
  },
  {
    id: 'them',
    role: 'player',
    display_name: 'Tok',
    is_active: true,
    inventory: [{ item: 'Lamp' }, { item: 'Map' }],
  },
];

/**
 * Takes the translator and palette from their hooks, so it has to be rendered inside the
 * providers. The caller's props are spread last, which lets an explicit null for the own character
 * replace the default 'me'.
 */
function Host(props: Partial<TradesSectionProps>) {
  const { t: translate } = useI18n();
  const palette = useTheme();
  return (
    <TradesSection
      palette={palette}
      t={translate}
      campaignId="c1"
      trades={[]}
      characters={characters}
      partyMembers={[]}
      myCampaignCharacterId="me"
      propose={jest.fn()}
      counter={jest.fn()}
      commit={jest.fn()}
      close={jest.fn()}
      {...props}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async variant also lets promise callbacks run between timers, and act flushes the state
 * updates they cause before the next assertion.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

it('proposes only tradeable items and keeps the sheet open on a refusal', async () => {
  // The first send is refused and the second succeeds, so one open sheet goes through both
  // outcomes.
  const propose = jest
    .fn()
    .mockResolvedValueOnce({ errorCode: 'NOTE_BLOCKED_PROFANITY', errorMessage: 'x' })
    .mockResolvedValueOnce(trade());
  await renderWithProviders(<Host propose={propose} />);
  expect(
    screen.getByText('No open trades. Items can be offered to active party members.'),
  ).toBeTruthy();
  await pressButton('Propose trade');
  expect(screen.getByRole('button', { name: 'Send trade' })).toBeDisabled();
  expect(screen.queryByRole('checkbox', { name: 'Sword' })).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'Relic' })).toBeNull();
  await press(screen.getByRole('checkbox', { name: 'Charm' }));
  await press(screen.getByRole('checkbox', { name: 'Rope ×2' }));
  await press(screen.getByRole('checkbox', { name: 'Lamp' }));
  // A note of nothing but spaces must count as no note: the expected body below has no note field.
  fireEvent.changeText(screen.getByPlaceholderText('Trade this for that?'), '   ');
  await pressButton('Send trade');
  await advance(100);
  // Items go out in the order they were pressed, Charm before Rope, although Rope comes first in
  // the inventory. The rope is sent without a quantity even though its chip reads ×2.
  expect(propose).toHaveBeenCalledWith({
    recipient_campaign_character_id: 'them',
    proposer_offers: [{ item: 'Charm' }, { item: 'Rope' }],
    requested_items: [{ item: 'Lamp' }],
  });
  expect(
    await screen.findByText('Note blocked by content filter. Remove flagged words and resend.'),
  ).toBeTruthy();
  // The refusal must leave the selection in place, because the second send is pressed without
  // picking anything again.
  expect(screen.getByRole('checkbox', { name: 'Charm' })).toBeChecked();
  await pressButton('Send trade');
  await advance(100);
  expect(screen.queryByRole('button', { name: 'Send trade' })).toBeNull();
});

it('draws the proposal’s recipient, item chips, note, Cancel and Send at least 44 high, and they still press', async () => {
  await renderWithProviders(<Host />);
  await pressButton('Propose trade');
  const controls = [
    screen.getByRole('radio', { name: 'Tok' }),
    screen.getByLabelText('Optional note'),
    screen.getByRole('checkbox', { name: 'Rope ×2' }),
    screen.getByRole('checkbox', { name: 'Lamp' }),
    screen.getByRole('button', { name: 'Cancel' }),
    screen.getByRole('button', { name: 'Send trade' }),
  ];
  for (const control of controls) {
    // A style prop may be an array or nested, so it is flattened into one object before the height
    // is read.
    expect(StyleSheet.flatten(control.props.style).minHeight).toBeGreaterThanOrEqual(44);
  }
  await press(screen.getByRole('checkbox', { name: 'Lamp' }));
  expect(screen.getByRole('checkbox', { name: 'Lamp' })).toBeChecked();
  await pressButton('Cancel');
  expect(screen.queryByRole('button', { name: 'Send trade' })).toBeNull();
});

it('commits from the detail sheet and closes it with the swap toast', async () => {
  const commit = jest.fn().mockResolvedValue({ trade: trade(), swapped: true });
  await renderWithProviders(
    <Host
      trades={[trade({ status: 'countered', recipient_offers: [{ item: 'Lamp' }] })]}
      myCampaignCharacterId="them"
      commit={commit}
    />,
  );
  expect(screen.getByText('Mara ↔ Tok')).toBeTruthy();
  expect(screen.getByText('Action needed')).toBeTruthy();
  await pressButton('View trade');
  expect(screen.getByText('Trade details')).toBeTruthy();
  // The status is the word the trade carries.
  expect(screen.getByText('Status: countered · You committed: No')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  await pressButton('Commit');
  await advance(100);
  expect(commit).toHaveBeenCalledWith('t1');
  expect(screen.queryByText('Trade details')).toBeNull();
});

// A counter revises the side of the person who sends it: its picker starts from that side's
// offer as it stands, and what the person leaves as it was stays in the offer, count and all.
it.each([
  {
    side: 'the proposer',
    me: 'me',
    standing: 'Rope ×2',
    other: 'Charm',
    sent: [{ item: 'Rope', qty: 1 }, { item: 'Charm' }],
  },
  {
    side: 'the recipient',
    me: 'them',
    standing: 'Lamp',
    other: 'Map',
    sent: [{ item: 'Lamp' }, { item: 'Map' }],
  },
])(
  'starts the counter of $side from its own offer and keeps it',
  async ({ me, standing, other, sent }) => {
    // Rope tells the two quantities apart: the chip shows the 2 in the inventory while the
    // standing offer holds 1. The counter must send 1 for it, and the newly picked Charm goes
    // without a quantity. An untouched note arrives as undefined.
    const counter = jest.fn().mockResolvedValue(trade());
    await renderWithProviders(
      <Host
        trades={[
          trade({
            // One of the proposer's two ropes, for the recipient's lamp.
            proposer_offers: [{ item: 'Rope', qty: 1 }],
            recipient_offers: [{ item: 'Lamp' }],
          }),
        ]}
        myCampaignCharacterId={me}
        counter={counter}
      />,
    );
    await pressButton('View trade');
    await pressButton('Counter');
    expect(screen.getByRole('checkbox', { name: standing })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: other })).not.toBeChecked();
    await press(screen.getByRole('checkbox', { name: other }));
    await pressButton('Send counter');
    await advance(100);
    expect(counter).toHaveBeenCalledWith('t1', sent, undefined);
  },
);

it('shows a bystander only Close in the detail sheet', async () => {
  // With no own character the section has nobody to propose as, so the propose button is missing
  // too, although the trade can still be opened.
  await renderWithProviders(<Host trades={[trade()]} myCampaignCharacterId={null} />);
  expect(screen.queryByRole('button', { name: 'Propose trade' })).toBeNull();
  await pressButton('View trade');
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Commit' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Counter' })).toBeNull();
});

it('asks once and declines once for two presses in one frame', async () => {
  const close = jest.fn().mockResolvedValue(true);
  await renderWithProviders(<Host trades={[trade()]} myCampaignCharacterId="them" close={close} />);
  await pressButton('View trade');
  const decline = screen.getByRole('button', { name: 'Decline' });
  // Both presses share one act, so the second arrives before the first has been rendered and a
  // guard that waits for the next render would miss it.
  await act(async () => {
    fireEvent.press(decline);
    fireEvent.press(decline);
  });
  expect(screen.getAllByText('Decline this trade?')).toHaveLength(1);
  // The detail sheet has a Decline button of its own, so the search is limited to the
  // confirmation.
  await press(
    within(screen.getByLabelText('Decline this trade?')).getByRole('button', { name: 'Decline' }),
  );
  await advance(100);
  expect(close).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Trade details')).toBeNull();
  expect(screen.queryByText('Decline this trade?')).toBeNull();
});

it('leaves a proposal sheet opened again alone when the first proposal lands late', async () => {
  // Keeps the promise's resolver, so the test decides when the first proposal is answered.
  let land: (value: CampaignTrade) => void = () => undefined;
  const propose = jest.fn(() => new Promise<CampaignTrade>((resolve) => (land = resolve)));
  await renderWithProviders(<Host propose={propose} />);
  await pressButton('Propose trade');
  await press(screen.getByRole('checkbox', { name: 'Charm' }));
  await pressButton('Send trade');
  // The sheet is closed while its request is still pending, then opened again with a different
  // item picked.
  await pressButton('Cancel');
  expect(screen.queryByRole('button', { name: 'Send trade' })).toBeNull();
  await pressButton('Propose trade');
  await press(screen.getByRole('checkbox', { name: 'Lamp' }));
  await act(async () => land(trade()));
  await advance(100);
  // The late success belongs to the earlier opening, so the new sheet and its Lamp selection must
  // both survive it.
  expect(screen.getByRole('button', { name: 'Send trade' })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Lamp' })).toBeChecked();
  expect(propose).toHaveBeenCalledTimes(1);
});
