/**
 * Supplies the English texts for opening a link into the app. Timeout, expiry and an unknown
 * creator each have a title and body that belong together, while the sign-in wait and the retry
 * label stand alone.
 */
export default {
  'deeplink.timeoutTitle': 'Could not open link',
  'deeplink.timeoutBody': 'The link took too long to load. Please try again.',
  'deeplink.waitingForAuth': 'Waiting for sign-in to open link...',
  'deeplink.expiredTitle': 'Link expired',
  'deeplink.expiredBody': 'Link expired. Please try again.',
  'deeplink.retry': 'Retry',
  'deeplink.creatorNotFoundTitle': 'Creator not found',
  'deeplink.creatorNotFoundBody':
    "We couldn't find that creator. They may have changed their handle or left Fenlo.",
} satisfies Record<string, string>;
