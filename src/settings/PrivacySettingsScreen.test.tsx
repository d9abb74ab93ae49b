/*
 * Drives the privacy screen against a fake service under fake timers and checks both what the two
 * publishing switches show and which writes reach the preferences path. Each test registers its
 * GET and PUT replies before rendering, because the read goes out as the screen mounts. Virtual
 * time is then advanced inside act, so answers and delayed saves have landed before the assertions
 * look at the tree or at the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { PrivacySettingsScreen } from './PrivacySettingsScreen';

// Jest hoists this call above the imports, so the factory requires its fake itself instead of
// using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
const PREFS = '/api/profile/preferences';

// The string 'yes' has to read as off, so the first press asks for true; the other switch starts
// on, so its press asks for false.
it('takes boolean members only and sends two quick flips as one PUT', async () => {
  jest.useFakeTimers();
  suite.fake.on('GET', PREFS, {
    json: { data: { autoPublishStories: 'yes', autoPromoteStories: true } },
  });
  suite.fake.on('PUT', PREFS, { json: { data: {} } });
  await renderSettings('PrivacySettings', PrivacySettingsScreen);
  await act(async () => {
    // Advancing by zero still flushes pending promises and timers already due, which is enough for
    // the read to answer.
    await jest.advanceTimersByTimeAsync(0);
  });
  const publish = () => screen.getByRole('switch', { name: 'Auto-publish my stories' });
  const promote = () => screen.getByRole('switch', { name: 'Auto-promote my stories' });
  expect(publish()).not.toBeChecked();
  expect(promote()).toBeChecked();
  // No time passes between the two presses, so both changes must end up in the same PUT body.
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

describe('before the preferences are read', () => {
  it.each([500, 503])(
    'a read failing with %i draws no switch as off, tells the failure and reads again on Retry',
    async (status) => {
      jest.useFakeTimers();
      suite.fake.on('GET', PREFS, { status, json: { error: 'down' } });
      suite.fake.on('PUT', PREFS, { json: { data: {} } });
      await renderSettings('PrivacySettings', PrivacySettingsScreen);
      // The transport's own retries of a failed read run out.
      for (let second = 0; second < 10; second += 1) {
        // Each second gets its own act, so state set by one failed attempt is flushed before the
        // next begins.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(1000);
        });
      }
      expect(screen.queryByRole('switch')).toBeNull();
      expect(screen.getByText("Couldn't load your preferences")).toBeTruthy();
      // The good reply must be in place before Retry is pressed, since the press starts the new
      // read.
      suite.fake.override('GET', PREFS, { json: { data: { autoPublishStories: true } } }, Infinity);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByRole('switch', { name: 'Auto-publish my stories' })).toBeChecked();
      expect(screen.getByRole('switch', { name: 'Auto-promote my stories' })).not.toBeChecked();
      await act(async () => {
        // Leaves time for a delayed save, so the zero below shows that reading alone writes
        // nothing.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(suite.fake.requestsTo('PUT', PREFS)).toHaveLength(0);
    },
  );
});

describe('a double tap on Auto-publish', () => {
  const publish = () => screen.getByRole('switch', { name: 'Auto-publish my stories' });
  async function doubleTap(put: { status?: number; json: unknown }) {
    jest.useFakeTimers();
    // The service keeps what a PUT it takes sends.
    let held: Record<string, unknown> = { autoPublishStories: false };
    suite.fake.on('GET', PREFS, () => ({ json: { data: held } }));
    suite.fake.on('PUT', PREFS, (request) => {
      // A reply without a status counts as accepted and is merged in; with 422, held stays false
      // and a later read returns that.
      if (!put.status) held = { ...held, ...(request.json as object) };
      return put;
    });
    await renderSettings('PrivacySettings', PrivacySettingsScreen);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(publish());
    await act(async () => {
      // The second tap comes 100 ms after the first, while the first change is still being saved.
      await jest.advanceTimersByTimeAsync(100);
    });
    fireEvent.press(publish());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
  }

  it('sends one write of the first tap’s state and ends there', async () => {
    await doubleTap({ json: { data: {} } });
    expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
      { autoPublishStories: true },
    ]);
    expect(publish()).toBeChecked();
  });

  it('tells a refusal and shows the value the service kept', async () => {
    await doubleTap({ status: 422, json: { error: 'no' } });
    expect(suite.fake.requestsTo('PUT', PREFS)).toHaveLength(1);
    expect(screen.getByText("Couldn't save your preferences")).toBeTruthy();
    expect(publish()).not.toBeChecked();
  });
});
