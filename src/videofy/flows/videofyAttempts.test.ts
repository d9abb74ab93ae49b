/*
 * Checks the path of a paid clip request, from the viewer's settings to the moment its idempotency
 * key is given up. Settings become a body, the body without its trigger becomes a fingerprint, and
 * user, story and mode name a slot where fingerprint and key are stored. Acquiring gives the
 * stored key back for the same fingerprint and a new one otherwise; acknowledging frees the slot.
 * The later suites cover when a reply settles an attempt, whose runs may go on after a change of
 * user, and the checks before a batch. The store is a map in memory with failures on demand.
 */
import { createHash } from 'node:crypto';

import { useRealDigest } from '../../../test/realDigest';
import {
  acknowledgeVideofyLogicalAttempt,
  acquireVideofyLogicalAttempt,
  buildVideofyAttemptFingerprint,
  buildVideofyAttemptSlot,
  canonicalizeVideofyValue,
  createVideofyAttemptRegistry,
  getCanonicalVideofyJobId,
  isCanonicalVideofyUuid,
  isCompleteVideofyBatchOutcome,
  isVideofyAttemptAcknowledged,
  type AttemptStore,
} from './videofyAttempts';
import { LOADING_READ, type ReadState } from '../../ui';
import { buildVideofyBatchIntent, requestVideofyBatchGeneration } from './videofyBatch';
import {
  createVideofyPrincipalEpochGuard,
  resolveVideofyAttemptPrincipal,
} from './videofyPrincipal';
import {
  buildSemanticVideofyRequestBody,
  buildVideofyRequest,
  type VideofyRequestSettings,
} from './videofyRequest';
import { getModelConfig } from '../models/videoModels';

// The fingerprint and slot tests compare with hashes made by node's createHash, so the code under
// test needs a digest that really computes SHA-256.
beforeEach(() => {
  useRealDigest();
});
afterEach(() => jest.restoreAllMocks());

/** A device store in memory whose operations can be made to fail. */
function memoryStore() {
  // Handed back beside the store so that a test can look at the raw record, or see that it is
  // gone, without going through the code it is testing.
  const values = new Map<string, string>();
  // Read at the time of each call, so a test can acquire normally and switch a failure on
  // afterwards.
  const failing = { get: false, set: false, remove: false };
  const store: AttemptStore = {
    getItem: async (key) => {
      if (failing.get) throw new Error('read failed');
      // A missing key is null, not undefined, as device key-value stores answer.
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      // Throws before writing, so a failed write leaves the earlier record as it was.
      if (failing.set) throw new Error('write failed');
      values.set(key, value);
    },
    removeItem: async (key) => {
      // Throws before deleting, so the record survives. The test of a failed removal depends on
      // this.
      if (failing.remove) throw new Error('remove failed');
      values.delete(key);
    },
  };
  return { store, values, failing };
}

/**
 * Numbered keys show how many were minted: the first is key-1, and seeing key-3 means that two
 * came before it.
 */
function keyMaker() {
  let n = 0;
  return () => `key-${++n}`;
}

/**
 * Chosen to exercise the builder: the directive and the negative prompt carry outer spaces that
 * must be trimmed, camera and pacing are set so that they show up in the directive, and preset and
 * resolution are empty so that they should not reach the body.
 */
const SETTINGS: VideofyRequestSettings = {
  videofyModel: 'kling-3.0-pro',
  videofyModelConfig: getModelConfig('kling-3.0-pro'),
  videofyPreset: null,
  videofyDuration: 5,
  videofyResolution: undefined,
  videofyIncludeAudio: false,
  videofyGenerateAudio: true,
  videofyUseNext: true,
  videofyDialog: 'yes',
  videofyCustomDirective: '  slow reveal ',
  videofyNegativePrompt: ' blur ',
  videofyCameraMotion: 'zoom-in',
  videofyPacing: 'slow',
};

/**
 * Builds a single-frame body from SETTINGS with a few fields replaced. The end frame is allowed
 * here, so when it comes out false the model or the settings caused it.
 */
