/**
 * Supplies the English texts for guest mode: starting a session, converting it to an account, and
 * signing out. Nine recovery messages cover failed conversions, and three action labels point to a
 * new email, a new password or the library. The offline, server and unknown messages promise that
 * the stories are still here, so they suit failures that leave the guest session intact. The
 * sign-out body warns of the opposite: leaving without saving loses the account and its stories.
 * The "8+ character" hint is fixed text, so it has to change together with the password rule it
 * describes.
 */
export default {
  'guest.convert.recovery.emailInUse.v1':
    'That email belongs to an existing account. Sign in to it instead.',
  'guest.convert.recovery.emailInvalid.v1':
    'Use a permanent email address that can receive mail, then try again.',
  'guest.convert.recovery.passwordUnsafe.v1':
    'Choose a password that has not appeared in known breaches.',
  'guest.convert.recovery.sessionExpired.v1':
    'This guest session expired. Sign in to continue safely.',
  'guest.convert.recovery.alreadyConverted.v1':
    'This guest session is already attached to an account. Continue to your library.',
  'guest.convert.recovery.offline.v1':
    'You appear to be offline. Check your connection and try again—your stories are still here.',
  'guest.convert.recovery.rateLimited.v1':
    'Too many attempts arrived at once. Wait a moment, then try again.',
  'guest.convert.recovery.serverUnavailable.v1':
    'Fenlo is temporarily unavailable. Your stories are still here; try again in a moment.',
  'guest.convert.recovery.unknown.v1':
    'We could not finish creating your account. Your stories are still here; try again.',
  'guest.convert.recovery.action.changeEmail': 'Change email',
  'guest.convert.recovery.action.changePassword': 'Change password',
  'guest.convert.recovery.action.continueToLibrary': 'Continue to Library',
  'guest.createFailed': 'Failed to create guest session',
  'guest.limitExceeded': 'Too many guest accounts. Please sign up instead.',
  'guest.continueAsGuest': 'Continue as Guest',
  'guest.signOut.title': 'Sign out of your guest account?',
  'guest.signOut.body':
    'A guest account cannot be recovered once you sign out, and its stories go with it. Save your account to keep them.',
  'guest.signOut.confirm': 'Sign out anyway',
  'guest.signOut.save': 'Save my account',
  'guest.convert.headingCompact': 'Save your stories',
  'guest.convert.subtitleCompact': 'Take 60 seconds. Your work stays.',
  'guest.convert.unlock.chipPersist': 'Saved forever',
  'guest.convert.unlock.chipShare': 'Share with a link',
  'guest.convert.unlock.chipFeatures': 'Series, styles, referrals',
  'guest.convert.email': 'Email',
  'guest.convert.password': 'Password',
  'guest.convert.username': 'Username (optional)',
  'guest.convert.submit': 'Create account',
  'guest.convert.disabled.fillFields': 'Enter your email and an 8+ character password',
  'guest.convert.success': 'Account created! Your stories are saved.',
  'guest.convert.skip': 'Continue as guest for now',
  'guest.saveSheet.notYet': 'Not yet',
  'guest.saveSheet.submit': 'Save & keep creating',
  'guest.saveSheet.subtitle': "Email and password — that's it.",
  'guest.saveSheet.success': 'Saved! Your story is yours forever.',
  'guest.saveSheet.title': 'Save this story',
  'guest.videofyConvert.title': 'Create an account to make videos',
  'guest.banner.ctaShort': 'Sign up to save',
  'guest.banner.title': "You're in guest mode",
} satisfies Record<string, string>;
