// The two catalogues that decide whether a theme or an image style travels as a catalogue key
// or as custom text. Plain ordered lists; callers build sets of them for membership tests.

/** The story theme keys, in their fixed order. */
export const THEME_KEYS: readonly string[] = Object.freeze([
  'default',
  'adventure',
  'sci-fi',
  'fantasy',
  'horror',
  'romance',
  'noir',
  'comedy',
  'news',
  'documentary',
  'business',
  'technology',
  'health',
  'education',
  'environment',
  'sports',
  'politics',
  'entertainment',
  'science',
  'history',
  'art',
  'music',
  'thriller',
  'mystery',
  'western',
  'steampunk',
  'supernatural',
  'slice-of-life',
  'action',
  'drama',
  'crime',
  'war',
  'biography',
  'nature',
  'travel',
  'food',
  'fashion',
  'gaming',
  'anime',
  'mythology',
  'fairytale',
  'psychological',
]);

/** The image-style keys, in their fixed order. */
export const IMAGE_STYLE_KEYS: readonly string[] = Object.freeze([
  'auto',
  'photorealistic',
  'cinematic',
  'anime',
  'manga',
  'comic',
  'pixel-art',
  'watercolor',
  'oil-painting',
  'line-art',
  '3d-render',
  'isometric',
  'low-poly',
  'noir',
  'cyberpunk',
  'vintage',
  'retro',
  'sketch',
  'charcoal',
  'pastel',
  'impressionist',
  'pop-art',
  'minimalist',
  'gothic',
  'surreal',
  'vaporwave',
  'ukiyo-e',
  'storybook',
  'claymation',
  'neon',
]);

export type CatalogTests = {
  isThemeInCatalog: (value: string) => boolean;
  isStyleInCatalog: (value: string) => boolean;
};

const THEMES = new Set(THEME_KEYS);
const STYLES = new Set(IMAGE_STYLE_KEYS);

/** Membership in the two catalogues, each tested on its own. */
export const CATALOG_TESTS: CatalogTests = Object.freeze({
  isThemeInCatalog: (value: string) => THEMES.has(value),
  isStyleInCatalog: (value: string) => STYLES.has(value),
});
