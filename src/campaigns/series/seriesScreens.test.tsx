/*
 * Renders the launch sheet and the series home inside a navigator, with a fake session and a fake
 * fetch, and checks what they show, send and open. Tests register the replies they need before
 * rendering, press buttons by their labels, then read the recorded requests and the current route.
 * The fetch, the session and the build number are set afresh before each test, while the API base
 * URL is set once. The re-entry check is tested directly as a function, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Application from 'expo-application';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { CAMPAIGN_ID, planFixture, SERIES_ID } from '../../../test/seriesFixtures';
import { settings } from '../../platform/config';
import { navigationRef } from '../../platform/navigationRef';
import { SourceSeriesHomeScreen } from './SourceSeriesHomeScreen';
import { StoryToSeriesLaunchSheet } from './StoryToSeriesLaunchSheet';
import { verifiedSourceSeriesReentryPlan } from './reentry';

// Jest hoists this call above the imports, so the factory loads its module with require and does
// not use an imported name. The hooks taken from the auth module then follow what setFakeSession
// sets.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
/**
 * Routes drawn as a plain "<name> screen" text, so a test recognises a hand-over by finding that
 * text without loading the real screen.
 */
const STAND_INS = [
  'SourceSeriesHome',
  'CampaignDetail',
  'Viewer',
  'GenerationStyles',
  'WorldsList',
];
/**
 * `configurable` keeps the property open to redefinition: beforeEach sets it for every test, and
 * the test for build 169 sets it again.
 */
const setBuild = (value: string | null) =>
  Object.defineProperty(Application, 'nativeBuildVersion', { value, configurable: true });
/**
 * getCurrentRoute can answer undefined before a navigator is ready, and the cast hides that, so
 * call this only once a screen has been rendered.
 */
const current = () =>
  navigationRef.getCurrentRoute() as unknown as { name: string; params?: object };

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// These defaults are in place before the test body runs, so a test that needs another build or
// account overrides them before it renders.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setBuild('180');
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  resetFakeSession();
});

/**
 * The record sits under `data`, so the commit tests also go through the unwrapping. The patch is
 * applied to the inner record: { outcome: 'merged' } gives a reply with a good status that fails
 * the contract.
 */
const commitReply = (patch: object = {}) => ({
  data: {
    schemaVersion: 1,
    outcome: 'created',
    campaignId: CAMPAIGN_ID,
    storyId: SERIES_ID,
    seriesTitle: 'Fox Saga',
    episodeOnePrefill: '',
    ...patch,
  },
});

/**
 * Plan and owner both arrive as route parameters, so the sheet opens without a request. The owner
 * defaults to 'u1', the account beforeEach signs in; any other id makes the plan belong to someone
 * else.
 */
async function openSheet(plan: object = planFixture(), ownerPrincipalId = 'u1') {
  await renderWithProviders(<></>, {
    stackRoutes: STAND_INS,
    initialRoute: {
      name: 'StoryToSeriesLaunch',
      component: StoryToSeriesLaunchSheet,
      params: { plan, source: 'card', ownerPrincipalId },
    },
  });
}

