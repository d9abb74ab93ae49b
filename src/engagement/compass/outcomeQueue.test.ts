/*
 * Checks the stored queue of Compass outcomes: its keys, how damaged text is read, the retry
 * timing, and the confirmed cleanup. The tests run against an in-memory storage whose map they can
 * fill and inspect directly, and flushes get a sender and a clock from the test, so no real
 * waiting takes place. The retry tests depend on order: each flush works on what the previous one
 * left in storage. Small failing storages cover reads that throw and removals that have no effect.
 */
import {
  clearCreatorCompassOutcomeQueue,
  creatorCompassOutcomeHttpFailure,
  creatorCompassOutcomeQueueKey,
  creatorCompassOutcomeQueuePurgeKeys,
  CreatorCompassOutcomePurgeError,
  enqueueCreatorCompassOutcome,
  flushCreatorCompassOutcomeQueue,
  parseCreatorCompassOutcomeQueue,
  requireCreatorCompassOutcomeQueuePurge,
  sendCreatorCompassOutcomeDurably,
  type CreatorCompassOutcomeSendResult,
  type OutcomeStorage,
} from './outcomeQueue';

/**
 * Pads the number to the twelve digits of the last group, so the result has the form of a version
 * 4 UUID. Readable numbers make the order of the queue easy to assert.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const outcome = (n: number) => ({
  eventId: uuid(n),
  action: 'create',
  accepted: false,
  surface: 'mobile',
});

/**
 * The returned object exposes the map so that a test can plant raw text or look at what was
 * stored. failRemove is read at the time of the call and can be switched on after data is in
 * place.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  const storage: OutcomeStorage & { data: Map<string, string>; failRemove?: boolean } = {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      if (storage.failRemove) throw new Error('remove failed');
      data.delete(key);
    },
  };
  return storage;
}

/**
 * Has to equal what the key function builds for user 'u1' and this consent time, with each ':' of
 * the time encoded as '%3A'.
 */
const KEY = 'creator-compass:outcomes:v2:u1:2026-01-01T00%3A00%3A00Z';
/**
 * An absent key reads as an empty list. The nested shape is the stored one;
 * parseCreatorCompassOutcomeQueue returns the bare outcomes instead.
 */
const stored = (s: ReturnType<typeof memoryStorage>) =>
  JSON.parse(s.data.get(KEY) ?? '[]') as {
    outcome: { eventId: string };
    attempts: number;
    nextAttemptAt: number;
  }[];

describe('queue keys', () => {
  it('encodes the user and the consent epoch, and refuses bad ones', () => {
    expect(creatorCompassOutcomeQueueKey(' u/1 ', ' 2026-01-01T00:00:00Z ')).toBe(
      'creator-compass:outcomes:v2:u%2F1:2026-01-01T00%3A00%3A00Z',
    );
    expect(creatorCompassOutcomeQueueKey('u1', 'not a date')).toBeNull();
    // Ten characters of date and 91 zeros make 101 characters.
    expect(creatorCompassOutcomeQueueKey('u1', `2026-01-01${'0'.repeat(91)}`)).toBeNull();
    // Without a consent time no v2 key can be named, so the v1 key of the user is the one left to
    // purge. Without a user there is none at all.
    expect(creatorCompassOutcomeQueuePurgeKeys('u1', null)).toEqual([
      'creator-compass:outcomes:v1:u1',
    ]);
    expect(creatorCompassOutcomeQueuePurgeKeys('', '2026-01-01')).toEqual([]);
  });
});

describe('reading a stored queue', () => {
  // Text that is not JSON, or not a list, reads as an empty queue and does not throw. In the last
  // row two entries carry the same event id, one wrapped and one bare, and the id comes out once;
  // the entry with surface 'tv' is dropped.
  it.each([
    ['not json', []],
    ['{"a":1}', []],
    [
      JSON.stringify([
        { outcome: outcome(1), attempts: 9 },
        outcome(1),
        { outcome: { ...outcome(2), surface: 'tv' } },
      ]),
      [uuid(1)],
    ],
  ])('reads %p', (text, ids) => {
    expect(parseCreatorCompassOutcomeQueue(text).map((o) => o.eventId)).toEqual(ids);
  });
});

