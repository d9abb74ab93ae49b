// The automation record as the client reads and writes it, with its nested records and the
// replies of the automations API. A field may be missing or null in a reply; the comments give
// the value every screen assumes when it is missing.
import type { GenerationStyleOptions } from '../styles';

export type AutomationStats = {
  /** Shown as 0 when missing. */
  totalRuns?: number | null;
  /** Swarm variants whose parent is this automation; 0 when missing. */
  childCount?: number | null;
};

export type AutomationPerformance = {
  totalViews?: number | null;
  /** A fraction; shown as a percentage with one decimal. */
  avgEngagementRate?: number | null;
  totalPosts?: number | null;
  /** "winner" marks a top performer. */
  tier?: string | null;
};

export type AutomationPublishSettings = {
  /** Prepare a finished video file after each run; only ever true together with autoVideofy. */
  auto_export?: boolean;
  youtube?: { madeForKids?: boolean; [key: string]: unknown };
  [key: string]: unknown;
};

export type SocialPublishTarget = { platform: string; connection_id: string };

export type AutomationAspectRatio = '9:16' | '16:9' | '1:1' | '4:5';
export type AutomationMusicMode = 'off' | 'fixed' | 'auto';
export type AutomationDialogMode = 'auto' | 'yes' | 'no';
export type AutomationSeedStrategy = 'static' | 'top_performer';
export type AutomationSeedScope = 'account' | 'automation';

export type Automation = {
  id: string;
  name: string;
  enabled: boolean;
  intervalMinutes: number;
  nextRunAt?: string | null;
  lastRunAt?: string | null;
  lastRunError?: string | null;
  stats?: AutomationStats | null;
  parentAutomationId?: string | null;
  /** Only in the list reply requested with performance; PUT replies lack it. */
  performance?: AutomationPerformance | null;

  generationStyle?: string | null;
  customStyleId?: string | null;
  generationStyleOptions?: GenerationStyleOptions | null;
  customStyle?: string | null;
  customPrompts?: string[] | null;
  useTrending?: boolean | null;
  useTrendingFormat?: boolean | null;
  trendCategories?: string[] | null;
  language?: string | null;
  collectionId?: string | null;

  imageStyle?: string | null;
  imageModel?: string | null;
  imageDirective?: string | null;
  useImageDirective?: boolean | null;
  aspectRatio?: AutomationAspectRatio | null;
  voiceId?: string | null;
  narratorPreset?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  wpm?: number | null;
  autoVideofy?: boolean | null;
  videoModel?: string | null;
  videoDurationSeconds?: number | null;
  videoGenerateAudio?: boolean | null;
  videoUseNextFrameAsEnding?: boolean | null;
  videoDialogMode?: AutomationDialogMode | null;
  videoCustomDirective?: string | null;
  videoNegativePrompt?: string | null;
  seriesEnabled?: boolean | null;
  seriesName?: string | null;
  seriesEpisodeCount?: number | null;
  autoGenerateCharacterRefs?: boolean | null;
  charRefImageModel?: string | null;
  characterIds?: string[] | null;

  autoPublish?: boolean | null;
  musicMode?: AutomationMusicMode | null;
  trendingAudioTrackId?: string | null;
  transitionDropMs?: number | null;
  renderTextOverlays?: boolean | null;
  publishSettings?: AutomationPublishSettings | null;
  socialPublishTargets?: SocialPublishTarget[] | null;
  publishPlatforms?: string[] | null;

  seedStrategy?: AutomationSeedStrategy | null;
  seedLookbackDays?: number | null;
  seedMinTotalViews?: number | null;
  seedScope?: AutomationSeedScope | null;
  lastSeededStoryId?: string | null;
  productPitchName?: string | null;
  productPitchHook?: string | null;
  productPitchCta?: string | null;
  productPitchAppUrl?: string | null;
};

