/**
 * Title for the screen of linked social accounts.
 */
export default {
  'social.title': 'Social Connections',
} satisfies Record<string, string>;
