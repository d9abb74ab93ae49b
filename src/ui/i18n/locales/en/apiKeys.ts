/**
 * Holds the English texts for managing API keys: the title and the prompt shown when signed out.
 */
export default {
  'apiKeys.title': 'API Keys',
  'apiKeys.signedOut': 'Sign in to manage your API keys',
} satisfies Record<string, string>;
