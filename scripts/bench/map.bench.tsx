// Times what a new world map bundle costs the script thread (the derived lists, the fact
// index, the clusters, the heat cells, the search matches and the layers' shapes) for 300
// and for 3,000 generated facts, and prints the time per fact of each and their ratio. The
// clusters go through a grid of 90-unit cells, so nothing should grow faster than the
// facts: the target is a ratio of 2 or less. Run with `npm run bench:map`.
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

const RUNS = 15;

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

function perFact(count: number): number {
  const bundle = generateWorldMapBundle({ facts: count, width: count * 1.2, height: count * 0.85 });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(costOf(bundle));
  times.sort((a, b) => a - b);
  return (times[Math.floor(times.length / 2)] as number) / count;
}

it('prints the cost per fact of a bundle of 300 and of 3,000 facts', () => {
  perFact(300); // warm-up
  perFact(3000);
  const small = perFact(300);
  const large = perFact(3000);
  const ratio = large / small;
  process.stdout.write(
    [
      '',
      `World map, script-thread cost of a new bundle (median of ${RUNS} runs):`,
      `    300 facts: ${(small * 1000).toFixed(2)} µs per fact`,
      `  3,000 facts: ${(large * 1000).toFixed(2)} µs per fact`,
      `   ratio: ${ratio.toFixed(2)}x (target 2 or less: ${ratio <= 2 ? 'met' : 'missed'})`,
      '',
    ].join('\n') + '\n',
  );
});
