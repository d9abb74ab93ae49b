/**
 * Welcome banner for someone who joined through the invite of {{name}}.
 */
export default {
  'referralBanner.title': 'You joined via {{name}}',
  'referralBanner.subtitle': 'You both get bonus credits — enjoy!',
} satisfies Record<string, string>;
