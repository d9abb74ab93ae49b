export default {
  'apiKeys.title': 'API Keys',
} satisfies Record<string, string>;
