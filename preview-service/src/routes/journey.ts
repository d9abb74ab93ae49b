// What the wait for a new story calls: the SparkCatcher game's scores (the player's best,
// the day's top and the overall top, raised by every run sent) and the first-story welcome
// gift, given once per signed-in account on one of its own stories.
import { apiRoute, ok, requiredText, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError } from '../state';

/** The generations the welcome gift adds; the preview renders no video, so it gives no seconds. */
export const WELCOME_GIFT_GENS = 3;
const SCORE_MAX = 1_000_000;

function scores(ctx: ApiContext) {
  const user = userOf(ctx);
  const today = ctx.service.state.today();
  let personalBest = 0;
  let dailyTop = 0;
  let topScore = 0;
  for (const run of ctx.service.state.sparkRuns) {
    if (run.userId === user.id) personalBest = Math.max(personalBest, run.score);
    if (run.day === today) dailyTop = Math.max(dailyTop, run.score);
    topScore = Math.max(topScore, run.score);
  }
  return ok({ personalBest, dailyTop, topScore });
}

function recordRun(ctx: ApiContext) {
  const user = userOf(ctx);
  const score = ctx.body.score;
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > SCORE_MAX) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'score must be a whole number', {
      fields: [{ field: 'score', message: `A whole number from 0 to ${SCORE_MAX}` }],
    });
  }
  ctx.service.state.sparkRuns.push({ userId: user.id, score, day: ctx.service.state.today() });
  return ok({ ok: true });
}

function welcomeGift(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  state.ownStory(user.id, requiredText(ctx.body, 'storyId', 200));
  if (user.isAnonymous) return ok({ status: 'ineligible', videoSeconds: 0, gens: 0 });
  if (state.welcomeGifts.has(user.id)) {
    return ok({ status: 'already_claimed', videoSeconds: 0, gens: 0 });
  }
  state.welcomeGifts.add(user.id);
  user.paidGen += WELCOME_GIFT_GENS;
  return ok({ status: 'awarded', videoSeconds: 0, gens: WELCOME_GIFT_GENS });
}

export const journeyRoutes: Route[] = [
  apiRoute('GET', '/api/spark-catcher/score', scores),
  apiRoute('POST', '/api/spark-catcher/score', recordRun),
  apiRoute('POST', '/api/profile/welcome-gift', welcomeGift),
];