describe('StoryToSeriesLaunchSheet', () => {
  it('saves the trimmed title, cut whole, once for a double tap and hands over to the series home', async () => {
    // The handler answers with a promise that the test resolves by hand, which keeps the commit
    // under way while the second press comes. `answer` stays undefined until the request is made,
    // hence the optional call further down.
    let answer: (() => void) | undefined;
    fake.on(
      'POST',
      '/api/campaigns/from-story/commit',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: commitReply() });
        }),
    );
    // Build 181 differs from the 180 that setBuild reports, so the request body below shows that
    // the plan's build is sent and not the device's.
    await openSheet(planFixture({ rolloutRevision: '7', nativeBuild: 181 }));
    await pressButton('Customize');
    const input = screen.getByLabelText('Series name');
    // Two spaces, "Fox Saga" (8) and 109 letters make 119 units. The fox takes units 120 and 121,
    // so keeping it would pass the limit and cutting at 120 would split it; it is dropped whole.
    // Trimming then removes the two spaces and leaves 117 units in the request.
    await act(async () => {
      // 120 units at most, never half an emoji.
      fireEvent.changeText(input, `  Fox Saga${'a'.repeat(109)}🦊 and kin`);
    });
    const save = screen.getByRole('button', { name: 'Save series' });
    // Both presses come before the reply, so the second meets a commit in flight and must add no
    // request.
    await press(save);
    await press(save);
    // The server answers only now, inside act so that the state updates and the navigation that
    // follow are flushed.
    await act(async () => answer?.());
    await screen.findByText('SourceSeriesHome screen');
    const commits = fake.requestsTo('POST', '/api/campaigns/from-story/commit');
    expect(commits).toHaveLength(1);
    expect(commits[0]?.headers.authorization).toBe('Bearer tok');
    expect(commits[0]?.json).toEqual({
      schemaVersion: 1,
      storyId: SERIES_ID,
      rolloutRevision: '7',
      platform: 'android',
      nativeBuild: 181,
      seriesTitle: `Fox Saga${'a'.repeat(109)}`,
    });
    // The owner's id travels on with the two ids, because the series home makes its own check of
    // the account.
    expect(current().params).toEqual({
      campaignId: CAMPAIGN_ID,
      storyId: SERIES_ID,
      ownerPrincipalId: 'u1',
    });
  });

  // The first two rows are refused by status, the third has a good status but a reply the parser
  // turns into null, and the last is a network failure. Text is taken from error.message only when
  // `error` is a record, so { error: 'x' } falls back to the commit text.
  it.each<[string, object, string]>([
    [
      'the server message',
      { status: 409, json: { error: { message: 'Already busy' } } },
      'Already busy',
    ],
    [
      'the commit text for a refusal without one',
      { status: 500, json: { error: 'x' } },
      'Couldn’t save this series yet. Your story is unchanged; retry when you’re ready.',
    ],
    [
      'the commit text for a reply that fails the contract',
      { json: commitReply({ outcome: 'merged' }) },
      'Couldn’t save this series yet. Your story is unchanged; retry when you’re ready.',
    ],
    [
      'the failure’s own text',
      { networkError: 'Network request failed' },
      'Network request failed',
    ],
  ])('shows %s and stays open', async (_name, reply, message) => {
    fake.on('POST', '/api/campaigns/from-story/commit', reply as never);
    await openSheet();
    await pressButton('Save series');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The busy state ends after a failure as well, so the user can press again; nothing is sent
    // again by itself.
    expect(screen.getByRole('button', { name: 'Save series' })).toBeEnabled();
  });

  it('offers the fixes of a blocked plan and keeps its button disabled', async () => {
    await openSheet(
      planFixture({
        canCommit: false,
        blockers: [
          { code: 'source_style', message: 'The style is gone', action: 'choose_style' },
          { code: 'source_world', message: 'The world is private', action: 'choose_world' },
        ],
      }),
    );
    expect(screen.getByText('The style is gone')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save series' })).toBeDisabled();
    // The blocker's action leads to its button: choose_world gives "Review worlds", which opens
    // WorldsList.
    await pressButton('Review worlds');
    await screen.findByText('WorldsList screen');
  });

  it('for a saved series shows no editor and opens it with the plan’s own title', async () => {
    // Opening a series that is already saved still sends a commit; the server answers it with
    // 'adopted' instead of 'created'.
    fake.on('POST', '/api/campaigns/from-story/commit', {
      json: commitReply({ outcome: 'adopted' }),
    });
    await openSheet(planFixture({ existingCampaignId: CAMPAIGN_ID }));
    expect(screen.getByText('Your series is already saved')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Customize' })).toBeNull();
    await pressButton('Open my series');
    await screen.findByText('SourceSeriesHome screen');
    // The reply carries "Fox Saga", so finding "Fox Tales" in the request shows that the title
    // came from the plan.
    expect(fake.requestsTo('POST', /commit/)[0]?.json).toMatchObject({ seriesTitle: 'Fox Tales' });
  });

  it('turns into the expired view for another account, and sends nothing', async () => {
    await openSheet(planFixture(), 'someone-else');
    expect(screen.getByText('This plan has expired')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save series' })).toBeNull();
    // Ownership follows the session and is not settled at opening: the editor appears once the
    // signed-in id matches the plan's owner, and the expired view returns when the token goes.
    await act(async () => setFakeSession({ userId: 'someone-else' }));
    expect(await screen.findByRole('button', { name: 'Save series' })).toBeOnTheScreen();
    await act(async () => setFakeSession({ accessToken: null }));
    expect(await screen.findByText('This plan has expired')).toBeOnTheScreen();
    // Neither the expired view nor the two session changes may cause a request.
    expect(fake.requests).toHaveLength(0);
  });

  it('opens nothing when the commit ends after the sheet was dismissed', async () => {
    let answer: (() => void) | undefined;
    fake.on(
      'POST',
      '/api/campaigns/from-story/commit',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: commitReply() });
        }),
    );
    await openSheet();
    await pressButton('Save series');
    // Removes the sheet while its commit is pending and uncovers the Host route. When the reply
    // arrives the mounted flag is already false, so the hook returns before onCommitted and the
    // route stays Host.
    await act(async () => navigationRef.goBack());
    await act(async () => answer?.());
    expect(current().name).toBe('Host');
  });
});

