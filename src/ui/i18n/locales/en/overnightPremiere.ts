/**
 * Texts for the card that presents an episode made while the user was away. The frame count has a
 * base key plus _one and _other forms, and the plural test asks for the base key, expecting "1
 * frame" for 1 and "2 frames" for 2. Callers therefore pass the base key and a count, not a
 * suffixed key.
 */
export default {
  'overnightPremiere.posterA11y.v1': 'Poster for {{title}}',
  'overnightPremiere.eyebrow.v1': 'Made while you were away',
  'overnightPremiere.title.v1': 'Episode {{episode}} is ready: {{title}}',
  'overnightPremiere.frames.v1': '{{count}} frames',
  'overnightPremiere.frames.v1_one': '{{count}} frame',
  'overnightPremiere.frames.v1_other': '{{count}} frames',
  'overnightPremiere.watch.v1': 'Watch premiere',
  'overnightPremiere.sharing.v1': 'Sharing…',
  'overnightPremiere.share.v1': 'Share',
  'overnightPremiere.publishShare.v1': 'Publish & share',
  'overnightPremiere.notNow.v1': 'Not now',
} satisfies Record<string, string>;
