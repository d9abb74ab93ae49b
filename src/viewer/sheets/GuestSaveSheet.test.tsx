/*
 * Tests the sheet that turns a guest session into an account, from filling in the form to the
 * request and the screen that follows. Each test calls openAsGuest, which stores a guest session
 * with the fake service and renders the sheet inside the auth screens. The tests then type, press
 * and compare the recorded requests, the focused route and the order of callbacks. That order is
 * kept in a list shared by the module, which openAsGuest empties first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { storeHostedSession } from '../../../test/renderAuthProvider';
import {
  field,
  focusedRoute,
  press,
  renderAuthScreens,
  setUpAuthScreensSuite,
  type,
} from '../../../test/renderAuthScreens';
import { AuthScreen } from '../../auth';
import { navigationRef } from '../../platform/navigationRef';
import { GuestSaveSheet } from './GuestSaveSheet';

const suite = setUpAuthScreensSuite();
/**
 * Callback names in the order they fire. The array is constant and is cleared in place, because
 * Opener's callbacks push into this same object.
 */
const calls: string[] = [];

/** An opener that keeps the sheet mounted and toggles it, as the viewer does. */
function Opener() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text onPress={() => setVisible(true)}>Open sheet</Text>
      <GuestSaveSheet
        visible={visible}
        onClose={() => {
          calls.push('close');
          setVisible(false);
        }}
        onConverted={() => calls.push('converted')}
      />
    </>
  );
}

/**
 * Stands in for the real sign-in form in tests that never go there; the test of an already
 * registered address passes AuthScreen instead.
 */
const AuthStandIn = () => <Text>Sign-in screen</Text>;

/**
 * The user must exist both as an account and as a guest before its session is issued, and the
 * session is stored before rendering so that it is there when the screens mount. Waiting for the
 * sheet's heading means callers can type at once.
 */
async function openAsGuest(Auth: React.ComponentType = AuthStandIn) {
  calls.length = 0;
  suite.service.auth.addUser({ id: 'guest-1' });
  suite.service.guests.add('guest-1');
  await storeHostedSession(suite.service.auth.issueSession('guest-1'));
  await renderAuthScreens({ Auth, Convert: Opener }, 'Convert');
  await screen.findByText('Save this story');
}

const convertRequests = () => suite.service.auth.fetch.requestsTo('POST', '/api/auth/convert');
const submit = () => screen.getByRole('button', { name: 'Save & keep creating' });