describe('verifiedSourceSeriesReentryPlan', () => {
  // Ids are compared with ===, so an upper-case copy of the right id passes the parser and is
  // still refused here. The blocker row sets canCommit to false as well; otherwise the parser
  // would reject the plan before the check for blockers was reached.
  it.each<[string, object, boolean]>([
    ['a plan naming this series', { existingCampaignId: CAMPAIGN_ID }, true],
    ['no saved series', { existingCampaignId: null }, false],
    ['another series', { existingCampaignId: SERIES_ID }, false],
    ['this series in upper case', { existingCampaignId: CAMPAIGN_ID.toUpperCase() }, false],
    ['another story', { existingCampaignId: CAMPAIGN_ID, storyId: CAMPAIGN_ID }, false],
    [
      'a blocker',
      {
        existingCampaignId: CAMPAIGN_ID,
        canCommit: false,
        blockers: [{ code: 'source_style', message: 'm', action: 'choose_style' }],
      },
      false,
    ],
  ])('%s', (_name, patch, ok) => {
    const plan = planFixture(patch);
    // SERIES_ID plays the part of the story id here, as it does in the commit reply and the route
    // parameters.
    expect(verifiedSourceSeriesReentryPlan(plan, CAMPAIGN_ID, SERIES_ID)).toBe(ok ? plan : null);
  });
});

