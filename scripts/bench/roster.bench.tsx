// Times the Characters screen's first render of a roster: from mounting the screen (its list
// request answered by a fake service) to the first rows on screen, for 500 and for 50
// characters, and counts the rows the list mounted. The list mounts only the rows near the
// screen, so the two times should stay within 2x; a ratio above it fails the run (and so
// `bench:smoke`). The two sizes take turns, which goes first alternating, and the medians are
// compared; on an idle machine the ratio is about 1.0, which leaves 100 % for noise. A roster
// that draws every row (`drawDistance` of 100,000 in `CharactersScreen`) fails it.
// Run with `npm run bench:roster`.
import { act, screen } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { Dimensions } from 'react-native';

import { createCharactersService, renderCharacters } from '../../test/charactersHarness';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import {
  CharactersScreen,
  ROSTER_DRAW_DISTANCE,
} from '../../src/characters/screen/CharactersScreen';
import { settings } from '../../src/platform/config';

// Jest's module factories load their replacements with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

const RUNS = 9;
const TARGET_RATIO = 2;
/** The least height of a roster row with its gap (card padding, 56 picture, margin). */
const ROW_HEIGHT = 88;

async function firstRenderMs(count: number): Promise<{ ms: number; rows: number }> {
  const service = createCharactersService();
  for (let i = 0; i < count; i += 1) {
    service.characters.push({
      id: `c${i}`,
      name: `Character ${i}`,
      tags: ['pilot', 'fox'],
      loreEntryCount: i % 3,
    });
  }
  const restore = service.fake.install();
  const started = performance.now();
  const view = await renderCharacters('Characters', CharactersScreen);
  while (screen.queryAllByTestId(/^character-list-card-/).length === 0) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  const ms = performance.now() - started;
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  const rows = screen.queryAllByTestId(/^character-list-card-/).length;
  view.unmount();
  restore();
  return { ms, rows };
}

type Run = { ms: number; rows: number };

/** The median time of each size's runs, and the most rows any of them mounted. */
function summary(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  return {
    ms: sorted[Math.floor(sorted.length / 2)]!.ms,
    rows: Math.max(...runs.map((r) => r.rows)),
  };
}

/** `RUNS` first renders of each size, taken in turns. */
async function medians(): Promise<{ large: Run; small: Run }> {
  const large: Run[] = [];
  const small: Run[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      large.push(await firstRenderMs(500));
      small.push(await firstRenderMs(50));
    } else {
      small.push(await firstRenderMs(50));
      large.push(await firstRenderMs(500));
    }
  }
  return { large: summary(large), small: summary(small) };
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  setFakeSession({ accessToken: 'bench-token', userId: 'bench-user' });
});
afterAll(() => resetFakeSession());

it('renders a roster of 500 characters within 2x of one of 50', async () => {
  // Warm-up: module loading and the first transforms.
  await firstRenderMs(50);
  await firstRenderMs(500);
  const { large, small } = await medians();
  const ratio = large.ms / small.ms;
  const { height } = Dimensions.get('window');
  const bound = Math.ceil((height + 2 * ROSTER_DRAW_DISTANCE) / ROW_HEIGHT);
  process.stdout.write(
    [
      '',
      `Characters roster, first rows on screen (medians of ${RUNS} runs of each, in turns):`,
      `   500 characters: ${large.ms.toFixed(1)} ms, ${large.rows} rows mounted`,
      `    50 characters: ${small.ms.toFixed(1)} ms, ${small.rows} rows mounted`,
      `   ratio: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
      `   rows that fit a ${height}-point screen plus the list's buffer: ${bound} ` +
        `(${large.rows <= bound ? 'within' : 'over'})`,
      '',
    ].join('\n') + '\n',
  );
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
