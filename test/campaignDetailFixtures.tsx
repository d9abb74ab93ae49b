/**
 * The campaign home on a root stack: a bundle builder and `renderCampaignHome`, which opens
 * `CampaignDetail` over stand-ins of the routes it leads to. The test file routes the session
 * module to `test/fakeAuth`:
 *
 *   jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
 */
import { screen } from '@testing-library/react-native';

import type {
  CampaignEpisode,
  CampaignFullBundle,
  CampaignTimelineEvent,
} from '../src/campaigns/records';
import { CampaignDetailScreen } from '../src/campaigns/detail/CampaignDetailScreen';
import type { FakeFetch } from './fakeFetch';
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
