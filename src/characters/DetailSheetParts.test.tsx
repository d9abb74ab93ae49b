/*
 * Renders the character detail sheet and the story cast bar with hand-built props and checks what
 * a user can see and press. The sheet tests go through one helper that fills in every required
 * prop and lets a test replace just those it is about, usually a mock callback it later inspects.
 * They cover saving and switching versions, the busy state, XP, the adventure log, sharing,
 * moderation and picture generation. The cast bar tests render directly from a small roster. Text
 * is mostly matched against the English fallbacks written in the components, so rewording a
 * fallback can break a test here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, Switch } from 'react-native';

import { pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { ConfirmDialogProvider } from '../ui/confirm';
import { tGlobal } from '../ui/i18n';
import { interpolate, type TranslateParams } from '../ui/i18n/catalogue';
import { palettes } from '../ui/theme';
import { CharactersDetailModal, type CharactersDetailModalProps } from './CharactersDetailModal';
import { CharactersStoryCastBar } from './CharactersStoryCastBar';
import { EMPTY_DRAFT } from './detailRules';
import type { Character } from './types';

/**
 * Stands in for the translator: it fills the parameters into the component's own fallback and
 * ignores the key, so '{{into}}/{{span}} XP' with 50 and 200 reads '50/200 XP'. Without a string
 * fallback it returns the key. It does not choose plural forms.
 */
const t = (key: string, fallback?: unknown, params?: TranslateParams) =>
  typeof fallback === 'string' ? interpolate(fallback, params) : key;
const palette = palettes.light;
const noop = () => undefined;

/**
 * Renders the sheet for a character without versions or pictures, with a draft named Ada. The
 * mocks are made anew on each call, so no call counts carry over between tests. `patch` is spread
 * last and wins over the defaults; it replaces whole values, so a changed draft has to be passed
 * complete. Rendering is asynchronous and must be awaited before querying.
 */
function renderDetail(patch: Partial<CharactersDetailModalProps> = {}) {
  const props: CharactersDetailModalProps = {
    palette,
    t,
    activeCharacter: { id: 'c1', name: 'Ada' },
    detailLoading: false,
    detailRevisions: [],
    selectedDetailRevisionId: null,
    onSelectRevision: jest.fn(),
    detailImages: [],
    pendingImages: [],
    pendingHides: [],
    addingImage: false,
    generatingRef: false,
    onPickCharacterImage: jest.fn(),
    onGenerateReference: jest.fn(),
    onSetPrimaryImage: jest.fn(),
    onHideImage: jest.fn(),
    detailDraft: { ...EMPTY_DRAFT, name: 'Ada' },
    onDraftChange: jest.fn(),
    onToggleFictional: jest.fn(),
    closeCharacterDetail: jest.fn(),
    onDeleteCharacter: jest.fn(),
    onSaveNewRevision: jest.fn(),
    deletingCharacter: false,
    savingRevision: false,
    onNewShow: noop,
    onShare: noop,
    ...patch,
  };
  // The dialog provider is mounted beside the sheet because closing with unsaved changes asks for
  // confirmation, and the Discard button pressed in a later test appears there.
  return renderWithI18n(
    <>
      <CharactersDetailModal {...props} />
      <ConfirmDialogProvider />
    </>,
  );
}

/**
 * Newest first. The highest number is 2, so the save button offers v3; the second entry has no
 * kind, as an ordinary version.
 */
const versions = [
  { id: 'r2', version: 2, name: 'Ada', kind: 'after' },
  { id: 'r1', version: 1, name: 'Ada' },
];

