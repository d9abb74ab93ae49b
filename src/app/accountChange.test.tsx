import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createProfileServingAuth,
  currentAuth,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  settle,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import { useAuth } from '../auth/AuthProvider';
import { settings } from '../platform/config';
import { resetAccountScopeForTests } from '../platform/scope';
import { useProfile } from '../settings';
import { QueryProvider } from './AppProviders';

let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  resetAccountScopeForTests();
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  serveEmailLogin(auth);
  auth.fetch.on('POST', '/api/auth/logout', { status: 200, json: {} });
  // The author is followed by the first account only.
  auth.fetch.on('GET', '/api/profile/author', (request) => {
    const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    const viewer = auth.userOfToken(token)?.id;
    return { json: { data: { id: 'author', isFollowing: viewer === 'reader-1' } } };
  });
  restoreFetch = auth.fetch.install();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

function AuthorCard() {
  const { userId, accessToken } = useAuth();
  const profile = useProfile({ userId: 'author', viewerId: userId, token: accessToken });
  if (!userId) return <Text>signed out</Text>;
  if (profile.read.status !== 'loaded') return <Text>{`${userId}: loading`}</Text>;
  return (
    <Text>{`${userId}: ${profile.read.value.isFollowing ? 'Unfollow this user' : 'Follow this user'}`}</Text>
  );
}

async function loginAs(id: string) {
  if (!auth.users.has(id)) auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  await waitFor(() => expect(currentAuth().userId).toBe(id));
}

it('shows the next account its own follow state after a sign-out and another sign-in', async () => {
  await renderAuthProvider({
    children: <AuthorCard />,
    around: (tree) => <QueryProvider>{tree}</QueryProvider>,
  });
  await loginAs('reader-1');
  expect(await screen.findByText('reader-1: Unfollow this user')).toBeTruthy();
  await runAuth((a) => a.logout());
  await loginAs('reader-2');
  expect(await screen.findByText('reader-2: Follow this user')).toBeTruthy();
  await settle();
  expect(screen.queryByText(/Unfollow/)).toBeNull();
  const askedAs = auth.fetch
    .requestsTo('GET', '/api/profile/author')
    .map((r) => auth.userOfToken((r.headers.authorization ?? '').replace(/^Bearer /, ''))?.id)
    .filter(Boolean);
  expect(askedAs).toEqual(['reader-1', 'reader-2']);
});
