// The saga screen under the real session provider, against a service that answers a campaign
// as the preview service does: its party reads it, a signed-in stranger is told nothing is
// there, and a reader without a session is refused. The saga goes with the session where there
// is one, and no refusal is ever told as a session that ended.
import { screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { FakeHostedAuth } from '../../../test/fakeHostedAuth';
import {
  bearerUserId,
  createProfileServingAuth,
  profileJson,
  resetAuthStores,
  storeHostedSession,
  TEST_API_BASE,
} from '../../../test/renderAuthProvider';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { useAuth } from '../../auth';
import { settings } from '../../platform/config';
import * as navigation from '../../platform/navigationRef';
import { resetAccountScopeForTests } from '../../platform/scope';
import { SagaDetailScreen } from './SagaDetailScreen';

const SAGA = '/api/campaigns/c1';
const BUNDLE = {
  campaign: { id: 'c1', title: 'Iron Coast', episode_count: 1 },
  characters: [],
  episodes: [{ id: 'e1', episode_number: 1, status: 'completed', title: 'The Harbour' }],
};

let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});
beforeEach(async () => {
  resetAccountScopeForTests();
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  auth.addUser({ id: 'member' });
  auth.addUser({ id: 'stranger' });
  // The party reads its home; a stranger meets "not found", a reader without a session a
  // refusal (the real service's 403, or the 401 a service asking to sign in gives).
  auth.fetch.on('GET', SAGA, (request) => {
    const user = bearerUserId(auth, request.headers.authorization);
    if (user === 'member') return { json: BUNDLE };
    if (user) return { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Nope' } } };
    return { status: 401, json: { error: { code: 'TOKEN_MISSING', message: 'Please sign in.' } } };
  });
  restoreFetch = auth.fetch.install();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/** The saga screen, opened once the session the device keeps is restored. */
function SagaOnceRestored() {
  return useAuth().authInitialized ? <SagaDetailScreen /> : null;
}

async function openSaga(signedInAs: string | null) {
  if (signedInAs) await storeHostedSession(auth.issueSession(signedInAs));
  await renderWithProviders(<></>, {
    initialRoute: { name: 'SagaDetail', component: SagaOnceRestored, params: { id: 'c1' } },
  });
}

const readers = () =>
  auth.fetch.requestsTo('GET', SAGA).map((r) => bearerUserId(auth, r.headers.authorization));

it('reads the saga of a campaign not yet public for its party, with the session', async () => {
  await openSaga('member');
  expect(await screen.findByText('The Harbour')).toBeOnTheScreen();
  expect(readers()).toEqual(['member']);
});

it.each([
  ['a signed-in stranger', 'stranger', 'Saga not found'],
  ['a reader without a session', null, 'Saga not yet published'],
])(
  'tells %s the refusal as the saga screen tells it, never as an ended session',
  async (_l, who, title) => {
    await openSaga(who);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to sagas' })).toBeOnTheScreen();
    expect(screen.queryByText('Session expired')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(auth.requestsOf('refresh_token')).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
  },
);

it('refreshes a token the service refuses once, and reads the saga with the refreshed one', async () => {
  auth.fetch.override('GET', SAGA, { status: 401, json: { error: { code: 'TOKEN_EXPIRED' } } });
  await openSaga('member');
  expect(await screen.findByText('The Harbour')).toBeOnTheScreen();
  const [refused, replay] = auth.fetch.requestsTo('GET', SAGA);
  expect(auth.requestsOf('refresh_token')).toHaveLength(1);
  expect(replay?.headers.authorization).not.toBe(refused?.headers.authorization);
  expect(readers()).toEqual(['member', 'member']);
  expect(Alert.alert).not.toHaveBeenCalled();
});
