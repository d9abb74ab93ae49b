/**
 * @jest-environment node
 */
// The members of each reply, as the app reads them, over real HTTP.
import { PREVIEW_PUBLISHABLE_KEY } from './config';
import { call, newGuest, serviceForThisFile, type CallOptions, type Reply } from '../test/client';
import type { PreviewService } from './server';

/**
 * The tests share this ctx and run from top to bottom. Some change the fixture's story, so moving
 * a block can change what a later one finds.
 */
const ctx = serviceForThisFile();
/**
 * Sent as apikey with the calls under /auth/v1 and /rest/v1. The calls under /api go without it;
 * the case of hosted auth without the key shows the refusal.
 */
const KEY = PREVIEW_PUBLISHABLE_KEY;

/**
 * What the tests start from: two accounts, and one story owned by the guest. The reader is there
 * to ask for things that belong to someone else.
 */
type Fixture = {
  service: PreviewService;
  guest: { token: string; refresh: string; userId: string };
  /**
   * A full account, not a guest. Its email and password are kept beside the token because the
   * login cases sign in with them again.
   */
  reader: { token: string; email: string; password: string };
  storyId: string;
  /**
   * The node of the story's first frame, which the cases expect at position 0.
   */
  nodeId: string;
  /**
   * The id the client sent with the generation. Asking for a draft with it again must give back
   * the same story, and the table endpoint finds the story row by it.
   */
  creationId: string;
};

/**
 * Empty until beforeAll has run. The table of cases is built earlier, while the file loads, so
 * nothing in it may read this directly; it takes the fixture as an argument instead.
 */
let fixture: Fixture;

// Runs once for the whole file, so the accounts and the story are shared and not made anew for
// each test. If a step fails here, no test has a fixture to work with.
beforeAll(async () => {
  const { service } = ctx;
  const guest = await newGuest(service);
  const email = 'reader@example.com';
  const password = 'correct horse battery';
  const signup = await call(service, 'POST', '/api/auth/signup', { body: { email, password } });
  // Fixed, so the same id can be sent again later; the server would not treat a fresh one as
  // known.
  const creationId = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
  // Two beats give the two frames that the list, the story record, the recovery and the slideshow
  // cases count on. It is also the one generation the guest's weekly usage shows.
  const stream = await call(service, 'POST', '/api/story/generate-frames', {
    token: guest.token,
    body: {
      prompt: 'A lighthouse keeper finds a map',
      beats: 2,
      stream: true,
      clientCreationId: creationId,
    },
  });
  // The stream is one JSON object a line. Empty pieces are dropped first because JSON.parse
  // refuses an empty string, and a text that ends in a line break leaves one. Not every line need
  // carry a frame; the first that does names both the story and its first node.
  const frame = stream.text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .find((line) => line.frame);
  // Assigned in one go at the end, so no test can meet a half-filled fixture. If the stream held
  // no frame, reading frame.storyId throws here and the setup fails at once.
  fixture = {
    service,
    guest,
    reader: { token: signup.json.session.access_token, email, password },
    storyId: frame.storyId,
    nodeId: frame.frame.nodeId,
    creationId,
  };
});

/**
 * One row of the table: its title, how to send the request, the expected status and the expected
 * body. The request and the body are functions because the ids they need do not exist yet when the
 * table is built.
 */
type Case = [
  name: string,
  send: (f: Fixture) => Promise<Reply>,
  status: number,
  shape: (f: Fixture) => unknown,
];

/**
 * Returns a function of the fixture, so get('/api/trends') can stand in a row as it is. A path
 * that needs an id from the fixture is built inside a row's own function, which then calls the
 * result at once: get(path, options)(f).
 */
const get = (path: string, options?: CallOptions) => (f: Fixture) =>
  call(f.service, 'GET', path, options);
/**
 * Adds the guest's token to the options of a call. The extra members are spread last, so a token
 * among them would replace the guest's.
 */
const asGuest = (f: Fixture, extra: CallOptions = {}): CallOptions => ({
  token: f.guest.token,
  ...extra,
});
/**
 * Stands for ids, dates and written text that a test cannot know beforehand. It checks the type
 * alone, so an empty string passes as well; where the exact words matter, a row spells them out.
 */
const text = expect.any(String);
/**
 * The same for numbers such as expiry times and limits, whose value is not what the row is about.
 */
const num = expect.any(Number);

/**
 * The rows run in this order and some lean on earlier ones: the active videofy job is the one
 * submitted just before it. They also expect the story as the setup left it, under its first title
 * and unpublished, so they must run before the tests below that rename and publish it. Members a
 * reply has beyond those listed are allowed, but a listed array must match in length: an empty one
 * demands an empty reply.
 */
