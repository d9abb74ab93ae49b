/**
 * Covers the trending reel while it loads and when loading fails, with a prompt to retry.
 */
export default {
  'welcomeModal.reelError': "Couldn't load trending",
  'welcomeModal.reelLoading': 'Loading trending stories…',
  'welcomeModal.reelRetry': 'Tap to retry',
} satisfies Record<string, string>;
