/*
 * Checks the recall quiz from question making to the finished game. generateQuestions takes
 * completed episodes with their campaigns and a random source, which the tests seed so that runs
 * repeat. The screen tests serve a campaign list and one bundle per campaign, then play through
 * the radio buttons. They follow what a game must survive or report: a token refresh, right and
 * wrong answers, too few campaigns, and reads that fail. The end of a game is checked in the
 * activity log as well as on screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { radioGroup } from '../../../test/a11yChecks';
import { setFakeSession } from '../../../test/fakeAuth';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { readActivity } from '../activityLog';
import { ConfettiBurst } from '../detail/aids/ConfettiBurst';
import { CampaignRecallQuizScreen } from './CampaignRecallQuizScreen';
import { generateQuestions, shuffle, type RecallQuizEntry } from './recallQuiz';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Stands in for the translator: it ignores the key and fills the {name} slots of the fallback
 * text. A slot without a value comes out as the word "undefined", which makes a forgotten value
 * show in the expected texts.
 */
const t = (_key: string, fallback: string, values: Record<string, unknown> = {}) =>
  fallback.replace(/\{(\w+)\}/g, (_m, name: string) => String(values[name]));
/**
 * Long enough to make a question, yet under the 140-unit excerpt limit, so it appears in a prompt
 * uncut.
 */
const LONG =
  'The lantern keeper walked the harbour wall until the tide turned against the old ferry.';
/**
 * The campaign number sets both its id and its title, so entries with the same number belong to
 * one campaign. That is how the cases below control how many different campaigns there are.
 */
const entry = (campaign: number, episode: number, summary = LONG): RecallQuizEntry => ({
  episode: {
    id: `e${campaign}-${episode}`,
    episode_number: episode,
    summary,
    status: 'completed',
    story_id: 's',
  },
  campaign: { id: `c${campaign}`, title: `Campaign ${campaign}` },
});
/** A seeded source, so every run draws the same. */
const seeded =
  (seed = 7) =>
  () => {
    // A multiplicative generator modulo a prime: a starting seed from 1 up to one below the
    // modulus never reaches 0, and the result stays from 0 up to, but not including, 1, like
    // Math.random. A seed of 0 would stay 0 and give a negative number. Each call of seeded starts
    // its own sequence.
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };

describe('generateQuestions', () => {
  // What counts is different campaigns, not entries: six entries over three campaigns give
  // nothing, since a question needs four choices. Ten-unit summaries give no question either.
  // Twenty usable entries still give just 8.
  it.each<[string, RecallQuizEntry[], number]>([
    ['three entries', [entry(1, 1), entry(2, 1), entry(3, 1)], 0],
    ['entries over three campaigns', [1, 2, 3, 1, 2, 3].map((c, i) => entry(c, i)), 0],
    ['short summaries', [1, 2, 3, 4].map((c) => entry(c, 1, 'Too short.')), 0],
    ['four campaigns', [1, 2, 3, 4].map((c) => entry(c, 1)), 4],
    [
      'twenty entries over ten campaigns',
      Array.from({ length: 20 }, (_, i) => entry(i % 10, i)),
      8,
    ],
  ])('%s give %d questions', (_name, entries, count) => {
    expect(generateQuestions(entries, t, seeded())).toHaveLength(count);
  });

  // Twelve entries over six campaigns put each campaign in twice, so choices drawn from entries
  // without removing duplicates could repeat a campaign. The set of ids would then be smaller than
  // 4.
  it('offers four different campaigns, exactly one correct', () => {
    for (const question of generateQuestions(
      Array.from({ length: 12 }, (_, i) => entry(i % 6, i)),
      t,
      seeded(3),
    )) {
      const ids = question.options.map((o) => o.id);
      expect(new Set(ids).size).toBe(4);
      expect(ids.filter((id) => id === question.correctId)).toHaveLength(1);
    }
  });

  // The excerpt takes 140 units and trims the end, and the ellipsis goes with a result that is
  // still 140 long. So a summary of exactly 140 gets one, while a cut that lands on a space
  // shrinks to 139 and gets none.
  it.each<[string, string, string]>([
    ['exactly 140 units', 'a'.repeat(140), `${'a'.repeat(140)}…`],
    ['a cut ending in a space', `${'a'.repeat(139)} and more`, 'a'.repeat(139)],
    ['under 140 units', 'b'.repeat(80), 'b'.repeat(80)],
  ])('excerpts %s', (_name, summary, excerpt) => {
    // The three "x" summaries are too short to be asked about but still supply wrong choices, so
    // the one question must be about the first entry.
    const entries = [entry(1, 1, summary), entry(2, 1, 'x'), entry(3, 1, 'x'), entry(4, 1, 'x')];
    const [question] = generateQuestions(entries, t, seeded());
    expect(question?.prompt).toBe(`Which campaign is this scene from?\n\n"${excerpt}"`);
    expect(question?.explanation).toBe('From "Campaign 1", Ep 1');
  });

  it('shuffles a copy with the injected random', () => {
    const items = [1, 2, 3, 4];
    // A random of 0 swaps each position, from the last down, with the first: 4,2,3,1, then
    // 3,2,4,1, then 2,3,4,1. The second check makes sure the caller's array is left alone.
    expect(shuffle(items, () => 0)).toEqual([2, 3, 4, 1]);
    expect(items).toEqual([1, 2, 3, 4]);
  });
});

