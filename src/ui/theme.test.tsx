/*
 * Guards the theme's contracts: which palette a colour scheme selects, which names and formats the
 * palettes hold, and how the shadow and alpha helpers derive their results. Some expectations are
 * fixed literals and some point to the raw tokens, which separates values that may follow the
 * tokens from those that must stay put. The last groups compute contrast ratios from the palettes
 * themselves, so a colour edit that makes a field edge or badge text too faint fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { CONTROL_GROUNDS } from '../../test/drawnContrast';
import {
  elevation,
  palettes,
  radius,
  tintedElevation,
  typography,
  useTheme,
  withAlpha,
  type ThemePalette,
} from './theme';
import { contrastRatio, MIN_CONTRAST } from './contrast';
import { colors } from './tokens';

/**
 * Records the palette of every render in the caller's array, so tests can compare object identity
 * between renders as well as the text shown.
 */
function Swatch({ seen }: { seen: ThemePalette[] }) {
  const palette = useTheme();
  seen.push(palette);
  return <Text>{`${palette.primary} on ${palette.onPrimary}`}</Text>;
}

describe('useTheme', () => {
  // `jest.mocked` only adjusts the type, so `useColorScheme` has to be a mock already. The reset
  // drops the return value so that it cannot leak into the next test.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  // A missing scheme, null or undefined, falls back to light.
  it.each([
    [null, 'light'],
    [undefined, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('scheme %p gives the %s palette', async (scheme, expected) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme as never);
    const seen: ThemePalette[] = [];
    await render(<Swatch seen={seen} />);
    expect(seen[0]).toBe(palettes[expected]);
  });

  it('re-renders with the other shared palette when the scheme changes', async () => {
    jest.mocked(useColorScheme).mockReturnValue('light');
    const seen: ThemePalette[] = [];
    const view = await render(<Swatch seen={seen} />);
    expect(screen.getByText('#6D28D9 on #ffffff')).toBeTruthy();
    await view.rerender(<Swatch seen={seen} />);
    // The same scheme must return the very same object, not an equal copy; otherwise memos and
    // effects that depend on the palette would rerun on every render.
    expect(seen[1]).toBe(seen[0]);

    jest.mocked(useColorScheme).mockReturnValue('dark');
    await view.rerender(<Swatch seen={seen} />);
    expect(screen.getByText('#A78BFA on #111111')).toBeTruthy();
  });
});

describe('palettes', () => {
  // Adding or removing a colour means changing both palettes and this count; the key comparison
  // also fails if the two merely list their names in a different order.
  it('have the same 48 names in the same order', () => {
    expect(Object.keys(palettes.light)).toHaveLength(48);
    expect(Object.keys(palettes.dark)).toEqual(Object.keys(palettes.light));
  });

  // Callers append two alpha digits to these strings: `#6D28D9` plus `80` is a valid eight-digit
  // colour, while a three-digit or `rgba(...)` value with a suffix is not.
  it('keep the colours that callers extend with hex alpha in six-digit form', () => {
    const extended = [
      'primary',
      'onPrimary',
      'background',
      'onSurface',
      'muted',
      'border',
      'error',
      'success',
      'warning',
      'info',
      'accentVisuals',
      'accentAudio',
    ] as const;
    for (const palette of [palettes.light, palettes.dark]) {
      for (const name of extended) expect(palette[name]).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
  });

  // Token comparisons follow an edit of the token, whereas the literals hold a palette entry in
  // place even when the tokens change.
  it('take raw tokens where they derive from them and fixed values elsewhere', () => {
    expect(palettes.light.cardBg).toBe(colors.light.card);
    expect(palettes.dark.cardBg).toBe(colors.dark.card);
    expect(palettes.dark.primaryBorder).toBe('#8b5cf6');
    expect(palettes.light.primaryBorder).toBe(colors.brand.deeper);
    expect(palettes.dark.primaryDark).toBe('#6D28D9');
    expect(palettes.dark.accentDepth0).toBe('#a78bfa');
    expect(palettes.light.errorBg).toBe('rgba(185, 28, 28, 0.08)');
  });
});

describe('tokens', () => {
  it('keep the scale values other screens rely on', () => {
    expect([radius.lg, radius.xl, radius.pill]).toEqual([14, 16, 999]);
    expect(typography.heading).toEqual({ fontSize: 20, fontWeight: '800', lineHeight: 26 });
    expect(typography.display.fontWeight).toBe('700');
    expect(elevation.xl).toEqual({
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 24,
      shadowOffset: { width: 0, height: 8 },
      elevation: 16,
    });
  });
});

describe('tintedElevation', () => {
  // An opacity of 0 is a real value and must not be taken for a missing one, as a plain truthiness
  // test would do. Radius, offset and `elevation` still come from the level.
  it('colours a level and applies a given opacity, 0 included', () => {
    expect(tintedElevation('#6366f1', 'md', 0.35)).toEqual({
      shadowColor: '#6366f1',
      shadowOpacity: 0.35,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 4 },
      elevation: 4,
    });
    expect(tintedElevation('#f00', 'sm', 0).shadowOpacity).toBe(0);
  });

  it('defaults to lg with its own opacity, and never touches the shared style', () => {
    // An undefined level means `lg`, and a null opacity means that level's own 0.16.
    const tinted = tintedElevation('#123456', undefined, null);
    expect(tinted).toMatchObject({ shadowColor: '#123456', shadowOpacity: 0.16, shadowRadius: 12 });
    // Writes into the nested offset on purpose: a shallow copy would share that object, and the 8
    // in the shared style would become 99 for every user of it.
    tinted.shadowOffset.height = 99;
    expect(elevation.lg.shadowOffset.height).toBe(8);
    expect(elevation.lg.shadowColor).toBe('#000');
  });
});

describe('withAlpha', () => {
  // Hex colours are read in pairs, so `7C`, `3A`, `ED` give 124, 58, 237, and a short form doubles
  // each digit: `#abc` becomes `aabbcc`, or 170, 187, 204. The given alpha replaces one already in
  // the colour, and a missing colour counts as black. In `#1zzz00` the pair `1z` yields 1 and `zz`
  // yields 0; in `#-10000` the negative first pair ends up as 0.
  it.each([
    ['#7C3AED', 0.12, 'rgba(124,58,237,0.12)'],
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['rgba(185, 28, 28, 0.08)', 0.3, 'rgba(185,28,28,0.3)'],
    ['rgba(255,255,255,0.94)', 1, 'rgba(255,255,255,1)'],
    ['rgb(10, 20, 30)', 0.25, 'rgba(10,20,30,0.25)'],
    [undefined, 0.4, 'rgba(0,0,0,0.4)'],
    [null, 0.4, 'rgba(0,0,0,0.4)'],
    ['', 0, 'rgba(0,0,0,0)'],
    // Eight digits: the colour's own alpha is dropped.
    ['#7C3AED80', 0.5, 'rgba(124,58,237,0.5)'],
    // A hash-less colour is read the same way.
    ['ffffff', 0.1, 'rgba(255,255,255,0.1)'],
    // Unreadable parts count as 0, readable leading digits are kept.
    ['rgb(12.7, x, )', 0.2, 'rgba(12,0,0,0.2)'],
    ['#1zzz00', 0.2, 'rgba(1,0,0,0.2)'],
    ['#-10000', 0.2, 'rgba(0,0,0,0.2)'],
  ])('%p with %p gives %p', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('cards over content', () => {
  // A dialog or sheet card drawn over a story must hide what lies beneath it.
  it.each(['light', 'dark'] as const)('the %s card colour is opaque', (scheme) => {
    // Six hex digits leave no room for an alpha part, so matching the format is enough to prove
    // the colour opaque.
    expect(palettes[scheme].cardBg).toMatch(/^#[0-9a-f]{6}$/i);
  });
});

describe('the edge of a field', () => {
  const grounds = CONTROL_GROUNDS;
  // Pairs both schemes with each shared control ground, so a ground added to that list is tested
  // here in light and dark without further edits.
  it.each(
    (['light', 'dark'] as const).flatMap((scheme) => grounds.map((g) => [scheme, g] as const)),
  )('shows at 3:1 on the %s %s', (scheme, ground) => {
    const palette = palettes[scheme];
    // A field edge is a shape, not text, so the lower `large` minimum applies to it.
    expect(contrastRatio(palette.fieldEdge, palette[ground])).toBeGreaterThanOrEqual(
      MIN_CONTRAST.large,
    );
  });
});

describe('text colours of the palette', () => {
  // Drawn as text on a card or sheet: each one reads at the body-text ratio in both schemes.
  const textTokens = ['badgeOriginal', 'badgeBranch', 'badgeContinuation', 'badgeCopied'] as const;
  // Two schemes, four badge colours and two grounds make 16 separate cases, so a failure names the
  // exact combination that is too faint.
  it.each(
    (['light', 'dark'] as const).flatMap((scheme) =>
      textTokens.flatMap((token) =>
        (['cardBg', 'surface'] as const).map((ground) => [scheme, token, ground] as const),
      ),
    ),
  )('%s %s reads on %s', (scheme, token, ground) => {
    const palette = palettes[scheme];
    expect(contrastRatio(palette[token], palette[ground])).toBeGreaterThanOrEqual(
      MIN_CONTRAST.text,
    );
  });
});
