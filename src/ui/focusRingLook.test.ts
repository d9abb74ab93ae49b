import { contrastRatio } from './contrast';
import { FOCUS_RING } from './focusRingLook';
import { palettes } from './theme';

/** The grounds a control lies on in a scheme: the page, its surfaces, cards, fields and rows. */
const GROUNDS = [
  'background',
  'surface',
  'cardBg',
  'deepBg',
  'panel',
  'surfaceVariant',
  'inputBg',
  'segmentBg',
  'segmentActiveBg',
] as const;

describe("the keyboard's focus ring", () => {
  it.each(['light', 'dark'] as const)('reads at 3:1 on every ground of the %s scheme', (scheme) => {
    const palette = palettes[scheme];
    const under = GROUNDS.filter(
      (ground) => contrastRatio(FOCUS_RING[scheme], palette[ground]) < 3,
    );
    expect(under).toEqual([]);
  });
});
