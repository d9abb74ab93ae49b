/**
 * Labels the trending topics panel, its entry point and the age of its data. The age texts take a
 * bare number in {{n}}, so 3 with the hours text gives "3h ago"; "just now" takes none.
 */
export default {
  'trends.cachedAt': 'Updated',
  'trends.close': 'Close',
  'trends.refresh': 'Refresh',
  'trends.timeAgo.days.v2': '{{n}}d ago',
  'trends.timeAgo.hours.v2': '{{n}}h ago',
  'trends.timeAgo.justNow.v2': 'just now',
  'trends.timeAgo.minutes.v2': '{{n}}m ago',
  'trends.title': 'Trending Topics',
  'trends.entry.cta.v2': 'Trending Topics',
  'trends.entry.seeAll.v2': 'See all',
  'trends.entry.subtitle.v2': "Create a story from what's hot right now",
} satisfies Record<string, string>;
