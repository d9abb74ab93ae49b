/*
 * Exercises account deletion and the danger zone through rendered screens, with a fake session and
 * scripted server answers in place of the real ones. Most deletion tests render the screen, run
 * fillAndSubmit, then confirmDialog, and finally inspect the recorded requests, the visible text
 * or the logout mock. The order matters because the request is sent only after the dialog is
 * confirmed. Tests of the delayed sign-out switch to fake timers before rendering, so they can
 * step the clock themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { setFakeSession } from '../../test/fakeAuth';
import { makeJwt } from '../../test/fakeHostedAuth';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { DangerZoneScreen } from './DangerZoneScreen';
import {
  deletionRequestBody,
  DeleteAccountScreen,
  isVerificationRequired,
} from './DeleteAccountScreen';
import { pressWhenShown } from '../../test/press';
import { accountDeviceKey, accountJobsKey, STORAGE_KEYS } from '../platform/storage/storageKeys';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported binding.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
const logout = jest.fn(async () => undefined);

// One logout mock serves the whole file, so its calls are cleared before each test; otherwise the
// exact call counts below would include sign-outs from earlier tests.
beforeEach(() => {
  logout.mockClear();
  setFakeSession({ accessToken: makeJwt({ sub: 'u1', exp: 4102444800 }), logout });
});

// Surrounding spaces are trimmed from both the email and the reason, and '   ' trims to nothing,
// so it is dropped. Note that toEqual also accepts a key whose value is undefined, which
// JSON.stringify would leave out as well.
it('leaves a blank reason and a missing category out of the body', () => {
  expect(deletionRequestBody(' a@b.co ', '   ', null)).toEqual({ email: 'a@b.co' });
  expect(deletionRequestBody('a@b.co', ' why ', 'other')).toEqual({
    email: 'a@b.co',
    reason: 'why',
    reason_category: 'other',
  });
  expect(isVerificationRequired({ error: { code: 'EMAIL_VERIFICATION_REQUIRED' } })).toBe(true);
  // An empty top-level code must not hide the nested one: a lookup that stops at the first defined
  // value would read '' and miss the verification case.
  expect(isVerificationRequired({ code: '', error: { code: 'EMAIL_VERIFICATION_REQUIRED' } })).toBe(
    true,
  );
  expect(isVerificationRequired({ code: 'OTHER' })).toBe(false);
});

/**
 * Stops right after the Submit press, with the confirmation dialog still unanswered, so a test can
 * look at the screen before it calls confirmDialog. The checked radio is asserted first, so a lost
 * selection fails here and not later in the request body.
 */
async function fillAndSubmit(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('radio', { name: 'Privacy concerns' }));
  expect(screen.getByRole('radio', { name: 'Privacy concerns' })).toBeChecked();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit deletion request' }));
  });
}

async function confirmDialog() {
  await pressWhenShown(() => screen.findByRole('button', { name: 'Delete' }));
  // An empty async act lets promises and state updates started by the press settle before the
  // caller looks at the screen.
  await act(async () => undefined);
}

