/**
 * Titles the world screens and reports what happened to a crew's sites while the user was away.
 * The follower words carry no number, so the caller picks singular or plural and shows the count
 * itself. A lost site has two texts because the first needs a {{taker}} name and the second reads
 * properly without one.
 */
export default {
  'worlds.map.title': 'World map',
  'worlds.detail.title': 'World',
  'worlds.list.title': 'Worlds',
  /** The name of a sheet's group of crew choices. */
  'worlds.crewChoice': 'Crew',
  'worlds.create.title': 'Create a new world',
  'worlds.edit.title': 'Edit world',
  'worlds.list.followerSingular': 'follower',
  'worlds.list.followerPlural': 'followers',
  'worlds.bridge.viewerBadgeShort': '⚡ Feeds {{name}}',
  'worlds.bridge.campaignBadge': '⚡ Your stories shape this world.',
  'worlds.welcomeBack.header': 'The world moved while you were away.',
  'worlds.welcomeBack.lost': '⚔ {{taker}} took {{site}} from your crew.',
  'worlds.welcomeBack.lostUnnamed': '⚔ {{site}} was taken from your crew.',
  'worlds.welcomeBack.taken': '⚑ Your crew claimed {{site}}.',
} satisfies Record<string, string>;
