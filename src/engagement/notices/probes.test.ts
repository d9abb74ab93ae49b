/*
 * Runs each eligibility probe against a fake network, AsyncStorage and the messaging module, and
 * checks the answer it gives for what is stored and served. Storage is cleared and a new fake
 * fetch installed before each test, and the fake is taken out afterwards, so no dismissal or reply
 * carries over from one test to the next. Ages are written relative to the present moment, so the
 * cooldown and expiry cases hold on whatever day they run. The milestones and daily-prompt probes
 * also need a query client, which their tests create for themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { dayKeyUTC } from '../../platform/dayKey';
import { settings } from '../../platform/config';
import { STORAGE_KEYS, viewsLastSeenKey } from '../../platform/storage/storageKeys';
import {
  DAILY_PROMPT_DISMISSED_KEY,
  NOTIF_PROMPT_DISMISSED_KEY,
  probeNotificationPromptEligibility,
  probeReferralAttributionEligibility,
  probeStreakJeopardyEligibility,
  probeViewsReturnEligibility,
  streakJeopardyKilled,
} from './probes';
import { probeDailyPromptCardEligibility } from './dailyPromptQuery';
import { probeMilestonesCardEligibility } from './milestonesQuery';

const DAY = 86_400_000;
let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

describe('the notification prompt probe', () => {
  const hasPermission = messaging.hasPermission as unknown as jest.Mock;
  // A resolved value set on the mock stays until it is replaced, so status 1 is put back for the
  // tests that follow.
  afterEach(() => hasPermission.mockResolvedValue(1));

  // Status 1 ends the probe with a reason. With -1 or 0 there is still something to ask for, so
  // both are eligible and carry no reason.
  it.each([
    [1, false, 'permission'],
    [-1, true, undefined],
    [0, true, undefined],
  ])('with permission %p answers eligible %p', async (status, eligible, reason) => {
    hasPermission.mockResolvedValue(status);
    const answer = await probeNotificationPromptEligibility();
    expect(answer.eligible).toBe(eligible);
    expect(answer.reason).toBe(reason);
  });

  // The cooldown is seven days. One hour short of it the notice is held back; at exactly 7 * DAY
  // it is eligible, because the probe compares with a strict "less than". Time that passes between
  // the write and the probe only adds to the age, so the edge case stays on its side.
  it.each([
    [7 * DAY - 60 * 60 * 1000, false],
    [7 * DAY, true],
    [null, true],
  ])('a dismissal %p ms ago leaves it eligible: %p', async (ago, eligible) => {
    hasPermission.mockResolvedValue(-1);
    if (ago !== null)
      await AsyncStorage.setItem(NOTIF_PROMPT_DISMISSED_KEY, String(Date.now() - ago));
    else await AsyncStorage.setItem(NOTIF_PROMPT_DISMISSED_KEY, 'garbage');
    const answer = await probeNotificationPromptEligibility();
    expect(answer.eligible).toBe(eligible);
    if (!eligible) expect(answer.reason).toBe('cooldown');
  });
});

describe('the referral probe', () => {
  // The stored form the probe reads back: the owner, the referrer's name and the time of writing,
  // set back by `ageMs`.
  const record = (userId: string, ageMs: number, name = 'Ada') =>
    JSON.stringify({ userId, name, at: Date.now() - ageMs });

  it.each([
    ['the user', record('u1', DAY), { eligible: true, payload: { name: 'Ada' } }],
    ['another user', record('u2', DAY), { eligible: false }],
    ['no name', record('u1', DAY, ''), { eligible: false }],
    ['eight days old', record('u1', 8 * DAY), { eligible: false, expired: true }],
  ])('a record for %s answers as expected and stays stored', async (_, stored, expected) => {
    await AsyncStorage.setItem(STORAGE_KEYS.referrerBanner, stored);
    expect(await probeReferralAttributionEligibility('u1')).toEqual(expected);
    // The probe only reads: a foreign or expired record is left exactly as it was stored.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.referrerBanner)).toBe(stored);
  });
});

describe('the views probe', () => {
  it('names the biggest gain since last seen, the first on a tie, and skips falls', async () => {
    // The gains are a: 15 - 10 = 5, b: 19 - 10 = 9, c: 9 - 0 = 9 as nothing is stored for it, and
    // d: 3 - 40 = -37. Story e has the most views but a blank title, so it is passed over. b and c
    // tie at 9 and b comes first.
    fake.on('GET', '/api/story/published/mine', {
      json: {
        data: {
          items: [
            { id: 'a', title: 'Alpha', viewsCount: 15 },
            { id: 'b', title: ' Beta ', viewsCount: 19 },
            { id: 'c', title: 'Gamma', viewsCount: 9 },
            { id: 'd', title: 'Delta', viewsCount: 3 },
            { id: 'e', title: '  ', viewsCount: 999 },
          ],
        },
      },
    });
    await AsyncStorage.setItem(viewsLastSeenKey('a'), '10');
    await AsyncStorage.setItem(viewsLastSeenKey('b'), '10');
    await AsyncStorage.setItem(viewsLastSeenKey('d'), '40');
    expect(await probeViewsReturnEligibility('tok', false)).toEqual({
      eligible: true,
      payload: { publishedId: 'b', title: 'Beta', delta: 9, currentViews: 19 },
    });
    // With b skipped, c wins by its 9 over a's 5.
    expect(
      (await probeViewsReturnEligibility('tok', false, undefined, new Set(['b']))).payload,
    ).toMatchObject({
      publishedId: 'c',
      delta: 9,
    });
    expect(await probeViewsReturnEligibility('tok', true)).toEqual({ eligible: false });
    expect(fake.requests[0]!.headers.authorization).toBe('Bearer tok');
  });
});

describe('the milestones, streak and daily-prompt probes', () => {
  it('offers milestones only while a date is missing and completed is below total', async () => {
    // Only the first story has a date in either reply, so the count alone turns the answer: 1 of 3
    // shows the card, 3 of 3 does not.
    const reply = (completed: number) => ({
      json: { data: { milestones: { firstStoryCreatedAt: '2026-01-01' }, completed, total: 3 } },
    });
    fake.once('GET', '/api/profile/milestones', reply(1));
    fake.once('GET', '/api/profile/milestones', reply(3));
    const client = createTestQueryClient();
    const probe = () => probeMilestonesCardEligibility(client, 'u1', () => 'tok');
    expect((await probe()).eligible).toBe(true);
    // A fresh record is the answer again; once it is stale the next probe reads it anew.
    expect((await probe()).eligible).toBe(true);
    expect(fake.requestsTo('GET', '/api/profile/milestones')).toHaveLength(1);
    // Invalidating marks the record stale whatever its `staleTime`, so the next probe goes to the
    // network and receives the second queued reply.
    await client.invalidateQueries();
    expect((await probe()).eligible).toBe(false);
    expect(await probeMilestonesCardEligibility(client, null, () => 'tok')).toEqual({
      eligible: false,
    });
  });

  it('warns of a streak at risk until dismissed for the UTC day', async () => {
    // Handing the streak in spares the probe its own request, so no reply is set up here.
    const streak = { current: 4, longest: 9, isActiveToday: false, lastActiveDate: null };
    expect(await probeStreakJeopardyEligibility('tok', streak)).toEqual({
      eligible: true,
      payload: { streak },
    });
    expect(
      (await probeStreakJeopardyEligibility('tok', { ...streak, isActiveToday: true })).eligible,
    ).toBe(false);
    expect((await probeStreakJeopardyEligibility('tok', { ...streak, current: 0 })).eligible).toBe(
      false,
    );
    // Yesterday's key no longer equals today's, so that dismissal has lapsed.
    await AsyncStorage.setItem(
      'streak-jeopardy:dismissed-day',
      dayKeyUTC(new Date(Date.now() - DAY)),
    );
    expect((await probeStreakJeopardyEligibility('tok', streak)).eligible).toBe(true);
    await AsyncStorage.setItem('streak-jeopardy:dismissed-day', dayKeyUTC(new Date()));
    expect((await probeStreakJeopardyEligibility('tok', streak)).eligible).toBe(false);
    expect(streakJeopardyKilled(' ON ')).toBe(true);
    expect(streakJeopardyKilled('')).toBe(false);
  });

  it('offers today\u2019s prompt unless its date was dismissed', async () => {
    const prompt = {
      date: '2026-03-01',
      locale: 'en',
      text: 'A fox opens a bakery',
      suggested_style_id: null,
    };
    fake.on('GET', '/api/daily-prompt', { json: { data: { prompt } } });
    const client = createTestQueryClient();
    expect(await probeDailyPromptCardEligibility(client, 'u1', 'pt-BR')).toEqual({
      eligible: true,
      payload: prompt,
    });
    expect(fake.requests[0]!.url).toContain('locale=pt-BR');
    // The dismissal holds the prompt's own date, not the day the test runs.
    await AsyncStorage.setItem(DAILY_PROMPT_DISMISSED_KEY, '2026-03-01');
    expect((await probeDailyPromptCardEligibility(client, 'u1', 'en')).eligible).toBe(false);
  });
});
