/**
 * Story card texts; 'story.published' is a full key as well as the prefix of its aria text.
 */
export default {
  'story.published': 'Published',
  'story.published.aria': 'Published story',
  'story.virality.a11yLabel': '{{title}}. Virality score {{score}}',
} satisfies Record<string, string>;
