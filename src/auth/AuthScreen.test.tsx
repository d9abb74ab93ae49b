/*
 * Renders the auth screens inside a navigator and checks what a user meets while signing in,
 * signing up, entering as a guest, resetting a password or following a recovery link: the text
 * shown, the focused route and the requests sent. The service held by `suite` answers the
 * requests, so a test adds its account or scripts its reply before the press that needs it. The
 * form opens in sign-up mode unless the stored account flag is set, which is why sign-in tests
 * switch mode first, then fill the fields, then press. Checks that something did not happen wait
 * for `settle` where a late effect could still arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { capturedEvents, startFakeAnalytics } from '../../test/fakeAnalytics';
import type { ScriptedReply } from '../../test/fakeFetch';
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
import { supabase, TOKEN_PERSIST_FAILED_KEY } from '../platform/net/supabase';
import * as crash from '../platform/telemetry/crash';
import {
  hasPendingNavigation,
  navigationRef,
  setPendingNavigationWithTimeout,
} from '../platform/navigationRef';
import {
  ACCOUNT_AUTHED_KEY,
  AuthScreen,
  resetAccountAuthedCache,
  resolveAuthScreenSurface,
} from './AuthScreen';
import { ConvertScreen } from './ConvertScreen';
import { EMAIL_SHAPE_RE } from './emailShape';

// Jest lifts this call above the imports, so the factory has to load its module with `require`; an
// imported binding would not be ready yet.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

const suite = setUpAuthScreensSuite();

/**
 * Both routes are registered, with `Auth` as the one the navigator starts on.
 */
const renderAuth = () => renderAuthScreens({ Auth: AuthScreen, Convert: ConvertScreen }, 'Auth');

/**
 * Looks the requests up afresh on every call, so it can be used inside `waitFor`. Callers read
 * `[0]?.json`, which makes a missing request fail in the matcher rather than with a TypeError.
 */
const requestsTo = (path: string) => suite.service.auth.fetch.requestsTo('POST', path);

/**
 * Setting a path again replaces its earlier answer, which lets one test change the outcome between
 * two presses.
 */
const reply = (path: string, answer: ScriptedReply) =>
  suite.service.replies.set(path, () => answer);

/**
 * Call this only in sign-up mode. There "Sign in" switches the form, but once "Welcome back" is
 * showing the same label submits it, so the wait for the heading keeps a following press from
 * landing on the wrong button.
 */
async function switchToSignIn() {
  await press('Sign in');
  await screen.findByText('Welcome back');
}

/** Types the password before the e-mail, so the autofill sign-in does not fire. */
async function fillByHand(email: string, password: string) {
  // The password jumps from empty to whole while the e-mail is still blank.
  await type('Password', password);
  await type('Email', email);
}

describe('surface and e-mail shape', () => {
  // The rows fix the order of precedence. An unfinished start wins over recovery (row one), and
  // recovery wins over being signed in (row two). A signed-in user with no recovery gets `wait`,
  // not the form, because navigation is about to take them elsewhere.
  it.each([
    [{ authInitialized: false, isAuthed: false, isRecovering: true }, 'wait'],
    [{ authInitialized: true, isAuthed: true, isRecovering: true }, 'recovery'],
    [{ authInitialized: true, isAuthed: true, isRecovering: false }, 'wait'],
    [{ authInitialized: true, isAuthed: false, isRecovering: false }, 'form'],
  ] as const)('%o gives %s', (state, surface) => {
    expect(resolveAuthScreenSurface(state)).toBe(surface);
  });

  it.each([
    ['a@b.c', true],
    ['ann@example.com', true],
    ['ann @example.com', false],
    ['ann@ex@ample.com', false],
    ['ann@example', false],
    ['ann@.com', false],
    ['ann@example.', false],
    ['@example.com', false],
  ])('%s well-formed: %s', (text, expected) => {
    expect(EMAIL_SHAPE_RE.test(text)).toBe(expected);
  });
});

