/**
 * Label that opens the look behind a story's making.
 */
export default {
  'screenplayInspector.open': 'Behind the scenes',
} satisfies Record<string, string>;
