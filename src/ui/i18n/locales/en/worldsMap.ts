// Texts of the world map screen and the pieces the world screens share with it.
export default {
  'worlds.breadcrumb.ariaLabel': 'Breadcrumb',
  'worlds.map.loadingA11y': 'Loading world map',
  'worlds.map.activity.newCanon': 'New canon: {name}',
  'worlds.map.cached.label': 'Showing cached map · revalidating…',
  'worlds.map.error.load': 'Could not load the map.',
  'worlds.achievements.firstBookmark': 'First Bookmark',
  'worlds.achievements.tenViewed': 'Explorer · 10 facts viewed',
  'worlds.achievements.firstTimelapse': 'Witness of Time',
  'worlds.achievements.firstFactionFilter': 'Faction Loyalist',
  'worlds.queue.kind.biome': 'Biomes',
  'worlds.queue.kind.place': 'Places',
  'worlds.queue.kind.faction': 'Factions',
  'worlds.queue.kind.territory': 'Territories',
  'worlds.queue.kind.event': 'Events',
  'worlds.queue.kind.npc': 'NPCs',
} satisfies Record<string, string>;
