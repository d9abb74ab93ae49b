// Story-to-series records for tests: a valid plan with any member replaced.

export const SERIES_ID = '3f2b8c1e-4a5d-4b6c-8d7e-9f0a1b2c3d4e';
export const CAMPAIGN_ID = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';
/**
 * The default plan uses this one id for its story, world and lead.
 */
const ID = SERIES_ID;

/**
 * The patch is spread last and shallowly: { world: { name: 'X' } } replaces the whole world,
 * dropping its id and kind.
 */
export const planFixture = (patch: object = {}) => ({
  schemaVersion: 1,
  storyId: ID,
  storyTitle: 'Fox',
  seriesTitle: 'Fox Tales',
  episodeOnePrefill: '',
  generationStyle: 'Movie',
  style: { id: 'movie', name: 'Movie' },
  world: { id: ID, name: 'Standalone', kind: 'standalone' },
  lead: { characterId: ID, name: 'Fox' },
  blockers: [],
  canCommit: true,
  rolloutRevision: '12',
  requestPlatform: 'android',
  nativeBuild: 170,
  existingCampaignId: null,
  ...patch,
});
