/**
 * Explains why an image upload failed, with one text per cause and what the user can do about most
 * of them. The generic text names no cause, so it suits failures that fit none of the others.
 */
export default {
  'upload.error.unauthenticated': 'Please sign in again to upload images.',
  'upload.error.tooLarge': 'That image is too large. Try a smaller one.',
  'upload.error.unsupported': 'That image format isn’t supported.',
  'upload.error.rateLimited': 'Too many uploads — please wait a moment and try again.',
  'upload.error.generic': 'We couldn’t upload that image. Please try again.',
} satisfies Record<string, string>;
