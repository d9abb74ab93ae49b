/*
 * Mounts the screenplay review sheet against a scripted fake API and checks what is shown, which
 * requests go out and which activation events are reported. Before each test, `stored` is set to
 * the record a read answers with and `saved` to the reply for a save. Both are looked up when a
 * request arrives, so a test can change them midway, but a record meant for the first read must be
 * set before mount. The small helpers after mount query the screen or the recorded requests.
 */
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { sentActivationEvents } from '../../../test/activationEvents';
import { type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { setFakeSession } from '../../../test/fakeAuth';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { trackQueryClient } from '../../../test/renderWithQueries';
import { smallTouchAreas } from '../../../test/touchTargets';
import { ConfirmDialogProvider } from '../../ui/confirm';
import { blankFrame, type Screenplay } from './screenplayRecord';
import { ScreenplayReviewSheet, type ScreenplayReviewSheetProps } from './ScreenplayReviewSheet';

// Jest lifts this call above the imports, so the factory has to require the fake module itself
// instead of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();
const PATH = '/api/story/screenplays/sp1';

/**
 * Frames last 30 seconds each, which makes the default two frames one minute. The patch is spread
 * last and replaces whole members: a patched cast or frames list is not merged with the default
 * one.
 */
const record = (frames = 2, patch: Partial<Screenplay> = {}): Screenplay => ({
  title: 'Night Shift',
  genre: 'Comedy',
  visual_style: 'Neon',
  hook_type: 'cold_open',
  cast: [{ name: 'Ada', role: 'janitor', description: '' }],
  frames: Array.from({ length: frames }, (_, i) => ({
    ...blankFrame(i + 1),
    story_directive: `Beat ${i + 1}`,
    narration: `Line ${i + 1}`,
    duration_hint: 30,
  })),
  // A member this client does not know travels along.
  soundtrack: { id: 'st-1' },
  ...patch,
});

const api = setUpFakeApiTests();
let fake: FakeFetch;
/**
 * A function rather than a value, so that a test can swap the save reply after the routes are
 * registered.
 */
let saved: () => ScriptedReply;
let stored: Screenplay;

// Resets the record and the save reply, so a failure scripted in one test does not leak into the
// next.
beforeEach(() => {
  stored = record();
  saved = () => ({ json: { data: { ok: true } } });
  fake = api.fake
    .on('GET', PATH, () => ({
      json: { data: { screenplay: stored, consumed: false, generationStyle: 'movie' } },
    }))
    .on('PATCH', PATH, () => saved());
});

/**
 * Renders the sheet next to the dialog host that its confirmations need, waits for the first read,
 * and returns the props so that tests can inspect the mock callbacks.
 */
async function mount(patch: Partial<ScreenplayReviewSheetProps> = {}) {
  const props: ScreenplayReviewSheetProps = {
    visible: true,
    screenplayId: 'sp1',
    source: 'library',
    generationStyle: null,
    onClose: jest.fn(),
    onGenerate: jest.fn(),
    onDiscard: jest.fn(),
    ...patch,
  };
  const client = trackQueryClient();
  // Rerenders go through the same wrapper and client. The tree then keeps its shape, and the sheet
  // is updated with its state intact rather than mounted anew.
  const wrap = (node: ReactElement) => (
    <QueryClientProvider client={client}>{node}</QueryClientProvider>
  );
  const rendered = await renderWithI18n(
    wrap(
      <>
        <ConfirmDialogProvider />
        <ScreenplayReviewSheet {...props} />
      </>,
    ),
  );
  await advanceTimers(20);
  const view = { ...rendered, rerender: (next: ReactElement) => rendered.rerender(wrap(next)) };
  return { props, view };
}

/**
 * Takes the first match by default, since some labels can occur more than once. The lookup throws
 * when there is no match at all.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index]!;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const events = (name: string) => sentActivationEvents(fake, name).map((e) => e.metadata);
/**
 * The record carried by each save of sp1. Its length tells how many saves were sent.
 */
const patched = () =>
  fake.requestsTo('PATCH', PATH).map((r) => (r.json as { screenplay: Screenplay }).screenplay);

describe('reading and editing', () => {
  it('loads the screenplay with its first frame open and reports the showing once', async () => {
    await mount();
    expect(screen.getByText('Your screenplay is ready')).toBeTruthy();
    // Two frames of 30 seconds add up to the 1:00 shown.
    expect(screen.getByText('2 scenes · ~1:00 — edits below save automatically')).toBeTruthy();
    expect(field('Narration').props.value).toBe('Line 1');
    // A closed card has no fields, so a single Narration field proves that just one card is open.
    expect(screen.getAllByLabelText('Narration')).toHaveLength(1);
    // Comparing with a one-element array also fails on a second event, which is what checks
    // "once".
    expect(events('screenplay_review_shown')).toEqual([
      expect.objectContaining({
        screenplay_id: 'sp1',
        generation_style: null,
        frame_count: 2,
        source: 'library',
      }),
    ]);
  });

  it('saves the whole record with its unknown members and reports the first edit only', async () => {
    await mount();
    fireEvent.changeText(field('Title'), 'Day Shift');
    fireEvent.changeText(field('SFX (comma-separated)'), ' mop ,, bucket ');
    // The field keeps the blanks and the doubled comma as typed, although the record sent further
    // down holds the cleaned list of two sounds.
    expect(field('SFX (comma-separated)').props.value).toBe(' mop ,, bucket ');
    // The ending switch says whether it is on.
    const ending = () => field('Use next frame as ending');
    expect(ending().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    fireEvent(ending(), 'valueChange', true);
    expect(ending().props.accessibilityState.checked).toBe(true);
    // The hook and a frame's pacing are radios of their named groups.
    expect(radioGroup('Opening hook').getByRole('radio', { name: 'Cold open' })).toBeChecked();
    fireEvent.press(radioGroup('Opening hook').getByRole('radio', { name: 'Mystery' }));
    expect(radioGroup('Opening hook').getByRole('radio', { name: 'Mystery' })).toBeChecked();
    expect(radioGroup('Opening hook').getByRole('radio', { name: 'Cold open' })).not.toBeChecked();
    fireEvent.press(radioGroup('Pacing').getByRole('radio', { name: 'Fast' }));
    expect(radioGroup('Pacing').getByRole('radio', { name: 'Fast' })).toBeChecked();
    fireEvent.press(button('Save draft'));
    await advanceTimers(20);
    const [sent] = patched();
    // The soundtrack is not edited or shown here. Its presence in the save proves that members
    // unknown to the client are carried along, not dropped.
    expect(sent).toEqual(
      expect.objectContaining({
        title: 'Day Shift',
        hook_type: 'mystery',
        soundtrack: { id: 'st-1' },
      }),
    );
    expect(sent?.frames[0]?.video_directive.pacing).toBe('fast');
    expect(sent?.frames[0]?.video_directive.audio_design.sfx).toEqual(['mop', 'bucket']);
    expect(sent?.frames[0]?.use_next_frame_as_ending).toBe(true);
    expect(screen.getByText('Saved')).toBeTruthy();
    // A successful save leaves nothing unsaved, which disables the button again.
    expect(button('Save draft')).toBeDisabled();
    // Title, SFX, ending, hook and pacing were all changed, yet one event is reported.
    expect(events('screenplay_review_edited')).toHaveLength(1);
  });

  it('keeps unsaved edits through a refreshed token of the same user, and saves with the new one', async () => {
    await mount();
    fireEvent.changeText(field('Title'), 'Day Shift');
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    await advanceTimers(20);
    expect(field('Title').props.value).toBe('Day Shift');
    // Still one read: a second one after the token change could replace the unsaved title with the
    // stored record.
    expect(fake.requestsTo('GET', PATH)).toHaveLength(1);
    fireEvent.press(button('Save draft'));
    await advanceTimers(20);
    expect(fake.requestsTo('PATCH', PATH)[0]?.headers.authorization).toBe('Bearer tok-refreshed');
  });

  it('adds, moves and deletes frames within the limits', async () => {
    await mount();
    fireEvent.press(button('Add frame'));
    expect(screen.getByText(/Frames \(3\)/)).toBeTruthy();
    expect(screen.getByText(/1 empty/)).toBeTruthy();
    expect(screen.getAllByLabelText('Empty frame — add details')).toHaveLength(1);
    // The disabled button shows two things at once: the new frame was opened, and it stands last.
    expect(button('Move down')).toBeDisabled();
    fireEvent.press(button('Move up'));
    // The moved frame stays open at its new place, no longer the last.
    expect(button('Move down')).not.toBeDisabled();
    fireEvent.press(button('Delete'));
    expect(screen.getByText(/Frames \(2\)/)).toBeTruthy();
    // Deleting the open frame leaves every card closed instead of opening a neighbour.
    expect(screen.queryAllByLabelText('Narration')).toHaveLength(0);
    // The blank frame was the deleted one, so the count of empty frames disappears from the
    // heading.
    expect(screen.queryByText(/empty$/)).toBeNull();
  });

  it('opens, edits and moves frames past the tenth as it does the first ones', async () => {
    // Twelve frames make two runs in the list, indexes 0 to 9 and 10 to 11, so this covers cards
    // outside the first run.
    stored = record(12);
    await mount();
    // The word boundary stops "Frame 1" from also matching frames 10, 11 and 12.
    const header = (n: number) =>
      screen.getByRole('button', { name: new RegExp(`^Frame ${n}\\b`) });
    fireEvent.press(header(11));
    expect(screen.getAllByLabelText('Narration')).toHaveLength(1);
    expect(field('Narration').props.value).toBe('Line 11');
    fireEvent.changeText(field('Narration'), 'Line eleven');
    // The closed card shows its text too.
    fireEvent.press(header(1));
    expect(field('Narration').props.value).toBe('Line 1');
    expect(screen.getByText('Line eleven')).toBeTruthy();
    fireEvent.press(header(11));
    // Up into the first ten: it stays open at its new place.
    fireEvent.press(button('Move up'));
    // The move takes the frame from index 10 to 9 and so across the border between the runs. Both
    // runs must be drawn again, and the open card must follow its frame.
    expect(field('Narration').props.value).toBe('Line eleven');
    expect(button('Move down')).not.toBeDisabled();
    fireEvent.press(button('Save draft'));
    await advanceTimers(20);
    // The slice takes the ninth to eleventh frames: the edited one now stands tenth, and the
    // former tenth has slipped to eleventh.
    expect(
      patched()[0]
        ?.frames.map((frame) => frame.narration)
        .slice(8, 11),
    ).toEqual(['Line 9', 'Line eleven', 'Line 10']);
  });

  // The review's one-line fields are drawn at the least touch height, not their text's.
  it.each([
    'Title',
    'Genre',
    'Name',
    'Role',
    'Duration (s)',
    'Camera motion',
    'Music mood',
    'Ambient sound',
    'SFX (comma-separated)',
    'Text overlay (optional)',
  ])('draws the %s field at least 44 tall', async (label) => {
    await mount();
    // The style may be nested arrays; flattening gives the height that finally applies. A field
    // without a minimum height yields undefined and fails the check.
    const style = StyleSheet.flatten(field(label).props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
  });

  it('offers no delete for the only frame or the only cast member, and no add at 50 frames', async () => {
    // At 50 frames the add button is gone. The same record has a single cast member, which is why
    // no Remove button is expected either.
    stored = record(50);
    await mount();
    expect(screen.queryByRole('button', { name: 'Add frame' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // The second mount reads the new record, and screen then refers to this latest render.
    stored = record(1);
    await mount();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('shows a consumed screenplay read-only with only Close', async () => {
    // The reply has its own path and id, leaving the default sp1 route as it is.
    fake.on('GET', '/api/story/screenplays/used', {
      json: { data: { screenplay: record(), consumed: true } },
    });
    const { props } = await mount({ screenplayId: 'used' });
    expect(
      screen.getByText('This screenplay has already been generated — it can no longer be edited.'),
    ).toBeTruthy();
    expect(screen.queryByText('Your screenplay is ready')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add frame' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Discard' })).toBeNull();
    // The content of a consumed screenplay stays readable: the fields are still there but locked.
    expect(field('Title').props.editable).toBe(false);
    // Several controls are named Close. This presses the last of them, while the closing tests
    // below press the first.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(props.onClose).toHaveBeenCalled();
  });

  it('shows the read failure', async () => {
    fake.on('GET', '/api/story/screenplays/bad', {
      status: 404,
      json: { error: { code: 'SCREENPLAY_MISSING', message: 'No such screenplay' } },
    });
    await mount({ screenplayId: 'bad' });
    expect(screen.getByText('No such screenplay')).toBeTruthy();
  });

  it('shows a stored record with broken entries, and saves it without them', async () => {
    // One sound frame is the base for the broken one, so that story_directive can later prove that
    // valid members next to a broken one survive.
    const good = record(1).frames[0]!;
    stored = {
      ...record(1),
      title: { en: 'x' },
      cast: [null, { name: 7, role: 'lead' }],
      frames: [null, { ...good, narration: { text: 'x' }, video_directive: null }, 'x'],
    } as unknown as Screenplay;
    await mount();
    // Of the three stored frames, null and the string are dropped; the one with a broken narration
    // and no video directive is kept and repaired.
    expect(screen.getByText(/Frames \(1\)/)).toBeTruthy();
    expect(field('Narration').props.value).toBe('');
    // The name 7 is not text and is read as empty, so the member appears under the general label.
    expect(screen.getByText('Cast member')).toBeTruthy();
    fireEvent.changeText(field('Narration'), 'Fixed');
    fireEvent.press(button('Save draft'));
    await advanceTimers(20);
    const [sent] = patched();
    expect(sent?.frames).toHaveLength(1);
    expect(sent?.frames[0]).toMatchObject({ narration: 'Fixed', story_directive: 'Beat 1' });
    // The null member is gone, and the remaining one has an empty name and a filled-in
    // description, so the save sends well-formed entries.
    expect(sent?.cast).toEqual([{ name: '', role: 'lead', description: '' }]);
  });

  it('uses a record it is given without reading', async () => {
    await mount({ initialScreenplay: record(3) });
    // A given record replaces the first read entirely, not just until an answer arrives.
    expect(fake.requestsTo('GET', PATH)).toHaveLength(0);
    expect(screen.getByText(/Frames \(3\)/)).toBeTruthy();
  });
});

describe('refining', () => {
  const REFINE = `${PATH}/refine`;

  it('appends suggestions, refines, and reverts to the record before', async () => {
    fake.on('POST', REFINE, { json: { data: { screenplay: record(2, { title: 'Sharper' }) } } });
    await mount();
    fireEvent.press(button('Tighten the pacing'));
    // Pressing the same suggestion twice appends it twice, joined by a space; it does not toggle.
    fireEvent.press(button('Tighten the pacing'));
    const instruction = field('Tell the AI what to change…');
    expect(instruction.props.value).toBe('Tighten the pacing Tighten the pacing');
    fireEvent.press(button('Refine with AI'));
    await advanceTimers(20);
    expect(fake.requestsTo('POST', REFINE)[0]?.json).toEqual({
      instruction: 'Tighten the pacing Tighten the pacing',
      locale: 'en',
    });
    expect(field('Title').props.value).toBe('Sharper');
    expect(screen.getByText('Refined — review and Save to keep it.')).toBeTruthy();
    // The instruction is cleared once it has been applied. The failing refine further down expects
    // the opposite, so that the user can try again.
    expect(field('Tell the AI what to change…').props.value).toBe('');
    expect(events('screenplay_review_refined')).toEqual([
      expect.objectContaining({ screenplay_id: 'sp1', frame_target: null }),
    ]);
    fireEvent.press(button('Revert to before refine'));
    expect(field('Title').props.value).toBe('Night Shift');
    // Reverting brings back the stored content but still counts as an unsaved change, so Save is
    // enabled.
    expect(button('Save draft')).not.toBeDisabled();
  });

  it('drops a refine answered after another screenplay was opened, and saves nothing into it', async () => {
    // Assigned when the POST reaches the fake, so answer may be called only after the refine has
    // been sent. Until then the request stays open.
    let answer!: () => void;
    fake.on(
      'POST',
      REFINE,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ json: { data: { screenplay: record(2, { title: 'Sharper' }) } } });
        }),
    );
    const other = record(3, { title: 'Day Trip' });
    fake.on('GET', '/api/story/screenplays/sp2', {
      json: { data: { screenplay: other, consumed: false } },
    });
    const { props, view } = await mount();
    fireEvent.changeText(field('Tell the AI what to change…'), 'Sharper, please');
    fireEvent.press(button('Refine with AI'));
    await advanceTimers(20);
    // Rerenders the same sheet with some props changed, as its parent would when it hides the
    // sheet or switches to another screenplay.
    const shown = (patch: Partial<ScreenplayReviewSheetProps>) =>
      view.rerender(
        <>
          <ConfirmDialogProvider />
          <ScreenplayReviewSheet {...props} {...patch} />
        </>,
      );
    await act(async () => shown({ visible: false }));
    await act(async () => shown({ visible: true, screenplayId: 'sp2' }));
    await advanceTimers(20);
    expect(field('Title').props.value).toBe('Day Trip');
    // The refine of sp1 answers now, while sp2 is on screen. Its title "Sharper" must not show up
    // there.
    await act(async () => answer());
    await advanceTimers(20);
    expect(field('Title').props.value).toBe('Day Trip');
    expect(screen.queryByText('Refined — review and Save to keep it.')).toBeNull();
    // A disabled Save shows that the late answer did not mark sp2 as changed either.
    expect(button('Save draft')).toBeDisabled();
    // The button is back under its normal name, so sp2 does not inherit a refine still in
    // progress.
    expect(button('Refine with AI')).toBeTruthy();
    expect(fake.requestsTo('PATCH', '/api/story/screenplays/sp2')).toHaveLength(0);
  });

  it('shows nothing of the last screenplay while the next one of the same sheet is read', async () => {
    let answer!: () => void;
    fake.on(
      'GET',
      '/api/story/screenplays/sp2',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ json: { data: { screenplay: record(3, { title: 'Day Trip' }) } } });
        }),
    );
    const { props, view } = await mount();
    expect(field('Title').props.value).toBe('Night Shift');
    // The id changes while the sheet stays visible, without the hiding step used in the test
    // before.
    await act(async () =>
      view.rerender(
        <>
          <ConfirmDialogProvider />
          <ScreenplayReviewSheet {...props} screenplayId="sp2" />
        </>,
      ),
    );
    await advanceTimers(20);
    // The read of sp2 is still open at this point, so any title on screen would be the one left
    // over from sp1.
    expect(screen.queryByDisplayValue('Night Shift')).toBeNull();
    await act(async () => answer());
    await advanceTimers(20);
    expect(field('Title').props.value).toBe('Day Trip');
  });

  it('shows a refined record with broken entries', async () => {
    fake.on('POST', REFINE, {
      json: { data: { screenplay: { ...record(2), cast: [null], frames: [null, 5] } } },
    });
    await mount();
    fireEvent.changeText(field('Tell the AI what to change…'), 'Shorter');
    fireEvent.press(button('Refine with AI'));
    await advanceTimers(20);
    expect(screen.getByText('Refined — review and Save to keep it.')).toBeTruthy();
    // Both entries are unusable, leaving a record without frames. The sheet must still draw, with
    // a count of zero.
    expect(screen.getByText(/Frames \(0\)/)).toBeTruthy();
  });

  it('keeps the record and the instruction when the refine fails', async () => {
    fake.on('POST', REFINE, {
      status: 402,
      json: { error: { code: 'NO_AI_CREDITS', message: 'Out of credits' } },
    });
    await mount();
    fireEvent.changeText(field('Tell the AI what to change…'), 'More jokes');
    fireEvent.press(button('Refine with AI'));
    await advanceTimers(20);
    expect(screen.getByText('Out of credits')).toBeTruthy();
    expect(field('Tell the AI what to change…').props.value).toBe('More jokes');
    expect(field('Title').props.value).toBe('Night Shift');
  });
});

