// The export options sheet as the Library hosts it: its own state outlives hiding.
import { fireEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { story } from '../../../test/libraryHarness';
import {
  renderLibrary,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

/**
 * Needs at least one story on screen, as it opens the menu of the first card. It ends only once
 * the sheet's title is found, so callers can press inside it at once.
 */
async function openExportOptions() {
  await fireEvent.press(screen.getAllByLabelText('Story options')[0]!);
  await settleLibrary();
  await fireEvent.press(screen.getByText('Export options'));
  await settleLibrary();
  expect(screen.getByText('EXPORT OPTIONS')).toBeTruthy();
}

it('keeps the Advanced card open across closing and reopening the export options', async () => {
  bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  await renderLibrary(bed);
  await openExportOptions();
  await fireEvent.press(screen.getByRole('button', { name: 'Advanced' }));
  expect(screen.getByText('Prefer video when available')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Close export options'));
  await settleLibrary(400);
  // Proves that the sheet really went away; otherwise the reopening below would test nothing.
  expect(screen.queryByText('EXPORT OPTIONS')).toBeNull();

  await openExportOptions();
  // 'Advanced' is not pressed a second time, so the card can only be open because its state
  // outlived the hiding.
  expect(screen.getByText('Prefer video when available')).toBeTruthy();
});

it('offers to publish a story without a branch as the story, and to report it for review', async () => {
  bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  await renderLibrary(bed);
  await fireEvent.press(screen.getAllByLabelText('Story options')[0]!);
  await settleLibrary();
  expect(screen.getByText('Publish this story')).toBeTruthy();
  // String queries match the whole text, so the shorter label above cannot be satisfied by this
  // longer one.
  expect(screen.queryByText('Publish this story/branch')).toBeNull();
  expect(screen.getByText('Delete story')).toBeTruthy();
  await fireEvent.press(screen.getByText('Report this story'));
  await settleLibrary();
  expect(screen.getByText('Flag this story for content policy review.')).toBeTruthy();
  // 'Other' is already checked when the report form opens, before any choice is made.
  expect(screen.getByRole('radio', { name: 'Other', checked: true })).toBeTruthy();
});

it('opens Story options and Export options in windows of their own, above the header and the tabs', async () => {
  bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  await renderLibrary(bed);
  // Looks through each `Modal` in the tree and asks whether the text lies inside one.
  // `queryByText` gives null for a window without it, where `getByText` would throw and end the
  // search early.
  const inAWindow = (text: string) =>
    screen.UNSAFE_getAllByType(Modal).some((window) => within(window).queryByText(text) !== null);

  await fireEvent.press(screen.getAllByLabelText('Story options')[0]!);
  await settleLibrary();
  expect(inAWindow('Delete story')).toBe(true);
  await fireEvent.press(screen.getByText('Export options'));
  await settleLibrary();
  expect(inAWindow('EXPORT OPTIONS')).toBe(true);
});
