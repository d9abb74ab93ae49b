/**
 * Holds the message shown while the user's stories are being loaded.
 */
export default {
  'loading.yourStories': 'Loading your stories...',
} satisfies Record<string, string>;