it('draws its form on an opaque surface, so nothing below shows through', async () => {
  await openAsGuest();
  const { backgroundColor } = StyleSheet.flatten(
    screen.getByTestId('guest-save-sheet').props.style,
  );
  // Exactly six hex digits leave no room for an alpha channel, so a translucent colour would fail
  // here.
  expect(backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
});

it('sends one conversion for two presses in one frame', async () => {
  await openAsGuest();
  await type('Email', 'ann@example.com');
  await type('Password', 'pass word 1');
  // Both presses share one act, so no re-render comes between them to disable the button. The
  // sheet has to refuse the second press without waiting for new state to be drawn.
  await act(async () => {
    fireEvent.press(submit());
    fireEvent.press(submit());
  });
  await waitFor(() => expect(convertRequests()).toHaveLength(1));
  expect(await screen.findByText('Saved! Your story is yours forever.')).toBeTruthy();
  // Counted again after the success message, so that a second request sent late is caught too.
  expect(convertRequests()).toHaveLength(1);
});

it('converts with the trimmed e-mail and the password as typed, then closes after the pause', async () => {
  await openAsGuest();
  // Fake timers start only after the sheet has opened, and the finally block restores real ones
  // even if an expectation fails, so that later tests are not affected.
  jest.useFakeTimers();
  try {
    await type('Email', '  ann@example.com ');
    await type('Password', ' pass word ');
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText('Saved! Your story is yours forever.')).toBeTruthy();
    expect(convertRequests()[0]?.json).toEqual({
      email: 'ann@example.com',
      password: ' pass word ',
    });
    // The success message is already showing, yet neither callback has fired: both wait for the
    // pause, which is over once 900 ms have passed.
    expect(calls).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    expect(calls).toEqual(['converted', 'close']);
    expect(screen.queryByText('Saved! Your story is yours forever.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

it('keeps the button disabled for seven password characters and enables it at eight', async () => {
  await openAsGuest();
  await type('Email', 'a');
  await type('Password', 'seven77');
  // The address "a" is enough for the button; its format is checked on pressing. Here the password
  // length alone decides, as "seven77" has 7 characters and "eight888" has 8.
  expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
  await type('Password', 'eight888');
  expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
});

it.each([
  ['no dot after the at sign', 'ann@example'],
  ['a blank inside', 'ann smith@example.com'],
  ['a second at sign', 'ann@b@example.com'],
])('refuses an address with %s without asking the server', async (_name, email) => {
  await openAsGuest();
  await type('Email', email);
  await type('Password', 'Strong-pass1');
  await act(async () => fireEvent.press(submit()));
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  expect(convertRequests()).toHaveLength(0);

  // The focus method is a mock on the prototype shared by all inputs, so earlier calls are cleared
  // first. Its recorded contexts hold the input each call was made on, and the last one shows
  // which field got the focus.
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  focus.mockClear();
  await act(async () => press('Change email'));
  const focused = focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } };
  expect(focused.props.accessibilityLabel).toBe('Email');

  // Typing clears the error and its recovery at once.
  await type('Email', 'x');
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Change email' })).toBeNull();
});

it('sends an already registered address to sign in, where the guest stays until then', async () => {
  await openAsGuest(AuthScreen);
  suite.service.replies.set('/api/auth/convert', () => ({
    status: 409,
    json: { error: { code: 'EMAIL_ALREADY_REGISTERED', message: 'taken' } },
  }));
  await type('Email', 'ann@example.com');
  await type('Password', 'Strong-pass1');
  await act(async () => fireEvent.press(submit()));
  expect(
    await screen.findByText('That email belongs to an existing account. Sign in to it instead.'),
  ).toBeTruthy();
  await act(async () => press('Go to sign in'));
  // The sheet closes without reporting a conversion, because the guest has not become an account.
  expect(calls).toEqual(['close']);
  // The guest is still signed in: the sign-in form stays instead of handing the guest back.
  expect(await screen.findByText('Welcome back')).toBeTruthy();
  await waitFor(() => expect(focusedRoute()).toBe('Auth'));
  // These parameters tell the sign-in screen that a guest is switching accounts, and which one.
  expect((navigationRef.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({
    switchFromGuest: true,
    guestId: 'guest-1',
  });
});

// NOT_GUEST arrives with the same 409 status as a registered address, so the error code, not the
// status, decides which recovery is offered.
it('continues to the library when the account was already converted', async () => {
  await openAsGuest();
  suite.service.replies.set('/api/auth/convert', () => ({
    status: 409,
    json: { error: { code: 'NOT_GUEST', message: 'not a guest' } },
  }));
  await type('Email', 'ann@example.com');
  await type('Password', 'Strong-pass1');
  await act(async () => fireEvent.press(submit()));
  await screen.findByText(
    'This guest session is already attached to an account. Continue to your library.',
  );
  await act(async () => press('Continue to Library'));
  await waitFor(() => expect(focusedRoute()).toBe('MainTabs'));
});

it('cancels the success pause when the sheet is closed during it', async () => {
  await openAsGuest();
  jest.useFakeTimers();
  try {
    await type('Email', 'ann@example.com');
    await type('Password', 'Strong-pass1');
    await act(async () => fireEvent.press(submit()));
    await screen.findByText('Saved! Your story is yours forever.');
    await act(async () => press('Close'));
    // Closing during the pause reports the conversion at once instead of dropping it, and before
    // the close.
    expect(calls).toEqual(['converted', 'close']);
    // Opened again for another reason, the sheet is not closed by the old pause.
    await act(async () => fireEvent.press(screen.getByText('Open sheet')));
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    // Had the old timer survived, these 900 ms would have added a second "converted" and "close"
    // and shut the reopened sheet.
    expect(calls).toEqual(['converted', 'close']);
    expect(screen.getByText('Save this story')).toBeTruthy();
    // Opener keeps the sheet mounted while it is hidden, so the empty field shows that the sheet
    // resets its own form.
    expect(field('Email').props.value).toBe('');
  } finally {
    jest.useRealTimers();
  }
});
