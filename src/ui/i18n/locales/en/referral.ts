export default {
  'referral.leaderboardCount': '{{count}} referrals',
  'referral.leaderboardCount_one': '{{count}} referral',
  'referral.leaderboardCount_other': '{{count}} referrals',
} satisfies Record<string, string>;
