/*
 * Checks the map's geometry helpers against numbers worked out by hand, with no rendering. A point
 * goes from canvas units through the fitted rectangle (`toDisplay`) to the screen (`toScreen`),
 * and the tests for zoom, pinch, pan limits, compass and mini map build on that path. Clusters and
 * heat cells take the list that `clusterInputs` makes from facts, so those tests call it first.
 * Two fact builders serve the whole suite, while fits, views and overlap checks are set up again
 * inside each group.
 */
import {
  buildClusters,
  clampShift,
  clusterInputs,
  COMPASS_SIZE,
  compassPlacement,
  factionFitTarget,
  fitCanvas,
  focusTarget,
  heatCells,
  labelFreeAreas,
  miniMapHeight,
  miniMapTapShift,
  miniMapViewport,
  pinchStep,
  placeRadius,
  shiftBounds,
  shiftToCentre,
  toDisplay,
  toScreen,
  ZOOM_COLUMN,
  zoomStep,
  zoomTierOf,
  type ScreenRect,
} from './mapGeometry';
import type { WorldFact } from './types';

/**
 * `extra` is spread last, so a test can replace any default, such as `kind: 'event'` or a faction
 * name. The id doubles as the name.
 */
const point = (id: string, x: number, y: number, extra: Partial<WorldFact> = {}): WorldFact => ({
  id,
  kind: 'place',
  name: id,
  importance: 5,
  geometry: { type: 'Point', coords: [x, y] },
  ...extra,
});
/**
 * The ring is passed on exactly as given, neither closed nor checked. Two opposite corners are
 * therefore enough where a test needs only a bounding box.
 */
const poly = (
  id: string,
  coords: [number, number][],
  extra: Partial<WorldFact> = {},
): WorldFact => ({
  id,
  kind: 'territory',
  name: id,
  importance: 5,
  geometry: { type: 'Polygon', coords },
  ...extra,
});

describe('fitCanvas', () => {
  // The first row scales by 400 / 1000 = 0.4, giving a height of 200 and (400 - 200) / 2 = 100
  // above and below.
  it.each([
    // wider canvas than area: full width, letterboxed top and bottom
    [1000, 500, 400, 400, { fw: 400, fh: 200, left: 0, top: 100 }],
    // taller canvas: full height, bars at the sides
    [500, 1000, 400, 400, { fw: 200, fh: 400, left: 100, top: 0 }],
    // equal proportions take the height branch
    [200, 100, 400, 200, { fw: 400, fh: 200, left: 0, top: 0 }],
  ])('%d x %d into %d x %d', (cw, ch, w, h, expected) => {
    expect(fitCanvas(cw, ch, w, h)).toMatchObject(expected);
  });

  it('maps canvas points into the fitted rectangle and onto the screen', () => {
    const fit = fitCanvas(1000, 500, 400, 400);
    // The fit scales by 0.4 and adds the 100 point top bar: x = 500 * 0.4 = 200, y = 250 * 0.4 +
    // 100 = 200. The next check gives x = 200 + (100 + 50 - 200) * 2 = 100; scaling before
    // shifting would give 50.
    expect(toDisplay(fit, 500, 250)).toEqual({ x: 200, y: 200 });
    // shift first, then scale about the centre
    expect(toScreen({ x: 100, y: 200 }, 2, 50, 0, 400, 400)).toEqual({ x: 100, y: 200 });
  });
});

