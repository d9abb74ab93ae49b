/*
 * Drives the export engine through the quick-save provider, with a fake fetch, a fake session and
 * fake timers standing in for the service, the sign-in and the clock. `mount` renders the
 * providers with a probe that copies the live hook value into a module variable, so tests can call
 * `quickSave` from outside React. `run` and `tick` then settle promises and move the clock inside
 * `act`. Checks look at recorded requests, sent activation events, visible text, cached files and
 * the stored job record. Storage, notification claims and the session outlive a single render, so
 * they are reset around each test, before anything mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { acceptActivationEvents, sentActivationEvents } from '../../test/activationEvents';
import { installFakeAppState, type FakeAppState } from '../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import {
  createFakeFetch,
  createStream,
  type FakeFetch,
  type ScriptedReply,
} from '../../test/fakeFetch';
import { renderWithI18n } from '../../test/renderWithI18n';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { QueryClientProvider } from '@tanstack/react-query';
import { settings } from '../platform/config';
import { EXPORT_DOWNLOAD_LIMIT_MS, EXPORT_DOWNLOAD_STALL_MS } from '../platform/native/exportFiles';
import { endSessionTokens } from '../platform/net/endedSessions';
import {
  claimExportNotification,
  resetExportNotificationClaims,
} from '../platform/notifications/pushPayload';
import { useI18n } from '../ui/i18n';
import { NotificationToastProvider } from '../ui/toast';
import { MOBILE_IN_FLIGHT_EXPORT_KEY, sanitizeFileName } from './exportRecords';
import type { ExportProgress, ExportRunResult } from './exportTypes';
import { PostExportSheetProvider } from './PostExportSheetProvider';
import { buildQuickSaveQuery, QuickSaveProvider, useQuickSave } from './QuickSaveProvider';
import { useExportDownload, type ExportDownloadOps } from './useExportDownload';

// The factory requires its module inline because Jest hoists this call above the imports, where
// imported bindings are not ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

// Shares its origin with FILE_URL, which is what makes the engine send the session token along
// with the download.
settings.apiBaseUrl = 'https://api.fenlo.app';
const API = 'https://api.fenlo.app';
/**
 * Has to be a UUID: the engine turns down a 202 reply whose job id is not one, as the 'a job
 * without a UUID' row below shows.
 */
const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
const EXPORT = '/api/story/s1/export-video';
const STATUS = '/api/story/s1/export-video/status';
const FILE_URL = `${API}/files/s1.mp4`;

let fake: FakeFetch;
let restoreFetch: () => void;

beforeEach(async () => {
  // A faked queueMicrotask stalls the body streams of later tests once one has failed.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  await AsyncStorage.clear();
  // Claims live in module state. Without this reset, a job claimed in one test would count as
  // already announced in the next, since every test uses the same JOB id.
  resetExportNotificationClaims();
  setFakeSession({ accessToken: 'token-1', userId: 'user-1' });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  acceptActivationEvents(fake);
  // The default reply for the finished file. Tests that need a slow, broken or held download
  // replace it with `override`.
  fake.on('GET', '/files/s1.mp4', { text: 'mp4-bytes' });
});
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.useRealTimers();
  // Undoes spies such as the one on AsyncStorage.getItem, whose call count would otherwise run on
  // into later tests.
  jest.restoreAllMocks();
});

const probe: { value: ReturnType<typeof useQuickSave> | null } = { value: null };
function QuickSaveProbe() {
  const value = useQuickSave();
  // Written in an effect, so the probe holds the value of a committed render and follows each new
  // one.
  useEffect(() => {
    probe.value = value;
  }, [value]);
  return null;
}
/**
 * Looks the probe up at call time, so a call made after a session change uses the newest value. It
 * throws when called before `mount`, while the probe is still null.
 */
const quickSave: ReturnType<typeof useQuickSave>['quickSave'] = (...args) =>
  probe.value!.quickSave(...args);
const savingNow = () => probe.value?.savingStoryId ?? null;

/** A second engine host (as the Library runs one), showing its progress entries. */
const library: { ops: ExportDownloadOps | null } = { ops: null };
/**
 * Keeps its own exporting state and refs, apart from those of quick save. What the two hosts share
 * is the engine's module state and the stored job, and that sharing is what the tests with this
 * host check.
 */
