export default {
  'helperIssues.badge': 'AI Helper noticed:',
  'helperIssues.errors_one': '{{count}} error',
  'helperIssues.errors_other': '{{count}} errors',
  'helperIssues.warnings_one': '{{count}} warning',
  'helperIssues.warnings_other': '{{count}} warnings',
  'helperIssues.notes_one': '{{count}} note',
  'helperIssues.notes_other': '{{count}} notes',
} satisfies Record<string, string>;
