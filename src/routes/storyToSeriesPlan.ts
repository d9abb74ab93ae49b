// The story-to-series plan as the launch sheet receives it in its route parameters. The
// campaigns layer's contract checks a reply against these shapes before it opens the sheet.

export type StoryToSeriesPlatform = 'ios' | 'android';

export type StoryToSeriesPlanBlocker = {
  code: 'source_style' | 'source_world';
  message: string;
  action: 'choose_style' | 'choose_world';
};

export type StoryToSeriesPlan = {
  schemaVersion: 1;
  storyId: string;
  storyTitle: string;
  seriesTitle: string;
  episodeOnePrefill: string;
  generationStyle: string | null;
  style: { id: string | null; name: string };
  world: { id: string | null; name: string; kind: 'standalone' | 'originating_world' };
  lead: { characterId: string | null; name: string };
  blockers: StoryToSeriesPlanBlocker[];
  canCommit: boolean;
  rolloutRevision: string;
  requestPlatform: StoryToSeriesPlatform;
  nativeBuild: number;
  existingCampaignId: string | null;
  /** Members the client does not read travel on untouched. */
  [member: string]: unknown;
};
