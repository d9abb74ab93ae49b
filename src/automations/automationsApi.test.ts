/*
 * Checks the request functions of the automations API against a fake fetch: the method, path,
 * headers and body each call sends, and how its reply or failure is read. A test first registers
 * replies on `fake`, then makes the call, then inspects `fake.requests` or the settled promise.
 * The hooks install a new fake before each test and restore the old fetch after it, so request
 * indexes start at zero and no reply leaks into the next test.
 */
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import { presentApiError } from '../ui/apiError';
import {
  copyAutomation,
  createAutomation,
  createAutomationVariant,
  deleteAutomation,
  getAutomation,
  getAutomationStatus,
  listAutomations,
  listAutomationStories,
  markAutomationStoryFailed,
  resumeAutomationStory,
  runAutomation,
  startAutomationPreview,
  updateAutomation,
} from './automationsApi';
import type { AutomationCreateRequest } from './types';

let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  // The recorded request URLs must be absolute, because the query tests pass them to `new URL`,
  // which throws on a relative one.
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

/**
 * The slash and the space both need escaping: left as it is, the slash would split the id into two
 * path segments. `ENC` is the same id percent-encoded.
 */
const ID = 'a/b c';
const ENC = 'a%2Fb%20c';
const everything = /.*/;
/**
 * Holds the four members `readAutomation` fills in by itself, each with a valid value, so the
 * record is read back equal to what was sent. Without `enabled`, for instance, the reader would
 * add `enabled: false` and the list comparison would fail.
 */
const record = { id: 'x1', name: 'Daily', enabled: true, intervalMinutes: 60 };

describe('paths and bodies', () => {
  // Each row gives a label, the call, then the expected method, path and JSON body. The paths
  // carry no query, even for the status and stories calls that send one; the query has its own
  // test below.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['read', () => getAutomation('tok', ID), 'GET', `/api/automations/${ENC}`, undefined],
    [
      'update',
      () => updateAutomation('tok', ID, { enabled: false }),
      'PUT',
      `/api/automations/${ENC}`,
      { enabled: false },
    ],
    ['delete', () => deleteAutomation('tok', ID), 'DELETE', `/api/automations/${ENC}`, undefined],
    ['run', () => runAutomation('tok', ID), 'POST', `/api/automations/${ENC}/run`, undefined],
    ['copy', () => copyAutomation('tok', ID), 'POST', `/api/automations/${ENC}/copy`, undefined],
    [
      'variant',
      () => createAutomationVariant('tok', ID, { wpm: 170 }),
      'POST',
      `/api/automations/${ENC}/variant`,
      { patch: { wpm: 170 } },
    ],
    [
      'preview',
      () => startAutomationPreview('tok', ID, true),
      'POST',
      `/api/automations/${ENC}/preview`,
      { videofy: true },
    ],
    [
      'status',
      () => getAutomationStatus('tok', ID, true),
      'GET',
      `/api/automations/${ENC}/status`,
      undefined,
    ],
    [
      'stories',
      () => listAutomationStories('tok', ID, 2),
      'GET',
      `/api/automations/${ENC}/stories`,
      undefined,
    ],
    [
      'mark failed',
      () => markAutomationStoryFailed('tok', ID, 's/1'),
      'POST',
      `/api/automations/${ENC}/stories/s%2F1/mark-failed`,
      undefined,
    ],
    [
      'resume',
      () => resumeAutomationStory('tok', ID, 's/1', 'cron'),
      'POST',
      `/api/automations/${ENC}/stories/s%2F1/resume`,
      { mode: 'cron' },
    ],
  ])('%s puts the id into the path whole', async (_name, call, method, path, body) => {
    // One reply serves every row: `automation` for the calls that return a record,
    // `previewAutomationId` for the preview, `stories` for the history. Without the first two,
    // those calls would throw before the request is inspected.
    fake.on('*', everything, {
      json: { automation: record, previewAutomationId: 'p1', stories: [] },
    });
    await call();
    const [request] = fake.requests;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    // Looks the header up in both spellings, so the check does not depend on the letter case the
    // request layer uses.
    expect(request?.headers.authorization ?? request?.headers.Authorization).toBe('Bearer tok');
    expect(request?.json).toEqual(body);
  });

  it('asks for the list with performance over the window', async () => {
    fake.on('GET', '/api/automations', { json: { automations: [record] } });
    await expect(listAutomations('tok', 90)).resolves.toEqual([record]);
    const url = new URL(fake.requests[0]?.url ?? '');
    // Query values come back as text, so the numbers 1, 90 and 100 are compared as strings.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      includePerformance: '1',
      window: '90',
      limit: '100',
    });
  });

  it('asks for status frames and story pages in the query', async () => {
    fake.on('*', everything, { json: { stories: [] } });
    await getAutomationStatus('tok', 'x1', true);
    await listAutomationStories('tok', 'x1', 3, 1);
    expect(new URL(fake.requests[0]?.url ?? '').search).toBe('?frames=1');
    // The explicit limit of 1 replaces the default page size of 10.
    expect(new URL(fake.requests[1]?.url ?? '').search).toBe('?page=3&limit=1');
  });
});

