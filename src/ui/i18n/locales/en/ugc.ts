/**
 * Tells a signed-out user that reporting content and blocking users require an account.
 */
export default {
  'ugc.signInRequired.body': 'Sign in to report content or block users.',
} satisfies Record<string, string>;
