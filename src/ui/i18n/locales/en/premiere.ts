/**
 * Texts for the launchpad that offers finished stories for release. There are two headlines: one
 * for when finished stories are ready and a general one. The visible button says only "Review
 * launch", so the accessibility label spells out what is being reviewed, and {{title}} does the
 * same when one story is named.
 */
export default {
  'premiere.launchpad.titleReady': 'Your finished stories are ready for an audience',
  'premiere.launchpad.title': 'Finish, launch, leave a mark',
  'premiere.launchpad.loading': 'Preparing launch...',
  'premiere.launchpad.open': 'Review launch',
  'premiere.launchpad.openA11y': 'Review the recommended story launch',
  'premiere.launchpad.eyebrow': 'Audience Launchpad',
  'premiere.launchpad.subtitle':
    'Review the story, its launch copy, and every destination before anything goes live.',
  'premiere.launchpad.readyRail': 'Ready for premiere',
  'premiere.launchpad.reviewStory': 'Review launch for {{title}}',
  'premiere.launchpad.recommended': 'Recommended',
} satisfies Record<string, string>;
