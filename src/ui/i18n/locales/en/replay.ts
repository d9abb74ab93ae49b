export default {
  'replay.options.v2': 'Story options',
} satisfies Record<string, string>;
