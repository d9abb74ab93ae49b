export default {
  'autoVideofy.banner.create': 'Create video',
} satisfies Record<string, string>;
