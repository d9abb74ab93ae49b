import { parseStoryToSeriesPlan, type StoryToSeriesPlan } from './contract';

/**
 * The plan a series home may stay on: valid, naming this very campaign as the story's saved
 * series (exact comparisons) and with nothing blocking it; else null.
 */
export function verifiedSourceSeriesReentryPlan(
  body: unknown,
  campaignId: string,
  storyId: string,
): StoryToSeriesPlan | null {
  const plan = parseStoryToSeriesPlan(body);
  if (!plan) return null;
  if (plan.existingCampaignId !== campaignId || plan.storyId !== storyId) return null;
  if (!plan.canCommit || plan.blockers.length !== 0) return null;
  return plan;
}
