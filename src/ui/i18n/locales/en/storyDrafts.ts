/**
 * Resume action for a draft and the name shown when it has no title.
 */
export default {
  'storyDrafts.resumeV2': 'Resume',
  'storyDrafts.untitled': 'Untitled story',
} satisfies Record<string, string>;
