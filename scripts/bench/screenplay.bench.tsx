// One typed character in a frame field of the screenplay review sheet, two figures against
// their targets; a missed target fails the run (and so `bench:smoke`).
//
// 1. What the keystroke renders: every component its commits render, from the keystroke to
//    the commit that shows the typed text and on until nothing more commits, in a 50-frame
//    screenplay. An edit should draw the field typed in and what shows its text (the card's
//    header row), not the sections around it nor the card's other fields: about 40. The
//    count does not depend on the machine's speed, so its target of 80 needs no headroom. A
//    card that makes its fields' handlers anew on each render (`useFrameEdits` without its
//    `useMemo`) draws every field of the open card again (about 120) and fails it.
// 2. What the keystroke costs as the screenplay grows: its commit time under React's Profiler
//    for 50 frames against 5, the medians of every keystroke of all rounds (the two sizes
//    take turns, which goes first alternating). The ratio is about 1.05-1.3 on this shared
//    machine, busy or not, which leaves at least 15 % under the target of 1.5. A keystroke
//    that draws every frame card (`FrameList`'s runs and `FrameCard` without their `memo`)
//    takes it to about 2 and fails it.
//
// React's development build keeps a stack trace for each element it creates, up to 10,000 a
// second, a cost the release build does not have; how much of it a keystroke meets depends on
// what ran in the second before (a mount creates thousands), which made one run's ratio twice
// the next. The timed part keeps no traces, so its times are of the rendering itself.
//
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
import { countEventRenders, hostsShown, type EventRenders } from './renderCount';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest's factories load with require
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

const KEYSTROKES = 40;
const ROUNDS = process.env.BENCH_SMOKE ? 4 : 6;
const COUNT_TARGET = 80;
const RATIO_TARGET = 1.5;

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

/** The sheet on a `frames`-frame screenplay, its first edit made (it sends a one-time event). */
async function mountSheet(frames: number, onRender: ProfilerOnRenderCallback) {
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
  fireEvent.changeText(screen.getByLabelText('Narration'), 'Line 1.');
  await act(async () => undefined);
  return () => {
    view.unmount();
    client.clear();
  };
}

/** The commit time of each typed character, in milliseconds. */
async function keystrokeTimes(frames: number): Promise<number[]> {
  let committed = 0;
  const unmount = await mountSheet(frames, (_id, _phase, actualDuration) => {
    committed += actualDuration;
  });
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
  unmount();
  return times;
}

/** The components one typed character renders (`countEventRenders`). */
async function keystrokeRenders(frames: number): Promise<EventRenders> {
  const unmount = await mountSheet(frames, () => undefined);
  const typed = 'Line 1.x';
  const renders = await countEventRenders(
    () => fireEvent.changeText(screen.getByLabelText('Narration'), typed),
    (root) =>
      hostsShown(
        root,
        (props) => props.accessibilityLabel === 'Narration' && props.value === typed,
      ) > 0,
    () => act(async () => undefined),
  );
  unmount();
  return renders;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('renders only the field typed in, and types as fast in 50 frames as in 5', async () => {
  pointAtTestApiBase();
  acceptActivationEvents(createFakeFetch()).install();
  setFakeSession({ accessToken: 'tok', userId: 'bench', authorityEpoch: 1 });
  // Warm-up: module loading, the first transforms and the engine's optimiser.
  await keystrokeTimes(5);
  await keystrokeTimes(50);
  const renders = await keystrokeRenders(50);
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const traces = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        smallTimes.push(...(await keystrokeTimes(5)));
        largeTimes.push(...(await keystrokeTimes(50)));
      } else {
        largeTimes.push(...(await keystrokeTimes(50)));
        smallTimes.push(...(await keystrokeTimes(5)));
      }
    }
  } finally {
    Error.stackTraceLimit = traces;
  }
  const small = median(smallTimes);
  const large = median(largeTimes);
  const ratio = large / small;
  const most = renders.byName
    .slice(0, 4)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  process.stdout.write(
    [
      '',
      'Screenplay review, one typed character:',
      `  components rendered (50 frames): ${renders.components} in ${renders.commits} commit(s); most: ${most}`,
      `  target ${COUNT_TARGET} or fewer: ${renders.components <= COUNT_TARGET ? 'met' : 'missed'}`,
      `  commit time, median of ${KEYSTROKES * ROUNDS} keystrokes each:`,
      `     5 frames: ${small.toFixed(2)} ms`,
      `    50 frames: ${large.toFixed(2)} ms (${ratio.toFixed(2)}x)`,
      `  target ${RATIO_TARGET}x or less: ${ratio <= RATIO_TARGET ? 'met' : 'missed'}`,
      '',
    ].join('\n') + '\n',
  );
  expect(renders.components).toBeLessThanOrEqual(COUNT_TARGET);
  expect(ratio).toBeLessThanOrEqual(RATIO_TARGET);
});
