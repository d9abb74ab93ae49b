/*
 * Renders the Preferences screen against a fake service and checks two things: what the switches
 * show for a given GET answer, and what body a change sends by PUT. Each case sets its GET answer
 * before rendering, because the screen reads on arrival, and then calls settle so that the answer
 * reaches the switches. Time is faked, so a save is looked for only after the clock has been moved
 * on by 800 ms. Later cases hold an answer back in a promise to choose the order in which reads
 * and saves come home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { afterPressSettle } from '../../test/press';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { navigationRef } from '../platform/navigationRef';
import { PreferencesScreen } from './PreferencesScreen';

// Jest lifts this call above the imports, so the factory has to require its helper itself; an
// imported name would not be set yet when it runs.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
const PREFS = '/api/profile/preferences';

/**
 * Moves the fake clock and lets promise callbacks run as it goes, inside act so that the resulting
 * state updates are rendered before the next check. With 0 it still runs timers already due and
 * answers already waiting.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A save accepted by default; the cases that need a refusal or a remembering service override
  // it.
  suite.fake.on('PUT', PREFS, { json: { data: {} } });
});

it('lays a delivery over the switches and keeps the categories it lacks', async () => {
  // Only `like` is delivered, so Comments falls back to its default of on. The text 'yes' is not
  // the boolean true, so quiet hours read as off.
  suite.fake.on('GET', PREFS, {
    json: {
      data: { notifications: { like: false }, quietHours: { enabled: 'yes', startHour: 1 } },
    },
  });
  await renderSettings('PreferencesSettings', PreferencesScreen);
  await settle();
  expect(screen.getByRole('switch', { name: 'Likes' })).not.toBeChecked();
  expect(screen.getByRole('switch', { name: 'Comments' })).toBeChecked();
  expect(screen.getByRole('switch', { name: 'Custom quiet hours' })).not.toBeChecked();
});

it('says which app language is in force, as one checked choice of its group', async () => {
  suite.fake.on('GET', PREFS, { json: { data: {} } });
  await renderSettings('PreferencesSettings', PreferencesScreen);
  await settle();
  const languages = radioGroup('App language');
  expect(languages.getByRole('radio', { name: 'English' })).toBeChecked();
  // Checking English alone would pass even if a second language were also marked, hence the count.
  expect(languages.getAllByRole('radio', { checked: true })).toHaveLength(1);
});

it('hides the categories while the master is off and brings them back unchanged', async () => {
  suite.fake.on('GET', PREFS, { json: { data: { notifications: { follow: false } } } });
  await renderSettings('PreferencesSettings', PreferencesScreen);
  await settle();
  // `enabled` was not delivered and defaults to true, so this first press turns the master off.
  fireEvent.press(screen.getByRole('switch', { name: 'Push notifications' }));
  expect(screen.queryByRole('switch', { name: 'Follows' })).toBeNull();
  expect(screen.getByText('Turn on to choose what you get notified about.')).toBeTruthy();
  // A tap of its own, not the rest of a double tap.
  await afterPressSettle();
  fireEvent.press(screen.getByRole('switch', { name: 'Push notifications' }));
  expect(screen.getByRole('switch', { name: 'Follows' })).not.toBeChecked();
  // Both presses fall before the save leaves, so one PUT carries the outcome. The first press laid
  // `enabled: false` over the read `follow: false`; the second turned that member to true, which
  // is why `enabled` is sent although it ends where it began.
  await settle(800);
  // The member goes whole: what was read of it, with the change (no category it lacked).
  expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
    { notifications: { follow: false, enabled: true } },
  ]);
  expect(suite.track).toHaveBeenCalledWith('settings_toggle_changed', {
    setting_key: 'notifications.master',
    from: true,
    to: false,
  });
});

it('takes hours 0 to 23 only, an emptied field as 0', async () => {
  // No hours are delivered, so the fields start from 22 and 8.
  suite.fake.on('GET', PREFS, { json: { data: { quietHours: { enabled: true } } } });
  await renderSettings('PreferencesSettings', PreferencesScreen);
  await settle();
  const start = screen.getByLabelText('Start hour (0–23)');
  // 24 is out of range, so the edit is dropped and the field keeps 22. The empty text below counts
  // as hour 0 and is taken.
  fireEvent.changeText(start, '24');
  expect(screen.getByLabelText('Start hour (0–23)').props.value).toBe('22');
  fireEvent.changeText(start, '');
  expect(screen.getByLabelText('Start hour (0–23)').props.value).toBe('0');
  await settle(800);
  // `endHour` is missing from the body because it was neither read nor changed; the 8 on screen is
  // only a default.
  expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
    { quietHours: { enabled: true, startHour: 0 } },
  ]);
});

it('saves what the first tap of a double tap on a switch chose', async () => {
  suite.fake.on('GET', PREFS, { json: { data: {} } });
  await renderSettings('PreferencesSettings', PreferencesScreen);
  await settle();
  fireEvent.press(screen.getByRole('switch', { name: 'Likes' }));
  // The second press comes 100 ms after the first and must not flip the switch back, so Likes
  // stays off and the one save says so.
  await settle(100);
  fireEvent.press(screen.getByRole('switch', { name: 'Likes' }));
  expect(screen.getByRole('switch', { name: 'Likes' })).not.toBeChecked();
  await settle(800);
  expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
    { notifications: expect.objectContaining({ like: false }) },
  ]);
});

describe('the push-permission banner', () => {
  // The same mock object the app code gets, so changing its answers here changes the permission
  // the screen sees.
  const messaging = jest.requireMock('@react-native-firebase/messaging') as {
    hasPermission: jest.Mock;
    requestPermission: jest.Mock;
  };
  const DISMISSED = 'notif-prompt:dismissed-at';

  // The answers set in a case would otherwise carry over to later ones, so both go back to 1.
  afterEach(() => {
    messaging.hasPermission.mockResolvedValue(1);
    messaging.requestPermission.mockResolvedValue(1);
  });

  // Each row gives the case name, the status the registration answers with, and what should then
  // be stored under the dismissal key.
  it.each([
    ['registers the device and clears the notice dismissal', 200, null],
    ['keeps the notice dismissal when the device is not registered', 400, '1700000000000'],
  ])('%s', async (_name, registerStatus, kept) => {
    await AsyncStorage.setItem(DISMISSED, '1700000000000');
    messaging.hasPermission.mockResolvedValue(-1);
    // Granting the request also changes what the next permission check returns. The screen checks
    // again after the attempt, so the banner goes in both rows, even where registration answers
    // 400.
    messaging.requestPermission.mockImplementation(async () => {
      messaging.hasPermission.mockResolvedValue(1);
      return 1;
    });
    suite.fake.on('GET', PREFS, { json: { data: {} } });
    suite.fake.on('POST', '/api/notifications/register', {
      status: registerStatus,
      json: { ok: registerStatus === 200 },
    });
    await renderSettings('PreferencesSettings', PreferencesScreen);
    await settle();
    expect(screen.getByText('Push notifications are off')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await settle();
    expect(suite.fake.requestsTo('POST', '/api/notifications/register')).toHaveLength(1);
    expect(await AsyncStorage.getItem(DISMISSED)).toBe(kept);
    expect(screen.queryByText('Push notifications are off')).toBeNull();
  });
});

describe('a switch against the reads of the service', () => {
  // Builds a GET answer with Likes and Comments on, unless the patch says otherwise.
  const all = (patch: Record<string, boolean>) => ({
    json: { data: { notifications: { like: true, comment: true, ...patch } } },
  });

  it('stays flipped when a read that left before the flip answers, and the next change saves it', async () => {
    // The service keeps what a PUT sends, member by member.
    let held: Record<string, unknown> = { notifications: { like: false, comment: true } };
    // A function, so each read answers with `held` as it stands at that moment, saved changes
    // included.
    suite.fake.override('GET', PREFS, () => ({ json: { data: held } }), Infinity);
    suite.fake.override(
      'PUT',
      PREFS,
      (request) => {
        // A shallow merge: a sent `notifications` replaces the held one entirely, so a category
        // left out of the body would be lost.
        held = { ...held, ...(request.json as object) };
        return { json: { data: held } };
      },
      Infinity,
    );
    await renderSettings('PreferencesSettings', PreferencesScreen);
    await settle();
    // A return to the screen after the spell between reads: a read of the old values leaves.
    let answerFocus: () => void = () => undefined;
    // The resolver is kept in `answerFocus`, so this read stays open until the case lets it answer
    // with the old `like: false`.
    suite.fake.override(
      'GET',
      PREFS,
      () => new Promise((resolve) => (answerFocus = () => resolve(all({ like: false })))),
    );
    // Moves the clock's reading without running timers; leaving the screen and returning then
    // starts a new read.
    jest.setSystemTime(Date.now() + 30000);
    act(() => navigationRef.navigate('Other' as never));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByRole('switch', { name: 'Likes' }));
    expect(screen.getByRole('switch', { name: 'Likes' })).toBeChecked();
    await act(async () => answerFocus());
    await settle();
    expect(screen.getByRole('switch', { name: 'Likes' })).toBeChecked();
    await settle(800);
    await afterPressSettle();
    fireEvent.press(screen.getByRole('switch', { name: 'Comments' }));
    await settle(800);
    const sent = suite.fake.requestsTo('PUT', PREFS).map((r) => r.json);
    // The last body must carry `like: true` from the earlier flip. Had the late answer been taken
    // in, this save would have sent `like: false` and undone it.
    expect(sent.at(-1)).toEqual({ notifications: { like: true, comment: false } });
  });

  it('after a refused save shows the forced re-read, not an older focus read that answers later', async () => {
    suite.fake.on('GET', PREFS, all({}));
    await renderSettings('PreferencesSettings', PreferencesScreen);
    await settle();
    // Holds the save open so that the focus read can leave while it is still out.
    let refuse: () => void = () => undefined;
    suite.fake.override(
      'PUT',
      PREFS,
      () => new Promise((resolve) => (refuse = () => resolve({ status: 422, json: {} }))),
    );
    fireEvent.press(screen.getByRole('switch', { name: 'Likes' }));
    await settle(800);
    // The screen comes back into focus while the save is out, after the spell between reads:
    // a read of the old values leaves.
    jest.setSystemTime(Date.now() + 30000);
    let answerFocus: () => void = () => undefined;
    suite.fake.override(
      'GET',
      PREFS,
      () => new Promise((resolve) => (answerFocus = () => resolve(all({ comment: false })))),
    );
    act(() => navigationRef.navigate('Other' as never));
    await settle();
    act(() => navigationRef.goBack());
    await settle(1000);
    // The service has Follows off meanwhile (another device); the save is refused.
    suite.fake.override('GET', PREFS, all({ follow: false }), Infinity);
    // The refusal comes first and the older focus read answers after it, which is the order under
    // test.
    await act(async () => refuse());
    await settle(100);
    expect(screen.getByText("Couldn't save your preferences")).toBeTruthy();
    await act(async () => answerFocus());
    await settle();
    // Each switch tells the sources apart: Likes on means the refused change was dropped, Follows
    // off comes from the re-read, and Comments on means the late focus answer with `comment:
    // false` was ignored.
    expect(screen.getByRole('switch', { name: 'Likes' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Follows' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Comments' })).toBeChecked();
  });
});

describe('before the notification switches are read', () => {
  it.each([500, 503])(
    'a read failing with %i draws no switch, and a press after Retry sends only what was read and changed',
    async (status) => {
      suite.fake.on('GET', PREFS, { status, json: { error: 'down' } });
      await renderSettings('PreferencesSettings', PreferencesScreen);
      // The transport's own retries of a failed read run out.
      for (let second = 0; second < 10; second += 1) await settle(1000);
      // Drawing defaults here would invite a press that saves values nobody had read.
      expect(screen.queryByRole('switch', { name: 'Likes' })).toBeNull();
      expect(screen.queryByRole('switch', { name: 'Push notifications' })).toBeNull();
      expect(screen.getByText("Couldn't load your preferences")).toBeTruthy();
      // The language and the analytics consent are the device's own.
      expect(screen.getByRole('switch', { name: 'Share usage data' })).toBeTruthy();
      suite.fake.override(
        'GET',
        PREFS,
        { json: { data: { notifications: { like: false, follow: false } } } },
        Infinity,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.getByRole('switch', { name: 'Likes' })).not.toBeChecked();
      fireEvent.press(screen.getByRole('switch', { name: 'Comments' }));
      await settle(800);
      // The two members read plus the one pressed. The other categories show as on by default, yet
      // they stay out of the body.
      expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
        { notifications: { like: false, follow: false, comment: false } },
      ]);
    },
  );
});
