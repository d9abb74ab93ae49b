// Stand-ins for what other features need of the campaigns until they are built here.
import { useCallback, useRef } from 'react';

import { useAuth } from '../auth';
import { useNudgeSlot, LIBRARY_NOTICE_PRIORITY, type NudgeEligibility } from '../engagement';
import { navigateSafely, setPendingNavigation } from '../platform/navigationRef';

/** The fixed id of the flagship shared world. */
export const FENLO_PRIME_WORLD_ID = '11111111-1111-4111-8111-111111111111';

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
  const running = useRef(false);
  const run = useCallback(
    (request: CreateCampaignFromStoryRequest) => {
      if (running.current || !accessToken || !userId) return;
      if (!isGuest) return;
      running.current = true;
      try {
        const storyId = request.storyId;
        expectCampaignHandBack(storyId);
        setPendingNavigation(() => {
          navigateSafely('Library', { continueCampaignStoryId: storyId });
        });
        navigateSafely('Convert');
      } finally {
        running.current = false;
      }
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

/** A public multiplayer campaign waiting for players. */
export type OpenLobby = {
  id: string;
  title: string;
  updated_at?: string | null;
  recent_join?: { joined_at?: string | null; display_name?: string | null } | null;
  intensity?: string | null;
  followed_owner?: boolean;
  owner_in_top_10?: { kind?: string | null } | null;
  joined_count?: number;
  max_slots?: number;
};

/** A completed campaign readable as a saga. */
export type SagaSummary = {
  id: string;
  title: string;
  tone?: string | null;
  genre?: string | null;
  episode_count?: number;
};

/** An episode with many reactions. */
export type FeaturedMoment = {
  campaign_id: string;
  campaign_title: string;
  episode_id: string;
  episode_number: number;
  episode_title?: string | null;
  top_kind?: string | null;
  total_count: number;
};

export type OpenLobbyFilters = { search?: string; genre?: string; tone?: string; sort?: string };

export type CampaignOpenLobbies = {
  lobbies: OpenLobby[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  loadMoreError: unknown;
  hasMore: boolean;
  error: unknown;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
};

const NO_LOBBIES: OpenLobby[] = [];
const NO_SAGAS: SagaSummary[] = [];
const NO_MOMENTS: FeaturedMoment[] = [];
const nothing = async () => undefined;

/** The open lobbies; empty, and nothing is requested, until the campaigns are built. */
export function useCampaignOpenLobbies(
  _accessToken: string | null | undefined,
  _filters?: OpenLobbyFilters,
): CampaignOpenLobbies {
  return {
    lobbies: NO_LOBBIES,
    loading: false,
    refreshing: false,
    loadingMore: false,
    loadMoreError: null,
    hasMore: false,
    error: null,
    refresh: nothing,
    loadMore: nothing,
  };
}

/** The completed sagas; empty, and nothing is requested, until the campaigns are built. */
export function useCampaignSagas(
  _auth: { accessToken: string | null | undefined },
  _filters?: { genre?: string; intensity?: string; minEpisodes?: number },
): { sagas: SagaSummary[]; loading: boolean; error: unknown } {
  return { sagas: NO_SAGAS, loading: false, error: null };
}

/** The featured moments; empty, and nothing is requested, until the campaigns are built. */
export function useCampaignFeaturedMoments(
  _accessToken: string | null | undefined,
  _campaignId?: string | null,
): { moments: FeaturedMoment[]; loading: boolean; error: unknown } {
  return { moments: NO_MOMENTS, loading: false, error: null };
}

/** What the content report sheet is told: the target, and the label shown after "Reporting:". */
export type CampaignReportSheetProps = {
  visible: boolean;
  onClose: () => void;
  targetKind: string;
  targetId: string;
  contextLabel?: string | null;
};

/** The content report sheet; it shows nothing until the campaigns feature brings it. */
export function CampaignReportSheet(_props: CampaignReportSheetProps): null {
  return null;
}
