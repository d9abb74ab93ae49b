/*
 * Checks how stored platform names become publish targets tied to connected accounts, one table
 * row per rule. Null is the expected answer whenever there is nothing to migrate.
 */
import { migratedPublishTargets } from './publishMigration';

/**
 * Two YouTube accounts let the table show that the first one, `yt-1`, is picked.
 */
const offered = [
  { id: 'yt-1', platform: 'youtube' },
  { id: 'yt-2', platform: 'youtube' },
  { id: 'tt-1', platform: 'tiktok' },
];

// In the last row TikTok does have an account, so the null there comes from the stored targets
// alone.
it.each([
  [
    'each platform to its first account, in stored order',
    { publishPlatforms: ['tiktok', 'youtube'] },
    offered,
    [
      { platform: 'tiktok', connection_id: 'tt-1' },
      { platform: 'youtube', connection_id: 'yt-1' },
    ],
  ],
  [
    'platforms without an account dropped',
    { publishPlatforms: ['twitter', 'youtube'] },
    offered,
    [{ platform: 'youtube', connection_id: 'yt-1' }],
  ],
  [
    'a repeated platform once',
    { publishPlatforms: ['youtube', 'youtube'] },
    offered,
    [{ platform: 'youtube', connection_id: 'yt-1' }],
  ],
  ['nothing when no platform has an account', { publishPlatforms: ['twitter'] }, offered, null],
  ['nothing without accounts', { publishPlatforms: ['youtube'] }, [], null],
  ['nothing without platforms', { publishPlatforms: null }, offered, null],
  [
    'stored targets are kept',
    {
      publishPlatforms: ['tiktok'],
      socialPublishTargets: [{ platform: 'youtube', connection_id: 'yt-2' }],
    },
    offered,
    null,
  ],
])('%s', (_name, automation, connections, expected) => {
  // `toEqual` compares array order and tells null from an empty list.
  expect(migratedPublishTargets(automation, connections)).toEqual(expected);
});
