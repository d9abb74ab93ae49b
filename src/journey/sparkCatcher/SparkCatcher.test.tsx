/*
 * These tests run the whole game against a fake server, a fake clock and fixed random draws, and
 * check what the player sees and what is sent. The setup before each test installs the fetch and
 * the best scores, mount draws the game and lets the first requests settle, and time then moves by
 * advanceTimers alone. Sparks, phases, chips and the run's length all hang on that clock, so the
 * millisecond steps in a test matter. Most tests press sparks by their accessible names and then
 * read texts or recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { acceptActivationEvents, sentActivationEvents } from '../../../test/activationEvents';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { settings } from '../../platform/config';
import { SparkCatcher } from './SparkCatcher';
import { SPARK_TARGET } from './SparkParticle';

// The official mock ends every timed animation at once and reports it finished, which would
// end each spark's flight the moment it appears. Here flights never finish by themselves, so
// a spark leaves by its life timer (its flight time plus 250 ms), as it does on a device when
// the flight is cut short.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  // Returns the end value and drops the callback argument, so nothing is told that a flight has
  // finished.
  withTiming: (toValue: number) => toValue,
}));

const SCORE = '/api/spark-catcher/score';
let fake: FakeFetch;
let restore: () => void;
let bestScores: Record<string, number>;

/**
 * Reads the requests recorded so far, so call it after the step that should send the event.
 */
const events = (name: string) => sentActivationEvents(fake, name).map((body) => body.metadata);

/** Every random draw gives `r`: 0.5 makes warm-up sparks common, 0.01 makes rush sparks bombs. */
const random = (r: number) => jest.spyOn(Math, 'random').mockReturnValue(r);

/**
 * Advancing by 0 ms lets the best-score request and the mount events settle without bringing a
 * spark nearer.
 */
async function mount(props: Parameters<typeof SparkCatcher>[0] = {}) {
  const view = await renderWithI18n(<SparkCatcher {...props} />);
  await advanceTimers(0);
  return view;
}

beforeEach(() => {
  // The fake clock also drives Date.now, from which the game works out its phase and the run's
  // duration.
  jest.useFakeTimers({ now: Date.parse('2025-06-01T10:00:00Z') });
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  bestScores = { personalBest: 0, dailyTop: 0, topScore: 0 };
  // A function answers here so that bestScores is read when the request comes: a test may assign
  // new scores, as long as it does so before mount.
  fake.on('GET', SCORE, () => ({ json: { data: bestScores } }));
  fake.on('POST', SCORE, { json: { data: { ok: true } } });
  acceptActivationEvents(fake);
  restore = fake.install();
});

afterEach(() => {
  restore();
  jest.useRealTimers();
  // Undoes the Math.random and AccessibilityInfo spies, which would otherwise fix the draws of the
  // next test.
  jest.restoreAllMocks();
});

