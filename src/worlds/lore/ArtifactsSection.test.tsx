/*
 * Tests the relics at two levels. The first block hands `ArtifactsPanel` a made-up state, so every
 * look of the rows and the sheet can be set directly and user actions show up as calls on mocks.
 * The second mounts `ArtifactsSection`, where the real hook loads, claims and reloads against the
 * fake server, and the order of queued replies decides what each read brings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { smallTouchAreas } from '../../../test/touchTargets';
import { press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { contrastRatio } from '../../ui/contrast';
import { palettes, withAlpha } from '../../ui/theme';
import type { WorldContestablesResult } from '../contests/useWorldContestables';
import type { WorldArtifact } from './artifactRules';
import { ArtifactsPanel, ArtifactsSection } from './ArtifactsSection';

// `ArtifactsSection` takes its session scope from this module, so the fake has to be in place
// before the section is loaded.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();

const ONE_CREW = [{ id: 'c1', title: 'Lanterns' }];
/**
 * The empty title of the second crew is deliberate: it must be offered as 'Untitled crew'.
 */
const TWO_CREWS = [
  { id: 'c1', title: 'Lanterns' },
  { id: 'c2', title: '' },
];

/**
 * A settled state by default: loaded, empty, no failure and no sheet open. The patch is spread
 * last and so wins, and each call makes new mocks, which keeps call counts apart between states.
 */
function stateOf(
  patch: Partial<WorldContestablesResult<WorldArtifact>>,
): WorldContestablesResult<WorldArtifact> {
  return {
    entities: [],
    crews: [],
    loading: false,
    error: false,
    failure: null,
    retry: jest.fn(async () => undefined),
    target: null,
    crewId: '',
    setCrewId: jest.fn(),
    busy: false,
    modalErr: null,
    open: jest.fn(),
    close: jest.fn(),
    submit: jest.fn(async () => undefined),
    ...patch,
  };
}

/**
 * The default fills in only for undefined, so passing null really draws the panel for a signed-out
 * user.
 */
async function show(state: WorldContestablesResult<WorldArtifact>, userId: string | null = 'u1') {
  await renderWorlds('WorldDetail', () => <ArtifactsPanel state={state} userId={userId} />);
}

/**
 * Unclaimed and uncontested unless patched. A test that draws two relics has to give the second
 * its own id, because the list is keyed by it.
 */
const relic = (patch: Partial<WorldArtifact>): WorldArtifact => ({
  id: 'a1',
  name: 'Ember Crown',
  contestState: null,
  bearer: null,
  ...patch,
});
const RIVAL = { label: 'The Tide', is_mine: false };
const MINE = { label: 'Lanterns', is_mine: true };

