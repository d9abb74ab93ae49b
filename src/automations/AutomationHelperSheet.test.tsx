/*
 * Renders the helper sheet against a fake network and a fake session, and checks what a user would
 * read on it. The first group covers the notes: lint findings, the curated recipe and the run
 * history. The second holds a reply back behind a promise, closes and reopens the sheet, and then
 * lets the reply arrive. The fake fetch and its undo function are shared variables, renewed before
 * each test, so a test must register its reply before it presses Generate.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilFetchesOver } from '../../test/fetchSettled';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { pressButton } from '../../test/press';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import * as analytics from '../platform/telemetry/analytics';
import { AutomationHelperSheet } from './AutomationHelperSheet';
import { buildInitialDraft } from './draft';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  // Signs in a user before the sheet is rendered.
  setFakeSession({ accessToken: 'tok', userId: 'u1' });
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
// The tree is unmounted first, while the fake fetch and session are still in place, so that
// effects running on unmount still meet the fakes.
afterEach(() => {
  cleanup();
  restore();
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

describe('the automation helper notes', () => {
  // The sheet stays visible and both callbacks do nothing, so whatever changes on screen comes
  // from the sheet itself.
  const render = (draft = buildInitialDraft()) =>
    renderWithProviders(
      <AutomationHelperSheet
        visible
        onClose={() => undefined}
        currentDraft={draft}
        onApply={() => undefined}
      />,
    );

  it('shows what the lint finds in the draft, and nothing for a clean one', async () => {
    // Series mode with an empty name is the one setting here that the lint objects to, which gives
    // the single W in the tally below.
    const view = await render(buildInitialDraft({ seriesEnabled: true, seriesName: '' }));
    expect(
      await screen.findByText(
        'AI Helper noticed: Series mode enabled but no series name set — episodes will be unbranded.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('0E · 1W · 0I')).toBeOnTheScreen();
    // Same mounted sheet with a new draft object: the findings must follow the draft and not stay
    // as they were at the first render.
    view.rerender(
      <AutomationHelperSheet
        visible
        onClose={() => undefined}
        currentDraft={buildInitialDraft({ seriesEnabled: true, seriesName: 'Tides' })}
        onApply={() => undefined}
      />,
    );
    expect(screen.queryByText(/AI Helper noticed/)).toBeNull();
  });

  it('shows the curated recipe with five changed fields and the history note, until closed', async () => {
    // Seven changed fields are sent so that the cut to five shows, and 0.834 so that the rounding
    // to 83% does.
    fake.on('POST', '/api/automations/helper', {
      json: {
        suggestion: { name: 'Tides' },
        rationale: 'Calm seas.',
        curation: {
          name: 'Slow coast',
          rationale: 'Works for travel accounts.',
          changedFields: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
        },
        historyApplied: { totalRuns: 12, successRate: 0.834 },
      },
    });
    await render();
    fireEvent.changeText(await screen.findByPlaceholderText(/Daily Pingu glow-up/), 'sea stories');
    await pressButton('Generate');
    expect(await screen.findByText('Curated recipe: Slow coast')).toBeOnTheScreen();
    expect(screen.getByText('Works for travel accounts.')).toBeOnTheScreen();
    expect(screen.getByText('a · b · c · d · e')).toBeOnTheScreen();
    expect(screen.getByText('Tuned to your history')).toBeOnTheScreen();
    expect(
      screen.getByText('Based on your last 12 runs · 83% success on this account'),
    ).toBeOnTheScreen();

    // The button reads Done because a rationale has arrived. The sheet remains visible here and
    // onClose does nothing, so the notes can disappear only if closing clears the helper's own
    // state.
    await pressButton('Done');
    expect(screen.queryByText('Curated recipe: Slow coast')).toBeNull();
    expect(screen.queryByText('Tuned to your history')).toBeNull();
  });
});

describe('a reply of an earlier opening', () => {
  it('still fills the draft once, and its rationale waits at the next opening', async () => {
    // A promise runs its executor at once, so release is already assigned when the next statement
    // runs; the exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.on('POST', '/api/automations/helper', async () => {
      await gate;
      return { json: { suggestion: { name: 'Old proposal' }, rationale: 'Stale.' } };
    });
    const onApply = jest.fn();
    const sheet = (visible: boolean) => (
      <AutomationHelperSheet
        visible={visible}
        onClose={() => undefined}
        currentDraft={buildInitialDraft()}
        onApply={onApply}
      />
    );
    const view = await renderWithProviders(sheet(true));
    fireEvent.changeText(await screen.findByPlaceholderText(/Daily Pingu glow-up/), 'sea stories');
    await pressButton('Generate');
    // Hiding and showing rerenders the same component instance, so the request begun in the first
    // opening is still pending in the second.
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    await untilFetchesOver(fake, () => release());
    // Waits for the first call; the exact count is checked afterwards, so that a proposal applied
    // twice would fail the test.
    await waitFor(() => expect(onApply).toHaveBeenCalled());
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(onApply.mock.calls[0]![0]).toMatchObject({ name: 'Old proposal' });
    expect(screen.getByText('Stale.')).toBeOnTheScreen();
  });

  it('tells its failure at the next opening, and the spinner ends with it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.on('POST', '/api/automations/helper', async () => {
      await gate;
      return { status: 500, json: { error: { message: 'boom' } } };
    });
    const sheet = (visible: boolean) => (
      <AutomationHelperSheet
        visible={visible}
        onClose={() => undefined}
        currentDraft={buildInitialDraft()}
        onApply={() => undefined}
      />
    );
    const view = await renderWithProviders(sheet(true));
    fireEvent.changeText(await screen.findByPlaceholderText(/Daily Pingu glow-up/), 'sea stories');
    await pressButton('Generate');
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    // The button is still busy after reopening, since the request has not ended.
    expect(screen.getByRole('button', { name: 'Generating…' })).toBeOnTheScreen();
    await act(async () => release());
    expect(
      await screen.findByText("Couldn't generate. Try a more specific prompt."),
    ).toBeOnTheScreen();
    // No rationale came with the failure, so the label goes back to Generate and not to Refine.
    expect(screen.getByRole('button', { name: 'Generate' })).toBeOnTheScreen();
  });
});
