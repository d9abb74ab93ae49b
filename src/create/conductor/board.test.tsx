/*
 * Pins the plan board's rules as tables of inputs and results, then renders the board to check
 * that those rules reach the screen. The rule tests call pure functions and mostly lay a small
 * patch over a neutral base value, so each row shows just what matters to it. Many rows set two
 * competing flags on purpose, which fixes the order of precedence as well as the single outcomes.
 * The component tests pass the open state in as a prop and need a rerender to see the board open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import {
  canStartConductorProduction,
  conductorMakeBlocker,
  getConductorActionStateAfterSkip,
  getConductorBoardBodyMaxHeight,
  getConductorBoardPhase,
  getConductorBoardStatus,
  getConductorCreateOwner,
  shouldShowConductorBoardPhases,
  type ConductorBoardSection,
  type ConductorBoardState,
  type ConductorStartInput,
} from './board';
import { ConductorProductionBoard } from './ConductorProductionBoard';
import { shouldAutoFocusConductorInput } from './sheetRules';

/**
 * With every flag off the status is empty, so whatever a row gets beyond that comes from its
 * patch.
 */
const IDLE: ConductorBoardState = {
  pending: false,
  busyReason: 'conductor',
  hasError: false,
  hasOrder: false,
  hasBrief: false,
  hasAction: false,
  canMake: false,
  readyToCreate: false,
};

describe('board rules', () => {
  // Rows with several flags fix the ranking: an error beats pending, pending beats a proposal, and
  // a proposal beats a plan that is ready. The readyToCreate row without canMake stays a draft,
  // because ready needs both.
  it.each([
    [{}, 'empty'],
    [{ hasError: true, pending: true }, 'error'],
    [{ pending: true, hasAction: true }, 'loading'],
    [{ hasAction: true, canMake: true, readyToCreate: true }, 'review'],
    [{ canMake: true, readyToCreate: true }, 'ready'],
    [{ readyToCreate: true, hasBrief: true }, 'draft'],
    [{ hasOrder: true }, 'draft'],
    [{ canMake: true }, 'draft'],
  ] as const)('status of %j is %s', (patch, status) => {
    expect(getConductorBoardStatus({ ...IDLE, ...patch })).toBe(status);
  });

  // A brief is what lifts a draft or a review to phase 1, whatever the item count. Loading and
  // error also need at least one item, which is why loading with 0 items gives 0 and with 1 item
  // gives 1.
  it.each([
    ['ready', 0, false, 2],
    ['review', 3, true, 1],
    ['review', 3, false, 0],
    ['draft', 0, true, 1],
    ['loading', 0, true, 0],
    ['loading', 1, true, 1],
    ['error', 2, true, 1],
    ['empty', 5, true, 0],
  ] as const)('phase of %s with %i items (brief %s) is %i', (status, count, brief, phase) => {
    expect(getConductorBoardPhase(status, count, brief)).toBe(phase);
  });

  // Zero, negative and NaN heights fall back to 568, hence 178. The pairs 352/353 and 871/872 sit
  // at the two limits: 353 gives 81 × 0.6 = 48.6, rounded to 49, while 872 gives exactly 360, and
  // 1000 is held there.
  it.each([
    [0, 178],
    [-5, 178],
    [Number.NaN, 178],
    [352, 48],
    [353, 49],
    [568, 178],
    [800, 317],
    [871, 359],
    [872, 360],
    [1000, 360],
  ])('window height %d gives a body of %d', (height, body) => {
    expect(getConductorBoardBodyMaxHeight(height)).toBe(body);
  });

  // Infinity is above 400 and still gives false, since the rule accepts finite heights only.
  it('shows the phase strip from a window height of 400', () => {
    expect(
      [399, 400, Number.POSITIVE_INFINITY, Number.NaN].map(shouldShowConductorBoardPhases),
    ).toEqual([false, true, false, false]);
  });

  // A start that nothing blocks; each patch below adds one or two obstacles.
  const START: ConductorStartInput = {
    prompt: 'A fox',
    hasCreateAction: true,
    pending: false,
    hasAction: false,
    webHandoffRequired: false,
    referenceNotReady: false,
  };
  // Rows with two obstacles show which is reported first: pending before a missing prompt, the
  // prompt before the plan, a reference before a proposal. A web hand-off lifts the block of an
  // open proposal. The yes-or-no function is checked on the same rows, so the two must agree.
  it.each([
    [{}, null],
    [{ prompt: '   ' }, 'prompt'],
    [{ hasCreateAction: false }, 'plan'],
    [{ prompt: null, hasCreateAction: false }, 'prompt'],
    [{ pending: true, prompt: null }, 'pending'],
    [{ hasAction: true }, 'action'],
    [{ hasAction: true, webHandoffRequired: true }, null],
    [{ referenceNotReady: true, hasAction: true }, 'reference'],
  ])('start with %j: blocked by %s', (patch, blocker) => {
    expect(conductorMakeBlocker({ ...START, ...patch })).toBe(blocker);
    expect(canStartConductorProduction({ ...START, ...patch })).toBe(blocker === null);
  });

  // The second case uses a single space, so a test for mere presence of a prompt would not pass.
  it('skipping a proposal re-enables making only for an order with a brief', () => {
    expect(getConductorActionStateAfterSkip({ prompt: 'x' })).toEqual({
      action: null,
      nextAction: { kind: 'create_story' },
    });
    expect(getConductorActionStateAfterSkip({ prompt: ' ' }).nextAction).toBeNull();
  });

  // The second and third rows have the hero visible together with a hand-off: the hero loses the
  // control, and the board's open state then decides.
  it.each([
    [true, false, false, 'hero'],
    [true, true, true, 'board'],
    [true, false, true, 'footer'],
    [false, true, false, 'board'],
    [false, false, false, 'footer'],
  ] as const)('hero %s, board open %s, hand-off %s: %s owns make', (hero, open, web, owner) => {
    expect(
      getConductorCreateOwner({
        firstRunHeroVisible: hero,
        boardOpen: open,
        webHandoffRequired: web,
      }),
    ).toBe(owner);
  });
});

