// Two accounts in turn on the sign-in screens, with the stack keyed by account as the app
// keys it: the tree mounted afresh for the next account hands it over to the main tabs.
import { act, screen, waitFor } from '@testing-library/react-native';

import { settle } from '../../test/renderAuthProvider';
import {
  focusedRoute,
  press,
  renderAuthScreens,
  screensAuth,
  setUpAuthScreensSuite,
  type,
} from '../../test/renderAuthScreens';
import { navigationRef } from '../platform/navigationRef';
import { AuthScreen } from './AuthScreen';
import { ConvertScreen } from './ConvertScreen';

const suite = setUpAuthScreensSuite();

const renderKeyed = () =>
  renderAuthScreens({ Auth: AuthScreen, Convert: ConvertScreen }, 'Auth', {
    keyedByAccount: true,
  });

/** Types the password before the e-mail, so the autofill sign-in does not fire. */
async function signInByHand(email: string, password: string) {
  await type('Password', password);
  await type('Email', email);
  await press('Sign in');
}

/** The main tabs, once the sign-in has handed over to them. */
const mainTabsSoon = () => screen.findByText('Main tabs screen');

beforeEach(() => {
  suite.service.addAccount('user-a', 'a@example.com', 'pass-of-a1');
  suite.service.addAccount('user-b', 'b@example.com', 'pass-of-b1');
});

it.each([
  ['another account', 'b@example.com', 'pass-of-b1', 'user-b'],
  ['the same account', 'a@example.com', 'pass-of-a1', 'user-a'],
])('after a sign-out, signing in as %s lands in the main tabs', async (_, email, pw, id) => {
  await renderKeyed();
  await press('Sign in');
  await screen.findByText('Welcome back');
  await signInByHand('a@example.com', 'pass-of-a1');
  expect(await mainTabsSoon()).toBeTruthy();

  await act(async () => screensAuth().logout());
  await waitFor(() => expect(focusedRoute()).toBe('Auth'));
  await screen.findByText('Welcome back');
  await signInByHand(email, pw);
  await waitFor(() => expect(screensAuth().userId).toBe(id));
  expect(await mainTabsSoon()).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']);
});

it('a guest signing in to another account from the conversion leaves the sign-in form', async () => {
  await renderKeyed();
  await press('Try it free — no account');
  await mainTabsSoon();
  const guestId = screensAuth().userId;
  expect(screensAuth().isGuest).toBe(true);
  await act(async () => navigationRef.navigate('Convert' as never));
  suite.service.replies.set('/api/auth/convert', () => ({
    status: 409,
    json: { error: { code: 'EMAIL_ALREADY_REGISTERED', message: 'taken' } },
  }));
  await type('Email', 'b@example.com');
  await type('Password', 'pass-of-b1');
  await press('Create account');
  await screen.findByRole('button', { name: 'Go to sign in' });
  await press('Go to sign in');

  // The guest stays on the form while still signed in.
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  await settle();
  expect(focusedRoute()).toBe('Auth');
  expect(screensAuth().userId).toBe(guestId);

  await signInByHand('b@example.com', 'pass-of-b1');
  await waitFor(() => expect(screensAuth().userId).toBe('user-b'));
  expect(await mainTabsSoon()).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']);
});
