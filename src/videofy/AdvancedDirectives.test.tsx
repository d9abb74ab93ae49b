/*
 * Runs the directives editor against a fake session and a fake fetch, and checks both what is
 * drawn and the bodies that are sent. Tests that need a loaded record start from `openLoaded`,
 * which answers one read, presses the header and waits for the Save button. They then edit a field
 * or press a button and look at the PATCH requests and the texts on screen. `RECORD` equals its
 * own original, so a test brings in just the difference it needs. The fake is made anew before
 * each test, so request counts start from nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import { letTimePass, press, pressAndWait } from '../../test/press';
import { settings } from '../platform/config';
import { ConfirmDialogProvider, DIALOG_GAP_MS } from '../ui/confirm';
import { tGlobal } from '../ui/i18n';
import { palettes } from '../ui/theme';
import { AdvancedDirectives, type AdvancedDirectivesProps } from './AdvancedDirectives';
import { differsFromOriginal, directiveFieldsOf, stripSpeakerTag } from './frameDirectives';

// The factory calls `require` inside itself because Jest lifts `jest.mock` above the imports,
// where an imported name could not be used yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * Carries the same story and frame as the props in `editor`; change them together, or the fake's
 * answers no longer match the requests.
 */
const PATH = '/api/story/story-1/frame/2/directives';

/**
 * Counts as unedited: the narration less its speaker tag equals the dialog, and the empty pacing
 * reads as normal, so no restore is offered until a test changes a field.
 */
const RECORD = {
  dialog: 'We sail at dawn.',
  dialogMode: 'yes',
  imageDirective: 'a harbour at dusk',
  videoDirective: { action: 'MARA (female) speaks: we sail', cameraMotion: 'dolly', pacing: '' },
  original: {
    action: 'MARA (female) speaks: we sail',
    imageDirective: 'a harbour at dusk',
    cameraMotion: 'dolly',
    narration: '[NARRATOR]: We sail at dawn.',
  },
};

let fake: FakeFetch;
let restore: () => void;

// `install` hands back its own undo, kept in `restore` for the clean-up after the test.
beforeEach(() => {
  setFakeSession({ accessToken: 'token-1', userId: 'u1' });
  fake = createFakeFetch();
  restore = fake.install();
});
// Real timers come back here even if a test on the fake clock failed halfway, so the next test
// does not inherit that clock.
afterEach(() => {
  jest.useRealTimers();
  restore();
  act(() => resetFakeSession());
});

/**
 * The dialog provider stands beside the editor so that the restore question has a place to be
 * drawn. A rerender through this same builder keeps the tree's shape, so React keeps the editor's
 * state.
 */
const editor = (props: Partial<AdvancedDirectivesProps> = {}) => (
  <>
    <ConfirmDialogProvider />
    <AdvancedDirectives
      storyId="story-1"
      frameNumber={2}
      palette={palettes.dark}
      t={tGlobal}
      {...props}
    />
  </>
);

const renderEditor = (props: Partial<AdvancedDirectivesProps> = {}) => render(editor(props));

const header = () => screen.getByRole('button', { name: 'Advanced · prompt directives' });
/**
 * Found by its accessibility label, which stays the same while the visible text changes to the
 * saving one.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save to screenplay' });

/**
 * Waiting for the Save button is waiting for the record: the form is drawn only once a record has
 * been applied. The read is answered through `once`, so a test that expects a second read
 * registers its own answer for it.
 */
async function openLoaded(props: Partial<AdvancedDirectivesProps> = {}, record: object = RECORD) {
  fake.once('GET', PATH, { json: { data: record } });
  await renderEditor(props);
  await pressAndWait(header());
  await screen.findByRole('button', { name: 'Save to screenplay' });
}

describe('the directives rules', () => {
  it('reads an empty pacing as normal and removes a leading speaker tag', () => {
    expect(directiveFieldsOf(RECORD).pacing).toBe('normal');
    // The spaces around the colon go with the tag, and the next line shows that a tag further
    // inside the text is left alone.
    expect(stripSpeakerTag('[NARRATOR] :  Hello')).toBe('Hello');
    expect(stripSpeakerTag('Hello [NARRATOR]: x')).toBe('Hello [NARRATOR]: x');
    expect(differsFromOriginal(RECORD, directiveFieldsOf(RECORD))).toBe(false);
  });
});

