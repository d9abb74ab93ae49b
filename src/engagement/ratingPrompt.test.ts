/*
 * Exercises the rating prompts against a mocked store-review module, a fake fetch and a clock
 * fixed at one instant. The prompt objects share their state through the stored rating keys, so a
 * test can write a key, build a new object and watch how it reacts. Those keys are cleared before
 * each test, and the mocks and the fetch are put back afterwards.
 */
import * as StoreReview from 'expo-store-review';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import { readText, removeKey, writeText } from '../platform/storage/storage';
import { createRatingPrompts, RATING_KEYS } from './ratingPrompt';

let fake: FakeFetch;
let restore: () => void;
/**
 * A fixed time lets the cooldown tests check exact millisecond boundaries.
 */
const NOW = 1_750_000_000_000;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  fake = createFakeFetch();
  fake.on('POST', '/api/analytics/event', { json: { data: {} } });
  restore = fake.install();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(true);
  jest.spyOn(StoreReview, 'requestReview').mockResolvedValue();
  // A snooze or generation count left by one test would otherwise silence or trigger prompts in
  // the next.
  for (const key of Object.values(RATING_KEYS)) await removeKey(key);
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

/**
 * Builds a new object on each call, so whatever carries over between two calls comes from storage.
 */
const prompts = () => createRatingPrompts({ cooldownDays: 90, minGenerations: 5 }, () => 'tok');

describe('store-rating prompts', () => {
  it('counts generations and asks after a publish only from the fifth one', async () => {
    const p = prompts();
    // Four generations stay one short of the minimum of 5, so the publish that follows must not
    // ask.
    for (let i = 0; i < 4; i += 1) await p.maybePromptAfterSuccessfulGen();
    await p.maybePromptAfterPublish();
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    await p.maybePromptAfterSuccessfulGen();
    await p.maybePromptAfterPublish();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    // 90 days are 7,776,000,000 ms, so the stored value is 1757776000000.
    expect(await readText(RATING_KEYS.snoozedUntil)).toBe(String(NOW + 90 * 86_400_000));
    // Looking at the first request also shows that the earlier, silent calls sent nothing.
    expect(fake.requests[0]?.json).toEqual({
      event: 'rating_review_requested',
      properties: { context: 'publish', platform: 'android' },
    });
  });

  it('asks after the first story without a generation minimum, then snoozes', async () => {
    const p = prompts();
    await p.maybePromptAfterFirstStory();
    // The first prompt has just written its snooze, so this second entry point stays quiet: the
    // cooldown is shared between them.
    await p.maybePromptAfterSocialShare();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it.each([
    [RATING_KEYS.hasRated, '1'],
    [RATING_KEYS.hardNoUntil, String(NOW + 1)],
  ])('never asks while %s is %s', async (key, value) => {
    await writeText(key, value);
    await prompts().maybePromptAfterFirstStory();
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });

  it('asks again from the exact millisecond the snooze ends, and reads a bad number as 0', async () => {
    await writeText(RATING_KEYS.snoozedUntil, String(NOW + 1));
    await prompts().maybePromptAfterFirstStory();
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    // The snooze end itself is no longer snoozed: NOW + 1 blocks, NOW doesn't.
    await writeText(RATING_KEYS.snoozedUntil, String(NOW));
    await prompts().maybePromptAfterFirstStory();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    // Overwrites the snooze that the prompt above has just written. "soon" is not a number and
    // "yes" is not "1", so neither blocks, and the running call count goes from 1 to 2.
    await writeText(RATING_KEYS.snoozedUntil, 'soon');
    await writeText(RATING_KEYS.hasRated, 'yes');
    await prompts().maybePromptAfterSocialShare();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(2);
  });

  it('leaves the cooldown unwritten when the review request fails', async () => {
    // The prompt call must still resolve although the request rejects, or the await on the next
    // line would fail the test.
    jest.mocked(StoreReview.requestReview).mockRejectedValue(new Error('no store'));
    await prompts().maybePromptAfterFirstStory();
    expect(await readText(RATING_KEYS.snoozedUntil)).toBeNull();
  });

  it('writes nothing where the platform cannot show a review, and the limit entry does nothing', async () => {
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(false);
    await prompts().maybePromptAfterFirstStory();
    await prompts().maybePromptOnLimit();
    expect(await readText(RATING_KEYS.lastPromptAt)).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});
