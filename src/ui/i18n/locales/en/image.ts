/**
 * Holds the English texts for image loading, retries and failure. Placeholder styles differ: the
 * retry text has {current} and {max} in single braces, the frame label has {{number}} in double
 * ones.
 */
export default {
  'image.loadingSoon': 'Loading soon...',
  'image.retrying': 'Retry {current}/{max}...',
  'image.stillLoading': 'Still loading...',
  'image.tapToRetry': 'Tap to retry',
  'image.tryAgain': 'Tap to try again',
  'image.unavailable': 'Image unavailable',
  'image.frameA11y': 'Frame {{number}}',
} satisfies Record<string, string>;
