export default {
  'search.aria': 'Search',
  'search.clear': 'Clear search',
  'search.inputLabel': 'Search input',
  'search.placeholder': 'Search...',
} satisfies Record<string, string>;
