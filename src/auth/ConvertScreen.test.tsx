/*
 * Drives the guest conversion screen through its visible labels, next to the real sign-in screen,
 * and checks the outcome in four places: the text on screen, the auth state, the focused route and
 * the requests that reached the test service. Most cases start from `openConvertAsGuest`, which
 * leaves the main tabs beneath Convert, then fill the form and press its button. Replies set on
 * `suite.service` before that press decide how the conversion ends. Checks that something did not
 * happen are mostly preceded by `settle`, so that late work has had its chance to show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { settle, storeHostedSession } from '../../test/renderAuthProvider';
import {
  field,
  focusedRoute,
  press,
  renderAuthScreens,
  screensAuth,
  setUpAuthScreensSuite,
  type,
} from '../../test/renderAuthScreens';
import * as crash from '../platform/telemetry/crash';
import { navigationRef, setPendingNavigationWithTimeout } from '../platform/navigationRef';
import { AuthScreen } from './AuthScreen';
import { ConvertScreen } from './ConvertScreen';
import {
  completePendingFollow,
  PENDING_FOLLOW_KEY,
  PENDING_FOLLOW_TIMEOUT_MS,
  savePendingFollow,
} from './pendingFollow';

/**
 * Tests change the backend's answers through `suite.service.replies` and
 * `suite.service.auth.override`, and read what was sent from `suite.service.auth.fetch`.
 */
const suite = setUpAuthScreensSuite();

/**
 * Both screens are the real ones, because the failure cases walk from Convert to Auth and sign in
 * there.
 */
const screens = { Auth: AuthScreen, Convert: ConvertScreen };
/** The names of the root stack's routes, bottom first. */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * An empty list here proves that a local check stopped the conversion before anything was sent.
 */
const convertRequests = () => suite.service.auth.fetch.requestsTo('POST', '/api/auth/convert');

/** Signs in as a guest on the Auth screen, then opens Convert from the main tabs. */
async function openConvertAsGuest() {
  // Starting on Auth gives the test a guest session made by the real guest button and a stack with
  // the main tabs at the bottom. The cases that go back or compare `stackNames()` depend on that
  // stack.
  await renderAuthScreens(screens, 'Auth');
  await press('Try it free — no account');
  await screen.findByText('Main tabs screen');
  expect(screensAuth().isGuest).toBe(true);
  await act(async () => navigationRef.navigate('Convert' as never));
  await screen.findByText('Save your stories');
}

/**
 * Without a username the field is not touched, so its state stays '' and the screen leaves it out
 * of the request.
 */
async function fillForm(email: string, password: string, username = '') {
  await type('Email', email);
  await type('Password', password);
  if (username) await type('Username (optional)', username);
}

it('sends a signed-in full account to the main tabs', async () => {
  suite.service.auth.addUser({ id: 'user-1', email: 'one@example.com' });
  // The session has to be in storage before the render, since the screen finds it there while auth
  // starts up.
  await storeHostedSession(suite.service.auth.issueSession('user-1'));
  await renderAuthScreens(screens, 'Convert');
  expect(await screen.findByText('Main tabs screen')).toBeTruthy();
});

it('lets a keyboard reach the end of the strip of reasons wider than the screen', async () => {
  await openConvertAsGuest();
  // The page itself is a vertical ScrollView, so the filter on `horizontal` leaves the strip of
  // chips. The length check makes sure that `strips[0]` is that strip and not one of several.
  const strips = screen.UNSAFE_getAllByType(ScrollView).filter((view) => view.props.horizontal);
  expect(strips).toHaveLength(1);
  expect(strips[0]!.props.focusable).toBe(true);
});

// The browser fills a field only from a value of its own list; one it does not know is refused.
it('asks the browser for each field by a value it knows', async () => {
  // The e-mail value comes from the shared `EMAIL_INPUT_PROPS`, the other two are written on the
  // fields in ConvertScreen, so a change in either place can break this.
  await openConvertAsGuest();
  expect(
    ['Email', 'Password', 'Username (optional)'].map((label) => field(label).props.autoComplete),
  ).toEqual(['email', 'new-password', 'username']);
});

