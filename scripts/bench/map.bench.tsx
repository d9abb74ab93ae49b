// Times what a new world map bundle costs the script thread (the derived lists, the fact
// index, the clusters, the heat cells, the search matches and the layers' shapes) for 300
// and for 3,000 generated facts, and prints the time per fact of each and their ratio. The
// clusters go through a grid of 90-unit cells, so nothing should grow faster than the
// facts: the target is a ratio of 2 or less, and a ratio above it fails the run (and so
// `bench:smoke`). The two sizes take turns, which goes first alternating, and the medians are
// compared; on an idle machine the ratio is 0.9-1.4, which leaves at least 40 % for noise. A
// fact index that looks for a repeated id among the facts indexed so far (`indexFacts` made
// quadratic) fails it, at about 2.3x.
// Run with `npm run bench:map`.
import { performance } from 'perf_hooks';

import { buildFactionColors } from '../../src/worlds/colors';
import { generateWorldMapBundle } from '../../src/worlds/generatedBundle';
import {
  DRAWN_KINDS,
  filterBundle,
  lorePool,
  mapFactsOf,
  recentlyCanonized,
  relationIndex,
  searchMatches,
  tourStops,
} from '../../src/worlds/mapDerived';
import { buildBundleShapes, territoryStyle } from '../../src/worlds/mapLayers';
import { indexFacts, polygonOf, type WorldMapBundle } from '../../src/worlds/types';

const RUNS = 31;
const TARGET_RATIO = 2;

function costOf(bundle: WorldMapBundle): number {
  const started = performance.now();
  const filtered = filterBundle(bundle, {
    kinds: new Set(DRAWN_KINDS),
    bookmarksOnly: false,
    bookmarkedIds: new Set(),
    timelapseMoment: null,
  });
  const facts = mapFactsOf(filtered);
  lorePool(facts);
  recentlyCanonized(bundle);
  relationIndex(bundle);
  indexFacts(bundle);
  tourStops(bundle, 5);
  const colours = buildFactionColors(bundle.factions);
  searchMatches(facts, 'ash');
  buildBundleShapes(filtered);
  for (const territory of filtered.territories) {
    territoryStyle(territory, colours, false, null);
    polygonOf(territory);
  }
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('costs a bundle of 3,000 facts at most twice per fact what one of 300 costs', () => {
  const smallBundle = generateWorldMapBundle({ facts: 300, width: 360, height: 255 });
  const largeBundle = generateWorldMapBundle({ facts: 3000, width: 3600, height: 2550 });
  // Warm-up.
  for (let run = 0; run < 3; run += 1) {
    costOf(smallBundle);
    costOf(largeBundle);
  }
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? [smallBundle, largeBundle] : [largeBundle, smallBundle];
    for (const bundle of order) {
      const ms = costOf(bundle);
      if (bundle === smallBundle) smallRuns.push(ms / 300);
      else largeRuns.push(ms / 3000);
    }
  }
  const small = median(smallRuns);
  const large = median(largeRuns);
  const ratio = large / small;
  process.stdout.write(
    [
      '',
      `World map, script-thread cost of a new bundle (medians of ${RUNS} runs of each, in turns):`,
      `    300 facts: ${(small * 1000).toFixed(2)} µs per fact`,
      `  3,000 facts: ${(large * 1000).toFixed(2)} µs per fact`,
      `   ratio: ${ratio.toFixed(2)}x (target ${TARGET_RATIO} or less: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
      '',
    ].join('\n') + '\n',
  );
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
