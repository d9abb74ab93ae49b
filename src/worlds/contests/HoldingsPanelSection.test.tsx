/*
 * Runs the holdings panel against a fake server, session and realtime channel, after testing the
 * two pure helpers that word a site's holder and rank the owners. The panel tests queue replies,
 * render the panel on the world's route, press what a player would press, then check the screen,
 * the requests sent and the deeds announced to other panels. Where both are set for a route, a
 * reply queued with `once` is used up before the standing `on` reply, which is how a failure
 * followed by a success is staged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { setFakeSession } from '../../../test/fakeAuth';
import { smallTouchAreas } from '../../../test/touchTargets';
import { useAuth } from '../../auth';
import { contrastRatio } from '../../ui/contrast';
import { tGlobal } from '../../ui/i18n';
import { palettes } from '../../ui/theme';
import { emitWorldDeed, onWorldEvent, WORLD_DEED_EVENT } from '../worldEvents';
import { HoldingsPanelSection } from './HoldingsPanelSection';
import { holderLabel, powersOf, type WorldClaim } from './holdingsRules';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
const t = tGlobal;
/** The colour a text is drawn in. */
const ink = (text: string) =>
  StyleSheet.flatten(screen.getAllByText(text)[0]!.props.style).color as string;
/**
 * Header names are matched without regard to case, and a header that was not sent gives undefined,
 * which the signed-out test relies on.
 */
const header = (request: { headers: Record<string, string> }, name: string) =>
  Object.entries(request.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

/**
 * The user id is read from the session inside the component, so a change of the fake session
 * reaches the panel as a new prop. The slug holds a space on purpose: request paths carry it as
 * sky%20isles, while deeds carry it as written.
 */
function Host() {
  const { userId } = useAuth();
  return (
    <HoldingsPanelSection
      slug="sky isles"
      worldId="w1"
      worldName="Sky Isles"

      userId={userId}
    />
  );
}

const site = (patch: Partial<WorldClaim>): WorldClaim => ({ id: 's', name: 'Site', ...patch });

describe('holder lines', () => {
  // The rows fix which line wins when several could apply. A home seat hides its siege, a siege
  // hides plain ownership, and a faction's name hides a contest on its site. For a rival crew's
  // site only 'contested' changes the line, not 'pending', and an empty title becomes "a crew".
  it.each<[Partial<WorldClaim>, string]>([
    [{ is_mine: true, is_home: true, contest_state: 'contested' }, '🏰 Your seat'],
    [{ is_mine: true, contest_state: 'contested' }, '⚔ Under siege — defend it'],
    [{ is_mine: true, owner_faction_name: 'Iron Choir' }, 'Held by your crew'],
    [{ owner_faction_name: 'Iron Choir', contest_state: 'contested' }, 'Held by Iron Choir'],
    [{ owner_campaign_title: 'Lanterns', contest_state: 'contested' }, '⚔ Contested now'],
    [{ owner_campaign_title: 'Lanterns', contest_state: 'pending' }, 'Held by Lanterns'],
    [{ owner_campaign_title: '' }, 'Held by a crew'],
  ])('%j reads %s', (patch, text) => {
    expect(holderLabel(site(patch), t)).toBe(text);
  });
});

describe('powers', () => {
  // Choir and Two each hold two sites, and Choir leads because its first site comes earlier in the
  // list. One, the untitled c3 and Four follow with one each, in list order. Two counts as mine
  // although only one of its two sites is marked so. The two sites without an owner are in no
  // group, even the one marked is_mine.
  it('keeps the five largest groups, ties in first-seen order, and skips sites of nobody', () => {
    const claims = [
      site({ owner_campaign_id: 'c1', owner_campaign_title: 'One' }),
      site({ owner_faction_name: 'Choir' }),
      site({ owner_campaign_id: 'c2', owner_campaign_title: 'Two' }),
      site({ owner_campaign_id: 'c3', owner_campaign_title: '' }),
      site({ owner_campaign_id: 'c4', owner_campaign_title: 'Four' }),
      site({ is_mine: true }),
      site({}),
      site({ owner_faction_name: 'Choir' }),
      site({ owner_campaign_id: 'c2', owner_campaign_title: 'Two', is_mine: true }),
    ];
    expect(powersOf(claims, t)).toEqual([
      { label: 'Choir', count: 2, isMine: false, isFaction: true },
      { label: 'Two', count: 2, isMine: true, isFaction: false },
      { label: 'One', count: 1, isMine: false, isFaction: false },
      { label: 'a crew', count: 1, isMine: false, isFaction: false },
      { label: 'Four', count: 1, isMine: false, isFaction: false },
    ]);
  });
});

describe('holdings of one account', () => {
  it("shows the next account none of the last account's holdings while its read is out", async () => {
    // The reply depends on the token: the second account's read never settles, so any site still
    // on screen after the switch could only be left from the first account.
    suite.fake.on('GET', /\/worlds\/sky%20isles\/claims$/, (request) =>
      header(request, 'authorization') === 'Bearer tok-b'
        ? new Promise<never>(() => undefined)
        : { json: { data: { claims: [site({ id: 's1', name: 'Old Keep', is_mine: true })] } } },
    );
    suite.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('Old Keep')).toBeOnTheScreen();
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok-b' }));
    // The second read must have gone out before the absence is checked, or the check could run
    // before the panel has taken up the new account.
    await waitFor(() =>
      expect(suite.fake.requestsTo('GET', /sky%20isles\/claims$/)).toHaveLength(2),
    );
    expect(screen.queryByText('Old Keep')).toBeNull();
  });
});

