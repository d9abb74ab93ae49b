export default {
  'worlds.map.title': 'World map',
  'worlds.detail.title': 'World',
  'worlds.list.title': 'Worlds',
  'worlds.create.title': 'Create a new world',
  'worlds.edit.title': 'Edit world',
  'worlds.list.followerSingular': 'follower',
  'worlds.list.followerPlural': 'followers',
  'worlds.bridge.viewerBadgeShort': '⚡ Feeds {{name}}',
} satisfies Record<string, string>;
