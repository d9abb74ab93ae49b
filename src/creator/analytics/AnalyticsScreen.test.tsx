/*
 * Renders the analytics screen in a test harness and checks what it shows for scripted service
 * replies. Each test first queues replies on the fake service, then renders, waits for a text that
 * proves the load landed, and acts by pressing controls, changing the session or moving the clock.
 * The two endpoints, figures and recommendations, are scripted apart because the screen loads and
 * fails them separately. Request counts matter as much as texts: they prove that a reload did or
 * did not happen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import {
  currentRoute,
  press,
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
} from '../../../test/charactersHarness';
import { afterReply } from '../../../test/afterReply';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilNoRequestStarts } from '../../../test/fetchSettled';
import { TURNS_AFTER_MS, whileClockStands } from '../../../test/clockStill';
import { letTimePass } from '../../../test/press';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../../test/rawText';
import { setReduceMotion } from '../../../test/reduceMotion';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { AnalyticsScreen } from './AnalyticsScreen';
import { COUNT_UP_MS } from './MetricTile';

// Jest lifts this call above the imports, so the factory must fetch its module with `require`; an
// imported name would not be ready yet. The auth module is therefore already replaced when the
// screen loads it.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpCharactersSuite();
/**
 * A function rather than a constant, so the fake is looked up at the moment of each call and not
 * once when the module loads.
 */
const fake = () => suite.service.fake;
/**
 * Builds an analytics reply around one view count, used for both the total and the single
 * platform; the previous period gets half. `report(1500)` therefore compares 1500 views with 750.
 * `patch` is spread last and replaces whole top-level keys without merging: passing `summary`
 * drops `storiesPublished` and the rate unless they are given again.
 */
const report = (views: number, patch: Record<string, unknown> = {}) => ({
  summary: {
    totalViews: views,
    totalLikes: 10,
    totalPosts: 3,
    storiesPublished: 2,
    avgEngagementRate: 4.25,
  },
  summaryPrev: { totalViews: views / 2, totalLikes: 10, totalPosts: 3 },
  topStories: [
    {
      storyId: 'p1',
      platform: 'tiktok',
      title: 'Top one',
      views: 900,
      likes: 30,
      engagementRate: 3.33,
    },
  ],
  byPlatform: [{ platform: 'tiktok', posts: 3, views, likes: 10, engagementRate: 4 }],
  ...patch,
});
/**
 * A successful but empty recommendations reply. The screen answers it with "Publish some stories
 * to get recommendations", which the tests below use as proof that this second load succeeded.
 */
const RECS = { recommendations: [], channels: [], connections: [] };

