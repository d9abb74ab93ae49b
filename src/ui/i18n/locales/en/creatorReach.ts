/**
 * Holds the English weekly sharing recap; {{summary}} must read well mid-sentence, as "12 views"
 * does in "Picked up 12 views from shares."
 */
export default {
  'creatorReach.storiesThisWeek': 'Your stories this week',
  'creatorReach.summary': 'Picked up {{summary}} from shares.',
  'creatorReach.a11yLabel': 'Your stories picked up {{summary}} this week',
} satisfies Record<string, string>;