describe('moves', () => {
  it.each([
    ['in from 5 stops at 6', 5, 'in', 6],
    ['out from 0.6 stops at 0.5', 0.6, 'out', 0.5],
    ['in from 1', 1, 'in', 1.4],
    ['out from 1', 1, 'out', 0.71],
  ] as const)('zoom %s', (_name, from, direction, to) => {
    // Compared to two decimals, so a step out by 1 / 1.4 = 0.714 satisfies the 0.71 row. The first
    // two rows start near a limit, where a full step would pass 6 or 0.5.
    expect(zoomStep(from, direction)).toBeCloseTo(to);
  });

  // The tier changes exactly at 0.8, which itself still counts as normal. 0.5 and 6 are the ends
  // of the zoom range.
  it.each([
    [0.8, 'normal'],
    [0.7999, 'low'],
    [0.5, 'low'],
    [6, 'normal'],
  ])('scale %d is tier %s', (scale, tier) => expect(zoomTierOf(scale)).toBe(tier));

  it('focuses a point at 2.2 and a polygon box at 80 %, capped at 6', () => {
    // A point has no extent to fit, hence the fixed scale. The polygon's box is 500 x 100, so the
    // width allows 0.8 * 1000 / 500 = 1.6 and the height 0.8 * 500 / 100 = 4; the smaller wins,
    // and the target is the middle of the box.
    expect(focusTarget(point('p', 30, 40), 1000, 500)).toEqual({ scale: 2.2, x: 30, y: 40 });
    expect(
      focusTarget(
        poly('t', [
          [0, 0],
          [500, 0],
          [500, 100],
        ]),
        1000,
        500,
      ),
    ).toEqual({
      scale: 1.6,
      x: 250,
      y: 50,
    });
    // narrower than one unit counts as one, and the scale is capped
    expect(
      focusTarget(
        poly('t', [
          [10, 10],
          [10.2, 10.2],
        ]),
        1000,
        500,
      ),
    ).toEqual({
      scale: 6,
      x: 10.1,
      y: 10.1,
    });
    // A polygon without coordinates has no box and a fact may have no geometry, so both answer
    // null instead of a target made of NaN or infinite numbers.
    expect(focusTarget({ geometry: { type: 'Polygon', coords: [] } }, 1000, 500)).toBeNull();
    expect(focusTarget({ geometry: null }, 1000, 500)).toBeNull();
  });

  it("fits a faction's polygon territories together, or does nothing", () => {
    const list = [
      poly(
        'a',
        [
          [0, 0],
          [100, 100],
        ],
        { related_faction_name: 'Ember' },
      ),
      poly(
        'b',
        [
          [200, 0],
          [260, 100],
        ],
        { related_faction_name: 'Ember' },
      ),
      poly(
        'c',
        [
          [900, 400],
          [1000, 500],
        ],
        { related_faction_name: 'Tide' },
      ),
      point('d', 700, 300, { related_faction_name: 'Ember' }),
    ];
    // Only a and b count, giving a box from (0, 0) to (260, 100) with its centre at (130, 50).
    // Including the point d would stretch the box to x = 700, and c belongs to another faction.
    // The factor 1.3 leaves room around the box, and the width decides: 1000 / 338 is about 2.96,
    // against 3.85 for the height.
    const target = factionFitTarget(list, 'Ember', 1000, 500);
    expect(target?.x).toBe(130);
    expect(target?.y).toBe(50);
    expect(target?.scale).toBeCloseTo(Math.min(1000 / (260 * 1.3), 500 / (100 * 1.3)));
    expect(factionFitTarget(list, 'Nobody', 1000, 500)).toBeNull();
  });

  it('keeps the content under the focal point still during a pinch', () => {
    const saved = { scale: 1, tx: 0, ty: 0 };
    const focal = { x: 100, y: 300 };
    // Doubling about (100, 300) in a 400 x 400 area needs a shift of (50, -50): 200 + (100 + 50 -
    // 200) * 2 = 100 and 200 + (300 - 50 - 200) * 2 = 300. A scale change alone would move the
    // content away from the fingers.
    const next = pinchStep(saved, 2, focal, 400, 400);
    const before = toScreen({ x: 100, y: 300 }, 1, 0, 0, 400, 400);
    const after = toScreen({ x: 100, y: 300 }, next.scale, next.tx, next.ty, 400, 400);
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
    // The gesture's factor multiplies the saved scale, and the product is capped at the same 6 as
    // the zoom buttons.
    expect(pinchStep(saved, 100, focal, 400, 400).scale).toBe(6);
  });
});

