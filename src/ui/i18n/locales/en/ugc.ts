export default {
  'ugc.signInRequired.body': 'Sign in to report content or block users.',
  'ugc.signInRequired.cta': 'Sign in',
  'ugc.signInRequired.title': 'Sign in to continue',
} satisfies Record<string, string>;
