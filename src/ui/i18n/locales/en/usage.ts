/**
 * Labels the usage screen, including its signed-out and failed states. The gauge text already
 * contains the percent sign, so {{percent}} must be a bare number: 40 gives "40% remaining". Free
 * and paid credits are worded separately.
 */
export default {
  'usage.title': 'Usage',
  'usage.signedOutTitle': 'Sign in to see your usage',
  'usage.signedOutBody': 'Your credits and generation capacity show here once you are signed in.',
  'usage.capacity.gaugeA11y': '{{label}}: {{percent}}% remaining',
  'usage.loadError': 'Couldn’t load your usage',
  'usage.creditsLoadError': 'Couldn’t load your credits',
  'usage.credit.free': '{{amount}} free',
  'usage.credit.paid': '{{amount}} paid',
} satisfies Record<string, string>;
