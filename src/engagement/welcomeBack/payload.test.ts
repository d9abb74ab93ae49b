/*
 * Checks the welcome-back rules as plain functions with fixed inputs, then runs the one-flight
 * loader against a fake network. The first group shares only the `useful` payload and needs no
 * setup. The second installs a new fake fetch before each test; each test registers its replies by
 * method and path, calls the loader, then reads the payload and the recorded requests. Afterwards
 * the real fetch and the real timers come back, so a test that switches to the fake clock cannot
 * affect the next one.
 */
import { onFakeClock } from '../../../test/fakeClock';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import {
  buildWelcomeBackEpisodeTwoSeed,
  buildWelcomeBackPromptLibraryParams,
  starterIdeaFor,
} from './episodeTwo';
import {
  boundedDurationMs,
  buildWelcomeBackOneFlightScope,
  buildWelcomeBackPayloadCacheKey,
  loadWelcomeBackOneFlightPayload,
  shouldPresentWelcomeBackPayload,
  shouldUseWelcomeBackCache,
  type WelcomeBackPayload,
} from './payload';

/**
 * Its prompt alone makes this payload useful, since `stats` is null. The cache cases below
 * therefore turn on the entry's age and nothing else.
 */
const useful: WelcomeBackPayload = {
  stats: null,
  prompt: { date: 'd', locale: 'en', text: 'x', suggested_style_id: null },
  loaded: true,
  source: 'network',
};

describe('welcome-back rules', () => {
  it('keys the cache and the scope by principal, with "en" for a missing locale', () => {
    // The principal is trimmed to `u/1` and its slash encoded as `%2F`; the empty locale becomes
    // `en`.
    expect(buildWelcomeBackPayloadCacheKey(' u/1 ', '')).toBe(
      'welcome_back_payload_cache_v2:u%2F1:en',
    );
    // Only spaces remain nothing after trimming, so there is no key at all rather than one shared
    // by unnamed users.
    expect(buildWelcomeBackPayloadCacheKey('  ', 'en')).toBeNull();
    expect(
      buildWelcomeBackOneFlightScope({
        principal: 'u1',
        authorityEpoch: 2,
        locale: null,
        foregroundEpoch: 4,
      }),
    ).toBe('u1:2:en:4');
    expect(
      buildWelcomeBackOneFlightScope({
        principal: '',
        authorityEpoch: 2,
        locale: 'en',
        foregroundEpoch: 4,
      }),
    ).toBeNull();
  });

  // The limit is 24 hours, 86,400,000 ms, and is inclusive: one millisecond more is too old. An
  // age of -1 means the entry was saved after `now`.
  it.each([
    [86_400_000, true],
    [86_400_001, false],
    [-1, false],
  ])('a cache entry %p ms old is used: %p', (age, used) => {
    const now = 1_000_000_000;
    expect(
      shouldUseWelcomeBackCache({ savedAt: now - age, payload: useful }, now, 86_400_000),
    ).toBe(used);
  });

  it('presents once a day, and again only for a premiere', () => {
    expect(shouldPresentWelcomeBackPayload(false, false)).toBe(true);
    expect(shouldPresentWelcomeBackPayload(true, false)).toBe(false);
    expect(shouldPresentWelcomeBackPayload(true, true)).toBe(true);
  });

  // The four rows cover the upper limit, the lower limit, a value that is no number, and rounding
  // to the nearest whole millisecond.
  it.each([
    [7000, 5000],
    [-3, 0],
    [NaN, 0],
    [12.6, 13],
  ])('bounds a duration of %p to %p', (value, bounded) => {
    expect(boundedDurationMs(value)).toBe(bounded);
  });

  it.each([
    [5, 0],
    [30, 0],
    [31, 1],
  ])('on day %p shows starter idea %p', (day, index) => {
    // The expected index counts from 0 but the key counts from 1, so index 0 means
    // `welcomeBack.starterIdea1`. Month 0 of `Date` is January.
    expect(starterIdeaFor(new Date(2026, 0, day)).key).toBe(`welcomeBack.starterIdea${index + 1}`);
  });

  it('builds the Episode 2 seed and the prompt parameters', () => {
    // A prompt of spaces gives no seed, even though the story has an id.
    expect(
      buildWelcomeBackEpisodeTwoSeed({
        id: 's',
        title: null,
        prompt: '   ',
        theme: null,
        has_video: null,
      }),
    ).toBeNull();
    expect(
      buildWelcomeBackEpisodeTwoSeed({
        id: 's',
        title: 'T',
        prompt: ' p ',
        theme: ' ',
        has_video: null,
      }),
    ).toEqual({
      sourceStoryId: 's',
      title: 'T',
      prompt: 'p',
      theme: null,
    });
    expect(buildWelcomeBackPromptLibraryParams(' go ', ' st ', true)).toEqual({
      seedPrompt: 'go',
      seedGenerationStyle: 'st',
    });
    expect(buildWelcomeBackPromptLibraryParams('  ', null, false)).toBeUndefined();
  });
});

describe('loadWelcomeBackOneFlightPayload', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  it('makes one request with premiereOnly and wraps a premiere in zero stats', async () => {
    fake.on('GET', '/api/me/overnight-premiere', {
      json: { data: { premiere: { storyId: 'e' } } },
    });
    const payload = await loadWelcomeBackOneFlightPayload({
      accessToken: 't',
      locale: 'en',
      premiereOnly: true,
      prompts: { client: createTestQueryClient(), userId: 'u1' },
    });
    // With `premiereOnly` the other two reads resolve to null without touching the network, so
    // exactly one request is recorded.
    expect(fake.requests).toHaveLength(1);
    expect(payload.stats).toMatchObject({
      view_delta: 0,
      share_count_delta: 0,
      premiere: { storyId: 'e' },
    });
    expect(payload).toMatchObject({ loaded: true, source: 'network', prompt: null });
  });

  it('replaces the since-last-visit premiere with the separately fetched one, and survives failures', async () => {
    fake.on('GET', '/api/me/since-last-visit', {
      json: { data: { view_delta: 2, premiere: { storyId: 'old' } } },
    });
    // This failed read still decides the premiere: its null replaces `old`, while the view delta
    // of 2 from the other reply is kept.
    fake.on('GET', '/api/me/overnight-premiere', { status: 500, json: {} });
    fake.on('GET', '/api/daily-prompt', { status: 503, json: {} });
    // The failed reads' retries run on the fake clock.
    jest.useFakeTimers();
    const payload = await onFakeClock(
      loadWelcomeBackOneFlightPayload({
        accessToken: 't',
        locale: '',
        premiereOnly: false,
        prompts: { client: createTestQueryClient(), userId: 'u1' },
      }),
    );
    expect(payload.stats).toMatchObject({ view_delta: 2, premiere: null });
    expect(payload.prompt).toBeNull();
    // The empty locale passed above reaches the server as `en`.
    expect(fake.requestsTo('GET', '/api/daily-prompt')[0]!.url).toContain('locale=en');
  });
});
