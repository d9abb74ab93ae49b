// The Manage publishing sheet as the Library hosts it: it lists the publications the story has
// as the cache holds them, a withdrawal the service made after a frame delete included.
import { act, fireEvent } from '@testing-library/react-native';

import { story } from '../../../test/libraryHarness';
import {
  renderLibrary,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';
import { notePublicationsWithdrawn } from '../../viewer/frames/publicationWithdrawal';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

const META = {
  p1: { title: 'First cut', allowCopy: true },
  p2: { title: 'Second cut', allowCopy: true },
};

async function openManagePublishing() {
  await fireEvent.press(screen.getAllByLabelText('Story options')[0]!);
  await settleLibrary();
  await fireEvent.press(screen.getByText('Manage publishing'));
  await settleLibrary();
  expect(screen.getByText('Rename snapshots, control copy permissions, or unpublish them.'));
}

it('lists only the publications left once a frame delete withdrew one', async () => {
  let published = ['p1', 'p2'];
  bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  bed.server.fake.override(
    'POST',
    '/api/story/list/published-status',
    () => ({
      json: {
        publishedByStory: { s1: published.length > 0 },
        publishedIdsByStory: { s1: published },
        publishedMetaById: META,
      },
    }),
    Infinity,
  );
  await renderLibrary(bed);
  await openManagePublishing();
  expect(screen.getByText('First cut')).toBeTruthy();
  expect(screen.getByText('Second cut')).toBeTruthy();
  const closes = screen.getAllByRole('button', { name: 'Close' });
  await fireEvent.press(closes[closes.length - 1]!);
  await settleLibrary(400);

  // In the viewer, a frame delete took away all that p1 showed: the service withdrew it, and
  // the delete's reply told the cache so.
  published = ['p2'];
  await act(() => notePublicationsWithdrawn(bed.client, 'user-1', 's1', ['p1']));
  await settleLibrary();

  await openManagePublishing();
  expect(screen.getByText('Second cut')).toBeTruthy();
  expect(screen.queryByText('First cut')).toBeNull();
});
