/**
 * Short action labels for opening or dismissing a push message.
 */
export default {
  'push.view': 'View',
  'push.dismiss': 'Dismiss',
} satisfies Record<string, string>;