const single = (patch: Partial<VideofyRequestSettings> = {}, triggerSource: string | null = null) =>
  buildVideofyRequest(
    { ...SETTINGS, ...patch },
    {
      mode: 'single',
      nodeId: 'node-a',
      canUseNextFrameEnding: true,
      motionRefRevisionIds: [],
      triggerSource,
    },
  );

describe('the request body', () => {
  it('builds a single-frame body from the settings and the model', () => {
    // The directive is put together as camera, then pacing, then the trimmed text. toEqual treats
    // undefined members as missing, so this also shows that preset, resolution and an empty
    // reference list carry no value.
    expect(single({}, 'banner_one_tap')).toEqual({
      nodeId: 'node-a',
      model: 'kling-3.0-pro',
      durationSeconds: 5,
      includeAudio: false,
      generateAudio: true,
      useNextFrameAsEnding: true,
      dialogMode: 'yes',
      customDirective: 'Camera: zoom-in. Pacing: slow. slow reveal',
      negativePrompt: 'blur',
      triggerSource: 'banner_one_tap',
    });
  });

  it('follows the capabilities of the model', () => {
    // Native audio: always generated; no end frame, no negative prompt.
    const turbo = single({
      videofyModel: 'kling-3.0-turbo',
      videofyModelConfig: getModelConfig('kling-3.0-turbo'),
      videofyGenerateAudio: false,
    });
    // Both values are the opposite of the settings, which ask for no generated audio and for the
    // next frame as ending: what the model can do wins over what was chosen.
    expect(turbo).toMatchObject({ generateAudio: true, useNextFrameAsEnding: false });
    expect(turbo).not.toHaveProperty('negativePrompt');
    const veo = single({
      videofyModel: 'veo-3.1-fast',
      videofyModelConfig: getModelConfig('veo-3.1-fast'),
      videofyGenerateAudio: false,
    });
    // The same false for audio is respected here, so it is the model and not the builder that
    // forces sound on. The end frame passes too, and the negative prompt is still dropped.
    expect(veo).toMatchObject({ generateAudio: false, useNextFrameAsEnding: true });
    expect(veo).not.toHaveProperty('negativePrompt');
  });

  it('builds a batch body without end frame, motion references or its own trigger', () => {
    // A directive of one space, with camera and pacing at 'none', must leave no customDirective at
    // all, not an empty string or a sentence about 'none'.
    const body = buildVideofyRequest(
      {
        ...SETTINGS,
        videofyCustomDirective: ' ',
        videofyCameraMotion: 'none',
        videofyPacing: 'none',
        videofyPreset: 'fast',
        videofyResolution: '720p',
      },
      { mode: 'batch', nodeIds: ['a', 'b'] },
    );
    // SETTINGS asks for the next frame as ending, yet the body has no such member. Preset and
    // resolution appear now that they have values.
    expect(body).toEqual({
      nodeIds: ['a', 'b'],
      model: 'kling-3.0-pro',
      preset: 'fast',
      durationSeconds: 5,
      resolution: '720p',
      includeAudio: false,
      generateAudio: true,
      dialogMode: 'yes',
      negativePrompt: 'blur',
      triggerSource: 'batch_manual',
    });
  });

  it('leaves the next-frame ending off for the last frame, and the trigger out of the semantic body', () => {
    const body = buildVideofyRequest(SETTINGS, {
      mode: 'single',
      nodeId: 'n',
      canUseNextFrameEnding: false,
      motionRefRevisionIds: ['r1'],
      triggerSource: '',
    });
    // The settings ask for the ending, but the frame has no next one, and that decides. An empty
    // trigger source is replaced by 'manual_api' and is not sent as an empty string.
    expect(body).toMatchObject({
      useNextFrameAsEnding: false,
      motionRefRevisionIds: ['r1'],
      triggerSource: 'manual_api',
    });
    expect(buildSemanticVideofyRequestBody(body)).not.toHaveProperty('triggerSource');
  });
});

