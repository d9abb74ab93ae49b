/**
 * Prompts the user to confirm an email address and follows the resend button from its idle label
 * through sending to sent. The wording presents verification as something to do anytime.
 */
export default {
  'verifyEmail.banner.title': 'Verify your email',
  'verifyEmail.resend.cta': 'Resend email',
  'verifyEmail.resend.sent': 'Sent — check your inbox',
  'verifyEmail.resend.sending': 'Sending…',
  'verifyEmail.banner.body': 'Confirm your email anytime to secure your account and your stories.',
  'verifyEmail.dismiss': 'Dismiss',
} satisfies Record<string, string>;
