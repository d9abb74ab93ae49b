/**
 * Supplies the English texts for importing a screenplay as JSON or plain text. The _one and _other
 * endings are plural forms of one message, so 1 gives "1 frame" and 3 gives "3 frames"; both must
 * be kept in step. Input that is not JSON gets a notice that it will be processed as plain text,
 * not an error.
 */
export default {
  'import.failedTitle': 'Import failed',
  'import.copyPrompt': 'Copy chatbot prompt',
  'import.noStoryBody': 'The import finished without a story. Please try again.',
  'import.plainTextFallback.v2': 'Not JSON — will process as plain text',
  'import.validJson_one': '✓ Valid JSON — {{count}} frame',
  'import.validJson_other': '✓ Valid JSON — {{count}} frames',
  'import.processing': 'Processing screenplay...',
  'import.screenplayJsonHint':
    'Generate a screenplay JSON with ChatGPT or Claude, then paste it here. Or paste plain screenplay text.',
  'import.screenplayTitle': 'Import Screenplay',
  'import.inProgress': 'Importing…',
  'import.processing.v2': 'Processing...',
  'import.screenplay': 'Screenplay',
  'import.readyTitle': 'Story imported',
  'import.readyBody': 'Your imported story is ready.',
  'import.open': 'Open',
} satisfies Record<string, string>;
