export default {
  'campaigns.storyToSeries.homeTitle': 'Your series',
  'campaigns.detail.title': 'Campaign',
  'campaigns.create.intensityHardcore': 'Hardcore',
  'campaigns.openLobbies.recentJoinStamp': '{name} joined {ago}',
  'campaigns.openLobbies.joinedJustNow': 'just now',
  'campaigns.openLobbies.joinedMinsAgo': '{mins}m ago',
  'campaigns.openLobbies.followedBadge': 'Followed',
  'campaigns.openLobbies.top10.gm_rating': 'Top 10 GM',
  'campaigns.openLobbies.top10.kfactor': 'Top 10 Recruiter',
  'campaigns.openLobbies.top10.reactions': 'Top 10 Reactions',
  'campaigns.openLobbies.top10.spectator_views': 'Top 10 Views',
  'campaigns.openLobbies.top10.xp': 'Top 10 XP',
} satisfies Record<string, string>;
