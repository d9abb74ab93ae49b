import {
  bestTextOn,
  composite,
  contrastRatio,
  MIN_CONTRAST,
  parseColor,
  readableOn,
  readableTint,
} from './contrast';
import { palettes, type ThemePalette } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    // A translucent ground is laid over white first: 50% black on white is #808080.
    ['#ffffff', 'rgba(0, 0, 0, 0.5)', 3.95],
    ['#7c3aed', '#7c3aed33', 4.22],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('reads the colour forms the theme writes, and refuses others', () => {
    expect(parseColor('#abc')).toEqual({ r: 170, g: 187, b: 204, a: 1 });
    expect(parseColor('#11223380')?.a).toBeCloseTo(0.5, 2);
    expect(parseColor('rgba(255,255,255,0.94)')).toEqual({ r: 255, g: 255, b: 255, a: 0.94 });
    expect(parseColor('purple')).toBeNull();
    expect(() => composite('purple', '#fff')).toThrow('not a colour: purple');
  });
});

describe('readableOn', () => {
  it.each([
    // A pale accent on its own tint over a light screen, and over a dark one.
    ['#fcd34d', '#fcd34d26', '#f8fafc'],
    ['#34d399', '#34d39926', '#ffffff'],
    ['#6d28d9', '#6d28d926', '#0b0b0f'],
  ])('takes %s on %s (over %s) to 4.5:1', (color, ground, base) => {
    const readable = readableOn(color, ground, { base });
    expect(contrastRatio(readable, ground, base)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour that reads, or one it cannot read, as it is', () => {
    expect(readableOn('#111111', '#ffffff')).toBe('#111111');
    expect(readableOn('tomato', '#ffffff')).toBe('tomato');
  });

  it('makes a tint fainter until its words read over each ground, and leaves one that reads', () => {
    const grounds = ['#111111', '#12121a'];
    const tint = readableTint('#ef4444', 'rgba(239, 68, 68, 0.2)', grounds);
    for (const ground of grounds) {
      expect(contrastRatio('#ef4444', tint, ground)).toBeGreaterThanOrEqual(4.5);
    }
    expect(parseColor(tint)!.a).toBeLessThan(0.2);
    // Only a hundredth fainter than it had to be.
    const stronger = tint.replace(/[\d.]+\)$/, (a) => `${Number(a.slice(0, -1)) + 0.01})`);
    expect(grounds.some((g) => contrastRatio('#ef4444', stronger, g) < 4.5)).toBe(true);
    expect(readableTint('#b91c1c', 'rgba(185, 28, 28, 0.08)', ['#ffffff'])).toBe(
      'rgba(185, 28, 28, 0.08)',
    );
    // A ground the words do not read on by themselves is not the tint's to mend.
    expect(readableTint('#ef4444', 'rgba(239, 68, 68, 0.08)', ['#1f2937'])).toBe(
      'rgba(239, 68, 68, 0.08)',
    );
  });

  it('picks the candidate that reads best', () => {
    expect(bestTextOn('#f59e0b', ['#ffffff', '#111111'])).toBe('#111111');
    expect(bestTextOn('#4c1d95', ['#ffffff', '#111111'])).toBe('#ffffff');
  });
});

type Role = keyof ThemePalette;
/** Foreground role, background role, the ratio it needs; a tint is the role's colour at 20%. */
type Pair = [Role, Role | `${Role}Tint`, number];

const TEXT = MIN_CONTRAST.text;
const ICON = MIN_CONTRAST.large;

const PAIRS: Pair[] = [
  ['onSurface', 'surface', TEXT],
  ['onSurface', 'background', TEXT],
  ['onSurface', 'cardBg', TEXT],
  ['muted', 'surface', TEXT],
  ['muted', 'background', TEXT],
  ['muted', 'panel', TEXT],
  ['muted', 'deepBg', TEXT],
  ['muted', 'surfaceVariant', TEXT],
  ['muted', 'segmentBg', TEXT],
  ['inputPlaceholder', 'inputBg', TEXT],
  ['segmentText', 'segmentBg', TEXT],
  ['segmentTextActive', 'segmentActiveBg', TEXT],
  ['primary', 'surface', TEXT],
  ['primary', 'background', TEXT],
  // A selected chip or tab: the primary colour on its own tint.
  ['primary', 'primaryTint', TEXT],
  ['onPrimary', 'primary', TEXT],
  ['error', 'surface', TEXT],
  ['error', 'errorBg', TEXT],
  ['info', 'surface', TEXT],
  ['info', 'infoBg', TEXT],
  ['successText', 'surface', TEXT],
  ['successText', 'successBg', TEXT],
  ['warningText', 'surface', TEXT],
  ['warningText', 'warningBg', TEXT],
  ['accentVisuals', 'surface', TEXT],
  ['accentAudio', 'surface', ICON],
  // Screens draw short status words in it too.
  ['success', 'surface', TEXT],
  ['googleButtonText', 'googleButtonBg', TEXT],
];

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  const colour = (role: Pair[1]) =>
    role.endsWith('Tint') ? `${palette[role.slice(0, -4) as Role]}33` : palette[role as Role];

  it.each(PAIRS)('draws %s on %s at %p:1 or more', (fg, bg, min) => {
    // What lies beneath a translucent ground is the screen's background.
    expect(contrastRatio(colour(fg), colour(bg), palette.background)).toBeGreaterThanOrEqual(min);
  });

  // A status box (an error, a notice) lies on the page, a sheet, a card, a panel or a field.
  const statuses = [
    ['error', 'errorBg'],
    ['successText', 'successBg'],
    ['warningText', 'warningBg'],
    ['info', 'infoBg'],
  ] as const;
  const grounds = ['background', 'surface', 'cardBg', 'deepBg', 'panel', 'inputBg'] as const;
  it.each(statuses.flatMap(([fg, bg]) => grounds.map((ground) => [fg, bg, ground] as const)))(
    'draws %s on %s laid on the %s at 4.5:1 or more',
    (fg, bg, ground) => {
      expect(contrastRatio(palette[fg], palette[bg], palette[ground])).toBeGreaterThanOrEqual(TEXT);
    },
  );
});
