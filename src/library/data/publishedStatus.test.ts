/*
 * Exercises the published-status module with plain objects and stubbed batch requests, so no
 * network or screen is involved. The loader cases check how ids are split, cleaned and read back,
 * and what one failing batch does to the whole load. The other cases feed small maps and replies
 * to the pure functions and compare the outcome, including the difference between a finished
 * repair and one whose cleanup is still pending.
 */
import {
  isSamePublishedRepairIdentity,
  loadPublishedStatusInBatches,
  parsePublishedMetaById,
  readCleanupPendingPublishedRepair,
  readSuccessfulPublishedRepair,
  reconcileManagePublishedEntriesAfterRepair,
  reconcilePublishedFlagsAfterRemoval,
  reconcilePublishedIdsAfterRepair,
  reconcilePublishedMetaAfterRepair,
  removePublishedIdsByStory,
  type PublishedRepairResult,
} from './publishedStatus';

describe('loadPublishedStatusInBatches', () => {
  it('asks 100 ids at a time, all at once', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `s${i}`);
    let running = 0;
    let peak = 0;
    const requestBatch = jest.fn(async (_batch: string[]) => {
      running += 1;
      peak = Math.max(peak, running);
      // Yielding here keeps each call open while the next ones start. Without it a call would
      // finish before the following one began, and the peak would stay at 1 even for parallel
      // requests.
      await Promise.resolve();
      running -= 1;
      return {};
    });
    await loadPublishedStatusInBatches({ storyIds: ids, requestBatch });
    expect(requestBatch.mock.calls.map(([batch]) => batch.length)).toEqual([100, 100, 50]);
    expect(peak).toBe(3);
  });

  it('drops empty and repeated ids and reads each story, defaulting to unpublished', async () => {
    // Each odd value tests one reading rule: 'yes' is not the boolean true, so a stays
    // unpublished; the empty text, the repeated p1 and the number 7 fall out of the list; the meta
    // of p2 is not an object and is skipped.
    const requestBatch = jest.fn(async () => ({
      publishedByStory: { b: true, a: 'yes' },
      publishedIdsByStory: { b: ['p1', '', 'p1', 7, 'p2'] },
      publishedMetaById: { p1: { title: 'Live' }, p2: 'broken' },
    }));
    const snapshot = await loadPublishedStatusInBatches({
      storyIds: ['a', '', 'a', 'b'],
      requestBatch,
    });
    expect(requestBatch).toHaveBeenCalledWith(['a', 'b']);
    expect(snapshot.publishedByStory).toEqual({ a: false, b: true });
    expect(snapshot.publishedIdsByStory).toEqual({ a: [], b: ['p1', 'p2'] });
    expect(snapshot.publishedMetaById).toEqual({
      p1: { allowCopy: true, title: 'Live', repairRequired: false },
    });
  });

  it('fails as a whole when one batch fails', async () => {
    // 201 ids make three batches of 100, 100 and 1, so the failing second call has successful
    // neighbours whose results must not surface as a partial snapshot.
    const ids = Array.from({ length: 201 }, (_, i) => `s${i}`);
    let call = 0;
    const requestBatch = async () => {
      call += 1;
      if (call === 2) throw new Error('Published status failed: 500');
      return {};
    };
    await expect(loadPublishedStatusInBatches({ storyIds: ids, requestBatch })).rejects.toThrow(
      '500',
    );
  });
});

it('reads meta defensively', () => {
  expect(
    parsePublishedMetaById({ p: { allowCopy: false, repairRequired: 'true', createdAt: 5 } }),
  ).toEqual({
    p: { allowCopy: false, repairRequired: false },
  });
  expect(parsePublishedMetaById([])).toEqual({});
});

describe('after removals', () => {
  // s1 has two publications, so it stays published until both are removed. s3 has none, so no
  // removal touches its flag.
  const ids = { s1: ['p1', 'p2'], s2: ['p3'], s3: [] };
  it.each([
    [['p1'], { s1: true, s2: true, s3: false }],
    [['p1', 'p2'], { s1: false, s2: true, s3: false }],
    [['p3'], { s1: true, s2: false, s3: false }],
  ])('removing %j leaves the flags %j', (removed, flags) => {
    expect(
      reconcilePublishedFlagsAfterRemoval({ s1: true, s2: true, s3: false }, ids, removed),
    ).toEqual(flags);
  });

  it('takes the ids out of every list', () => {
    expect(removePublishedIdsByStory(ids, ['p2', 'p3'])).toEqual({ s1: ['p1'], s2: [], s3: [] });
  });
});

