export default {
  'campaigns.storyToSeries.homeTitle': 'Your series',
  'campaigns.detail.title': 'Campaign',
} satisfies Record<string, string>;
