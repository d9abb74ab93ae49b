/**
 * Labels for the app's navigation destinations, kept to a word or a short phrase.
 */
export default {
  'nav.library': 'Library',
  'nav.discover': 'Discover',
  'nav.campaigns': 'Campaigns',
  'nav.characters': 'Characters',
  'nav.more': 'More',
  'nav.profile': 'Profile',
  'nav.viralCopy': 'Viral Copy',
  'nav.referral': 'Invite & Earn',
  'nav.trends': 'Trends',
} satisfies Record<string, string>;