describe('repair replies', () => {
  const body = { publishedStoryId: 'p9', sourceStoryId: 's', title: 'New', allowCopy: true };

  // The second row lacks cleanupPending: undefined is not false, so a reply that does not state
  // that cleanup is done is refused.
  it.each([
    [{ ...body, cleanupPending: false }, true],
    [body, false],
    [{ ...body, cleanupPending: false, title: 3 }, false],
    [{ ...body, cleanupPending: false, sourceStoryId: '' }, false],
  ])('reads a successful repair from %j: %p', (reply, ok) => {
    expect(readSuccessfulPublishedRepair(reply) !== null).toBe(ok);
  });

  it.each([
    [{ code: 'REPAIR_CLEANUP_PENDING', suggestedAction: 'retry', retryable: true }, true],
    [{ code: 'REPAIR_CLEANUP_PENDING', suggestedAction: 'retry', retryable: false }, false],
    [{ code: 'REPAIR_CONFLICT', suggestedAction: 'retry', retryable: true }, false],
  ])('reads a pending cleanup from the error %j: %p', (error, ok) => {
    // The repair fields sit inside the error object beside the code, which is where the pending
    // reader looks for them.
    const reply = { error: { ...error, ...body, cleanupPending: true } };
    expect(readCleanupPendingPublishedRepair(reply)?.cleanupPending ?? false).toBe(ok);
  });

  it('compares identities without the cleanup state', () => {
    const a: PublishedRepairResult = { ...body, cleanupPending: true };
    expect(isSamePublishedRepairIdentity(a, { ...a, cleanupPending: false })).toBe(true);
    expect(isSamePublishedRepairIdentity(a, { ...a, publishedStoryId: 'p8' })).toBe(false);
  });
});

describe('after a repair', () => {
  const done: PublishedRepairResult = {
    publishedStoryId: 'p9',
    sourceStoryId: 's',
    title: 'Fixed',
    allowCopy: false,
    cleanupPending: false,
  };
  const pending = { ...done, cleanupPending: true };

  it('moves the story from the old publication to the replacement', () => {
    // t also lists p1 but keeps it, because only the list of the result's source story is
    // rewritten. The replacement p9 goes to the end, after the surviving p2.
    expect(reconcilePublishedIdsAfterRepair({ s: ['p1', 'p2'], t: ['p1'] }, 'p1', done)).toEqual({
      s: ['p2', 'p9'],
      t: ['p1'],
    });
    expect(
      reconcilePublishedMetaAfterRepair(
        { p1: { allowCopy: true, repairRequired: true } },
        'p1',
        done,
      ),
    ).toEqual({
      p9: { allowCopy: false, title: 'Fixed', repairRequired: false },
    });
  });

  it('leaves the maps alone while cleanup is pending and marks the entry instead', () => {
    const ids = { s: ['p1'] };
    // toBe checks for the same object, not an equal copy: a pending repair hands the map back
    // untouched.
    expect(reconcilePublishedIdsAfterRepair(ids, 'p1', pending)).toBe(ids);
    const entries = [
      { id: 'p1', allowCopy: true, repairRequired: true },
      { id: 'p2', allowCopy: true, repairRequired: false },
    ];
    // The entry keeps the id p1 while cleanup is pending, and the replacement is only noted beside
    // it.
    expect(reconcileManagePublishedEntriesAfterRepair(entries, 'p1', pending)[0]).toEqual({
      id: 'p1',
      allowCopy: true,
      repairRequired: true,
      cleanupPending: true,
      replacementPublishedStoryId: 'p9',
      replacementTitle: 'Fixed',
    });
    expect(reconcileManagePublishedEntriesAfterRepair(entries, 'p1', done)[0]).toEqual({
      id: 'p9',
      title: 'Fixed',
      allowCopy: false,
      repairRequired: false,
      cleanupPending: false,
      replacementPublishedStoryId: 'p9',
      replacementTitle: 'Fixed',
    });
  });
});
