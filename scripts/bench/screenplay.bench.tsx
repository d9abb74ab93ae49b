// Times one typed character in a frame field of the screenplay review sheet, for a 50-frame
// and a 5-frame screenplay, under React's Profiler. An edit should re-render the open card,
// not every frame, so the two should stay within 1.5x of each other.
// Run with `npm run bench:screenplay`.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { acceptActivationEvents } from '../../test/activationEvents';
import { setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch } from '../../test/fakeFetch';
import { pointAtTestApiBase } from '../../test/libraryHarness';
import { createTestQueryClient } from '../../test/renderWithProviders';
import { blankFrame, ScreenplayReviewSheet, type Screenplay } from '../../src/create';
import { I18nProvider } from '../../src/ui/i18n';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest's factories load with require
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

const KEYSTROKES = 40;
const ROUNDS = 5;

function screenplayOf(frames: number): Screenplay {
  return {
    title: 'Bench',
    genre: 'Drama',
    visual_style: 'Film grain',
    hook_type: 'cold_open',
    cast: [{ name: 'Ada', role: 'lead', description: 'A janitor' }],
    frames: Array.from({ length: frames }, (_, i) => ({
      ...blankFrame(i + 1),
      story_directive: `Beat ${i + 1}`,
      narration: `Line ${i + 1}`,
      image_directive: `Shot ${i + 1}`,
    })),
  };
}

/** The commit time of each typed character, in milliseconds. */
async function keystrokeTimes(frames: number): Promise<number[]> {
  let committed = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    committed += actualDuration;
  };
  // Each mount gets a fresh cache, as a test does: nothing one mount read carries to the next.
  const client = createTestQueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      <I18nProvider>
        <Profiler id="review" onRender={onRender}>
          <ScreenplayReviewSheet
            visible
            screenplayId="sp-bench"
            initialScreenplay={screenplayOf(frames)}
            source="library"
            onClose={() => undefined}
            onGenerate={() => undefined}
          />
        </Profiler>
      </I18nProvider>
    </QueryClientProvider>,
  );
  await screen.findAllByLabelText('Narration');
  // The first edit sends the one-time "edited" event; keep it out of the timing.
  fireEvent.changeText(screen.getByLabelText('Narration'), 'Line 1.');
  await act(async () => undefined);

  const times: number[] = [];
  let text = 'Line 1.';
  for (let i = 0; i < KEYSTROKES; i += 1) {
    text += 'x';
    committed = 0;
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Narration'), text);
    });
    times.push(committed);
  }
  view.unmount();
  client.clear();
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('prints the commit time of a keystroke for 50 and 5 frames', async () => {
  pointAtTestApiBase();
  acceptActivationEvents(createFakeFetch()).install();
  setFakeSession({ accessToken: 'tok', userId: 'bench', authorityEpoch: 1 });
  // Warm-up: module loading, the first transforms and the engine's optimiser.
  await keystrokeTimes(5);
  await keystrokeTimes(50);
  // The two sizes take turns, so a change in the machine's load falls on both alike; the
  // ratio is the median of the rounds' ratios.
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const smallRound = await keystrokeTimes(5);
    const largeRound = await keystrokeTimes(50);
    smallTimes.push(...smallRound);
    largeTimes.push(...largeRound);
    ratios.push(median(largeRound) / median(smallRound));
  }
  const small = median(smallTimes);
  const large = median(largeTimes);
  const ratio = median(ratios);
  process.stdout.write(
    [
      '',
      `Screenplay review, commit time of one typed character (median of ${KEYSTROKES * ROUNDS}):`,
      `   5 frames: ${small.toFixed(2)} ms`,
      `  50 frames: ${large.toFixed(2)} ms`,
      `  ratio (median of ${ROUNDS} rounds): ${ratio.toFixed(2)}x`,
      `  target 1.5x or less: ${ratio <= 1.5 ? 'met' : 'missed'}`,
      '',
    ].join('\n') + '\n',
  );
});
