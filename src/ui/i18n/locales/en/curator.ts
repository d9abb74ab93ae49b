/**
 * Holds the English title for a curated recipe.
 */
export default {
  'curator.recipe.title': 'Curated recipe',
} satisfies Record<string, string>;
