/*
 * Checks that a failed style read shows an error with Retry, while the default choice stays
 * checked. The style request first answers 503, then gets real lists before Retry is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { renderWithProviders } from '../../test/renderWithProviders';
import { setUpStylesSuite } from '../../test/stylesHarness';
import { CreateAutomationSheet } from './CreateAutomationSheet';

// Jest lifts this call above the imports, so the factory loads its fake with require.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const STYLES = '/api/generation-styles';
const suite = setUpStylesSuite();
// Undoes the fake clock even when the test fails midway.
afterEach(() => jest.useRealTimers());

describe('the style picker of a new automation', () => {
  it('tells a failed style read with Retry, not as a picker without styles, and keeps "Fenlo chooses"', async () => {
    // The client's retries of the 503 wait on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    // Infinity keeps the 503 in place for the client's own retries too.
    suite.service.fake.override('GET', STYLES, { status: 503, json: {} }, Infinity);
    await renderWithProviders(
      <CreateAutomationSheet visible onClose={() => undefined} onSubmit={async () => undefined} />,
    );
    expect(await screen.findByText('Couldn’t load your styles')).toBeOnTheScreen();
    // A function, so the group is looked up afresh after each redraw.
    const picker = () => radioGroup('Zozir Evevi');
    expect(picker().getByRole('radio', { name: 'Fenlo chooses' })).toBeChecked();
    expect(screen.queryByText('STORY ENGINES')).toBeNull();
    expect(screen.queryByText('MY STYLES')).toBeNull();
    // Counted before Retry, since automatic retries make the exact number uncertain.
    const asked = suite.service.fake.requestsTo('GET', STYLES).length;
    suite.service.fake.override(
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
    expect(suite.service.fake.requestsTo('GET', STYLES).length).toBeGreaterThan(asked);
    expect(screen.queryByText('Couldn’t load your styles')).toBeNull();
    // Newly arrived styles mustn't take over the selection.
    expect(picker().getByRole('radio', { name: 'My Noir' })).not.toBeChecked();
    expect(picker().getByRole('radio', { name: 'Fenlo chooses' })).toBeChecked();
  });
});
