// Counts the components the owner's story viewer draws for one event of a story being made,
// under React's Profiler: a figure that does not depend on the machine's speed. The stream is
// the generation engine's own reader over a faked `fetch` body; two frames are on screen and
// the third one's lines arrive one by one:
//
//   a progress-only line (the step that starts a frame, then the frame's progress):  30 or fewer
//   the line that adds the frame:   80 or fewer (the new page, the captions and the counters
//                                   that show the count, the progress bar)
//   five idle seconds with no line: none at all (no clock, no timer, no equal new state)
//
// Each event is counted from the line's arrival to the commits that show it, and the bench
// fails when a figure goes over its target. It catches a handler made anew for a memoised
// part on every render of the screen: with an inline arrow for the video card's `onShown` in
// `ViewerLayout`, the card draws on every line and a progress-only line goes from 9 components
// to 51 (the frame line from 51 to 93). It catches a timer left running in a hidden part too:
// the brewing overlay's rolling dots, ticking after the overlay closed, drew 4 components in
// the idle seconds. Run with `npm run bench:viewer-stream`.
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { createCommitCounter, type CommitTally } from './commitCounter';
import {
  GENERATE,
  holdGeneration,
  recordedStoryLines,
  renderViewer,
  setUpViewerTests,
  streamedFrame,
} from '../../test/viewerHarness';
import { ViewerScreen } from '../../src/viewer/screen/ViewerScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest's factories load with require
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest's factories load with require
jest.mock('expo-audio', () => require('../../test/fakeAudio').fakeAudioModule());

const PROFILER_ID = 'viewer';
const FRAMES = 6;
const TARGETS = { progressLine: 30, frameLine: 80, idle: 0 };
const IDLE_MS = 5000;
const IDLE_STEP_MS = 100;
/** Time for the first frames' own moments (the reveal, the narration's start) to pass. */
const SETTLE_MS = 10000;

const env = setUpViewerTests();
const counter = createCommitCounter();

function ProfiledViewer() {
  return (
    <Profiler id={PROFILER_ID} onRender={counter.onRender}>
      <ViewerScreen />
    </Profiler>
  );
}

async function counted(event: () => Promise<void>): Promise<CommitTally> {
  counter.start();
  await event();
  return counter.stop();
}

type Row = { event: string; tally: CommitTally; target: number };

function report(rows: Row[]): string {
  const lines = ['', 'Owner viewer, components drawn for one event of a story being made:'];
  for (const { event, tally, target } of rows) {
    const verdict = tally.components <= target ? 'met' : 'MISSED';
    lines.push(
      `  ${event}: ${tally.components} components in ${tally.commits} commits ` +
        `(${tally.hosts} host views) — target ${target} or fewer: ${verdict}`,
    );
    if (tally.components > target) {
      const most = [...tally.byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
      lines.push(`    most drawn: ${most.map(([name, count]) => `${name} ${count}`).join(', ')}`);
    }
  }
  return `${lines.join('\n')}\n\n`;
}

it('draws only what a stream line changes, and nothing between lines', async () => {
  const stream = holdGeneration(env);
  env.fake.on('POST', GENERATE, { never: true });
  await renderViewer(
    env,
    { prompt: 'a fox in the snow', clientCreationId: 'cc-1' },
    undefined,
    ProfiledViewer,
  );
  counter.attach(screen.UNSAFE_root);

  const lines = recordedStoryLines(
    'story-1',
    Array.from({ length: FRAMES }, (_, index) => streamedFrame(index)),
  );
  // The reply's opening progress, then each frame as a step, the frame and its progress.
  const [opening, ...rest] = lines;
  const frameLines = (index: number) => rest.slice(index * 3, index * 3 + 3);
  const arrive = (line: string) =>
    act(async () => {
      stream.push(line);
      await jest.advanceTimersByTimeAsync(0);
    });

  await env.advance(300);
  for (const line of [opening!, ...frameLines(0), ...frameLines(1)]) await arrive(line);
  await env.advance(SETTLE_MS);
  expect(screen.getAllByText('Frame 1 / 2').length).toBeGreaterThan(0);

  const [step, frame, progress] = frameLines(2);
  const rows: Row[] = [];
  rows.push({
    event: 'progress-only line (a frame starts)',
    tally: await counted(() => arrive(step!)),
    target: TARGETS.progressLine,
  });
  rows.push({
    event: 'line that adds a frame',
    tally: await counted(() => arrive(frame!)),
    target: TARGETS.frameLine,
  });
  // The pages on screen now count three frames.
  expect(screen.getAllByText('Frame 1 / 3').length).toBeGreaterThan(0);
  rows.push({
    event: 'progress-only line (frame progress)',
    tally: await counted(() => arrive(progress!)),
    target: TARGETS.progressLine,
  });
  rows.push({
    event: `${IDLE_MS / 1000} idle seconds with no line`,
    // In short steps, each its own act: a timer's renders commit apart, as on a phone.
    tally: await counted(async () => {
      for (let waited = 0; waited < IDLE_MS; waited += IDLE_STEP_MS)
        await env.advance(IDLE_STEP_MS);
    }),
    target: TARGETS.idle,
  });
  process.stdout.write(report(rows));

  // Each line reached the screen (a line nobody heard would draw nothing and pass).
  for (const row of rows.slice(0, 3)) expect(row.tally.commits).toBeGreaterThan(0);
  expect(rows.map((row) => row.tally.components <= row.target)).toEqual(rows.map(() => true));
});
