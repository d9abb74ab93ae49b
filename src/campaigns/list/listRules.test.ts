/*
 * Table-driven checks of the pure rules behind the Campaigns list. Each momentum or destination
 * case spreads a small patch over one shared campaign, passes the result to a rule and compares
 * the answer, so a row states only the fields that matter to it. The momentum table mostly guards
 * precedence, since several of its rows satisfy more than one branch. A second table runs three
 * list-state helpers on the same inputs to show that they agree. No case depends on another or
 * leaves state behind.
 */
import type { CampaignListItem } from '../records';
import {
  campaignListDestination,
  hasCampaignPlayActivity,
  hasCachedCampaignListError,
  isCampaignResumable,
  resolveCampaignListPresentation,
  selectCampaignMomentum,
  shouldShowCampaignOnboarding,
} from './listRules';

/**
 * An active solo campaign with three episodes and with role and the started and in-progress flags
 * absent. Unpatched it would resolve to ready_owner, because an absent role is treated as the
 * owner's side.
 */
const base: CampaignListItem = {
  id: 'c1',
  title: 'T',
  mode: 'solo',
  status: 'active',
  user_id: 'u1',
  episode_count: 3,
};
/**
 * Both fields are needed before any auto-advance status counts; the solo row below sets
 * auto_advance alone and still gets plain ready.
 */
const mp = { mode: 'multiplayer', auto_advance: true } as const;

// Rows that match two branches pin their order: a paused campaign out of credits must give
// attention, not paused, and an archived one must stay archived whatever its auto status.
describe('selectCampaignMomentum', () => {
  it.each<[string, Partial<CampaignListItem>, string, string]>([
    [
      'archived beats no credits',
      { ...mp, status: 'archived', auto_advance_status: 'paused_no_credits' },
      'archived',
      'archived',
    ],
    ['completed', { status: 'completed' }, 'completed', 'complete'],
    [
      'paused owner out of credits',
      { ...mp, status: 'paused', auto_advance_status: 'paused_no_credits' },
      'auto_no_credits_owner',
      'attention',
    ],
    [
      'member auto error',
      { ...mp, role: 'member', auto_advance_status: 'paused_error' },
      'auto_error_member',
      'attention',
    ],
    [
      'paused with an episode running',
      { status: 'paused', has_in_progress_episode: true },
      'campaign_paused',
      'paused',
    ],
    [
      'in progress member',
      { role: 'member', has_in_progress_episode: true },
      'in_progress_member',
      'ready',
    ],
    [
      'draft with episodes, not started',
      { status: 'draft', has_started_episode: false },
      'new_owner',
      'new',
    ],
    [
      'no episodes, started',
      { episode_count: 0, has_started_episode: true },
      'ready_owner',
      'ready',
    ],
    ['no episodes, unknown start', { episode_count: undefined }, 'first_owner', 'ready'],
    [
      'half an episode counts as none',
      { episode_count: 0.5, role: 'member' },
      'first_member',
      'ready',
    ],
    [
      'solo auto is plain ready',
      { auto_advance: true, auto_advance_status: 'active' },
      'ready_owner',
      'ready',
    ],
    ['multiplayer auto active', { ...mp, auto_advance_status: 'active' }, 'auto_active', 'auto'],
    ['multiplayer auto, status missing', { ...mp }, 'ready_owner', 'ready'],
    [
      'multiplayer auto paused by owner',
      { ...mp, role: 'member', auto_advance_status: 'paused_owner' },
      'manual_member',
      'ready',
    ],
    [
      'multiplayer manual',
      { mode: 'multiplayer', auto_advance: false, auto_advance_status: 'active' },
      'manual_owner',
      'ready',
    ],
  ])('%s', (_name, patch, kind, tone) => {
    // The patch is spread last, so an explicit undefined replaces the base value: episode_count:
    // undefined really tests a missing count, not the base's 3.
    expect(selectCampaignMomentum({ ...base, ...patch })).toEqual({ kind, tone });
  });
});

describe('presentation, activity and destination', () => {
  // Columns after the inputs are the presentation, the cached-error flag and the onboarding flag.
  // Rows outrank loading and error, loading outranks error, and onboarding is true only in the row
  // that is empty.
  it.each<[boolean, number, unknown, string, boolean, boolean]>([
    [true, 3, new Error('x'), 'content', true, false],
    [true, 0, null, 'loading', false, false],
    [false, 0, new Error('x'), 'error', false, false],
    [false, 0, null, 'empty', false, true],
  ])('loading %s with %i rows', (loading, count, error, presentation, cachedError, onboarding) => {
    expect(resolveCampaignListPresentation(loading, count, error)).toBe(presentation);
    expect(hasCachedCampaignListError(count, error)).toBe(cachedError);
    expect(shouldShowCampaignOnboarding(loading, count, error)).toBe(onboarding);
  });

  it('tells play activity and resumability', () => {
    // A play date alone is not enough: with a count of 0 and both flags absent there is no
    // activity, so the campaign is not resumable.
    const unplayed = { ...base, episode_count: 0, last_played_at: '2026-01-01' };
    expect(isCampaignResumable(unplayed)).toBe(false);
    // Activity reads the raw count, so 0.5 is activity here although the momentum rule floors the
    // same value to no episodes.
    expect(hasCampaignPlayActivity({ ...base, episode_count: 0.5 })).toBe(true);
    expect(isCampaignResumable({ ...base, last_played_at: '2026-01-01' })).toBe(true);
    expect(
      isCampaignResumable({ ...base, status: 'completed', last_played_at: '2026-01-01' }),
    ).toBe(false);
  });

  // The first row meets every condition for the series home; each later row breaks exactly one of
  // them and must fall back to the campaign's detail.
  it.each<[string, Partial<CampaignListItem>, string | null, string]>([
    [
      'owned series without episodes',
      { role: 'owner', source_story_id: 's', episode_count: 0 },
      'u1',
      'SourceSeriesHome',
    ],
    [
      'series with an episode',
      { role: 'owner', source_story_id: 's', episode_count: 1 },
      'u1',
      'CampaignDetail',
    ],
    ['no role', { source_story_id: 's', episode_count: 0 }, 'u1', 'CampaignDetail'],
    [
      'another owner',
      { role: 'owner', source_story_id: 's', episode_count: 0 },
      'u2',
      'CampaignDetail',
    ],
    [
      'no principal',
      { role: 'owner', source_story_id: 's', episode_count: 0 },
      null,
      'CampaignDetail',
    ],
    [
      'missing count',
      { role: 'owner', source_story_id: 's', episode_count: undefined },
      'u1',
      'CampaignDetail',
    ],
  ])('leads a %s row to its route', (_name, patch, principal, route) => {
    // Only the route name is compared; the params are not covered here.
    expect(campaignListDestination({ ...base, ...patch }, principal).name).toBe(route);
  });
});