describe('generating and closing', () => {
  it('saves unsaved edits first and hands over the id, frames, title and style', async () => {
    // No style is passed in, so the "movie" expected below can come only from the reply to the
    // read.
    const { props } = await mount({ generationStyle: null });
    fireEvent.changeText(field('Title'), 'Day Shift');
    fireEvent.press(button('Generate video'));
    await advanceTimers(20);
    expect(patched()).toHaveLength(1);
    // The second argument is the number of frames. The title is the edited one, not the title that
    // was loaded.
    expect(props.onGenerate).toHaveBeenCalledWith('sp1', 2, {
      title: 'Day Shift',
      generationStyle: 'movie',
    });
    expect(events('screenplay_review_proceeded')).toEqual([
      expect.objectContaining({ screenplay_id: 'sp1', via: 'hero', generation_style: 'movie' }),
    ]);
  });

  it.each(['Generate video', 'Generate'])(
    'hands over once for a double tap on "%s"',
    async (name) => {
      const { props } = await mount();
      fireEvent.press(button(name));
      // The second press comes before timers advance, while the first is still being handled. One
      // handover and one event must result.
      fireEvent.press(button(name));
      await advanceTimers(20);
      expect(props.onGenerate).toHaveBeenCalledTimes(1);
      expect(events('screenplay_review_proceeded')).toHaveLength(1);
    },
  );

  it('does not generate when the save before it fails', async () => {
    saved = () => ({
      status: 409,
      json: { error: { code: 'SCREENPLAY_BUSY', message: 'Try later' } },
    });
    const { props } = await mount();
    fireEvent.changeText(field('Genre'), 'Drama');
    fireEvent.press(button('Generate'));
    await advanceTimers(20);
    expect(props.onGenerate).not.toHaveBeenCalled();
    expect(events('screenplay_review_proceeded')).toHaveLength(0);
    expect(screen.getByText('Try later')).toBeTruthy();
    // The reply is swapped and the same button pressed again: a failed attempt must release the
    // guard against double taps, or generating would stay blocked.
    saved = () => ({ json: { data: { ok: true } } });
    fireEvent.press(button('Generate'));
    await advanceTimers(20);
    expect(props.onGenerate).toHaveBeenCalledTimes(1);
  });

  it('closes an unchanged Library sheet at once and reports it', async () => {
    const { props } = await mount();
    // Nothing was edited, so the sheet closes without the exit prompt that exitPrompt waits for in
    // the tests below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(props.onClose).toHaveBeenCalled();
    await advanceTimers(20);
    expect(events('screenplay_review_cancelled')).toEqual([
      expect.objectContaining({
        screenplay_id: 'sp1',
        via: 'close',
        dirty: false,
        source: 'library',
        ever_saved: false,
      }),
    ]);
  });

  /** Asks to close the edited sheet by its backdrop and answers the exit prompt that shows. */
  async function exitPrompt() {
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(await screen.findByText('Generate your video now?')).toBeTruthy();
  }

  it('asks before an edited sheet closes, in the app’s dialog with its three buttons in order', async () => {
    await mount();
    fireEvent.changeText(field('Genre'), 'Drama');
    await exitPrompt();
    expect(
      screen.getByText(/^Your screenplay is saved in your Library — finish it anytime/),
    ).toBeTruthy();
    expect(['Generate now', 'Leave for now', 'Keep editing'].map((name) => !!button(name))).toEqual(
      [true, true, true],
    );
    // A second close request while it shows asks no second time.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close', hidden: true })[0]!);
    fireEvent.press(button('Keep editing'));
    await advanceTimers(100);
    // A second prompt queued by the extra close request would show up here, after the first was
    // answered.
    expect(screen.queryByText('Generate your video now?')).toBeNull();
  });

  it.each([
    ['Keep editing', () => fireEvent.press(button('Keep editing'))],
    [
      'the back press',
      async () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress')),
    ],
    [
      'a press outside it',
      () =>
        fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true })),
    ],
  ])('keeps the sheet and its edits on %s', async (_how, answer) => {
    const { props } = await mount();
    fireEvent.changeText(field('Genre'), 'Drama');
    await exitPrompt();
    // Some of the answers are plain calls and others asynchronous; awaiting works for both.
    await answer();
    await advanceTimers(100);
    expect(screen.queryByText('Generate your video now?')).toBeNull();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onGenerate).not.toHaveBeenCalled();
    expect(field('Genre').props.value).toBe('Drama');
    // Staying is not a cancellation, so no event may be reported in any of the three ways.
    expect(events('screenplay_review_cancelled')).toEqual([]);
  });

  it('generates from the prompt after saving the edits', async () => {
    const { props } = await mount();
    fireEvent.changeText(field('Genre'), 'Drama');
    await exitPrompt();
    fireEvent.press(button('Generate now'));
    await advanceTimers(100);
    // The edited genre was saved once before the handover, as with the ordinary generate buttons.
    expect(patched().map((sent) => sent.genre)).toEqual(['Drama']);
    expect(props.onGenerate).toHaveBeenCalledTimes(1);
    expect(events('screenplay_review_proceeded')).toEqual([
      expect.objectContaining({ via: 'exit_prompt' }),
    ]);
  });

  it('leaves for now: saves the edits, then closes', async () => {
    const { props } = await mount();
    fireEvent.changeText(field('Genre'), 'Drama');
    await exitPrompt();
    fireEvent.press(button('Leave for now'));
    await advanceTimers(100);
    expect(patched().map((sent) => sent.genre)).toEqual(['Drama']);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onGenerate).not.toHaveBeenCalled();
    // Leaving saves first, so ever_saved is true here, unlike when an unchanged sheet is closed.
    expect(events('screenplay_review_cancelled')).toEqual([
      expect.objectContaining({ via: 'exit_leave', ever_saved: true }),
    ]);
  });

  it('asks from the viewer; a failed save on leaving asks again before the edits are lost', async () => {
    // The failure stays in place for the whole test, so both attempts to leave run into it.
    saved = () => ({
      status: 409,
      json: { error: { code: 'SCREENPLAY_BUSY', message: 'Try later' } },
    });
    const { props } = await mount({ source: 'viewer' });
    fireEvent.changeText(field('Genre'), 'Drama');
    await exitPrompt();
    fireEvent.press(button('Leave for now'));
    await advanceTimers(100);
    expect(await screen.findByText('Leave without your edits?')).toBeTruthy();
    fireEvent.press(button('Keep editing'));
    await advanceTimers(100);
    // Choosing to keep editing in the second question cancels the leaving altogether: the sheet,
    // the edit and the error message all remain.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(field('Genre').props.value).toBe('Drama');
    expect(screen.getByText('Try later')).toBeTruthy();

    await exitPrompt();
    fireEvent.press(button('Leave for now'));
    await advanceTimers(100);
    fireEvent.press(await screen.findByRole('button', { name: 'Leave anyway' }));
    await advanceTimers(100);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Just the second attempt is reported, and dirty is true because the edits were given up
    // unsaved.
    expect(events('screenplay_review_cancelled')).toEqual([
      expect.objectContaining({ via: 'exit_leave', dirty: true, source: 'viewer' }),
    ]);
  });

  it('asks from the viewer when nothing was edited', async () => {
    const { props } = await mount({ source: 'viewer' });
    // From the viewer the prompt shows even without edits, whereas an unchanged sheet opened from
    // the Library closes at once.
    await exitPrompt();
    fireEvent.press(button('Leave for now'));
    await advanceTimers(100);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('offers Discard only in the Library', async () => {
    const { props } = await mount();
    fireEvent.press(button('Discard'));
    expect(props.onDiscard).toHaveBeenCalledWith('sp1');
    await mount({ source: 'viewer' });
    expect(screen.queryByRole('button', { name: 'Discard' })).toBeNull();
  });
});

