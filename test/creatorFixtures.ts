// Records of the creator-analysis contract for tests: start requests, public intents and
// generation results that pass the contract's validators, with overrides.
export const ATTEMPT_ID = '11111111-1111-4111-8111-111111111111';
export const INTENT_ID = '22222222-2222-4222-8222-222222222222';
export const AUTOMATION_ID = '33333333-3333-4333-8333-333333333333';
export const SCREENPLAY_ID = '44444444-4444-4444-8444-444444444444';
export const CHARACTER_ID = '55555555-5555-4555-8555-555555555555';
export const DIGEST = 'a'.repeat(64);
export const VIDEO_URL = 'https://www.tiktok.com/@creator/video/7300000000000000000';
export const PROFILE_URL = 'https://www.tiktok.com/@creator';

type Json = Record<string, any>;

/**
 * `payload` is merged into `privatePayload`, and `overrides` into the top level, last. A
 * `privatePayload` given in `overrides` therefore replaces the whole object, `payload` included:
 * to change one inner field, pass it as the second argument.
 */
export function startRequest(overrides: Json = {}, payload: Json = {}): Json {
  return {
    version: 1,
    destination: 'viral_copy',
    authorityEpoch: 0,
    logicalAttemptId: ATTEMPT_ID,
    privatePayload: {
      kind: 'viral_copy',
      sourceUrl: VIDEO_URL,
      characterIds: [CHARACTER_ID],
      autoVideofy: true,
      ...payload,
    },
    ...overrides,
  };
}

export function generationResult(overrides: Json = {}): Json {
  return {
    automationId: AUTOMATION_ID,
    screenplayId: SCREENPLAY_ID,
    status: 'queued',
    totalFrames: 6,
    estimatedCreditCost: 7,
    ...overrides,
  };
}

/**
 * `expiresAt` lies 30 minutes past `Date.now()` at the call, so it follows a fake clock that is in
 * place by then. `execution` is merged over the not-started default; one in `overrides` replaces
 * it whole.
 */
export function publicIntent(overrides: Json = {}, execution: Json = {}): Json {
  return {
    version: 1,
    intentId: INTENT_ID,
    destination: 'viral_copy',
    sourceKind: 'video',
    authorityEpoch: 0,
    logicalAttemptId: ATTEMPT_ID,
    requestDigest: DIGEST,
    analysisRef: null,
    status: 'pending_analysis',
    readyKind: null,
    expiresAt: new Date(Date.now() + 30 * 60000).toISOString(),
    execution: { status: 'not_started', result: null, ...execution },
    ...overrides,
  };
}

/**
 * Asks for just the one method used here, so any fake with a matching `on` will do.
 */
type FakeLike = {
  on(
    method: string,
    matcher: string | RegExp,
    handler: (request: any) => any,
    times?: number,
  ): unknown;
};

/**
 * Answers the creator-analysis intent endpoints on a fake `fetch` the way the service does:
 * a start makes a "pending_analysis" intent that turns "ready" after `pendingPolls` status
 * reads; a consume marks it consumed. Replies carry the `data` envelope.
 */
export function answerIntents(
  fake: FakeLike,
  options: { destination?: string; pendingPolls?: number } = {},
) {
  // Returned live: a test can read or change the intent and the count between requests.
  const state = { intent: null as Json | null, statusReads: 0 };
  const envelope = (data: unknown) => ({ json: { data } });
  fake.on('POST', '/api/creator-analysis-intents/start', (request) => {
    const body = request.json as Json;
    // `sourceKind` follows the destination the request asked for, even where `options.destination`
    // changes the one in the reply.
    state.intent = publicIntent({
      logicalAttemptId: body.logicalAttemptId,
      authorityEpoch: body.authorityEpoch,
      destination: options.destination ?? body.destination,
      sourceKind: body.destination === 'constellation' ? 'profile' : 'video',
    });
    return envelope(state.intent);
  });
  fake.on('GET', /\/api\/creator-analysis-intents\/[^/]+\/status/, () => {
    state.statusReads += 1;
    // With the default of 1, the first read stays pending (1 > 1 is false) and the second turns
    // ready; with 0 the first read is ready. A start has to come first, since before it there is
    // no intent to change.
    if (state.statusReads > (options.pendingPolls ?? 1)) state.intent!.status = 'ready';
    return envelope(state.intent);
  });
  fake.on('POST', /\/api\/creator-analysis-intents\/[^/]+\/consume/, () => {
    state.intent!.status = 'consumed';
    return envelope(state.intent);
  });
  return state;
}
