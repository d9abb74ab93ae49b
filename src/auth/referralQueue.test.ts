/*
 * Exercises the referral queue on two levels: functions that take a queue or a text and return a
 * new value, and the storage-backed bind and flush, which run against AsyncStorage with a fake
 * fetch. Storage is cleared and the id counter reset before each test of those two suites, so the
 * first id made in a test is id-1. Tests of the second kind put a claimed stash in storage, let
 * the code move it into the queue, then look at the result, the stored texts and the requests
 * sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeFetch } from '../../test/fakeFetch';
import {
  PENDING_REFERRAL_APPLY_QUEUE_KEY,
  bindPendingReferralApplyForUser,
  deferPendingReferralApply,
  enqueuePendingReferralApply,
  flushMobilePendingReferralApply,
  parsePendingReferralApplyQueue,
  readReferrerBannerForUser,
  readTerminalReferralApplyReceipt,
  serializeReferrerBanner,
  type PendingReferralApplyQueue,
} from './referralQueue';
import { PENDING_REFERRAL_KEY } from './referralStash';

const UUID = '123e4567-e89b-42d3-a456-426614174000';
/**
 * Has to be the real current time: the queue functions take it as an argument, but parseStash
 * compares the stash's own time with Date.now(), so a fixed old number would make each stash
 * stale.
 */
const NOW = Date.now();
const receipt = {
  receipt: {
    version: 1,
    terminal: true,
    referral: { status: 'applied' },
    share: { status: 'recorded' },
  },
  applied: true,
  referrerDisplayName: 'Ada',
};

let ids = 0;
const createId = () => `id-${++ids}`;

/**
 * Writes a stash that already has an owner, because a flush never claims an unbound one. The given
 * members are spread last, so a test can also override the time or the owner.
 */
async function claimStash(value: object, owner = 'u1') {
  await AsyncStorage.setItem(
    PENDING_REFERRAL_KEY,
    JSON.stringify({ at: NOW, ownerUserId: owner, ...value }),
  );
}

describe('referral apply queue', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    ids = 0;
  });

  it('accepts at most eight records and reuses the id of a repeated one', () => {
    let queue: PendingReferralApplyQueue = { version: 1, records: [] };
    for (let i = 0; i < 8; i += 1) {
      queue = enqueuePendingReferralApply(queue, {
        userId: 'u1',
        referralCode: `C${i}`,
        shareId: null,
        id: `k${i}`,
        now: NOW,
      }).queue;
    }
    // The queue already holds C0 to C7, so a new code is refused by the size limit.
    const ninth = enqueuePendingReferralApply(queue, {
      userId: 'u1',
      referralCode: 'C9',
      shareId: null,
      id: 'k9',
      now: NOW,
    });
    expect(ninth.accepted).toBe(false);
    // The lookup for an equal record comes before the size limit, so even a full queue accepts the
    // repeat, and it answers with the first id k0 instead of the new one.
    const again = enqueuePendingReferralApply(queue, {
      userId: 'u1',
      referralCode: 'C0',
      shareId: null,
      id: 'new',
      now: NOW,
    });
    expect(again).toMatchObject({ accepted: true, record: { id: 'k0' } });
  });

  it('drops records that break a rule or are older than seven days', () => {
    const good = {
      id: 'a',
      userId: 'u1',
      referralCode: 'C',
      shareId: null,
      createdAt: NOW,
      attempts: 0,
      nextAttemptAt: NOW,
    };
    // Each bad record breaks one rule: a space in the id, a share id that is no UUID, and an age
    // one millisecond over the limit of 604800000. The good record beside them must survive.
    const text = JSON.stringify({
      version: 1,
      records: [
        good,
        { ...good, id: 'bad id' },
        { ...good, id: 'b', shareId: 'not-a-uuid' },
        { ...good, id: 'c', createdAt: NOW - 604800001 },
      ],
    });
    expect(parsePendingReferralApplyQueue(text, NOW).records.map((r) => r.id)).toEqual(['a']);
    expect(parsePendingReferralApplyQueue('{"version":2,"records":[]}', NOW).records).toEqual([]);
  });

  it('waits an hour after the fifth and later failures', () => {
    let queue = enqueuePendingReferralApply(
      { version: 1, records: [] },
      { userId: 'u1', referralCode: 'C', shareId: null, id: 'a', now: NOW },
    ).queue;
    const delays: number[] = [];
    // The clock stays at NOW, so each difference is the bare delay. The sixth failure runs past
    // the five listed delays and gets the last one again.
    for (let i = 0; i < 6; i += 1) {
      queue = deferPendingReferralApply(queue, queue.records[0]!, NOW);
      delays.push(queue.records[0]!.nextAttemptAt - NOW);
    }
    expect(delays).toEqual([5000, 30000, 120000, 600000, 3600000, 3600000]);
  });

  it('enqueues a claimed stash with a bad share id as code only, and keeps a stash without a code', async () => {
    await claimStash({ code: 'C', shareId: 'nope' });
    const record = await bindPendingReferralApplyForUser({ userId: 'u1', now: NOW, createId });
    expect(record).toMatchObject({ referralCode: 'C', shareId: null, id: 'id-1' });
    expect(await AsyncStorage.getItem(PENDING_REFERRAL_KEY)).toBeNull();

    // With neither a code nor a valid share id the enqueue is refused, so the stash must stay. The
    // record returned is the one queued by the first bind, which is still due.
    await claimStash({ shareId: 'nope' });
    expect(
      await bindPendingReferralApplyForUser({ userId: 'u1', now: NOW, createId }),
    ).toMatchObject({ id: 'id-1' });
    expect(await AsyncStorage.getItem(PENDING_REFERRAL_KEY)).not.toBeNull();
  });

  it("leaves another user's stash alone", async () => {
    await claimStash({ code: 'C' }, 'someone-else');
    // The queue is empty and the stash belongs to someone else, so nothing is due for u1.
    expect(await bindPendingReferralApplyForUser({ userId: 'u1', now: NOW, createId })).toBeNull();
    expect(await AsyncStorage.getItem(PENDING_REFERRAL_KEY)).not.toBeNull();
  });

  it.each([
    ['at the top level', receipt],
    ['inside data', { data: receipt }],
  ])('reads a terminal receipt %s', (_label, body) => {
    expect(readTerminalReferralApplyReceipt(body)).toMatchObject({
      applied: true,
      referrerDisplayName: 'Ada',
    });
  });

  // Each row breaks one member of an otherwise valid receipt, and one is enough to make the reader
  // return null, which a flush answers by deferring the record.
  it.each([
    ['version 2', { ...receipt.receipt, version: 2 }],
    ['terminal false', { ...receipt.receipt, terminal: false }],
    ['an unknown status', { ...receipt.receipt, share: { status: 'lost' } }],
  ])('treats a receipt with %s as not terminal', (_label, r) => {
    expect(readTerminalReferralApplyReceipt({ ...receipt, receipt: r })).toBeNull();
  });
});

