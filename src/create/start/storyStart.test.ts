/*
 * Runs story starts end to end against a fake network, a mocked clock and recorded analytics, then
 * checks what reached the draft endpoint, the viewer, the story handoff and the form. Each test
 * registers its network reply or stubs the session refresh, builds inputs with a fresh start
 * state, sets launch references, and awaits the run while moving the clock. The first group covers
 * starts by hand: success, slow or failed drafts, refusals and retries. The second covers
 * automatic starts, where a refreshed session has to match the expected account and epoch before
 * the viewer opens.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { claimCreationSessionBinding } from '../../generation';
import * as analytics from '../../platform/telemetry/analytics';
import * as api from '../../platform/net/api';
import { settings } from '../../platform/config';
import { consumeLibraryDirty } from '../../platform/libraryRefresh';
import {
  createLaunchReferences,
  createStoryStartState,
  runStoryStart,
  type StoryStartInputs,
} from './storyStart';

const BASE = 'https://api.fenlo.app';
const DRAFT = '/api/story/create-draft';
/**
 * Passes the override pattern: the third group starts with 4 (1 to 5 allowed) and the fourth with
 * 8 (8, 9, a or b). An id failing it would be replaced by a generated one, and the exact
 * comparisons below would not hold.
 */
const OVERRIDE = '3f2b1c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
let fake: FakeFetch;
let restore: () => void;
/**
 * Name and properties of the tracked events in call order, so tests can check both the sequence
 * and the last event.
 */
let events: [string, Record<string, unknown>][];

