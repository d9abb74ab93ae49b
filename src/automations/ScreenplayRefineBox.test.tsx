/*
 * Drives the inspector sheet as a user would and checks two sides at once: what the screen shows
 * and which request bodies leave through a fake fetch. The setup before each test installs a fresh
 * fake with the standing replies, and a test then adds or overrides the ones it is about. After
 * that it opens the sheet with the shared helper, which waits for the automation to be requested,
 * and goes on by pressing buttons by their visible label. Replies have to be registered before the
 * press that needs them. Captured requests are read back in the order they were sent, so an index
 * such as 0 or 1 stands for the first or second round.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { pressButton } from '../../test/press';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import * as analytics from '../platform/telemetry/analytics';
import { ScreenplayInspectorSheet } from './ScreenplayInspectorSheet';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * The id holds a slash, so in a path it must arrive as one encoded segment, a%2F1. The closing
 * anchor keeps this pattern from also matching the longer /variant and /preview paths of the same
 * automation.
 */
const AUTOMATION = /\/api\/automations\/a%2F1$/;
const HELPER = '/api/automations/helper';
const STORED = {
  id: 'a/1',
  customStyle: 'noir',
  customPrompts: ['a', 'b'],
  imageStyle: 'ink',
  imageDirective: null,
  useImageDirective: false,
};
/**
 * Differs from the stored settings in exactly two fields, customStyle and useImageDirective. The
 * tests below expect those two, and no others, in the rows, the patches and the undo.
 */
const SUGGESTED = { ...STORED, customStyle: 'warm', useImageDirective: true };

