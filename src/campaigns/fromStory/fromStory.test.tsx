/*
 * Runs the story-to-series path against a fake fetch and a fake session: the plan parser, the
 * older way's setting text, the eligibility probe and the creating hook. The hook is driven either
 * through `Runner`, which publishes its `run` in the shared `runner` variable, or through a
 * focused hook harness when the test needs its result directly. `beforeEach` installs a new fetch
 * and signs in user u1 at authority epoch 1, and `afterEach` undoes both. The native build number
 * is global and is set by each hook test for itself.
 */
import { act, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { useEffect } from 'react';

import { renderFocusedHook } from '../../../test/campaignsHarness';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { navigationRef } from '../../platform/navigationRef';
import { parseStoryToSeriesPlan, storyToSeriesPlanUsesLegacyFallback } from '../series/contract';
import { probeContinueStoryAsCampaignEligibility } from './probe';
import { composeSetting } from './seed';
import { useCreateCampaignFromStory } from './useCreateCampaignFromStory';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
/**
 * Returns the fallback with its placeholders untouched, which leaves `{title}` and `{seed}` for
 * `composeSetting` to fill in.
 */
const t = (_k: string, fallback?: unknown) => String(fallback);
const ID = '3f2b8c1e-4a5d-4b6c-8d7e-9f0a1b2c3d4e';

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1, username: '' });
});
afterEach(() => {
  restore();
  resetFakeSession();
  jest.restoreAllMocks();
});

/**
 * A plan the parser accepts, with one field changed per case through `patch`. It includes odd but
 * valid values on purpose: a blank prefill, an upper-case world id, a null lead character and an
 * unknown key.
 */
const plan = (patch: object = {}) => ({
  schemaVersion: 1,
  storyId: ID,
  storyTitle: 'Fox',
  seriesTitle: 'Fox Tales',
  episodeOnePrefill: '  ',
  generationStyle: null,
  style: { id: null, name: 'Movie' },
  world: { id: ID.toUpperCase(), name: 'Standalone', kind: 'standalone' },
  lead: { characterId: null, name: 'Fox' },
  blockers: [],
  canCommit: true,
  rolloutRevision: '0',
  requestPlatform: 'android',
  nativeBuild: 170,
  existingCampaignId: null,
  extra: 'kept',
  ...patch,
});

describe('story-to-series contract', () => {
  // Each patch breaks one rule of the valid plan. The `undefined` case shows that a nullable field
  // must be present, since the same field passes as null. The blocker case leaves `canCommit` at
  // true, and that contradiction is what gets it refused.
  it.each<[string, object, boolean]>([
    ['a valid plan', {}, true],
    ['a blank series title', { seriesTitle: '  ' }, false],
    ['a 121-unit title', { storyTitle: 'x'.repeat(121) }, false],
    ['a missing nullable field', { generationStyle: undefined }, false],
    ['build 169', { nativeBuild: 169 }, false],
    ['build as text', { nativeBuild: '170' }, false],
    ['a revision with a point', { rolloutRevision: '1.0' }, false],
    [
      'commit allowed with a blocker',
      { blockers: [{ code: 'source_world', message: 'm', action: 'choose_style' }] },
      false,
    ],
    [
      'a version 6 world id',
      { world: { id: '3f2b8c1e-4a5d-6b6c-8d7e-9f0a1b2c3d4e', name: 'W', kind: 'standalone' } },
      false,
    ],
  ])('%s', (_name, patch, valid) => {
    const value = plan(patch);
    // `toBe` compares identity: the parser hands back the very object it was given, so the unknown
    // `extra` key survives.
    expect(parseStoryToSeriesPlan(value)).toBe(valid ? value : null);
  });

  it('falls back only on 404 FEATURE_UNAVAILABLE', () => {
    expect(storyToSeriesPlanUsesLegacyFallback(404, 'FEATURE_UNAVAILABLE')).toBe(true);
    // The code is matched with its case, and the status must be 404 as well; either one alone does
    // not open the older way.
    expect(storyToSeriesPlanUsesLegacyFallback(404, 'feature_unavailable')).toBe(false);
    expect(storyToSeriesPlanUsesLegacyFallback(410, 'FEATURE_UNAVAILABLE')).toBe(false);
  });
});

