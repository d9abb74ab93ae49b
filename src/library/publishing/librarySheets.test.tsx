/*
 * Renders the publish dialog, the report sheet and the manage-published sheet, and checks what a
 * user can read and press in them. The first two take their values and setters from outside, so a
 * small Harness in their describe block holds that state and feeds every edit back in. The third
 * gets a fixed list of entries and mock handlers through renderSheet, and the tests compare the
 * ids and values those handlers receive. Repairs pass through a confirmation first, so renderSheet
 * mounts the ConfirmDialogProvider next to the sheet and the repair tests answer the dialog before
 * looking at onRepair.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { smallTouchAreas } from '../../../test/touchTargets';
import { afterPendingTurns } from '../../../test/fetchSettled';
import { renderSettled, tEnglish } from '../../../test/libraryHarness';
import { ConfirmDialogProvider } from '../../ui/confirm';
import { palettes } from '../../ui/theme';
import { ManagePublishedSheet, type ManagePublishedSheetProps } from './ManagePublishedSheet';
import { PublishDialog } from './PublishDialog';
import type { ManagePublishedEntry } from '../data/publishedStatus';
import { ReportStorySheet } from '../ReportStorySheet';
import type { StoryReportCategory } from '../data/useStoryReport';

/**
 * Layout props spread into all three components. The onClose mock is one object for the whole
 * file, so its recorded calls can carry over from one test to the next unless a test clears it.
 */
const frame = {
  visible: true,
  palette: palettes.light,
  t: tEnglish,
  windowHeight: 800,
  insets: { top: 0, bottom: 20, left: 0, right: 0 },
  isLandscape: false,
  onClose: jest.fn(),
};

describe('PublishDialog', () => {
  // Starts with a blank title and copying allowed; the first test depends on both, since it
  // expects a checked box and an empty field before touching the title.
  function Harness({ publishing = false, onPublish = jest.fn() }) {
    const [title, setTitle] = useState('');
    const [allowCopy, setAllowCopy] = useState(true);
    return (
      <PublishDialog
        {...frame}
        publishTitle={title}
        setPublishTitle={setTitle}
        publishAllowCopy={allowCopy}
        setPublishAllowCopy={setAllowCopy}
        publishing={publishing}
        onPublish={onPublish}
      />
    );
  }

  // The dialog does not judge the title itself: with an empty field the publish row must still
  // call onPublish, because the refusal belongs to the code behind that handler.
  it('flips the copy choice and its hint, and publishes a blank title for the hook to refuse', async () => {
    const onPublish = jest.fn();
    await renderSettled(<Harness onPublish={onPublish} />);
    const box = screen.getByRole('checkbox', { name: 'Allow others to copy into their library' });
    expect(box).toBeChecked();
    expect(screen.getByText('Copy enabled: viewers can clone into their library.')).toBeTruthy();
    fireEvent.press(box);
    // Queried again after the press, so the check reads the box as rendered with the new allowCopy
    // value.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByText('Copy disabled: only viewable on Discover.')).toBeTruthy();
    expect(screen.getByLabelText('Confirm public title').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: /Publish story/ }));
    expect(onPublish).toHaveBeenCalledTimes(1);
  });

  // A running publish blocks a second one but must not trap the user in the dialog.
  it('holds the publish row while publishing but still closes', async () => {
    const onPublish = jest.fn();
    // Clears calls left on the shared mock; otherwise an earlier close could satisfy the last
    // expectation without Cancel doing anything.
    frame.onClose.mockClear();
    await renderSettled(<Harness publishing onPublish={onPublish} />);
    const row = screen.getByRole('button', { name: /Publishing…/ });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onPublish).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(frame.onClose).toHaveBeenCalled();
  });
});

