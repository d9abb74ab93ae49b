/**
 * Supplies a ready-made idea text for a remix.
 */
export default {
  'remix.defaultSeed': 'A fresh take on this idea',
} satisfies Record<string, string>;
