/**
 * Holds the English lead-in for issues the AI Helper noticed.
 */
export default {
  'helperIssues.badge': 'AI Helper noticed:',
} satisfies Record<string, string>;
