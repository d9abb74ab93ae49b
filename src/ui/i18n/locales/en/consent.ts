/**
 * Holds the English analytics consent prompt, whose body promises that the choice can be changed
 * later in Settings.
 */
export default {
  'consent.accept': 'Allow',
  'consent.body':
    'Allow Fenlo to use analytics so we can improve features you care about. You can change this anytime in Settings.',
  'consent.decline': 'Not now',
  'consent.title': 'Help us improve Fenlo',
} satisfies Record<string, string>;
