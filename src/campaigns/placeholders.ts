// Stand-ins for what other features (the creation form, the Library, Discover, the story
// viewer) need of the campaigns until they are built here.
import { useCallback } from 'react';

import { useAuth } from '../auth';
import { useNudgeSlot, LIBRARY_NOTICE_PRIORITY, type NudgeEligibility } from '../engagement';
import { navigateSafely, setPendingNavigation } from '../platform/navigationRef';

// ---------------------------------------------------------------------------------------
// The hand-back from the account conversion

// The story a guest was sent to convert for, so that only that return acts on it: a link or
// a push carrying `continueCampaignStoryId` finds nothing here and is ignored.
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

export type CreateCampaignFromStoryRequest = {
  storyId: string;
  storyTitle?: string | null;
  source: string;
};

/**
 * Turns a story into a campaign. Until campaigns are built only the guest's way is served:
 * the guest is sent to `Convert` and comes back to the Library with the story.
 */
export function useCreateCampaignFromStory(): {
  run: (request: CreateCampaignFromStoryRequest) => void;
} {
  const { accessToken, userId, isGuest } = useAuth();
  const run = useCallback(
    (request: CreateCampaignFromStoryRequest) => {
      if (!accessToken || !userId || !isGuest) return;
      const storyId = request.storyId;
      expectCampaignHandBack(storyId);
      setPendingNavigation(() => {
        navigateSafely('Library', { continueCampaignStoryId: storyId });
      });
      navigateSafely('Convert');
    },
    [accessToken, userId, isGuest],
  );
  return { run };
}

export type ContinueStoryEligibilityRequest = {
  accessToken: string | null | undefined;
  storyId: string | null | undefined;
  storyTitle?: string | null;
  signal?: AbortSignal;
};

/** Whether to offer turning the latest story into a series; not until campaigns exist. */
export async function probeContinueStoryAsCampaignEligibility(
  _request: ContinueStoryEligibilityRequest,
): Promise<NudgeEligibility> {
  return { eligible: false };
}

export type ContinueStoryAsCampaignCardProps = {
  eligibility?: NudgeEligibility | null;
  latestStory?: { id: string; title?: string | null } | null;
};

/** The offer to turn the latest story into a series; it takes its place in the budget. */
export function ContinueStoryAsCampaignCard({ eligibility }: ContinueStoryAsCampaignCardProps) {
  useNudgeSlot(
    'continue-campaign',
    LIBRARY_NOTICE_PRIORITY.durableCreatorWork + 3,
    eligibility ? eligibility.eligible !== false : true,
  );
  return null;
}
