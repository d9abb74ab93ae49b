/**
 * Supplies the English texts for placeholder screens of features that are not open yet. Campaigns,
 * worlds, sagas and leaderboards each have a title and body pair, and all four share one back
 * label. The leaderboards body ties its launch to Campaigns, so a change to one announcement can
 * affect the other.
 */
export default {
  'comingSoon.campaigns.title': 'Campaigns are coming soon',
  'comingSoon.campaigns.body':
    'Solo DnD-style persistent worlds — we’re putting the finishing touches on this. You’ll get the keys soon.',
  'comingSoon.worlds.title': 'Worlds are coming soon',
  'comingSoon.worlds.body':
    'Build a persistent world, populate it with factions and lore, and watch every saga compound. Almost ready.',
  'comingSoon.sagas.title': 'Sagas are coming soon',
  'comingSoon.sagas.body':
    'Read finished campaigns as illustrated narratives. Curated saga library opening up soon.',
  'comingSoon.leaderboards.title': 'Leaderboards are coming soon',
  'comingSoon.leaderboards.body':
    'Track top creators by XP, recruitment and reach. Going live alongside Campaigns.',
  'comingSoon.backCta': 'Back to library',
} satisfies Record<string, string>;