function LibraryHost() {
  const { t } = useI18n();
  const [exporting, setExporting] = useState<string | null>(null);
  const [, setReady] = useState<Record<string, true>>({});
  const [, setProgress] = useState<Record<string, ExportProgress>>({});
  const polls = useRef<Record<string, true>>({});
  const mounted = useRef(true);
  const ops = useExportDownload({
    accessToken: 'token-1',
    API_BASE: API,
    userId: 'user-1',
    mountedRef: mounted,
    t,
    exportingStoryId: exporting,
    setExportingStoryId: setExporting,
    setExportReadyByStory: setReady,
    setExportProgressByStory: setProgress,
    exportPollsRef: polls,
    sanitizeFileName,
    buildExportFlagsQuery: () => 'format=video',
    stopMusicPreview: () => undefined,
    showPostExportSheet: null,
  });
  useEffect(() => {
    library.ops = ops;
  }, [ops]);
  return null;
}

/**
 * `extra` is rendered beside the probe under the same providers, so a second host sees the same
 * session and toasts as quick save.
 */
async function mount(extra?: ReactNode) {
  const view = await renderWithI18n(
    <QueryClientProvider client={accountScopedQueryClient()}>
      <PostExportSheetProvider>
        <QuickSaveProvider>
          <QuickSaveProbe />
          {extra}
        </QuickSaveProvider>
        <NotificationToastProvider />
      </PostExportSheetProvider>
    </QueryClientProvider>,
  );
  return view;
}

/**
 * Waits for the whole result within one `act`, so it suits exports that settle without the clock
 * moving. An export waiting on a fake timer would hang here; such tests start `quickSave` without
 * awaiting it and call `tick`.
 */
async function run(work: () => Promise<ExportRunResult>): Promise<ExportRunResult> {
  let result!: ExportRunResult;
  await act(async () => {
    result = await work();
  });
  return result;
}