describe('fingerprints and slots', () => {
  // Holds the mode fixed, so that two fingerprints in this suite can differ by body or story and
  // by nothing else.
  const fingerprint = (requestBody: unknown, storyId = 's1') =>
    buildVideofyAttemptFingerprint({ storyId, mode: 'single', requestBody });

  it('hashes the canonical form, whatever the order members were set in', async () => {
    const a = await fingerprint({ model: 'm', nodeId: 'n', durationSeconds: 4 });
    const b = await fingerprint({ durationSeconds: 4, nodeId: 'n', model: 'm' });
    expect(a).toBe(b);
    // The expected text is written out by hand to pin the canonical form: members sorted by name
    // at both levels and no spaces. A different form would give different fingerprints, and a
    // stored attempt would no longer be recognised as the same request.
    expect(a).toBe(
      createHash('sha256')
        .update(
          '{"mode":"single","requestBody":{"durationSeconds":4,"model":"m","nodeId":"n"},"storyId":"s1"}',
        )
        .digest('hex'),
    );
    // The counterpart to ignoring order: another node or another story has to change the hash, or
    // two different clips would share one key.
    expect(await fingerprint({ model: 'm', nodeId: 'other', durationSeconds: 4 })).not.toBe(a);
    expect(await fingerprint({ model: 'm', nodeId: 'n', durationSeconds: 4 }, 's2')).not.toBe(a);
  });

  it('keeps the key when only the trigger source changes', async () => {
    // The trigger only says where the press came from. If it counted, pressing again from another
    // place after a lost reply would mint a second key for the same clip.
    const a = await fingerprint(buildSemanticVideofyRequestBody(single({}, 'banner_one_tap')));
    const b = await fingerprint(buildSemanticVideofyRequestBody(single({}, 'manual_api')));
    expect(a).toBe(b);
  });

  it('makes values without a JSON form null in lists and drops them from objects', () => {
    // List entries become null so that the later ones keep their positions. NaN becomes null even
    // as an object member, as it does in JSON.stringify, while undefined leaves no value behind.
    expect(
      canonicalizeVideofyValue({
        b: [1, undefined, () => 0, Infinity],
        a: undefined,
        c: { z: 1, y: NaN },
      }),
    ).toEqual({
      b: [1, null, null, null],
      c: { y: null, z: 1 },
    });
    // A bare undefined still has to give something that can be hashed, so it becomes null.
    expect(canonicalizeVideofyValue(undefined)).toBeNull();
  });

  it('names the slot by the digest of the plain identity record', async () => {
    // Unlike the fingerprint, this record is hashed in the order written: sorting would put mode
    // first and give another digest. The slot name has to stay the same between runs of the app,
    // or a stored attempt could not be found again.
    const slot = await buildVideofyAttemptSlot({ principalId: 'u1', storyId: 's1', mode: 'batch' });
    const digest = createHash('sha256')
      .update('{"principalId":"u1","storyId":"s1","mode":"batch"}')
      .digest('hex');
    expect(slot).toBe(`fenlo:videofy-logical-attempt:v1:${digest}`);
  });
});