describe('clampShift', () => {
  // A 1000 x 700 canvas in a 400 x 280 area: it fills the area exactly at scale 1.
  const fit = fitCanvas(1000, 700, 400, 280);
  // Gives the screen positions of two opposite canvas corners. The map covers the area when the
  // first is at or before (0, 0) and the second at or beyond (400, 280).
  const edges = (shift: { x: number; y: number }, s: number) => ({
    topLeft: toScreen(toDisplay(fit, 0, 0), s, shift.x, shift.y, 400, 280),
    bottomRight: toScreen(toDisplay(fit, 1000, 700), s, shift.x, shift.y, 400, 280),
  });

  it.each([
    ['the top edge', 500, 20],
    ['the bottom-left corner', 10, 690],
    ['the right edge', 990, 350],
  ])('a focus at %s leaves no empty band beyond the map', (_, x, y) => {
    const s = 2.2;
    // For the top edge, y = 20 is drawn at 8, so centring it asks for a shift of 140 - 8 = 132. At
    // scale 2.2 the map's top stays out of view only up to 140 - 140 / 2.2, about 76.4, so the
    // clamp has to give up exact centring.
    const shift = clampShift(fit, shiftToCentre(fit, x, y, 400, 280), s, 400, 280);
    const { topLeft, bottomRight } = edges(shift, s);
    // The 1e-9 allows for floating point rounding where a clamped edge lands on the border.
    expect(topLeft.x).toBeLessThanOrEqual(1e-9);
    expect(topLeft.y).toBeLessThanOrEqual(1e-9);
    expect(bottomRight.x).toBeGreaterThanOrEqual(400 - 1e-9);
    expect(bottomRight.y).toBeGreaterThanOrEqual(280 - 1e-9);
  });

  it('keeps a focus in the middle exactly centred', () => {
    // The focus is drawn at (160, 120), which asks for a shift of (40, 20). That is within the
    // limits of about 109 and 76 at scale 2.2, so the clamp must return it unchanged.
    const centred = shiftToCentre(fit, 400, 300, 400, 280);
    expect(clampShift(fit, centred, 2.2, 400, 280)).toEqual(centred);
  });

  it.each([
    // A fling of the map by 2000 points either way, at scale 1, 2.2 and 0.6.
    [1, 2000],
    [2.2, 2000],
    [2.2, -2000],
    [0.6, 2000],
  ])('a pan at scale %p held within the bounds shows no band beyond the map', (s, by) => {
    const bounds = shiftBounds(fit, s, 400, 280);
    // Each axis of the bounds is a [lowest, highest] pair, applied here as a pan would be held.
    // The shift is in points before scaling, as `toScreen` expects.
    const held = {
      x: Math.min(bounds.x[1], Math.max(bounds.x[0], by)),
      y: Math.min(bounds.y[1], Math.max(bounds.y[0], by)),
    };
    const { topLeft, bottomRight } = edges(held, s);
    // Below scale 1 the map cannot cover the area. At 0.6 it is 240 x 168, so even margins are 80
    // at the sides and 56 above and below, however far the pan went.
    if (s >= 1) {
      expect(topLeft.x).toBeLessThanOrEqual(1e-9);
      expect(topLeft.y).toBeLessThanOrEqual(1e-9);
      expect(bottomRight.x).toBeGreaterThanOrEqual(400 - 1e-9);
      expect(bottomRight.y).toBeGreaterThanOrEqual(280 - 1e-9);
    } else {
      // Smaller than the area: it stays in its middle, with even margins.
      expect(topLeft.x).toBeCloseTo(400 - bottomRight.x);
      expect(topLeft.y).toBeCloseTo(280 - bottomRight.y);
    }
  });

  it('centres an axis where the drawing is smaller than the area', () => {
    // A wide canvas letterboxed top and bottom, at a scale that still leaves bars.
    const wide = fitCanvas(1000, 250, 400, 400);
    // The drawing is 100 high, and 150 at scale 1.5, still less than 400. Centring y = 10 would
    // ask for a shift of 46, but the clamp returns the axis to 0.
    const shift = clampShift(wide, shiftToCentre(wide, 500, 10, 400, 400), 1.5, 400, 400);
    expect(shift.y).toBeCloseTo(0);
  });
});