describe('refining an automation from the inspector', () => {
  let fake: FakeFetch;
  let restore: () => void;
  const onClose = jest.fn();
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    // A new fake for each test starts the request log at zero, which the length checks and the
    // fixed indexes rely on.
    fake = createFakeFetch();
    restore = fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1' });
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    fake.on('POST', /activation-events/, { json: { ok: true } });
    fake.on('GET', /\/api\/story\/s1\/screenplay$/, {
      json: { storyId: 's1', automationId: 'a/1', frames: [] },
    });
    fake.on('GET', AUTOMATION, { json: { automation: STORED } });
    fake.on('PUT', AUTOMATION, { json: { automation: STORED } });
    onClose.mockReset();
  });
  // The tree is unmounted first, while the fake fetch and the session are still in place, so no
  // mounted component is left to see them change.
  afterEach(() => {
    cleanup();
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
  });

  // Resolves once the heading is shown and one read of the automation has been sent. It counts the
  // request and not its success, so the test with a 404 can use it too.
  const open = async () => {
    await renderWithProviders(<ScreenplayInspectorSheet visible storyId="s1" onClose={onClose} />);
    expect(await screen.findByText('Refine this automation from what it made')).toBeOnTheScreen();
    await waitFor(() => expect(fake.requestsTo('GET', AUTOMATION)).toHaveLength(1));
  };
  const helperBodies = () => fake.requestsTo('POST', HELPER).map((r) => r.json);
  // Every event goes to the same endpoint, so the name in the body tells them apart. Returns only
  // the metadata, in sending order.
  const events = (name: string) =>
    fake
      .requestsTo('POST', /activation-events/)
      .map((r) => r.json as { event: string; metadata: Record<string, unknown> })
      .filter((body) => body.event === name)
      .map((body) => body.metadata);

  it('reports a review with nothing to change, sending a blank note as the default prompt', async () => {
    fake.on('POST', HELPER, { json: { suggestion: STORED, rationale: 'Fine as is.' } });
    await open();
    await pressButton('Refine with AI');
    expect(
      await screen.findByText('Reviewed — looks on-target, no changes suggested. Fine as is.'),
    ).toBeOnTheScreen();
    // The whole list is compared, so this also proves that one request was sent and that a blank
    // note adds no feedback field, only the default prompt.
    expect(helperBodies()).toEqual([
      {
        prompt: 'Refine this automation based on what it just produced.',
        clientCapabilities: { interactive: false },
        sampleStoryId: 's1',
      },
    ]);
    expect(events('screenplay_refine_requested')[0]).toMatchObject({
      automation_id: 'a/1',
      story_id: 's1',
      has_feedback: false,
      follow_up: false,
    });
    // On a first round, a suggestion equal to the stored settings gives a message and opens no
    // proposal. A follow-up round with the same result keeps the proposal open, as a later test
    // shows.
    expect(screen.queryByText('Proposed changes')).toBeNull();
  });

  it('applies a proposal with its label, then undoes exactly the changed fields', async () => {
    fake.on('POST', HELPER, { json: { suggestion: SUGGESTED, rationale: 'Warmer light.' } });
    await open();
    await pressButton('Less generic');
    // The second press must not add the text again: the request below carries "Less generic" once.
    await pressButton('Less generic');
    await pressButton('Refine with AI');
    expect(helperBodies()[0]).toMatchObject({ prompt: 'Less generic', feedback: 'Less generic' });
    expect(await screen.findByText('Proposed changes')).toBeOnTheScreen();
    expect(screen.getByText('Style note')).toBeOnTheScreen();
    expect(screen.getByText('noir')).toBeOnTheScreen();
    expect(screen.getByText('warm')).toBeOnTheScreen();
    expect(screen.getByText('Use image directive')).toBeOnTheScreen();
    // The prompts are the same on both sides, so they are not a change and get no row.
    expect(screen.queryByText('Prompts')).toBeNull();

    await pressButton('Apply these changes');
    expect(
      await screen.findByText('Applied. Your next runs will use these settings.'),
    ).toBeOnTheScreen();
    // Only the changed fields are sent, not the whole form, together with the source and a label
    // taken from the helper's rationale.
    expect(fake.requestsTo('PUT', AUTOMATION)[0]!.json).toEqual({
      customStyle: 'warm',
      useImageDirective: true,
      _source: 'ai_refine',
      _label: 'Warmer light.',
    });
    expect(events('screenplay_refine_applied')[0]).toMatchObject({
      fields_modified: ['customStyle', 'useImageDirective'],
    });
    // The note stays for the next round.
    expect(screen.getByDisplayValue('Less generic')).toBeOnTheScreen();

    await pressButton('Undo');
    expect(await screen.findByText('Reverted to your previous settings.')).toBeOnTheScreen();
    // Undo writes back the old values of just the two applied fields: warm returns to noir and
    // true to false. The exact match also shows that no source or label goes with it.
    expect(fake.requestsTo('PUT', AUTOMATION)[1]!.json).toEqual({
      customStyle: 'noir',
      useImageDirective: false,
    });
    // Undo can be used once; after a successful revert the button is gone.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  // The two queued replies are used up in order: the first round suggests warm, the second goes
  // back to noir. Changes are measured against the stored settings and not against the previous
  // suggestion, so noir against noir leaves nothing to apply.
  it('refines further from the last suggestion, and offers no apply without a net change', async () => {
    fake.once('POST', HELPER, { json: { suggestion: SUGGESTED, rationale: 'Warmer.' } });
    fake.once('POST', HELPER, { json: { suggestion: STORED, rationale: 'Back to noir.' } });
    await open();
    await pressButton('Refine with AI');
    fireEvent.changeText(
      await screen.findByLabelText('Reply to refine further… e.g. keep the grain but warmer'),
      ' keep it noir ',
    );
    await pressButton('Refine again');
    expect(
      await screen.findByText('No net change from your current settings yet — keep refining.'),
    ).toBeOnTheScreen();
    const followUp = helperBodies()[1] as Record<string, unknown>;
    // The reply was typed with a space at each end and is sent trimmed, both as prompt and as
    // feedback.
    expect(followUp).toMatchObject({ prompt: 'keep it noir', feedback: 'keep it noir' });
    // A follow-up builds on the suggestion already on the table: it sends that as currentForm,
    // with warm and true in it, and names no sample story.
    expect(followUp).not.toHaveProperty('sampleStoryId');
    expect(followUp.currentForm).toEqual({
      customStyle: 'warm',
      customPrompts: ['a', 'b'],
      imageStyle: 'ink',
      imageDirective: null,
      useImageDirective: true,
    });
    expect(screen.getByText('You: keep it noir')).toBeOnTheScreen();
    expect(screen.getByText('Back to noir.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Apply these changes' })).toBeDisabled();
    expect(
      screen.getByRole('button', { name: 'Save as a new variant instead (keep original)' }),
    ).toBeDisabled();

    await pressButton('Discard');
    expect(screen.getByRole('button', { name: 'Refine with AI' })).toBeOnTheScreen();
  });

  it('keeps the proposal after a failed apply, then saves it as a variant and opens it', async () => {
    fake.on('POST', HELPER, { json: { suggestion: SUGGESTED, rationale: '' } });
    // Replaces the standing successful PUT, so the apply fails with a conflict while the read
    // still works.
    fake.override('PUT', AUTOMATION, {
      status: 409,
      json: { error: { code: 'CONFLICT', message: 'Someone changed this automation' } },
    });
    fake.on('POST', /\/api\/automations\/a%2F1\/variant$/, {
      json: { automation: { id: 'v/2' } },
    });
    // With the ref reporting ready and dispatch caught, the navigation action can be inspected
    // without any screen being opened.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    await open();
    await pressButton('Refine with AI');
    await pressButton('Apply these changes');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(screen.getByText('Proposed changes')).toBeOnTheScreen();

    await pressButton('Save as a new variant instead (keep original)');
    expect(
      await screen.findByText(
        'Saved as a new variant (paused). Your original is untouched. Find and enable it in Automations.',
      ),
    ).toBeOnTheScreen();
    // A variant gets the same two changed fields as an apply would, but wrapped in a patch and
    // without source or label.
    expect(fake.requestsTo('POST', /variant$/)[0]!.json).toEqual({
      patch: { customStyle: 'warm', useImageDirective: true },
    });
    // Opening the variant has to close the sheet as well as push the detail screen. The id travels
    // as the plain "v/2" in the params; only request paths encode it.
    await pressButton('Open the variant');
    expect(onClose).toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'AutomationDetail', params: { id: 'v/2' } },
      }),
    );
  });

  // The suggested noir equals the stored fixture, but the failed read leaves nothing to compare it
  // with, so it still counts as a change. For the same reason the row shows no arrow, and there
  // are no old values from which an undo could be built.
  it('without the automation read, shows no earlier values and keeps no undo', async () => {
    fake.override('GET', AUTOMATION, { status: 404, json: { error: { code: 'NOT_FOUND' } } });
    fake.on('POST', HELPER, { json: { suggestion: { customStyle: 'noir' }, rationale: '' } });
    await open();
    await pressButton('Refine with AI');
    expect(await screen.findByText('Style note')).toBeOnTheScreen();
    expect(screen.queryByText(/→/)).toBeNull();
    await pressButton('Apply these changes');
    expect(
      await screen.findByText('Applied. Your next runs will use these settings.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('shows a finished fresh sample in the sheet and refines from it next', async () => {
    // The replies form a chain: the preview call names p1, the status of p1 reports story s2 as
    // finished, and the screenplay of s2 supplies the frame the sheet then shows.
    fake.on('POST', /\/api\/automations\/a%2F1\/preview$/, {
      json: { previewAutomationId: 'p1' },
    });
    fake.on('GET', /\/api\/automations\/p1\/status$/, {
      json: { completed: true, storyId: 's2' },
    });
    fake.on('PUT', /\/api\/automations\/p1$/, { json: {} });
    fake.on('GET', /\/api\/story\/s2\/screenplay$/, {
      json: {
        storyId: 's2',
        automationId: 'p1',
        frames: [{ frameNumber: 1, textOverlay: 'Fresh', videoDirective: {} }],
      },
    });
    fake.on('POST', HELPER, { json: { suggestion: STORED, rationale: '' } });
    // Only the timers are faked. Microtasks, nextTick and setImmediate stay real so that promises
    // can still settle while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await open();
      await pressButton('Generate a fresh sample');
      // The asynchronous advance lets promises settle between timers, and act flushes the state
      // updates they cause before the next check.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
      });
      expect(await screen.findByText('“Fresh”')).toBeOnTheScreen();
      await pressButton('Refine with AI');
      // The sample's story is the sample now, and the inspected automation is still tuned.
      expect(helperBodies()[0]).toMatchObject({ sampleStoryId: 's2' });
      // The sample's screenplay names p1 as its automation, yet p1 must never be read: switching
      // to it would aim later changes at the preview copy.
      expect(fake.requestsTo('GET', /\/api\/automations\/p1$/)).toHaveLength(0);
    } finally {
      // Runs even when a check fails, and clears the pending fake timers before real time returns,
      // so neither reaches the next test.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