describe('restoring from history', () => {
  it('replaces unsaved edits with the restored record', async () => {
    fake.on('GET', `${PATH}/revisions`, {
      json: { data: { revisions: [{ id: 'r1', source: 'create', summary: {}, createdAt: '' }] } },
    });
    fake.on('POST', `${PATH}/revisions/r1/restore`, { json: { data: {} } });
    await mount();
    fireEvent.changeText(field('Title'), 'Unsaved');
    expect(smallTouchAreas([button('History')], 44, { withSlop: false })).toEqual([]);
    fireEvent.press(button('History'));
    await advanceTimers(20);
    // The restore reply carries no record, so the restored one has to come from a new read. It is
    // put in place before the restore is confirmed.
    stored = record(2, { title: 'Restored' });
    // Climbs from the row's text to the row itself, so that the button found belongs to this
    // revision.
    const rowRestore = within(screen.getByText('Initial version').parent!.parent!).getByRole(
      'button',
      { name: 'Restore' },
    );
    fireEvent.press(rowRestore);
    await advanceTimers(100);
    // Once the question is open there are two buttons named Restore; the one that is not the row's
    // belongs to the dialog.
    const dialogRestore = screen
      .getAllByRole('button', { name: 'Restore' })
      .find((candidate) => candidate !== rowRestore)!;
    await act(async () => {
      fireEvent.press(dialogRestore);
    });
    await advanceTimers(100);
    expect(field('Title').props.value).toBe('Restored');
    // The restored record counts as saved, and the earlier title "Unsaved" is no longer pending.
    expect(button('Save draft')).toBeDisabled();
  });
});
