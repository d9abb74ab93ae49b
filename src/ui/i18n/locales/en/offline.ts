/**
 * Status texts for offline syncing, from an attempt in progress to success or giving up for now.
 * With n = 2 and max = 5 the attempt line reads "Sync attempt 2/5".
 */
export default {
  'offline.syncAttempt': 'Sync attempt {n}/{max}',
  'offline.syncExhausted': 'Will retry when connection improves',
  'offline.syncFailed': 'Sync failed, will retry later',
  'offline.syncNow': 'Sync Now',
  'offline.syncSuccess': 'Synced successfully',
  'offline.syncing': 'Syncing...',
  'offline.tryAgain': 'Try Again',
} satisfies Record<string, string>;
