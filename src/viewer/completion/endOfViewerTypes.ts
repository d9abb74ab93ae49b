// The props of the end-of-story completion card, which its texts read too.

export type EndOfViewerShareSheetProps = {
  storyId: string | null;
  currentIdx: number;
  framesLength: number;
  generating?: boolean;
  playbackComplete?: boolean;
  explicitEntry?: boolean;
  title: string | null;
  posterUrl?: string | null;
  isOwnStory: boolean;
  apiBase: string;
  hasVideo: boolean;
  videoProcessing?: boolean;
  videoFailureReason: string | null;
  videoRestrictionReason: string | null;
  onVideofy?: () => void;
  onRetryVideofy?: () => void;
  onContinue?: () => void;
  onPublishedJustNow?: (publishedStoryId: string) => void;
};
