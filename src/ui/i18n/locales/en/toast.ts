/**
 * Gives the short notices shown after a story is deleted, restored, duplicated, published,
 * regenerated or renamed. The texts carry no placeholders, so they can be shown exactly as they
 * stand. A first publish has its own wording, separate from the ordinary publish success.
 */
export default {
  'toast.deleteSuccess': 'Story deleted',
  'toast.deleteUndone': 'Story restored',
  'toast.deleteError': "Couldn't delete story. Please try again.",
  'toast.duplicateSuccess': 'Story duplicated!',
  'toast.firstPublishSuccess': 'Your first story is live! 🎉',
  'toast.linkCopied': 'Copied to clipboard',
  'toast.publishFailed': 'Failed to publish. Try again.',
  'toast.publishSuccess': 'Story published!',
  'toast.regenFailed': 'Regeneration failed. Try again.',
  'toast.renameFailed': 'Could not rename story',
  'toast.renameSuccess': 'Title updated',
} satisfies Record<string, string>;