describe('e-mail conversion', () => {
  it('converts with the trimmed e-mail, shows the success state, then opens the main tabs', async () => {
    await openConvertAsGuest();
    // The spaces are there on purpose for the check below: the e-mail goes out trimmed, while the
    // username goes out as typed, ' Ann ' with both spaces.
    await fillForm('  ann@example.com ', 'Strong-pass1', ' Ann ');
    await press('Create account');

    expect(await screen.findByText('Account created! Your stories are saved.')).toBeTruthy();
    // The success card is held for `CONVERT_SUCCESS_HOLD_MS`, 600 ms, so the route has not changed
    // yet although the account is already converted.
    expect(focusedRoute()).toBe('Convert');
    expect(convertRequests()[0]?.json).toEqual({
      email: 'ann@example.com',
      password: 'Strong-pass1',
      username: ' Ann ',
    });
    expect(screensAuth()).toMatchObject({ isGuest: false, isAuthed: true });
    // Polling covers the rest of the hold, after which the timer hands over.
    await waitFor(() => expect(focusedRoute()).toBe('MainTabs'));
    // Back to the tabs the guest came from, not a second copy of them.
    expect(stackNames()).toEqual(['MainTabs']);
    // Nothing was saved to follow, so the attempt made after each conversion must end without a
    // request.
    expect(suite.service.auth.fetch.requestsTo('POST', '/api/profile/follow')).toHaveLength(0);
  });

  it('converts once for two quick presses of "Create account"', async () => {
    await openConvertAsGuest();
    await fillForm('ann@example.com', 'Strong-pass1');
    // Both presses reach the same guarded action. Without the guard the second would send its own
    // conversion, for a guest who may already be converted.
    await press('Create account', 2);
    expect(await screen.findByText('Account created! Your stories are saved.')).toBeTruthy();
    // Gives a second request, or the error it would bring, time to appear before the checks.
    await settle();
    await waitFor(() => expect(convertRequests()).toHaveLength(1));
    expect(screen.queryByText(/expired|already/i)).toBeNull();
    expect(screensAuth()).toMatchObject({ isGuest: false, isAuthed: true });
  });

  it('leaves out an empty username and completes a pending follow with the new token', async () => {
    await openConvertAsGuest();
    // The follow is stored with the guest's own id as its owner, which is what allows it to be
    // sent after the conversion.
    await savePendingFollow('creator-9', screensAuth().userId);
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');
    await screen.findByText('Account created! Your stories are saved.');

    // The missing `username` key matters: an empty text must not be sent as a chosen name.
    expect(convertRequests()[0]?.json).toEqual({
      email: 'ann@example.com',
      password: 'Strong-pass1',
    });
    await waitFor(() =>
      expect(suite.service.auth.fetch.requestsTo('POST', '/api/profile/follow')).toHaveLength(1),
    );
    const follow = suite.service.auth.fetch.requestsTo('POST', '/api/profile/follow')[0]!;
    expect(follow.json).toEqual({ userId: 'creator-9' });
    // The token is read after the conversion, so a follow sent with the guest's earlier token
    // would not match.
    expect(follow.headers.authorization).toBe(`Bearer ${screensAuth().accessToken}`);
    expect(await AsyncStorage.getItem(PENDING_FOLLOW_KEY)).toBeNull();
  });

  // The first row is a stored follow whose owner is another id, the second a bare creator id with
  // no owner. Both must be dropped from storage too, or they would wait for the next conversion.
  it.each([
    ['another guest', JSON.stringify({ creatorId: 'creator-9', owner: 'guest-a' })],
    ['no account at all', 'creator-9'],
  ])('sends no follow kept by %s: only the guest who asked converts it', async (_, stored) => {
    await openConvertAsGuest();
    await AsyncStorage.setItem(PENDING_FOLLOW_KEY, stored);
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');
    await screen.findByText('Account created! Your stories are saved.');
    await settle();
    expect(suite.service.auth.fetch.requestsTo('POST', '/api/profile/follow')).toHaveLength(0);
    expect(await AsyncStorage.getItem(PENDING_FOLLOW_KEY)).toBeNull();
  });

  it('gives up a pending follow that never answers', async () => {
    await openConvertAsGuest();
    // The request is accepted but gets no reply, so only the timeout can end the follow.
    suite.service.replies.set('/api/profile/follow', () => ({ never: true }));
    await savePendingFollow('creator-9', screensAuth().userId);
    // Fake timers start after the guest session and the saved follow are in place, so that this
    // setup runs on real time; `finally` restores them even if a check fails.
    jest.useFakeTimers();
    try {
      let finished = false;
      // Called directly, because the screen does not wait for this promise and so shows no sign of
      // when it ends.
      const run = completePendingFollow().then(() => {
        finished = true;
      });
      await act(async () => {
        // One millisecond before the limit the request has gone out once and the promise is still
        // open; the single millisecond added below must close it.
        await jest.advanceTimersByTimeAsync(PENDING_FOLLOW_TIMEOUT_MS - 1);
      });
      expect(suite.service.auth.fetch.requestsTo('POST', '/api/profile/follow')).toHaveLength(1);
      expect(finished).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      await run;
      expect(finished).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs a pending navigation after the conversion', async () => {
    await openConvertAsGuest();
    // Set before the conversion, so that the hand-over finds it waiting and runs it instead of
    // returning to the main tabs.
    setPendingNavigationWithTimeout(() => navigationRef.navigate('Target' as never));
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');
    expect(await screen.findByText('Pending target screen')).toBeTruthy();
  });
});

describe('local checks', () => {
  it('an e-mail of spaces enables the button but fails the check and offers to change it', async () => {
    await openConvertAsGuest();
    // Three spaces are not '' and the password has 12 characters, so the button is enabled;
    // `convert` then trims the address to '' and refuses it.
    await fillForm('   ', 'Strong-pass1');
    await press('Create account');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(convertRequests()).toHaveLength(0);

    // In the test environment `focus` is a mock on the prototype, shared by all inputs. Clearing
    // it drops earlier calls, and `contexts` holds the `this` of each call, so its last entry is
    // the input that was focused.
    const focus = TextInput.prototype.focus as unknown as jest.Mock;
    focus.mockClear();
    await press('Change email');
    const focused = focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } };
    expect(focused.props.accessibilityLabel).toBe('Email');
  });

  it('a short password keeps the button disabled with its hint, and "done" does nothing', async () => {
    await openConvertAsGuest();
    // 'seven77' has 7 characters, one short of the 8 required.
    await fillForm('ann@example.com', 'seven77');
    expect(screen.getByText('Weak — add more characters')).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Create account' });
    expect(submit.props.accessibilityState).toMatchObject({ disabled: true });
    expect(submit.props.accessibilityValue).toEqual({
      text: 'Enter your email and an 8+ character password',
    });
    // The query would skip text hidden from accessibility, so it is told to include it.
    expect(
      screen.getByText('Enter your email and an 8+ character password', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // The keyboard's done key does not pass through the disabled button, so its handler needs its
    // own check, tested here.
    await fireEvent(field('Username (optional)'), 'submitEditing');
    await settle();
    expect(convertRequests()).toHaveLength(0);
  });

  // Eight equal letters are medium; either four more letters or a digit among the eight makes the
  // label strong. The label is separate from the policy that `convert` checks on submit.
  it.each([
    ['aaaaaaaa', 'Medium — add a number or symbol'],
    ['aaaaaaaaaaaa', 'Strong'],
    ['aaaaaaa1', 'Strong'],
  ])('the password %s reads "%s"', async (password, label) => {
    await openConvertAsGuest();
    await type('Password', password);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('failed conversions', () => {
  it('an address in use leads to sign-in and is not reported', async () => {
    // The spy still lets the real function run; it only counts the calls.
    const record = jest.spyOn(crash, 'recordError');
    suite.service.replies.set('/api/auth/convert', () => ({
      status: 409,
      json: { error: { code: 'EMAIL_ALREADY_REGISTERED', message: 'taken' } },
    }));
    await openConvertAsGuest();
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');
    expect(
      await screen.findByText('That email belongs to an existing account. Sign in to it instead.'),
    ).toBeTruthy();
    // A failed conversion leaves the typed address in the field.
    expect(field('Email').props.value).toBe('ann@example.com');
    expect(record).not.toHaveBeenCalled();

    // The sign-in form stays for the still signed-in guest, and signing in to the other
    // account returns to the tabs.
    suite.service.addAccount('user-9', 'ann@example.com', 'Strong-pass1');
    await press('Go to sign in');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    // Leaves time for a wrong hand-over: the guest counts as signed in, which would normally send
    // the sign-in screen straight back to the tabs.
    await settle();
    expect(focusedRoute()).toBe('Auth');
    expect(screensAuth().isGuest).toBe(true);
    await type('Password', 'Strong-pass1');
    await type('Email', 'ann@example.com');
    await press('Sign in');
    await waitFor(() => expect(screensAuth().userId).toBe('user-9'));
    await waitFor(() => expect(focusedRoute()).toBe('MainTabs'));
    // Neither Auth nor Convert may stay in the stack, or going back would reopen them.
    expect(stackNames()).toEqual(['MainTabs']);
  });

  it('an unexplained failure is reported with its code and can be retried', async () => {
    const record = jest.spyOn(crash, 'recordError');
    suite.service.replies.set('/api/auth/convert', () => ({
      status: 400,
      json: { error: { code: 'CONVERT_FAILED', message: 'nope' } },
    }));
    await openConvertAsGuest();
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');
    await screen.findByText(
      'We could not finish creating your account. Your stories are still here; try again.',
    );
    // The code comes from the error itself, so reports of unexplained failures can be told apart.
    expect(record).toHaveBeenCalledWith(expect.anything(), {
      screen: 'convert',
      action: 'convertGuest',
      code: 'CONVERT_FAILED',
    });

    // Removing the reply lets the service answer normally again, so the retry succeeds with the
    // fields still filled. The two requests counted below are the failure and the retry.
    suite.service.replies.delete('/api/auth/convert');
    await press('Try again');
    expect(await screen.findByText('Account created! Your stories are saved.')).toBeTruthy();
    expect(convertRequests()).toHaveLength(2);
  });

  it('a session ended by a failed re-authentication keeps its message and the way to sign in', async () => {
    await openConvertAsGuest();
    // The conversion request itself is not refused here; the password sign-in that follows it is,
    // and that ends the guest session.
    suite.service.auth.override('password', {
      status: 400,
      json: { code: 'invalid_credentials', msg: 'Invalid login credentials' },
    });
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');

    expect(
      await screen.findByText('This guest session expired. Sign in to continue safely.'),
    ).toBeTruthy();
    await waitFor(() => expect(screensAuth().isAuthed).toBe(false));
    // With nobody signed in the screen must stay, since leaving would take the explanation with
    // it.
    expect(focusedRoute()).toBe('Convert');

    await press('Go to sign in');
    await waitFor(() => expect(focusedRoute()).toBe('Auth'));
    // No guest is left to keep, so Auth opens on sign-up here, while the guest in the
    // address-in-use case gets the sign-in heading.
    expect(await screen.findByText('Create your account')).toBeTruthy();
  });

  it('a failed Google link replaces the message and offers no recovery button', async () => {
    suite.service.replies.set('/api/auth/convert', () => ({
      status: 400,
      json: { error: { code: 'CONVERT_FAILED' } },
    }));
    await openConvertAsGuest();
    await fillForm('ann@example.com', 'Strong-pass1');
    await press('Create account');
    // The retry button has to be there first, otherwise its absence at the end would prove
    // nothing.
    await screen.findByRole('button', { name: 'Try again' });

    suite.service.auth.override('identity_authorize', {
      status: 500,
      json: { code: 'unexpected_failure', msg: 'provider down' },
    });
    await press('Continue with Google');
    expect(
      await screen.findByText('Google sign-in failed. Try the Google button again.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

it('"Continue as guest for now" goes back one screen', async () => {
  await openConvertAsGuest();
  await press('Continue as guest for now');
  // The main tabs lie beneath Convert, so this takes the `goBack` path and leaves the guest
  // session as it was.
  await waitFor(() => expect(focusedRoute()).toBe('MainTabs'));
  expect(screensAuth().isGuest).toBe(true);
});
