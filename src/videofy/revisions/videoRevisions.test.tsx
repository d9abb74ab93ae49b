/*
 * Checks the plain rules for a frame's clips first, then the two components that build on them.
 * The picker and the modal are drawn inside small harnesses that hold their state, so a press
 * travels through the component to a setter and comes back in as a prop. The modal talks to a fake
 * fetch, put in place before each of its cases and taken out after. Its harness also writes the
 * frame's video and mode as text, so that a case can read them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { smallTouchAreas } from '../../../test/touchTargets';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { pressAndWait } from '../../../test/press';
import { tGlobal } from '../../ui/i18n';
import { NotificationToastProvider } from '../../ui/toast';
import type { StoryFrame } from '../../story';
import { MotionRefPicker } from '../MotionRefPicker';
import { getModelConfig } from '../models/videoModels';
import { VideoRevisionsModal, type VideoRevisionsModalProps } from './VideoRevisionsModal';
import type {
  MotionRefRevision,
  VideofyRecentFailure,
  VideofyRetryOutcome,
  VideoRevision,
} from './videoRevisionTypes';
import {
  groupMotionRefs,
  normalizeMotionRefRevisions,
  providerLabel,
  revisionModelName,
  timeAgo,
  toggleMotionRefSelection,
} from './videoRevisions';

const candidate = (
  id: string,
  framePosition?: number,
  nodeId = `node-${id}`,
): MotionRefRevision => ({
  id,
  durationSec: 5,
  model: 'seedance-2.0',
  createdAt: '',
  nodeId,
  ...(framePosition === undefined ? {} : { framePosition }),
});

describe('the revision rules', () => {
  it('groups candidates around the frame on screen', () => {
    const list = [
      candidate('a', 2),
      candidate('b', 3),
      candidate('c', 4, 'here'),
      candidate('d', 6),
      candidate('e'),
    ];
    // With the panel at 4, positions 2 and 3 fall before it and 6 after. `c` is current through
    // its node, which is checked ahead of any position, and `e` because it has no position to
    // compare.
    const groups = groupMotionRefs(list, 'here', 4);
    expect(groups.earlier.map((c) => c.id)).toEqual(['a', 'b']);
    expect(groups.current.map((c) => c.id)).toEqual(['c', 'e']);
    expect(groups.later.map((c) => c.id)).toEqual(['d']);
    // Without a panel position nothing can be placed before or after, so all five land in the
    // current group instead of being dropped.
    expect(groupMotionRefs(list, 'here', undefined).current).toHaveLength(5);
  });

  it('normalises a reply without inventing positions', () => {
    // The text '2' is not an integer, so the position stays absent instead of being converted. The
    // second entry has no id and is skipped. The other members fall back to 0 or empty text.
    expect(
      normalizeMotionRefRevisions({ revisions: [{ id: 'r', framePosition: '2' }, { model: 'x' }] }),
    ).toEqual([{ id: 'r', durationSec: 0, model: '', createdAt: '', nodeId: '' }]);
    expect(normalizeMotionRefRevisions({ revisions: 'nope' })).toEqual([]);
  });

  it('appends a choice and keeps the first three', () => {
    expect(toggleMotionRefSelection(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    // Appending makes four ids and the cut at three drops the newest, so a full selection comes
    // back unchanged. Unchecking works on a full selection because it is tried first.
    expect(toggleMotionRefSelection(['a', 'b', 'c'], 'd')).toEqual(['a', 'b', 'c']);
    expect(toggleMotionRefSelection(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });

  // Each unit is floored before the next is tried: 3599 seconds are 59 full minutes, 86399 are
  // 1439 minutes and so 23 hours, and 86400 reach 24 hours, which turn into one day. A time 30
  // seconds ahead, as from a clock that runs fast, is held at 0.
  it.each([
    [59, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [86399, '23h'],
    [86400, '1d'],
    [-30, '0s'],
  ])('writes an age of %s seconds as %s', (seconds, text) => {
    const now = Date.parse('2026-03-01T12:00:00Z');
    expect(timeAgo(new Date(now - seconds * 1000).toISOString(), now)).toBe(text);
  });

  it('names providers and models', () => {
    expect(timeAgo('yesterday-ish')).toBe('');
    expect([
      providerLabel('ark'),
      providerLabel('xai'),
      providerLabel('fal'),
      providerLabel(''),
    ]).toEqual(['Seedance', 'Xai', 'Fal', '']);
    expect(revisionModelName('kling')).toBe('Kling 2.6 Pro');
    expect(revisionModelName('ep-2024-abc')).toBe('Seedance 1.5 Pro');
    expect(revisionModelName('veo-3.1-full')).toBe('Veo 3.1 High');
    expect(revisionModelName('mystery-9')).toBe('mystery-9');
  });
});

/**
 * Holds the chosen ids and the open state that the picker changes. The one frame has the node
 * `node-a` at position 0, so candidate `a` belongs to this frame and those at 1, 2 and 3 to later
 * ones.
 */
