// Contrast the page paints and axe does not judge: a mark's (an icon glyph, a dot, a control's
// outline, a focus ring) with the ground under it, and words' with the picture they lie on, read
// off a picture of them.
import { settled } from './settle.mjs';

// ---------------------------------------------------------------------------
// Marks axe does not judge: an icon glyph or a small dot needs 3:1 with what lies behind it.

/** The ratio a mark (an icon glyph, a dot) needs against its ground. */
export const MIN_MARK_CONTRAST = 3;

/**
 * Runs in the page: the contrast of `mark` with the ground under it. `ink` "glyph" reads the
 * colour of the innermost element inside `mark` that draws text (an icon's glyph); "fill"
 * reads the mark's own background (a dot), whose ground then starts at its parent; "border"
 * reads the mark's outline (a control's boundary), on the ground under the mark itself; "ring"
 * reads the focus ring drawn around the mark, on the ground around it. The ground is every background on the way up, laid over the first opaque one (white when none
 * is).
 */
export function markContrastIn(mark, ink) {
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text ?? '');
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }) => {
    const c = (v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  let drawn = mark;
  if (ink === 'glyph') {
    const texts = [...mark.querySelectorAll('*')].filter(
      (node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '',
    );
    drawn = texts[0] ?? mark;
  }
  const property =
    { fill: 'backgroundColor', border: 'borderTopColor', ring: 'outlineColor' }[ink] ?? 'color';
  const fg = parse(getComputedStyle(drawn)[property]);
  if (!fg) return 0;
  const layers = [];
  // An outline lies on the ground around the mark; a fill of the mark's own inside it does not.
  const from = ink === 'glyph' ? drawn : drawn.parentElement;
  for (let at = from; at; at = at.parentElement) {
    const bg = parse(getComputedStyle(at).backgroundColor);
    if (bg && bg.a > 0) layers.push(bg);
    if (bg && bg.a >= 1) break;
  }
  const ground = layers.reverse().reduce((under, layer) => over(layer, under), {
    r: 255,
    g: 255,
    b: 255,
    a: 1,
  });
  const [hi, lo] = [luminance(over(fg, ground)), luminance(ground)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Throws unless the mark in `locator` reaches 3:1 on its ground (`ink` as `markContrastIn`
 * reads it); `what` names it in the failure. Answers the ratio.
 */
export async function expectMarkContrast(locator, what, { ink = 'glyph' } = {}) {
  await settled(locator.page(), { scope: locator, what });
  const ratio = await locator.evaluate(markContrastIn, ink);
  if (!(ratio >= MIN_MARK_CONTRAST)) {
    throw new Error(`${what} reads at ${ratio.toFixed(2)}:1 on its ground, under 3:1`);
  }
  return ratio;
}

// ---------------------------------------------------------------------------
// Words as they are painted: a shade or a gradient laid over a label is in no style of the
// label or its ancestors, so its ratio is read from the picture itself.

/** The ratio words need against their ground. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * Runs in the page: the contrast of the words in a picture (a PNG's base64) with their ground.
 * The ground is the median pixel by luminance (the label's box is mostly ground), the ink the
 * pixel whose luminance lies farthest from it (the core of a glyph, drawn at full strength).
 */
async function paintedContrastIn(png) {
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const channel = (v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lums = [];
  for (let i = 0; i < data.length; i += 4) {
    lums.push(
      0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]),
    );
  }
  const sorted = [...lums].sort((a, b) => a - b);
  const ground = sorted[Math.floor(sorted.length / 2)];
  const ink =
    Math.abs(sorted[sorted.length - 1] - ground) >= Math.abs(sorted[0] - ground)
      ? sorted[sorted.length - 1]
      : sorted[0];
  const [hi, lo] = [ink, ground].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Throws unless the words in `locator` read at 4.5:1 on their ground as the page paints them,
 * with whatever lies over them; `what` names them in the failure. Answers the ratio.
 */
export async function expectPaintedTextContrast(
  locator,
  what,
  { min = MIN_TEXT_CONTRAST, timeout } = {},
) {
  await settled(locator.page(), { scope: locator, what });
  const png = (await locator.screenshot({ animations: 'disabled', timeout })).toString('base64');
  const ratio = await locator.page().evaluate(paintedContrastIn, png);
  if (!(ratio >= min)) {
    throw new Error(`${what} is painted at ${ratio.toFixed(2)}:1 on its ground, under ${min}:1`);
  }
  return ratio;
}
