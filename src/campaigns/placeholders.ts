// Stand-ins for what other features (the creation form, the Library, Discover, the story
// viewer) need of the campaigns until they are built here.
import { createElement, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth';
import { useNudgeSlot, LIBRARY_NOTICE_PRIORITY, type NudgeEligibility } from '../engagement';
import { navigateSafely, setPendingNavigation } from '../platform/navigationRef';
import { tGlobal } from '../ui/i18n';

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

// ---------------------------------------------------------------------------------------
// What the story viewer shows of a campaign episode until the campaign screens are built
// here: a title pill, the party chat's place, the job-state card and the end-of-episode card.
// Each takes the properties the viewer passes and does the least.

export type CampaignBannerProps = {
  campaignId: string;
  campaignEpisodeId: string;
  campaignTitle: string;
  episodeNumber: number | string;
  currentNodeId: string | null;
  topInset: number;
};

/** A pill with the campaign title and the episode number. */
export function CampaignBanner(props: CampaignBannerProps) {
  return createElement(
    View,
    { style: [styles.banner, { top: props.topInset + 8 }], pointerEvents: 'none' },
    createElement(
      Text,
      { style: styles.text, numberOfLines: 1 },
      `${props.campaignTitle} · ${tGlobal('campaigns.banner.ep', 'Ep')} ${props.episodeNumber}`,
    ),
  );
}

export type PartyChatPanelProps = {
  campaignId: string;
  kind: 'episode' | string;
  episodeId?: string | null;
  maxHeight?: number;
};

/** The party chat room; empty until the campaign screens land. */
export function PartyChatPanel(props: PartyChatPanelProps) {
  void props;
  return null;
}

export type CampaignJobState = { status: string; lastError?: string | null };

export type CampaignJobStateOverlayProps = {
  status: string;
  lastError?: string | null;
  accentColor: string;
  accessToken: string | null | undefined;
  apiBase: string;
  campaignId: string;
  campaignEpisodeId: string;
};

/** The stopped job's card: its title and message, no retry until the campaign screens land. */
export function CampaignJobStateOverlay(props: CampaignJobStateOverlayProps) {
  const title =
    props.status === 'cancelled'
      ? tGlobal('campaigns.job.cancelled', 'Generation stopped')
      : props.status === 'failed'
        ? tGlobal('campaigns.job.failed', 'Generation failed')
        : tGlobal('campaigns.job.paused', 'Paused: out of credits');
  return createElement(
    View,
    { style: styles.overlay, accessibilityRole: 'alert' },
    createElement(Text, { style: styles.title }, title),
    createElement(
      Text,
      { style: styles.text },
      props.lastError ||
        tGlobal('campaigns.job.body', 'Something went wrong while making the frames.'),
    ),
  );
}

export type EpisodeContributor = {
  user_id: string;
  display_name?: string | null;
  is_owner?: boolean;
  credits?: number | null;
};

export type EpisodeEndOverlayProps = {
  episodeStatus: string;
  framesReady: boolean;
  votingOpen: boolean;
  markingComplete: boolean;
  markCompleteError: string | null;
  contributors: readonly EpisodeContributor[];
  accentColor: string;
  onMarkComplete: () => void;
  onReplay: () => void;
  onVote: () => void;
  onBack: () => void;
};

function overlayButton(label: string, onPress: () => void, disabled = false) {
  return createElement(
    Pressable,
    { key: label, accessibilityRole: 'button', onPress, disabled, style: styles.button },
    createElement(Text, { style: styles.text }, label),
  );
}

/** The end of the episode: its title and the actions the status allows. */
export function EpisodeEndOverlay(props: EpisodeEndOverlayProps) {
  const title =
    props.episodeStatus === 'completed'
      ? tGlobal('campaigns.episodeEnd.complete', 'Episode complete')
      : props.episodeStatus === 'abandoned'
        ? tGlobal('campaigns.episodeEnd.abandoned', 'This episode was abandoned')
        : props.framesReady
          ? tGlobal('campaigns.episodeEnd.framesReady', 'Frames ready')
          : tGlobal('campaigns.episodeEnd.finishing', 'Still finishing generation…');
  const buttons = [];
  if (props.episodeStatus === 'in_progress' && props.framesReady) {
    buttons.push(
      overlayButton(
        props.markingComplete
          ? tGlobal('common.loading', 'Loading…')
          : tGlobal('campaigns.episodeEnd.markComplete', 'Mark complete'),
        props.onMarkComplete,
        props.markingComplete,
      ),
    );
  }
  if (props.episodeStatus === 'completed') {
    buttons.push(overlayButton(tGlobal('campaigns.episodeEnd.replay', 'Replay'), props.onReplay));
    if (props.votingOpen) {
      buttons.push(overlayButton(tGlobal('campaigns.episodeEnd.vote', 'Vote now →'), props.onVote));
    }
  }
  buttons.push(
    overlayButton(tGlobal('campaigns.episodeEnd.back', 'Back to campaign'), props.onBack),
  );
  return createElement(
    View,
    { style: [styles.overlay, { zIndex: 60 }], accessibilityRole: 'alert' },
    createElement(Text, { style: styles.title }, title),
    props.markCompleteError
      ? createElement(Text, { style: styles.text }, props.markCompleteError)
      : null,
    ...buttons,
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 50,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.82)',
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
  button: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
});