const cases: Case[] = [
  // Accounts
  [
    'guest sign-in',
    (f) => call(f.service, 'POST', '/api/auth/guest', { body: {} }),
    200,
    () => ({
      session: { access_token: text, refresh_token: text, expires_in: num, expires_at: num },
      isGuest: true,
    }),
  ],
  [
    'login',
    (f) =>
      call(f.service, 'POST', '/api/auth/login', {
        body: { email: f.reader.email, password: f.reader.password, locale: 'en' },
      }),
    200,
    () => ({ session: { access_token: text, refresh_token: text } }),
  ],
  [
    'login with a wrong password',
    (f) =>
      call(f.service, 'POST', '/api/auth/login', {
        body: { email: f.reader.email, password: 'wrong password' },
      }),
    401,
    () => ({ error: { code: 'INVALID_CREDENTIALS', message: 'Invalid login credentials' } }),
  ],
  [
    'sign-up of a taken address',
    (f) =>
      call(f.service, 'POST', '/api/auth/signup', {
        body: { email: f.reader.email, password: 'another long password' },
      }),
    409,
    () => ({ error: { code: 'EMAIL_EXISTS' } }),
  ],
  [
    'sign-up with a malformed address',
    (f) =>
      call(f.service, 'POST', '/api/auth/signup', {
        body: { email: 'not-an-address', password: 'long enough password' },
      }),
    400,
    () => ({ error: { code: 'VALIDATION_ERROR', fields: [{ field: 'email', message: text }] } }),
  ],
  [
    'profile, plain request',
    get('/api/profile/me'),
    401,
    () => ({ error: { code: 'TOKEN_MISSING' } }),
  ],
  [
    'profile of a guest',
    (f) => call(f.service, 'GET', '/api/profile/me', asGuest(f)),
    200,
    () => ({
      isGuest: true,
      createdAt: text,
      referral: { code: text },
      weeklyUsage: { genUsed: 1, genLimit: num, genRemaining: num },
      freeToday: { gen: 24 },
      freeLimits: { gen: num },
      credits: { gen: 0 },
    }),
  ],
  [
    'profile through the JSON client',
    (f) => call(f.service, 'GET', '/api/profile/me', { token: f.reader.token, version: true }),
    200,
    (f) => ({
      data: {
        isGuest: false,
        username: 'reader',
        id: expect.not.stringMatching(`^${f.guest.userId}$`),
      },
    }),
  ],
  [
    'guest conversion of a full account',
    (f) =>
      call(f.service, 'POST', '/api/auth/convert', {
        token: f.reader.token,
        body: { email: 'x@example.com', password: 'long enough password' },
      }),
    409,
    () => ({ error: { code: 'NOT_GUEST' } }),
  ],
  // Stories
  [
    'draft of a known creation id',
    (f) =>
      call(
        f.service,
        'POST',
        '/api/story/create-draft',
        asGuest(f, {
          body: { clientCreationId: f.creationId, prompt: 'again' },
        }),
      ),
    200,
    (f) => ({ storyId: f.storyId, created: false }),
  ],
  [
    'draft without a creation id',
    (f) =>
      call(
        f.service,
        'POST',
        '/api/story/create-draft',
        asGuest(f, {
          body: { prompt: 'no id' },
        }),
      ),
    400,
    () => ({ error: { code: 'VALIDATION_ERROR', fields: [{ field: 'clientCreationId' }] } }),
  ],
  [
    'story list through the JSON client',
    (f) => call(f.service, 'GET', '/api/stories?page=1&limit=20', asGuest(f, { version: true })),
    200,
    (f) => ({
      data: {
        hasMore: false,
        stories: [
          {
            id: f.storyId,
            title: 'A Lighthouse Keeper Finds A Map',
            created_at: text,
            framesCount: 2,
            thumbnailUrl: text,
          },
        ],
      },
    }),
  ],
  [
    'the owner story record',
    (f) => call(f.service, 'GET', `/api/story/${f.storyId}`, asGuest(f)),
    200,
    (f) => ({
      story: {
        id: f.storyId,
        title: text,
        language: 'en',
        aspectRatio: '9:16',
        frames: [
          { nodeId: f.nodeId, text: text, imageUrl: text, audioUrl: text, position: 0 },
          { position: 1 },
        ],
      },
    }),
  ],
  [
    'what comes after a story',
    (f) => call(f.service, 'GET', `/api/story/${f.storyId}/next-episode-source`, asGuest(f)),
    200,
    (f) => ({
      nextEpisodeNumber: 2,
      nextEpisodeIdToWatch: null,
      parentStoryId: f.storyId,
      title: text,
    }),
  ],
  [
    'someone else’s story',
    (f) => call(f.service, 'GET', `/api/story/${f.storyId}`, { token: f.reader.token }),
    404,
    () => ({
      error: { code: 'STORY_NOT_FOUND' },
    }),
  ],
  [
    'saved frames for recovery',
    (f) => call(f.service, 'GET', `/api/story/${f.storyId}/status?frames=1`, asGuest(f)),
    200,
    (f) => ({
      storyId: f.storyId,
      status: 'complete',
      frames: [
        {
          id: f.nodeId,
          text: text,
          imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/image\//),
          audioUrl: text,
          position: 0,
        },
        { position: 1 },
      ],
    }),
  ],
  [
    'published status of the list',
    (f) =>
      call(
        f.service,
        'POST',
        '/api/story/list/published-status',
        asGuest(f, {
          body: { storyIds: [f.storyId] },
        }),
      ),
    200,
    (f) => ({
      publishedByStory: { [f.storyId]: false },
      publishedIdsByStory: { [f.storyId]: [] },
      publishedMetaById: {},
      titleByStory: { [f.storyId]: text },
      uncensoredByStory: { [f.storyId]: false },
    }),
  ],
  // Videofy (the job's life is in routes/videofy.test.ts)
  [
    'videofy submit',
    (f) =>
      call(
        f.service,
        'POST',
        `/api/story/${f.storyId}/videofy`,
        asGuest(f, { body: { nodeId: f.nodeId, model: 'veo-3.1-fast', durationSeconds: 4 } }),
      ),
    200,
    () => ({ jobId: text }),
  ],
  [
    'videofy job of a frame',
    (f) => get(`/api/story/${f.storyId}/videofy/active?nodeId=${f.nodeId}`, asGuest(f))(f),
    200,
    () => ({ active: { jobId: text } }),
  ],
  [
    'frame directives of a story without a screenplay',
    (f) => get(`/api/story/${f.storyId}/frame/1/directives`, asGuest(f, { version: true }))(f),
    200,
    () => ({ data: { available: false, reason: 'no_screenplay' } }),
  ],
  // Exports and social publishing (a post's life is in routes/exports.test.ts)
  [
    'music tracks',
    (f) => get('/api/story/music-tracks', asGuest(f))(f),
    200,
    () => ({
      tracks: [
        { id: 'calm_piano', label: 'Calm piano' },
        { id: 'lofi_drift', label: 'Lo-fi drift' },
        { id: 'epic_rise', label: 'Epic rise' },
      ],
    }),
  ],
  [
    'an export the preview cannot render',
    (f) => get(`/api/story/${f.storyId}/export-video?async=1&url=1&format=video`, asGuest(f))(f),
    422,
    () => ({ error: { code: 'EXPORT_UNAVAILABLE', message: 'The preview cannot render videos.' } }),
  ],
  [
    'export status',
    (f) => get(`/api/story/${f.storyId}/export-video/status?jobId=x`, asGuest(f))(f),
    200,
    () => ({ status: 'failed', error: 'The preview cannot render videos.' }),
  ],
  [
    'export history',
    (f) => get(`/api/story/${f.storyId}/export-video/history`, asGuest(f))(f),
    200,
    () => ({ items: [] }),
  ],
  [
    'social connections of an account that linked none',
    (f) => get('/api/social/connections', asGuest(f))(f),
    200,
    () => ({ connections: [] }),
  ],
  [
    'slideshow eligibility',
    (f) => get(`/api/story/${f.storyId}/slideshow-eligibility`, asGuest(f))(f),
    200,
    () => ({ recommendedFormat: 'video', tiktok: { canCarousel: false }, frameCount: 2 }),
  ],
  [
    'video presets',
    get('/api/config/video-presets', { version: true }),
    200,
    () => ({ data: { config: { version: 1, overrides: {} } } }),
  ],
  [
    'video rates: none, the app prices with its own',
    get('/api/config/video-rates', { version: true }),
    200,
    () => ({ data: null }),
  ],
  [
    'the public feed, which is no story id',
    get('/api/story/published?sort=popular&limit=12'),
    200,
    () => ({ items: expect.any(Array), nextCursor: expect.any(String) }),
  ],
  [
    'an unknown endpoint',
    get('/api/nothing/here'),
    404,
    () => ({ error: { code: 'NOT_FOUND', message: text } }),
  ],
  // What the Library reads on open
  [
    'the series shelves',
    get('/api/stories/series-shelves', { token: '' }),
    401,
    () => ({ error: { code: 'TOKEN_MISSING' } }),
  ],
  [
    'the series shelves of a user without shows',
    (f) => call(f.service, 'GET', '/api/stories/series-shelves', asGuest(f)),
    200,
    () => ({ stories: [] }),
  ],
  [
    'the distribution queue',
    (f) => call(f.service, 'GET', '/api/stories/distribution-queue', asGuest(f)),
    200,
    () => ({
      snapshotVersion: 1,
      scope: 'full_backlog',
      computedAt: text,
      summary: { total: 1, published: 0, readyToPublish: 0, waitingForVideo: 1, blocked: 0 },
      candidate: null,
      items: [],
    }),
  ],
  [
    'prompt ideas, without a session',
    get('/api/story/suggestions?count=2&language=en'),
    200,
    () => ({
      suggestions: [
        { text, theme: text },
        { text, theme: text },
      ],
      source: 'curated',
    }),
  ],
  [
    'the generation styles',
    (f) => call(f.service, 'GET', '/api/generation-styles', asGuest(f)),
    200,
    () => ({
      styles: [],
      publicStyles: expect.any(Array),
      builtInStyles: expect.arrayContaining([{ id: 'movie', useCount: 1200 }]),
    }),
  ],
  [
    'the versions of a style that is not the account’s own',
    (f) => call(f.service, 'GET', '/api/generation-styles/not-mine/revisions', asGuest(f)),
    404,
    () => ({ error: { code: 'STYLE_NOT_FOUND' } }),
  ],
  [
    'the product access, with the story journey off and the private constellation on',
    (f) => call(f.service, 'GET', '/api/me/product-access', asGuest(f)),
    200,
    () => ({
      schemaVersion: 1,
      features: {
        creatorSignatureJourneyV2: { enabled: false, revision: '0' },
        audienceResonanceV1: { enabled: false, revision: '0' },
        creatorConstellationPrivateV1: { enabled: true, revision: '1' },
      },
      refreshAfterSeconds: 30,
      validForSeconds: 60,
    }),
  ],
  [
    'the production queue',
    (f) => call(f.service, 'GET', '/api/story/production-queue', asGuest(f)),
    200,
    () => ({ items: [], inProgressStoryIds: [], activeSeriesKeys: [] }),
  ],
  // Trends and screenplays
  [
    'trends of the asked categories, hottest first',
    (f) =>
      call(f.service, 'GET', '/api/trends?categories=general,tech&limit=12&offset=0', asGuest(f)),
    200,
    () => ({
      trends: [
        {
          id: text,
          title: text,
          description: text,
          category: 'general',
          source: text,
          score: num,
          keywords: expect.any(Array),
          fetchedAt: text,
        },
        { category: 'tech' },
        { category: 'general' },
      ],
      cache: { cachedAt: text },
      availableCategories: ['general', 'tech', 'science', 'entertainment', 'gaming'],
    }),
  ],
  ['trends without a token', get('/api/trends'), 401, () => ({ error: { code: 'TOKEN_MISSING' } })],
  [
    'a screenplay written from a premise',
    (f) =>
      call(f.service, 'POST', '/api/story/preprocess-screenplay', {
        ...asGuest(f),
        body: {
          prompt: 'A lighthouse keeper',
          generationStyle: 'auto',
          generationOptions: {},
          language: 'en',
        },
      }),
    200,
    () => ({
      screenplayId: text,
      frameCount: 6,
      fallback: false,
      resolvedStyle: { styleId: 'movie' },
      screenplay: {
        title: text,
        hook_type: text,
        cast: [{ name: text, role: text, description: text }],
        frames: expect.arrayContaining([
          expect.objectContaining({
            frame_number: 1,
            narration: text,
            video_directive: expect.objectContaining({
              pacing: text,
              audio_design: expect.any(Object),
            }),
            duration_hint: 5,
          }),
        ]),
      },
    }),
  ],
  [
    'a blank screenplay',
    (f) =>
      call(f.service, 'POST', '/api/story/screenplays', {
        ...asGuest(f),
        body: { generationStyle: 'auto', generationOptions: {} },
      }),
    201,
    () => ({
      screenplayId: text,
      screenplay: { frames: [{ frame_number: 1, dialog_mode: 'no' }] },
    }),
  ],
  [
    'someone else’s screenplay',
    (f) => call(f.service, 'GET', '/api/story/screenplays/not-mine', { token: f.reader.token }),
    404,
    () => ({ error: { code: 'SCREENPLAY_NOT_FOUND' } }),
  ],
  // Hosted auth
  [
    'anonymous sign-up',
    (f) => call(f.service, 'POST', '/auth/v1/signup', { apikey: KEY, body: { data: {} } }),
    200,
    () => ({
      access_token: text,
      refresh_token: text,
      token_type: 'bearer',
      expires_in: num,
      expires_at: num,
      user: { id: text, is_anonymous: true },
    }),
  ],
  [
    'the hosted user',
    (f) => call(f.service, 'GET', '/auth/v1/user', { apikey: KEY, token: f.reader.token }),
    200,
    (f) => ({
      id: text,
      email: f.reader.email,
      is_anonymous: false,
      aud: 'authenticated',
    }),
  ],
  [
    'the password grant with a wrong password',
    (f) =>
      call(f.service, 'POST', '/auth/v1/token?grant_type=password', {
        apikey: KEY,
        body: { email: f.reader.email, password: 'nope' },
      }),
    400,
    () => ({ error_code: 'invalid_credentials', msg: 'Invalid login credentials' }),
  ],
  [
    'hosted auth without the publishable key',
    (f) => call(f.service, 'GET', '/auth/v1/user', { token: f.reader.token }),
    401,
    () => ({
      message: 'Invalid API key',
    }),
  ],
  // Tables
  [
    'the story row of a creation id',
    (f) =>
      call(
        f.service,
        'GET',
        `/rest/v1/stories?select=id,title,theme,language,created_at&client_creation_id=eq.${f.creationId}`,
        asGuest(f, { apikey: KEY }),
      ),
    200,
    (f) => [{ id: f.storyId, title: text, theme: null, language: 'en', created_at: text }],
  ],
  [
    'the newest node of a story',
    (f) =>
      call(
        f.service,
        'GET',
        `/rest/v1/story_nodes?select=id,created_at&story_id=eq.${f.storyId}&order=created_at.desc&limit=1`,
        asGuest(f, { apikey: KEY }),
      ),
    200,
    () => [{ id: text, created_at: text }],
  ],
  [
    'a table row asked for as one object, when there is none',
    (f) =>
      call(
        f.service,
        'GET',
        '/rest/v1/stories?select=id&client_creation_id=eq.nothing',
        asGuest(f, { apikey: KEY, headers: { accept: 'application/vnd.pgrst.object+json' } }),
      ),
    406,
    () => ({ code: 'PGRST116' }),
  ],
  [
    'another user’s rows',
    (f) =>
      call(f.service, 'GET', '/rest/v1/stories?select=id', { token: f.reader.token, apikey: KEY }),
    200,
    () => [],
  ],
  [
    'the credit balance',
    (f) =>
      call(
        f.service,
        'GET',
        `/rest/v1/credit_balances?select=gen_credits,public_frame_view_credits,copy_credits,video_seconds&user_id=eq.${f.guest.userId}`,
        asGuest(f, { apikey: KEY }),
      ),
    200,
    () => [{ gen_credits: 0, public_frame_view_credits: 0, copy_credits: 0, video_seconds: 0 }],
  ],
  [
    'an unknown column',
    (f) => call(f.service, 'GET', '/rest/v1/stories?select=secret', asGuest(f, { apikey: KEY })),
    400,
    () => ({
      code: '42703',
    }),
  ],
  [
    'an unknown table',
    (f) => call(f.service, 'GET', '/rest/v1/users?select=id', asGuest(f, { apikey: KEY })),
    404,
    () => ({
      code: 'PGRST205',
    }),
  ],
  [
    'the story links',
    (f) =>
      call(
        f.service,
        'POST',
        '/rest/v1/rpc/library_story_links',
        asGuest(f, {
          apikey: KEY,
          body: { p_story_ids: [f.storyId, 'missing'] },
        }),
      ),
    200,
    (f) => [
      {
        story_id: f.storyId,
        last_node_id: text,
        parent_story_id: null,
        parent_node_id: null,
        parent_frame_index: null,
        parent_is_last: false,
        child_first_created_at: null,
      },
    ],
  ],
  // Story Studio
  [
    'a Conductor turn',
    (f) =>
      call(
        f.service,
        'POST',
        '/api/me/conductor',
        asGuest(f, { body: { messages: [{ role: 'user', text: 'A fox' }], locale: 'en' } }),
      ),
    200,
    () => ({
      assistantMessage: text,
      order: { prompt: 'A fox', title: 'A fox', characterIds: [] },
      readyToCreate: true,
      nextAction: { kind: 'create_story' },
      quickReplies: [],
      action: null,
    }),
  ],
  [
    'the showrunner brief',
    get('/api/me/showrunner?v=3&locale=en', { token: undefined }),
    401,
    () => ({ error: { code: 'TOKEN_MISSING' } }),
  ],
  // Characters
  [
    'characters of a guest without any',
    (f) => call(f.service, 'GET', '/api/characters', asGuest(f)),
    200,
    () => ({ characters: [] }),
  ],
  [
    'character without a name',
    (f) => call(f.service, 'POST', '/api/characters', asGuest(f, { body: { name: ' ' } })),
    400,
    () => ({ error: { code: 'VALIDATION_ERROR', fields: [{ field: 'name', message: text }] } }),
  ],
  [
    "another user's character",
    (f) => call(f.service, 'GET', '/api/characters/not-yours', { token: f.reader.token }),
    404,
    () => ({ error: { code: 'CHARACTER_NOT_FOUND' } }),
  ],
  [
    'story cast of a story without one',
    (f) => call(f.service, 'GET', `/api/story/${f.storyId}/characters`, asGuest(f)),
    200,
    () => ({ attachments: [] }),
  ],
  // Sharing and referrals
  [
    'invite code for a story link',
    (f) =>
      call(f.service, 'POST', '/api/share-invite', asGuest(f, { body: { storyId: f.storyId } })),
    201,
    () => ({ inviteCode: text }),
  ],
  [
    'a creator by username',
    get('/api/creator/mira'),
    200,
    () => ({ profile: { id: text, username: 'mira', displayName: 'Mira Solis' } }),
  ],
  [
    'a report without a reason',
    (f) =>
      call(
        f.service,
        'POST',
        '/api/reports',
        asGuest(f, { body: { target_kind: 'campaign', target_id: 'x' } }),
      ),
    400,
    () => ({ error: { code: 'VALIDATION_ERROR', message: text } }),
  ],
];

