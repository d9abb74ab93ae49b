/**
 * Tells the user that a full queue made room by dropping its oldest request.
 */
export default {
  'offlineQueue.queueFull': 'Offline queue is full. Oldest request was dropped.',
} satisfies Record<string, string>;
