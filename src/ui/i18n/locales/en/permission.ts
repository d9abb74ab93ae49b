/**
 * Title and explanation shown when adding a reference image needs photo library access.
 */
export default {
  'permission.allowPhotoAccess': 'Please allow photo library access to add a reference image.',
  'permission.requiredTitle': 'Permission required',
} satisfies Record<string, string>;