describe('acquire and acknowledge', () => {
  // A ready-made slot name: acquire and acknowledge take the slot as a plain string, so no digest
  // is needed in this suite.
  const SLOT = 'fenlo:videofy-logical-attempt:v1:slot';

  it('reuses the key for the same request, also after a restart, and mints one for another', async () => {
    const { store, values } = memoryStore();
    // One maker serves the whole test. Had the second acquire minted a key, it would be key-2 and
    // not equal to the first.
    const mint = keyMaker();
    const first = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f-a',
      createIdempotencyKey: mint,
      store,
      registry: createVideofyAttemptRegistry(),
    });
    // Fingerprint and key are stored together, because the key may be used again just for the
    // request it was made for.
    expect(JSON.parse(values.get(SLOT)!)).toEqual({ fingerprint: 'f-a', idempotencyKey: 'key-1' });

    // A new run of the app: the process table is empty, the stored record is found again.
    const afterRestart = createVideofyAttemptRegistry();
    const again = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f-a',
      createIdempotencyKey: mint,
      store,
      registry: afterRestart,
    });
    expect(again.idempotencyKey).toBe(first.idempotencyKey);

    // Another frame: one attempt per user, story and mode, so A's is gone.
    const other = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f-b',
      createIdempotencyKey: mint,
      store,
      registry: afterRestart,
    });
    // The request f-b finds the record of f-a in the same slot, does not match it and takes its
    // place. Going back to f-a later would therefore need a new key.
    expect(other.idempotencyKey).toBe('key-2');
    expect(JSON.parse(values.get(SLOT)!).fingerprint).toBe('f-b');
  });

  it('settles an attempt, and leaves one that a newer attempt replaced', async () => {
    const { store, values } = memoryStore();
    const registry = createVideofyAttemptRegistry();
    const mint = keyMaker();
    const older = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f-a',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    const newer = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f-b',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    // A late reply to the older request must not clear the slot: it now holds the key of the newer
    // one, whose own reply may still be outstanding.
    await acknowledgeVideofyLogicalAttempt({ slot: SLOT, attempt: older, store, registry });
    expect(JSON.parse(values.get(SLOT)!).idempotencyKey).toBe(newer.idempotencyKey);
    await acknowledgeVideofyLogicalAttempt({ slot: SLOT, attempt: newer, store, registry });
    expect(values.has(SLOT)).toBe(false);
    // The same fingerprint as the settled attempt. Once settled, asking again means wanting
    // another clip, so it must not get key-2 back.
    const fresh = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f-b',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    expect(fresh.idempotencyKey).toBe('key-3');
  });

  it('ignores a stored record whose removal failed, until the slot is written again', async () => {
    const { store, values, failing } = memoryStore();
    const registry = createVideofyAttemptRegistry();
    const mint = keyMaker();
    const attempt = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    // Switched on after the acquire, so the record is already in the store when its removal fails.
    failing.remove = true;
    // Resolves although the removal throws: the caller has its answer, and a fault in the store
    // must not turn that into an error.
    await acknowledgeVideofyLogicalAttempt({ slot: SLOT, attempt, store, registry });
    expect(values.has(SLOT)).toBe(true);
    const next = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    // The old record still matches the fingerprint, so reading the store alone would give key-1
    // again. It is the registry that knows the key was settled, which is why both acquires share
    // one.
    expect(next.idempotencyKey).toBe('key-2');
  });

  it('never fails on the store: a failed read is no record, a failed write keeps the run', async () => {
    const { store, failing } = memoryStore();
    // With both operations failing nothing reaches the store, so the key can only be remembered in
    // the registry.
    failing.get = true;
    failing.set = true;
    const registry = createVideofyAttemptRegistry();
    const mint = keyMaker();
    const a = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    const b = await acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store,
      registry,
    });
    // Without the registry the second press would mint key-2, and the service could not tell it
    // from a request for another clip.
    expect(b.idempotencyKey).toBe(a.idempotencyKey);
  });

  it('runs the operations of one slot strictly one after another', async () => {
    const { store } = memoryStore();
    const order: string[] = [];
    // Assigned inside the promise below when the first read begins; the exclamation mark tells
    // TypeScript that this happens before release is called.
    let release!: () => void;
    const slowStore: AttemptStore = {
      ...store,
      getItem: async (key) => {
        order.push(`read ${key}`);
        // Holds up just the first read, which is that of the first acquire. The entry is pushed
        // before the wait, so the list shows which reads were started even if they have not ended.
        if (order.length === 1) await new Promise<void>((resolve) => (release = resolve));
        return store.getItem(key);
      },
    };
    const registry = createVideofyAttemptRegistry();
    const mint = keyMaker();
    const first = acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store: slowStore,
      registry,
    });
    // Started while the first is held at its read. Were it not queued, it would also find no
    // record and would mint a key of its own.
    const second = acquireVideofyLogicalAttempt({
      slot: SLOT,
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store: slowStore,
      registry,
    });
    const elsewhere = acquireVideofyLogicalAttempt({
      slot: 'other',
      fingerprint: 'f',
      createIdempotencyKey: mint,
      store: slowStore,
      registry,
    });
    // Finishes while the first slot is still blocked. A single queue for all slots would leave
    // this test hanging here.
    await elsewhere;
    // Two reads and not three: the second acquire on SLOT has not touched the store yet.
    expect(order).toEqual([`read ${SLOT}`, 'read other']);
    release();
    // Once released, the first one records its key and the second, running after it, finds and
    // returns that key.
    expect((await second).idempotencyKey).toBe((await first).idempotencyKey);
    // A chain is dropped once its last operation ends, so the table does not grow with each slot
    // used.
    expect(registry.chains.size).toBe(0);
  });
});

