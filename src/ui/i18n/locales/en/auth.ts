/**
 * Holds the English accessibility text that confirms an email entry looks valid.
 */
export default {
  'auth.emailValidA11y': 'Email looks good',
} satisfies Record<string, string>;
