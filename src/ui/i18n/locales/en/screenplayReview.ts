/**
 * Title, saved state and generate action for the screenplay review step.
 */
export default {
  'screenplayReview.savedV2': 'Saved',
  'screenplayReview.generate': 'Generate',
  'screenplayReview.title': 'Review your screenplay',
} satisfies Record<string, string>;
