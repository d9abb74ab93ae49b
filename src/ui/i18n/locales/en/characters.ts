/**
 * Holds the English texts for the character list, comparison, memorial wall and saving a character
 * from a story. {name} is plain text here with single braces, so the code that fills it must look
 * for that form and not {{name}}.
 */
export default {
  'characters.navTitle': 'Characters',
  'characters.compare.title': 'Compare characters',
  'characters.compare.cta': 'Compare',
  'characters.memorial.title': 'Memorial Wall',
  'characters.title': 'Characters',
  'characters.alreadyInLibrary': '{name} is already in your characters',
  'characters.noCharacterToSave': 'This story has no character to save yet',
  'characters.saveFailed': 'Couldn’t save this character',
  'characters.savedShortV2': 'Saved to your characters',
  'characters.savedTitle': 'Your characters',
  'characters.savedToLibrary': 'Saved {name} to your characters',
} satisfies Record<string, string>;
