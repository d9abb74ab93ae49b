/**
 * Labels the list of items that failed to sync, with retry and discard choices and an empty state.
 * The count stands in single braces, so whatever fills it must look for that form; "item(s)"
 * covers one and many.
 */
export default {
  'sync.pending': 'pending',
  'sync.conflict.failed': 'failed',
  'sync.conflict.tapToReview': 'Tap to review failed items',
  'sync.conflict.title': 'Failed Sync Items',
  'sync.conflict.close': 'Close',
  'sync.conflict.subtitle': '{count} item(s) could not be synced',
  'sync.conflict.retry': 'Retry',
  'sync.conflict.discard': 'Discard',
  'sync.conflict.empty': 'No failed items',
  'sync.conflict.discardAll': 'Discard All',
} satisfies Record<string, string>;
