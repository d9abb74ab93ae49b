/*
 * Checks the contrast arithmetic for words over a picture of unknown content.
 * `contrastOverAnyPicture` is first pinned to known ratios, then serves as the measure for the
 * colours that `inkOverPicture` and `pictureShadeFor` choose.
 */
import {
  PICTURE_INK,
  PICTURE_INK_QUIET,
  PICTURE_SHADE,
  contrastOverAnyPicture,
  inkOverPicture,
  pictureShadeFor,
} from './overPicture';
import { palettes } from './theme';

describe('contrastOverAnyPicture', () => {
  it.each([
    ['the label ink', 6.2, PICTURE_INK, PICTURE_SHADE],
    ['the quiet ink', 5.0, PICTURE_INK_QUIET, PICTURE_SHADE],
    // A light veil leaves white words at the mercy of a white picture.
    ['white on a faint veil', 3.5, '#ffffff', 'rgba(0,0,0,0.45)'],
  ])('%s reads at %f:1 at worst', (_what, ratio, ink, shade) => {
    // Zero digits of precision accept a difference below 0.5. White on the 0.62 shade, for
    // example, meets a ground of about 97 per channel over a white picture, which gives roughly
    // 6.2:1.
    expect(contrastOverAnyPicture(ink, shade)).toBeCloseTo(ratio, 0);
  });

  it('finds no ratio for an ink the shade can match over some picture', () => {
    // Grey words on a dark veil: a mid picture under the veil is that grey.
    expect(contrastOverAnyPicture('#404040', PICTURE_SHADE)).toBe(1);
  });
});

describe('inkOverPicture', () => {
  it.each([
    ['the light scheme’s violet on a dark card', palettes.light.primary, 'rgba(0,0,0,0.72)'],
    ['the dark scheme’s violet on a dark card', palettes.dark.primary, 'rgba(0,0,0,0.72)'],
    ['a muted grey on the label shade', palettes.light.muted, PICTURE_SHADE],
    ['a pale ink on a light veil', '#e5e7eb', 'rgba(255,255,255,0.8)'],
  ])('takes %s to 4.5:1 over any picture', (_what, color, shade) => {
    expect(contrastOverAnyPicture(inkOverPicture(color, shade), shade)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps an ink that reads already', () => {
    // White already passes 4.5:1 on the default shade, so the same string comes back.
    expect(inkOverPicture('#ffffff')).toBe('#ffffff');
  });
});

describe('pictureShadeFor', () => {
  it.each([
    ['white', '#ffffff', 1],
    ['white dimmed', '#ffffff', 0.8],
    ['yellow dimmed', '#fde047', 0.8],
    ['cyan', '#22d3ee', 1],
    ['near black', '#111111', 1],
  ])('lays a shade under %s that reads over any picture', (_what, ink, opacity) => {
    const shade = pictureShadeFor(ink, opacity);
    const parsed = ink.match(/\w\w/g)!.map((h) => parseInt(h, 16));
    // Opacity is folded into the alpha, as the function does, so the faded ink is what gets
    // measured.
    const seen = `rgba(${parsed.join(', ')}, ${opacity})`;
    expect(contrastOverAnyPicture(seen, shade)).toBeGreaterThanOrEqual(4.5);
  });

  it('lays the label shade under words that need no more', () => {
    // The search starts at 0.62 and white passes there, so the first shade tried is returned.
    expect(pictureShadeFor('#ffffff')).toBe('rgba(0,0,0,0.62)');
  });
});
