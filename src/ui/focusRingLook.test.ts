import { CONTROL_GROUNDS } from '../../test/drawnContrast';
import { contrastRatio } from './contrast';
import { FOCUS_RING } from './focusRingLook';
import { palettes } from './theme';

/** The grounds a control lies on, the chosen segment's among them. */
const GROUNDS = [...CONTROL_GROUNDS, 'segmentActiveBg'] as const;

describe("the keyboard's focus ring", () => {
  it.each(['light', 'dark'] as const)('reads at 3:1 on every ground of the %s scheme', (scheme) => {
    const palette = palettes[scheme];
    const under = GROUNDS.filter(
      (ground) => contrastRatio(FOCUS_RING[scheme], palette[ground]) < 3,
    );
    expect(under).toEqual([]);
  });
});
