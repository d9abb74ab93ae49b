/**
 * Supplies the English texts for analytics, its recommendations and the data-freshness labels as
 * one flat map. Dots in a key do not nest, so "analytics.trend" and "analytics.trend.title" are
 * separate entries. Names in double braces must match the parameters callers pass, so renaming one
 * means changing its callers and the translations. Units and signs around a placeholder belong to
 * the text: bestHour 18 gives "Post around 18:00 UTC", so values are passed bare. The satisfies
 * clause rejects a value that is not a string while keeping the exact keys in the type.
 */
export default {
  'analytics.a11y.openStory': 'Open insights for {{title}}',
  'analytics.avgEngagement': 'Avg Engagement',
  'analytics.avgLength': 'avg length',
  'analytics.avgViews': 'avg views',
  'analytics.byPlatform': 'By Platform',
  'analytics.byPlatform.subtitle': 'Reach and posts per network you publish to.',
  'analytics.byStyle': 'By Generation Style',
  'analytics.byStyle.subtitle': 'Which Fenlo styles your audience watches and engages with most.',
  'analytics.comments': 'comments',
  'analytics.connectAccount': 'Connect a social account',
  'analytics.connectionPending':
    'connected; additional analytics access is pending platform approval.',
  'analytics.delta.vsPrevious': 'vs prev {{period}}',
  'analytics.distribution.connectCta': 'Connect accounts',
  'analytics.distribution.connected': 'Connected channels',
  'analytics.distribution.connectedEmpty': 'Connect a channel for better recommendations',
  'analytics.distribution.connectedReady': 'Baselines can compare Fenlo to your channel',
  'analytics.distribution.coverage': 'Network coverage',
  'analytics.distribution.coverageDetail': '{{value}}% of supported networks active',
  'analytics.distribution.eyebrow': 'Distribution readiness',
  'analytics.distribution.libraryCta': 'Open Library',
  'analytics.distribution.published': 'Published',
  'analytics.distribution.publishedEmpty': 'Publish a story to start the loop',
  'analytics.distribution.publishedReady': 'Stories are feeding Analytics',
  'analytics.distribution.shares': 'Shares',
  'analytics.distribution.sharesEmpty': 'Cross-posting can create the first loop',
  'analytics.distribution.sharesReady': 'People are already passing stories on',
  'analytics.distribution.subtitle':
    'Check whether your stories are published, spread across channels, and connected to audience baselines.',
  'analytics.distribution.title': 'Know what is ready to grow',
  'analytics.empty.cta': 'Create a story',
  'analytics.empty.subtitle':
    "Publish a story and we'll start tracking views, likes, and engagement here.",
  'analytics.empty.title': 'No analytics yet',
  'analytics.engagement': 'eng.',
  'analytics.error': 'Failed to load analytics data. Please try again.',
  'analytics.heroCtaA11y': 'View story insights',
  'analytics.heroEyebrow': 'Your top performer',
  'analytics.insights.bestHour': 'Best posting hour',
  'analytics.insights.topPrompt': 'Top prompt',
  'analytics.insights.hourLift': '{{lift}}× lift',
  'analytics.insights.promptScore': '{{score}} score · {{uses}}×',
  'analytics.likes': 'likes',
  'analytics.loading': 'Loading analytics...',
  'analytics.noRecommendations': 'Publish some stories to get recommendations',
  'analytics.period.30d': '30 days',
  'analytics.period.7d': '7 days',
  'analytics.period.90d': '90 days',
  'analytics.period.label': 'Period',
  'analytics.platformDelta': '{{value}}% vs previous period',
  'analytics.portfolioLift.down': 'Fenlo stories trail your channel by {{value}}',
  'analytics.portfolioLift.subtitle':
    'Fenlo stories average {{fenlo}} views vs your channel baseline of {{baseline}}.',
  'analytics.portfolioLift.up': 'Fenlo boosts your reach {{value}}',
  'analytics.posts': 'posts',
  'analytics.publishedAcrossPosts': 'across {{posts}} posts',
  'analytics.recImpact.high': 'High impact',
  'analytics.recImpact.low': 'Low impact',
  'analytics.recImpact.medium': 'Medium impact',
  'analytics.recommendations': 'Recommendations',
  'analytics.recommendations.cold-connect-platforms.description':
    'Link YouTube, TikTok, X or Instagram in Social Connections. Linking unlocks advice drawn from your real audience data.',
  'analytics.recommendations.cold-connect-platforms.title':
    'Connect a social account to get started',
  'analytics.recommendations.cold-instagram-reels.description':
    'Reels reach far more accounts than feed posts. Keep them short, use a few focused hashtags and open on a strong visual.',
  'analytics.recommendations.cold-instagram-reels.title': 'Use Reels, not feed posts',
  'analytics.recommendations.cold-instagram-short-loop.description':
    'Very short Reels get replayed more. Cut hard and repeat the hook at the end so the loop feels seamless.',
  'analytics.recommendations.cold-instagram-short-loop.title': 'Aim for sub-15s Reels that loop',
  'analytics.recommendations.cold-publish-to-unlock.description':
    'These tips are general until your first videos collect views. Publish a few stories and come back.',
  'analytics.recommendations.cold-publish-to-unlock.title':
    'Publish a few videos to unlock personalized data',
  'analytics.recommendations.cold-tiktok-hook.description':
    'Open with motion, a question or a striking picture so viewers stop scrolling.',
  'analytics.recommendations.cold-tiktok-hook.title': 'Hook TikTok viewers in the first second',
  'analytics.recommendations.cold-tiktok-loop.description':
    'End on a frame that leads back into the first one, so the story plays again.',
  'analytics.recommendations.cold-tiktok-loop.title': 'Engineer a seamless loop ending',
  'analytics.recommendations.cold-tiktok-vertical.description':
    'TikTok favours full-screen vertical videos of 15 to 60 seconds.',
  'analytics.recommendations.cold-tiktok-vertical.title': 'Stick to 9:16 vertical, 15–60 seconds',
  'analytics.recommendations.cold-x-native-video.description':
    'Upload videos directly instead of posting links, keep clips short and add captions.',
  'analytics.recommendations.cold-x-native-video.title': 'Native videos beat link-outs on X',
  'analytics.recommendations.cold-youtube-shorts.description':
    'Keep Shorts under 60 seconds, vertical, tagged as a Short, with the payoff up front.',
  'analytics.recommendations.cold-youtube-shorts.title': 'Optimize for YouTube Shorts',
  'analytics.recommendations.cold-youtube-title.description':
    'Titles that read as a question or a bold claim get more clicks.',
  'analytics.recommendations.cold-youtube-title.title': 'Write titles that promise a payoff',
  'analytics.recommendations.cta.connect': 'Connect an account',
  'analytics.recommendations.cta.create': 'Generate a story',
  'analytics.recommendations.cta.create.instagram': 'Generate a Reel',
  'analytics.recommendations.cta.create.tiktok': 'Generate a TikTok story',
  'analytics.recommendations.cta.create.twitter': 'Generate an X video',
  'analytics.recommendations.cta.create.youtube': 'Generate a Short',
  'analytics.recommendations.fenlo-amplify.description':
    'Your top story has {{views}} views and {{likes}} likes on the Fenlo feed. Cross-post it to reach a wider audience.',
  'analytics.recommendations.fenlo-amplify.title': 'Amplify your top story to social',
  'analytics.recommendations.fenlo-reenable-automations.description':
    'You have {{totalAutomations}} automations but none is running. Switch one back on to keep publishing.',
  'analytics.recommendations.fenlo-reenable-automations.title': 'Re-enable your automations',
  'analytics.recommendations.fenlo-style-signature.description':
    'The same combination of choices recurs across your automations. Lean into it so your audience recognises you.',
  'analytics.recommendations.fenlo-style-signature.title': 'You have a style signature',
  'analytics.recommendations.image-model-change.description':
    'Stories made with {{bestModel}} engage more than your others. Try it for your next story.',
  'analytics.recommendations.image-model-change.title': 'Switch to {{bestModel}} for images',
  'analytics.recommendations.narration-style-change.description':
    'The {{bestStyle}} narration style beats your average. Use it for your next story.',
  'analytics.recommendations.narration-style-change.title': 'Try "{{bestStyle}}" narration',
  'analytics.recommendations.platform-focus.description':
    '{{bestPlatform}} engages much better than {{worstPlatform}} for you. Put your next stories there first.',
  'analytics.recommendations.platform-focus.title': 'Focus on {{bestPlatform}}',
  'analytics.recommendations.prompt-retirement.description':
    'After {{timesUsed}} uses this prompt sits in your bottom quarter. Try a fresh idea instead.',
  'analytics.recommendations.prompt-retirement.title': 'Retire underperforming prompt',
  'analytics.recommendations.style-focus-best.description':
    '{{bestStyle}} is your strongest performing style. Make more stories with it.',
  'analytics.recommendations.style-focus-best.title': 'Focus on "{{bestStyle}}" style',
  'analytics.recommendations.subtitle':
    'What to try next, sorted by impact and tagged with the platform it applies to.',
  'analytics.recommendations.timing-peak.description':
    'Posts near {{bestHour}}:00 UTC average well above the rest of your posts.',
  'analytics.recommendations.timing-peak.title': 'Post around {{bestHour}}:00 UTC',
  'analytics.recommendations.wpm-adjustment.description':
    'Stories narrated at about {{optimalWpm}} words per minute engage {{improvementPct}}% better.',
  'analytics.recommendations.wpm-adjustment.title': 'Try narrating at ~{{optimalWpm}} WPM',
  'analytics.recommendations.x-channel-baseline.description':
    'Your current average impressions are the baseline to beat with your next stories.',
  'analytics.recommendations.x-channel-baseline.title': 'Your X baseline',
  'analytics.recommendations.x-channel-engagement-focus.description':
    'Frame your stories so they invite replies; conversations travel further on X.',
  'analytics.recommendations.x-channel-engagement-focus.title':
    'Optimize for replies, not impressions',
  'analytics.recommendations.x-channel-top-reply.description':
    'Your replies reach far. Reply to trending posts with a link to a story.',
  'analytics.recommendations.x-channel-top-reply.title': 'You punch up well in conversations',
  'analytics.recommendations.x-channel-top.description':
    'Build your next story on the hook of your top X post.',
  'analytics.recommendations.x-channel-top.title': 'Make more like your top X post',
  'analytics.recommendations.yt-channel-baseline.description':
    'Your current average views per video are the baseline to beat with your next stories.',
  'analytics.recommendations.yt-channel-baseline.title': 'Your YouTube baseline',
  'analytics.recommendations.yt-channel-duration.description':
    'Your top videos average {{topAvgSeconds}}s against {{channelAvgSeconds}}s across your channel. Set your exports to that length.',
  'analytics.recommendations.yt-channel-duration.title': 'Target ~{{topAvgSeconds}}s videos',
  'analytics.recommendations.yt-channel-shorts-focus.description':
    'Shorts are favoured at your channel size. Export vertical stories under 60 seconds.',
  'analytics.recommendations.yt-channel-shorts-focus.title':
    'Lean into Shorts at your channel size',
  'analytics.recommendations.yt-channel-top.description':
    'Make a story in the format of your top YouTube video.',
  'analytics.recommendations.yt-channel-top.title': 'Make more like your top YouTube video',
  'analytics.recommendationsError': "Couldn't load recommendations.",
  'analytics.recommendationsRetry': 'Try again',
  'analytics.saves': 'saves',
  'analytics.shares': 'shares',
  'analytics.styleDelta': '{{value}}% vs previous period',
  'analytics.styles.viewsCaption': '{{posts}} posts · {{rate}}% eng.',
  'analytics.subs': 'subs',
  'analytics.subtitle': 'Track your social media performance',
  'analytics.title': 'Analytics',
  'analytics.topStories': 'Top Stories',
  'analytics.topStories.subtitle': 'Your highest-reach uploads in this period.',
  'analytics.totalLikes': 'Total Likes',
  'analytics.totalPosts': 'Published',
  'analytics.totalViews': 'Total Views',
  'analytics.trend.peak': 'Peak {{value}}',
  'analytics.trend.subtitle': 'Daily views across the selected period.',
  'analytics.trend': 'Trend',
  'analytics.trend.title': 'Views trend',
  'analytics.untitledStory': 'Untitled story',
  'analytics.views': 'views',
  'analytics.yourChannels': 'Your channels',
  'analytics.yourChannels.subtitle': 'Audience-validated baselines from your connected platforms.',
  'freshness.lastUpdated': 'Last updated {{age}}',
  'freshness.late': 'Update delayed',
  'freshness.refreshesIn': 'Refreshes in {{time}}',
  'freshness.refreshingIn': 'Refreshing in {{time}}',
  'freshness.refreshingNow': 'Refreshing…',
} satisfies Record<string, string>;