describe('AdvancedDirectives', () => {
  // A payload without a reason reads the same as 'no_screenplay'; 'frame_not_found' gets the other
  // notice.
  it.each([
    [
      { available: false },
      'This story has no Zozir Evevi screenplay yet — directives are unavailable.',
    ],
    [
      { available: false, reason: 'no_screenplay' },
      'This story has no Zozir Evevi screenplay yet — directives are unavailable.',
    ],
    [
      { available: false, reason: 'frame_not_found' },
      'This frame is not part of the screenplay yet.',
    ],
  ])('shows the notice for %j', async (payload, notice) => {
    fake.on('GET', PATH, { json: { data: payload } });
    await renderEditor();
    await pressAndWait(header());
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save to screenplay' })).toBeNull();
    expect(fake.requestsTo('GET', PATH)[0]?.headers.authorization).toBe('Bearer token-1');
  });

  it('loads a record without unsaved changes, and sends only the pacing that changed', async () => {
    await openLoaded();
    expect(screen.getByText('Dialog')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'normal' })).toBeChecked();
    expect(screen.queryByText('unsaved')).toBeNull();
    expect(saveButton()).toBeDisabled();
    // Equal to the original (the narration less its tag): no restore button.
    expect(screen.queryByRole('button', { name: 'Restore Zozir Evevi original' })).toBeNull();

    fake.on('PATCH', PATH, { json: { data: { ok: true } } });
    // One press makes the form differ from both baselines: from the loaded record, which marks it
    // unsaved, and from the original, which brings up the restore button.
    await pressAndWait(screen.getByRole('radio', { name: 'fast' }));
    expect(screen.getByText('unsaved')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restore Zozir Evevi original' })).toBeTruthy();
    await pressAndWait(saveButton());
    expect(await screen.findByText('Saved')).toBeTruthy();
    // Comparing the whole list proves two things at once: a single request was sent, and it held
    // no unchanged field.
    expect(fake.requestsTo('PATCH', PATH).map((r) => r.json)).toEqual([{ pacing: 'fast' }]);
    expect(screen.queryByText('unsaved')).toBeNull();
  });

  // Both refusals have the same status and code, so the message alone decides which text is shown.
  // The capitals in the first row show that the match ignores case.
  it.each([
    [
      'Action is missing a SPEAKER MARKER',
      'Action must start with a speaker like "NAME (male) speaks:"',
    ],
    ['Too long', 'Save failed — try again'],
  ])('reads a refusal "%s" as "%s" and keeps the edit', async (message, shown) => {
    await openLoaded();
    fake.on('PATCH', PATH, { status: 422, json: { error: { code: 'VALIDATION_ERROR', message } } });
    // The refusal comes from the fake's answer and not from a check of the typed text, so the
    // editor must have sent the edit.
    await fireEvent.changeText(screen.getByLabelText('Action (scene direction)'), 'we sail');
    await pressAndWait(saveButton());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('unsaved')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
  });

  it('counts a reply without a true ok as a failed save', async () => {
    await openLoaded();
    fake.on('PATCH', PATH, { json: { data: { saved: true } } });
    await fireEvent.changeText(screen.getByLabelText('Image directive'), 'a storm');
    await pressAndWait(saveButton());
    expect(await screen.findByText('Save failed — try again')).toBeTruthy();
  });

  // The changed dialog is not drawn in this scope, but it still counts as a difference from the
  // original, so the restore is offered. It equals the loaded record, so the save leaves it out.
  it('shows only the image directive in the image scope, with the restore for a hidden dialog', async () => {
    await openLoaded(
      { scope: 'image', imageOverrideActive: true },
      { ...RECORD, dialog: 'Changed line' },
    );
    expect(screen.queryByText('Dialog')).toBeNull();
    expect(screen.queryByText('Action (scene direction)')).toBeNull();
    expect(screen.getByText(/An image directive is set above/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restore Zozir Evevi original' })).toBeTruthy();
    fake.on('PATCH', PATH, { json: { data: { ok: true } } });
    await fireEvent.changeText(screen.getByLabelText('Image directive'), 'a storm');
    await pressAndWait(saveButton());
    await screen.findByText('Saved');
    expect(fake.requestsTo('PATCH', PATH)[0]?.json).toEqual({ imageDirective: 'a storm' });
  });

  it('sends nothing when the restore is cancelled', async () => {
    // 'edited' differs from the original image directive, which is what makes the restore button
    // appear.
    await openLoaded({}, { ...RECORD, imageDirective: 'edited' });
    await press(screen.getByRole('button', { name: 'Restore Zozir Evevi original' }));
    await pressAndWait(await screen.findByText('Cancel'));
    expect(fake.requestsTo('PATCH', PATH)).toHaveLength(0);
  });

  it('applies the re-read after a restore', async () => {
    await openLoaded({}, { ...RECORD, imageDirective: 'edited' });
    fake.on('PATCH', PATH, { json: { data: { ok: true } } });
    // 'restored' is unlike the original's 'a harbour at dusk' on purpose: seeing it in the field
    // proves the value came from the second read and not from the original held in the record.
    fake.once('GET', PATH, { json: { data: { ...RECORD, imageDirective: 'restored' } } });
    await press(screen.getByRole('button', { name: 'Restore Zozir Evevi original' }));
    await pressAndWait(await screen.findByText('Restore'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(fake.requestsTo('PATCH', PATH)[0]?.json).toEqual({ restoreOriginal: true });
    expect(screen.getByLabelText('Image directive').props.value).toBe('restored');
  });

  it('shows the original values when the re-read after a done restore fails', async () => {
    // The action, the image directive and the pacing all start away from the original, so each of
    // the checks below can only pass if its value was put back.
    await openLoaded(
      {},
      { ...RECORD, imageDirective: 'edited', videoDirective: { action: 'x', pacing: 'fast' } },
    );
    fake.on('PATCH', PATH, { json: { data: { ok: true } } });
    fake.once('GET', PATH, {
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'gone' } },
    });
    await press(screen.getByRole('button', { name: 'Restore Zozir Evevi original' }));
    await pressAndWait(await screen.findByText('Restore'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Restore failed — try again')).toBeNull();
    expect(screen.getByLabelText('Image directive').props.value).toBe('a harbour at dusk');
    expect(screen.getByLabelText('Action (scene direction)').props.value).toBe(
      'MARA (female) speaks: we sail',
    );
    // The original names no pacing, so 'fast' goes back to normal.
    expect(screen.getByRole('radio', { name: 'normal' })).toBeChecked();
    expect(screen.queryByText('unsaved')).toBeNull();
  });

  it('asks once and restores once however often Restore is pressed', async () => {
    await openLoaded({}, { ...RECORD, imageDirective: 'edited' });
    fake.on('PATCH', PATH, { json: { data: { ok: true } } });
    fake.on('GET', PATH, { json: { data: RECORD } });
    const button = screen.getByRole('button', { name: 'Restore Zozir Evevi original' });
    // Both presses fall inside one `act`, the second without waiting for the first to be worked
    // through, so the button's disabled look cannot be what stops it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await pressAndWait(await screen.findByText('Restore'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // A second ask would show one gap after the first answer.
    await letTimePass(DIALOG_GAP_MS);
    expect(screen.queryByText('Restore')).toBeNull();
    expect(fake.requestsTo('PATCH', PATH)).toHaveLength(1);
  });

  it('keeps what was typed through a same-user token refresh, reading nothing again', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    await openLoaded();
    fireEvent.changeText(screen.getByLabelText('Image directive'), 'a storm');
    await untilNoRequestStarts(fake, () => setFakeSession({ accessToken: 'token-2' }), {
      pastMs: 60_000,
    });
    // The one read is the opening's own; another would have replaced the typed text with the
    // record's.
    expect(fake.requestsTo('GET', PATH)).toHaveLength(1);
    expect(screen.getByLabelText('Image directive').props.value).toBe('a storm');
  });

  it('reads a failed restore as failed', async () => {
    await openLoaded({}, { ...RECORD, imageDirective: 'edited' });
    // An answer of `ok: false` fails the restore before any re-read, so no second GET is prepared.
    fake.on('PATCH', PATH, { json: { data: { ok: false } } });
    await press(screen.getByRole('button', { name: 'Restore Zozir Evevi original' }));
    await pressAndWait(await screen.findByText('Restore'));
    expect(await screen.findByText('Restore failed — try again')).toBeTruthy();
  });

  // Mode 'no' with no text draws no dialog field at all. `getByText` looks at drawn text, so the
  // input's accessibility label does not count as a match.
  it.each([
    ['no', '', null],
    ['no', 'A line', 'Spoken text'],
    ['yes', '', 'Dialog'],
  ])('labels the dialog of mode %s with text %j as %s', async (dialogMode, dialog, label) => {
    await openLoaded({}, { ...RECORD, dialogMode, dialog });
    for (const name of ['Dialog', 'Spoken text']) {
      if (name === label) expect(screen.getByText(name)).toBeTruthy();
      else expect(screen.queryByText(name)).toBeNull();
    }
  });

  it('dims the saved action under the note while the sheet has its own directive', async () => {
    await openLoaded({ actionOverrideActive: true });
    expect(screen.getByText(/A custom video directive is set above/)).toBeTruthy();
  });

  it('reports a failed load and keeps the header locked while disabled', async () => {
    fake.on('GET', PATH, { status: 403, json: { error: { code: 'FORBIDDEN', message: 'no' } } });
    // The press while disabled must neither open the panel nor read. After the rerender the same
    // editor is enabled, and the next press opens and loads it.
    const { rerender } = await renderEditor({ disabled: true });
    await pressAndWait(header());
    expect(fake.requestsTo('GET', PATH)).toHaveLength(0);
    await rerender(editor());
    await pressAndWait(header());
    expect(await screen.findByText('Failed to load directives')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Loading…')).not.toBeOnTheScreen());
  });

  it('draws nothing without a frame number', async () => {
    await renderEditor({ frameNumber: null });
    expect(screen.queryByText('Advanced · prompt directives')).toBeNull();
  });
});
