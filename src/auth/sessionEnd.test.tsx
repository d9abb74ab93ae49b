// An expiry under the real session provider that a newer sign-in overtakes: the session the
// expiry removes from the device is the one that expired, never the one signed in meanwhile.
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import {
  createProfileServingAuth,
  currentAuth,
  expireSession,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { settings } from '../platform/config';
import * as navigation from '../platform/navigationRef';
import { forgetEndedSessionsForTests } from '../platform/net/endedSessions';
import { SUPABASE_AUTH_STORAGE_KEY } from '../platform/net/supabase';
import * as dialogs from '../ui/confirm';

let auth: FakeHostedAuth;
let restoreFetch: () => void;
const read = jest.mocked(SecureStore.getItemAsync);
const deleted = jest.mocked(SecureStore.deleteItemAsync);
const storeRead = read.getMockImplementation()!;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});
beforeEach(async () => {
  await resetAuthStores();
  auth = createProfileServingAuth((userId) => ({ json: profileJson({ id: userId }) }));
  serveEmailLogin(auth);
  for (const id of ['user-a', 'user-b']) {
    auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  }
  restoreFetch = auth.fetch.install();
  jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
});
afterEach(() => {
  read.mockImplementation(storeRead);
  restoreFetch();
  jest.restoreAllMocks();
});

async function loginAs(id: string): Promise<string> {
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  await waitFor(() => expect(currentAuth().userId).toBe(id));
  return currentAuth().accessToken!;
}

/** The secure store's reads and removals of the kept session, from call `from` on. */
const sessionStoreCalls = (from: { reads: number; deletes: number }) =>
  [...read.mock.calls.slice(from.reads), ...deleted.mock.calls.slice(from.deletes)].filter(
    ([key]) => key === SUPABASE_AUTH_STORAGE_KEY,
  ).length;

it('leaves a sign-in that lands while the expiry is out signed in, at the next start too', async () => {
  const run = await renderAuthProvider();
  const first = await loginAs('user-a');

  // A slow store: the first read of the kept session once the expiry is told answers with
  // what it found, only when let go.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let armed = false;
  const tell = dialogs.showDialog;
  jest.spyOn(dialogs, 'showDialog').mockImplementation((asked) => {
    armed = true;
    return tell(asked);
  });
  read.mockImplementation(async (key, options) => {
    const value = await storeRead(key, options);
    if (!armed || key !== SUPABASE_AUTH_STORAGE_KEY) return value;
    armed = false;
    await held;
    return value;
  });
  await expireSession(auth, first);

  // The next account signs in before the expiry has looked at what the device keeps.
  const next = await loginAs('user-b');
  const from = { reads: read.mock.calls.length, deletes: deleted.mock.calls.length };
  release();
  // The expiry goes on to the kept session: it reads it, or removes it.
  await waitFor(() => expect(sessionStoreCalls(from)).toBeGreaterThan(0));
  expect(currentAuth()).toMatchObject({ userId: 'user-b', accessToken: next });

  // A new start of the app, over the same device storage.
  run.unmount();
  forgetEndedSessionsForTests();
  await renderAuthProvider();
  expect(currentAuth()).toMatchObject({ isAuthed: true, userId: 'user-b' });
});
