export default {
  'verifyEmail.banner.title': 'Confirm your e-mail to keep your account safe',
} satisfies Record<string, string>;
