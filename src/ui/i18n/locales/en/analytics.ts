export default {
  'analytics.title': 'Analytics',
} satisfies Record<string, string>;
