/**
 * Holds the English texts for browsing collections and adding stories to them. Adding a single
 * story has its own sentence without a number, while the version for several takes {{count}}, so 3
 * gives "3 stories selected".
 */
export default {
  'collections.loadError': 'Failed to load collections',
  'collections.addError': 'Failed to add to collection',
  'collections.addToCollection': 'Add to Collection',
  'collections.addToCollectionOne': 'Choose a collection for this story',
  'collections.addToCollectionMany': '{{count}} stories selected',
  'collections.noneYet': 'No collections yet. Create one in the Collections menu first.',
  'collections.storyCount': '{{count}} stories',
  'collections.action.open': 'Open',
  'collections.addedToCollection.v2': 'Added {{count}} to {{name}}',
} satisfies Record<string, string>;