describe('replies', () => {
  // 422 and 404 settle the attempt without a job. 503, 429, 409 and a null status leave it open,
  // so a retry uses the same key, and so does a 200 that names no job. A job id or a terminal
  // outcome settles it whatever the status: 409 appears both ways.
  it.each([
    [422, false, false, true],
    [404, false, false, true],
    [503, false, false, false],
    [429, false, false, false],
    [409, false, false, false],
    [null, false, false, false],
    [200, false, false, false],
    [409, true, false, true],
    [500, false, true, true],
  ])('status %s, job id %s, terminal %s: settled %s', (status, hasJob, terminal, settled) => {
    expect(isVideofyAttemptAcknowledged(status, hasJob, terminal)).toBe(settled);
  });

  // The first digit of the third group is the UUID version, and 0 and 9 are turned down. The first
  // digit of the fourth group is the variant, and 7 is outside it. Upper case is accepted.
  it.each([
    ['0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10', true],
    ['0B5C0D3E-7F1A-4C55-9D36-2A6F1C9E8B10', true],
    ['0b5c0d3e-7f1a-0c55-9d36-2a6f1c9e8b10', false],
    ['0b5c0d3e-7f1a-9c55-9d36-2a6f1c9e8b10', false],
    ['0b5c0d3e-7f1a-4c55-7d36-2a6f1c9e8b10', false],
    ['job-1', false],
  ])('%s is a canonical UUID: %s', (id, canonical) => {
    expect(isCanonicalVideofyUuid(id)).toBe(canonical);
    // The id comes back exactly as received: the upper-case one is not turned into lower case.
    expect(getCanonicalVideofyJobId({ jobId: id })).toBe(canonical ? id : null);
  });

  it('takes a batch outcome as complete only with every job named by canonical ids', () => {
    const id = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
    // An empty list is complete as long as the flag says so: there may have been nothing to start.
    expect(isCompleteVideofyBatchOutcome({ attemptComplete: true, jobs: [] })).toBe(true);
    expect(
      isCompleteVideofyBatchOutcome({ attemptComplete: true, jobs: [{ jobId: id, nodeId: id }] }),
    ).toBe(true);
    // A good job id is not enough. The node id has to be a UUID too, or the job could not be
    // matched to its frame.
    expect(
      isCompleteVideofyBatchOutcome({ attemptComplete: true, jobs: [{ jobId: id, nodeId: 'n' }] }),
    ).toBe(false);
    // The flag has to be the boolean true; the string 'true' does not count.
    expect(isCompleteVideofyBatchOutcome({ attemptComplete: 'true', jobs: [] })).toBe(false);
  });
});

