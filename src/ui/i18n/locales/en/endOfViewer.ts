/**
 * Holds the English label for sharing a story again from the end of the viewer.
 */
export default {
  'endOfViewer.shareAgain.v1': 'Share again',
} satisfies Record<string, string>;