// Not being asked (undefined) counts the same as false, and a first run overrules an explicit
// request.
it.each([
  [true, false, true],
  [true, true, false],
  [false, false, false],
  [undefined, false, false],
])('focuses the field by itself when asked %s on a first run %s: %s', (asked, firstRun, focus) => {
  expect(
    shouldAutoFocusConductorInput({
      autoFocusRequested: asked,
      firstRun,
      firstRunGuardDisabled: false,
    }),
  ).toBe(focus);
});

describe('ConductorProductionBoard', () => {
  const sections: ConductorBoardSection[] = [
    {
      id: 'brief',
      label: 'Story brief',
      items: [{ id: 'story', label: 'Story', value: 'A fox', wide: true }],
    },
    { id: 'direction', label: 'Creative direction', items: [] },
  ];
  // Returns the English fallback when there is one, so the queries below can look for plain text
  // instead of translation keys.
  const t = (key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : key);

  it('toggles from its header and shows the status, tiles and make button', async () => {
    const onOpenChange = jest.fn();
    const onMake = jest.fn();
    const { rerender } = await renderWithI18n(
      <ConductorProductionBoard
        t={t}
        state={{ ...IDLE, hasBrief: true, hasOrder: true, canMake: true, readyToCreate: true }}
        sections={sections}
        createCtaLabel="Make it"
        onMake={onMake}
        open={false}
        onOpenChange={onOpenChange}
      />,
    );
    // The header's accessible name joins the title and the status. canMake with readyToCreate is
    // what makes that status the ready one.
    const header = screen.getByRole('button', { name: 'Creative plan. Ready for production' });
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('STORY BRIEF')).toBeNull();
    // A press only reports the wish to open. The open prop is still false here, so the body
    // appears only after the rerender below.
    fireEvent.press(header);
    expect(onOpenChange).toHaveBeenCalledWith(true);

    await rerender(
      <ConductorProductionBoard
        t={t}
        state={{ ...IDLE, hasBrief: true, hasOrder: true, canMake: true, readyToCreate: true }}
        sections={sections}
        createCtaLabel="Make it"
        onMake={onMake}
        open
        onOpenChange={onOpenChange}
      />,
    );
    expect(screen.getByText('STORY BRIEF')).toBeTruthy();
    // The direction section has no items, so even its heading must be left out.
    expect(screen.queryByText('CREATIVE DIRECTION')).toBeNull();
    expect(screen.getByLabelText('Story: A fox')).toBeTruthy();
    // A ready plan is in phase 2, the last of the three, which the strip announces as the current
    // one.
    expect(screen.getByLabelText('Produce, current')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make it' }));
    expect(onMake).toHaveBeenCalledTimes(1);
  });

  // canMake is true here, so the missing button must come from showMakeAction being false or from
  // the pending state, not from a plan that cannot be made.
  it('hides the make button it does not own and shows the loading placeholder', async () => {
    await renderWithI18n(
      <ConductorProductionBoard
        t={t}
        state={{ ...IDLE, pending: true, busyReason: 'reference', canMake: true }}
        sections={[{ id: 'brief', label: 'Story brief', items: [] }]}
        createCtaLabel="Make it"
        onMake={jest.fn()}
        open
        onOpenChange={jest.fn()}
        showMakeAction={false}
      />,
    );
    // busyReason picks this wording, and the placeholder text stands in for the tiles because the
    // only section is empty.
    expect(screen.getByText('Reference not ready')).toBeTruthy();
    expect(screen.getByText('Production details are coming into focus…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Make it' })).toBeNull();
  });
});
