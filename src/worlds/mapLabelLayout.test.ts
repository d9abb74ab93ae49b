/*
 * Checks which places get a name on the map, and where that name lands. Hand-made places with
 * small round coordinates pin down single choices: the weight threshold, below or above, the
 * anchor, and who goes first. Generated maps then test what must hold for a whole layout: names
 * keep apart and stay inside the canvas. Both kinds rebuild each name's rectangle from the
 * returned anchor and baseline, so the helper's arithmetic has to follow the layout's.
 */
import { generateWorldMapBundle } from './generatedBundle';
import {
  labelAnchor,
  labelFontSize,
  labelZoomOf,
  layoutPlaceLabels,
  LABEL_FONT_SIZE,
  LABEL_SCREEN_SIZE,
} from './mapLabelLayout';
import type { WorldFact } from './types';

/**
 * The default importance of 8 is over the naming threshold of 7, so a test must pass a lower one
 * to get a place left out. It also gives a dot radius of 8.
 */
const place = (
  id: string,
  x: number,
  y: number,
  importance = 8,
  name = `Place ${id}`,
): WorldFact => ({
  id,
  kind: 'place',
  name,
  importance,
  geometry: { type: 'Point', coords: [x, y] },
});

// The rough box a label takes (the same estimate the layout makes).
function box(label: ReturnType<typeof layoutPlaceLabels>[number], size = LABEL_FONT_SIZE) {
  const width = label.name.length * size * 0.6;
  const left =
    label.anchor === 'start'
      ? label.x
      : label.anchor === 'end'
        ? label.x - width
        : label.x - width / 2;
  // The drop below the baseline is the layout's line height minus its font size, 3 units at size
  // 11. The layout's extra gap on each side is left out, so these boxes are smaller than the ones
  // it keeps apart.
  return { left, right: left + width, top: label.y - size, bottom: label.y + (3 * size) / 11 };
}
const overlap = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('layoutPlaceLabels', () => {
  it.each<[string, Partial<WorldFact>]>([
    ['a place no one holds', {}],
    ["a crew's site", { owner_campaign_id: 'c1', is_mine: true }],
    ["a faction's site", { owner_faction_name: 'The Bell Wardens' }],
  ])('names %s by its weight alone, from 7 up', (_kind, holder) => {
    // The two sites stand 400 units apart, so neither crowds the other out and weight alone
    // decides.
    const sites = [6, 7].map((weight, i) => ({
      ...place(`s${weight}`, 200 + 400 * i, 300, weight, `Site ${weight}`),
      ...holder,
    }));
    const labels = layoutPlaceLabels(sites, 1000, null);
    expect(labels.map((label) => label.name)).toEqual(['Site 7']);
    // Below a dot of its own radius (7 at weight 7), 14 under its edge.
    expect(labels[0]?.y).toBe(300 + 7 + 14);
  });

  it('puts a name below its place, and above it when the space below covers another place', () => {
    // The name of a takes the space below it. Below b, the name would span y 288 to 308 and cut
    // into a's dot (291 to 309), so b's baseline goes above, at 266.
    const labels = layoutPlaceLabels(
      [place('a', 500, 300, 9), place('b', 500, 280, 8)],
      1000,
      null,
    );
    expect(labels.map((l) => [l.id, l.y > (l.id === 'a' ? 300 : 280) ? 'below' : 'above'])).toEqual(
      [
        ['a', 'below'],
        ['b', 'above'],
      ],
    );
    expect(overlap(box(labels[0]!), box(labels[1]!))).toBe(false);
  });

  it('leaves out a name with no free space, keeping the selected place first', () => {
    const crowd = [place('a', 500, 300, 10), place('b', 502, 301, 8), place('c', 498, 299, 7)];
    expect(layoutPlaceLabels(crowd, 1000, null).map((l) => l.id)).toEqual(['a']);
    // Both spots of c hit a's dot, but a selected place falls back to its spot below. That takes
    // the space under a, whose name then moves above.
    expect(layoutPlaceLabels(crowd, 1000, 'c').map((l) => l.id)).toEqual(['c', 'a']);
  });

  it('never draws two names over each other on a crowded generated map', () => {
    const bundle = generateWorldMapBundle({ facts: 400, seed: 3 });
    const labels = layoutPlaceLabels(bundle.places, bundle.world.canvas_width, null);
    // An empty list would pass the pairwise check below without testing anything.
    expect(labels.length).toBeGreaterThan(0);
    const boxes = labels.map((label) => box(label));
    boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => expect(overlap(a, b)).toBe(false)));
  });

  it.each([
    ['a first zoom step', 1.4],
    ['a focus on a fact', 2],
  ])('at the size that reads on a phone at %s, keeps names apart and inside the map', (_, zoom) => {
    const bundle = generateWorldMapBundle({ facts: 400, seed: 3 });
    const { canvas_width: cw, canvas_height: ch } = bundle.world;
    const size = labelFontSize(412 / cw, zoom);
    const labels = layoutPlaceLabels(bundle.places, cw, null, {
      fontSize: size,
      canvasHeight: ch,
    });
    expect(labels.length).toBeGreaterThan(0);
    const boxes = labels.map((label) => box(label, size));
    boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => expect(overlap(a, b)).toBe(false)));
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(cw);
      expect(b.bottom).toBeLessThanOrEqual(ch);
    }
  });

  it('names the one founding place of a new world at the corner of its map', () => {
    // The size is about 26.7 units, so a baseline below the dot would be near 732, past the canvas
    // height of 700. The name goes above, near 667.
    const size = labelFontSize(412 / 1000, 1);
    const [label] = layoutPlaceLabels([place('home', 880, 690, 8, 'Ferry Steps')], 1000, null, {
      fontSize: size,
      canvasHeight: 700,
    });
    expect(label).toMatchObject({ anchor: 'end' });
    expect(label!.y).toBeLessThan(690);
  });

  it('skips places below the naming importance, without a point, or without a name', () => {
    // Each of the first three places fails just one condition; the blank one has weight 9, so its
    // name alone rules it out.
    const labels = layoutPlaceLabels(
      [
        place('low', 100, 100, 6),
        { ...place('nowhere', 0, 0), geometry: null },
        place('blank', 300, 300, 9, '  '),
        place('ok', 600, 300),
      ],
      1000,
      null,
    );
    expect(labels.map((l) => l.id)).toEqual(['ok']);
  });

  it.each([
    [900, 'end'],
    [50, 'start'],
    [500, 'middle'],
  ])('hangs a label at x %p from its %s', (x, anchor) => {
    expect(labelAnchor(x, 1000)).toBe(anchor);
  });

  // A step starts exactly at its own scale, scales under 1 use the first step, and those past 5.6
  // stay on the last.
  it.each([
    [0.6, 1],
    [1, 1],
    [1.3, 1],
    [1.4, 1.4],
    [2.2, 2],
    [6, 5.6],
  ])('lays the names out at scale %p for the zoom step %p', (scale, step) => {
    expect(labelZoomOf(scale)).toBe(step);
  });

  it('draws the names at the same size on screen at every zoom step', () => {
    // A 1000-unit canvas across a 412-point phone.
    for (const zoom of [1, 1.4, 2, 2.8, 4, 5.6]) {
      expect(labelFontSize(0.412, zoom) * 0.412 * zoom).toBeCloseTo(LABEL_SCREEN_SIZE);
    }
  });
});
