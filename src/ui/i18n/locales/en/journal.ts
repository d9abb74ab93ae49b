// The campaign journal screens.
export default {
  'campaigns.bookmarks.untitled': 'Untitled',
  'campaigns.log.back': '← Back to campaigns',
  'campaigns.log.clear': 'Clear log',
  'campaigns.log.clearConfirmBody':
    'This removes the local journal of toggles, tags, and reminders. Bookmarks and reading queue are not affected.',
  'campaigns.log.clearConfirmTitle': 'Clear activity log?',
  'campaigns.log.title': 'Activity log',
  'campaigns.search.indexing': 'Reading your sagas…',
  'campaigns.search.noResults': 'No episodes match that.',
  'campaigns.search.pageSubtitle': 'Find any moment across every campaign you own or play in.',
  'campaigns.search.pageTitle': 'Search all episodes',
  'campaigns.search.placeholderGlobal': 'Type at least 2 characters…',
} satisfies Record<string, string>;