describe('the detail sheet', () => {
  // With no version to compare against, a filled-in name alone counts as a change, so Save is
  // enabled at v1.
  it('offers version 1 for a character without versions, dirty while its name is not blank', async () => {
    await renderDetail();
    expect(screen.getByRole('button', { name: 'Save · v1' })).toBeEnabled();
    // A string query matches the whole text, so the 'Save · v1' label does not count as a match.
    expect(screen.queryByText('v1')).toBeNull();
  });

  it('badges the picture with the selected version only when there are several', async () => {
    await renderDetail({
      detailRevisions: versions,
      selectedDetailRevisionId: 'r2',
      detailDraft: { ...EMPTY_DRAFT, name: 'Ada', kind: 'after' },
    });
    // One match is the chip in the version strip, the other the badge on the picture. 'After'
    // likewise appears on the badge and as an option of the version type control.
    expect(screen.getAllByText('v2')).toHaveLength(2);
    expect(screen.getAllByText('After')).toHaveLength(2);
    // The draft equals the selected version, so there is nothing to save, though the button
    // already names the next number.
    expect(screen.getByRole('button', { name: 'Save · v3' })).toBeDisabled();
  });

  it('switches versions at once when clean, and ignores a tap on the selected one', async () => {
    const onSelectRevision = jest.fn();
    await renderDetail({
      detailRevisions: versions,
      selectedDetailRevisionId: 'r2',
      detailDraft: { ...EMPTY_DRAFT, name: 'Ada', kind: 'after' },
      onSelectRevision,
    });
    expect(screen.getByRole('radio', { name: 'v2' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'v1' })).not.toBeChecked();
    // The picture and its badge come before the version strip, so the second 'v2' is the chip.
    await act(async () => fireEvent.press(screen.getAllByText('v2')[1]!));
    expect(onSelectRevision).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('v1')));
    expect(onSelectRevision).toHaveBeenCalledWith(versions[1]);
  });

  // `addingImage` is the one busy flag set here, and it has to block every action that would leave
  // or change the character while the picture is on its way.
  it('ignores close, delete, versions, the switch and save while a picture is picked', async () => {
    const props = {
      addingImage: true,
      detailRevisions: versions,
      selectedDetailRevisionId: 'r2',
      closeCharacterDetail: jest.fn(),
      onDeleteCharacter: jest.fn(),
      onSelectRevision: jest.fn(),
      onToggleFictional: jest.fn(),
    };
    await renderDetail(props);
    for (const name of ['Close', 'Delete'])
      fireEvent.press(screen.getAllByRole('button', { name })[0]!);
    fireEvent.press(screen.getByRole('switch', { name: 'Fictional character' }));
    // The async `act` lets work queued by the presses finish before the checks that nothing was
    // called; checking sooner could miss a late call.
    await act(async () => fireEvent.press(screen.getByText('v1')));
    expect(props.closeCharacterDetail).not.toHaveBeenCalled();
    expect(props.onDeleteCharacter).not.toHaveBeenCalled();
    expect(props.onSelectRevision).not.toHaveBeenCalled();
    expect(props.onToggleFictional).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save · v3' })).toBeDisabled();
  });

  // The second column is the expected line, with null meaning no XP section at all. In the middle
  // row 150 XP at level 2 reads as 50 of 200: that level begins at 100 and the next at 300.
  it.each([
    [{ xpTotal: 0 }, null],
    [{ xpTotal: 150, level: 2 }, '50/200 XP'],
    [{ xpTotal: 99999, level: 30 }, 'Level cap reached'],
  ])('draws XP for %j', async (patch, line) => {
    await renderDetail({ activeCharacter: { id: 'c1', name: 'Ada', ...patch } as Character });
    if (line === null) expect(screen.queryByText('XP & Level')).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('reads the fictional row as the one switch, with no second control on the web', async () => {
    // Kept for the `finally` block. `Platform.OS` is shared by the whole test file, so a failed
    // check must not leave it at 'web' for the tests that follow.
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const onToggleFictional = jest.fn();
      await renderDetail({ onToggleFictional });
      // Looks for the native component by type, since a second switch inside the row would be a
      // second control for assistive technology.
      expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
      const row = screen.getByRole('switch', { name: 'Fictional character' });
      expect(row.props.accessibilityState).toMatchObject({ checked: false });
      await pressAndWait(row);
      // The row starts unchecked, so a press asks for the opposite state, true.
      expect(onToggleFictional).toHaveBeenCalledWith(true);
    } finally {
      Platform.OS = os;
    }
  });

  it('names its backdrop apart from Close, as a button that closes the sheet', async () => {
    const closeCharacterDetail = jest.fn();
    await renderDetail({ closeCharacterDetail });
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    // The default draft counts as unsaved, so pressing the backdrop raises the confirmation
    // instead of closing at once.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss sheet' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
    // The callback runs after the dialog's answer has been passed on, hence the wait.
    await waitFor(() => expect(closeCharacterDetail).toHaveBeenCalledTimes(1));
  });

  it('lists the ten newest lore beats and counts the earlier one', async () => {
    // Built oldest first: 'beat 10' is the newest and 'beat 0' the one left over when ten are
    // shown.
    const lore = Array.from({ length: 11 }, (_, i) => ({
      beat: `beat ${i}`,
      campaign_title: 'Run',
    }));
    // Uses the real catalogue, because this test needs the count in the heading and the singular
    // 'beat'; the fallbacks have no number in the heading and a fixed plural.
    await renderDetail({ detailLoreEntries: lore, t: tGlobal });
    expect(screen.getByText('Adventure log · 11')).toBeTruthy();
    expect(screen.getByText('beat 10')).toBeTruthy();
    expect(screen.queryByText('beat 0')).toBeNull();
    expect(screen.getByText('+ 1 earlier beat')).toBeTruthy();
  });

  // Columns are the character's fields, whether the registry box shows, and whether sharing is
  // offered. Approved gives sharing without the box, public but not yet approved gives the box
  // without sharing, and private gives neither.
  it.each([
    [{ isPublic: true, moderationStatus: 'approved' }, false, true],
    [{ isPublic: true }, true, false],
    [{ isPublic: false }, false, false],
  ])('for %j shows the registry box: %s, the share button: %s', async (patch, box, share) => {
    await renderDetail({ activeCharacter: { id: 'c1', name: 'Ada', ...patch } });
    expect(!!screen.queryByText('Shared universe')).toBe(box);
    expect(!!screen.queryByRole('button', { name: 'Share Ada' })).toBe(share);
  });

  it('offers a declined franchise character the recourse mail', async () => {
    // Replaced by a mock that resolves, so no mail app is opened and the requested address can be
    // checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderDetail({
      activeCharacter: {
        id: 'c1',
        name: 'Ada',
        isPublic: true,
        moderationStatus: 'rejected',
        moderationReason: 'ip',
      },
    });
    expect(screen.getByText(/existing franchise character/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(/Made this character yourself/)));
    // The subject is expected percent-encoded, including its spaces and the dash, which takes
    // three encoded bytes.
    expect(openURL).toHaveBeenCalledWith(
      'mailto:support@fenlo.app?subject=Character%20review%20%E2%80%94%20Fenlo',
    );
  });

  it('dims the generate tile without a description, and offers the wide button with one', async () => {
    const onGenerateReference = jest.fn();
    const view = await renderDetail({ onGenerateReference });
    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
    expect(onGenerateReference).not.toHaveBeenCalled();
    // Passes every prop again because a rerender replaces the whole tree. The mock is the same one
    // as before, so its count still includes any call made by the first press.
    await view.rerender(
      <CharactersDetailModal
        {...({} as CharactersDetailModalProps)}
        palette={palette}
        t={t}
        activeCharacter={{ id: 'c1', name: 'Ada' }}
        detailLoading={false}
        detailRevisions={[]}
        selectedDetailRevisionId={null}
        onSelectRevision={noop}
        detailImages={[]}
        pendingImages={[]}
        pendingHides={[]}
        addingImage={false}
        generatingRef={false}
        onPickCharacterImage={noop}
        onGenerateReference={onGenerateReference}
        onSetPrimaryImage={noop}
        onHideImage={noop}
        detailDraft={{ ...EMPTY_DRAFT, name: 'Ada', description: 'A pilot' }}
        onDraftChange={noop}
        onToggleFictional={noop}
        closeCharacterDetail={noop}
        onDeleteCharacter={noop}
        onSaveNewRevision={noop}
        deletingCharacter={false}
        savingRevision={false}
      />,
    );
    const generate = screen.getAllByRole('button', { name: 'Generate' });
    expect(generate).toHaveLength(2);
    // The second match is the wide button, which exists only once there is a description. A total
    // of one call also confirms that the earlier press on the tile did nothing.
    fireEvent.press(generate[1]!);
    expect(onGenerateReference).toHaveBeenCalledTimes(1);
  });
});

