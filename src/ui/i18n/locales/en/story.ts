export default {
  'story.published': 'Published',
} satisfies Record<string, string>;
