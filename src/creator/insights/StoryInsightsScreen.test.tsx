import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
} from '../../../test/charactersHarness';
import { afterReply } from '../../../test/afterReply';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilNoRequestStarts } from '../../../test/fetchSettled';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../../test/rawText';
import { navigationRef } from '../../platform/navigationRef';
import { StoryInsightsScreen } from './StoryInsightsScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpCharactersSuite();
const PATH = '/api/story/published/p%2F1/insights';
const INSIGHTS = {
  story: { title: 'The Lighthouse', sourceStoryId: 's1' },
  onFenlo: { views: 1200, likes: 40, comments: 3 },
  onPlatforms: {
    reach: 5000,
    byPlatform: [
      { platform: 'tiktok', views: 5000, likes: 300, comments: 12 },
      { platform: 'mastodon', views: 0, likes: 0, comments: 0 },
    ],
  },
  shareUrl: 'https://fenlo.app/s/abc',
};

describe('StoryInsightsScreen', () => {
  it('shows the reach, the momentum verdict and the platforms; the id goes into the path encoded', async () => {
    suite.service.fake.on('GET', PATH, { json: { data: INSIGHTS } });
    await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
    expect(await screen.findByText('The Lighthouse')).toBeTruthy();
    expect(screen.getAllByText('6.2K').length).toBeGreaterThan(0);
    expect(screen.getByText('TikTok is carrying reach')).toBeTruthy();
    // A platform's own spelling of its name; one without an entry is capitalised.
    expect(screen.getAllByText('TikTok')).toHaveLength(2);
    expect(screen.getByText('Mastodon')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Make the next episode' })).toHaveLength(2);
  });

  it('reads nothing again on a same-user token refresh', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    suite.service.fake.on('GET', PATH, { json: { data: INSIGHTS } });
    await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
    expect(await screen.findByText('The Lighthouse')).toBeTruthy();
    await untilNoRequestStarts(suite.service.fake, () => setFakeSession({ accessToken: 'tok-2' }), {
      pastMs: 60_000,
    });
    expect(suite.service.fake.requestsTo('GET', PATH)).toHaveLength(1);
  });

  it('shows another story its own insights, not those of the one before', async () => {
    suite.service.fake.on('GET', PATH, { json: { data: INSIGHTS } });
    suite.service.fake.on('GET', '/api/story/published/p2/insights', {
      status: 403,
      json: { error: { message: 'Not your story' } },
    });
    await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
    expect(await screen.findByText('The Lighthouse')).toBeTruthy();
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ id: 'p2' })));
    expect(await screen.findByText("You don't have permission to view this.")).toBeTruthy();
    expect(screen.queryByText('The Lighthouse')).toBeNull();
  });

  it('treats a reply without its members as a failed load, with Retry', async () => {
    suite.service.fake.once('GET', PATH, { json: { data: { story: { title: 'x' } } } });
    suite.service.fake.on('GET', PATH, { json: INSIGHTS });
    await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
    expect(await screen.findByText('Could not load insights')).toBeTruthy();
    expect(screen.queryByText(/reply is incomplete/)).toBeNull();
    await pressButton(/try again|retry/i);
    expect(await screen.findByText('The Lighthouse')).toBeTruthy();
  });

  it.each([
    [403, "You don't have permission to view this."],
    [500, /isn't answering|Something went wrong/],
  ])(
    'tells a failed load (%s) by its kind, never in the service’s words',
    async (status, detail) => {
      suite.service.fake.on('GET', PATH, {
        status,
        json: { error: { message: 'Not your story' } },
      });
      await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
      expect(await screen.findByText('Could not load insights')).toBeTruthy();
      expect(screen.getAllByText(detail).length).toBeGreaterThan(0);
      expect(screen.queryByText('Not your story')).toBeNull();
    },
  );

  it('offline tells the connection with a Retry, and reads once it returns', async () => {
    suite.service.fake.on('GET', PATH, { json: { data: INSIGHTS } });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
      expect(await screen.findByText(/check your connection/)).toBeTruthy();
      expect(screen.getByRole('button', { name: /try again|retry/i })).toBeTruthy();
      expect(screen.queryByLabelText('Loading…')).toBeNull();
      await act(() => network.goOnline());
      expect(await screen.findByText('The Lighthouse')).toBeTruthy();
      expect(screen.queryByText(/check your connection/)).toBeNull();
    } finally {
      await network.restore();
    }
  });

  it('requests nothing without an id', async () => {
    await renderCharacters('StoryInsights', StoryInsightsScreen, {}, []);
    expect(await screen.findByLabelText('Loading…')).toBeTruthy();
    expect(suite.service.fake.requests.filter((r) => r.path.includes('insights'))).toHaveLength(0);
  });
});

describe('broken insights replies', () => {
  it.each([
    [
      'figures of the wrong kind',
      { onFenlo: { views: 'many', likes: NaN }, onPlatforms: { reach: {} } },
    ],
    [
      'platform rows that are broken',
      { onPlatforms: { reach: 1, byPlatform: [null, { views: 3 }, 7] } },
    ],
    ['a title that is a record', { story: { title: { en: 'x' } } }],
  ])('draws %s without a crash or a raw value', async (_label, patch) => {
    suite.service.fake.on('GET', PATH, { json: { data: { ...INSIGHTS, ...patch } } });
    await renderCharacters('StoryInsights', StoryInsightsScreen, { id: 'p/1' }, []);
    await waitFor(() =>
      expect(suite.service.fake.requests.filter((r) => r.path.includes('insights')).length).toBe(1),
    );
    await afterReply(
      suite.service.fake,
      suite.service.fake.requests.find((r) => r.path.includes('insights'))!,
    );
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