beforeAll(() => {
  settings.apiBaseUrl = BASE;
});
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  events = [];
  jest
    .spyOn(analytics, 'track')
    .mockImplementation((name, props) => void events.push([name, props ?? {}]));
  // Called for its effect on the module-wide flag, with the result dropped, so a mark left by an
  // earlier test cannot satisfy the later check for true.
  consumeLibraryDirty();
});
afterEach(() => {
  restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Overrides replace whole top-level members. The returned push is the one in the default nav, so a
 * test that overrides nav must keep its own push to inspect. The start state is new per call; a
 * retry has to reuse it to keep the remembered creation id.
 */
function makeInputs(overrides: Partial<StoryStartInputs> = {}) {
  const push = jest.fn();
  const inputs: StoryStartInputs = {
    // Matches the authority the automatic tests expect (ada, epoch 2), so those tests fail or pass
    // on the refresh result alone unless they override this snapshot.
    getAuthSnapshot: () => ({ accessToken: 'tok', userId: 'ada', authorityEpoch: 2 }),
    getPrompt: () => ' A robot learns to paint ',
    apiBase: BASE,
    nav: { push, navigate: jest.fn() },
    locale: 'en',
    // Returns the fallback text, so toast checks compare the English wording and not the
    // translation keys.
    t: (_key, fallback) => fallback,
    toast: { info: jest.fn(), error: jest.fn() },
    imageModel: 'gemini',
    imageQuality: undefined,
    theme: 'default',
    language: 'auto',
    imageStyle: 'auto',
    aspectRatio: '9:16',
    assumedWpm: 180,
    preferPreview: true,
    nanoBanana2: false,
    ttsVoice: '',
    narrationStyle: 'story',
    customNarrationStyle: '',
    narrationTextOverride: '',
    useNarrationTextOverride: false,
    imageDirective: '',
    useImageDirective: false,
    generationStyle: 'auto',
    generationStyleOptions: {},
    reviewBeforeGenerating: true,
    cameraLens: 'auto',
    refPreviews: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png', 'https://a/4.png'],
    setRefPreviews: jest.fn(),
    castSelectedIds: { c1: true, c2: false, ' c3 ': true },
    loading: false,
    setLoading: jest.fn(),
    clearDraft: jest.fn(),
    releaseCreatorLaunchPreferences: jest.fn(),
    beginCreationHandoff: jest.fn(),
    launch: createLaunchReferences(),
    pickPromptLanguage: () => undefined,
    ...overrides,
  };
  return { inputs, push, state: createStoryStartState() };
}

/**
 * Moves the mocked clock before awaiting the run. A start waiting on a timer would otherwise hang,
 * since mocked time does not pass by itself. Even 0 ms lets pending promise work proceed.
 */
async function start(run: Promise<boolean | undefined>, ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  return run;
}

describe('startNewStory', () => {
  it('creates a draft, opens the viewer with the start parameters and hands the story off', async () => {
    fake.on('POST', DRAFT, { json: { storyId: 'story-1' } });
    const { inputs, push, state } = makeInputs();
    // The padding checks trimming: the draft, the viewer and the handoff are all expected to carry
    // "Paint".
    inputs.launch.productionTitleRef.current = '  Paint  ';
    inputs.launch.creationOriginRef.current = 'conductor';
    inputs.launch.clientCreationIdOverrideRef.current = OVERRIDE;

    expect(await start(runStoryStart(inputs, state))).toBe(true);

    const [request] = fake.requestsTo('POST', DRAFT);
    expect(request?.headers.authorization).toBe('Bearer tok');
    // Compares the whole body, so an extra defined field fails. Values left at their defaults,
    // such as the theme "default" or the image style "auto", are thereby shown to stay out of the
    // request.
    expect(request?.json).toEqual({
      clientCreationId: OVERRIDE,
      prompt: 'A robot learns to paint',
      title: 'Paint',
      aspectRatio: '9:16',
      imageModel: 'gemini',
      narrationStyle: 'story',
    });
    // Shows the form values after conversion: four reference images become three, the cast { c1:
    // true, c2: false, " c3 ": true } becomes c1 and c3, and a blank voice becomes a named one.
    // Members listed as undefined also match when the key is absent.
    expect(push).toHaveBeenCalledWith('Viewer', {
      storyId: undefined,
      clientCreationId: OVERRIDE,
      draftStoryId: 'story-1',
      parentNodeId: undefined,
      title: 'Paint',
      prompt: 'A robot learns to paint',
      remixParentId: undefined,
      includeAudio: true,
      beats: 0,
      targetSecondsPerFrame: 2.5,
      audioSpeed: 1.15,
      initialReferenceImageUrls: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'],
      aspectRatio: '9:16',
      assumedWpm: 180,
      imageModel: 'gemini',
      preferPreview: true,
      nanoBanana2: false,
      ttsVoice: 'Sadaltager',
      characterIds: ['c1', 'c3'],
      narrationStyle: 'story',
      generationStyle: 'auto',
      generationStyleOptions: {},
      reviewBeforeGenerating: true,
    });
    expect(inputs.beginCreationHandoff).toHaveBeenCalledWith({
      clientCreationId: OVERRIDE,
      storyId: 'story-1',
      title: 'Paint',
      origin: 'conductor',
      startedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(consumeLibraryDirty()).toBe(true);
    expect(inputs.clearDraft).toHaveBeenCalled();
    expect(inputs.setRefPreviews).toHaveBeenCalledWith([]);
    expect(inputs.releaseCreatorLaunchPreferences).toHaveBeenCalled();
    // The origin was "conductor" for this start; it has to fall back so the next start from the
    // same form does not inherit it.
    expect(inputs.launch.creationOriginRef.current).toBe('manual');
    expect(events.map(([name]) => name)).toEqual(['story_start_tapped', 'story_start_handoff']);
    expect(events[1]?.[1]).toMatchObject({
      draft_status: 'created',
      viewer_pushed: true,
      cast_count: 2,
    });
  });

  it.each([
    ['the grace of a story', null, 1200],
    [
      'the grace of a series episode',
      { seriesName: 'Show', episodeNumber: 2, parentStoryId: 'p' },
      3000,
    ],
  ])(
    'aborts a draft that misses %s and opens the viewer without it',
    async (_label, series, grace) => {
      // This request gets no answer, so the grace timer is what lets the start go on.
      fake.on('POST', DRAFT, { never: true });
      const { inputs, push, state } = makeInputs();
      inputs.launch.seriesMetaRef.current = series;
      // Set in both rows because the handoff gets a series key only when the origin is "series"
      // and a series is present.
      inputs.launch.creationOriginRef.current = 'series';
      const run = runStoryStart(inputs, state);
      // Pins the limit to the millisecond: at 1199 ms (2999 for an episode) the viewer is still
      // closed, and one more millisecond opens it.
      await jest.advanceTimersByTimeAsync(grace - 1);
      expect(push).not.toHaveBeenCalled();
      expect(await start(run, 1)).toBe(true);
      expect(fake.requestsTo('POST', DRAFT)[0]?.signal?.aborted).toBe(true);
      const params = push.mock.calls[0]?.[1];
      expect(params.draftStoryId).toBeUndefined();
      const handoff = jest.mocked(inputs.beginCreationHandoff!).mock.calls[0]?.[0];
      expect(handoff?.storyId).toBeUndefined();
      if (series) {
        expect(params.seriesMeta).toEqual(series);
        expect(handoff?.seriesKey).toBe('show');
      }
      expect(events.at(-1)?.[1]).toMatchObject({ draft_status: 'timed_out' });
    },
  );

  // A draft that fails in these ways does not stop the story; the viewer opens without a draft id.
  // Refusals for want of credits, tested further down, do stop it.
  it.each([
    ['a blank story id', { json: { storyId: '  ' } }],
    ['a body that is not JSON', { text: 'oops' }],
    ['a server error', { status: 500, json: { error: 'x' } }],
  ])('counts %s as a failed draft and still opens the viewer', async (_label, reply) => {
    fake.on('POST', DRAFT, reply);
    const { inputs, push, state } = makeInputs();
    expect(await start(runStoryStart(inputs, state))).toBe(true);
    expect(push.mock.calls[0]?.[1].draftStoryId).toBeUndefined();
    expect(events.at(-1)?.[1]).toMatchObject({ draft_status: 'failed' });
  });

  // Episode 1 is just under the lower bound, so the series part is dropped although its name and
  // parent are valid. The checks need the keys to be absent, not merely undefined.
  it('treats an episode outside 2..999 as a standalone story in the draft and the viewer alike', async () => {
    fake.on('POST', DRAFT, { json: { storyId: 's' } });
    const { inputs, push, state } = makeInputs();
    inputs.launch.seriesMetaRef.current = {
      seriesName: 'Show',
      episodeNumber: 1,
      parentStoryId: 'p',
    };
    await start(runStoryStart(inputs, state));
    expect(fake.requestsTo('POST', DRAFT)[0]?.json).not.toHaveProperty('seriesName');
    expect(push.mock.calls[0]?.[1]).not.toHaveProperty('seriesMeta');
  });

  it('sends no draft for a remix and keeps style members out of its viewer parameters', async () => {
    const { inputs, push, state } = makeInputs();
    inputs.launch.remixParentIdRef.current = 'parent-1';
    inputs.launch.curatorRecommendationIdRef.current = 'rec';
    await start(runStoryStart(inputs, state));
    // No reply is registered for the draft endpoint, and the empty request list shows that a remix
    // skips the call altogether.
    expect(fake.requests).toHaveLength(0);
    const params = push.mock.calls[0]?.[1];
    expect(params.remixParentId).toBe('parent-1');
    for (const member of [
      'generationStyle',
      'generationStyleOptions',
      'curatorRecommendationId',
      'reviewBeforeGenerating',
    ]) {
      expect(params).not.toHaveProperty(member);
    }
    expect(events.at(-1)?.[1]).toMatchObject({ draft_status: 'skipped_remix', has_remix: true });
  });

  // The empty override counts as present, so the form's valid prompt is not used in its place. The
  // signed-out row keeps its user id, showing that a missing token is enough to refuse.
  it.each([
    ['a prompt of blanks', {}, { getPrompt: () => '   ' }, 'empty_prompt'],
    ['an empty override', { promptOverride: '' }, {}, 'empty_prompt'],
    ['viral copy', {}, { generationStyle: 'viral_copy' }, 'source_video_required'],
    [
      'a signed-out session',
      {},
      { getAuthSnapshot: () => ({ accessToken: null, userId: 'ada', authorityEpoch: 1 }) },
      'signed_out',
    ],
    ['a start already running', {}, { loading: true }, 'in_flight'],
  ])('refuses %s without starting', async (_label, options, overrides, reason) => {
    const { inputs, push, state } = makeInputs(overrides as Partial<StoryStartInputs>);
    const onRefused = jest.fn();
    // These early refusals give undefined, while a start that fails after getting under way gives
    // false.
    expect(await start(runStoryStart(inputs, state, { ...options, onRefused }))).toBeUndefined();
    expect(onRefused).toHaveBeenCalledWith(reason);
    expect(push).not.toHaveBeenCalled();
    expect(events).toEqual([['story_start_blocked', expect.objectContaining({ reason })]]);
    // Matters most for the start already running: touching the flag here could clear the loading
    // state that the other start still relies on.
    expect(inputs.setLoading).not.toHaveBeenCalled();
  });

  // Either sign is enough: status 402 without a credits code, or the code in the error body under
  // another status.
  it.each([
    ['a 402', { status: 402, json: { error: 'Payment required' } }],
    ['its credits code', { status: 403, json: { error: { code: 'INSUFFICIENT_PAID_CREDITS' } } }],
  ])(
    'opens no viewer for a draft refused for want of credits (%s), says so with Earn credits',
    async (_label, reply) => {
      fake.on('POST', DRAFT, reply);
      const { inputs, push, state } = makeInputs();
      expect(await start(runStoryStart(inputs, state))).toBe(false);
      expect(push).not.toHaveBeenCalled();
      // One request means the refused draft is not sent again.
      expect(fake.requestsTo('POST', DRAFT)).toHaveLength(1);
      expect(inputs.toast.error).toHaveBeenCalledWith(
        'You’re out of credits. Earn more to start this story.',
        expect.objectContaining({
          title: 'Not enough credits',
          action: expect.objectContaining({ label: 'Earn credits' }),
        }),
      );
      // The form keeps its draft and references for after the credits.
      expect(inputs.clearDraft).not.toHaveBeenCalled();
      expect(inputs.setRefPreviews).not.toHaveBeenCalled();
    },
  );

  it('reuses the client creation id when Start is tried again with the same settings', async () => {
    fake.on('POST', DRAFT, { json: { storyId: 's' } });
    // Throws after the draft request has been answered, so the failure falls between creating the
    // draft and opening the viewer.
    const push = jest.fn(() => {
      throw new Error('navigator not ready');
    });
    const { inputs, state } = makeInputs({ nav: { push, navigate: jest.fn() } });
    inputs.launch.seriesMetaRef.current = { seriesName: 'S', episodeNumber: 3, parentStoryId: 'p' };
    expect(await start(runStoryStart(inputs, state))).toBe(false);
    expect(inputs.toast.error).toHaveBeenCalledWith(
      'Something went wrong opening your story. Tap Start again.',
      "Couldn't open the story",
    );
    // The lineage is back for the next try; the draft and references stay.
    expect(inputs.launch.seriesMetaRef.current).toEqual({
      seriesName: 'S',
      episodeNumber: 3,
      parentStoryId: 'p',
    });
    expect(inputs.clearDraft).not.toHaveBeenCalled();
    expect(inputs.beginCreationHandoff).not.toHaveBeenCalled();
    // The series reference is not set again here. It is part of the intent key, so if the failed
    // start had not put it back, the key would differ and a new id would be sent.
    await start(runStoryStart(inputs, state));
    const [first, second] = fake
      .requestsTo('POST', DRAFT)
      .map((r) => (r.json as { clientCreationId: string }).clientCreationId);
    expect(second).toBe(first);
    // Same state and launch references, different prompt: the intent key changes, the remembered
    // id no longer applies, and with no override a new id is generated.
    await start(runStoryStart({ ...inputs, getPrompt: () => 'Another idea' }, state));
    expect(
      (fake.requestsTo('POST', DRAFT)[2]?.json as { clientCreationId: string }).clientCreationId,
    ).not.toBe(first);
  });
});

describe('automatic starts', () => {
  const expected = { userId: 'ada', authorityEpoch: 2 };

  it('stages the refreshed session for the viewer and sends its token', async () => {
    fake.on('POST', DRAFT, { json: { storyId: 's' } });
    // The refreshed token differs from the snapshot's "tok", so the authorization header reveals
    // which of the two the draft used.
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockResolvedValue({ status: 'ready', accessToken: 'fresh', userId: 'ada' });
    const { inputs, push, state } = makeInputs();
    expect(
      await start(
        runStoryStart(inputs, state, {
          programmatic: true,
          expectedAuthority: expected,
          promptOverride: 'queued',
        }),
      ),
    ).toBe(true);
    expect(fake.requestsTo('POST', DRAFT)[0]?.headers.authorization).toBe('Bearer fresh');
    const params = push.mock.calls[0]?.[1];
    expect(params).toMatchObject({ creationSessionRequired: true, prompt: 'queued' });
    // The binding is claimed under the creation id passed to the viewer, and holds the refreshed
    // token together with the expected user and epoch.
    expect(claimCreationSessionBinding(params.clientCreationId)).toEqual({
      accessToken: 'fresh',
      ...expected,
    });
  });

  it.each([
    ['another account', { status: 'ready', accessToken: 'x', userId: 'bo' }, 'account_changed'],
    ['a network failure', { status: 'retryable' }, 'session_refresh_retryable'],
    ['an expired session', { status: 'signed_out' }, 'session_revoked'],
  ] as const)(
    'refuses after %s and keeps the launch references',
    async (_label, refresh, reason) => {
      // The refresh answers at once, so the retryable row tests a reported failure and not the
      // 15-second limit.
      jest.spyOn(api, 'refreshSessionForProgrammaticCreation').mockResolvedValue(refresh);
      const { inputs, state } = makeInputs();
      inputs.launch.remixParentIdRef.current = 'parent';
      const onRefused = jest.fn();
      expect(
        await start(
          runStoryStart(inputs, state, {
            programmatic: true,
            expectedAuthority: expected,
            onRefused,
          }),
        ),
      ).toBe(false);
      expect(onRefused).toHaveBeenCalledWith(reason);
      // Keeping the parent lets a later start from this form still be a remix.
      expect(inputs.launch.remixParentIdRef.current).toBe('parent');
      expect(inputs.setLoading).toHaveBeenLastCalledWith(false);
    },
  );

  it('refuses when the epoch moved during the refresh', async () => {
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockResolvedValue({ status: 'ready', accessToken: 'x', userId: 'ada' });
    // The first read gives epoch 2 and later reads give 3. The refreshed user is still ada, so the
    // account check passes, and it is the second snapshot, compared with the expected epoch 2,
    // that refuses the start.
    const { inputs, state } = makeInputs({
      getAuthSnapshot: jest
        .fn()
        .mockReturnValueOnce({ accessToken: 'tok', userId: 'ada', authorityEpoch: 2 })
        .mockReturnValue({ accessToken: 'tok', userId: 'ada', authorityEpoch: 3 }),
    });
    const onRefused = jest.fn();
    await start(
      runStoryStart(inputs, state, { programmatic: true, expectedAuthority: expected, onRefused }),
    );
    expect(onRefused).toHaveBeenCalledWith('authority_changed');
    // A changed authority shares the toast of a changed account, hence the account wording
    // although the user is the same.
    expect(inputs.toast.info).toHaveBeenCalledWith(
      expect.stringContaining('Your account changed.'),
      'Settings belong to another session',
    );
  });
});
