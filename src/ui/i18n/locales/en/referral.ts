/**
 * Texts for the referral link and the list of top referrers. The link and the list have separate
 * load errors, so one can fail while the other still shows.
 */
export default {
  'referral.leaderboardCount': '{{count}} referrals',
  'referral.leaderboardCount_one': '{{count}} referral',
  'referral.leaderboardCount_other': '{{count}} referrals',
  'referral.loading': 'Loading your referral link',
  'referral.loadError': 'Couldn’t load your referral link',
  'referral.signedOut': 'Sign in to get your referral link.',
  'referral.leaderboardLoadError': 'Couldn’t load the top referrers',
} satisfies Record<string, string>;
