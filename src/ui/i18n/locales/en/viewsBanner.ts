/**
 * Announces views gained since the user left; both the story title and the gain use single-brace
 * placeholders.
 */
export default {
  'viewsBanner.title': 'New views',
  'viewsBanner.body': 'Your story "{title}" got {delta} new views since you left',
  'viewsBanner.dismissA11y': 'Dismiss views banner',
  'viewsBanner.cta': 'See insights',
} satisfies Record<string, string>;
