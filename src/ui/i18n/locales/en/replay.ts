/**
 * Labels for a story's options menu, with headings for an ordinary section and a danger section.
 * "Publish" and "Manage publishing" are separate entries.
 */
export default {
  'replay.options.v2': 'Story options',
  'replay.options.cast': 'Cast',
  'replay.options.delete': 'Delete',
  'replay.options.duplicate': 'Duplicate',
  'replay.options.managePublishing': 'Manage publishing',
  'replay.options.publish': 'Publish',
  'replay.options.report': 'Report',
  'replay.options.section.danger': 'Danger zone',
  'replay.options.section.story': 'Story',
} satisfies Record<string, string>;
