/*
 * Runs the retry of a failed export against a scripted fetch and checks its three outcomes:
 * restarted, mismatch and failed. A fresh fake is installed before each test and taken out after
 * it. The `retry` helper sends the status request as soon as it is called, so a test has to script
 * the status route first. It hands back the promise together with the recorders for the toast, the
 * download and the error, and the tests read those once the promise has settled.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { pointAtTestApiBase, recordingToast, tEnglish } from '../../../test/libraryHarness';
import { retryExportFromNotification } from './exportHandoff';

const STORY = '11111111-2222-4333-8444-555555555555';
const JOB = '66666666-7777-4888-9999-000000000000';
const STATUS_PATH = `/api/story/${STORY}/export-video/status`;

pointAtTestApiBase();

let fake: FakeFetch;
let restore: () => void;
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

/**
 * The default format is video, and the mismatch cases rely on that: a slideshow job in the reply
 * then differs from the notification.
 */
function retry(format: 'video' | 'slideshow_zip' = 'video') {
  const toast = recordingToast();
  const downloadStoryVideo = jest.fn(async () => undefined);
  const recordError = jest.fn();
  const promise = retryExportFromNotification({
    token: 'tok',
    meta: {
      storyId: STORY,
      storyTitle: 'Tale',
      exportJobId: JOB,
      exportFormat: format,
      exportAction: 'retry',
    },
    title: 'Tale',
    downloadStoryVideo,
    toast,
    t: tEnglish,
    recordError,
  });
  return { promise, toast, downloadStoryVideo, recordError };
}

it('starts a new export of the failed job’s format', async () => {
  // The status is nested under `data` here, while the mismatch replies that follow carry it at the
  // top level; the code under test reads both shapes.
  fake.on('GET', STATUS_PATH, { json: { data: { status: 'failed', format: 'slideshow_zip' } } });
  const { promise, downloadStoryVideo } = retry('slideshow_zip');
  await expect(promise).resolves.toBe('restarted');
  expect(downloadStoryVideo).toHaveBeenCalledWith(STORY, 'Tale', {
    formatOverride: 'slideshow_zip',
  });
  // The job id travels in the query string, so it is read from the parsed URL and not from the
  // route path.
  const request = fake.requestsTo('GET', STATUS_PATH)[0];
  expect(new URL(request!.url).searchParams.get('jobId')).toBe(JOB);
  expect(request?.headers.authorization).toBe('Bearer tok');
});

// Each reply misses one condition for a restart. The 404 row has a body that would match in both
// status and format, so only the HTTP status stops it. The unreadable body counts as a mismatch,
// not as a failed request.
it.each([
  ['a job that finished meanwhile', { json: { status: 'ready', format: 'video' } }],
  ['a job of another format', { json: { status: 'error', format: 'slideshow_zip' } }],
  ['an error reply', { status: 404, json: { status: 'failed', format: 'video' } }],
  ['an unreadable body', { text: 'not json' }],
])('shows the mismatch for %s and starts nothing', async (_name, reply) => {
  fake.on('GET', STATUS_PATH, reply);
  const { promise, toast, downloadStoryVideo } = retry();
  await expect(promise).resolves.toBe('mismatch');
  // The result alone would not rule out an export started before the mismatch was reported.
  expect(downloadStoryVideo).not.toHaveBeenCalled();
  expect(toast.last()).toMatchObject({
    body: 'This export no longer matches the notification. Open it from your export history.',
    options: { title: 'Export failed' },
  });
});

it('records a failed request with the job', async () => {
  // A network error makes the request throw, which leads to the catch branch: the outcome is
  // "failed" and the error is recorded, unlike a mismatch.
  fake.on('GET', STATUS_PATH, { networkError: 'Network request failed' });
  const { promise, recordError, toast } = retry();
  await expect(promise).resolves.toBe('failed');
  expect(recordError).toHaveBeenCalledWith(expect.any(Error), {
    surface: 'export_notification_retry',
    storyId: STORY,
    exportJobId: JOB,
  });
  expect(toast.last()?.type).toBe('error');
});
