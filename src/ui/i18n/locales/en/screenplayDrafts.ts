/**
 * Label for creating a screenplay and the name used for one without a title.
 */
export default {
  'screenplayDrafts.createV2': 'Create screenplay',
  'screenplayDrafts.untitled': 'Screenplay',
} satisfies Record<string, string>;
