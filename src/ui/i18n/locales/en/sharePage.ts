/**
 * The word for an episode on the share page, without a number.
 */
export default {
  'sharePage.episode': 'Episode',
} satisfies Record<string, string>;
