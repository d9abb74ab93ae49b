export default {
  'storyDrafts.resumeV2': 'Resume',
} satisfies Record<string, string>;