/** The body of POST /api/automations (see `buildAutomationCreateRequest` callers). */
export type AutomationCreateRequest = {
  name: string;
  intervalMinutes: number;
  useTrending: boolean;
  useTrendingFormat: boolean;
  generationStyle: string | null;
  customStyleId: string | null;
  generationStyleOptions: GenerationStyleOptions;
  enabled: true;
  customStyle?: string | null;
  customPrompts?: string[] | null;
  trendCategories?: string[] | null;
  imageStyle?: string | null;
  imageDirective?: string | null;
  useImageDirective?: boolean | null;
  imageModel?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  voiceId?: string | null;
  narratorPreset?: string | null;
  wpm?: number | null;
  videoModel?: string | null;
  videoDurationSeconds?: number | null;
  videoDialogMode?: AutomationDialogMode | null;
  videoCustomDirective?: string | null;
  autoVideofy: boolean;
  autoPublish: boolean;
  publishSettings: AutomationPublishSettings;
  videoGenerateAudio: boolean;
  musicMode: AutomationMusicMode;
  renderTextOverlays: boolean;
  trendingAudioTrackId: string | null;
  seriesEnabled?: boolean | null;
  seriesName?: string | null;
  aspectRatio?: AutomationAspectRatio | null;
  curatorRecommendationId?: string;
};

/** The settings fields a PUT may change, plus the two revision labels. */
export type AutomationPatch = Partial<
  Omit<
    Automation,
    | 'id'
    | 'lastRunAt'
    | 'lastRunError'
    | 'stats'
    | 'parentAutomationId'
    | 'performance'
    | 'seriesEpisodeCount'
    | 'lastSeededStoryId'
  >
> & {
  /** "ai_refine" when an AI refine proposal is applied. */
  _source?: string;
  /** The proposal's rationale, at most 500 characters. */
  _label?: string;
};

export type AutomationStoryRow = {
  id: string;
  title: string;
  thumbnailUrl: string | null;
  createdAt: string;
  episodeNumber: number | null;
  viralityScore?: number;
  screenplayStatus?: string | null;
  pipelineStage: string | null;
  pipelineStageStatus: string | null;
  framesTotal: number;
  framesGenerated: number;
  framesContiguous?: boolean;
};

export type AutomationRunFrame = {
  id: string;
  text?: string | null;
  imageUrl?: string | null;
  audioUrl?: string | null;
  videoUrl?: string | null;
};

/** Progress of one run, as GET …/status answers it. */
export type AutomationRunStatus = {
  storyId?: string | null;
  frameCount?: number | null;
  totalFrames?: number | null;
  completed?: boolean | null;
  error?: string | null;
  /** Only with `frames=1`. */
  frames?: AutomationRunFrame[] | null;
};

export type AutomationAnalytics = {
  totalStories?: number | null;
  totalViews?: number | null;
  avgEngagementRate?: number | null;
  trend?: string | null;
  stories?: { title: string; views: number }[] | null;
};

export type StoryVirality = { score: number | null; recommendations: string[] };

export type AutomationResumeReply = {
  screenplayId: string;
  framesTotal: number;
  generationStyle: string;
};

export type AutomationWindowDays = 7 | 30 | 90;

/** The music mode a screen assumes: "fixed" when a track is set and no known mode is stored. */
export function automationMusicMode(automation: {
  musicMode?: AutomationMusicMode | string | null;
  trendingAudioTrackId?: string | null;
}): AutomationMusicMode {
  const mode = automation.musicMode;
  if (mode === 'off' || mode === 'fixed' || mode === 'auto') return mode;
  return (automation.trendingAudioTrackId ?? '').trim() ? 'fixed' : 'off';
}

/** The distinct platforms of the targets, in first-seen order. */
export function publishPlatformsOf(targets: readonly SocialPublishTarget[]): string[] {
  return [...new Set(targets.map((target) => target.platform))];
}

/** Toggling a connection: removes its target if present, else appends it. */
export function toggleSocialTarget(
  targets: readonly SocialPublishTarget[],
  connection: { id: string; platform: string },
): Pick<AutomationPatch, 'socialPublishTargets' | 'publishPlatforms'> {
  const present = targets.some((target) => target.connection_id === connection.id);
  const next = present
    ? targets.filter((target) => target.connection_id !== connection.id)
    : [...targets, { platform: connection.platform, connection_id: connection.id }];
  return { socialPublishTargets: next, publishPlatforms: publishPlatformsOf(next) };
}
