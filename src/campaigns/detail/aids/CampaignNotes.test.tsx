/*
 * Checks that campaign notes are stored, previewed and hidden from a signed-out viewer. A user's
 * notes share one storage slot, a JSON object from campaign id to text, so panels open together
 * write to the same value. The first test reads that slot straight from AsyncStorage rather than
 * trusting the fields on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../../test/fakeAuth';
import { afterPendingTurns } from '../../../../test/fetchSettled';
import { press } from '../../../../test/press';
import { renderWithI18n } from '../../../../test/renderWithI18n';
import {
  creatorLocalStateKey,
  resetCreatorLocalStateForTests,
} from '../../../platform/storage/creatorLocal';
import { CampaignNotes } from './CampaignNotes';

jest.mock('../../../auth', () => require('../../../../test/fakeAuth').fakeAuthModule());

/**
 * The principal and epoch have to match the session set in beforeEach, or the test would look at a
 * different slot from the panels.
 */
const SLOT_KEY = creatorLocalStateKey(
  { principalId: 'user-a', authorityEpoch: 1 },
  'campaign:notes',
);
const slot = async () => JSON.parse((await AsyncStorage.getItem(SLOT_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  setFakeSession({ accessToken: 'tok-a', userId: 'user-a', authorityEpoch: 1 });
});
afterEach(() => resetFakeSession());

it('keeps the notes of two panels open at once and of what was stored before', async () => {
  // `bad` does not hold text, so it is expected to be gone from the slot after a save, while `old`
  // stays.
  await AsyncStorage.setItem(SLOT_KEY, JSON.stringify({ old: 'kept', bad: 3 }));
  await renderWithI18n(
    <>
      <CampaignNotes campaignId="a" />
      <CampaignNotes campaignId="b" />
    </>,
  );
  const [fieldA, fieldB] = await screen.findAllByLabelText('Your notes');
  // Both edits come without a wait between them: a panel that saved its own earlier copy of the
  // slot would lose the other's note.
  fireEvent.changeText(fieldA!, 'theory **A**');
  fireEvent.changeText(fieldB!, 'loose end B');
  await waitFor(async () =>
    expect(await slot()).toEqual({ old: 'kept', a: 'theory **A**', b: 'loose end B' }),
  );
});

it('previews the note in the markdown dialect and says when there is nothing to show', async () => {
  await renderWithI18n(<CampaignNotes campaignId="a" />);
  await press(await screen.findByRole('tab', { name: 'Preview' }));
  expect(screen.getByText('Nothing to preview yet — switch to Write.')).toBeTruthy();
  await press(screen.getByRole('tab', { name: 'Write' }));
  fireEvent.changeText(screen.getByLabelText('Your notes'), '# Clues\n\n- the **bell**');
  await press(screen.getByRole('tab', { name: 'Preview' }));
  expect(screen.getByRole('header')).toHaveTextContent('Clues');
  expect(screen.getByText('bell')).toBeTruthy();
});

it('shows nothing to a signed-out viewer', async () => {
  resetFakeSession();
  await renderWithI18n(<CampaignNotes campaignId="a" />);
  // Gives pending work time to finish, so the absence is not just that of a panel still loading.
  await afterPendingTurns();
  expect(screen.queryByLabelText('Personal notes')).toBeNull();
});
