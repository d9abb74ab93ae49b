// The campaign reads under the real session provider when the service refuses the session's
// token (the Campaigns tab, the journal's episode search): the read takes the road every other
// read takes (one refresh of the session, then the read again), and only a refresh that fails
// ends the session, told once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import {
  bearerUserId,
  createProfileServingAuth,
  profileJson,
  resetAuthStores,
  storeHostedSession,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useAuth } from '../auth';
import { settings } from '../platform/config';
import * as navigation from '../platform/navigationRef';
import { resetAccountScopeForTests } from '../platform/scope';
import { resetCreatorLocalStateForTests } from '../platform/storage/creatorLocal';
import * as dialogs from '../ui/confirm';
import { CampaignSearchScreen } from './journal/CampaignSearchScreen';
import { CampaignsListScreen } from './list/CampaignsListScreen';

const LIST = '/api/campaigns';
const ROW = { id: 'a', title: 'Iron Coast', mode: 'solo', status: 'active', user_id: 'user-a' };
const EPISODE = { id: 'e1', episode_number: 1, title: 'The Harbour', status: 'completed' };
/**
 * One refusal serves both tests: answered a single time it leads to a refresh and a second read,
 * answered every time it belongs to a session that cannot be saved.
 */
const REFUSED = { status: 401, json: { error: { code: 'TOKEN_EXPIRED', message: 'Expired' } } };

let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});
// The scope, the auth stores and the device storage are emptied before the fake service is built,
// so no session or cached account of an earlier test reaches the next one.
beforeEach(async () => {
  resetAccountScopeForTests();
  await resetAuthStores();
  resetCreatorLocalStateForTests();
  await AsyncStorage.clear();
  auth = createProfileServingAuth(() => ({
    json: profileJson({ campaignsOnboardingV2SeenAt: '2026-01-01T00:00:00Z' }),
  }));
  auth.fetch.on('GET', '/api/campaigns/open-lobbies', { json: { open_lobbies: [] } });
  auth.fetch.on('GET', '/api/campaigns/templates', { json: { templates: [] } });
  auth.fetch.on('GET', '/api/worlds', { json: { data: { mine: [], public: [] } } });
  auth.fetch.on('GET', '/api/generation-styles', { json: { styles: [], builtInStyles: [] } });
  auth.fetch.on('POST', '/api/auth/logout', { json: {} });
  restoreFetch = auth.fetch.install();
  // This spy lets the real dialog code run and only records its calls, while `resetToAuth` is
  // replaced outright and just reports success.
  jest.spyOn(dialogs, 'showDialog');
  jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/** A screen, shown once the session the device keeps is restored. */
function onceRestored(Screen: ComponentType) {
  // Campaign reads are open to visitors by default, so a screen mounted before the session is
  // restored could send a list read without a token and upset the counts below. Nothing is
  // rendered until `authInitialized` is true.
  return function Restored() {
    return useAuth().authInitialized ? <Screen /> : null;
  };
}

async function open(name: string, Screen: ComponentType) {
  // The session has to be on the device before the render, because the provider restores it from
  // there.
  await storeHostedSession(auth.issueSession('user-a'));
  await renderWithProviders(<></>, {
    initialRoute: { name, component: onceRestored(Screen) },
    stackRoutes: ['CampaignDetail', 'SourceSeriesHome', 'CreateWorld'],
  });
}

const listReads = () => auth.fetch.requestsTo('GET', LIST);
/**
 * Filtered by title, so another dialog would not be counted as the end of the session.
 */
const expiryAlerts = () =>
  jest.mocked(dialogs.showDialog).mock.calls.filter(([asked]) => asked.title === 'Session expired');

it.each<[string, string, ComponentType, () => Promise<void>]>([
  [
    'the Campaigns tab',
    'Campaigns',
    CampaignsListScreen,
    async () => {
      expect(await screen.findByRole('button', { name: /^Open Iron Coast/ })).toBeOnTheScreen();
    },
  ],
  [
    "the journal's episode search",
    'CampaignSearch',
    CampaignSearchScreen,
    async () => {
      // The search screen shows an episode only after a text is typed, so its check types first
      // and then waits for the episode's title.
      fireEvent.changeText(await screen.findByLabelText('Search all episodes'), 'harbour');
      expect(await screen.findByText('The Harbour')).toBeOnTheScreen();
    },
  ],
])(
  '%s refreshes a refused token once and reads the list again with the new one',
  async (_l, name, Screen, loaded) => {
    // The last argument limits the refusal to one reply: the first list read gets the 401, and the
    // read after the refresh gets the row registered next.
    auth.fetch.on('GET', LIST, REFUSED, 1);
    auth.fetch.on('GET', LIST, { json: { campaigns: [ROW] } });
    auth.fetch.on('GET', '/api/campaigns/a', { json: { campaign: ROW, episodes: [EPISODE] } });
    await open(name, Screen);
    await loaded();
    expect(screen.queryByText('Please sign in again to continue.')).toBeNull();
    const [refused, replay] = listReads();
    expect(auth.requestsOf('refresh_token')).toHaveLength(1);
    // A replay without any token would pass this line too; the user check and the count of two
    // reads after it rule that out.
    expect(replay?.headers.authorization).not.toBe(refused?.headers.authorization);
    expect(bearerUserId(auth, replay?.headers.authorization)).toBe('user-a');
    expect(listReads()).toHaveLength(2);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  },
);

it('ends the session once when the refresh is refused too, and reads no more with it', async () => {
  // No limit here, so a list read sent again would be refused again and would show up in the count
  // at the end.
  auth.fetch.on('GET', LIST, REFUSED);
  auth.override('refresh_token', {
    status: 400,
    json: { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
  });
  await open('Campaigns', CampaignsListScreen);
  // The alert and the navigation come some time after the refused refresh, so both are awaited
  // before the requests are counted; counting earlier could miss a late repeat.
  await waitFor(() => expect(expiryAlerts()).toHaveLength(1));
  await waitFor(() => expect(navigation.resetToAuth).toHaveBeenCalledTimes(1));
  expect(auth.requestsOf('refresh_token')).toHaveLength(1);
  // The refused token's read went once: no Retry of it, nor a read sent with it again.
  expect(listReads()).toHaveLength(1);
});
