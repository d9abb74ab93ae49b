// Texts shown after a story's video was exported.
export default {
  'postExport.publishFailed': 'Publish failed. Please try again.',
} satisfies Record<string, string>;