describe('seed and probe', () => {
  it('composes the setting from the prompt or the template', () => {
    // 40 characters is exactly the minimum, so the prompt is used as it stands. 5000 are cut to
    // 4000, and the 11 of "short  seed" fall below the minimum and go into the template, where the
    // double space shrinks to one.
    expect(composeSetting('T', 'p'.repeat(40), t)).toBe('p'.repeat(40));
    expect(composeSetting('T', 'p'.repeat(5000), t)).toHaveLength(4000);
    expect(composeSetting(' Fox ', ' short  seed ', t)).toBe(
      'An ongoing adventure continuing the world of "Fox". short seed Pick up the thread and see where the story goes next.',
    );
  });

  // The last two cases come out true because `readNoCampaignYet` answers true when it finds no
  // numeric total, and also when the request throws without an aborted signal.
  it.each<[string, object, boolean]>([
    ['no campaign yet', { json: { pagination: { total: 0 } } }, true],
    ['one campaign', { json: { pagination: { total: 1 } } }, false],
    ['an unreadable count', { status: 500, json: { error: 'x' } }, true],
    ['a failed request', { networkError: 'Network request failed' }, true],
  ])('offers the card with %s', async (_name, reply, eligible) => {
    fake.on('GET', '/api/campaigns', reply as never);
    const answer = await probeContinueStoryAsCampaignEligibility({
      enabled: true,
      accessToken: 'tok',
      storyId: 's1',
    });
    expect(answer.eligible).toBe(eligible);
  });

  it('answers not eligible without a request when switched off', async () => {
    await expect(
      probeContinueStoryAsCampaignEligibility({
        enabled: false,
        accessToken: 'tok',
        storyId: 's1',
      }),
    ).resolves.toEqual({ eligible: false });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('useCreateCampaignFromStory', () => {
  // `configurable: true` lets the next test define the property again. `restoreAllMocks` does not
  // put the old value back, so a test that depends on the build must call this first.
  const setBuild = (value: string | null) =>
    Object.defineProperty(Application, 'nativeBuildVersion', { value, configurable: true });

  it('creates the older way below build 170 and opens the campaign for an episode start', async () => {
    setBuild('169');
    // The space in the story id must arrive escaped in the path, while the create body below
    // carries it unescaped as `s 1`.
    fake.on('GET', '/api/stories/s%201/remix', {
      json: {
        data: {
          prefill: { startingPrompt: 'A fox crosses the river', generationStyle: ' drama ' },
        },
      },
    });
    fake.on('POST', '/api/campaigns', { status: 201, json: { campaign: { id: 'c9' } } });
    await renderWithProviders(<Runner storyId="s 1" title="  The Fox  " />, {
      stackRoutes: ['CampaignDetail'],
    });
    await act(async () => {
      await runner.current?.();
    });
    expect(fake.requestsTo('GET', /from-story/)).toHaveLength(0);
    // The prompt has 23 characters, under the minimum of 40, so the template wraps it. The title
    // and the style arrive trimmed, and the empty username of the fake session gives the player
    // name "You".
    expect(fake.requestsTo('POST', '/api/campaigns')[0]?.json).toEqual({
      title: 'The Fox',
      setting:
        'An ongoing adventure continuing the world of "The Fox". A fox crosses the river Pick up the thread and see where the story goes next.',
      mode: 'solo',
      source_story_id: 's 1',
      draft_player_character: { name: 'You' },
      generation_style: 'drama',
    });
    expect(await screen.findByText('CampaignDetail screen')).toBeTruthy();
    expect((navigationRef.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({
      id: 'c9',
      openEpisodeStart: 'story_conversion',
    });
  });

  it('opens a valid plan on build 170 and creates nothing when the user changes during the plan request', async () => {
    setBuild('170');
    // Holds the plan reply back until the test calls it, which leaves room to switch the user
    // while the request is in the air.
    let answer: (() => void) | null = null;
    fake.once(
      'GET',
      '/api/campaigns/from-story/plan',
      () =>
        new Promise((resolve) => {
          // This reply would normally send the run on to the older way, so the missing remix and
          // create requests below prove that the change of user stopped it first.
          answer = () => resolve({ status: 404, json: { error: { code: 'FEATURE_UNAVAILABLE' } } });
        }),
    );
    const hook = await renderFocusedHook(() => useCreateCampaignFromStory());
    let pending: Promise<{ ok: boolean }> | undefined;
    // The promise is stored, not awaited: it cannot settle before `answer` is called, and awaiting
    // it here would hang the test.
    await act(async () => {
      pending = hook.result.current.run({ storyId: 's1', source: 'card' });
    });
    expect(fake.requests[0]?.url).toBe(
      'https://api.fenlo.app/api/campaigns/from-story/plan?storyId=s1&platform=android&nativeBuild=170',
    );
    // Both the user and the authority epoch change, and a token is still present, so the run ends
    // because of the new session and not for want of a token.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await act(async () => answer?.());
    await expect(pending).resolves.toEqual({ ok: false });
    expect(fake.requestsTo('POST', '/api/campaigns')).toHaveLength(0);
    expect(fake.requestsTo('GET', /remix/)).toHaveLength(0);
  });

  it.each([
    ['a status line', { code: 'PLAN_FAILED', message: '422: plan failed' }, 'Couldn’t start'],
    [
      'words for a person',
      { code: 'STORY_TOO_SHORT', message: 'This story is too short.' },
      'This story is too short.',
    ],
  ])('tells a refused plan that gave %s in words a person reads', async (_l, error, said) => {
    setBuild('170');
    fake.once('GET', '/api/campaigns/from-story/plan', { status: 422, json: { error } });
    await renderWithProviders(<Runner storyId="s1" title="The Fox" />);
    await act(async () => {
      await runner.current?.();
    });
    // The anchor demands that the message start with the expected words. For the status line that
    // is the start of the general fallback text, and the check after it makes sure no part of the
    // raw line is shown.
    expect(await screen.findByText(new RegExp(`^${said}`))).toBeTruthy();
    expect(screen.queryByText(/422|plan failed/)).toBeNull();
  });
});

const runner: { current: (() => Promise<unknown>) | null } = { current: null };
/**
 * Renders nothing. The effect has no dependency list, so it stores the newest `run` after every
 * render.
 */
function Runner({ storyId, title }: { storyId: string; title: string }) {
  const { run } = useCreateCampaignFromStory();
  useEffect(() => {
    runner.current = () => run({ storyId, storyTitle: title, source: 'card' });
  });
  return null;
}