describe('the story cast bar', () => {
  const roster: Character[] = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, name: `C${i}` }));

  it('stacks five avatars and counts the others', async () => {
    // Ticks c0 to c6. The extra 'gone' id below belongs to nobody in the roster and must not be
    // counted: eight ticks give '7 selected', five avatars and '+2'.
    const ticked = Object.fromEntries(roster.slice(0, 7).map((c) => [c.id, true]));
    await renderWithI18n(
      <CharactersStoryCastBar
        palette={palette}
        t={t}
        characters={roster}
        selectedForStory={{ ...ticked, gone: true }}
        selectedRevisionByChar={{}}
        attachments={[]}
        savingCast={false}
        onSave={noop}
      />,
    );
    expect(screen.getByText('7 selected')).toBeTruthy();
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getAllByTestId(/^preset-avatar-/)).toHaveLength(5);
  });

  // With an empty selection and no attachments the saved and the chosen cast are the same, so
  // there is nothing to save.
  it('reads "Story cast" with nothing chosen and nothing saved, Save disabled', async () => {
    await renderWithI18n(
      <CharactersStoryCastBar
        palette={palette}
        t={t}
        characters={roster}
        selectedForStory={{}}
        selectedRevisionByChar={{}}
        attachments={[]}
        savingCast={false}
        onSave={noop}
      />,
    );
    expect(screen.getByText('Story cast')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save to story' })).toBeDisabled();
  });
});
