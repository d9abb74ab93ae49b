export default {
  'export.audioMode.mix': 'Mix',
  'export.options.audioMode': 'Audio',
} satisfies Record<string, string>;