function PickerHarness({ model, candidates }: { model: string; candidates: MotionRefRevision[] }) {
  const [ids, setIds] = useState<string[]>([]);
  const [open, setOpen] = useState(true);
  const framesRef = useRef<StoryFrame[]>([{ text: '', nodeId: 'node-a' }]);
  return (
    <MotionRefPicker
      t={tGlobal}
      videofyModel={model}
      videofyModelConfig={getModelConfig(model)}
      motionRefRevisions={candidates}
      motionRefRevisionIds={ids}
      setMotionRefRevisionIds={setIds}
      motionRefExpanded={open}
      setMotionRefExpanded={setOpen}
      motionRefPanelPos={0}
      framesRef={framesRef}
      currentIdx={0}
    />
  );
}

describe('MotionRefPicker', () => {
  const four = [candidate('a', 0), candidate('b', 1), candidate('c', 2), candidate('d', 3)];

  // The first two models are outside the pair that `acceptsMotionRefs` lets through, even with
  // candidates at hand; the third is in it but has nothing to offer.
  it.each([
    ['seedance-2.0-mini', four],
    ['veo-3.1-fast', four],
    ['seedance-2.0', []],
  ])('draws nothing for %s with %j', async (model, candidates) => {
    await render(<PickerHarness model={model} candidates={candidates} />);
    expect(screen.queryByText('Motion reference')).toBeNull();
  });

  it('disables the unchecked rows once three are chosen', async () => {
    await render(<PickerHarness model="seedance-2.0-fast" candidates={four} />);
    expect(screen.getByText('THIS FRAME')).toBeTruthy();
    expect(screen.getByText('LATER FRAMES')).toBeTruthy();
    const rows = () => screen.getAllByRole('checkbox');
    for (const index of [0, 1, 2]) await pressAndWait(rows()[index]!);
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(rows()[3]).toBeDisabled();
    await pressAndWait(rows()[1]!);
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(rows()[3]).toBeEnabled();
    // Positions count from 0 and the label from 1, so `d` at 3 reads Frame 4.
    expect(screen.getByText('Frame 4')).toBeTruthy();
    // Each row names its model as the picker does, never by its id.
    expect(screen.getAllByText('5s · Seedance 2.0')).toHaveLength(4);
  });
});

/**
 * `createdAt` lies two minutes before the module loads; the age is floored, so it reads 2m for the
 * minute that follows. The model is empty and the provider names the failure: `ark` reads
 * Seedance.
 */
const FAILURE: VideofyRecentFailure = {
  jobId: 'job-1',
  nodeId: 'node-a',
  friendlyReason: 'The provider refused the frame',
  model: '',
  provider: 'ark',
  durationSec: 6,
  createdAt: new Date(Date.now() - 120000).toISOString(),
  retryAvailable: true,
  fallbackModelId: 'seedance-1.5-pro',
  fallbackProvider: 'ark',
};

/**
 * The first clip is the current one, and the blanks around its link must be gone by the time the
 * link reaches a frame.
 */
