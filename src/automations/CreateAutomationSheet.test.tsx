import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import { CreateAutomationSheet } from './CreateAutomationSheet';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const STYLES = '/api/generation-styles';
let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1' });
});
afterEach(() => {
  cleanup();
  restore();
  act(() => resetFakeSession());
});

describe('the style picker of a new automation', () => {
  it('tells a failed style read with Retry, not as a picker without styles, and keeps "Fenlo chooses"', async () => {
    fake.override('GET', STYLES, { status: 503, json: {} }, Infinity);
    await renderWithProviders(
      <CreateAutomationSheet visible onClose={() => undefined} onSubmit={async () => undefined} />,
    );
    expect(await screen.findByText('Couldn’t load your styles')).toBeOnTheScreen();
    const picker = () => radioGroup('Zozir Evevi');
    expect(picker().getByRole('radio', { name: 'Fenlo chooses' })).toBeChecked();
    expect(screen.queryByText('STORY ENGINES')).toBeNull();
    expect(screen.queryByText('MY STYLES')).toBeNull();
    const asked = fake.requestsTo('GET', STYLES).length;
    fake.override(
      'GET',
      STYLES,
      {
        json: {
          data: {
            builtInStyles: [{ id: 'movie' }],
            styles: [{ id: 'c1', name: 'My Noir' }],
          },
        },
      },
      Infinity,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('MY STYLES')).toBeOnTheScreen();
    expect(fake.requestsTo('GET', STYLES).length).toBeGreaterThan(asked);
    expect(screen.queryByText('Couldn’t load your styles')).toBeNull();
    expect(picker().getByRole('radio', { name: 'My Noir' })).not.toBeChecked();
    expect(picker().getByRole('radio', { name: 'Fenlo chooses' })).toBeChecked();
  });
});
