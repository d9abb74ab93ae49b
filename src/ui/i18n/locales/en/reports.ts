export default {
  'reports.button.label': 'Report',
} satisfies Record<string, string>;
