import { act, renderHook } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { useVideoRevisions, type VideoRevisionsInput } from './useVideoRevisions';

const API = 'https://api.fenlo.app';
const RETRY = '/api/story/s1/videofy/retry';
let fake: FakeFetch;
let restore: () => void;

beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

function input(): VideoRevisionsInput {
  return {
    accessToken: 'token-1',
    apiBase: API,
    getActiveStoryId: () => 's1',
    frames: [],
    currentIdx: 0,
    campaignEpisodeRunning: false,
    revisionsByNode: {},
    revisionsLoadingByNode: {},
    setRevisionsByNode: jest.fn(),
    setRevisionsLoadingByNode: jest.fn(),
    setRevisionsErrorByNode: jest.fn(),
    setRecentFailuresByNode: jest.fn(),
  };
}

describe("retrying a frame's failed video job", () => {
  it('sends one paid retry of a job asked for twice at once, and another after it ends', async () => {
    let answer: ((reply: { json: unknown }) => void) | undefined;
    fake.once('POST', RETRY, () => new Promise((resolve) => (answer = resolve)));
    fake.on('POST', RETRY, { json: { ok: true } });
    fake.on('GET', '/api/story/s1/videofy/revisions', { json: { revisions: [] } });
    const { result } = renderHook(() => useVideoRevisions(input()));
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    await act(async () => {
      first = result.current.retryWithModel('job-1', 'n1');
      second = result.current.retryWithModel('job-1', 'n1');
    });
    expect(await second).toBe(false);
    expect(fake.requestsTo('POST', RETRY)).toHaveLength(1);
    await act(async () => answer?.({ json: { ok: true } }));
    expect(await first).toBe(true);
    await act(async () => {
      await result.current.retryWithModel('job-1', 'n1');
    });
    expect(fake.requestsTo('POST', RETRY)).toHaveLength(2);
  });
});
