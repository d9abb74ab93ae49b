export default {
  'export.audioMode.mix': 'Mix',
  'export.options.audioMode': 'Audio',
  'export.saveFailedRecoveryCta': 'Open video',
  'export.savedTitle': 'Saved',
} satisfies Record<string, string>;