describe('SparkCatcher', () => {
  it('keeps its run and its best scores across a same-user token refresh', async () => {
    const view = await mount({ accessToken: 'tok' });
    await view.rerender(<SparkCatcher accessToken="tok-refreshed" />);
    await advanceTimers(0);
    // One GET and one start event after two tokens show that the second token neither reloads the
    // scores nor opens a second run.
    expect(fake.requestsTo('GET', SCORE)).toHaveLength(1);
    expect(events('spark_catcher_started')).toHaveLength(1);
  });

  it('spawns sparks from the warm-up wait and scores a catch', async () => {
    random(0.5);
    await mount({ accessToken: 'tok', theme: 'horror' });
    expect(screen.getByText('Tap sparks ✨')).toBeTruthy();
    // The first spark comes after a wait, so at 0 ms the field is still empty.
    expect(screen.queryByRole('button')).toBeNull();
    await advanceTimers(400);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Catch common spark' })[0]!);
    expect(screen.getByTestId('spark-score')).toHaveTextContent('1');
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByText('FIRST SPARK!')).toBeTruthy();
    expect(screen.queryByText('Tap sparks ✨')).toBeNull();
    await advanceTimers(0);
    expect(events('spark_catcher_started')).toEqual([expect.objectContaining({ theme: 'horror' })]);
    expect(events('spark_catcher_first_tap')).toEqual([
      expect.objectContaining({ kind: 'common' }),
    ]);
  });

  it('gives a spark its full target from its first frame: the swell is the sprite’s alone', async () => {
    random(0.5);
    await mount();
    await advanceTimers(400);
    // The scale the target is drawn at: its own and its holders' transforms.
    const scaleOf = (node: ReactTestInstance | null) => {
      // Scales multiply up the tree: a target at 0.5 inside a holder at 0.8 would be drawn at 0.4
      // of its size.
      let scale = 1;
      for (let at = node; at; at = at.parent) {
        // A composite component and the host view it draws can carry the same style; counting both
        // would apply one scale twice.
        if (typeof at.type !== 'string') continue; // a host view draws what its holder passes
        for (const step of StyleSheet.flatten(at.props.style)?.transform ?? []) {
          if ('scale' in step && typeof step.scale === 'number') scale *= step.scale;
        }
      }
      return scale;
    };
    const [target] = screen.getAllByRole('button', { name: 'Catch common spark' });
    expect(scaleOf(target!) * SPARK_TARGET).toBeGreaterThanOrEqual(44);
  });

  it('keeps at most ten sparks on the field', async () => {
    random(0.5);
    await mount();
    await advanceTimers(1700);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    // Spying on a method that is already spied returns the same mock, so this just changes the
    // draw from 0.5 to 0.99.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    await advanceTimers(20000);
    expect(screen.getAllByRole('button').length).toBeLessThanOrEqual(10);
  });

  it('ends the run at the reveal: judges it, shows the label and summary and submits it', async () => {
    random(0.5);
    const view = await mount({ accessToken: 'tok' });
    await advanceTimers(400);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Catch common spark' })[0]!);
    await view.rerender(<SparkCatcher accessToken="tok" revealing />);
    await advanceTimers(0);
    // All the server's scores are 0, so a single point already makes the day's top.
    expect(screen.getByText("🏆 TODAY'S TOP · 1")).toBeTruthy();
    expect(screen.getByText('🎯 1')).toBeTruthy();
    expect(fake.requestsTo('POST', SCORE).map((r) => r.json)).toEqual([
      { score: 1, taps: 1, durationMs: expect.any(Number) },
    ]);
    expect(events('spark_catcher_run_completed')).toEqual([
      expect.objectContaining({ score: 1, taps: 1, theme: 'default', bombs_hit: 0 }),
    ]);
    expect(events('spark_catcher_personal_best')).toEqual([
      expect.objectContaining({ score: 1, prev_best: 0 }),
    ]);
    // Spawning has stopped.
    const left = screen.queryAllByRole('button').length;
    // Sparks already in flight may still leave during these 3000 ms, so the count may fall but
    // must not grow.
    await advanceTimers(3000);
    expect(screen.queryAllByRole('button').length).toBeLessThanOrEqual(left);
  });

  it('shows no label for a run of 0 and still reports it, without submitting', async () => {
    const view = await mount({ accessToken: 'tok' });
    await view.rerender(<SparkCatcher accessToken="tok" revealing />);
    await advanceTimers(0);
    // A score of 0 draws no final label, and the event is still expected, since completing a run
    // does not depend on its score.
    expect(screen.queryByText(/FINAL/)).toBeNull();
    expect(fake.requestsTo('POST', SCORE)).toEqual([]);
    expect(events('spark_catcher_run_completed')).toEqual([expect.objectContaining({ score: 0 })]);
  });

  it('completes the run when removed before any reveal', async () => {
    random(0.5);
    const view = await mount({ accessToken: 'tok' });
    await advanceTimers(400);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Catch common spark' })[0]!);
    await view.unmount();
    // The unmount itself completes the run; waiting allows for a request that leaves a little
    // after it.
    await waitFor(() =>
      expect(
        fake.requestsTo('POST', SCORE).map((r) => (r.json as { score: number }).score),
      ).toEqual([1]),
    );
    expect(events('spark_catcher_run_completed')).toHaveLength(1);
  });

  it('sends nothing without a token, and a first score beats an empty board', async () => {
    random(0.5);
    const view = await mount();
    await advanceTimers(400);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Catch common spark' })[0]!);
    await view.rerender(<SparkCatcher revealing />);
    await advanceTimers(0);
    expect(screen.getByText("🏆 TODAY'S TOP · 1")).toBeTruthy();
    // The list covers GET as well as POST: without a token not even the best scores are asked for.
    expect(fake.requests).toEqual([]);
  });

  it('shows the target and the personal best from the server', async () => {
    bestScores = { personalBest: 40, dailyTop: 0, topScore: 55 };
    await mount({ accessToken: 'tok' });
    await advanceTimers(0);
    expect(screen.getByText('🏆 Top score 55')).toBeTruthy();
    expect(screen.getByText(' · ⭐ Your best 40')).toBeTruthy();
  });

  it('brings bombs in the rush; a hit costs the streak, untapped ones earn vigilant', async () => {
    random(0.01);
    await mount();
    await advanceTimers(15300);
    // No bomb is up after 15300 ms, and one is by 15700. A spark takes the phase read when its
    // wait began, so one already pending at the change of phase still follows the warm-up.
    expect(screen.queryByRole('button', { name: 'Catch bomb spark' })).toBeNull();
    await advanceTimers(400);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Catch bomb spark' })[0]!);
    expect(screen.getByText('💥 OOPS')).toBeTruthy();
    expect(screen.getByTestId('spark-score')).toHaveTextContent('0');
    // The bombs left untapped run out their life timers in these 3000 ms and count as avoided,
    // which brings the chip.
    await advanceTimers(3000);
    expect(screen.getByText('VIGILANT!')).toBeTruthy();
  });

  it('spawns at the slow fixed pace under reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    random(0.5);
    await mount();
    await advanceTimers(800);
    // Nothing has appeared at 800 ms and one spark has at 860, whereas the tests without reduced
    // motion find sparks by 400 ms.
    expect(screen.queryByRole('button')).toBeNull();
    await advanceTimers(60);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
