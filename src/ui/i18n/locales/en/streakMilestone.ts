/**
 * Supplies the celebration of a reached streak length and the message for sharing it. The share
 * message ends in "at", so it reads as complete only when something is appended after it.
 */
export default {
  'streakMilestone.shareMessage':
    "I'm on a {{count}}-day streak with Fenlo. Build your story habit at",
  'streakMilestone.title': '{{count}}-day streak!',
  'streakMilestone.body': "You've shown up {{count}} days in a row. Keep going.",
  'streakMilestone.brag': 'Brag about your streak',
  'streakMilestone.keepGoing': 'Keep going',
} satisfies Record<string, string>;