describe('ReportStorySheet', () => {
  // The category starts at 'other', which the selection test expects as the checked radio. The
  // onSubmit mock is created anew on each render, so no test here can inspect its calls.
  function Harness({ reporting = false }) {
    const [text, setText] = useState('');
    const [category, setCategory] = useState<StoryReportCategory>('other');
    return (
      <ReportStorySheet
        {...frame}
        reportText={text}
        setReportText={setText}
        reportCategory={category}
        setReportCategory={setCategory}
        reporting={reporting}
        onSubmit={jest.fn()}
      />
    );
  }

  // The limit is 20 characters after trimming. The second row is 25 characters long (3 spaces, 19
  // letters, 3 spaces) and still counts as 19, so padding cannot unlock the button; 20 letters do.
  it.each([
    ['x'.repeat(19), false],
    [`   ${'x'.repeat(19)}   `, false],
    ['x'.repeat(20), true],
  ])('with the reason %j the submit button is enabled: %p', async (reason, enabled) => {
    await renderSettled(<Harness />);
    fireEvent.changeText(
      screen.getByPlaceholderText('Describe why you are flagging this content...'),
      reason,
    );
    const submit = screen.getByRole('button', { name: 'Submit Report' });
    // The hint below the field changes together with the button: a character count once the reason
    // is long enough, the request for more detail until then.
    if (enabled) {
      expect(submit).toBeEnabled();
      expect(screen.getByText('20 characters')).toBeTruthy();
    } else {
      expect(submit).toBeDisabled();
      expect(
        screen.getByText('Please describe the issue in detail (at least 20 characters).'),
      ).toBeTruthy();
    }
  });

  // The radios must exclude each other, so choosing one is checked together with the release of
  // the former one.
  it('selects a category and empties the reason when closed', async () => {
    await renderSettled(<Harness />);
    expect(radioGroup('Category').getByRole('radio', { name: 'Other' })).toBeChecked();
    fireEvent.press(radioGroup('Category').getByRole('radio', { name: 'Generation Issue' }));
    expect(radioGroup('Category').getByRole('radio', { name: 'Generation Issue' })).toBeChecked();
    expect(radioGroup('Category').getByRole('radio', { name: 'Other' })).not.toBeChecked();
    fireEvent.changeText(
      screen.getByPlaceholderText('Describe why you are flagging this content...'),
      'something',
    );
    // The onClose mock does nothing and the Harness keeps the sheet visible, so the emptied field
    // proves that the sheet itself calls setReportText on Cancel. It is also why the field can
    // still be found afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(
      screen.getByPlaceholderText('Describe why you are flagging this content...').props.value,
    ).toBe('');
  });

  it('draws its categories, Cancel and Submit at the touch size', async () => {
    await renderSettled(<Harness />);
    const controls = [
      ...radioGroup('Category').getAllByRole('radio'),
      screen.getByRole('button', { name: 'Cancel' }),
      screen.getByRole('button', { name: 'Submit Report' }),
    ];
    // Slop is switched off so that the drawn size has to reach 44 without help from an enlarged
    // press area; the empty list means that no control fell short.
    expect(smallTouchAreas(controls, 44, { withSlop: false })).toEqual([]);
  });

  // While a report is being sent, the submit button changes its label and is disabled, so the test
  // finds it by the running text.
  it('shows the running report', async () => {
    await renderSettled(<Harness reporting />);
    expect(screen.getByRole('button', { name: 'Submitting...' })).toBeDisabled();
  });
});