describe('enqueue and flush', () => {
  it('keeps the newest 32 and moves a repeated event id to the end with its attempts', async () => {
    const s = memoryStorage();
    // 33 entries go in and 32 remain, starting at number 2, so the oldest was dropped.
    for (let n = 1; n <= 33; n += 1) await enqueueCreatorCompassOutcome(s, KEY, outcome(n));
    expect(stored(s)).toHaveLength(32);
    expect(stored(s)[0]!.outcome.eventId).toBe(uuid(2));
    // Planted directly so that the first entry has a retry history. The second has no counters,
    // and they come back as 0 and 0.
    s.data.set(
      KEY,
      JSON.stringify([
        { outcome: outcome(1), attempts: 2, nextAttemptAt: 7 },
        { outcome: outcome(2) },
      ]),
    );
    // Queueing an event again must not reset its back-off: number 1 moves behind number 2 but
    // keeps its 2 attempts and its time of 7.
    await enqueueCreatorCompassOutcome(s, KEY, outcome(1));
    expect(stored(s).map((e) => [e.outcome.eventId, e.attempts, e.nextAttemptAt])).toEqual([
      [uuid(2), 0, 0],
      [uuid(1), 2, 7],
    ]);
    expect(await enqueueCreatorCompassOutcome(s, KEY, { ...outcome(3), eventId: 'nope' })).toBe(
      false,
    );
  });

  it('backs off 5000, 10000, 20000 and 40000 ms, then drops the entry and tries the next at once', async () => {
    const s = memoryStorage();
    await enqueueCreatorCompassOutcome(s, KEY, outcome(1));
    await enqueueCreatorCompassOutcome(s, KEY, outcome(2));
    // The clock is a plain variable, so the loop can jump to the next due time.
    let now = 1000;
    const sent: string[] = [];
    const send = async (o: { eventId: string }): Promise<CreatorCompassOutcomeSendResult> => {
      sent.push(o.eventId);
      // Number 1 fails each time and number 2 would succeed, which shows whether a waiting entry
      // holds up the one behind it.
      return o.eventId === uuid(1) ? false : true;
    };
    const waits: number[] = [];
    // The clock runs 1000, 6000, 16000, 36000 and ends at 76000, each step being the wait that the
    // failure before it set. A flush at exactly the due time does send.
    for (let i = 0; i < 4; i += 1) {
      expect(await flushCreatorCompassOutcomeQueue(s, KEY, send, { now: () => now })).toBe(false);
      waits.push(stored(s)[0]!.nextAttemptAt - now);
      // Too early: nothing is sent.
      await flushCreatorCompassOutcomeQueue(s, KEY, send, { now: () => now + 1 });
      now = stored(s)[0]!.nextAttemptAt;
    }
    expect(waits).toEqual([5000, 10000, 20000, 40000]);
    // Number 2 was never tried in these four rounds: the queue keeps its order and does not skip
    // past an entry that is waiting.
    expect(sent.filter((id) => id === uuid(2))).toHaveLength(0);
    // The fifth failure drops number 1, and the same flush goes on to send number 2. The result is
    // still false although the queue is now empty, so false does not mean that entries are left.
    expect(await flushCreatorCompassOutcomeQueue(s, KEY, send, { now: () => now })).toBe(false);
    expect(sent.slice(-2)).toEqual([uuid(1), uuid(2)]);
    expect(s.data.has(KEY)).toBe(false);
  });

  it('waits until the reset of a 429, and a 4xx discards the whole queue', async () => {
    const now = Date.parse('2026-01-01T00:00:00Z');
    // The reset lies 1 minute 30 seconds after now, hence 90000 ms. A 408 without a reset time
    // gives an empty object, 403 discards, and 503 and status 0 give a plain false.
    expect(creatorCompassOutcomeHttpFailure(429, '2026-01-01T00:01:30Z', now)).toEqual({
      retryAfterMs: 90000,
    });
    expect(creatorCompassOutcomeHttpFailure(408, null, now)).toEqual({});
    expect(creatorCompassOutcomeHttpFailure(403, null, now)).toBe('discard');
    expect(creatorCompassOutcomeHttpFailure(503, null, now)).toBe(false);
    expect(creatorCompassOutcomeHttpFailure(0, null, now)).toBe(false);

    const s = memoryStorage();
    await enqueueCreatorCompassOutcome(s, KEY, outcome(1));
    await flushCreatorCompassOutcomeQueue(s, KEY, async () => ({ retryAfterMs: 90000 }), {
      now: () => now,
    });
    // The wait given by the sender replaces the first back-off step of 5000 ms, but the try still
    // counts as an attempt.
    expect(stored(s)[0]).toMatchObject({ attempts: 1, nextAttemptAt: now + 90000 });
    await enqueueCreatorCompassOutcome(s, KEY, outcome(2));
    expect(
      await flushCreatorCompassOutcomeQueue(s, KEY, async () => 'discard', {
        now: () => now + 90000,
      }),
    ).toBe(false);
    expect(s.data.has(KEY)).toBe(false);
  });

  it('sends durably, and straight once when storage is unavailable', async () => {
    const s = memoryStorage();
    const send = jest.fn(async () => true as const);
    expect(await sendCreatorCompassOutcomeDurably(s, KEY, outcome(1), send)).toBe(true);
    // Reading throws while writing and removing succeed, so the queue's content cannot be known.
    const broken: OutcomeStorage = {
      getItem: async () => {
        throw new Error('no store');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    expect(await sendCreatorCompassOutcomeDurably(broken, KEY, outcome(2), send)).toBe(true);
    // One call came through the queue and one straight from the fallback. The count stays at 2
    // below, so an invalid outcome is not sent by either way.
    expect(send).toHaveBeenCalledTimes(2);
    expect(
      await sendCreatorCompassOutcomeDurably(s, KEY, { ...outcome(3), surface: 'tv' }, send),
    ).toBe(false);
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('clear and purge', () => {
  // An overwritten key counts as cleared because '[]' holds no outcomes, even though the key
  // itself is still there.
  it('verifies by overwriting with "[]" when the removal fails', async () => {
    const s = memoryStorage();
    s.data.set(KEY, '[1]');
    s.failRemove = true;
    expect(await clearCreatorCompassOutcomeQueue(s, KEY)).toBe(true);
    expect(s.data.get(KEY)).toBe('[]');
  });

  it('clears a repeated key once and raises when a clear cannot be verified', async () => {
    const s = memoryStorage();
    const remove = jest.spyOn(s, 'removeItem');
    await requireCreatorCompassOutcomeQueuePurge(s, [KEY, KEY], 'pause');
    expect(remove).toHaveBeenCalledTimes(1);
    // Each call resolves without an error, yet the old text is still returned. Success of the
    // removal is therefore not enough; the content has to be read back.
    const stuck: OutcomeStorage = {
      getItem: async () => '[1]',
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    // A single key is accepted as well as a list. The error carries the remote change, since that
    // has already succeeded by the time the cleanup fails.
    await expect(requireCreatorCompassOutcomeQueuePurge(stuck, KEY, 'delete')).rejects.toEqual(
      expect.objectContaining({
        name: 'CreatorCompassOutcomePurgeError',
        remoteChange: 'delete',
        message:
          'Creator Compass delete succeeded, but local outcome cleanup could not be confirmed.',
      }),
    );
    expect(new CreatorCompassOutcomePurgeError('pause')).toBeInstanceOf(Error);
  });
});