describe('reply shapes', () => {
  // Jest spreads each row over the arguments and puts its first member into the title. The
  // callback therefore has to take the members in the order Case gives them, the unused name
  // included.
  it.each(cases)('%s', async (_name, send, status, shape) => {
    // The fixture is read here, when the test runs, by which time beforeAll has filled it.
    const reply = await send(fixture);
    // Status and body are compared as one object, so a failure on the status shows the body too,
    // with the error code that explains it.
    expect({ status: reply.status, body: reply.json }).toMatchObject({
      status,
      body: shape(fixture),
    });
  });
});

describe('envelope and headers', () => {
  it('wraps a payload in data only for the JSON client, and tells when the token expires', async () => {
    // The same story is asked for twice by the same guest, so the version option is the only
    // difference between the two replies.
    const plain = await call(ctx.service, 'GET', `/api/story/${fixture.storyId}`, asGuest(fixture));
    const wrapped = await call(
      ctx.service,
      'GET',
      `/api/story/${fixture.storyId}`,
      asGuest(fixture, { version: true }),
    );
    // toEqual, not toMatchObject: data must hold exactly the plain payload, and nothing may stand
    // beside it.
    expect(wrapped.json).toEqual({ data: plain.json });
    // A missing or unreadable header parses to NaN, which is greater than nothing, so this fails
    // then as well as for a time already past.
    expect(Date.parse(String(plain.headers['x-token-expires-at']))).toBeGreaterThan(Date.now());
  });

  it('rotates refresh tokens, with a short grace for a repeated refresh', async () => {
    // A guest of its own, because refreshing replaces the session's tokens and the fixture's guest
    // is still needed by other tests.
    const guest = await newGuest(ctx.service);
    const refresh = (token: string) =>
      call(ctx.service, 'POST', '/auth/v1/token?grant_type=refresh_token', {
        apikey: KEY,
        body: { refresh_token: token },
      });
    // Kept for the steps below: its new refresh token is compared with the repeated answer and
    // then used in its turn.
    const first = await refresh(guest.refresh);
    expect(first.json).toMatchObject({
      access_token: text,
      refresh_token: expect.not.stringMatching(guest.refresh),
    });
    // A second client refreshing with the same token at once gets the same new session.
    expect((await refresh(guest.refresh)).json.refresh_token).toBe(first.json.refresh_token);
    // The chain goes on from the new token. Answering the old one a second time must not have used
    // up the token that was handed out.
    const again = await refresh(first.json.refresh_token);
    expect(again.status).toBe(200);
    // A token the server never gave out gets the error code of the hosted auth, not the error
    // object of the /api routes.
    expect((await refresh('not-a-token')).json).toMatchObject({
      error_code: 'refresh_token_not_found',
    });
  });

  it('signs a session out for the API and the tables alike', async () => {
    // Signing out globally ends the account's sessions, so doing it with the fixture's guest would
    // break the tests that follow.
    const guest = await newGuest(ctx.service);
    const out = await call(ctx.service, 'POST', '/auth/v1/logout?scope=global', {
      apikey: KEY,
      token: guest.token,
    });
    // Success without a body, so there is only the status to check here.
    expect(out.status).toBe(204);
    // The token is still sent but no longer accepted. The code differs from the TOKEN_MISSING of a
    // request without one, so the app can tell the two apart.
    expect(
      (await call(ctx.service, 'GET', '/api/profile/me', { token: guest.token })).json,
    ).toMatchObject({
      error: { code: 'TOKEN_INVALID' },
    });
    // The publishable key is sent and right, so the refusal can only be about the token. The code
    // is in the form the table endpoints use.
    expect(
      (await call(ctx.service, 'GET', '/rest/v1/stories', { token: guest.token, apikey: KEY }))
        .json,
    ).toMatchObject({
      code: 'PGRST301',
    });
  });
});