describe('HoldingsPanelSection', () => {
  it('offers the defender of a site under siege the way to defend it: its crew’s campaign', async () => {
    const besieged = site({
      id: 'mine',
      name: 'Salt Gate',
      is_mine: true,
      owner_campaign_id: 'c1',
      contest_state: 'contested',
    });
    suite.fake.on('GET', /claims$/, { json: { data: { claims: [besieged] } } });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('⚔ Under siege — defend it')).toBeOnTheScreen();
    await press(screen.getByRole('link', { name: 'Defend Salt Gate' }));
    // The link leads to the campaign in the site's owner_campaign_id, not to the site.
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'c1' } });
  });

  // One site for each case of the contest button: the player's own seat, a rival's quiet site, a
  // rival's site already contested, and a faction's site. Only the second and the fourth may be
  // contested.
  const claims = [
    { id: 'home', name: 'Varo Hold', is_mine: true, is_home: true, owner_campaign_id: 'c1' },
    {
      id: 'rival',
      name: 'Iron Quarter',
      owner_campaign_id: 'r1',
      owner_campaign_title: 'Ravens',
      founder_campaign_id: 'c9',
      founder_campaign_title: 'Old Guard',
    },
    { id: 'siege', name: 'Salt Gate', owner_campaign_id: 'r1', contest_state: 'contested' },
    { id: 'faction', name: 'Choir Spire', owner_faction_name: 'Iron Choir' },
  ];
  // Which crews may act: c1 has no role and c2 is an owner, and both count, while m1 is only a
  // member and must not be offered. The null title of c2 shows as "Untitled crew". Two usable
  // crews also mean that one has to be chosen first.
  const twoCrews = {
    json: {
      data: {
        campaigns: [
          { id: 'c1', title: 'Lanterns', world_id: 'w1' },
          { id: 'c2', title: null, world_id: 'w1', role: 'owner' },
          { id: 'm1', title: 'Joined', world_id: 'w1', role: 'member' },
        ],
      },
    },
  };

  it('contests a rival site with the chosen crew and tells the other panels', async () => {
    suite.fake.on('GET', /\/worlds\/sky%20isles\/claims$/, { json: { data: { claims } } });
    suite.fake.on('GET', '/api/campaigns', twoCrews);
    // The first try is refused and later ones succeed, so one open sheet goes through both
    // outcomes.
    suite.fake.once('POST', /\/contest$/, {
      status: 409,
      json: { error: { message: 'That site is already under contest' } },
    });
    suite.fake.on('POST', /\/contest$/, { json: { ok: true } });
    const deeds: unknown[] = [];
    const stop = onWorldEvent(WORLD_DEED_EVENT, (payload) => deeds.push(payload));
    await renderWorlds('WorldDetail', Host);

    expect(await screen.findByText('🏰 Your seat')).toBeOnTheScreen();
    expect(screen.getByText('founded by Old Guard')).toBeOnTheScreen();
    expect(screen.getByText('Held by Iron Choir')).toBeOnTheScreen();
    expect(screen.getByText('⚔ Iron Choir')).toBeOnTheScreen();
    // Only the rival's uncontested site and the faction's site can be contested.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Contest / })).toHaveLength(2),
    );
    expect(screen.queryByRole('button', { name: 'Contest Varo Hold' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contest Salt Gate' })).toBeNull();
    // Its words read on a light card and a light sheet.
    const { cardBg, background, surface } = palettes.light;
    // A contrast of 4.5 to 1 is the WCAG AA minimum for normal text. The third argument is the
    // colour that lies under the card's own.
    expect(contrastRatio(ink('Contest'), cardBg, background)).toBeGreaterThanOrEqual(4.5);
    // The label is taken from the same helper and the same claims, so the check follows whatever
    // the player's untitled crew is called.
    const ownPower = powersOf(claims, t).find((power) => power.isMine)!;
    expect(contrastRatio(ink(ownPower.label), cardBg, background)).toBeGreaterThanOrEqual(4.5);

    await press(screen.getByRole('button', { name: 'Contest Iron Quarter' }));
    expect(screen.getByText('Contest Iron Quarter')).toBeOnTheScreen();
    // With two crews none is chosen at first, and the sheet keeps confirm disabled while its
    // crewId is empty.
    expect(screen.getByRole('button', { name: 'Declare contest' })).toBeDisabled();
    expect(screen.queryByRole('radio', { name: 'Joined' })).toBeNull();
    await press(screen.getByRole('radio', { name: 'Untitled crew' }));
    await press(screen.getByRole('button', { name: 'Declare contest' }));
    expect(await screen.findByText('That site is already under contest')).toBeOnTheScreen();
    // A refused contest must announce nothing, or other panels would reload for a change that did
    // not happen.
    expect(deeds).toEqual([]);
    expect(contrastRatio(ink('Untitled crew'), '#ef44441a', surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink('Declare contest'), '#ef4444')).toBeGreaterThanOrEqual(4.5);
    expect(
      contrastRatio(ink('That site is already under contest'), '#7f1d1d33', surface),
    ).toBeGreaterThanOrEqual(4.5);

    // Counted just before the second try, so that only reloads caused by its success add to the
    // number.
    const before = suite.fake.requestsTo('GET', /claims$/).length;
    await press(screen.getByRole('button', { name: 'Declare contest' }));
    await waitFor(() => expect(screen.queryByText('Contest Iron Quarter')).not.toBeOnTheScreen());
    const sent = suite.fake.requestsTo('POST', /\/contest$/);
    // The crew picked before the refusal is still the challenger on the second try, without being
    // picked again.
    expect(sent[1]!.json).toEqual({ challengerCampaignId: 'c2', factId: 'rival' });
    expect(header(sent[0]!, 'Idempotency-Key')).toMatch(/^mobile-contest-\d+-[0-9a-z]{1,8}$/);
    // Each press of confirm sends a new key, so the retry is not taken for a repeat of the refused
    // request.
    expect(header(sent[1]!, 'Idempotency-Key')).not.toBe(header(sent[0]!, 'Idempotency-Key'));
    expect(deeds).toEqual([{ slug: 'sky isles' }]);
    // Its own listener and its own reload.
    await waitFor(() =>
      expect(suite.fake.requestsTo('GET', /claims$/).length).toBeGreaterThanOrEqual(before + 2),
    );
    stop();
  });

  it('tells an earlier contest that fails late by a toast, keeping the sheet opened since', async () => {
    suite.fake.on('GET', /\/worlds\/sky%20isles\/claims$/, { json: { data: { claims } } });
    suite.fake.on('GET', '/api/campaigns', twoCrews);
    // Filled in only when the POST reaches the fake server. Until then calling it does nothing, so
    // the contest must be declared before the answer is let go.
    let answer: () => void = () => undefined;
    suite.fake.once(
      'POST',
      /\/contest$/,
      () =>
        new Promise(
          (resolve) =>
            (answer = () => resolve({ status: 409, json: { error: { message: 'Already' } } })),
        ),
    );
    await renderWorlds('WorldDetail', Host);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Contest / })).toHaveLength(2),
    );
    const [first, second] = screen.getAllByRole('button', { name: /^Contest / });
    await press(first!);
    await press(screen.getByRole('radio', { name: 'Untitled crew' }));
    await press(screen.getByRole('button', { name: 'Declare contest' }));
    // Cancel is disabled while the write is out, so the sheet is closed the way the system back
    // button does it, through the visible modal's requestClose.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    await act(async () => fireEvent(sheet!, 'requestClose'));
    await press(second!);
    // The refusal arrives only now, when the sheet it belongs to is closed and the one for another
    // site is open.
    await act(async () => answer());
    expect(await screen.findByText("Couldn't declare the contest")).toBeOnTheScreen();
    // Said once, by the toast: the sheet opened since shows no error of its own.
    expect(screen.getAllByText('Already')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Declare contest' })).toBeOnTheScreen();
  });

  it('announces a planted claim and reloads its list', async () => {
    // The first read is empty and the next one holds the Ravens' site, so "Held by Ravens" can
    // only appear if the list was read again after the claim.
    suite.fake.once('GET', /claims$/, { json: { claims: [] } });
    suite.fake.on('GET', /claims$/, { json: { claims: [claims[1]] } });
    suite.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [{ id: 'c1', title: 'Lanterns', world_id: 'w1' }] },
    });
    suite.fake.on('POST', /\/claim$/, { status: 201, json: { data: { fact: { id: 'f9' } } } });
    const deeds: unknown[] = [];
    const stop = onWorldEvent(WORLD_DEED_EVENT, (payload) => deeds.push(payload));
    await renderWorlds('WorldDetail', Host);
    const claim = await screen.findByRole('button', { name: 'Claim a site' });
    // The button itself must measure 44 points, with no hit slop counted in.
    expect(smallTouchAreas([claim], 44, { withSlop: false })).toEqual([]);
    await press(claim);
    await fireEvent.changeText(await screen.findByLabelText('Name'), 'Iron Quarter');
    await fireEvent.changeText(
      screen.getByLabelText('Description (≤500 chars)'),
      'Smiths and smoke',
    );
    await press(screen.getByRole('button', { name: 'Plant claim' }));
    expect(await screen.findByText('⚑ Claim planted')).toBeOnTheScreen();
    expect(deeds).toEqual([{ slug: 'sky isles' }]);
    expect(await screen.findByText('Held by Ravens')).toBeOnTheScreen();
    stop();
  });

  it('offers a Retry when its read fails, and shows the holdings it brings', async () => {
    // Only the first read fails, so the holdings shown later must come from the read that Retry
    // sends.
    suite.fake.once('GET', /claims$/, { status: 503, json: {} });
    suite.fake.on('GET', /claims$/, { json: { claims: [claims[1]] } });
    suite.fake.on('GET', '/api/campaigns', twoCrews);
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load holdings.")).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Held by Ravens')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load holdings.")).toBeNull();
  });

  // None of these replies sets an error status, so the panel has to find the failure in the body
  // itself. The second read brings a real empty list, and only then may the "Nothing claimed yet"
  // line appear.
  it.each([
    ['a reply without the list', { json: { data: { sites: [] } } }],
    ['a list of the wrong kind', { json: { claims: { id: 'c1' } } }],
    ['a reply that is not JSON', { text: 'not json' }],
  ])('tells %s as a failure with a Retry, never as nothing claimed', async (_name, reply) => {
    suite.fake.once('GET', /claims$/, reply);
    suite.fake.on('GET', /claims$/, { json: { claims: [] } });
    suite.fake.on('GET', '/api/campaigns', twoCrews);
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load holdings.")).toBeOnTheScreen();
    expect(screen.queryByText(/Nothing claimed yet/)).toBeNull();
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByText('Nothing claimed yet — be the first to plant a flag.'),
    ).toBeOnTheScreen();
  });

  it('signed out: reads without a token and offers nothing', async () => {
    // The session is cleared before the render, so the very first read is already made without an
    // account.
    setFakeSession({ accessToken: null, userId: null });
    suite.fake.on('GET', /claims$/, { json: { claims: [] } });
    await renderWorlds('WorldDetail', Host);
    expect(
      await screen.findByText('Nothing claimed yet — be the first to plant a flag.'),
    ).toBeOnTheScreen();
    expect(header(suite.fake.requestsTo('GET', /claims$/)[0]!, 'Authorization')).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Claim a site' })).toBeNull();
    // Without an account there are no crews to act with, so the campaigns are not asked for at
    // all.
    expect(suite.fake.requestsTo('GET', '/api/campaigns')).toHaveLength(0);
  });

  it('reloads on deeds of its own world only, keeps the powers after a failed load, and listens on its own channel', async () => {
    // The timers are faked before the render, so the delay between a realtime change and its
    // reload is stepped by hand below.
    jest.useFakeTimers();
    // Only the first read succeeds. Each later one fails, so a power still on screen after a
    // reload was kept from that first read.
    suite.fake.once('GET', /claims$/, { json: { claims: [claims[3]] } });
    suite.fake.on('GET', /claims$/, { status: 500, json: {} });
    suite.fake.on('GET', '/api/campaigns', twoCrews);
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('Held by Iron Choir')).toBeOnTheScreen();
    const count = () => suite.fake.requestsTo('GET', /claims$/).length;

    await act(async () => emitWorldDeed('elsewhere'));
    expect(count()).toBe(1);
    // The slug decides: the deed of another world left the count at 1, and this one takes it to 2
    // with a read that fails.
    await act(async () => emitWorldDeed('sky isles'));
    expect(await screen.findByText("Couldn't load holdings.")).toBeOnTheScreen();
    expect(screen.getByText('⚔ Iron Choir')).toBeOnTheScreen();

    // The channel is named by the world's id, whereas deeds are matched by its slug.
    const channel = suite.realtime.last('world-holdings:w1');
    expect(channel.handlers.map((h) => h.filter.event)).toEqual(['INSERT', 'UPDATE']);
    // Two changes in a row must end in one reload, 600 ms later: at 599 ms the count is still 2,
    // and one more millisecond makes it 3, not 4.
    act(() => channel.emit('postgres_changes', {}));
    act(() => channel.emit('postgres_changes', {}));
    await act(async () => jest.advanceTimersByTime(599));
    expect(count()).toBe(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(count()).toBe(3);
  });
});
