// Texts of publishing a story to the public feed.
export default {
  'publish.untitledFallback': 'Untitled story',
  'publish.error.uncensoredContent': 'Stories with uncensored content cannot be published.',
} satisfies Record<string, string>;
