// Parameters of the `Library` tab and the production order some of them carry to the
// creation form.

/** A creation order; every member is optional and may be JSON null. */
export type ProductionOrder = {
  prompt?: string | null;
  title?: string | null;
  theme?: string | null;
  customTheme?: string | null;
  imageStyle?: string | null;
  customStyle?: string | null;
  imageModel?: string | null;
  imageQuality?: string | null;
  voiceId?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  language?: string | null;
  aspectRatio?: string | null;
  wpm?: number | null;
  cameraLens?: string | null;
  storyPilot?: string | null;
  curatorRecommendationId?: string | null;
  characterIds?: unknown[] | null;
  referenceImageUrls?: unknown[] | null;
  imageDirective?: string | null;
  parentStoryId?: string | null;
  seriesName?: string | null;
  episodeNumber?: number | null;
  resonanceRoundId?: string | null;
  worldId?: string | null;
  [member: string]: unknown;
};

/** Another creator's public character shown as a cast member of a new story. */
export type ExternalCastSeed = {
  id: string;
  name: string;
  imageUrl?: string | null;
  creatorName?: string | null;
};

/**
 * Parameters of the `Library` tab. Every member is optional; a flag counts only when it is
 * exactly true. A push message passes text values only, so readers check each member's type.
 */
export type LibraryRouteParams = {
  seedPrompt?: string;
  autoStart?: boolean;
  seedTheme?: string;
  seedLanguage?: string;
  seedGenerationStyle?: string;
  remixParentId?: string;
  pendingEpisodeOrder?: ProductionOrder;
  pendingEpisodeCreationId?: string;
  seedCharacterIds?: string[];
  seedExternalCast?: ExternalCastSeed[];
  pilotStyle?: string;
  pilotFlash?: boolean;
  focusCreate?: boolean;
  openConductor?: boolean;
  conductorStoryId?: string;
  worldPulseRoundId?: string;
  focusSeriesControls?: boolean;
  focusProductionQueue?: boolean;
  /** Only "1" counts. */
  focusDistributionQueue?: string;
  recoveredStoryId?: string;
  continueCampaignStoryId?: string;
  exportStoryId?: string;
  exportStoryTitle?: string;
  exportJobId?: string;
  exportFormat?: 'video' | 'slideshow_zip';
  exportAction?: 'download' | 'retry';
};
