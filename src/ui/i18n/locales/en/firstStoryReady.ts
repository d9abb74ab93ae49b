/**
 * Holds the English notification title and body for a finished first story.
 */
export default {
  'firstStoryReady.notification.title': 'Your story is ready ✨',
  'firstStoryReady.notification.body': 'Tap to watch the story you just started',
} satisfies Record<string, string>;
