/**
 * Supplies the English texts for error screens. Session, network and timeout errors have their own
 * title and subtitle, and the unprefixed pair covers an unexpected error. Only the session case
 * has its own main action, since signing in again, not retrying, is what its subtitle asks for.
 */
export default {
  'errorBoundary.auth.action': 'Sign In',
  'errorBoundary.auth.subtitle': 'Please sign in again to continue.',
  'errorBoundary.auth.title': 'Session expired',
  'errorBoundary.default.secondaryAction': 'Go Home',
  'errorBoundary.network.subtitle': 'Please check your connection and try again.',
  'errorBoundary.network.title': 'No internet connection',
  'errorBoundary.subtitle': 'The app ran into an unexpected error.',
  'errorBoundary.timeout.subtitle': 'The server took too long to respond.',
  'errorBoundary.timeout.title': 'Request timed out',
  'errorBoundary.title': 'Something went wrong',
  'errorBoundary.tryAgain': 'Try Again',
} satisfies Record<string, string>;
