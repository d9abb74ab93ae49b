/*
 * Exercises the Library header's account actions inside a real two-screen stack, with the session
 * and the network faked. Each test sets the session, and the window width where it matters, before
 * it renders the host, because the header picks its layout and its sign-out path from them. It
 * then presses buttons by their accessible names and reads the result from the logout mock, the
 * current route or the recorded requests. The window width is global state, so it is put back
 * after every test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';

import { fakeSessionActions, resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch } from '../../test/fakeFetch';
import { afterPendingTurns } from '../../test/fetchSettled';
import { renderWithI18n } from '../../test/renderWithI18n';
import { settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import { offlineQueue, type OfflineQueueEntry } from '../platform/net/offlineQueue';
import { ConfirmDialogProvider } from '../ui/confirm';
import { LibraryHeaderActions } from './LibraryHeaderActions';

// Jest hoists this call above the imports, so the header gets the fake session although its import
// stands earlier. The factory has to use require, since the imported names are not yet set when it
// runs.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const { logout } = fakeSessionActions;

settings.apiBaseUrl = 'https://api.fenlo.app';

const Stack = createNativeStackNavigator();

function Convert() {
  return <Text>route Convert</Text>;
}

/**
 * The dialog provider sits beside the container, because a guest's question is drawn there and not
 * by the header. The container takes the app's own navigationRef, which routeName reads. Library
 * comes first and so is the starting route.
 */
function Host() {
  return (
    <>
      <ConfirmDialogProvider />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Library" options={{ headerRight: () => <LibraryHeaderActions /> }}>
            {() => <Text>Library body</Text>}
          </Stack.Screen>
          <Stack.Screen name="Convert" component={Convert} />
        </Stack.Navigator>
      </NavigationContainer>
    </>
  );
}

const routeName = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;

/**
 * Setting the dimensions makes useWindowDimensions render again when something is mounted, hence
 * the act. Widths up to 375 give the compact header.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 915, scale: 2, fontScale: 1 },
      screen: { width, height: 915, scale: 2, fontScale: 1 },
    });
  });
}

// The bell reads the feed as soon as the header mounts, so even the sign-out tests need a reply
// for it. A count of 0 draws no badge.
beforeEach(() => {
  resetFakeSession();
  createFakeFetch()
    .on('GET', '/api/notifications/feed', { json: { unreadCount: 0 } })
    .install();
});

// 412 is above the compact limit of 375, so a test that narrowed the window does not hand the next
// one the sheet layout.
afterEach(() => setWindowWidth(412));

describe('signing out from the Library header', () => {
  it('signs a full account out with one tap', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'u1', isGuest: false });
    await renderWithI18n(<Host />);
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // The header calls logout from a promise callback, one turn after the press, so the call has
    // to be waited for.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Sign out of your guest account?')).toBeNull();
  });

  it('asks a guest first: saving the account opens Convert and keeps the guest signed in', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'g1', isGuest: true });
    await renderWithI18n(<Host />);
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Sign out of your guest account?')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();

    // This is the dialog's cancel button: the answer 'cancel' is what leads to Convert, while a
    // plain dismissal leads nowhere.
    await fireEvent.press(screen.getByRole('button', { name: 'Save my account' }));
    await waitFor(() => expect(routeName()).toBe('Convert'));
    expect(logout).not.toHaveBeenCalled();
  });

  // Each row holds a function rather than a started action, so the dismissal happens only once the
  // dialog is open. The press outside has to include hidden elements, which queries skip by
  // default.
  it.each([
    ['the back press', () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      'a press outside it',
      () =>
        fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true })),
    ],
  ])(
    'leaves a guest where they were on %s: neither signed out nor sent to save',
    async (_how, dismiss) => {
      setFakeSession({ accessToken: 'tok', userId: 'g1', isGuest: true });
      await renderWithI18n(<Host />);
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      expect(await screen.findByText('Sign out of your guest account?')).toBeTruthy();
      await dismiss();
      await waitFor(() => expect(screen.queryByText('Sign out of your guest account?')).toBeNull());
      // The checks below are that nothing happened. Letting pending turns finish first keeps them
      // from passing merely because a late navigation or logout had not run yet.
      await afterPendingTurns();
      expect(routeName()).toBe('Library');
      expect(logout).not.toHaveBeenCalled();
      // It asks again on the next press.
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      // The hook ignores presses while a question is open. This second question shows that a
      // dismissal also lifts that guard.
      expect(await screen.findByText('Sign out of your guest account?')).toBeTruthy();
    },
  );

  it('signs a guest out only after "Sign out anyway", from the narrow header\'s sheet too', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'g1', isGuest: true });
    setWindowWidth(360);
    await renderWithI18n(<Host />);
    // At 360 wide the log-out button lives in the account sheet, so the sheet has to be opened
    // first. Its row closes the sheet and then asks the same question as the wide header.
    await fireEvent.press(screen.getByRole('button', { name: 'More account actions' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Sign out of your guest account?')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out anyway' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(routeName()).toBe('Library');
  });
});

describe('the sync badge on a narrow window', () => {
  it('shows a write the queue gave up on without opening the account sheet', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'u1' });
    let drop: ((entry: OfflineQueueEntry, status: number) => void) | null = null;
    // The spy must be in place before rendering, because it catches the listener when the badge
    // subscribes. The test then plays the queue by calling that listener itself.
    jest.spyOn(offlineQueue, 'onDrop').mockImplementation((listener) => {
      drop = listener;
      return () => undefined;
    });
    // 375 is the widest window that still gets the compact header.
    setWindowWidth(375);
    await renderWithI18n(<Host />);
    // A caught listener proves the badge is mounted and subscribed while the sheet is still
    // closed.
    expect(drop).not.toBeNull();
    await act(async () => {
      drop!(
        {
          id: 'e1',
          url: 'https://api.fenlo.app/api/story/like',
          method: 'POST',
          body: {},
          userId: 'u1',
          createdAt: new Date().toISOString(),
        } as unknown as OfflineQueueEntry,
        500,
      );
    });
    expect(screen.getByRole('button', { name: '1 failed' })).toBeTruthy();
    expect(screen.queryByText('Account and activity')).toBeNull();
  });
});

describe('the notification bell', () => {
  it('reads the count once per user: a same-user refresh sends no read, another user does', async () => {
    const fake = createFakeFetch().on('GET', '/api/notifications/feed', {
      json: { unreadCount: 3 },
    });
    // Takes over from the fake installed before each test, so that this test can count the
    // requests itself.
    fake.install();
    const reads = () => fake.requestsTo('GET', '/api/notifications/feed');
    setFakeSession({ accessToken: 'tok-a', userId: 'u1', authorityEpoch: 1 });
    await renderWithI18n(<Host />);
    await waitFor(() => expect(reads()).toHaveLength(1));
    expect(reads()[0]!.headers.authorization).toBe('Bearer tok-a');

    // Only the token changes here; the user stays u1, so the count already read still holds.
    await act(async () => setFakeSession({ accessToken: 'tok-a2' }));
    expect(reads()).toHaveLength(1);

    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    // The new user causes a second read, and it must carry that user's token, not the earlier one.
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads()[1]!.headers.authorization).toBe('Bearer tok-b');
  });
});