describe('compass', () => {
  // Canvas, area and scale match here, so canvas, display and screen coordinates are the same
  // numbers and the targets can be read as screen points.
  const fit = fitCanvas(400, 400, 400, 400);
  const still = { s: 1, tx: 0, ty: 0 };
  it.each([
    ['on the edge counts as on screen', { x: 400, y: 200 }, still, null],
    [
      'straight above: top 24 points in, unturned',
      { x: 200, y: -100 },
      still,
      { x: 200, y: 46, rotation: 0 },
    ],
    [
      'straight right: 24 points in, turned 90',
      { x: 600, y: 200 },
      still,
      { x: 354, y: 200, rotation: 90 },
    ],
  ])('%s', (_name, target, view, expected) => {
    const got = compassPlacement(target, fit, view, 400, 400);
    if (expected === null) expect(got).toBeNull();
    else {
      expect(got?.x).toBeCloseTo(expected.x);
      expect(got?.y).toBeCloseTo(expected.y);
      expect(got?.rotation).toBeCloseTo(expected.rotation);
    }
  });

  it('meets the nearer side of the inset rectangle towards a corner', () => {
    // From the centre the target lies 800 right and 300 down. The ray reaches the side at x = 354
    // after 154 / 800 of the way, where y is about 258, well before the bottom side.
    const got = compassPlacement({ x: 1000, y: 500 }, fit, still, 400, 400);
    expect(got?.x).toBeCloseTo(354);
    expect(got?.y).toBeLessThan(354);
  });
});

describe('the compass and the zoom column', () => {
  // A 400 x 400 map: the column stands 8 from the end edge and the top, 46 wide, 138 tall.
  const fit = fitCanvas(400, 400, 400, 400);
  const still = { s: 1, tx: 0, ty: 0 };
  const c = ZOOM_COLUMN;
  const columnWidth = c.button + 2 * c.border;
  // There is one divider fewer than there are buttons, since dividers stand only between them; the
  // border counts at both ends.
  const columnBottom = c.inset + c.buttons * c.button + (c.buttons - 1) * c.divider + 2 * c.border;
  /** Whether the compass circle centred at (x, y) comes within 4 points of the column. */
  const touches = (x: number, y: number, rtl: boolean) => {
    const left = rtl ? c.inset : 400 - c.inset - columnWidth;
    const right = left + columnWidth;
    const r = COMPASS_SIZE / 2 + 4;
    return x + r > left && x - r < right && y - r < columnBottom;
  };

  it.each([false, true])('stays clear of the column all round the edge (rtl %p)', (rtl) => {
    for (let degrees = 0; degrees < 360; degrees += 3) {
      const angle = (degrees * Math.PI) / 180;
      // At a distance of 900 the target is off the 400 x 400 map in every direction, so a
      // placement is always due. The thrown error names the angle that failed, which a bare
      // expectation in the loop would not.
      const target = { x: 200 + Math.cos(angle) * 900, y: 200 + Math.sin(angle) * 900 };
      const got = compassPlacement(target, fit, still, 400, 400, rtl);
      expect(got).not.toBeNull();
      if (got && touches(got.x, got.y, rtl)) throw new Error(`under the column at ${degrees}°`);
    }
  });

  it('keeps its turn towards the target when it slides past the column', () => {
    const corner = compassPlacement({ x: 900, y: -500 }, fit, still, 400, 400);
    // `atan2` measures from the right while the compass at rotation 0 points up, hence the added
    // 90: the target lies at -45 degrees, so the turn is 45. It follows the direction from the
    // centre, not from the place the compass slid to.
    expect(corner?.rotation).toBeCloseTo((Math.atan2(-700, 700) * 180) / Math.PI + 90);
  });
});

