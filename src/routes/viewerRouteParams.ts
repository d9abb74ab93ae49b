// Parameters of the `Viewer` route. Every screen that opens the owner's story viewer passes
// one of these records; every member is optional. Values can also arrive from push messages
// and deep links, so the viewer checks each one as it reads it.
import type { ViewerSessionMode, SeriesMeta } from '../story';
export type { ViewerSessionMode, SeriesMeta } from '../story';

export type ViewerRouteParams = {
  // Story and session
  storyId?: string | null;
  mode?: ViewerSessionMode;
  parentNodeId?: string | null;
  /** A frame index, or "end" (-1 also means the end). */
  startFrameIndex?: number | 'end';
  /** "1" or true starts playback once frames are shown. */
  autoplay?: '1' | true;
  completionHandoff?: true;
  openScreenplayRecovery?: true;
  foregroundRecovery?: true;
  premiereArrival?: 'push' | 'email';
  /** Names the source that asks for a one-tap video of the story. */
  videofyAutostart?: string;

  // New story and creation attempt
  title?: string;
  prompt?: string;
  clientCreationId?: string;
  creationSessionRequired?: true;
  draftStoryId?: string;
  remixParentId?: string;
  seriesMeta?: SeriesMeta;
  seriesName?: string;
  worldId?: string;
  characterIds?: string[];
  characterRevisionIds?: string[];
  requireOpeningLead?: true;
  generationStyleOptions?: Record<string, unknown>;
  curatorRecommendationId?: string;
  reviewBeforeGenerating?: true;
  autoProceeded?: true;

  // Generation settings
  beats?: number | string;
  targetSecondsPerFrame?: number | string;
  audioSpeed?: number | string;
  assumedWpm?: number | string;
  includeAudio?: boolean | null;
  aspectRatio?: string;
  voiceTheme?: string;
  theme?: string;
  customTheme?: string;
  language?: string | null;
  imageModel?: string;
  imageStyle?: string;
  nanoBanana2?: boolean;
  preferPreview?: boolean;
  ttsVoice?: string;
  narrationStyle?: string;
  customNarrationStyle?: string;
  narrationTextOverride?: string;
  imageDirective?: string;
  generationStyle?: string;
  seedImageUrl?: string;
  initialReferenceImageUrls?: string[];
  imageQuality?: string;
  cameraLens?: string;

  // Screenplay
  screenplayId?: string;
  screenplayFrameCount?: number;
  resumeScreenplay?: true;

  // Campaign episode
  campaignId?: string;
  campaignEpisodeId?: string;
  campaignTitle?: string;
  /** A number, or text when a push message delivers it. */
  campaignEpisodeNumber?: number | string;
  /** False for an episode of a solo campaign, which has no party to chat with. */
  campaignParty?: boolean;

  // Automation watch
  watchAutomationId?: string;
};
