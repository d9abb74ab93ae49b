/**
 * Accessible name, placeholder and clear action for a search field.
 */
export default {
  'search.aria': 'Search',
  'search.clear': 'Clear search',
  'search.placeholder': 'Search...',
} satisfies Record<string, string>;