describe('mini map', () => {
  it.each([
    [1000, 700, 77],
    [1000, 200, 40],
  ])('a %d x %d canvas gives a 110 x %d map', (cw, ch, h) => {
    // The height keeps the canvas proportions at a width of 110: 110 * 700 / 1000 = 77. The second
    // row would come to 22 and is raised to the minimum of 40.
    expect(miniMapHeight(cw, ch)).toBeCloseTo(h);
  });

  it('covers the whole map at scale 1 (beyond it where letterboxed) and halves at 2', () => {
    const fit = fitCanvas(1000, 700, 400, 400);
    // The canvas is drawn 280 high with bars of 60, so the viewport starts at -60 / 280 * 77 =
    // -16.5 on the mini map. A negative top is therefore expected.
    const one = miniMapViewport(fit, { s: 1, tx: 0, ty: 0 }, 400, 400);
    expect(one.left).toBeCloseTo(0);
    expect(one.width).toBeCloseTo(110);
    expect(one.top).toBeLessThan(0);
    const two = miniMapViewport(fit, { s: 2, tx: 0, ty: 0 }, 400, 400);
    expect(two.width).toBeCloseTo(55);
    expect(two.height).toBeCloseTo(one.height / 2);
  });

  it('a tap in the middle centres the canvas again', () => {
    const fit = fitCanvas(1000, 700, 400, 400);
    const shift = miniMapTapShift(fit, 55, 38.5, 400, 400);
    expect(shift.x).toBeCloseTo(0);
    expect(shift.y).toBeCloseTo(0);
  });
});

