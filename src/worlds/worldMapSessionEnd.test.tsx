// The world map under the real session provider: a session the hosted client ends by itself
// (its refresh token revoked from another device) takes the account's private map away.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { installFakeRealtime, type FakeRealtime } from '../../test/fakeRealtime';
import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import {
  createProfileServingAuth,
  profileJson,
  resetAuthStores,
  storeHostedSession,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import { supabase } from '../platform/net/supabase';
import { resetAccountScopeForTests } from '../platform/scope';
import { generateWorldMapBundle } from './generatedBundle';
import { WorldMapScreen } from './WorldMapScreen';

const SLUG = 'hidden-vale';
const MAP = `/api/worlds/${SLUG}/map`;

let auth: FakeHostedAuth;
let restoreFetch: () => void;
let realtime: FakeRealtime;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});
beforeEach(async () => {
  resetAccountScopeForTests();
  await resetAuthStores();
  // Stored before the screen mounts, under the same slug the route opens.
  await AsyncStorage.setItem(`world-intro-seen:${SLUG}`, '1');
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  restoreFetch = auth.fetch.install();
  realtime = installFakeRealtime(supabase);
});
afterEach(() => {
  restoreFetch();
  realtime.restore();
  jest.restoreAllMocks();
});

it("goes back to the sign-in screen and shows nothing of the account's private map", async () => {
  auth.addUser({ id: 'user-a', email: 'a@example.com' });
  // The session has to be in storage before the render, so that the provider starts out signed in
  // and the map is asked for with a token.
  await storeHostedSession(auth.issueSession('user-a'));
  const secret = generateWorldMapBundle({ facts: 10, name: 'Hidden Vale' });
  // The private world answers its founder; a visitor's read is still out.
  auth.fetch.on('GET', MAP, (request) =>
    request.headers.authorization ? { json: secret } : new Promise<never>(() => undefined),
  );
  await renderWithProviders(<></>, {
    initialRoute: { name: 'WorldMap', component: WorldMapScreen, params: { slug: SLUG } },
    stackRoutes: ['Auth', 'WorldDetail', 'Campaigns', 'CampaignDetail'],
  });
  // The map must be on screen first; without this, finding no name at the end would also pass for
  // a map that never loaded.
  expect((await screen.findAllByText('Hidden Vale')).length).toBeGreaterThan(0);

  await act(async () => {
    // Called on the client itself and not through the app's own sign-out, so the provider has to
    // learn of the ended session from the client. The local scope ends this session only.
    await supabase.auth.signOut({ scope: 'local' });
  });
  expect(await screen.findByText('Auth screen')).toBeOnTheScreen();
  // The name may take a further render to go, hence the wait. `queryAllByText` gives an empty list
  // where the `find` and `get` forms would throw.
  await waitFor(() => expect(screen.queryAllByText('Hidden Vale')).toHaveLength(0));
});