describe('DeleteAccountScreen', () => {
  it('refuses an address without a dot after the at sign before any dialog', async () => {
    await renderSettings('DeleteAccount', DeleteAccountScreen);
    await fillAndSubmit('a@b');
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
    // Filters by path alone, so a request with any method would count against the refusal.
    expect(suite.fake.requests.filter((r) => r.path === '/api/account-deletion')).toHaveLength(0);
  });

  it('shows the verification box for EMAIL_VERIFICATION_REQUIRED', async () => {
    suite.fake.on('POST', '/api/account-deletion', {
      status: 403,
      json: { error: { code: 'EMAIL_VERIFICATION_REQUIRED' } },
    });
    suite.fake.on('POST', '/api/auth/verify-email/resend', { json: {} });
    await renderSettings('DeleteAccount', DeleteAccountScreen);
    // The spaces around the address are deliberate input: the body asserted below has to hold the
    // trimmed form. No reason is typed, so that key is expected to be absent.
    await fillAndSubmit(' ana@fenlo.app ');
    await confirmDialog();
    expect(await screen.findByText('Verify your email first')).toBeTruthy();
    expect(suite.fake.requestsTo('POST', '/api/account-deletion')[0]!.json).toEqual({
      email: 'ana@fenlo.app',
      reason_category: 'privacy',
    });
    const resend = screen.getByRole('button', { name: 'Resend verification email' });
    // Both presses share one act, so no render comes between them. A guard that relied only on a
    // disabled button would let the second one through.
    await act(async () => {
      // Two presses in one frame send one email.
      fireEvent.press(resend);
      fireEvent.press(resend);
    });
    expect(
      await screen.findByText('Check your inbox. Once verified, tap Submit again.'),
    ).toBeTruthy();
    expect(suite.fake.requestsTo('POST', '/api/auth/verify-email/resend')).toHaveLength(1);
  });

  it('reads "Submitting..." only once the confirmed request is on its way', async () => {
    // A promise that never settles holds the request in flight, so the busy label cannot vanish
    // before it is checked.
    suite.fake.on('POST', '/api/account-deletion', () => new Promise(() => undefined));
    await renderSettings('DeleteAccount', DeleteAccountScreen);
    await fillAndSubmit('ana@fenlo.app');
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeTruthy();
    // An open dialog is not yet a submission: the label must stay as it was until the user
    // confirms.
    expect(screen.queryByText('Submitting...')).toBeNull();
    expect(screen.getByText('Submit deletion request')).toBeTruthy();
    await confirmDialog();
    expect(await screen.findByText('Submitting...')).toBeTruthy();
  });

  it('signs out 1500 ms after acceptance, even when the screen was closed', async () => {
    jest.useFakeTimers();
    suite.fake.on('POST', '/api/account-deletion', { json: { ok: true } });
    const view = await renderSettings('DeleteAccount', DeleteAccountScreen);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await fillAndSubmit('ana@fenlo.app');
    await confirmDialog();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Read with getByText because a findBy query may advance fake time while it polls, which would
    // blur the exact 1499 + 1 ms split below.
    expect(
      screen.getByText(
        'Your request was received. We will process it and notify you when complete.',
      ),
    ).toBeTruthy();
    // Unmounting before the delay has run out shows that the pending sign-out is not cancelled
    // with the screen. At 1499 ms logout is still untouched, and one more millisecond completes
    // the 1500.
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1499);
    });
    expect(logout).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("removes the deleted account's device data once accepted, and no other account's", async () => {
    // Three keys belong to u1 and two to u2. The u2 keys are built by the same helpers, so a
    // cleanup that matched on the base name and ignored the account would fail the last loop.
    const ofU1 = [
      ...[STORAGE_KEYS.campaignReminders, STORAGE_KEYS.readingQueue].map((base) =>
        accountDeviceKey(base, 'u1'),
      ),
      accountJobsKey('u1'),
    ];
    const ofU2 = [accountDeviceKey(STORAGE_KEYS.campaignReminders, 'u2'), accountJobsKey('u2')];
    jest.useFakeTimers();
    // Only the user id is set here, yet logout is expected at the end, so the test relies on the
    // mock given in beforeEach staying in the session.
    setFakeSession({ userId: 'u1' });
    for (const key of [...ofU1, ...ofU2]) await AsyncStorage.setItem(key, '{"secret":true}');
    suite.fake.on('POST', '/api/account-deletion', { json: { ok: true } });
    await renderSettings('DeleteAccount', DeleteAccountScreen);
    await fillAndSubmit('ana@fenlo.app');
    await confirmDialog();
    expect(await screen.findByText(/Your request was received/)).toBeTruthy();
    for (const key of ofU1) expect(await AsyncStorage.getItem(key)).toBeNull();
    for (const key of ofU2) expect(await AsyncStorage.getItem(key)).not.toBeNull();
    // The sign-out the acceptance set comes, as it comes when the screen has closed.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

// Fills in the form by hand because fillAndSubmit presses only once. Both presses fall into one
// act, so the second arrives before any render could disable the button.
it('sends one deletion request and schedules one sign-out for two quick presses', async () => {
  jest.useFakeTimers();
  suite.fake.on('POST', '/api/account-deletion', { json: { ok: true } });
  await renderSettings('DeleteAccount', DeleteAccountScreen);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@fenlo.app');
  fireEvent.press(screen.getByRole('radio', { name: 'Privacy concerns' }));
  const submit = screen.getByRole('button', { name: 'Submit deletion request' });
  await act(async () => {
    fireEvent.press(submit);
    fireEvent.press(submit);
  });
  // Every dialog that was queued is answered yes.
  for (let i = 0; i < 2; i += 1) {
    // The query is repeated on each pass because answering one dialog may reveal another. With a
    // single dialog the second pass finds none and leaves the loop; with two, both are confirmed,
    // so a duplicate request would show in the count.
    const yes = screen.queryAllByRole('button', { name: 'Delete' });
    if (yes.length === 0) break;
    await act(async () => {
      fireEvent.press(yes.at(-1)!);
      await jest.advanceTimersByTimeAsync(60);
    });
  }
  await act(async () => {
    // Goes well past the 1500 ms delay, so a second sign-out scheduled 60 ms after the first would
    // also have fired by now and been counted.
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(suite.fake.requestsTo('POST', '/api/account-deletion')).toHaveLength(1);
  expect(logout).toHaveBeenCalledTimes(1);
});

describe('DangerZoneScreen', () => {
  it('sends the chosen category, keeps Submit disabled under 10 characters and resets the form after a send', async () => {
    suite.fake.on('POST', '/api/feedback', { json: {} });
    await renderSettings('DangerZoneSettings', DangerZoneScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Write feedback' }));
    // Looks the radio up afresh on each call and only inside the Category group, so the checks
    // after the press read the current tree.
    const category = (name: string) => radioGroup('Category').getByRole('radio', { name });
    expect(category('Feature')).toBeChecked();
    await act(async () => {
      fireEvent.press(category('Bug'));
    });
    expect(category('Bug')).toBeChecked();
    expect(category('Feature')).not.toBeChecked();
    // Nine characters, one below the minimum: the hint shows and Submit is disabled. The ten
    // spaces entered next reach the minimum, since length is counted without trimming, and they
    // are sent exactly as typed.
    fireEvent.changeText(screen.getByLabelText('Message'), '123456789');
    expect(screen.getByText('Message must be at least 10 characters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Message'), '          ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(suite.fake.requestsTo('POST', '/api/feedback')[0]!.json).toEqual({
      category: 'bug',
      message: '          ',
    });
    expect(await screen.findByText('Thanks for your feedback!')).toBeTruthy();
    // This button exists only while the form is closed, so finding it shows that the accepted send
    // collapsed the form.
    expect(screen.getByRole('button', { name: 'Write feedback' })).toBeTruthy();
  });

  it('shows the rate-limited line without a toast and lets the export be asked again', async () => {
    suite.fake.on('POST', '/api/account/export', { status: 429, json: {} });
    await renderSettings('DangerZoneSettings', DangerZoneScreen);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Request data export' }));
    });
    // findByText fails when more than one element matches, so a toast repeating these words next
    // to the line would break the test.
    expect(
      await screen.findByText(
        'You already requested an export in the last 24 hours. Check your email.',
      ),
    ).toBeTruthy();
    // Unlike a success, a rate limit leaves the button enabled, and its title is back from the
    // busy text.
    expect(screen.getByRole('button', { name: 'Request data export' })).toBeEnabled();
  });
});