describe('CampaignRecallQuizScreen', () => {
  const api = setUpFakeApiTests();
  /** The answers, one radio per campaign in the group the question names. */
  const options = () =>
    radioGroup(/Which campaign is this scene from/).getAllByRole('radio', {
      name: /^Campaign \d$/,
    });
  const serve = (count: number) => {
    api.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: Array.from({ length: count }, (_, i) => ({
          id: `c${i}`,
          title: `Campaign ${i}`,
        })),
      },
    });
    // The handler works out the campaign from the path: c2 gives number 2 and episode id c2-e1.
    // One function thus serves as many campaigns as the list holds.
    api.fake.on('GET', /\/api\/campaigns\/c\d+$/, (request) => {
      const id = request.path.split('/').pop() as string;
      return { json: { episodes: [{ ...entry(Number(id.slice(1)), 1).episode, id: `${id}-e1` }] } };
    });
  };

  it('keeps the game in progress through a token refresh, reading nothing again, and logs its end once', async () => {
    serve(4);
    await renderWithProviders(<></>, {
      stackRoutes: ['Campaigns'],
      initialRoute: { name: 'CampaignRecallQuiz', component: CampaignRecallQuizScreen },
    });
    expect(await screen.findByText('1/4')).toBeOnTheScreen();
    // Kept to compare after the refresh. Questions are drawn at random, so a rebuilt game would
    // probably show another prompt.
    const prompt = screen.getByText(/Which campaign is this scene from/).props.children;
    await press(options()[0]!);
    expect(options()[0]).toBeChecked();
    expect(options()[1]).not.toBeChecked();
    const before = api.fake.requests.length;
    // Changes the token alone, as a refresh does for the same account. The timers then move on 100
    // ms, so that a read set off by the change would have been sent before the requests are
    // counted.
    await act(async () => setFakeSession({ accessToken: 'tok2' }));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(api.fake.requests).toHaveLength(before);
    // Same question, still answered, same game.
    expect(screen.getByText('1/4')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next →' })).toBeOnTheScreen();
    expect(screen.getByText(/Which campaign is this scene from/).props.children).toBe(prompt);
    for (let i = 0; i < 4; i += 1) {
      // The first question was already answered before the refresh, so the loop only moves on from
      // it. The fourth press of "Next →" ends the game.
      if (i > 0) await press(options()[0]!);
      await pressButton('Next →');
    }
    // The test picks the first choice without knowing whether it is right, so any score out of 4
    // is accepted.
    expect(await screen.findByText(/^\d\/4 correct$/)).toBeOnTheScreen();
    await waitFor(async () => expect((await readActivity())[0]?.kind).toBe('quiz-completed'));
    expect((await readActivity()).filter((e) => e.kind === 'quiz-completed')).toHaveLength(1);
  });

  it('bursts confetti on each right answer and at the end of a good game', async () => {
    // Particles land only when the test says so, so a running burst can be seen.
    const landings: ((done: boolean) => void)[] = [];
    // Returns the target value at once but holds back the landing callback, so a burst stays on
    // screen until land() is called.
    const timing = jest.spyOn(Reanimated, 'withTiming').mockImplementation(((
      to: number,
      _config: unknown,
      landed?: (done: boolean) => void,
    ) => {
      if (landed) landings.push(landed);
      return to;
    }) as unknown as typeof Reanimated.withTiming);
    // splice(0) empties the list before the callbacks run, so none is called twice, and one added
    // while they run waits for the next call.
    const land = () => act(() => landings.splice(0).forEach((landed) => landed(true)));
    // Each summary names its campaign, so the test knows the right answer.
    api.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [0, 1, 2, 3].map((i) => ({ id: `c${i}`, title: `Campaign ${i}` })) },
    });
    api.fake.on('GET', /\/api\/campaigns\/c\d+$/, (request) => {
      const n = Number((request.path.split('/').pop() as string).slice(1));
      const episode = entry(n, 1, `Saga ${n}. ${LONG}`).episode;
      return { json: { episodes: [{ ...episode, id: `c${n}-e1` }] } };
    });
    await renderWithProviders(<></>, {
      stackRoutes: ['Campaigns'],
      initialRoute: { name: 'CampaignRecallQuiz', component: CampaignRecallQuizScreen },
    });
    expect(await screen.findByText('1/4')).toBeOnTheScreen();
    const bursting = () => screen.UNSAFE_queryAllByType(ConfettiBurst).length > 0;
    const answer = async (right: boolean) => {
      const prompt = screen.getByText(/Which campaign is this scene from/).props.children;
      const title = `Campaign ${/Saga (\d)\./.exec(String(prompt))?.[1]}`;
      // Comparing the match with `right` serves both wishes: true finds the choice naming the
      // campaign in the prompt, false finds the first one that doesn't.
      const choice = options().find((b) => (b.props.accessibilityLabel === title) === right);
      await press(choice!);
    };

    await answer(false);
    expect(bursting()).toBe(false);
    for (let i = 0; i < 3; i += 1) {
      await pressButton('Next →');
      await answer(true);
      expect(bursting()).toBe(true);
      // The burst must be gone before the next answer, or a leftover one would pass for a new one.
      land();
      expect(bursting()).toBe(false);
    }
    // Three of four is a good game.
    await pressButton('Next →');
    expect(await screen.findByText('3/4 correct')).toBeOnTheScreen();
    expect(bursting()).toBe(true);
    timing.mockRestore();
  });

  // The single failure is scripted before serve adds the good list, so the first read fails and
  // Retry succeeds. Three campaigns are one short of the four choices a question needs.
  it('shows the not-enough card for three campaigns, and Retry when the list fails', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 500, json: {} }, 1);
    serve(3);
    await renderWithProviders(<></>, {
      stackRoutes: ['Campaigns'],
      initialRoute: { name: 'CampaignRecallQuiz', component: CampaignRecallQuizScreen },
    });
    await pressButton('Retry');
    expect(
      await screen.findByText(
        'Need at least 4 completed episodes across different campaigns to play.',
      ),
    ).toBeOnTheScreen();
  });

  it('tells bundle reads that all fail by their kind with a Retry, never the not-enough card', async () => {
    // Four failures, one for each bundle of the four campaigns. A single success would turn this
    // into a partly loaded game, not a failed read. The bundles from serve answer after Retry.
    api.fake.on('GET', /\/api\/campaigns\/c\d+$/, { status: 503, json: {} }, 4);
    serve(4);
    await renderWithProviders(<></>, {
      stackRoutes: ['Campaigns'],
      initialRoute: { name: 'CampaignRecallQuiz', component: CampaignRecallQuizScreen },
    });
    expect(await screen.findByText(/isn't answering/)).toBeOnTheScreen();
    expect(screen.queryByText(/Need at least 4 completed episodes/)).toBeNull();
    await pressButton('Retry');
    await waitFor(() => expect(screen.queryByText(/isn't answering/)).toBeNull());
    expect(screen.queryByText(/Need at least 4 completed episodes/)).toBeNull();
  });
});
