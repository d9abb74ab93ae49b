// The server side of one SparkCatcher game: the player's best, the day's top and the overall
// top score, loaded when the game shows and on every token change, and the run's score sent
// once at its end. A run that beats the values raises them at once, so the game's targets and
// verdict never wait for the server. Failures are silent.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../../platform/net/api';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { wholeCount } from '../../platform/replyValues';

export const SPARK_CATCHER_SCORE_PATH = '/api/spark-catcher/score';
const SCORE_TIMEOUT_MS = 4000;

export type SparkCatcherScores = { personalBest: number; dailyTop: number; topScore: number };

/** One finished run: its points, its catches and its length in ms. */
export type SparkRun = { score: number; taps: number; durationMs: number };

const ZERO: SparkCatcherScores = { personalBest: 0, dailyTop: 0, topScore: 0 };

const wholeOrZero = (value: unknown): number => wholeCount(value);

/** Whether a run's score beats the target: the day's top, or the overall top without one. */
export function runBeatsTarget(score: number, scores: SparkCatcherScores): boolean {
  return scores.dailyTop > 0 ? score > scores.dailyTop : score > scores.topScore;
}

/** The values after a run: each raised where the run beats it; a day without a top keeps 0. */
export function raiseScores(scores: SparkCatcherScores, score: number): SparkCatcherScores {
  return {
    personalBest: Math.max(scores.personalBest, score),
    topScore: Math.max(scores.topScore, score),
    dailyTop: scores.dailyTop > 0 ? Math.max(scores.dailyTop, score) : 0,
  };
}

export function useSparkCatcherScore(accessToken: string | null | undefined) {
  const [scores, setScores] = useState<SparkCatcherScores>(ZERO);
  const latest = useRef<SparkCatcherScores>(ZERO);
  const submitted = useRef(false);
  // The score of the run sent, so that a read answering after it cannot lower what it raised.
  const sentScore = useRef(0);
  const token = useRef(accessToken);

  const store = useCallback((update: (previous: SparkCatcherScores) => SparkCatcherScores) => {
    latest.current = update(latest.current);
    setScores(latest.current);
  }, []);

  useLayoutEffect(() => {
    token.current = accessToken;
  });
  // Read once a session is there: a refreshed token of the same user reads nothing again (an
  // account change mounts the game anew).
  const signedIn = !!accessToken;
  useCancellableAsync(
    async (cancellation) => {
      const live = token.current;
      if (!signedIn || !live) return;
      try {
        const reply = await api<Record<string, unknown> | null>(SPARK_CATCHER_SCORE_PATH, {
          token: live,
          timeoutMs: SCORE_TIMEOUT_MS,
          noRetry: true,
        });
        if (cancellation.cancelled || !reply || typeof reply !== 'object') return;
        const read = {
          personalBest: wholeOrZero(reply.personalBest),
          dailyTop: wholeOrZero(reply.dailyTop),
          topScore: wholeOrZero(reply.topScore),
        };
        store(() => (sentScore.current > 0 ? raiseScores(read, sentScore.current) : read));
      } catch {
        // The targets simply stay as they are.
      }
    },
    [signedIn, store],
  );

  const submitRun = useCallback(
    (run: SparkRun) => {
      if (submitted.current) return;
      submitted.current = true;
      const currentToken = token.current;
      if (!currentToken || !(run.score > 0)) return;
      sentScore.current = run.score;
      api(SPARK_CATCHER_SCORE_PATH, {
        method: 'POST',
        token: currentToken,
        body: { score: run.score, taps: run.taps, durationMs: run.durationMs },
        noRetry: true,
        timeoutMs: SCORE_TIMEOUT_MS,
      }).catch(() => undefined);
      const before = latest.current;
      if (run.score > before.personalBest || runBeatsTarget(run.score, before)) {
        store((previous) => raiseScores(previous, run.score));
      }
    },
    [store],
  );

  return { ...scores, submitRun };
}