describe('SourceSeriesHomeScreen', () => {
  // A campaign detail with no episodes and a count of 0, which is a newly saved series; tests pass
  // episodes or campaign members to give it a history.
  const bundle = (episodes: object[] = [], campaign: object = {}) => ({
    campaign: { id: CAMPAIGN_ID, title: 'Fox Tales', episode_count: 0, ...campaign },
    episodes,
    characters: [],
  });
  // The plan reply is registered before rendering because the home asks for the plan as it opens.
  // The default plan names this campaign as the saved series, which is what lets the home stay.
  async function openHome(
    planReply: object = { json: { data: planFixture({ existingCampaignId: CAMPAIGN_ID }) } },
  ) {
    fake.on('GET', '/api/campaigns/from-story/plan', planReply as never);
    await renderWithProviders(<></>, {
      stackRoutes: STAND_INS.filter((name) => name !== 'SourceSeriesHome'),
      initialRoute: {
        name: 'SourceSeriesHome',
        component: SourceSeriesHomeScreen,
        params: { campaignId: CAMPAIGN_ID, storyId: SERIES_ID, ownerPrincipalId: 'u1' },
      },
    });
  }

  it('re-checks the plan, plans Episode 1 with the prefill and hands over to the viewer', async () => {
    fake.on('GET', `/api/campaigns/${CAMPAIGN_ID}`, { json: bundle() });
    fake.on('POST', `/api/campaigns/${CAMPAIGN_ID}/episodes`, {
      json: { storyId: 'st1', screenplayId: 'sp1', episodeId: 'e1', episode_number: 1 },
    });
    await openHome({
      json: {
        data: planFixture({
          existingCampaignId: CAMPAIGN_ID,
          episodeOnePrefill: 'Cross the river',
        }),
      },
    });
    const plan = fake.requestsTo('GET', '/api/campaigns/from-story/plan')[0];
    // The 180 in the query is the device's build from setBuild. The commit differs: it repeats the
    // build written in the plan.
    expect(plan?.url).toBe(
      `https://api.fenlo.app/api/campaigns/from-story/plan?storyId=${SERIES_ID}&platform=android&nativeBuild=180`,
    );
    expect(plan?.headers.authorization).toBe('Bearer tok');
    expect(await screen.findByText('SERIES SAVED')).toBeOnTheScreen();
    await pressButton('Plan Episode 1');
    expect(screen.getByDisplayValue('Cross the river')).toBeOnTheScreen();
    await pressButton('Make Episode 1');
    await screen.findByText('Viewer screen');
    // The viewer's ids come from the reply to the episode request, partly under other names:
    // episodeId becomes campaignEpisodeId and episode_number becomes campaignEpisodeNumber.
    expect(current().params).toEqual({
      storyId: 'st1',
      screenplayId: 'sp1',
      mode: 'new',
      campaignId: CAMPAIGN_ID,
      campaignEpisodeId: 'e1',
      campaignTitle: 'Fox Tales',
      campaignEpisodeNumber: 1,
      campaignParty: false,
    });
  });

  it('keeps the open sheet and its typed direction through a token refresh, and starts once for two presses', async () => {
    fake.on('GET', `/api/campaigns/${CAMPAIGN_ID}`, { json: bundle() });
    fake.on('POST', `/api/campaigns/${CAMPAIGN_ID}/episodes`, {
      json: { storyId: 'st1', screenplayId: 'sp1', episodeId: 'e1', episode_number: 1 },
    });
    await openHome();
    await pressButton('Plan Episode 1');
    const field = screen.getByLabelText(/What do you want to do this session/);
    fireEvent.changeText(field, 'Find the ferryman');
    // The account stays the same and only its token changes. Verifying again would replace the
    // open sheet with the loading text and lose what was typed, so the plan must still have been
    // requested just once.
    await act(async () => setFakeSession({ accessToken: 'tok-2' }));
    expect(screen.queryByText('Verifying your saved series…')).toBeNull();
    expect(screen.getByDisplayValue('Find the ferryman')).toBeOnTheScreen();
    expect(fake.requestsTo('GET', '/api/campaigns/from-story/plan')).toHaveLength(1);
    const make = screen.getByRole('button', { name: 'Make Episode 1' });
    // Both presses share one act, so no render comes between them. A disabled button would be
    // drawn too late to stop the second, and the guard has to work at once.
    await act(async () => {
      fireEvent.press(make);
      fireEvent.press(make);
    });
    await screen.findByText('Viewer screen');
    const starts = fake.requestsTo('POST', `/api/campaigns/${CAMPAIGN_ID}/episodes`);
    expect(starts).toHaveLength(1);
    expect(starts[0]?.json).toEqual({ session_prompt: 'Find the ferryman' });
    // The request carries the refreshed token, so the token is not fixed when the screen opens.
    expect(starts[0]?.headers.authorization).toBe('Bearer tok-2');
  });

  it.each<[string, object]>([
    ['a plan for no saved series', { json: { data: planFixture() } }],
    ['a refused plan', { status: 500, json: {} }],
    ['a failed request', { networkError: 'offline' }],
  ])('replaces itself by the campaign detail for %s', async (_name, reply) => {
    await openHome(reply);
    await screen.findByText('CampaignDetail screen');
    expect(current().params).toEqual({ id: CAMPAIGN_ID });
    // Going back reaches Host and not the series home, which shows that the home was replaced by
    // the detail and not left beneath it.
    await act(async () => navigationRef.goBack());
    expect(current().name).toBe('Host');
  });

  it('goes to the campaign detail before any request below build 170', async () => {
    // 169 is one below the minimum. openHome still registers a plan reply, so the empty request
    // list shows that the screen never asked for it.
    setBuild('169');
    await openHome();
    await screen.findByText('CampaignDetail screen');
    expect(fake.requests).toHaveLength(0);
  });

  it('resumes an episode in progress through the campaign detail, not the viewer', async () => {
    // episode_count stays 0 in this bundle, so it is the episode row, not the count, that makes
    // the home offer to resume.
    fake.on('GET', `/api/campaigns/${CAMPAIGN_ID}`, {
      json: bundle([{ id: 'e1', episode_number: 1, status: 'in_progress', story_id: 's' }]),
    });
    await openHome();
    expect(await screen.findByText('Episode 1 is already underway')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Episode 1 is being made. Pick it up where it is; starting it again would make a second one.',
      ),
    ).toBeOnTheScreen();
    await pressButton('Resume Episode 1');
    await screen.findByText('CampaignDetail screen');
  });

  it('offers the full series once it has history, and Retry when the detail fails', async () => {
    // The final 1 limits this failure to a single use, so the Retry below gets the bundle
    // registered next.
    fake.on('GET', `/api/campaigns/${CAMPAIGN_ID}`, { status: 500, json: {} }, 1);
    // A count of 1 with an empty episode list: the count is enough to offer the full series, while
    // Episode 1 is still the next to plan.
    fake.on('GET', `/api/campaigns/${CAMPAIGN_ID}`, { json: bundle([], { episode_count: 1 }) });
    await openHome();
    expect(await screen.findByText('Couldn’t load the saved series.')).toBeOnTheScreen();
    await pressButton('Retry');
    expect(await screen.findByText('Next: plan Episode 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open full series' })).toBeOnTheScreen();
  });

  // The text is chosen by status, and the server's own message must not show. The commit works the
  // other way round and puts the server's message first.
  it.each<[number, string]>([
    [403, "You don't have permission to view this."],
    [404, "We couldn't find what you were looking for."],
  ])(
    'tells a refused detail (%s) by its kind, with a Retry that reads again',
    async (status, detail) => {
      fake.on(
        'GET',
        `/api/campaigns/${CAMPAIGN_ID}`,
        { status, json: { error: { message: 'preview failure' } } },
        1,
      );
      fake.on('GET', `/api/campaigns/${CAMPAIGN_ID}`, { json: bundle() });
      await openHome();
      expect(await screen.findByText('Couldn’t load the saved series.')).toBeOnTheScreen();
      expect(screen.getByText(detail)).toBeOnTheScreen();
      expect(screen.queryByText(/preview failure/)).toBeNull();
      await pressButton('Retry');
      expect(await screen.findByText('Next: plan Episode 1')).toBeOnTheScreen();
      // A retry that succeeds has to clear the earlier explanation as well as draw the series.
      expect(screen.queryByText(detail)).toBeNull();
    },
  );

  it('shows the expired view under another account', async () => {
    // The account changes before rendering, so the home opens as 'u2' with a route that names 'u1'
    // as the owner.
    await act(async () => setFakeSession({ userId: 'u2' }));
    await openHome();
    expect(screen.getByText('This plan has expired')).toBeOnTheScreen();
    await waitFor(() => expect(fake.requests).toHaveLength(0));
  });
});
