/**
 * Accessibility labels for the publish dialog's copy permission and its busy state.
 */
export default {
  'publishDialog.allowCopyA11y': 'Allow others to copy into their library',
  'publishDialog.publishingA11y': 'Publishing your story',
} satisfies Record<string, string>;
