// When a videofy call to action counts as seen: in the story viewer and in the Library. The
// callers then send "first_videofy_cta_seen" once per mount.

export type ViewerVideofyCtaInput = {
  isFocused: boolean;
  hasAccessToken: boolean;
  storyId: string | null | undefined;
  canUseVideofy: boolean;
  hasAnyVideo: boolean;
  videofying: boolean;
  batchVideofying: boolean;
  videofyOpen: boolean;
};

export function shouldFireViewerVideofyCtaSeen(input: ViewerVideofyCtaInput): boolean {
  if (!input.isFocused || !input.hasAccessToken || !input.storyId) return false;
  if (!input.canUseVideofy || input.hasAnyVideo) return false;
  return !(input.videofying || input.batchVideofying || input.videofyOpen);
}

export type LibraryVideofyCtaInput = {
  showVideofyHint: boolean;
  hasAccessToken: boolean;
  storyId: string | null | undefined;
};

export function shouldFireLibraryVideofyCtaSeen(input: LibraryVideofyCtaInput): boolean {
  return input.showVideofyHint === true && input.hasAccessToken === true && !!input.storyId;
}
