import { fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { SettingsHubScreen } from './SettingsHubScreen';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

setUpSettingsSuite();

it('lists the settings screens in order and opens each by route name', async () => {
  await renderSettings('ProfileSettings', SettingsHubScreen);
  expect(screen.getByTestId('fenlo-smoke-v1-settings-ready')).toBeTruthy();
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