describe('accounts and stories over time', () => {
  it('converts a guest into an e-mail account that keeps its stories', async () => {
    const guest = await newGuest(ctx.service);
    // The story has to exist before the conversion, or there would be nothing to show that it was
    // kept.
    await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: guest.token,
      body: { prompt: 'A paper crane', beats: 1, stream: true },
    });
    // One object serves both the conversion and the sign-in after it, so the two cannot drift
    // apart.
    const body = { email: 'crane@example.com', password: 'a long enough password' };
    const converted = await call(ctx.service, 'POST', '/api/auth/convert', {
      token: guest.token,
      body,
    });
    expect(converted.json).toMatchObject({ ok: true, converted: true });
    // The app signs in again with the new password through the hosted auth.
    const session = await call(ctx.service, 'POST', '/auth/v1/token?grant_type=password', {
      apikey: KEY,
      body,
    });
    // The account keeps the guest's id and only stops being anonymous. Rows owned by that id
    // therefore stay the user's without being moved.
    expect(session.json.user).toMatchObject({ id: guest.userId, is_anonymous: false });
    // From here on the new session's token is used, so the profile and the list are read as the
    // converted account and not through the old guest session.
    const token = session.json.access_token;
    expect((await call(ctx.service, 'GET', '/api/profile/me', { token })).json).toMatchObject({
      isGuest: false,
    });
    const list = await call(ctx.service, 'GET', '/api/stories', { token });
    // An exact array: the one story from before the conversion, with no second copy. Its title is
    // the prompt in title case.
    expect(list.json.stories).toEqual([expect.objectContaining({ title: 'A Paper Crane' })]);
  });

  it('renames and duplicates a story, and bulk-deletes nothing when one id is not the user’s', async () => {
    const { service } = ctx;
    // Works on the shared story and leaves it renamed to 'The Keeper'. The table above expects the
    // first title in the guest's list, so this has to run after it.
    const owner = asGuest(fixture);
    // The spaces around the title are trimmed before it is saved.
    const renamed = await call(service, 'PATCH', `/api/story/${fixture.storyId}`, {
      ...owner,
      body: { title: '  The Keeper  ' },
    });
    expect(renamed.json).toMatchObject({ ok: true, story: { title: 'The Keeper' } });
    // Made after the rename, so the copy takes its title from the new name.
    const copy = await call(service, 'POST', `/api/story/${fixture.storyId}/duplicate`, owner);
    const record = await call(service, 'GET', `/api/story/${copy.json.storyId}`, owner);
    // Two empty objects match any two frames: the copy must have as many as the original, whatever
    // they hold.
    expect(record.json.story).toMatchObject({ title: 'The Keeper (copy)', frames: [{}, {}] });

    // One id belongs to the guest and the other names no story of theirs. The good one comes
    // first, so a server that deleted as it went would already have removed it.
    const refused = await call(service, 'POST', '/api/stories/bulk-delete', {
      ...owner,
      body: { ids: [copy.json.storyId, 'someone-elses-story'] },
    });
    expect(refused.status).toBe(404);
    // Looks into the state directly: the 404 alone would not show whether the first story was
    // deleted before the second was refused.
    expect(service.state.stories.has(copy.json.storyId)).toBe(true);
    // The same request without the foreign id goes through. It also removes the copy, which leaves
    // the shared guest with the original story only.
    const deleted = await call(service, 'POST', '/api/stories/bulk-delete', {
      ...owner,
      body: { ids: [copy.json.storyId] },
    });
    expect(deleted.json).toEqual({ ok: true, deleted: [copy.json.storyId] });
  });
});

