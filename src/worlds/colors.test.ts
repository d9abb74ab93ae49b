/*
 * Pins the world map's colour rules and seeded scatter to fixed values, so a change of palette,
 * hash or generator shows up as a failing number. The generator is checked first by itself; the
 * particle tests then rebuild expected dots from hashSeed and rand, so they prove the order in
 * which values are drawn rather than the arithmetic. The functions take plain arguments and share
 * no state, so no setup is needed.
 */
import {
  FACTION_PALETTE,
  biomeParticles,
  buildFactionColors,
  fillForGenre,
  hashSeed,
  particleColorForGenre,
  particleFrame,
  pulseRingFrame,
  rand,
  resolveHolderColorMobile,
  REDUCED_MOTION_PULSE,
} from './colors';

describe('genre colours', () => {
  // The tag is matched by case, so 'Fantasy' gets the fallback pair. 'toString' exists on every
  // object's prototype and would return a function if the lookup did not ask for own keys.
  it.each([
    ['fantasy', '#4a7c59', '#b5e08c'],
    ['horror', '#4a2a3c', '#cf5555'],
    ['Fantasy', '#3a4b5e', '#9fa9b8'],
    [undefined, '#3a4b5e', '#9fa9b8'],
    ['toString', '#3a4b5e', '#9fa9b8'],
  ])('%s gives fill %s and particles %s', (tag, fill, particle) => {
    expect(fillForGenre(tag)).toBe(fill);
    expect(particleColorForGenre(tag)).toBe(particle);
  });
});

describe('hashSeed and rand', () => {
  it('hashes UTF-16 units with FNV-1a', () => {
    expect(hashSeed('')).toBe(2166136261);
    expect(hashSeed('a')).toBe(0xe40c292c);
    // a non-Latin code unit is hashed whole, not as bytes
    expect(hashSeed('é')).not.toBe(hashSeed('\u00c3\u00a9'));
  });

  // The value is the new state mixed once more before division: 1144366260 / 2^32 is about
  // 0.26644, not 0.26643. The second row starts from the first row's next state, which proves
  // chaining.
  it.each([
    [0, 1144366260, 0.2664292087],
    [1144366260, 587611274, 0.1368208271],
  ])('rand(%d) steps to %d with %d', (seed, next, value) => {
    const step = rand(seed);
    expect(step.next).toBe(next);
    expect(step.value).toBeCloseTo(value, 10);
  });

  it('stays in [0, 1) for seeds with the top bit set and signed forms', () => {
    for (const seed of [0xffffffff, 0x80000000, 2166136261, -1]) {
      const { value } = rand(seed);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
    // Both seeds wrap to the same unsigned 32-bit sum, 1831565812, inside rand.
    expect(rand(-1)).toEqual(rand(0xffffffff));
  });
});

describe('buildFactionColors', () => {
  it('gives palette colours by name order and wraps at ten', () => {
    expect(buildFactionColors([])).toEqual({});
    const names = 'abcdefghijk'.split('').map((c) => ({ name: `F-${c}` }));
    // The input is reversed to show that colours follow name order. F-k is eleventh, index 10, and
    // 10 % 10 brings it back to the first colour. The last check proves that the caller's list is
    // not sorted in place.
    const input = [...names].reverse();
    const map = buildFactionColors(input);
    expect(map['F-a']).toBe('#a44c4c');
    expect(map['F-b']).toBe(FACTION_PALETTE[1]);
    expect(map['F-k']).toBe('#a44c4c');
    expect(input[0]?.name).toBe('F-k');
  });
});

describe('resolveHolderColorMobile', () => {
  const colors = { Ember: '#3f7f9f' };
  // Rows run in order of precedence: contested beats the user's own crew, which beats another
  // crew, which beats a faction. A faction missing from the map gets the violet fallback, while an
  // empty name counts as no holder.
  it.each([
    [
      { contest_state: 'contested', is_mine: true },
      { fill: '#dc2626', stroke: '#fca5a5', contested: true },
    ],
    [
      { is_mine: true, owner_campaign_id: 'c' },
      { fill: '#f59e0b', stroke: '#fbbf24', contested: false },
    ],
    [
      { owner_campaign_id: 'c', owner_faction_name: 'Ember' },
      { fill: '#3b82f6', stroke: '#60a5fa', contested: false },
    ],
    [{ owner_faction_name: 'Ember' }, { fill: '#3f7f9f', stroke: '#3f7f9f', contested: false }],
    [{ owner_faction_name: 'Lost' }, { fill: '#a78bfa', stroke: '#a78bfa', contested: false }],
    [{ contest_state: 'calm', owner_faction_name: '' }, null],
    [{}, null],
  ])('%j resolves to %j', (fact, expected) => {
    expect(resolveHolderColorMobile(fact, colors)).toEqual(expected);
  });
});

describe('biomeParticles', () => {
  const poly = (coords: number[][]) => ({ type: 'Polygon', coords }) as never;
  it('places three stable dots inside the bounding box', () => {
    const biome = {
      id: 'b1',
      genre_tag: 'fantasy',
      geometry: poly([
        [10, 20],
        [110, 20],
        [60, 80],
      ]),
    };
    const dots = biomeParticles(biome);
    expect(dots).toHaveLength(3);
    expect(biomeParticles(biome)).toEqual(dots);
    for (const d of dots) {
      expect(d.cx).toBeGreaterThanOrEqual(10);
      expect(d.cx).toBeLessThan(110);
      expect(d.cy).toBeGreaterThanOrEqual(20);
      expect(d.cy).toBeLessThan(80);
      expect(d.color).toBe('#b5e08c');
    }
    // Three values are drawn per dot, in the order x, y, phase. The box is 100 wide from x = 10,
    // so the first value places the first dot.
    const first = rand(hashSeed('b1'));
    expect(dots[0]?.cx).toBeCloseTo(10 + first.value * 100);
    // the second dot continues the same generator chain
    const s2 = rand(rand(rand(first.next).next).next);
    expect(dots[1]?.cx).toBeCloseTo(10 + s2.value * 100);
  });

  it('keeps degenerate boxes on their line or point, and skips non-polygons', () => {
    const line = biomeParticles({
      id: 'x',
      geometry: poly([
        [5, 0],
        [5, 40],
      ]),
    });
    // A box of zero width multiplies the random value by 0, so x stays at 5.
    expect(line.every((d) => d.cx === 5)).toBe(true);
    const point = biomeParticles({
      id: 'x',
      geometry: poly([
        [7, 7],
        [7, 7],
      ]),
    });
    expect(point.every((d) => d.cx === 7 && d.cy === 7)).toBe(true);
    expect(biomeParticles({ id: 'x', geometry: { type: 'Point', coords: [1, 2] } })).toEqual([]);
    expect(biomeParticles({ id: 'x', geometry: null })).toEqual([]);
  });
});

describe('mark frames', () => {
  it('hold still at the reduced-motion clock', () => {
    // At clock 0.35 the radius is 10 + 4 + 6 * 0.35 = 16.1 and the opacity 0.85 - 0.7 * 0.35 =
    // 0.605.
    expect(pulseRingFrame(REDUCED_MOTION_PULSE, 10).r).toBeCloseTo(16.1);
    expect(pulseRingFrame(REDUCED_MOTION_PULSE, 10).opacity).toBeCloseTo(0.605);
    // phase 0.25: v = 0.6, w = 0.8
    const f = particleFrame(REDUCED_MOTION_PULSE, 0.25, 1.4);
    expect(f.opacity).toBeCloseTo(0.18 + 0.42 * 0.8);
    expect(f.r).toBeCloseTo(1.4 + 0.48);
  });
});