describe('the relics panel', () => {
  // The columns after the relic are user, crews, status line and button label, null meaning no
  // button. A button needs both a user and a crew. The bearer is looked at before the contest
  // state: with no bearer, a relic marked contested still reads as unclaimed and can be claimed,
  // whereas a rival's contested relic offers nothing.
  it.each([
    ['signed out, unclaimed', relic({}), null, ONE_CREW, 'Unclaimed — open to claim', null],
    ['without a crew, unclaimed', relic({}), 'u1', [], 'Unclaimed — open to claim', null],
    [
      'unclaimed though contested',
      relic({ contestState: 'contested' }),
      'u1',
      ONE_CREW,
      'Unclaimed — open to claim',
      'Claim',
    ],
    ['borne by a rival', relic({ bearer: RIVAL }), 'u1', ONE_CREW, 'Borne by The Tide', 'Contest'],
    [
      'borne by a rival under contest',
      relic({ bearer: RIVAL, contestState: 'contested' }),
      'u1',
      ONE_CREW,
      '⚔ Contested now',
      null,
    ],
    ['borne by the crew', relic({ bearer: MINE }), 'u1', ONE_CREW, 'Borne by your crew', null],
    [
      'borne by the crew under contest',
      relic({ bearer: MINE, contestState: 'contested' }),
      'u1',
      ONE_CREW,
      '⚔ Your relic — under challenge',
      null,
    ],
  ])('a relic %s', async (_name, artifact, userId, crews, status, action) => {
    const state = stateOf({ entities: [artifact], crews });
    await show(state, userId);
    expect(screen.getByText(status)).toBeOnTheScreen();
    // The pattern is anchored at both ends so that a status such as 'Unclaimed — open to claim' is
    // not taken for the button's label.
    expect(screen.queryByText(/^(Claim|Contest)$/)?.props.children ?? null).toBe(action);
    if (action) {
      // The spoken name adds the relic to the label, which tells apart the buttons of several
      // rows.
      await press(screen.getByRole('button', { name: `${action} Ember Crown` }));
      // The mode handed to `open` is the lower-case word: the 'Claim' label gives 'claim'.
      expect(state.open).toHaveBeenCalledWith(artifact, action.toLowerCase());
    }
  });

  it('draws each row’s Claim and Contest at the touch size', async () => {
    await show(
      stateOf({
        entities: [relic({}), relic({ id: 'a2', name: 'Tide Glass', bearer: RIVAL })],
        crews: ONE_CREW,
      }),
    );
    const actions = [
      screen.getByRole('button', { name: 'Claim Ember Crown' }),
      screen.getByRole('button', { name: 'Contest Tide Glass' }),
    ];
    // The 44 has to be met by the drawn button itself, with no help from a touch slop around it.
    expect(smallTouchAreas(actions, 44, { withSlop: false })).toEqual([]);
  });

  // A null text means that the whole panel is gone, heading included. The empty list alone does
  // that; a load under way or failed keeps the panel.
  it.each([
    ['a loaded empty list hides the panel', stateOf({}), null],
    ['a failed load shows the error', stateOf({ error: true }), "Couldn't load the relics."],
    [
      'the first load shows the heading',
      stateOf({ loading: true }),
      'Relics — legendary items to claim and hold',
    ],
  ])('%s', async (_name, state, text) => {
    await show(state);
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Relics/)).toBeNull();
  });

  it('claims with the only crew at once, naming it', async () => {
    const artifact = relic({});
    // `crewId` is set even though there is nothing to choose, since the confirm button stays shut
    // while it is empty.
    const state = stateOf({
      entities: [artifact],
      crews: ONE_CREW,
      target: { entity: artifact, mode: 'claim' },
      crewId: 'c1',
    });
    await show(state);
    expect(screen.getByText('Claim the Ember Crown')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('For your crew Lanterns')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Claim relic' }));
    expect(state.submit).toHaveBeenCalledTimes(1);
  });

  it('asks which crew contests, and shows the failure of the last try', async () => {
    const artifact = relic({ bearer: RIVAL });
    // No `crewId` is given, so it is empty and the confirm is shut for want of a choice, not
    // because a request is running.
    const state = stateOf({
      entities: [artifact],
      crews: TWO_CREWS,
      target: { entity: artifact, mode: 'contest' },
      modalErr: 'artifact action failed',
    });
    await show(state);
    expect(screen.getByText('Contest the Ember Crown')).toBeOnTheScreen();
    expect(screen.getByText(/Open a 24-hour challenge for this relic/)).toBeOnTheScreen();
    expect(screen.getByText('artifact action failed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Declare contest' })).toBeDisabled();
    await press(screen.getByRole('radio', { name: 'Untitled crew' }));
    // `setCrewId` is a mock, so the press is seen as a call and the drawn choice does not change.
    expect(state.setCrewId).toHaveBeenCalledWith('c2');
  });

  it('keeps Cancel and the confirm shut while the request runs', async () => {
    const artifact = relic({});
    // With a crew already chosen, `busy` is the only thing left that can shut the confirm button.
    await show(
      stateOf({
        entities: [artifact],
        crews: TWO_CREWS,
        target: { entity: artifact, mode: 'claim' },
        crewId: 'c2',
        busy: true,
      }),
    );
    const crews = radioGroup('Crew');
    expect(crews.getByRole('radio', { name: 'Untitled crew' })).toBeChecked();
    expect(crews.getByRole('radio', { name: 'Lanterns' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Claim relic' })).toBeDisabled();
  });

  // `as const` keeps each mode a literal type, as the sheet's target needs; a plain string would
  // not fit. The last column is the confirm button's fill.
  it.each([
    ['claim', relic({}), 'Claim relic', '#f59e0b'],
    ['contest', relic({ bearer: RIVAL }), 'Declare contest', '#ef4444'],
  ] as const)(
    'draws the %s sheet’s words to be read on a light sheet',
    async (mode, artifact, confirm, fill) => {
      await show(
        stateOf({
          entities: [artifact],
          crews: TWO_CREWS,
          target: { entity: artifact, mode },
          crewId: 'c1',
          modalErr: 'artifact action failed',
        }),
      );
      // The colour may come from any entry of the style array, so the array is flattened to get
      // the one that takes effect.
      const ink = (text: string) =>
        StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      const { surface } = palettes.light;
      // 'Lanterns' is the chosen crew, so its words lie on a 10% tint over the sheet and the
      // surface has to be counted in. The confirm button below has a solid fill and needs no third
      // colour.
      expect(contrastRatio(ink('Lanterns'), withAlpha(fill, 0.1), surface)).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(contrastRatio(ink(confirm), fill)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(ink('artifact action failed'), withAlpha('#7f1d1d', 0.2), surface),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the relics read', () => {
  function Host() {
    return <ArtifactsSection slug="veldara" worldId="w1" userId="u1" />;
  }

  it('tells a failed load by its kind with a Retry, and the relics the Retry brings replace it', async () => {
    suite.fake.once('GET', /artifacts$/, { status: 500, json: {} });
    suite.fake.on('GET', /artifacts$/, {
      json: { data: { artifacts: [{ id: 'a1', name: 'Ember Crown', bearer: RIVAL }] } },
    });
    // No crews here, so the reloaded relic is told by its status line and not by a Contest button.
    suite.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load the relics.")).toBeOnTheScreen();
    expect(screen.getByText(/service isn't answering/)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Borne by The Tide')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load the relics.")).toBeNull();
  });

  it('keeps a sheet opened again while a claim is out waiting for it, sending one claim, then reads the relics again', async () => {
    // The first read finds the relic unclaimed, later ones find it borne by the crew. The final
    // status can therefore come only from a read made after the first.
    suite.fake.once('GET', /artifacts$/, {
      json: { data: { artifacts: [{ id: 'a1', name: 'Ember Crown', bearer: null }] } },
    });
    suite.fake.on('GET', /artifacts$/, {
      json: { data: { artifacts: [{ id: 'a1', name: 'Ember Crown', bearer: MINE }] } },
    });
    // The crew's `world_id` matches the section's world, which makes it a crew that can claim
    // here.
    suite.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [{ id: 'c1', title: 'Lanterns', world_id: 'w1' }] },
    });
    // Set when the claim request arrives. Until it is called the claim stays unanswered.
    let answer: () => void = () => undefined;
    suite.fake.once(
      'POST',
      /\/artifacts\/claim$/,
      () => new Promise((resolve) => (answer = () => resolve({ json: {} }))),
    );
    await renderWorlds('WorldDetail', Host);
    await press(await screen.findByRole('button', { name: 'Claim Ember Crown' }));
    await press(screen.getByRole('button', { name: 'Claim relic' }));
    // Cancel is shut while a claim runs, so the sheet is closed by the modal's own close request.
    // The visible modal is picked out because others may be mounted as well.
    await act(async () =>
      fireEvent(
        screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!,
        'requestClose',
      ),
    );
    await press(screen.getByRole('button', { name: 'Claim Ember Crown' }));
    const confirm = screen.getByRole('button', { name: 'Claim relic' });
    // Closing the sheet did not end the claim: the reopened one is still busy, and the press that
    // follows must send nothing.
    expect(confirm).toBeDisabled();
    await press(confirm);
    await act(async () => answer());
    expect(await screen.findByText('Borne by your crew')).toBeOnTheScreen();
    expect(suite.fake.requestsTo('POST', /\/artifacts\/claim$/)).toHaveLength(1);
  });

  it('tells a reply without the relics list as a failure, not as a world without relics', async () => {
    // The list sits under `items` where `artifacts` is expected. Taken for an empty list, it would
    // hide the panel and leave no Retry.
    suite.fake.on('GET', /artifacts$/, { json: { data: { items: [] } } });
    suite.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText("Couldn't load the relics.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });
});