const REVISIONS: VideoRevision[] = [
  {
    id: 'rev-1',
    model: 'kling',
    durationSec: 5,
    url: ' https://cdn/1.mp4 ',
    selected: true,
    createdAt: '2026-03-01T10:05:00Z',
  },
  {
    id: 'rev-2',
    model: 'seedance-2.0',
    durationSec: 6,
    url: 'https://cdn/2.mp4',
    selected: false,
    createdAt: '2026-03-01T11:00:00Z',
  },
];

/**
 * Keeps clips, frames and modes in state, since choosing a clip writes all three back. The props
 * are spread last, so a case can replace any of the defaults; a replaced `revisionsByNode` no
 * longer follows the state.
 */
function ModalHarness(
  props: Partial<VideoRevisionsModalProps> & { failures?: VideofyRecentFailure[] },
) {
  const [byNode, setByNode] = useState<Record<string, VideoRevision[]>>({ 'node-a': REVISIONS });
  const [frames, setFrames] = useState<StoryFrame[]>([{ text: 'one', nodeId: 'node-a' }]);
  const [mode, setMode] = useState<Record<string, boolean>>({});
  return (
    <>
      <NotificationToastProvider />
      <VideoRevisionsModal
        t={tGlobal}
        screenDimensions={{ width: 400, height: 800 }}
        revisionsOpen
        setRevisionsOpen={jest.fn()}
        revisionsNodeId="node-a"
        revisionsByNode={byNode}
        setRevisionsByNode={setByNode}
        recentFailuresByNode={{ 'node-a': props.failures ?? [] }}
        setFrames={setFrames}
        setVideoModeByNode={setMode}
        accessToken="token-1"
        API_BASE="https://api.fenlo.app"
        getActiveStoryId={() => 'story-1'}
        retryWithModel={jest.fn(async () => 'retried' as const)}
        revisionsLoadingByNode={{}}
        revisionsErrorByNode={{}}
        fetchRevisionsForNode={jest.fn()}
        {...props}
      />
      <Text>{`frame video: ${String(frames[0]?.videoUrl)} · mode: ${String(mode['node-a'])}`}</Text>
    </>
  );
}