describe('clusters', () => {
  const inputs = (...facts: WorldFact[]) => clusterInputs(facts, []);
  // The distance limit is inclusive: exactly 90 still joins.
  it.each([
    [90, 1],
    [90.01, 2],
  ])('two places %d apart make %d cluster(s)', (gap, count) => {
    expect(buildClusters(inputs(point('a', 0, 0), point('b', gap, 0)))).toHaveLength(count);
  });

  it('measures from the first item and lets the earlier starter win', () => {
    // c is 40 from b but 100 from a, and only the distance to the starter a counts, so c starts
    // its own cluster and takes d at 70. The cluster's centre is the mean of its members, (0 + 60)
    // / 2 = 30.
    const clusters = buildClusters(
      inputs(point('a', 0, 0), point('b', 60, 0), point('c', 100, 0), point('d', 170, 0)),
    );
    expect(clusters.map((c) => c.members.map((m) => m.id))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    expect(clusters[0]).toMatchObject({ cx: 30, cy: 0, first: { id: 'a' } });
  });

  it('matches the plain pairwise rule on a scattered set', () => {
    const facts = Array.from({ length: 300 }, (_, i) =>
      point(`p${i}`, (i * 37) % 1000, (i * 53) % 700),
    );
    const items = inputs(...facts);
    // A slow reference: each item not yet taken starts a group and takes the later free items
    // within 90 of it. The comparison covers the order of clusters and members too, so a faster
    // search must keep input order.
    const naive: string[][] = [];
    const taken = new Set<number>();
    items.forEach((a, i) => {
      if (taken.has(i)) return;
      taken.add(i);
      const group = [a.fact.id];
      items.forEach((b, j) => {
        if (j <= i || taken.has(j)) return;
        if (Math.hypot(b.x - a.x, b.y - a.y) <= 90) {
          taken.add(j);
          group.push(b.fact.id);
        }
      });
      naive.push(group);
    });
    expect(buildClusters(items).map((c) => c.members.map((m) => m.id))).toEqual(naive);
  });

  it('takes Point places then Point events only', () => {
    const items = clusterInputs(
      [
        point('p', 1, 1),
        poly('x', [
          [0, 0],
          [1, 1],
        ]),
      ],
      [point('e', 2, 2, { kind: 'event' })],
    );
    expect(items.map((i) => i.fact.id)).toEqual(['p', 'e']);
  });
});

describe('heat cells', () => {
  it('needs three points and caps the radius', () => {
    const two = clusterInputs([point('a', 10, 10), point('b', 20, 20)], []);
    expect(heatCells(two, 800, 400)).toEqual([]);
    const three = clusterInputs([point('a', 10, 10), point('b', 20, 20), point('c', 30, 30)], []);
    const cells = heatCells(three, 800, 400);
    expect(cells).toHaveLength(1);
    expect(cells[0]).toMatchObject({ x: 20, y: 20, n: 3 });
    // 60 + 40 * √3 is about 129, so the cap of 90 applies. The cell's position is the mean of its
    // points, not the middle of the cell.
    expect(cells[0]?.r).toBeCloseTo(Math.min(0.9 * 100, 60 + 40 * Math.sqrt(3)));
  });

  it('puts points outside the canvas into the edge cells, in order of first point', () => {
    const items = clusterInputs(
      [point('a', 900, 10), point('b', -5, 500), point('c', 790, 50)],
      [],
    );
    // a is pulled into the right edge cell that also holds c, and b into the bottom-left one. The
    // minimum of three applies to all points together, so a cell with a single point is still
    // returned.
    expect(heatCells(items, 800, 400).map((c) => c.n)).toEqual([2, 1]);
  });
});

describe('placeRadius', () => {
  // Importance serves directly as the radius, held between 4 and 10.
  it.each([
    [0, 4],
    [4, 4],
    [7, 7],
    [10, 10],
    [12, 10],
  ])('importance %d gives %d', (importance, r) => expect(placeRadius(importance)).toBe(r));
});

describe('labelFreeAreas', () => {
  // The zoom column as MapCanvas draws it: 8 in from the end edge and the top, 42 x 124; the
  // mini map 8 in from the start edge and the bottom, 110 wide and 77 high.
  const column = (width: number, rtl: boolean) => ({
    left: rtl ? 8 : width - 8 - 42,
    top: 8,
    width: 42,
    height: 124,
  });
  const miniMap = (width: number, height: number, rtl: boolean) => ({
    left: rtl ? width - 8 - 110 : 8,
    top: height - 8 - 77,
    width: 110,
    height: 77,
  });
  // Strict comparisons let rectangles share an edge without overlapping.
  const overlaps = (a: ScreenRect, b: ScreenRect) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;

  it.each([
    [412, 288, false],
    [412, 288, true],
    [320, 100, false],
    [40, 60, false],
  ])(
    'keeps labels of a %d x %d map (rtl %s) clear of the zoom column and the mini map',
    (width, height, rtl) => {
      const areas = labelFreeAreas(width, height, rtl, 77);
      // Checks apply to each area returned, so a map too small for labels, such as 40 x 60, may
      // give an empty list but not an area of zero or negative size.
      for (const area of areas) {
        expect(overlaps(area, column(width, rtl))).toBe(false);
        expect(overlaps(area, miniMap(width, height, rtl))).toBe(false);
        expect(area.width).toBeGreaterThan(0);
        expect(area.height).toBeGreaterThan(0);
        expect(area.left + area.width).toBeLessThanOrEqual(width);
        expect(area.top + area.height).toBeLessThanOrEqual(height);
      }
    },
  );

  it('leaves the labels the whole map but the column, the mini map and a gap around them', () => {
    // The three bands stack without gaps: 152 + 43 = 195 and 195 + 93 = 288. The last starts at 8
    // + 110 + 8 = 126, past the mini map and its gap. Right to left mirrors each band, so the
    // first begins at 412 - 350 = 62.
    expect(labelFreeAreas(412, 288, false, 77)).toEqual([
      { left: 0, top: 0, width: 350, height: 152 },
      { left: 0, top: 152, width: 412, height: 43 },
      { left: 126, top: 195, width: 286, height: 93 },
    ]);
    expect(labelFreeAreas(412, 288, true, 77)).toEqual([
      { left: 62, top: 0, width: 350, height: 152 },
      { left: 0, top: 152, width: 412, height: 43 },
      { left: 0, top: 195, width: 286, height: 93 },
    ]);
  });
});