describe('replies', () => {
  it('reads a list reply without automations as an empty list', async () => {
    fake.on('GET', '/api/automations', { json: {} });
    await expect(listAutomations('tok', 30)).resolves.toEqual([]);
  });

  // The three replies cover the order of choice: a field's message wins over the general one
  // (`Name?`, not `Bad`), and a body without readable error text gives the fallback.
  it.each([
    [{ status: 500, json: { error: { code: 'X', message: 'Quota reached' } } }, 'Quota reached'],
    [
      {
        status: 400,
        json: {
          error: { code: 'VALIDATION_ERROR', message: 'Bad', fields: [{ message: 'Name?' }] },
        },
      },
      'Name?',
    ],
    [{ status: 502, text: 'gateway' }, 'Failed to create automation'],
  ])('fails a create with the body error text or the fallback (%#)', async (reply, message) => {
    fake.on('POST', '/api/automations', reply);
    const request = { name: 'A' } as AutomationCreateRequest;
    await expect(createAutomation('tok', request)).rejects.toThrow(message);
  });

  it('fails a list load with its fallback and gives null for a missing automation', async () => {
    fake.on('GET', '/api/automations', { status: 503 });
    await expect(listAutomations('tok', 7)).rejects.toThrow('Failed to load automations');
    // The 404 is handled before the general failure check, so even a body with an error text gives
    // null instead of a throw.
    fake.on('GET', '/api/automations/gone', { status: 404, json: { error: 'missing' } });
    await expect(getAutomation('tok', 'gone')).resolves.toBeNull();
  });

  it.each<[string, string, RegExp, () => Promise<unknown>]>([
    ['automations.listLoadError', 'GET', /\/api\/automations\?/, () => listAutomations('tok', 7)],
    ['automations.loadError', 'GET', /\/api\/automations\/x1$/, () => getAutomation('tok', 'x1')],
    ['automations.duplicateFailed', 'POST', /\/copy$/, () => copyAutomation('tok', 'x1')],
    ['automations.deleteError', 'DELETE', /\/x1$/, () => deleteAutomation('tok', 'x1')],
  ])(
    "shows %s in the reader's language when the reply says nothing",
    async (key, method, path, call) => {
      fake.on(method, path, { status: 500, text: 'oops' });
      // Turns the rejection into a value to inspect; a call that wrongly succeeds gives null.
      const failure = await call().then(
        () => null,
        (error: unknown) => error,
      );
      // A translator that knows only the key under test. Any other key gives its fallback or
      // itself, so a wrong key on the error cannot produce the expected text.
      const t = (asked: string, fallback?: string) =>
        asked === key ? `«${key}»` : (fallback ?? asked);
      expect(presentApiError(failure, t).message).toBe(`«${key}»`);
      // The service's own words still win over the fallback.
      fake.override(method, path, { status: 500, json: { error: { message: 'Quota reached' } } });
      const told = await call().then(
        () => null,
        (error: unknown) => error,
      );
      // `replyFailure` attaches the catalogue key only when the body gave no text, so here there
      // is no key to translate.
      expect(presentApiError(told, t).message).toBe('Quota reached');
    },
  );

  it('tells a deduped run from a started one', async () => {
    // The two replies are used up in order. The second has no `deduped` member, which counts as
    // false because only a literal true is accepted.
    fake.once('POST', '/api/automations/x1/run', { json: { data: { deduped: true } } });
    fake.once('POST', '/api/automations/x1/run', { json: { data: {} } });
    await expect(runAutomation('tok', 'x1')).resolves.toEqual({ deduped: true });
    await expect(runAutomation('tok', 'x1')).resolves.toEqual({ deduped: false });
  });

  it('flattens story rows, pipeline first, with counts and has-more defaults', async () => {
    // Ten rows are exactly one default page, the smallest count that implies another page when the
    // reply has no `hasMore`.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: `s${i}` }));
    fake.once('GET', '/api/automations/x1/stories', {
      json: {
        stories: [
          {
            id: 's1',
            title: 'One',
            pipeline: { stage: 'video', stageStatus: 'processing' },
            pipelineStage: 'frames',
            pipelineStageStatus: 'error',
          },
          { id: 's2', pipelineStage: 'export', framesTotal: 6 },
        ],
      },
    });
    fake.once('GET', '/api/automations/x1/stories', { json: { stories: full } });
    fake.once('GET', '/api/automations/x1/stories', { json: { stories: full, hasMore: false } });

    const first = await listAutomationStories('tok', 'x1', 1);
    expect(first.hasMore).toBe(false);
    // The nested `video` and `processing` win over the flat `frames` and `error`; the missing
    // frame total becomes 0.
    expect(first.stories[0]).toMatchObject({
      id: 's1',
      pipelineStage: 'video',
      pipelineStageStatus: 'processing',
      framesTotal: 0,
    });
    expect(first.stories[0]).not.toHaveProperty('pipeline');
    expect(first.stories[1]).toMatchObject({
      title: '',
      thumbnailUrl: null,
      pipelineStage: 'export',
      pipelineStageStatus: null,
      framesTotal: 6,
      framesGenerated: 0,
    });
    // Ten rows against a limit of 10 suggest more, but the next reply's explicit `hasMore: false`
    // overrules the same count.
    expect((await listAutomationStories('tok', 'x1', 2)).hasMore).toBe(true);
    expect((await listAutomationStories('tok', 'x1', 3)).hasMore).toBe(false);
  });

  it('fills a viewer resume reply with its defaults and names the status of a failure', async () => {
    fake.once('POST', /resume$/, { json: {} });
    await expect(resumeAutomationStory('tok', 'x1', 's1', 'viewer')).resolves.toEqual({
      screenplayId: '',
      framesTotal: 0,
      generationStyle: 'import',
    });
    // This call has no fallback text of its own, so the status in the message is what tells the
    // failure.
    fake.once('POST', /mark-failed$/, { status: 409 });
    await expect(markAutomationStoryFailed('tok', 'x1', 's1')).rejects.toThrow('409');
  });
});

// No reply is registered here: the rejection must come from the id itself, and the empty request
// log proves nothing went out.
it('refuses an empty id before anything is sent', async () => {
  await expect(updateAutomation('tok', '', { enabled: true })).rejects.toThrow(/empty/);
  expect(fake.requests).toHaveLength(0);
});
