/**
 * Texts for a story's statistics and the advice drawn from them. The momentum part covers four
 * situations, each with its own title and body: no audience yet, reach mainly inside the app,
 * reach led by one platform, and both kinds alive. A title and body must come from the same
 * situation, or the advice contradicts the headline. In the platform case both texts contain
 * {{platform}}, so the value is needed twice. Likes and comments also have lowercase forms that
 * can follow a number.
 */
export default {
  'storyInsights.comments': 'Comments',
  'storyInsights.commentsShort': 'comments',
  'storyInsights.errorTitle': 'Could not load insights',
  'storyInsights.likes': 'Likes',
  'storyInsights.likesShort': 'likes',
  'storyInsights.momentum.eyebrow': 'Story momentum',
  'storyInsights.momentum.fenloBody':
    'The story has Fenlo signal but no connected platform reach yet. Share the link or post it outward so the loop can travel.',
  'storyInsights.momentum.fenloReach': 'Fenlo reach',
  'storyInsights.momentum.fenloTitle': 'Fenlo is carrying this story',
  'storyInsights.momentum.footerV2':
    'Your next move is above. The details below show where this story is traveling.',
  'storyInsights.momentum.platformBody':
    '{{platform}} is beating in-app reach. Keep the same hook and make the next part for that audience first.',
  'storyInsights.momentum.platformTitle': '{{platform}} is carrying reach',
  'storyInsights.momentum.seedBody':
    'Share the public link once and come back here after the first views arrive.',
  'storyInsights.momentum.seedTitle': 'Seed the first audience signal',
  'storyInsights.momentum.socialReach': 'Social reach',
  'storyInsights.momentum.topPlatform': 'Top platform',
  'storyInsights.momentum.warmBody':
    'In-app and social reach are both alive. Turn the strongest beat into a follow-up while viewers still remember it.',
  'storyInsights.momentum.warmTitle': 'This story has a warm audience',
  'storyInsights.onFenlo': 'On Fenlo',
  'storyInsights.onPlatforms': 'On social platforms',
  'storyInsights.share': 'Share',
  'storyInsights.title': 'Insights',
  'storyInsights.totalReach': 'Total reach',
  'storyInsights.untitled': 'Untitled',
  'storyInsights.views': 'Views',
} satisfies Record<string, string>;