describe('flushMobilePendingReferralApply', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    ids = 0;
  });

  // Runs the whole path: the stash becomes record id-1, the request carries that id as its key,
  // and the terminal receipt empties the stored queue.
  it('sends the due record once with its idempotency key and completes it', async () => {
    await claimStash({ code: 'C', shareId: UUID });
    const fake = createFakeFetch().on('POST', '/api/referral/apply', { json: receipt });
    const result = await flushMobilePendingReferralApply({
      userId: 'u1',
      authorizationToken: 'tok',
      apiBase: 'https://api.fenlo.test',
      now: NOW,
      createId,
      fetcher: fake.fetch as never,
    });
    expect(result).toEqual({
      attempted: true,
      terminal: true,
      applied: true,
      referrerDisplayName: 'Ada',
    });
    const [request] = fake.requests;
    expect(request!.headers).toMatchObject({
      authorization: 'Bearer tok',
      'idempotency-key': 'id-1',
    });
    expect(request!.json).toEqual({ expectedUserId: 'u1', referralCode: 'C', shareId: UUID });
    const queue = parsePendingReferralApplyQueue(
      await AsyncStorage.getItem(PENDING_REFERRAL_APPLY_QUEUE_KEY),
      NOW,
    );
    expect(queue.records).toEqual([]);
  });

  it('defers on a failure and never sends another user’s record', async () => {
    await claimStash({ code: 'C' });
    const fake = createFakeFetch().on('POST', '/api/referral/apply', { status: 500, json: {} });
    const options = {
      authorizationToken: 'tok',
      apiBase: 'https://api.fenlo.test',
      now: NOW,
      createId,
      fetcher: fake.fetch as never,
    };
    expect(await flushMobilePendingReferralApply({ ...options, userId: 'u1' })).toMatchObject({
      attempted: true,
      terminal: false,
    });
    const queue = parsePendingReferralApplyQueue(
      await AsyncStorage.getItem(PENDING_REFERRAL_APPLY_QUEUE_KEY),
      NOW,
    );
    // The first failure counts as attempt 1 and waits five seconds from the time given to the
    // flush.
    expect(queue.records[0]).toMatchObject({ attempts: 1, nextAttemptAt: NOW + 5000 });

    // Ten seconds later the record of u1 is due again, so only the user check can keep it from
    // being sent for u2.
    const other = await flushMobilePendingReferralApply({
      ...options,
      userId: 'u2',
      now: NOW + 10000,
    });
    expect(other.attempted).toBe(false);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('referrer banner', () => {
  // An age of exactly 604800000 still counts as valid and one millisecond more as expired. An
  // expired banner is still returned, with its flag set, while another user's gives null.
  it('is read for its user only and expires after seven days', () => {
    const text = serializeReferrerBanner({ userId: 'u1', name: 'Ada', now: NOW });
    expect(readReferrerBannerForUser(text, 'u1', NOW + 604800000)).toEqual({
      name: 'Ada',
      expired: false,
    });
    expect(readReferrerBannerForUser(text, 'u1', NOW + 604800001)?.expired).toBe(true);
    expect(readReferrerBannerForUser(text, 'u2', NOW)).toBeNull();
  });
});
