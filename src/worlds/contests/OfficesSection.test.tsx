/*
 * Checks the offices section at two levels: officeStatus and officeAction as plain functions over
 * a table of cases, then the rendered section against a fake server. The rendered tests queue
 * replies first, render Host, press buttons by their accessible names and then look at the screen
 * and at the requests the fake recorded. They cover loading and its failures, claiming and
 * contesting, replies that arrive after a sheet was closed, contrast and touch size, and the
 * signed-out view. Replies must be set before rendering, because the section reads its offices as
 * soon as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { smallTouchAreas } from '../../../test/touchTargets';
import { setFakeSession } from '../../../test/fakeAuth';
import { press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { useAuth } from '../../auth';
import { contrastRatio } from '../../ui/contrast';
import { tGlobal } from '../../ui/i18n';
import { palettes } from '../../ui/theme';
import { onWorldEvent, WORLD_DEED_EVENT } from '../worldEvents';
import { officeAction, OfficesSection, officeStatus, type WorldOffice } from './OfficesSection';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use an imported binding.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Shared by the rendered tests. In suite.fake, a once reply serves a single request and an on
 * reply serves the requests after it, which is how a test scripts a refusal followed by success.
 */
const suite = setUpWorldsSuite();

/**
 * Takes userId from the fake session, so setFakeSession alone can turn the section signed out.
 */
function Host() {
  const { userId } = useAuth();
  return <OfficesSection slug="veldara" worldId="w1" userId={userId} />;
}
/**
 * Starts with neither holder nor contest state, a plain vacant office; the patch is spread last,
 * so its fields win.
 */
const office = (patch: Partial<WorldOffice>): WorldOffice => ({
  id: 'o',
  name: 'Warden',
  ...patch,
});
const rival = { is_mine: false, label: 'Ravens' };
const mine = { is_mine: true, label: 'Lanterns' };

describe('office rows', () => {
  // The first row fixes an order of precedence: a vacant office reads as vacant and can be claimed
  // even when its contest state says contested.
  it.each<[Partial<WorldOffice>, string, 'claim' | 'contest' | null]>([
    [{ holder: null, contestState: 'contested' }, 'Vacant — open to claim', 'claim'],
    [{ holder: mine, contestState: 'contested' }, '⚔ Your office — under challenge', null],
    [{ holder: mine }, 'Held by your crew', null],
    [{ holder: rival, contestState: 'contested' }, '⚔ Contested now', null],
    [{ holder: rival }, 'Held by Ravens', 'contest'],
  ])('%j reads its status and offers its action', (patch, status, action) => {
    expect(officeStatus(office(patch), tGlobal)).toBe(status);
    expect(officeAction(office(patch), true, 1)).toBe(action);
    // With no crew, or signed out, every row of the table must offer nothing, including those that
    // offer an action above.
    expect(officeAction(office(patch), true, 0)).toBeNull();
    expect(officeAction(office(patch), false, 1)).toBeNull();
  });
});

/** A vacant office and one a rival holds, and the account's crews (by title) in the world. */
function offerOffices(crews: string[]) {
  // The pattern is anchored at its end, so a path ending in /roles/claim does not match it.
  suite.fake.on('GET', /roles$/, {
    json: {
      roles: [
        { id: 'r1', name: 'Warden', holder: null },
        { id: 'r2', name: 'Keeper', holder: { is_mine: false, label: 'Ravens' } },
      ],
    },
  });
  // Ids follow position: ['Lanterns', 'Tide'] becomes c1 and c2. Both carry w1, the world Host
  // renders, so they count as crews of this world.
  suite.fake.on('GET', '/api/campaigns', {
    json: {
      campaigns: crews.map((title, at) => ({ id: `c${at + 1}`, title, world_id: 'w1' })),
    },
  });
}