/**
 * The async form of advancing timers also lets promise callbacks run between them, which a poll
 * needs to get from one reply to its next timer. `tick(0)` moves no time and just lets pending
 * work run.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const events = (name: string) => sentActivationEvents(fake, name).map((e) => e.metadata);

describe('a direct export', () => {
  it('downloads a finished file with the token, saves it and opens the post-export sheet', async () => {
    fake.on('GET', EXPORT, { json: { url: FILE_URL, format: 'video' } });
    await mount();
    // The colon in the title checks the file name as well: 'Night: Sea' has to end up as 'Night
    // Sea.mp4' in the cache.
    const result = await run(() =>
      quickSave('s1', 'Night: Sea', { viewerSaveSurface: 'videofy_complete' }),
    );
    expect(result).toEqual({ status: 'completed' });
    const [request] = fake.requestsTo('GET', EXPORT);
    expect(request?.url).toBe(`${API}${EXPORT}?async=1&url=1&${buildQuickSaveQuery(null)}`);
    expect(request?.headers.authorization).toBe('Bearer token-1');
    const [download] = fake.requestsTo('GET', '/files/s1.mp4');
    expect(download?.headers).toMatchObject({
      authorization: 'Bearer token-1',
      accept: 'video/mp4',
    });
    expect(await FileSystem.readAsStringAsync('file:///data/cache/Night Sea.mp4')).toBe(
      'mp4-bytes',
    );
    expect(await screen.findByText('Saved to your photos ✓')).toBeTruthy();
    // Events are sent without being awaited by the engine, so the export can resolve before its
    // last event is recorded.
    await waitFor(() =>
      expect(events('export_completed')).toEqual([
        expect.objectContaining({
          storyId: 's1',
          source: 'quick_save',
          savedTo: 'camera_roll',
          gallery_method: 'medialib',
          viewerSaveSurface: 'videofy_complete',
        }),
      ]),
    );
    // The second event is sent because the surface is one of the viewer's own; a save without such
    // a surface sends `export_completed` alone.
    expect(events('viewer_video_save_succeeded')).toEqual([
      expect.objectContaining({
        story_id: 's1',
        surface: 'videofy_complete',
        source: 'quick_save',
      }),
    ]);
    expect(await screen.findByText('Saved to camera roll')).toBeTruthy();
  });

  // The title uses the first two columns. The third says whether a request may go out at all, the
  // fourth which authorization it may carry. Plain http is turned down even on the API's own host
  // name, while another https origin is fetched without the token.
  it.each([
    ['another origin over https', 'https://cdn.example.com/s1.mp4', true, undefined],
    ['plain http', 'http://api.fenlo.app/s1.mp4', false, undefined],
  ])('fetches a file on %s %s', async (_name, url, downloaded, authorization) => {
    fake.on('GET', EXPORT, { json: { url } });
    // A pattern rather than a path, so the reply and the count below cover whichever host the row
    // names.
    fake.on('GET', /s1\.mp4$/, { text: 'bytes' });
    await mount();
    const result = await run(() => quickSave('s1', 'T'));
    const downloads = fake.requestsTo('GET', /s1\.mp4$/);
    expect(downloads).toHaveLength(downloaded ? 1 : 0);
    if (downloaded) {
      expect(downloads[0]?.headers.authorization).toBe(authorization);
      expect(result).toEqual({ status: 'completed' });
    } else {
      // No request was made, so there is no status to report, and the code ends in ERROR where a
      // refused download would have its number.
      expect(result).toEqual({ status: 'failed', code: 'DOWNLOAD_HTTP_ERROR' });
      expect(await screen.findByText('The download didn’t finish. Please try again.')).toBeTruthy();
    }
  });

  it('deletes a file whose download is refused', async () => {
    fake.on('GET', EXPORT, { json: { url: `${API}/files/gone.mp4` } });
    fake.on('GET', '/files/gone.mp4', { status: 404, text: 'missing' });
    await mount();
    // The empty title makes the engine fall back to the base name 'story', hence the story.mp4
    // looked for below.
    expect(await run(() => quickSave('s1', ''))).toEqual({
      status: 'failed',
      code: 'DOWNLOAD_HTTP_404',
    });
    expect(await FileSystem.getInfoAsync('file:///data/cache/story.mp4')).toMatchObject({
      exists: false,
    });
    expect(await screen.findByText("We couldn't find what you were looking for.")).toBeTruthy();
    expect(screen.queryByText(/HTTP/)).toBeNull();
    // The download's status travels as text in the event, under the stage 'render', which sets it
    // apart from a refusal of the export request itself.
    expect(events('export_failed')).toEqual([
      expect.objectContaining({ stage: 'render', error_code: '404' }),
    ]);
  });

  it.each([
    ['never answers', 'none', EXPORT_DOWNLOAD_STALL_MS],
    ['stops sending halfway', 'stall', EXPORT_DOWNLOAD_STALL_MS],
    ['trickles past the whole limit', 'trickle', EXPORT_DOWNLOAD_LIMIT_MS],
  ])(
    'gives up a download that %s, removes the file and frees exporting',
    async (_name, shape, limitMs) => {
      const stream = createStream();
      fake.on('GET', EXPORT, { json: { url: FILE_URL } });
      // 'none' never gets a reply, while the other two shapes get a reply whose body is a stream
      // the test feeds by hand.
      fake.override('GET', '/files/s1.mp4', shape === 'none' ? { never: true } : { stream });
      await mount();
      let result: ExportRunResult | null = null;
      await act(async () => {
        // Not awaited, because the export can settle only after the clock has moved past the
        // limit. `result` staying null shows that it is still pending.
        void quickSave('s1', 'Sea').then((value) => (result = value));
      });
      await waitFor(() => expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1));
      // The tick after the push lets the reader take the chunk before the clock moves on, so the
      // stall limit counts from that chunk.
      const send = async (text: string) => {
        stream.push(text);
        await tick(0);
      };
      if (shape !== 'none') await send('part of the file');
      // Data that keeps coming holds off the stall limit, never the whole one.
      const step = shape === 'trickle' ? EXPORT_DOWNLOAD_STALL_MS / 2 : limitMs;
      for (let left = limitMs - 1000; left > 0; left -= step) {
        await tick(Math.min(step, left));
        if (shape === 'trickle') await send('.');
      }
      // One second short of the limit the export must still be running and still hold the saving
      // slot; this catches a limit that fires too early.
      expect(result).toBeNull();
      expect(savingNow()).toBe('s1');
      // Crosses the limit, one second away, and leaves four more for the cleanup and the message.
      await tick(5000);
      expect(result).toEqual({ status: 'failed', code: 'DOWNLOAD_HTTP_ERROR' });
      expect(savingNow()).toBeNull();
      expect(await FileSystem.getInfoAsync('file:///data/cache/Sea.mp4')).toMatchObject({
        exists: false,
      });
      expect(await screen.findByText('The download didn’t finish. Please try again.')).toBeTruthy();
      expect(events('export_failed')).toEqual([
        expect.objectContaining({ stage: 'render', error_code: 'error' }),
      ]);
      // Nothing is still writing into the removed file.
      if (shape !== 'none') await send('late bytes');
      expect(await FileSystem.getInfoAsync('file:///data/cache/Sea.mp4')).toMatchObject({
        exists: false,
      });
    },
  );

  // Each row gives the service's reply, the result handed to the caller and the text the user
  // sees. The result keeps the technical code, while the message never shows it.
  it.each<[string, ScriptedReply, Record<string, unknown>, string]>([
    [
      'a guest',
      { status: 403, json: { error: { code: 'GUEST_NOT_ALLOWED', message: 'no' } } },
      { status: 'failed', code: 'GUEST_NOT_ALLOWED' },
      'Create an account to save videos to your device.',
    ],
    [
      'a refusal without a code',
      { status: 500, json: {} },
      { status: 'failed', code: 'HTTP_500' },
      "The service isn't answering right now. Please try again in a moment.",
    ],
    [
      'a job without a UUID',
      { status: 202, json: { exportJobId: 'job-1' } },
      { status: 'failed', code: 'MISSING_EXPORT_JOB_ID' },
      'Unable to render video.',
    ],
    [
      'a network failure',
      { networkError: 'offline' },
      { status: 'failed', code: 'NETWORK_OR_ENQUEUE_FAILED' },
      'Unable to render video.',
    ],
  ])('reports %s', async (_name, reply, result, message) => {
    fake.on('GET', EXPORT, reply);
    await mount();
    expect(await run(() => quickSave('s1', 'T'))).toEqual(result);
    expect(await screen.findByText(message)).toBeTruthy();
    // Only the guest refusal counts as gated. The event carries the HTTP status 403, while the
    // service's own code goes into the result.
    if (result.code === 'GUEST_NOT_ALLOWED') {
      await waitFor(() =>
        expect(events('export_failed')[0]).toMatchObject({ gated: true, error_code: '403' }),
      );
    }
  });

  it('makes nothing without a session, and asks another story to wait', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    // Leaves the export request open until the test calls `answer`, so the first story stays in
    // progress for the two calls that follow.
    fake.on('GET', EXPORT, () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    await mount();
    let first!: Promise<ExportRunResult>;
    await act(async () => {
      first = quickSave('s1', 'A');
    });
    await waitFor(() => expect(savingNow()).toBe('s1'));
    // The two refusals come from different checks: another story meets the host's exporting slot,
    // which shows a message, while the same story passes that and meets the set of running
    // stories.
    expect(await run(() => quickSave('s2', 'B'))).toEqual({
      status: 'ignored',
      reason: 'another_export',
    });
    expect(await screen.findByText('Another export is in progress.')).toBeTruthy();
    expect(await run(() => quickSave('s1', 'A'))).toEqual({
      status: 'ignored',
      reason: 'already_in_flight',
    });
    // The first export has to end here. The set of running stories is module state, so an
    // unfinished 's1' would block that story in later tests too.
    await act(async () => {
      answer({ status: 500, json: {} });
      await first;
    });
    await act(async () => setFakeSession({ accessToken: null, userId: null }));
    expect(await run(() => quickSave('s1', 'A'))).toEqual({
      status: 'ignored',
      reason: 'unauthenticated',
    });
    // One request in total: the three ignored calls stopped before reaching the network.
    expect(fake.requestsTo('GET', EXPORT)).toHaveLength(1);
  });
});

describe('a download held while its session ends', () => {
  it.each<[string, boolean, ScriptedReply]>([
    ['a direct export', false, { json: { url: FILE_URL } }],
    ['a finished job collected', true, { status: 202, json: { exportJobId: JOB } }],
  ])('%s is cancelled, and saves, shares and tells nothing', async (_label, job, enqueued) => {
    // A token of its own: the ended token stays ended for the rest of this file.
    setFakeSession({ accessToken: 'token-ending', userId: 'user-1' });
    // Clears the counts on these shared module mocks, so the checks below see the calls of this
    // test alone.
    jest.mocked(MediaLibrary.createAssetAsync).mockClear();
    jest.mocked(Sharing.shareAsync).mockClear();
    fake.on('GET', EXPORT, enqueued);
    fake.on('GET', STATUS, { json: { status: 'ready', url: FILE_URL } });
    let answer: (reply: ScriptedReply) => void = () => undefined;
    // Holds the download open, so that the session ends while the file is still on its way.
    fake.override('GET', '/files/s1.mp4', () => new Promise((resolve) => (answer = resolve)));
    await mount();
    // A push message told of the finished job, so that no notice of it covers what follows.
    if (job) claimExportNotification(JOB);
    let result: ExportRunResult | null = null;
    await act(async () => {
      void quickSave('s1', 'Sea').then((value) => (result = value));
    });
    // A job's file is fetched only after the poll has seen it ready, so the clock has to move
    // before a download can appear.
    if (job) await tick(3000);
    await waitFor(() => expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1));

    // The order matters: the session ends first and the bytes arrive afterwards, so a save would
    // prove that the late reply was still used.
    await act(async () => endSessionTokens('token-ending'));
    answer({ text: 'mp4-bytes' });
    await tick(0);
    expect(fake.requestsTo('GET', '/files/s1.mp4')[0]?.signal?.aborted).toBe(true);
    // A job's call resolved as 'queued' long before the download began, so only the direct export
    // can return the ended session as its result.
    if (!job) {
      await waitFor(() => expect(result).toEqual({ status: 'ignored', reason: 'session_ended' }));
    }
    await waitFor(() => expect(savingNow()).toBeNull());
    // Gives a late save, share or notice time to show up before the checks that there was none.
    await tick(5000);
    expect(MediaLibrary.createAssetAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(await FileSystem.getInfoAsync('file:///data/cache/Sea.mp4')).toMatchObject({
      exists: false,
    });
    expect(screen.queryByText(/Saved|Unable|didn’t finish|couldn’t/)).toBeNull();
  });
});

describe('a server job', () => {
  it('announces each new queue position and the first switch to processing, then collects once', async () => {
    fake.on('GET', EXPORT, { status: 202, json: { exportJobId: JOB, format: 'video' } });
    // The repeated position 3 stands for an unchanged queue, and the progress values 142.6 and -3
    // fall outside 0 to 100; the poll has to carry on to 'ready' through all of them. Once the
    // list is used up, the collection's own request gets a ready job as well.
    const answers: Record<string, unknown>[] = [
      { status: 'queued', queuePosition: 3 },
      { status: 'queued', queuePosition: 3 },
      { status: 'queued', queuePosition: 2 },
      { status: 'processing', progress: 142.6, step: 'encoding_video' },
      { status: 'processing', progress: -3 },
      { status: 'ready', url: FILE_URL },
    ];
    fake.on('GET', STATUS, () => ({ json: answers.shift() ?? { status: 'ready', url: FILE_URL } }));
    await mount();
    expect(await run(() => quickSave('s1', 'Sea'))).toEqual({ status: 'queued', exportJobId: JOB });
    // The slot is free as soon as the job is queued, so waiting on the server does not keep other
    // stories from being exported.
    expect(savingNow()).toBeNull();
    expect(
      JSON.parse((await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)) as string),
    ).toMatchObject({
      ownerStoryId: 's1',
      exportJobId: JOB,
      owner: 'user-1',
    });
    await tick(0);
    // The tick before this loop lets the first poll run, and each 3-second step brings one more: 1
    // + 5 = 6 polls, one for each entry in `answers`.
    for (let i = 0; i < 5; i += 1) await tick(3000);
    await tick(0);
    // Six polls, then the collection's own look at the finished job.
    const statuses = fake.requestsTo('GET', STATUS);
    expect(statuses).toHaveLength(7);
    expect(new URL(statuses[0]!.url).searchParams.get('jobId')).toBe(JOB);
    expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)).toBeNull(),
    );
    // The poll said nothing more and stopped.
    await tick(9000);
    expect(fake.requestsTo('GET', STATUS)).toHaveLength(7);
  });

  it('shows no ready notice when a push message claimed the job first, and still collects', async () => {
    fake.on('GET', EXPORT, { status: 202, json: { exportJobId: JOB } });
    fake.on('GET', STATUS, { json: { status: 'ready', url: FILE_URL } });
    await mount();
    // True means this call is the first to claim the job. The engine's later attempt at the same
    // id then has to lose, which keeps its notice away.
    expect(claimExportNotification(JOB)).toBe(true);
    await run(() => quickSave('s1', 'Sea'));
    await tick(0);
    await tick(3000);
    await waitFor(() => expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1));
    expect(screen.queryByText('“Sea” is ready 🎬')).toBeNull();
  });

  it('offers a retry for a failed job', async () => {
    fake.on('GET', EXPORT, { status: 202, json: { exportJobId: JOB } });
    fake.on('GET', STATUS, { json: { status: 'failed', error: 'Encoder crashed' } });
    await mount();
    await run(() => quickSave('s1', 'Sea'));
    await tick(0);
    await tick(3000);
    expect(await screen.findByText('“Sea” couldn’t export')).toBeTruthy();
    expect(screen.getByText('Encoder crashed')).toBeTruthy();
    expect(screen.getByText('Retry export')).toBeTruthy();
    // A failed job must leave no record, or the next start would follow it again.
    expect(await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)).toBeNull();
  });

  it('resumes a stored job after a restart, and both hosts share one poll and one download', async () => {
    // Written before mounting, as a previous run of the app would have left it. The current
    // `startedAt` makes the job fresh, and `owner` matches the signed-in user.
    await AsyncStorage.setItem(
      MOBILE_IN_FLIGHT_EXPORT_KEY,
      JSON.stringify({
        ownerStoryId: 's1',
        targetStoryId: 's1',
        exportJobId: JOB,
        format: 'video',
        startedAt: Date.now(),
        owner: 'user-1',
      }),
    );
    // The first poll sees 40 percent, the second sees ready, and the third request is the
    // collection's own look, which makes the total of 3 below.
    let polls = 0;
    fake.on('GET', STATUS, () => {
      polls += 1;
      return {
        json:
          polls < 2 ? { status: 'processing', progress: 40 } : { status: 'ready', url: FILE_URL },
      };
    });
    await mount(<LibraryHost />);
    await tick(0);
    await tick(3000);
    await tick(0);
    // Two polls for both hosts, then one collection.
    expect(fake.requestsTo('GET', STATUS).length).toBe(3);
    await waitFor(() => expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1));
    // Three more poll intervals, in which the second host could start a download of its own if the
    // two did not share one.
    await tick(9000);
    expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1);
    expect(library.ops).not.toBeNull();
  });

  it.each([
    ['of another account', { owner: 'user-0' }],
    ['of an older version, naming no account', {}],
  ])('never follows nor collects a stored job %s, and removes it', async (_label, owner) => {
    const stored = { ownerStoryId: 's1', targetStoryId: 's1', exportJobId: JOB, format: 'video' };
    await AsyncStorage.setItem(
      MOBILE_IN_FLIGHT_EXPORT_KEY,
      JSON.stringify({ ...stored, startedAt: Date.now(), ...owner }),
    );
    fake.on('GET', STATUS, { json: { status: 'ready', url: FILE_URL } });
    await mount(<LibraryHost />);
    await tick(0);
    await tick(3000);
    // Not even the status is asked for, so the current account's token is never used on a job it
    // does not own.
    expect(fake.requestsTo('GET', STATUS)).toHaveLength(0);
    expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(0);
    expect(await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)).toBeNull();
  });

  it('resumes a stored job once through a same-user token refresh', async () => {
    await AsyncStorage.setItem(
      MOBILE_IN_FLIGHT_EXPORT_KEY,
      JSON.stringify({
        ownerStoryId: 's1',
        targetStoryId: 's1',
        exportJobId: JOB,
        format: 'video',
        startedAt: Date.now(),
        owner: 'user-1',
      }),
    );
    // Resuming begins by reading the stored record, so reads of that key stand in for attempts to
    // resume. The spy comes before `mount` to catch the first one.
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    fake.on('GET', STATUS, { json: { status: 'processing', progress: 40 } });
    await mount();
    await tick(0);
    const resumes = () =>
      reads.mock.calls.filter(([key]) => key === MOBILE_IN_FLIGHT_EXPORT_KEY).length;
    const before = resumes();
    // Without this check the final comparison could pass with zero reads on both sides.
    expect(before).toBeGreaterThan(0);
    await act(async () => setFakeSession({ accessToken: 'token-2' }));
    await tick(0);
    expect(resumes()).toBe(before);
  });

  it('stops following a job when another user signs in', async () => {
    fake.on('GET', EXPORT, { status: 202, json: { exportJobId: JOB } });
    fake.on('GET', STATUS, { json: { status: 'processing' } });
    await mount();
    await run(() => quickSave('s1', 'Sea'));
    await tick(0);
    await tick(3000);
    // Counted just before the switch of user, so one more poll within the next nine seconds, three
    // intervals, would fail the test.
    const before = fake.requestsTo('GET', STATUS).length;
    await act(async () => setFakeSession({ accessToken: 'token-2', userId: 'user-2' }));
    await tick(9000);
    expect(fake.requestsTo('GET', STATUS).length).toBe(before);
  });
});

describe('time away from the app', () => {
  let appState: FakeAppState;
  beforeEach(() => {
    // In place before each test mounts, so the engine's listener for app state changes is
    // registered with the fake.
    appState = installFakeAppState();
  });
  afterEach(() => appState.restore());

  it('collects a job that finished while the app was away for 20 minutes', async () => {
    let ready = false;
    fake.on('GET', EXPORT, { status: 202, json: { exportJobId: JOB, format: 'video' } });
    fake.on('GET', STATUS, () => ({
      json: ready ? { status: 'ready', url: FILE_URL } : { status: 'processing', progress: 30 },
    }));
    await mount();
    await run(() => quickSave('s1', 'Sea'));
    await tick(0);
    await tick(3000);
    appState.set('background');
    await tick(20 * 60000);
    // Turns ready only after the 20 minutes, so nothing before the return could have collected the
    // job.
    ready = true;
    const asked = fake.requestsTo('GET', STATUS).length;
    appState.set('active');
    await tick(0);
    await tick(3000);
    expect(fake.requestsTo('GET', STATUS).length).toBeGreaterThan(asked);
    await waitFor(() => expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1));
  });

  // Stores a record whose start lies `minutes` in the past: 40 gives a `startedAt` of 40 * 60000 =
  // 2,400,000 ms before now, past the fresh window.
  const storeOldJob = (minutes: number) =>
    AsyncStorage.setItem(
      MOBILE_IN_FLIGHT_EXPORT_KEY,
      JSON.stringify({
        ownerStoryId: 's1',
        targetStoryId: 's1',
        exportJobId: JOB,
        format: 'video',
        startedAt: Date.now() - minutes * 60000,
        owner: 'user-1',
      }),
    );

  // The outcomes separate what one look at an old job can teach: ready is collected, still
  // processing is polled further, a 404 drops the record, and a network failure proves nothing, so
  // the record is kept.
  it.each<[string, ScriptedReply, 'collected' | 'followed' | 'dropped' | 'kept']>([
    ['finished', { json: { status: 'ready', url: FILE_URL } }, 'collected'],
    ['still rendering', { json: { status: 'processing' } }, 'followed'],
    ['unknown to the service', { status: 404, json: { error: 'Not found' } }, 'dropped'],
    ['unreachable', { networkError: 'offline' }, 'kept'],
  ])('reads a stored job of 40 minutes ago once on return: %s', async (_name, reply, outcome) => {
    await storeOldJob(40);
    fake.on('GET', STATUS, reply);
    await mount();
    await tick(0);
    await tick(3000);
    await tick(0);
    const stored = await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY);
    if (outcome === 'collected') {
      await waitFor(() => expect(fake.requestsTo('GET', '/files/s1.mp4')).toHaveLength(1));
    } else if (outcome === 'followed') {
      expect(fake.requestsTo('GET', STATUS).length).toBeGreaterThan(1);
      expect(stored).not.toBeNull();
    } else {
      // Exactly one request despite the extra 3 seconds: an old job that gives no useful answer is
      // not polled again.
      expect(fake.requestsTo('GET', STATUS)).toHaveLength(1);
      expect(stored === null).toBe(outcome === 'dropped');
    }
  });

  it('asks anew for a story whose stored job is past its fresh window', async () => {
    await storeOldJob(40);
    // The look at the old job never gets an answer, so its record is still undecided when the user
    // asks for the export.
    fake.on('GET', STATUS, { never: true });
    // A changed first group keeps the id a valid UUID but makes it a different job from the stored
    // one.
    fake.on('GET', EXPORT, { status: 202, json: { exportJobId: JOB.replace('0b5c', '1b5c') } });
    await mount();
    await tick(0);
    await run(() => quickSave('s1', 'Sea'));
    expect(fake.requestsTo('GET', EXPORT)).toHaveLength(1);
  });
});
