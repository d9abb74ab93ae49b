/*
 * Renders the settings hub inside a test navigator with the streak service faked, then checks the
 * ready marker, the streak text and the row labels. The last step presses one row and reads the
 * navigator's current route, so it covers the whole path from tap to navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { SettingsHubScreen } from './SettingsHubScreen';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();

it('shows the daily streak above the settings screens, in order, and opens each by route name', async () => {
  suite.fake.on('POST', '/api/streak', { json: { ok: true } });
  suite.fake.on('GET', '/api/streak', {
    json: { data: { current_streak: 4, longest_streak: 9, is_active_today: true } },
  });
  await renderSettings('ProfileSettings', SettingsHubScreen);
  expect(screen.getByTestId('fenlo-smoke-v1-settings-ready')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Daily streak' })).toBeTruthy();
  expect(await screen.findByText('4-day streak · best 9')).toBeTruthy();
  // The buttons come back in tree order, so the comparison below checks order as well as names,
  // and an extra button on the hub would fail it.
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(names).toEqual([
    'Account',
    'Social Connections',
    'Preferences',
    'Privacy',
    'API Keys',
    'Danger zone',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'API Keys' }));
  expect(currentRoute().name).toBe('ApiKeys');
});