describe('OfficesSection', () => {
  it('takes no room in a world without offices', async () => {
    // This reply wraps the list in data while others send roles at the top level; the section has
    // to read both shapes.
    suite.fake.once('GET', /\/worlds\/veldara\/roles$/, { json: { data: { roles: [] } } });
    await renderWorlds('WorldDetail', Host);
    // Waiting for the request first keeps the absence check below from passing before any read was
    // made.
    await waitFor(() => expect(suite.fake.requestsTo('GET', /roles$/)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByText('Offices — titles to win and hold')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the failed load in its card', async () => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    // Set with on, so the client's own repeats fail as well; a once would let a later try go
    // unanswered by this error.
    suite.fake.on('GET', /roles$/, { networkError: 'offline' });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load the offices.")).toBeOnTheScreen();
  });

  it('tells a failed load by its kind with a Retry, and the offices the Retry brings replace it', async () => {
    // Only the first read gets the 503. The offices queued next are what the Retry press receives.
    suite.fake.once('GET', /roles$/, { status: 503, json: {} });
    offerOffices(['Lanterns']);
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load the offices.")).toBeOnTheScreen();
    // The line above names what failed; this text depends on the kind of failure, here a 503.
    expect(screen.getByText(/service isn't answering/)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Held by Ravens')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load the offices.")).toBeNull();
  });

  it.each([
    ['a reply without the list', { json: { ok: true } }],
    ['a list of the wrong kind', { json: { data: { roles: 'Warden' } } }],
    ['a reply that is not JSON', { text: 'not json' }],
  ])('tells %s as a failure, not as a world without offices', async (_name, reply) => {
    // An empty list makes the section vanish, so a malformed reply taken for an empty one would
    // hide the failure completely.
    suite.fake.on('GET', /roles$/, reply);
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load the offices.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('claims a vacant office with the only crew; a bare error text shows the fallback', async () => {
    suite.fake.on('GET', /roles$/, {
      json: { roles: [{ id: 'r1', name: 'Warden of the Wastes', holder: null }] },
    });
    suite.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [{ id: 'c1', title: 'Lanterns', world_id: 'w1' }] },
    });
    // The first press is refused and the second accepted, both from the same open sheet.
    suite.fake.once('POST', /\/roles\/claim$/, { status: 403, json: { error: 'NOT_ALLOWED' } });
    suite.fake.on('POST', /\/roles\/claim$/, { json: {} });
    const deeds: unknown[] = [];
    // Collects the deeds so the test can count them; stop ends the subscription.
    const stop = onWorldEvent(WORLD_DEED_EVENT, (payload) => deeds.push(payload));
    await renderWorlds('WorldDetail', Host);

    await press(await screen.findByRole('button', { name: 'Claim' }));
    expect(screen.getByText('Take the office of Warden of the Wastes')).toBeOnTheScreen();
    // With a single crew there is nothing to choose, so no radio is drawn.
    expect(screen.queryByRole('radio')).toBeNull();
    // The only crew is named: the claim says whom it is made for.
    expect(screen.getByText('For your crew Lanterns')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Claim office' }));
    // The section's fallback wording is shown, and the bare code from the reply is not.
    expect(await screen.findByText('office action failed')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Claim office' }));
    // Two claims were sent but exactly one deed is expected: the refused one must not announce
    // anything.
    await waitFor(() => expect(deeds).toEqual([{ slug: 'veldara' }]));
    const [first, second] = suite.fake.requestsTo('POST', /\/roles\/claim$/);
    expect(second!.json).toEqual({ roleId: 'r1', campaignId: 'c1' });
    // Header names are compared in lower case, so the lookup does not depend on how the client
    // spells them.
    const key = (r: typeof first) =>
      Object.entries(r!.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1];
    expect(key(first)).toMatch(/^mobile-office-\d+-[0-9a-z]{1,8}$/);
    // Equal keys would mark the second press as a repeat of the refused claim.
    expect(key(second)).not.toBe(key(first));
    expect(screen.queryByText('Take the office of Warden of the Wastes')).toBeNull();
    stop();
  });

  it("contests a rival's office with the chosen crew as a fact contest", async () => {
    suite.fake.on('GET', /roles$/, {
      json: { roles: [{ id: 'r2', name: 'Keeper', holder: { is_mine: false, label: 'Ravens' } }] },
    });
    // Two crews, so none is chosen in advance and the confirm button starts disabled.
    suite.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          { id: 'c1', title: 'Lanterns', world_id: 'w1' },
          { id: 'c2', title: 'Tide', world_id: 'w1' },
        ],
      },
    });
    suite.fake.on('POST', /\/contest$/, { json: {} });
    await renderWorlds('WorldDetail', Host);
    await press(await screen.findByRole('button', { name: 'Contest' }));
    expect(screen.getByText('Contest Keeper')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Declare contest' })).toBeDisabled();
    await press(radioGroup('Crew').getByRole('radio', { name: 'Tide' }));
    expect(radioGroup('Crew').getByRole('radio', { name: 'Tide' })).toBeChecked();
    await press(screen.getByRole('button', { name: 'Declare contest' }));
    await waitFor(() => expect(screen.queryByText('Contest Keeper')).not.toBeOnTheScreen());
    // The office's id travels as factId, the same body shape that a contest for a site uses.
    expect(suite.fake.requestsTo('POST', /\/contest$/)[0]!.json).toEqual({
      challengerCampaignId: 'c2',
      factId: 'r2',
    });
  });

  it('tells a claim refused after its sheet closed by a toast, keeping the sheet opened since', async () => {
    suite.fake.on('GET', /roles$/, {
      json: {
        roles: [
          { id: 'r1', name: 'Warden', holder: null },
          { id: 'r2', name: 'Herald', holder: null },
        ],
      },
    });
    suite.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [{ id: 'c1', title: 'Lanterns', world_id: 'w1' }] },
    });
    // Filled in when the fake receives the claim; calling it then releases the 409 at the moment
    // the test picks.
    let answer: () => void = () => undefined;
    suite.fake.once(
      'POST',
      /\/roles\/claim$/,
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ status: 409, json: { error: 'Taken' } })),
        ),
    );
    await renderWorlds('WorldDetail', Host);
    const [warden, herald] = await screen.findAllByRole('button', { name: 'Claim' });
    await press(warden!);
    await press(screen.getByRole('button', { name: 'Claim office' }));
    // requestClose is the event a Modal gets from the Android back button. The visible one is
    // picked, since a hidden Modal can be mounted too.
    await act(async () =>
      fireEvent(
        screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!,
        'requestClose',
      ),
    );
    await press(herald!);
    expect(screen.getByText('Take the office of Herald')).toBeOnTheScreen();
    // The refusal belongs to the Warden sheet, which is closed, while the Herald sheet is on
    // screen.
    await act(async () => answer());
    expect(await screen.findByText("Couldn't claim it")).toBeOnTheScreen();
    expect(screen.getByText('Take the office of Herald')).toBeOnTheScreen();
    // Said once, by the toast: the sheet opened since shows no error of its own.
    expect(screen.getAllByText('office action failed')).toHaveLength(1);
  });

  it('keeps a sheet opened again while a claim is out waiting for it, sending one claim, then reads the offices again', async () => {
    suite.fake.once('GET', /roles$/, {
      json: { roles: [{ id: 'r1', name: 'Warden', holder: null }] },
    });
    // Reads after the first show the office as held, so 'Held by your crew' can only come from a
    // second read.
    suite.fake.on('GET', /roles$/, {
      json: { roles: [{ id: 'r1', name: 'Warden', holder: { is_mine: true, label: 'Lanterns' } }] },
    });
    suite.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [{ id: 'c1', title: 'Lanterns', world_id: 'w1' }] },
    });
    let answer: () => void = () => undefined;
    suite.fake.once(
      'POST',
      /\/roles\/claim$/,
      () => new Promise((resolve) => (answer = () => resolve({ json: {} }))),
    );
    await renderWorlds('WorldDetail', Host);
    await press(await screen.findByRole('button', { name: 'Claim' }));
    await press(screen.getByRole('button', { name: 'Claim office' }));
    await act(async () =>
      fireEvent(
        screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!,
        'requestClose',
      ),
    );
    await press(screen.getByRole('button', { name: 'Claim' }));
    const confirm = screen.getByRole('button', { name: 'Claim office' });
    expect(confirm).toBeDisabled();
    // Pressed although disabled, to prove by the request count below that no second claim leaves.
    await press(confirm);
    await act(async () => answer());
    expect(await screen.findByText('Held by your crew')).toBeOnTheScreen();
    expect(suite.fake.requestsTo('POST', /\/roles\/claim$/)).toHaveLength(1);
  });

  it('draws its actions and the crew sheet’s words to be read in the light theme', async () => {
    offerOffices(['Lanterns', 'Tide']);
    suite.fake.on('POST', /\/roles\/claim$/, { status: 409, json: { error: 'Taken' } });
    await renderWorlds('WorldDetail', Host);
    // Styles are passed as nested arrays, so they are flattened to find the colour that applies.
    const ink = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).color as string;
    const { cardBg, background, surface } = palettes.light;
    await press(await screen.findByRole('button', { name: 'Claim' }));
    for (const action of ['Claim', 'Contest']) {
      // 4.5 to 1 is the WCAG AA minimum for normal text. The last argument is the layer beneath
      // the card's colour.
      expect(contrastRatio(ink(action), cardBg, background)).toBeGreaterThanOrEqual(4.5);
    }
    await press(radioGroup('Crew').getByRole('radio', { name: 'Tide' }));
    await press(screen.getByRole('button', { name: 'Claim office' }));
    expect(await screen.findByText('office action failed')).toBeOnTheScreen();
    // The chip tint ends in the alpha byte 1a, about 10 percent, so the surface under it is needed
    // for the real colour.
    expect(contrastRatio(ink('Tide'), '#f59e0b1a', surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink('Claim office'), '#f59e0b')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink('office action failed'), '#7f1d1d33', surface)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('draws a vacant office’s Claim and a rival’s Contest at the touch size', async () => {
    offerOffices(['Lanterns']);
    await renderWorlds('WorldDetail', Host);
    const actions = [
      await screen.findByRole('button', { name: 'Claim' }),
      screen.getByRole('button', { name: 'Contest' }),
    ];
    // Slop is left out, so the drawn box itself has to reach 44; the helper returns the areas that
    // fall short.
    expect(smallTouchAreas(actions, 44, { withSlop: false })).toEqual([]);
  });

  it('signed out lists the offices without a token and without buttons', async () => {
    setFakeSession({ accessToken: null, userId: null });
    suite.fake.on('GET', /roles$/, {
      json: { roles: [{ id: 'r1', name: 'Warden', holder: null }] },
    });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('Vacant — open to claim')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Claim' })).toBeNull();
    // Without a user there are no crews to look up, so the campaigns must not be requested.
    expect(suite.fake.requestsTo('GET', '/api/campaigns')).toHaveLength(0);
  });
});
