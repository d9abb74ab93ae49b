// A focus ring the app draws itself over a picture (a viewer's frame, whose own ring the picture
// hides), judged as the page paints it: the ring's two bands must be painted along its four
// sides, over whatever else the page shows there, and at every point one of them must read at
// 3:1 on the picture under it, pictured a moment apart with the ring hidden.
import { MIN_MARK_CONTRAST } from './paintedContrast.mjs';

/** The share of the ring's length that must be painted: a control over it may hide the rest. */
export const MIN_RING_PAINTED = 0.9;

/** Runs in the page: the ring's two bands, outer first, each by its width and colour. */
function ringBandsIn(ring) {
  const band = (element) => {
    const style = element ? getComputedStyle(element) : null;
    return style
      ? { width: parseFloat(style.borderTopWidth) || 0, color: style.borderTopColor }
      : { width: 0, color: '' };
  };
  return [band(ring), band(ring.firstElementChild)];
}

/**
 * Runs in the page: reads the ring along its four sides in two pictures of its box (PNG base64),
 * `shown` with the ring and `under` with it hidden. At each point it takes the middle of each
 * band: painted when both bands show their colours there, and reading when one of them reaches
 * 3:1 on the picture under that band. Answers the points read, the share painted and the worst
 * point painted.
 */
async function paintedRingIn({ shown, under, bands, min }) {
  const pixels = async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return { data: context.getImageData(0, 0, canvas.width, canvas.height).data, w: canvas.width };
  };
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text ?? '');
    if (!m) return null;
    const [r, g, b] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b };
  };
  const luminance = ({ r, g, b }) => {
    const c = (v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const ratio = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const near = (a, b) =>
    Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b)) <= 40;
  const withRing = await pixels(shown);
  const withoutRing = await pixels(under);
  const width = withRing.w;
  const height = withRing.data.length / 4 / width;
  const at = ({ data, w }, x, y) => {
    const i = (Math.round(y) * w + Math.round(x)) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2] };
  };
  const [outer, inner] = bands;
  const inks = [parse(outer.color), parse(inner.color)];
  // The middles of the two bands, inward from an edge; the corners are left to their sides.
  const depths = [outer.width / 2, outer.width + inner.width / 2];
  const corner = outer.width + inner.width + 2;
  const points = [];
  const STEP = 8;
  for (let x = corner; x <= width - corner; x += STEP) {
    points.push(depths.map((d) => [x, d]));
    points.push(depths.map((d) => [x, height - 1 - d]));
  }
  for (let y = corner; y <= height - corner; y += STEP) {
    points.push(depths.map((d) => [d, y]));
    points.push(depths.map((d) => [width - 1 - d, y]));
  }
  let painted = 0;
  let worst = null;
  for (const spots of points) {
    const drawn = spots.map(([x, y]) => at(withRing, x, y));
    if (!drawn.every((colour, band) => near(colour, inks[band]))) continue;
    painted += 1;
    const ground = spots.map(([x, y]) => at(withoutRing, x, y));
    const best = Math.max(...drawn.map((colour, band) => ratio(colour, ground[band])));
    if (!worst || best < worst.ratio) {
      worst = {
        ratio: best,
        x: spots[0][0],
        y: spots[0][1],
        ground: ground.map((g) => `rgb(${g.r}, ${g.g}, ${g.b})`),
      };
    }
  }
  return {
    points: points.length,
    painted: points.length ? painted / points.length : 0,
    worst,
    reads: !worst || worst.ratio >= min,
  };
}

/**
 * Throws unless the ring `ring` (its element, an outer band with the inner band inside it) is
 * painted over at least nine tenths of its length and, wherever it is, reads at 3:1 on the
 * picture under it; `what` names it in the failure. Answers the share painted and the worst
 * ratio. The screen must be settled: nothing under the ring may move between the two pictures.
 */
export async function expectPaintedFocusRing(ring, what) {
  if ((await ring.count()) !== 1) throw new Error(`${what}: no focus ring is drawn`);
  const bands = await ring.evaluate(ringBandsIn);
  if (bands.some((band) => band.width < 1)) {
    throw new Error(
      `${what}: the focus ring draws ${bands.filter((b) => b.width >= 1).length} band(s), not 2`,
    );
  }
  const box = await ring.boundingBox();
  const page = ring.page();
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const picture = (style) => page.screenshot({ clip, animations: 'disabled', style });
  const testId = await ring.getAttribute('data-testid');
  const shown = (await picture()).toString('base64');
  const under = (
    await picture(`[data-testid="${testId}"] { visibility: hidden !important; }`)
  ).toString('base64');
  const found = await page.evaluate(paintedRingIn, {
    shown,
    under,
    bands,
    min: MIN_MARK_CONTRAST,
  });
  if (found.painted < MIN_RING_PAINTED) {
    throw new Error(
      `${what}: the focus ring is painted along ${Math.round(found.painted * 100)}% of its length (${found.points} points), under ${MIN_RING_PAINTED * 100}%`,
    );
  }
  if (!found.reads) {
    const { worst } = found;
    throw new Error(
      `${what}: the focus ring reads at ${worst.ratio.toFixed(2)}:1 on the picture under it at ${Math.round(worst.x)},${Math.round(worst.y)} (${worst.ground.join(' / ')}), under ${MIN_MARK_CONTRAST}:1`,
    );
  }
  return { painted: found.painted, ratio: found.worst.ratio };
}
