// The hand-back from the account conversion: the story a guest was sent to convert for, so
// that only that return acts on it; a link or a push carrying `continueCampaignStoryId` finds
// nothing here and is ignored.
let expectedHandBack: string | null = null;

/** Records that a guest left for `Convert` to turn this story into a campaign. */
export function expectCampaignHandBack(storyId: string): void {
  expectedHandBack = storyId;
}

/** True, once, when the story is the one a guest was sent to convert for. */
export function consumeCampaignHandBack(storyId: string): boolean {
  if (expectedHandBack === null || expectedHandBack !== storyId) return false;
  expectedHandBack = null;
  return true;
}
