// A stable decorative colour for a campaign, a world or a screen: the same text gives the same
// hash and gradient on every device and in every release, so these values must never change.

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export function hashSlug(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export type SlugGradient = readonly [string, string, string];

export const SLUG_GRADIENTS: readonly SlugGradient[] = [
  ['rgba(59,130,246,0.10)', 'rgba(6,182,212,0.05)', 'rgba(0,0,0,0)'],
  ['rgba(168,85,247,0.10)', 'rgba(236,72,153,0.05)', 'rgba(0,0,0,0)'],
  ['rgba(16,185,129,0.10)', 'rgba(20,184,166,0.05)', 'rgba(0,0,0,0)'],
  ['rgba(245,158,11,0.10)', 'rgba(244,63,94,0.05)', 'rgba(0,0,0,0)'],
  ['rgba(139,92,246,0.10)', 'rgba(99,102,241,0.05)', 'rgba(0,0,0,0)'],
  ['rgba(14,165,233,0.10)', 'rgba(139,92,246,0.05)', 'rgba(0,0,0,0)'],
];

/** One of six faint backdrop gradients, strongest stop first. */
export function gradientForSlug(text: string): SlugGradient {
  return SLUG_GRADIENTS[hashSlug(text) % SLUG_GRADIENTS.length]!;
}
