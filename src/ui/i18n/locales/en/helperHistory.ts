/**
 * Holds the English history summary, where the percent sign is fixed: n 20 and pct 85 give "last
 * 20 runs · 85% success".
 */
export default {
  'helperHistory.title': 'Tuned to your history',
  'helperHistory.summary': 'Based on your last {{n}} runs · {{pct}}% success on this account',
} satisfies Record<string, string>;
