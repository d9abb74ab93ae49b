export default {
  'usage.title': 'Usage',
} satisfies Record<string, string>;