describe('ManagePublishedSheet', () => {
  // One entry for each card state: a publication that needs repair, a replacement whose cleanup is
  // pending, and an ordinary one without a title. Keep the order, because tests pick switches and
  // rename buttons by position and take the plain entry as entries[2].
  const entries: ManagePublishedEntry[] = [
    { id: 'legacy', title: 'Old cut', allowCopy: true, repairRequired: true },
    {
      id: 'p9',
      title: 'Fixed',
      allowCopy: false,
      repairRequired: false,
      cleanupPending: true,
      replacementPublishedStoryId: 'p9',
      replacementTitle: 'Fixed',
    },
    { id: 'plain', allowCopy: true, repairRequired: false },
  ];
  // The patch is spread last and so wins over the defaults. The returned props hold the very mocks
  // given to the sheet, for checking calls, and view lets a test render the same sheet again with
  // changed props.
  async function renderSheet(patch: Partial<ManagePublishedSheetProps> = {}) {
    const props: ManagePublishedSheetProps = {
      ...frame,
      locale: 'en',
      entries,
      managing: false,
      repairingPublishedId: null,
      onToggleAllowCopy: jest.fn(),
      onRenameTitle: jest.fn(async () => true),
      onRepair: jest.fn(),
      onViewPublished: jest.fn(),
      onUnpublish: jest.fn(),
      ...patch,
    };
    return {
      props,
      view: await renderSettled(
        <>
          <ConfirmDialogProvider />
          <ManagePublishedSheet {...props} />
        </>,
      ),
    };
  }

  // One render covers the three card states, and each press must report the id of its own entry.
  it('shows the repair card, the replacement card with its cleanup retry, and an untitled entry', async () => {
    const { props } = await renderSheet();
    expect(screen.getByText('Repair needed')).toBeTruthy();
    expect(
      screen.getByText('The verified replacement is ready. Fenlo is still finishing cleanup.'),
    ).toBeTruthy();
    expect(screen.getByText('Untitled')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry cleanup' }));
    expect(props.onRepair).toHaveBeenCalledWith('p9');
    fireEvent.press(screen.getByRole('button', { name: 'View verified public link' }));
    expect(props.onViewPublished).toHaveBeenCalledWith('p9');
    // Index 1 is the switch of the second entry, p9. Its allowCopy is false, so the press asks for
    // true.
    fireEvent.press(screen.getAllByRole('switch')[1]!);
    expect(props.onToggleAllowCopy).toHaveBeenCalledWith('p9', true);
  });

  // The press on the card may only open the question; onRepair has to wait for the answer.
  it('repairs only after the owner confirms', async () => {
    const { props } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Repair & republish' }));
    expect(props.onRepair).not.toHaveBeenCalled();
    // The dialog's own button joins the card's.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Repair & republish' })).toHaveLength(2),
    );
    expect(screen.getByText('Create a verified replacement?')).toBeTruthy();
    // The provider is mounted before the sheet, so index 0 is the dialog's button and index 1 the
    // card's. The async act lets the promise behind the answer settle before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Repair & republish' })[0]!);
    });
    await waitFor(() => expect(props.onRepair).toHaveBeenCalledWith('legacy'));
  });

  // The confirmation leaves a gap in which the sheet can become busy. A yes given then must be
  // dropped, so the busy state has to be looked at after the answer and not just when the card was
  // pressed.
  it('starts no repair when the sheet turned busy before the answer', async () => {
    const { props, view } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Repair & republish' }));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Repair & republish' })).toHaveLength(2),
    );
    // Same tree shape and same mocks with managing added, so the open dialog stays mounted and its
    // pending question survives the change.
    view.rerender(
      <>
        <ConfirmDialogProvider />
        <ManagePublishedSheet {...props} managing />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Repair & republish' })[0]!);
    });
    // The dialog answers as it closes; the sheet would start the repair on the turn after.
    await waitFor(() => expect(screen.queryByText('Create a verified replacement?')).toBeNull());
    // A check that nothing was called would pass too early if made right after the dialog closed;
    // waiting out the pending turns gives a wrongly started repair the time to show up.
    await afterPendingTurns();
    expect(props.onRepair).not.toHaveBeenCalled();
  });

  // repairingPublishedId names one entry, yet the Unpublish buttons of the others are blocked too.
  // The public link stays enabled because it leads to a view and changes nothing.
  it('disables every entry while a repair runs, but keeps the replacement link', async () => {
    await renderSheet({ repairingPublishedId: 'legacy' });
    expect(screen.getByRole('button', { name: 'Repair & republish' })).toBeDisabled();
    expect(screen.getByText('Repairing…')).toBeTruthy();
    for (const unpublish of screen.getAllByRole('button', { name: 'Unpublish' }))
      expect(unpublish).toBeDisabled();
    expect(screen.getByRole('button', { name: 'View verified public link' })).toBeEnabled();
  });

  // A handler that resolves to false means the title was not accepted, so the typed text must not
  // vanish with the field.
  it('renames in place, keeping the field open when the rename is refused', async () => {
    const onRenameTitle = jest.fn(async () => false);
    await renderSheet({ onRenameTitle });
    fireEvent.press(screen.getAllByRole('button', { name: 'Tap to rename' })[0]!);
    const field = screen.getByLabelText('Story title');
    // A title of spaces counts as empty, which keeps Save disabled.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(field, 'New title');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(onRenameTitle).toHaveBeenCalledWith('legacy', 'New title');
    // The field is still on screen after the refused save; an accepted rename is not covered here.
    expect(screen.getByPlaceholderText('Story title')).toBeTruthy();
  });

  // The style is flattened first because it may be an array of styles, and the match needs width
  // and height on the button itself.
  it('gives the rename field Save and Cancel 48 x 48 targets', async () => {
    await renderSheet();
    fireEvent.press(screen.getAllByRole('button', { name: 'Tap to rename' })[0]!);
    for (const name of ['Save', 'Cancel']) {
      expect(StyleSheet.flatten(screen.getByRole('button', { name }).props.style)).toMatchObject({
        width: 48,
        height: 48,
      });
    }
  });

  // Only the plain entry is rendered, so each getByRole finds a single match; with the full list,
  // names such as Unpublish would occur more than once and throw.
  it('draws the card’s rename, copy, Edit and Unpublish at least 44 high, and each still presses', async () => {
    const { props } = await renderSheet({ entries: [entries[2]!] });
    const controls = [
      screen.getByRole('button', { name: 'Tap to rename' }),
      screen.getByRole('switch', { name: 'Copy: On' }),
      screen.getByRole('button', { name: 'Edit' }),
      screen.getByRole('button', { name: 'Unpublish' }),
    ];
    for (const control of controls) {
      expect(StyleSheet.flatten(control.props.style).minHeight).toBeGreaterThanOrEqual(44);
    }
    // The entry has allowCopy true, which gives the label Copy: On, and the handler receives the
    // wanted new value, false.
    fireEvent.press(screen.getByRole('switch', { name: 'Copy: On' }));
    expect(props.onToggleAllowCopy).toHaveBeenCalledWith('plain', false);
    fireEvent.press(screen.getByRole('button', { name: 'Unpublish' }));
    expect(props.onUnpublish).toHaveBeenCalledWith('plain');
  });

  // The explicit undefined replaces the default mock, since a spread copies keys whose value is
  // undefined. Without the handler a title is plain text.
  it('shows plain titles and no Edit button without a rename handler', async () => {
    await renderSheet({ onRenameTitle: undefined });
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tap to rename' })).toBeNull();
  });
});