describe('VideoRevisionsModal', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
  });
  afterEach(() => restore());

  it('previews a clip on the frame without changing the selection or the server', async () => {
    await render(<ModalHarness />);
    expect(screen.getByText('2 versions')).toBeTruthy();
    expect(screen.getByText('Kling 2.6 Pro')).toBeTruthy();
    expect(screen.getByText('Current')).toBeTruthy();
    // The first button belongs to `rev-1`, whose link arrives on the frame without its blanks. The
    // mode stays undefined because a preview sets the frame's link and nothing else.
    await pressAndWait(screen.getAllByRole('button', { name: /Preview/ })[0]!);
    expect(screen.getByText('frame video: https://cdn/1.mp4 · mode: undefined')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  it('makes a clip current on the server, selects it and turns the frame to video', async () => {
    // The reply's link differs from the one `rev-2` holds, so the later check on 2b.mp4 shows that
    // the server's answer is what reaches the frame.
    fake.on('POST', '/api/story/story-1/videofy/select', { json: { url: 'https://cdn/2b.mp4' } });
    await render(<ModalHarness />);
    const clip = (name: RegExp) => radioGroup('Current clip').getByRole('radio', { name });
    expect(clip(/Kling 2\.6 Pro · 5s/)).toBeChecked();
    expect(clip(/^Set as current: Seedance 2\.0 · 6s/)).not.toBeChecked();
    // Choosing the current clip again asks nothing of the server.
    await pressAndWait(clip(/Kling/));
    expect(fake.requests).toHaveLength(0);
    await pressAndWait(clip(/Seedance/));
    // Told in a toast (the chosen row says "Selected" too).
    expect(within(await screen.findByRole('alert')).getByText('Selected')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByText('frame video: https://cdn/2b.mp4 · mode: true')).toBeTruthy(),
    );
    // The choice moved, and each clip keeps its name.
    expect(clip(/^Set as current: Seedance 2\.0 · 6s/)).toBeChecked();
    expect(clip(/^Set as current: Kling 2\.6 Pro · 5s/)).not.toBeChecked();
    const request = fake.requestsTo('POST', '/api/story/story-1/videofy/select')[0]!;
    expect(request.json).toEqual({ nodeId: 'node-a', revisionId: 'rev-2' });
    expect(request.headers).toMatchObject({
      authorization: 'Bearer token-1',
      'content-type': 'application/json',
    });
    expect(request.headers['idempotency-key']).toBeUndefined();
  });

  // A message in the error body is shown as it is; a body that is not JSON and a request without
  // an answer both fall back to the same text.
  it.each([
    [
      'a refusal',
      { status: 409, json: { error: { message: 'Revision is gone' } } },
      'Revision is gone',
    ],
    ['a refusal without text', { status: 500, text: 'oops' }, 'Failed to select'],
    ['no answer', { networkError: 'Network request failed' }, 'Failed to select'],
  ])('reports %s in an error toast and changes nothing', async (_name, reply, message) => {
    fake.on('POST', '/api/story/story-1/videofy/select', reply);
    await render(<ModalHarness />);
    await pressAndWait(screen.getByRole('radio', { name: /Seedance/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('radio', { name: /Seedance/ })).not.toBeChecked();
    expect(screen.getByText('Revisions')).toBeTruthy();
    expect(screen.getByText('frame video: undefined · mode: undefined')).toBeTruthy();
  });

  it('retries a failure on the fallback model and shows it running until it settles', async () => {
    // Filled in when the promise is created, which is when the retry is called. Holding it open
    // keeps the running state on screen long enough to check.
    let settle!: (outcome: VideofyRetryOutcome) => void;
    const retryWithModel = jest.fn(
      () => new Promise<VideofyRetryOutcome>((resolve) => (settle = resolve)),
    );
    await render(
      <ModalHarness
        failures={[FAILURE, { ...FAILURE, jobId: 'job-2', retryAvailable: 'true' }]}
        retryWithModel={retryWithModel}
      />,
    );
    expect(screen.getByText('Recent failures')).toBeTruthy();
    expect(screen.getAllByText('Seedance · 6s · 2m')).toHaveLength(2);
    // The second failure's retry is advertised as text: no button.
    expect(screen.getAllByRole('button', { name: /Retry/ })).toHaveLength(1);
    // Two presses in one frame: the paid retry is asked once.
    const button = screen.getByRole('button', { name: 'Retry on Seedance' });
    // Nothing is awaited between the presses, so the second can arrive before the button is drawn
    // as disabled; disabling alone may come too late to stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(retryWithModel).toHaveBeenCalledTimes(1);
    expect(retryWithModel).toHaveBeenCalledWith('job-1', 'node-a', 'seedance-1.5-pro');
    expect(screen.getByRole('button', { name: 'Retrying…' })).toBeDisabled();
    await act(async () => settle('failed'));
    expect(await screen.findByRole('button', { name: 'Retry on Seedance' })).toBeTruthy();
    expect(await screen.findByText('Retry failed')).toBeTruthy();
  });

  it('draws every clip and failure control at the full touch size', async () => {
    await render(<ModalHarness failures={[FAILURE]} />);
    const controls = [
      ...screen.getAllByRole('button', { name: /Preview|Retry/ }),
      ...screen.getAllByRole('radio'),
    ];
    // Two previews, two radios and one retry. The count comes first because an empty list of
    // controls would pass the size check as well.
    expect(controls).toHaveLength(5);
    expect(smallTouchAreas(controls, 44, { withSlop: false })).toEqual([]);
  });

  it('shows the empty state once a node answered without revisions', async () => {
    // The harness's own clips belong to `node-a`, so both the node and its list are replaced; the
    // empty list stands for an answer without clips.
    await render(<ModalHarness revisionsNodeId="node-b" revisionsByNode={{ 'node-b': [] }} />);
    expect(screen.getByText('0 versions')).toBeTruthy();
    expect(screen.getByText('No revisions yet.')).toBeTruthy();
  });
});
