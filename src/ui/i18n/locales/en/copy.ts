/**
 * Holds the English result messages for copying a story into the library.
 */
export default {
  'copy.copiedBody': 'Story added to your library.',
  'copy.copiedTitle': 'Copied',
  'copy.failedBody': 'Unable to copy this story.',
  'copy.failedTitle': 'Copy failed',
} satisfies Record<string, string>;
