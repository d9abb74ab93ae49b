/**
 * Label for opening the list of sources behind a published story.
 */
export default {
  'published.sources.open.v2': 'View story sources',
} satisfies Record<string, string>;
