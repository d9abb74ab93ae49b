import { fireEvent } from '@testing-library/react-native';

import { story } from '../../../test/libraryHarness';
import {
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

describe('the Library screen', () => {
  it('shows the stories in the grid', async () => {
    bed.server.stories = [
      story('s1', { title: 'Dragon tale' }),
      story('s2', { title: 'Sea song' }),
    ];
    await renderLibrary(bed);
    expect(screen.getByText('Dragon tale')).toBeTruthy();
    expect(screen.getByText('Sea song')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Dragon tale'));
    await settleLibrary();
    expect(routeNow().name).toBe('Viewer');
  });
});
