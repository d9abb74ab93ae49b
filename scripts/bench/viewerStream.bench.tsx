// Counts the components the owner's story viewer draws for one event of a story being made
// (`renderCount`, kept to the viewer's `<Profiler>`): a figure that does not depend on the
// machine's speed. The stream is the generation engine's own reader over a faked `fetch`
// body; two frames are on screen, the viewer reads the first (held there by its narration,
// which never ends here, or, in a story made without narration, by a slow reading pace), the
// video panel has been opened and closed, and the third frame's lines arrive one by one:
//
//   a progress-only line (the step that starts a frame, then the frame's progress):  30 or fewer
//   the line that adds the frame:   80 or fewer (the new page, the captions and the counters
//                                   that show the count, the progress bar)
//   five idle seconds from the moment the first frame lands: only the frame's own moments
//                                   (the waiting sheet's close, the narration's start): 15 or
//                                   fewer
//   five idle seconds with no line between later lines: none at all (no clock, no timer, no
//                                   equal new state)
//
// Each line is counted from its arrival to the commit that shows it and on until nothing more
// commits (a list's batched update a moment later counts to the line), and the bench fails
// when a figure goes over its target. It catches a handler made anew for a memoised part on
// every render of the screen: with an inline arrow for the video card's `onShown` in
// `ViewerLayout`, the card draws on every line and a progress-only line goes from 9
// components to 51 (the frame line from 51 to 93). It catches a timer left running in a
// hidden part too: the brewing overlay's rolling dots, ticking after the overlay closed, draw
// 4 components in the idle seconds. A smaller slip stays under the targets: an inline arrow
// for the pages' narrator toggle in `ViewerStageLayer` draws the pager again (a progress-only
// line 24), not the pages. Without narration it catches pages that draw the playback
// allowance only at the next render: the allowance reopens after the video panel closes, and
// a progress-only line drew every page again (175 components). Run with
// `npm run bench:viewer-stream`.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import {
  countEventRenders,
  countRendersDuring,
  hostsShown,
  type EventRenders,
  type FiberRoot,
} from './renderCount';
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

/** The count keeps to the viewer, not the navigator and the stand-ins around it. */
const VIEWER = { within: 'viewer' };
const FRAMES = 6;
// Once the first frame lands, with no line after it, two moments of its own still draw: the
// waiting sheet closes after its reveal, and the narration starts (the screen's play state,
// not the stage's pages): 11 components. The first-frame pulse and the header's lift run on
// their own clocks; a hold that ended in a state of the screen drew the stage and its pages
// again 1.3 s after the frame (44 components here).
const TARGETS = { progressLine: 30, frameLine: 80, idle: 0, firstFrameIdle: 15 };
const IDLE_MS = 5000;
const IDLE_STEP_MS = 100;
/** Time for the second frame's own moments (its page's narration start) to pass. */
const SETTLE_MS = 10000;

const env = setUpViewerTests();

function ProfiledViewer() {
  return (
    <Profiler id={VIEWER.within} onRender={() => undefined}>
      <ViewerScreen />
    </Profiler>
  );
}

/** A short step of the clock: what a line brings about a moment later counts to the line. */
const settle = () => env.advance(IDLE_STEP_MS);
/** Any commit of the viewer shows a progress-only line (it changes no text a test can find). */
const anyCommit = () => true;
/** The pages on screen caption `count` frames. */
const captionsCount = (count: number) => (root: FiberRoot) =>
  hostsShown(root, (props) => props.children === `Frame 1 / ${count}`) > 0;

type Row = { event: string; renders: EventRenders; target: number };

function report(kind: string, rows: Row[]): string {
  const lines = [
    '',
    `Owner viewer, components drawn for one event of a story being made (${kind}):`,
  ];
  for (const { event, renders, target } of rows) {
    const verdict = renders.components <= target ? 'met' : 'MISSED';
    lines.push(
      `  ${event}: ${renders.components} components in ${renders.commits} commits ` +
        `— target ${target} or fewer: ${verdict}`,
    );
    if (renders.components > target) {
      const most = renders.byName.slice(0, 12);
      lines.push(`    most drawn: ${most.map(([name, count]) => `${name} ${count}`).join(', ')}`);
    }
  }
  return `${lines.join('\n')}\n\n`;
}

it.each([
  ['with a narration clip', true],
  // A story made without narration: no narration start draws the screen as the playback
  // allowance reopens after the video panel, so only the pages' own reading shows it. At the
  // default pace the viewer would reach the newest frame and turn to the third as it lands,
  // which is another event than the line's own: the pace holds it on the first frame.
  ['with no narration clip', false],
] as const)(
  'draws only what a stream line changes, and nothing between lines: frames %s',
  async (kind, narrated) => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(
      env,
      {
        prompt: 'a fox in the snow',
        clientCreationId: 'cc-1',
        includeAudio: narrated,
        ...(narrated ? {} : { targetSecondsPerFrame: '60' }),
      },
      undefined,
      ProfiledViewer,
    );

    const lines = recordedStoryLines(
      'story-1',
      Array.from({ length: FRAMES }, (_, index) =>
        streamedFrame(index, narrated ? {} : { audioUrl: null }),
      ),
    );
    // The reply's opening progress, then each frame as a step, the frame and its progress.
    const [opening, ...rest] = lines;
    const frameLines = (index: number) => rest.slice(index * 3, index * 3 + 3);
    const push = (line: string) => async () => {
      stream.push(line);
      await jest.advanceTimersByTimeAsync(0);
    };

    const idleSeconds = () =>
      // In short steps, each its own act: a timer's renders commit apart, as on a phone.
      countRendersDuring(async () => {
        for (let waited = 0; waited < IDLE_MS; waited += IDLE_STEP_MS) await settle();
      }, VIEWER);

    await env.advance(300);
    for (const line of [opening!, ...frameLines(0)]) {
      await act(push(line));
    }
    // The idle seconds start as the first frame lands.
    await settle();
    const rows: Row[] = [];
    rows.push({
      event: `${IDLE_MS / 1000} idle seconds once the first frame lands`,
      renders: await idleSeconds(),
      target: TARGETS.firstFrameIdle,
    });
    for (const line of frameLines(1)) {
      await act(push(line));
    }
    await env.advance(SETTLE_MS);
    expect(screen.getAllByText('Frame 1 / 2').length).toBeGreaterThan(0);
    // The video panel, opened and closed: the playback allowance reopens once it has gone.
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(SETTLE_MS / 10);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]!));
    await env.advance(SETTLE_MS / 10);
    expect(screen.queryByText(/^Using /)).toBeNull();

    const [step, frame, progress] = frameLines(2);
    rows.push({
      event: 'progress-only line (a frame starts)',
      renders: await countEventRenders(push(step!), anyCommit, settle, VIEWER),
      target: TARGETS.progressLine,
    });
    rows.push({
      event: 'line that adds a frame',
      renders: await countEventRenders(push(frame!), captionsCount(3), settle, VIEWER),
      target: TARGETS.frameLine,
    });
    rows.push({
      event: 'progress-only line (frame progress)',
      renders: await countEventRenders(push(progress!), anyCommit, settle, VIEWER),
      target: TARGETS.progressLine,
    });
    rows.push({
      event: `${IDLE_MS / 1000} idle seconds with no line`,
      renders: await idleSeconds(),
      target: TARGETS.idle,
    });
    process.stdout.write(report(kind, rows));

    expect(rows.map((row) => row.renders.components <= row.target)).toEqual(rows.map(() => true));
  },
);
