/**
 * The campaign home on a root stack: a bundle builder, `renderCampaignHome`, which opens
 * `CampaignDetail` over stand-ins of the routes it leads to, and `setUpCampaignHomeSuite`, the
 * set-up around each test. The test file routes the session module to `test/fakeAuth`:
 *
 *   jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
 *   const home = setUpCampaignHomeSuite();      // home.fake, home.realtime inside the tests
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import type {
  CampaignEpisode,
  CampaignFullBundle,
  CampaignTimelineEvent,
} from '../src/campaigns/records';
import { CampaignDetailScreen } from '../src/campaigns/detail/CampaignDetailScreen';
import { settings } from '../src/platform/config';
import { supabase } from '../src/platform/net/supabase';
import { resetCreatorLocalStateForTests } from '../src/platform/storage/creatorLocal';
import { resetFakeSession, setFakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import { installFakeRealtime, type FakeRealtime } from './fakeRealtime';
import { renderWithProviders } from './renderWithProviders';

export const HOME_ROUTES = [
  'Viewer',
  'PublishedViewer',
  'SagaDetail',
  'WorldMap',
  'PartyLobby',
  'VotePhase',
  'Auth',
  'Campaigns',
] as const;

export function episode(n: number, extra: Partial<CampaignEpisode> = {}): CampaignEpisode {
  return {
    id: `e${n}`,
    episode_number: n,
    title: `Chapter ${n}`,
    summary: '',
    status: 'completed',
    story_id: `s${n}`,
    published_story_id: null,
    ...extra,
  };
}

export function timelineEvent(
  n: number,
  extra: Partial<CampaignTimelineEvent> = {},
): CampaignTimelineEvent {
  return { id: `t${n}`, kind: 'npc_met', title: `Event ${n}`, description: '', ...extra };
}

export function bundle(extra: Partial<CampaignFullBundle> = {}): CampaignFullBundle {
  const { campaign, ...rest } = extra;
  return {
    campaign: {
      id: 'c1',
      user_id: 'u1',
      title: 'Ashes of Vel',
      setting: 'A drowned city.',
      tone: 'gritty',
      genre: 'fantasy',
      mode: 'solo',
      status: 'active',
      visibility: 'private',
      max_slots: 4,
      episode_count: 0,
      is_published: false,
      pending_gm_note: null,
      ...campaign,
    },
    episodes: [],
    characters: [],
    facts: [],
    timeline: [],
    is_owner: true,
    is_member: false,
    party_members: [],
    ...rest,
  };
}

/** How the caller stands with a public party, as its detail bundle tells it. */
export type PartyStanding = 'owner' | 'player' | 'outsider';

/**
 * Answers the detail of a public party `id` as the caller of that standing reads it, over any
 * standing served before.
 */
export function serveStanding(fake: FakeFetch, standing: PartyStanding, id = 'c1'): void {
  const body = bundle({
    campaign: { id, mode: 'multiplayer', visibility: 'public' } as CampaignFullBundle['campaign'],
    is_owner: standing === 'owner',
    is_member: standing === 'player',
  });
  fake.override('GET', `/api/campaigns/${id}`, { json: body }, Infinity);
}

/** Answers the bundle and the home's quiet reads. */
export function serveHome(fake: FakeFetch, body: unknown, id = 'c1'): void {
  fake.on('GET', `/api/campaigns/${id}`, { json: body });
  fake.on('GET', `/api/campaigns/${id}/raids`, { json: { raids: [] } });
  fake.on('GET', `/api/campaigns/${id}/my-alignment`, { json: { top_aligned: [] } });
  fake.on('GET', `/api/campaigns/${id}/welcome-back`, { json: {} });
  fake.on('GET', '/api/campaigns/featured-moments', { json: { moments: [] } });
  fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
}

export async function renderCampaignHome(params: object = { id: 'c1' }) {
  const view = await renderWithProviders(<></>, {
    stackRoutes: HOME_ROUTES,
    initialRoute: { name: 'CampaignDetail', component: CampaignDetailScreen, params },
  });
  return view;
}

/** The params the stand-in of the route now on top shows. */
export function shownParams(): unknown {
  return JSON.parse(String(screen.getByTestId('route-params').props.children));
}

export type CampaignHomeSuite = { fake: FakeFetch; realtime: FakeRealtime };

/**
 * What every campaign home suite does around each test: the API base, an empty device store
 * and creator-local state, a fake `fetch` and realtime client and a signed-in session;
 * afterwards all of it goes back, with every spy and the real timers.
 */
export function setUpCampaignHomeSuite(): CampaignHomeSuite {
  const suite = {} as CampaignHomeSuite;
  let restore = () => undefined as void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetCreatorLocalStateForTests();
    suite.fake = createFakeFetch();
    restore = suite.fake.install();
    suite.realtime = installFakeRealtime(supabase);
    setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  });
  afterEach(() => {
    suite.realtime.restore();
    restore();
    resetFakeSession();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return suite;
}