describe('server preferences', () => {
  it('keeps what the creation form saves, per user, and drops what it does not know', async () => {
    const { service, guest, reader } = fixture;
    // Of the three members sent only the aspect ratio is kept. The number given as a voice id and
    // the unknown member are left out, and the write as a whole still succeeds.
    const saved = await call(service, 'PUT', '/api/profile/preferences', {
      token: guest.token,
      body: { defaultAspectRatio: '16:9', defaultVoiceId: 42, secret: 'x' },
    });
    expect(saved.json).toEqual({ preferences: { defaultAspectRatio: '16:9' } });
    // A second request, so that the values come from what was stored and not from an echo of the
    // body.
    const mine = await call(service, 'GET', '/api/profile/preferences', { token: guest.token });
    expect(mine.json).toEqual({ preferences: { defaultAspectRatio: '16:9' } });
    // Another account sees no preferences at all, neither the guest's nor an error for having
    // saved none.
    const theirs = await call(service, 'GET', '/api/profile/preferences', { token: reader.token });
    expect(theirs.json).toEqual({ preferences: {} });
  });
});

describe('idempotency keys', () => {
  it('answers a repeated write with the first reply, and refuses the key for another write', async () => {
    // The key names one write. Sending it again with the same body is a retry; sending it with
    // another body is a mistake by the client.
    const headers = { 'idempotency-key': 'publish-once' };
    const body = { storyId: fixture.storyId, title: 'Lighthouse', allowCopy: true };
    const first = await call(
      ctx.service,
      'POST',
      '/api/story/publish',
      asGuest(fixture, { body, headers }),
    );
    // Key, body and path are the same as before, as when an app that lost the first answer sends
    // its request again.
    const again = await call(
      ctx.service,
      'POST',
      '/api/story/publish',
      asGuest(fixture, { body, headers }),
    );
    expect(first.json).toEqual({ publishedStoryId: text, alreadyPublished: false });
    // The repeat says alreadyPublished false, as the first did: it is the first reply given again,
    // not a fresh look at a story that is published by now.
    expect(again.json).toEqual(first.json);
    // The header is how a client can tell a repeated reply from a first one, since the bodies are
    // equal.
    expect(again.headers['idempotency-replayed']).toBe('true');
    // The replies alone would not prove it: the state must hold one publication after two
    // requests.
    expect(ctx.service.state.publicationsOf(fixture.storyId)).toHaveLength(1);
    // Only the title differs, 'Other' for 'Lighthouse', and that is enough to make it another
    // write. Giving back the first reply here would tell the client that a change was saved which
    // was not.
    const other = await call(
      ctx.service,
      'POST',
      '/api/story/publish',
      asGuest(fixture, {
        body: { ...body, title: 'Other' },
        headers,
      }),
    );
    expect(other.json).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_REUSED' } });
  });
});