describe('sign-in', () => {
  it('signs in with the trimmed e-mail, opens the main tabs and opens in sign-in mode later', async () => {
    suite.service.addAccount('user-1', 'ann@example.com', 'correct-horse');
    const view = await renderAuth();
    expect(screen.getByText('Create your account')).toBeTruthy();
    await switchToSignIn();

    // The spaces around the address must be gone from the request body checked below, while the
    // password has to arrive unchanged.
    await fillByHand('  ann@example.com  ', 'correct-horse');
    await press('Sign in');

    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    expect(requestsTo('/api/auth/login')[0]?.json).toMatchObject({
      email: 'ann@example.com',
      password: 'correct-horse',
    });
    // Polled, because the flag may be written after the main tabs are already on screen.
    await waitFor(async () => expect(await AsyncStorage.getItem(ACCOUNT_AUTHED_KEY)).toBe('1'));

    // After sign-out, on a later launch, the flag opens the sign-in form.
    await act(async () => screensAuth().logout());
    view.unmount();
    // Unmounting does not clear module state. Without this reset the second render could answer
    // from memory and would not prove that the flag was read from storage.
    resetAccountAuthedCache();
    await renderAuth();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('a malformed e-mail stops before any request', async () => {
    await renderAuth();
    await switchToSignIn();
    await fillByHand('ann@example', 'whatever1');
    await press('Sign in');
    // The message is expected twice on the screen, so a single-match query such as `getByText`
    // would throw here.
    expect(screen.getAllByText('Please enter a valid email address')).toHaveLength(2);
    expect(requestsTo('/api/auth/login')).toHaveLength(0);
  });

  // The two rows differ in where the text comes from: a lost connection has no reply to quote, so
  // the screen supplies its own wording, while a refusal shows the message sent by the service.
  it.each([
    [
      'a lost connection',
      { networkError: 'Network request failed' },
      "We couldn't reach Fenlo. Check your connection and try again.",
    ],
    [
      'a refusal from the service',
      {
        status: 401,
        json: { error: { code: 'INVALID_CREDENTIALS', message: 'Wrong e-mail or password' } },
      },
      'Wrong e-mail or password',
    ],
  ] as const)('a sign-in ended by %s says so plainly', async (_label, answer, text) => {
    // The cast is needed because `as const` turns the table into a union of readonly literal
    // types.
    reply('/api/auth/login', answer as ScriptedReply);
    await renderAuth();
    await switchToSignIn();
    await fillByHand('ann@example.com', 'correct-horse');
    await press('Sign in');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a short password is flagged on blur in sign-in mode but still sent', async () => {
    await renderAuth();
    await switchToSignIn();
    await fillByHand('ann@example.com', 'short');
    await fireEvent(field('Password'), 'blur');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    await press('Sign in');
    // The length hint does not block sign-in: five characters still produce one request. In
    // sign-up mode a seven-character password sends nothing.
    await waitFor(() => expect(requestsTo('/api/auth/login')).toHaveLength(1));
    expect(requestsTo('/api/auth/login')[0]?.json).toMatchObject({ password: 'short' });
  });

  it('a password that arrives whole signs in without a tap, once per mode', async () => {
    await renderAuth();
    await switchToSignIn();
    // The reverse of the order in `fillByHand`. With the e-mail already present, the password
    // going from empty to whole in one change is what starts the sign-in; no button is pressed
    // before the error appears.
    await type('Email', 'ann@example.com');
    await type('Password', 'wrong-password');
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    expect(requestsTo('/api/auth/login')).toHaveLength(1);

    // Emptied and filled again in one step: still no second automatic attempt in this mode.
    await type('Password', '');
    await type('Password', 'wrong-password');
    // Gives an unwanted second request time to show up. Counting straight away would pass even if
    // one were about to be sent.
    await settle();
    expect(requestsTo('/api/auth/login')).toHaveLength(1);

    // Typed key by key (no change from empty to the whole password) never fires either.
    await press('Create account');
    await screen.findByText('Create your account');
    await press('Sign in');
    await screen.findByText('Welcome back');
    // The form has just been left and entered again, so the once-per-mode limit should not be what
    // keeps the count at one. The field goes from its old text to "w" and then to the whole
    // password, and neither step starts from empty.
    await type('Password', 'w');
    await type('Password', 'wrong-password');
    await settle();
    expect(requestsTo('/api/auth/login')).toHaveLength(1);
  });

  it('an unconfirmed e-mail offers the resend link, which reports a refused resend', async () => {
    // Only the message in this reply speaks of confirmation; the code is a general login failure.
    // The screen shows its own longer wording in place of that message.
    reply('/api/auth/login', {
      status: 400,
      json: { error: { code: 'LOGIN_FAILED', message: 'Email not confirmed' } },
    });
    reply('/api/auth/resend-verification', { networkError: 'Network request failed' });
    await renderAuth();
    await switchToSignIn();
    await fillByHand('ann@example.com', 'correct-horse');
    await press('Sign in');
    expect(
      await screen.findByText(
        'Please confirm your email first. Check your inbox for the confirmation link.',
      ),
    ).toBeTruthy();
    await press('Resend confirmation email');
    expect(await screen.findByText("Couldn't send — tap to try again")).toBeTruthy();
    // The failed attempt still has to carry the typed address, so the error above cannot come from
    // a request that was never made.
    expect(requestsTo('/api/auth/resend-verification')[0]?.json).toMatchObject({
      email: 'ann@example.com',
    });
  });
});

describe('sign-up', () => {
  it('shows the checklist, the meter and the typo suggestion, and checks the length locally', async () => {
    // The reply holds no session, so sign-up ends in a notice on this screen and not in the main
    // tabs.
    reply('/api/auth/signup', { json: { needsConfirmation: true } });
    await renderAuth();

    await type('Email', 'ann@gmial.com');
    await press('Did you mean ann@gmail.com?');
    // Accepting the suggestion rewrites the field itself, and the suggestion goes away because the
    // corrected domain no longer triggers it.
    expect(field('Email').props.value).toBe('ann@gmail.com');
    expect(screen.queryByText(/Did you mean/)).toBeNull();

    // Seven characters, one below the minimum. The checklist marks the rule as missing, and
    // pressing the button gives an error without a request.
    await type('Password', 'seven77');
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    expect(screen.getByText('Weak — add more characters')).toBeTruthy();
    expect(screen.getByLabelText('At least 8 characters: missing')).toBeTruthy();
    await press('Create account');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(requestsTo('/api/auth/signup')).toHaveLength(0);

    // Exactly eight characters, so the length rule is met and leaves the checklist. With letters
    // only, the meter stops at medium and asks for a number or symbol.
    await type('Password', 'eightchr');
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    expect(screen.getByText('Medium — add a number or symbol')).toBeTruthy();
    await press('Have a referral code?');
    // The field changes the code as it is typed: `abc123xyz789` becomes upper case and is cut from
    // twelve characters to ten, giving `ABC123XYZ7`. The request below must carry that form and
    // not the raw input.
    await type('Referral code', 'abc123xyz789');
    expect(field('Referral code').props.value).toBe('ABC123XYZ7');
    await press('Create account');

    expect(
      await screen.findByText(
        'Check your email and tap Confirm—we’ll sign you in automatically. Don’t see it? Check spam.',
      ),
    ).toBeTruthy();
    expect(requestsTo('/api/auth/signup')[0]?.json).toMatchObject({
      email: 'ann@gmail.com',
      password: 'eightchr',
      referralCode: 'ABC123XYZ7',
    });
    await press('Resend confirmation email');
    expect(
      await screen.findByText(
        'If this account still needs verification, check its inbox and spam folder for a new link.',
      ),
    ).toBeTruthy();
  });

  // The table shows how a refusal becomes text. Known codes use the screen's own wording even when
  // the service sends a message, as with "disposable". `VALIDATION_ERROR` depends on the field
  // named: `email` gets the e-mail text, `name` the general one. An unknown code falls back to the
  // service's message.
  it.each([
    [
      'EMAIL_BLOCKED',
      { status: 400, json: { error: { code: 'EMAIL_BLOCKED', message: 'disposable' } } },
      'Please use a permanent email address. Disposable emails are not allowed.',
    ],
    [
      'PASSWORD_PWNED',
      { status: 422, json: { error: { code: 'PASSWORD_PWNED' } } },
      'This password is known from breaches. Pick a stronger one.',
    ],
    [
      'INVALID_EMAIL',
      {
        status: 400,
        json: { error: { code: 'VALIDATION_ERROR', fields: [{ field: 'email', message: 'bad' }] } },
      },
      'Please enter a valid email address',
    ],
    [
      'VALIDATION_ERROR',
      {
        status: 400,
        json: { error: { code: 'VALIDATION_ERROR', fields: [{ field: 'name', message: 'x' }] } },
      },
      'Some details weren’t valid. Please check them and try again.',
    ],
    [
      'an unknown code',
      { status: 400, json: { error: { code: 'ODD', message: 'Something odd happened' } } },
      'Something odd happened',
    ],
  ])('a refusal with %s shows its message', async (_name, answer, text) => {
    reply('/api/auth/signup', answer);
    await renderAuth();
    // Both values pass the local checks; otherwise the form would stop early and the scripted
    // refusal would never be reached.
    await fillByHand('ann@example.com', 'Strong-pass1');
    await press('Create account');
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });

  it('reports only an unexplained refusal as a crash', async () => {
    // The spy only watches; the real `recordError` still runs.
    const record = jest.spyOn(crash, 'recordError');
    reply('/api/auth/signup', { status: 400, json: { error: { code: 'ODD', message: 'odd' } } });
    await renderAuth();
    await fillByHand('ann@example.com', 'Strong-pass1');
    await press('Create account');
    await screen.findByText('odd');
    expect(record).toHaveBeenCalledWith(expect.anything(), {
      screen: 'auth',
      action: 'signup',
      code: 'ODD',
    });

    // Drops the call made by the first refusal, so the negative check at the end speaks for the
    // second press alone. The fields are still filled, so pressing again resubmits them.
    record.mockClear();
    // An empty body with status 409 is enough to be read as an address in use, with no error code
    // needed.
    reply('/api/auth/signup', { status: 409, json: {} });
    await press('Create account');
    await screen.findByText('Email already registered. Sign in instead.');
    expect(record).not.toHaveBeenCalled();
  });

  it('an address in use turns the error into a way to sign in, keeping what was typed', async () => {
    reply('/api/auth/signup', { status: 409, json: { error: { code: 'EMAIL_EXISTS' } } });
    await renderAuth();
    await fillByHand('ann@example.com', 'Strong-pass1');
    await press('Create account');
    await screen.findByText('Email already registered. Sign in instead.');
    // This route into sign-in mode clears the error but keeps both fields, so the user does not
    // have to type them again.
    await press('Go to sign in');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Email already registered. Sign in instead.')).toBeNull();
    expect(field('Email').props.value).toBe('ann@example.com');
    expect(field('Password').props.value).toBe('Strong-pass1');
  });

  it('an undelivered confirmation is a notice with the resend link, not an error', async () => {
    // Although the status is 502, the account exists by now. The screen therefore explains the
    // situation and offers a resend, and the raw "mail down" must not appear.
    reply('/api/auth/signup', {
      status: 502,
      json: { error: { code: 'CONFIRMATION_DELIVERY_FAILED', message: 'mail down' } },
    });
    await renderAuth();
    await fillByHand('ann@example.com', 'Strong-pass1');
    await press('Create account');
    expect(
      await screen.findByText(
        "Your account is ready, but the verification email didn't send. Try resending it below and check spam too.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText('mail down')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend confirmation email' })).toBeTruthy();
  });
});

describe('guest', () => {
  it('starts a guest session and opens the main tabs', async () => {
    await renderAuth();
    await press('Try it free — no account');
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    expect(screensAuth().isGuest).toBe(true);
    // A guest session must not set the account flag, or a later launch would open the form in
    // sign-in mode for someone who has no account.
    expect(await AsyncStorage.getItem(ACCOUNT_AUTHED_KEY)).toBeNull();
  });

  it('makes one guest account for two quick presses', async () => {
    await renderAuth();
    // The second argument is the number of presses.
    await press('Try it free — no account', 2);
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    await settle();
    expect(requestsTo('/api/auth/guest')).toHaveLength(1);
  });

  // The second row has status 200 but no session in it, so success is judged by the session and
  // not by the status alone.
  it.each([
    [
      'a device limit',
      { status: 403, json: { error: { code: 'DEVICE_LIMIT_REACHED', message: 'limit' } } },
      'Too many guest accounts. Please sign up instead.',
    ],
    [
      'a reply without a session',
      { status: 200, json: { ok: true } },
      'Failed to create guest session',
    ],
  ])('stays on the screen after %s', async (_name, answer, text) => {
    reply('/api/auth/guest', answer);
    await renderAuth();
    await press('Try it free — no account');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screensAuth().isAuthed).toBe(false);
    expect(focusedRoute()).toBe('Auth');
  });
});

describe('password reset', () => {
  it('sends the trimmed e-mail and says a link was sent', async () => {
    await renderAuth();
    await switchToSignIn();
    const forgot = () => screen.getByRole('button', { name: 'Forgot password?' });
    // With no e-mail there is nowhere to send a link, so the button starts out disabled.
    expect(forgot().props.accessibilityState).toMatchObject({ disabled: true });
    await type('Email', '  ann@example.com ');
    await press('Forgot password?');
    expect(
      await screen.findByText(
        "If an account exists, we sent a reset link. Don't see it? Check your spam folder.",
      ),
    ).toBeTruthy();
    // `toEqual` is stricter than the `toMatchObject` used elsewhere: the body must hold the
    // address and nothing more.
    expect(requestsTo('/api/auth/reset-password')[0]?.json).toEqual({ email: 'ann@example.com' });
  });

  it('a double tap on Forgot password? sends one reset e-mail', async () => {
    await renderAuth();
    await switchToSignIn();
    await type('Email', 'ann@example.com');
    const forgot = screen.getByRole('button', { name: 'Forgot password?' });
    // Both presses go to the same button back to back, with no wait for a render in between. A
    // guard that relied only on the button being redrawn as disabled would let the second one
    // through.
    await act(async () => {
      fireEvent.press(forgot);
      fireEvent.press(forgot);
    });
    // The first wait proves that a request went out; the count after `settle` proves that no
    // second one followed.
    await waitFor(() => expect(requestsTo('/api/auth/reset-password')).toHaveLength(1));
    await settle();
    expect(requestsTo('/api/auth/reset-password')).toHaveLength(1);
  });

  it('shows the refusal', async () => {
    reply('/api/auth/reset-password', { status: 400, json: { error: { message: 'No luck' } } });
    await renderAuth();
    await switchToSignIn();
    await type('Email', 'ann@example.com');
    await press('Forgot password?');
    expect(await screen.findByText('No luck')).toBeTruthy();
  });
});

describe('Google', () => {
  it('signs in through the browser flow and leaves', async () => {
    const user = suite.service.auth.addUser({ id: 'g-1', email: 'g@example.com' });
    const code = suite.service.auth.issueCode(user.id);
    // Stands in for the browser, returning at once with a callback address that carries the issued
    // code. The user id checked at the end shows that the code was exchanged for that user's
    // session.
    jest
      .spyOn(WebBrowser, 'openAuthSessionAsync')
      .mockResolvedValue({ type: 'success', url: `fenlo://auth/callback?code=${code}` });
    await renderAuth();
    await press('Continue with Google');
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    expect(screensAuth().userId).toBe('g-1');
  });

  it('stays after a cancelled flow and shows a failed one', async () => {
    // The two outcomes arrive differently: cancelling resolves with a result type, while a failure
    // rejects. Only the second may put an error on the screen.
    const open = jest
      .spyOn(WebBrowser, 'openAuthSessionAsync')
      .mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.CANCEL })
      .mockRejectedValueOnce(new Error('Browser unavailable'));
    await renderAuth();
    await press('Continue with Google');
    await settle();
    expect(focusedRoute()).toBe('Auth');
    expect(screen.queryByRole('alert')).toBeNull();

    await press('Continue with Google');
    expect(await screen.findByText('Browser unavailable')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('handing over', () => {
  it('runs a pending navigation instead of opening the main tabs', async () => {
    suite.service.addAccount('user-1', 'ann@example.com', 'correct-horse');
    await renderAuth();
    // Set before signing in, because completing the sign-in is what runs it.
    setPendingNavigationWithTimeout(() => navigationRef.navigate('Target' as never));
    await switchToSignIn();
    await fillByHand('ann@example.com', 'correct-horse');
    await press('Sign in');
    expect(await screen.findByText('Pending target screen')).toBeTruthy();
    expect(hasPendingNavigation()).toBe(false);

    // Back from the opened screen: the signed-in user moves on instead of waiting here.
    await act(async () => navigationRef.goBack());
    // Going back lands a signed-in user on the auth screen, whose surface is then `wait`. If the
    // screen did not move on by itself, they would be stuck there.
    await waitFor(() => expect(focusedRoute()).toBe('MainTabs'));
  });

  it('goes on to the main tabs when the flushed navigation opens nothing', async () => {
    suite.service.addAccount('user-1', 'ann@example.com', 'correct-horse');
    await renderAuth();
    // A profile link whose handle lookup finds nobody: the flush navigates nowhere.
    const lookup = jest.fn();
    // The callback runs but leaves the route unchanged, so having had a pending navigation is not
    // proof of leaving the screen. The fallback to the main tabs must still happen, without
    // running the callback twice.
    setPendingNavigationWithTimeout(lookup);
    await switchToSignIn();
    await fillByHand('ann@example.com', 'correct-horse');
    await press('Sign in');
    await waitFor(() => expect(focusedRoute()).toBe('MainTabs'));
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('a guest sign-in runs the pending navigation too', async () => {
    await renderAuth();
    setPendingNavigationWithTimeout(() => navigationRef.navigate('Target' as never));
    await press('Try it free — no account');
    expect(await screen.findByText('Pending target screen')).toBeTruthy();
    // Catches a late move to the main tabs that would replace the screen just opened.
    await settle();
    expect(focusedRoute()).toBe('Target');
  });

  it('moves a signed-in user on at once', async () => {
    suite.service.auth.addUser({ id: 'user-2', email: 'two@example.com' });
    // The session has to be in storage before the render, so that the provider finds it while
    // starting up.
    await storeHostedSession(suite.service.auth.issueSession('user-2'));
    await renderAuth();
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
  });
});

describe('the way back', () => {
  it('returns to the screen the sign-in was opened from', async () => {
    // `overHome` puts the auth screen on top of Home, so there is something to return to.
    await renderAuthScreens({ Auth: AuthScreen, Convert: ConvertScreen }, 'Auth', {
      overHome: true,
    });
    await press('Back');
    await waitFor(() => expect(focusedRoute()).toBe('Home'));
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
  });

  it('offers no way back on the first screen of the app', async () => {
    await renderAuth();
    // Waits for the form before looking for the button; while the screen is still starting, its
    // absence would prove nothing.
    await screen.findByText('Create your account');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('recovery and notices', () => {
  it('a recovery link opens the new-password form, which checks both fields and signs in', async () => {
    suite.service.addAccount('user-1', 'ann@example.com', 'old-password');
    await renderAuth();
    // Verifying the token signs the user in and marks the session as a recovery, so the password
    // form must appear where an ordinary sign-in would open the main tabs.
    await act(async () => {
      await supabase.auth.verifyOtp({
        type: 'recovery',
        token_hash: suite.service.auth.issueTokenHash('user-1'),
      });
    });
    expect(await screen.findByText('Choose a new password')).toBeTruthy();
    expect(screen.getByText('Reset link verified')).toBeTruthy();
    expect(field('Email')).toBeTruthy();

    await type('New password', 'new-password-1');
    await type('Confirm new password', 'new-password-2');
    await press('Set new password');
    // The mismatch is reported on the form, and correcting the second field alone is enough to
    // submit again.
    expect(screen.getByText('Passwords do not match')).toBeTruthy();

    await type('Confirm new password', 'new-password-1');
    await press('Set new password');
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    expect(suite.service.auth.users.get('user-1')?.password).toBe('new-password-1');
  });

  it('a double tap on Set new password sends one update', async () => {
    suite.service.addAccount('user-1', 'ann@example.com', 'old-password');
    await renderAuth();
    await act(async () => {
      await supabase.auth.verifyOtp({
        type: 'recovery',
        token_hash: suite.service.auth.issueTokenHash('user-1'),
      });
    });
    await type('New password', 'new-password-1');
    await type('Confirm new password', 'new-password-1');
    const updates = () => suite.service.auth.fetch.requests.filter((r) => r.method === 'PUT');
    // Counts the earlier PUT requests, so the final check measures only what the two presses
    // added.
    const before = updates().length;
    const button = screen.getByRole('button', { name: 'Set new password' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    expect(updates().length - before).toBe(1);
  });

  it('the done key and the button pressed together send one update', async () => {
    suite.service.addAccount('user-1', 'ann@example.com', 'old-password');
    await renderAuth();
    await act(async () => {
      await supabase.auth.verifyOtp({
        type: 'recovery',
        token_hash: suite.service.auth.issueTokenHash('user-1'),
      });
    });
    await type('New password', 'new-password-1');
    await type('Confirm new password', 'new-password-1');
    const updates = () => suite.service.auth.fetch.requests.filter((r) => r.method === 'PUT');
    const before = updates().length;
    // Two different controls reach the same submit, so the guard against repeats has to cover the
    // action itself and not just the button.
    await act(async () => {
      fireEvent(field('Confirm new password'), 'submitEditing');
      fireEvent.press(screen.getByRole('button', { name: 'Set new password' }));
    });
    expect(await screen.findByText('Main tabs screen')).toBeTruthy();
    expect(updates().length - before).toBe(1);
  });

  it('explains a sign-out caused by the secure store, once', async () => {
    await AsyncStorage.setItem(TOKEN_PERSIST_FAILED_KEY, '1');
    const view = await renderAuth();
    const text =
      "You were signed out because this device couldn't securely save your login. Please sign in again.";
    expect(await screen.findByText(text)).toBeTruthy();
    view.unmount();
    // The stored marker is not set again, so the second render shows that the first one used it
    // up.
    await renderAuth();
    await settle();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a mode change closes and clears the referral field', async () => {
    await renderAuth();
    await press('Have a referral code?');
    await type('Referral code', 'FRIEND');
    await switchToSignIn();
    await press('Create account');
    await screen.findByText('Create your account');
    expect(screen.queryByLabelText('Referral code')).toBeNull();
    await press('Have a referral code?');
    // The field comes back empty: reopening it must not bring back "FRIEND" from before the mode
    // change.
    expect(field('Referral code').props.value).toBe('');
  });
});

it('sends the sign-up events of a local refusal', async () => {
  const client = await startFakeAnalytics();
  await renderAuth();
  // Events sent while the screen was opening are left out, so the expected list holds only those
  // caused by the two presses.
  const earlier = capturedEvents(client).length;
  await fillByHand('ann@example', 'Strong-pass1');
  await press('Create account');
  await type('Email', 'ann@example.com');
  await type('Password', 'short');
  await press('Create account');
  const events = capturedEvents(client).slice(earlier);
  // Start events carry an `intent` and failures a `reason`, so one column can hold either. Each
  // press gives a pair: first `ann@example` fails for its missing dot, then "short" for having
  // five characters.
  expect(events.map(([name, props]) => [name, props.method, props.reason ?? props.intent])).toEqual(
    [
      ['auth_start', 'email', 'signup'],
      ['signup_failed', 'email', 'invalid_email_format'],
      ['auth_start', 'email', 'signup'],
      ['signup_failed', 'email', 'password_too_short'],
    ],
  );
});

it('keeps the mode the user chose when the account flag arrives late', async () => {
  // Starts on Home so that the storage read can be replaced before the auth screen mounts and asks
  // for the flag.
  await renderAuthScreens({ Auth: AuthScreen, Convert: ConvertScreen }, 'Home');
  let answer: (value: string | null) => void = () => undefined;
  // Keeps the real method, taken before the spy is installed; calling `AsyncStorage.getItem`
  // inside the replacement would make it call itself.
  const read = AsyncStorage.getItem.bind(AsyncStorage);
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementation((key: string, ...rest) =>
      key === ACCOUNT_AUTHED_KEY
        ? new Promise((resolve) => (answer = resolve))
        : read(key, ...rest),
    );
  await act(async () => navigationRef.navigate('Auth' as never));
  await screen.findByText('Create your account');
  // Switching there and back ends in the mode the form began with. Comparing the current mode with
  // the default would therefore not reveal that the user had made a choice.
  await switchToSignIn();
  await press('Create account');
  await screen.findByText('Create your account');
  // The held read now answers "1", a value that would otherwise open the sign-in form. It arrives
  // after the user's choice, so it must change nothing.
  await act(async () => answer('1'));
  await settle();
  expect(screen.getByText('Create your account')).toBeTruthy();
});
