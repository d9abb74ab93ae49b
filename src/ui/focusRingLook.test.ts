import { CONTROL_GROUNDS } from '../../test/drawnContrast';
import { contrastRatio } from './contrast';
import { FOCUS_RING, SURFACE_RING } from './focusRingLook';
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

describe('the ring drawn over a picture', () => {
  // Every grey from black to white, and the pure hues: a colour's contrast is its luminance's.
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const greys = Array.from({ length: 256 }, (_, n) => `#${hex(n).repeat(3)}`);
  const hues = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff', '#ff00ff'];

  it('has one band at 3:1 on any colour under it', () => {
    const unread = [...greys, ...hues].filter(
      (ground) =>
        Math.max(
          contrastRatio(SURFACE_RING.light, ground),
          contrastRatio(SURFACE_RING.dark, ground),
        ) < 3,
    );
    expect(unread).toEqual([]);
  });
});
