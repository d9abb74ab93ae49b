export default {
  'import.failedTitle': 'Import failed',
} satisfies Record<string, string>;
