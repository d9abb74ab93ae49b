/**
 * Texts for reporting a message, lobby or other item, from the button to the thank-you note. The
 * success text promises that the item won't be seen again, so the screen that shows it must also
 * hide the item.
 */
export default {
  'reports.button.label': 'Report',
  'reports.chat.longPressHint': 'Long-press to report this message',
  'reports.contextPrefix': 'Reporting:',
  'reports.lobby.longPressHint': 'Long-press to report this lobby',
  'reports.noteLabel': 'Details (optional)',
  'reports.notePlaceholder': 'Add anything moderators should know…',
  'reports.reasonLabel': 'Reason',
  'reports.sheet.title': 'Report this',
  'reports.submit': 'Submit report',
  'reports.success.body': "Our team will review it. You won't see this item again.",
  'reports.success.title': 'Thanks for letting us know.',
} satisfies Record<string, string>;
