/**
 * Covers the two ways saving a video to the gallery can stop: access was not granted, or the save
 * itself failed.
 */
export default {
  'videoShare.permissionBody': 'Please allow access to save videos to your gallery.',
  'videoShare.permissionTitle': 'Permission required',
  'videoShare.saveFailedBody': 'Could not save video to gallery. Please try again.',
  'videoShare.saveFailedTitle': 'Save failed',
} satisfies Record<string, string>;
