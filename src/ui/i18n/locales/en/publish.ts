export default {
  'publish.missingTitleBody': 'Please enter a title to publish.',
  'publish.missingTitleTitle': 'Missing title',
  'publish.error.uncensoredContent': 'Stories with uncensored content cannot be published.',
  'publish.untitledFallback': 'Untitled story',
  // Texts of publishing a story to the public feed.
} satisfies Record<string, string>;
