import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { PrivacySettingsScreen } from './PrivacySettingsScreen';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
const PREFS = '/api/profile/preferences';

it('takes boolean members only and sends two quick flips as one PUT', async () => {
  jest.useFakeTimers();
  suite.fake.on('GET', PREFS, {
    json: { data: { autoPublishStories: 'yes', autoPromoteStories: true } },
  });
  suite.fake.on('PUT', PREFS, { json: { data: {} } });
  await renderSettings('PrivacySettings', PrivacySettingsScreen);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  const publish = () => screen.getByRole('switch', { name: 'Auto-publish my stories' });
  const promote = () => screen.getByRole('switch', { name: 'Auto-promote my stories' });
  expect(publish()).not.toBeChecked();
  expect(promote()).toBeChecked();
  fireEvent.press(publish());
  fireEvent.press(promote());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(800);
  });
  expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
    { autoPublishStories: true, autoPromoteStories: false },
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Blocked users' }));
  expect(currentRoute().name).toBe('BlockedUsers');
});
