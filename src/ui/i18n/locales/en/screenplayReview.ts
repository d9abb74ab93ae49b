export default {
  'screenplayReview.savedV2': 'Saved',
} satisfies Record<string, string>;