describe('loopback only', () => {
  it('answers a preflight from a loopback page with the headers the app sends', async () => {
    // A browser asks this before a request from a page on another port, and these are the headers
    // the app adds to its calls. If one of them were not allowed, the browser would not send the
    // real request.
    const reply = await call(ctx.service, 'OPTIONS', '/api/story/generate-frames', {
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,x-fenlo-response-version,x-fenlo-locale,idempotency-key',
      },
    });
    expect(reply.status).toBe(204);
    // The page's own origin is given back rather than a wildcard.
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // Split on a comma and a space, so the server has to join the list in just that way.
    const allowed = String(reply.headers['access-control-allow-headers']).split(', ');
    // In any order, and more may be allowed. The list goes beyond what this preflight asked for:
    // apikey and x-client-info, for one, were not among the requested headers.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'x-fenlo-response-version',
        'x-fenlo-locale',
        'x-fenlo-platform',
        'idempotency-key',
        'apikey',
        'x-client-info',
        'x-supabase-api-version',
      ]),
    );
    // A script on another origin can read such a header only if it is exposed; without this the
    // app could not see when its token expires.
    expect(String(reply.headers['access-control-expose-headers'])).toContain('x-token-expires-at');
  });

  // The first row is judged by its Origin. The second sends none and is judged by its Host alone:
  // 421 says the request was directed at the wrong server.
  it.each([
    ['a page of another site', { origin: 'https://evil.example' }, 403],
    ['a request addressed to another host name', { host: 'evil.example' }, 421],
  ])('refuses %s', async (_name, headers, status) => {
    // No token is sent, yet neither row expects a 401: the headers are judged before the session
    // is.
    expect((await call(ctx.service, 'GET', '/api/stories', { headers })).status).toBe(status);
  });
});

