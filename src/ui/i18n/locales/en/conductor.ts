/**
 * Holds the English Conductor texts, with a second wording for the title and close label under the
 * Story Studio name. 'conductor.title' is both a key and the prefix of another key, which works
 * because the map is flat.
 */
export default {
  'conductor.board.world': 'World',
  'conductor.world.none': 'No world',
  'conductor.world.prime': 'Fenlo Prime',
  'conductor.close': 'Close Conductor',
  'conductor.close.storyStudio': 'Close Story Studio',
  'conductor.composer.placeholder': 'What story do you want to make?',
  'conductor.composer.send': 'Send to Conductor',
  'conductor.composer.sendShort': 'Go',
  'conductor.title': 'Conductor',
  'conductor.title.storyStudio': 'Story Studio',
} satisfies Record<string, string>;