describe('principals', () => {
  // Builds the three-part shape of a JWT. Just the middle part carries data here, as base64url
  // JSON; the outer two are fillers.
  const jwt = (claims: object) =>
    `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

  it('reads the token subject, else the user id', () => {
    expect(resolveVideofyAttemptPrincipal(jwt({ sub: 'sub-1' }), 'u1')).toBe('sub-1');
    // A token without readable claims falls back to the user id. When that is empty as well the
    // result is null, meaning there is no one to store an attempt for.
    expect(resolveVideofyAttemptPrincipal('opaque-token', 'u1')).toBe('u1');
    expect(resolveVideofyAttemptPrincipal('a.b', '')).toBeNull();
  });

  it('keeps the epoch for a refreshed token of the same user, and hands its runs the new token', () => {
    const guard = createVideofyPrincipalEpochGuard();
    // update answers whether the principal changed. Going from no one to no one is no change, and
    // there is nothing to capture.
    expect(guard.update(null, null)).toBe(false);
    expect(guard.capture()).toBeNull();
    expect(guard.update('t1', 'u1')).toBe(true);
    const first = guard.capture()!;
    expect(guard.isCurrent(first, 't1', 'u1')).toBe(true);
    expect(guard.update('t1', 'u1')).toBe(false);
    // t1 and t2 carry no claims, so the user id decides: same user, same epoch. A new epoch here
    // would stop a running job at each token refresh.
    expect(guard.update('t2', 'u1')).toBe(false);
    expect(guard.isCurrent(first, 't2', 'u1')).toBe(true);
    // The object captured earlier now shows the new token, so a run that holds it goes on with t2
    // without capturing again.
    expect(first.accessToken).toBe('t2');
    // Another user is another principal: the runs of the first one stop.
    expect(guard.update('t3', 'u2')).toBe(true);
    expect(guard.isCurrent(first, 't3', 'u2')).toBe(false);
    // The hand-over ends with the user: a run begun for u1 must not get to send requests with the
    // token of u2.
    expect(first.accessToken).not.toBe('t3');
    const second = guard.capture()!;
    // Epochs go up, so a capture from an earlier user cannot match a later one by chance.
    expect(second.epoch).toBeGreaterThan(first.epoch);
    guard.invalidate();
    // Token and user are unchanged, yet the capture is no longer current: invalidate stops runs
    // without waiting for a new sign-in.
    expect(guard.isCurrent(second, 't3', 'u2')).toBe(false);
  });
});

describe('the batch', () => {
  // A length that makes no sense empties the whole intent, so that no negative or NaN total
  // reaches the spending checks.
  it.each([-1, Number.NaN])('gives an empty intent for %s seconds per clip', (seconds) => {
    expect(buildVideofyBatchIntent([{ nodeId: 'a' }], seconds)).toEqual({
      nodeIds: [],
      totalSeconds: 0,
    });
  });

  it('takes distinct trimmed node ids in frame order', () => {
    // ' a ' and 'a' are one node after trimming, and the blank and missing ids fall out. Two clips
    // of 4 seconds give 8, so the total counts the distinct nodes and not the five frames.
    expect(
      buildVideofyBatchIntent(
        [{ nodeId: ' a ' }, { nodeId: 'a' }, { nodeId: 'b' }, { nodeId: '' }, {}],
        4,
      ),
    ).toEqual({
      nodeIds: ['a', 'b'],
      totalSeconds: 8,
    });
  });

  it('asks before a batch of 15 seconds or more and holds the lock until it has ended', async () => {
    const lock = { current: false };
    const confirmSpend = jest.fn(async () => true);
    // Makes the second request from inside the first one's submit, the moment when the lock has to
    // be held. threeClips is declared further down, which works because this body runs later.
    const submit = jest.fn(async () => {
      expect(lock.current).toBe(true);
      // A second tap meanwhile is answered at once.
      await expect(
        requestVideofyBatchGeneration({
          intent: threeClips,
          lock,
          confirmSpend,
          canSubmit: () => true,
          submit,
        }),
      ).resolves.toBe('busy');
    });
    const threeClips = buildVideofyBatchIntent(
      [{ nodeId: 'a' }, { nodeId: 'b' }, { nodeId: 'c' }],
      4,
    );
    await expect(
      requestVideofyBatchGeneration({
        intent: threeClips,
        lock,
        confirmSpend,
        canSubmit: () => true,
        submit,
      }),
    ).resolves.toBe('submitted');
    // Three clips of 4 seconds are 12, under the limit of 15, so the batch goes out without a
    // question.
    expect(confirmSpend).not.toHaveBeenCalled();

    const fourClips = buildVideofyBatchIntent(
      [{ nodeId: 'a' }, { nodeId: 'b' }, { nodeId: 'c' }, { nodeId: 'd' }],
      4,
    );
    await requestVideofyBatchGeneration({
      intent: fourClips,
      lock,
      confirmSpend,
      canSubmit: () => true,
      submit: async () => undefined,
    });
    // Four clips of 4 seconds are 16, which is over the limit, and the question is given that
    // total.
    expect(confirmSpend).toHaveBeenCalledWith(16);
    expect(lock.current).toBe(false);
  });

  it.each([
    ['cancelled', false, true],
    ['stale', true, false],
  ])('answers %s and submits nothing', async (outcome, confirmed, canSubmit) => {
    const submit = jest.fn(async () => undefined);
    // Exactly 15 seconds, so the question is asked. In the first case the answer is no. In the
    // second it is yes, but canSubmit says no, so agreeing to the cost is not enough by itself.
    const intent = { nodeIds: ['a', 'b', 'c'], totalSeconds: 15 };
    await expect(
      requestVideofyBatchGeneration({
        intent,
        lock: { current: false },
        confirmSpend: async () => confirmed,
        canSubmit: () => canSubmit,
        submit,
      }),
    ).resolves.toBe(outcome);
    expect(submit).not.toHaveBeenCalled();
  });

  const loadedBalance = (value: number): ReadState<number> => ({
    status: 'loaded',
    value,
    stale: false,
    error: undefined,
    errorKind: undefined,
  });
  // The batch is 7 clips of 8 seconds, 56 in total. A balance of 21 is refused on the spot and one
  // of 56 is enough. A balance that is loading, failed or not given does not block the batch,
  // since there is no known number to refuse on.
  it.each<[string, ReadState<number> | undefined, string]>([
    ['refuses a batch dearer than the balance', loadedBalance(21), 'unaffordable'],
    ['sends a batch the balance pays exactly', loadedBalance(56), 'submitted'],
    ['leaves a balance still being read to the service', LOADING_READ, 'submitted'],
    [
      'leaves a balance whose read failed to the service',
      { status: 'failed', error: new Error('x'), errorKind: undefined },
      'submitted',
    ],
    ['leaves no balance to the service', undefined, 'submitted'],
  ])('%s', async (_case, balance, outcome) => {
    const lock = { current: false };
    const refuseSpend = jest.fn(async () => undefined);
    const confirmSpend = jest.fn(async () => true);
    const submit = jest.fn(async () => undefined);
    const intent = buildVideofyBatchIntent(
      Array.from({ length: 7 }, (_, i) => ({ nodeId: `n${i}` })),
      8,
    );
    await expect(
      requestVideofyBatchGeneration({
        intent,
        lock,
        balance,
        refuseSpend,
        confirmSpend,
        canSubmit: () => true,
        submit,
      }),
    ).resolves.toBe(outcome);
    if (outcome === 'unaffordable') {
      // The refusal is given the cost and then the balance. It comes before the question, so
      // nobody is asked to agree to a batch that cannot be paid.
      expect(refuseSpend).toHaveBeenCalledWith(56, 21);
      expect(confirmSpend).not.toHaveBeenCalled();
      expect(submit).not.toHaveBeenCalled();
    } else {
      expect(refuseSpend).not.toHaveBeenCalled();
      // 56 is over 15 seconds, so the question is still asked: having enough balance does not
      // replace it.
      expect(confirmSpend).toHaveBeenCalledWith(56);
    }
    // Checked for the refused batch as well: leaving early must free the lock, or the next press
    // would be answered 'busy'.
    expect(lock.current).toBe(false);
  });

  it('passes a failing submit on and releases the lock', async () => {
    const lock = { current: false };
    const intent = { nodeIds: ['a'], totalSeconds: 4 };
    await expect(
      requestVideofyBatchGeneration({
        intent,
        lock,
        confirmSpend: async () => true,
        canSubmit: () => true,
        // The error reaches the caller unchanged, so the caller is the one to report it. The batch
        // is 4 seconds long, so no question comes first.
        submit: () => Promise.reject(new Error('boom')),
      }),
    ).rejects.toThrow('boom');
    expect(lock.current).toBe(false);
    // Uses the lock from the failed batch again. With no nodes the answer is 'empty', even though
    // both the question and canSubmit would say yes.
    await expect(
      requestVideofyBatchGeneration({
        intent: { nodeIds: [], totalSeconds: 0 },
        lock,
        confirmSpend: async () => true,
        canSubmit: () => true,
        submit: async () => undefined,
      }),
    ).resolves.toBe('empty');
  });
});