describe('screenplays over time', () => {
  it('saves a screenplay whole, lists it as unfinished, and refuses a save without frames', async () => {
    const { service } = ctx;
    // A new guest, because the unfinished list is compared as a whole and must hold nothing but
    // this screenplay.
    const guest = await newGuest(service);
    const owner = { token: guest.token };
    const created = await call(service, 'POST', '/api/story/screenplays', {
      ...owner,
      body: { generationStyle: 'drama', generationOptions: {} },
    });
    const id = created.json.screenplayId;
    // Starts from the screenplay the server made and changes the title and adds a soundtrack. The
    // save takes the whole object, so a client has to send back the parts it did not touch.
    const edited = { ...created.json.screenplay, title: 'Night Shift', soundtrack: { id: 'st-1' } };
    const saved = await call(service, 'PATCH', `/api/story/screenplays/${id}`, {
      ...owner,
      body: { screenplay: edited },
    });
    expect(saved.status).toBe(200);
    const read = await call(service, 'GET', `/api/story/screenplays/${id}`, owner);
    // Every member comes back as it was sent, the added soundtrack included. consumed is false
    // because no story has been made from the screenplay.
    expect(read.json).toEqual({ screenplay: edited, consumed: false, generationStyle: 'drama' });
    // Otherwise the same object, so the empty list of frames is the only ground for the refusal.
    const refused = await call(service, 'PATCH', `/api/story/screenplays/${id}`, {
      ...owner,
      body: { screenplay: { ...edited, frames: [] } },
    });
    expect(refused.json).toMatchObject({ error: { code: 'VALIDATION_ERROR' } });
    const list = await call(
      service,
      'GET',
      '/api/story/unfinished?include_partial=true&include_restart=true',
      owner,
    );
    // The frame count of 1 also shows that the refused save changed nothing: had it been stored,
    // the count would be 0.
    expect(list.json.items).toEqual([
      expect.objectContaining({
        kind: 'screenplay',
        screenplayId: id,
        title: 'Night Shift',
        frameCount: 1,
      }),
    ]);
    expect((await call(service, 'DELETE', `/api/story/screenplays/${id}`, owner)).status).toBe(200);
    // Deleting the screenplay takes it off the list too, so no entry is left that leads nowhere.
    expect((await call(service, 'GET', '/api/story/unfinished', owner)).json.items).toEqual([]);
  });

  it('leaves finished work out of the unfinished list: a screenplay made into a story, an episode', async () => {
    const { service } = ctx;
    // Its own guest again, since the list has to be empty at the end.
    const owner = { token: (await newGuest(service)).token };
    const written = await call(service, 'POST', '/api/story/preprocess-screenplay', {
      ...owner,
      body: { prompt: 'A lighthouse keeper', generationStyle: 'auto', generationOptions: {} },
    });
    // A function, because the same list is read twice: once while the screenplay is open and once
    // after everything is finished.
    const unfinished = async () =>
      (await call(service, 'GET', '/api/story/unfinished?include_partial=true', owner)).json.items;
    // Shows first that the screenplay is listed. Without this the empty list at the end would
    // prove nothing.
    expect(await unfinished()).toEqual([
      expect.objectContaining({ kind: 'screenplay', screenplayId: written.json.screenplayId }),
    ]);
    // Passing the screenplay's id ties the new story to it; this is what turns the screenplay from
    // open work into finished work.
    await call(service, 'POST', '/api/story/generate-frames', {
      ...owner,
      body: {
        prompt: 'A lighthouse keeper',
        screenplayId: written.json.screenplayId,
        frameIndex: 0,
      },
    });
    // The second kind of finished work: an episode belongs to a campaign, so one has to be set up
    // first.
    const campaign = await call(service, 'POST', '/api/campaigns', {
      ...owner,
      body: {
        title: 'Neon Edo',
        setting: 'Rain over the towers. Rain over the towers. Rain.',
        mode: 'solo',
        draft_player_character: { name: 'Kage' },
      },
    });
    const id = campaign.json.campaign.id as string;
    const episode = await call(service, 'POST', `/api/campaigns/${id}/episodes`, {
      ...owner,
      body: { session_prompt: 'Find the heir' },
    });
    // The episode has to be completed before the list is read, as the test is about finished
    // episodes.
    await call(
      service,
      'POST',
      `/api/campaigns/${id}/episodes/${episode.json.episodeId}/complete`,
      {
        ...owner,
        body: {},
      },
    );
    // Neither the used screenplay, nor the story made from it, nor the completed episode may
    // appear.
    expect(await unfinished()).toEqual([]);
  });
});