describe('AnalyticsScreen', () => {
  // The tiles count their figures up over 600 ms of frames once they show. Under reduced motion
  // they show them at once, but a tile drawn before the setting was read starts counting: each
  // test lets that run out before its screen is taken down.
  beforeEach(() => setReduceMotion(true));
  afterEach(() => letTimePass(COUNT_UP_MS));

  it('shows the figures of the selected period and opens a story’s insights', async () => {
    fake().on('GET', '/api/social/analytics', { json: report(1500) });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, [
      'StoryInsights',
      'SocialConnections',
      'MainTabs',
    ]);
    expect(await screen.findByText('Top one')).toBeTruthy();
    // No period has been pressed yet, so the first request must carry the screen's starting value,
    // 30 days.
    expect(fake().requestsTo('GET', '/api/social/analytics')[0]!.url).toContain('period=30d');
    expect(screen.getByText('across 3 posts')).toBeTruthy();
    expect(screen.getByText('Publish some stories to get recommendations')).toBeTruthy();
    await pressButton('Open insights for Top one');
    // The row's `storyId` must arrive as the route parameter `id`, since that is the key the
    // screen navigates with.
    expect(currentRoute()).toMatchObject({ name: 'StoryInsights', params: { id: 'p1' } });
  });

  // `$&` and `$1` have a special meaning in the replacement string of `String.replace`, and
  // `{{title}}` has the form of a translation placeholder. Filled in carelessly, "Earn $& fast"
  // would come out as "Earn {{title}} fast", because `$&` stands for the matched text.
  it.each(['Earn $& fast', 'Earn $1 fast {{title}}'])(
    'names a top story titled %j as written',
    async (title) => {
      fake().on('GET', '/api/social/analytics', {
        json: report(1500, {
          topStories: [{ storyId: 'p1', platform: 'tiktok', title, views: 900, likes: 30 }],
        }),
      });
      fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
      await renderCharacters('Analytics', AnalyticsScreen, undefined, ['StoryInsights']);
      expect(
        await screen.findByRole('button', { name: `Open insights for ${title}` }),
      ).toBeTruthy();
    },
  );

  it('reads the recommendations again with the main Retry after both failed', async () => {
    // The trailing 1 limits each refusal to one request, so the replies registered further down
    // answer the reads that Retry starts.
    fake().on('GET', '/api/social/analytics', { status: 403, json: { error: 'Forbidden' } }, 1);
    fake().on(
      'GET',
      '/api/social/analytics/recommendations',
      { status: 403, json: { error: 'Forbidden' } },
      1,
    );
    fake().on('GET', '/api/social/analytics', { json: report(1500) });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen);
    expect(await screen.findByText(/don't have permission/)).toBeTruthy();
    // The server's own word must not reach the user; the screen shows a message for the kind of
    // failure instead.
    expect(screen.queryByText('Forbidden')).toBeNull();
    // While the figures have failed, the screen returns early and the recommendations' own "Try
    // again" is not drawn. This one button therefore has to start both loads, or the
    // recommendations would stay failed.
    await pressButton('Retry');
    expect(await screen.findByText('Top one')).toBeTruthy();
    expect(screen.getByText('Publish some stories to get recommendations')).toBeTruthy();
    expect(screen.queryByText("Couldn't load recommendations.")).toBeNull();
  });

  it('opened offline tells the connection with a Retry, and shows the figures once it returns', async () => {
    fake().on('GET', '/api/social/analytics', { json: report(1500) });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // The connection goes down before the first render, so the screen opens with no figures to
      // fall back on.
      network.goOffline();
      await renderCharacters('Analytics', AnalyticsScreen);
      expect(await screen.findByText(/check your connection/)).toBeTruthy();
      // A Retry while still offline must leave the message up and send no request to the service,
      // which the zero count below confirms.
      await pressButton('Retry');
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(fake().requestsTo('GET', '/api/social/analytics')).toHaveLength(0);
      // Nothing is pressed after this: the returning connection alone must start the load. The
      // count of one below also shows that the opening attempt and the offline Retry are not both
      // replayed.
      await act(() => network.goOnline());
      expect(await screen.findByText('Top one')).toBeTruthy();
      expect(screen.queryByText(/check your connection/)).toBeNull();
      expect(screen.getByText('Publish some stories to get recommendations')).toBeTruthy();
      expect(fake().requestsTo('GET', '/api/social/analytics')).toHaveLength(1);
    } finally {
      // Runs even when an expectation above throws, so the replaced network does not carry over
      // into the next test.
      await network.restore();
    }
  });

  it('loads nothing again on a same-user token refresh', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    fake().on('GET', '/api/social/analytics', { json: report(1500) });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, ['MainTabs']);
    expect(await screen.findByText('Top one')).toBeTruthy();
    // Counts requests to every endpoint, so a repeat read of the recommendations would fail the
    // test as well as one of the figures.
    const reads = fake().requests.length;
    // Only the access token is changed here; no new user id is given, so the account stays the
    // same and its figures remain valid.
    await untilNoRequestStarts(fake(), () => setFakeSession({ accessToken: 'tok-2' }), {
      pastMs: 60_000,
    });
    expect(fake().requests).toHaveLength(reads);
    expect(screen.getByText('Top one')).toBeTruthy();
  });

  it('keeps only the reply of the newest load when the period changes meanwhile', async () => {
    // Starts as a function that does nothing and is swapped for the promise's `resolve` when the
    // second request arrives. The test thereby decides when the 7-day reply lands.
    let answerSlow: (value: { json: unknown }) => void = () => undefined;
    // The three single-use replies are taken in order: the opening 30-day load, the held 7-day
    // load, then the 90-day load.
    fake().once('GET', '/api/social/analytics', { json: report(1500) });
    fake().once(
      'GET',
      '/api/social/analytics',
      () => new Promise((resolve) => (answerSlow = resolve)),
    );
    fake().once('GET', '/api/social/analytics', {
      json: report(9000, {
        topStories: [
          {
            storyId: 'p9',
            platform: 'tiktok',
            title: 'Ninety',
            views: 9000,
            likes: 1,
            engagementRate: 1,
          },
        ],
      }),
    });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, ['StoryInsights']);
    await screen.findByText('Top one');
    const period = (name: string) => radioGroup('Period').getByRole('radio', { name });
    expect(period('30 days')).toBeChecked();
    // Two changes in a row leave the 7-day request unanswered while the 90-day one is sent and
    // completes.
    await press(period('7 days'));
    await press(period('90 days'));
    expect(period('90 days')).toBeChecked();
    expect(period('7 days')).not.toBeChecked();
    expect(await screen.findByText('Ninety')).toBeTruthy();
    // The older reply is released only after the newest figures are on screen, which is the order
    // in which a stale reply could overwrite them.
    answerSlow({
      json: report(7, {
        topStories: [
          {
            storyId: 'p7',
            platform: 'tiktok',
            title: 'Seven',
            views: 7,
            likes: 1,
            engagementRate: 1,
          },
        ],
      }),
    });
    await waitFor(() => expect(fake().requestsTo('GET', '/api/social/analytics')).toHaveLength(3));
    // Index 1 is the 7-day request. Without waiting for its reply to be handled, the check that
    // "Seven" is absent could pass merely because the reply had not arrived.
    await afterReply(fake(), fake().requestsTo('GET', '/api/social/analytics')[1]!);
    expect(screen.queryByText('Seven')).toBeNull();
    expect(screen.getByText('Ninety')).toBeTruthy();
    // Recommendations do not depend on the period, so three loads of the figures go with a single
    // read of them.
    expect(fake().requestsTo('GET', '/api/social/analytics/recommendations')).toHaveLength(1);
  });

  it('counts network coverage from the period’s posts and connected channels from the linked accounts, each said for what it counts', async () => {
    // Twitter is listed with no posts and must not count as active. That leaves two of the four
    // supported networks, hence "2/4" and 50%.
    fake().on('GET', '/api/social/analytics', {
      json: report(1500, {
        byPlatform: [
          { platform: 'tiktok', posts: 3, views: 900, likes: 10, engagementRate: 4 },
          { platform: 'youtube', posts: 1, views: 600, likes: 2, engagementRate: 2 },
          { platform: 'twitter', posts: 0, views: 0, likes: 0, engagementRate: 0 },
        ],
      }),
    });
    // One account passes both conditions for being connected: the second has an invalid token and
    // the third is disabled. Coverage of 2 and a connected count of 1 differ on purpose, so mixing
    // them up would show.
    fake().on('GET', '/api/social/analytics/recommendations', {
      json: {
        ...RECS,
        connections: [
          { platform: 'tiktok', displayName: 'Tik', enabled: true, tokenValid: true },
          { platform: 'youtube', displayName: 'Tube', enabled: true, tokenValid: false },
          { platform: 'twitter', displayName: 'Bird', enabled: false, tokenValid: true },
        ],
      },
    });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, ['MainTabs']);
    expect(await screen.findByText('2/4')).toBeTruthy();
    expect(screen.getByText('50% of supported networks active')).toBeTruthy();
    expect(screen.getByText('Connected channels')).toBeTruthy();
    expect(screen.getByText('Baselines can compare Fenlo to your channel')).toBeTruthy();
  });

  it('draws a coverage short of two networks in a warning colour that reads on the light card', async () => {
    fake().on('GET', '/api/social/analytics', {
      json: report(900, {
        byPlatform: [{ platform: 'tiktok', posts: 3, views: 900, likes: 10, engagementRate: 4 }],
      }),
    });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, ['MainTabs']);
    const figure = await screen.findByText('1/4');
    // The style may be a nested array, so it is flattened to obtain the colour that finally
    // applies.
    const ink = StyleSheet.flatten(figure.props.style).color as string;
    // Large bold figures: 3:1.
    expect(contrastRatio(ink, palettes.light.cardBg)).toBeGreaterThanOrEqual(3);
  });

  it('shows the next account none of the last account\u2019s figures while its own load is out', async () => {
    fake().once('GET', '/api/social/analytics', { json: report(1500) });
    // The second account's load never completes, so the old figures can disappear only because the
    // account changed, not because new ones replaced them.
    fake().on('GET', '/api/social/analytics', { never: true });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, ['MainTabs']);
    expect(await screen.findByText('Top one')).toBeTruthy();
    // A different user id makes this a change of account, unlike the token refresh tested earlier,
    // which must keep the figures.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u-b', authorityEpoch: 7 }),
    );
    await waitFor(() => expect(screen.queryByText('Top one')).toBeNull());
  });

  it('ends a refresh that gets no answer with the error banner, keeping the figures, and Retry reads them again', async () => {
    jest.useFakeTimers();
    // Holds the fake-clock time at which the refresh request reached the service. The limit is
    // measured from there, not from the press, which may come slightly earlier.
    let askedAt = 0;
    fake().once('GET', '/api/social/analytics', { json: report(1500) });
    fake().once('GET', '/api/social/analytics', () => {
      askedAt = Date.now();
      return { never: true };
    });
    fake().on('GET', '/api/social/analytics', { json: report(1500) });
    fake().on('GET', '/api/social/analytics/recommendations', { json: RECS });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, ['MainTabs']);
    expect(await screen.findByText('Top one')).toBeTruthy();
    await press(radioGroup('Period').getByRole('radio', { name: '7 days' }));
    expect(await screen.findByText('Refreshing…')).toBeTruthy();
    await waitFor(() => expect(askedAt).toBeGreaterThan(0));
    // The refresh's 15 s from its request: still out just before, ended just after.
    const failed = 'Failed to load analytics data. Please try again.';
    // Moves to one millisecond before the limit, whatever time has passed already. If 40 ms have
    // gone by since the request, this advances 14,959 ms and lands at 14,999.
    await letTimePass(askedAt + 15000 - 1 - Date.now());
    expect(screen.queryByText(failed)).toBeNull();
    await letTimePass(TURNS_AFTER_MS);
    await whileClockStands(() => expect(screen.getByText(failed)).toBeTruthy());
    expect(screen.queryByText('Refreshing…')).toBeNull();
    // A failed refresh must show the banner above the old figures, not the full-page error used
    // when there is nothing to show.
    expect(screen.getByText('Top one')).toBeTruthy();
    await pressButton('Retry');
    await waitFor(() =>
      expect(
        screen.queryByText('Failed to load analytics data. Please try again.'),
      ).not.toBeOnTheScreen(),
    );
    // The three are the opening load, the refresh left unanswered and the one started by Retry; an
    // automatic repeat would make it more.
    expect(fake().requestsTo('GET', '/api/social/analytics')).toHaveLength(3);
  });

  it('shows the empty state for a creator with no posts, and the error state with Retry', async () => {
    fake().once('GET', '/api/social/analytics', { status: 500, json: {} });
    // Zero posts selects the empty state even though this reply still lists "Top one" and a
    // platform, because the builder's other keys remain. The last check proves that those sections
    // are left out.
    fake().on('GET', '/api/social/analytics', {
      json: report(0, { summary: { totalViews: 0, totalLikes: 0, totalPosts: 0 } }),
    });
    // Recommendations fail on each read, showing that their error appears inside the empty state
    // without turning the whole screen into an error.
    fake().on('GET', '/api/social/analytics/recommendations', { status: 500, json: {} });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, []);
    expect(
      await screen.findByText('Failed to load analytics data. Please try again.'),
    ).toBeTruthy();
    await pressButton('Retry');
    expect(await screen.findByText('No analytics yet')).toBeTruthy();
    expect(screen.getByText("Couldn't load recommendations.")).toBeTruthy();
    expect(screen.queryByText('Top one')).toBeNull();
  });

  // Each case spoils a different part of the report: objects where lists belong, missing fields,
  // null entries, text in place of numbers, and figures that are not finite. `1e308 * 10` exceeds
  // the largest double and becomes Infinity.
  it.each([
    ['byStyle that is not a list', { byStyle: { a: 1 }, byStylePrev: 'x' }],
    ['a top story without a rate', { topStories: [{ storyId: 'p1', title: 'Top one', views: 3 }] }],
    [
      'null entries and numbers as text',
      { topStories: [null, 4], byPlatform: [{ platform: 'x', views: '9' }] },
    ],
    ['a summary that is a list', { summary: [1, 2], summaryPrev: null, timeline: { x: 1 } }],
    [
      'infinite and huge figures',
      { summary: { totalViews: 1e308 * 10, totalLikes: NaN, totalPosts: 2 } },
    ],
  ])('survives a report with %s', async (_label, patch) => {
    fake().on('GET', '/api/social/analytics', { json: report(1500, patch) });
    // The second reply is malformed in all cases too: text and an object where lists belong, and a
    // null inside a list.
    fake().on('GET', '/api/social/analytics/recommendations', {
      json: { recommendations: 'x', channels: [null], connections: {} },
    });
    await renderCharacters('Analytics', AnalyticsScreen, undefined, []);
    await waitFor(() => expect(fake().requestsTo('GET', '/api/social/analytics')).toHaveLength(1));
    // The checks below would also hold on the loading skeleton, so the test first waits until the
    // malformed reply has been handled.
    await afterReply(fake(), fake().requestsTo('GET', '/api/social/analytics')[0]!);
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
