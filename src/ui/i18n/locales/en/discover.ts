/**
 * Holds the English labels for shared characters and new items; {{name}} is the creator in one
 * text and the character in "Starring {{name}}".
 */
export default {
  'discover.characters.bannerHeader': '🌐 From the shared universe',
  'discover.characters.byCreator': 'by {{name}}',
  'discover.characters.starring': 'Starring {{name}}',
  'discover.newBadge': 'NEW',
} satisfies Record<string, string>;
