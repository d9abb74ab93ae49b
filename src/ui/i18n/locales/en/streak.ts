/**
 * Words the daily streak in its different states: running, at risk, one day short of a milestone,
 * and in jeopardy on its last day. The hyphenated "{{count}}-day" form reads correctly for 1 as
 * well as 12, so no separate plural text is needed. The satisfies clause makes the compiler reject
 * a value that is not a string while the literal key names stay known.
 */
export default {
  'streak.sectionTitle': 'Daily streak',
  'streak.a11y': '{{count}}-day streak',
  'streak.titleActive': '{{count}}-day streak',
  'streak.titleAtRisk': "Don't lose your {{count}}-day streak!",
  'streak.subtitleActive': 'Create a story every day to keep the flame alive.',
  'streak.subtitleAtRisk': 'Create a story today before midnight to keep it going.',
  'streak.best': 'Best streak: {{count}}',
  'streak.stripStart': 'Create a story today to start a streak 🔥',
  'streak.nearMilestone': '1 day from a {{milestone}}-day streak 🔥 — keep it going',
  'streak.jeopardy.title': '🔥 Your {{count}}-day streak ends today',
  'streak.jeopardy.body': 'Make a story today to keep it going.',
  'streak.jeopardy.cta': 'Keep my streak',
} satisfies Record<string, string>;
