/*
 * Runs the saved-frames read against a fake fetch that is installed before each test and taken out
 * after it. The cases separate three outcomes a caller has to tell apart: a list of frames, null
 * for a reply that cannot be used, and a rejection when the request itself fails.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { fetchSignedRecoveryFrames } from './signedFrames';

const API = 'https://api.fenlo.app';
let fake: FakeFetch;
let restore: () => void;

beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

/**
 * The space in the story id shows that the id is escaped in the path, as `s%201`.
 */
const read = () => fetchSignedRecoveryFrames({ apiBase: API, storyId: 's 1', accessToken: 'tok' });

describe('fetchSignedRecoveryFrames', () => {
  it('reads the frames in order with only the bearer header', async () => {
    fake.on('GET', '/api/story/s%201/status', {
      json: {
        frames: [
          { id: 'n1', text: 42, imageUrl: 'https://i/1', audioUrl: 5, position: 0 },
          { id: '', text: 'dropped' },
          'not an entry',
          { id: 'n2', text: ' two ', position: 1.5, videoUrl: 'https://v/2' },
        ],
      },
    });
    // The text 42 becomes a string and the non-string audio URL becomes null. The entry with an
    // empty id and the bare string are dropped, and 1.5 is no whole number, so the second frame
    // carries no position.
    expect(await read()).toEqual([
      {
        text: '42',
        imageUrl: 'https://i/1',
        audioUrl: null,
        videoUrl: null,
        nodeId: 'n1',
        position: 0,
      },
      { text: 'two', imageUrl: null, audioUrl: null, videoUrl: 'https://v/2', nodeId: 'n2' },
    ]);
    expect(fake.requests[0]?.url).toBe(`${API}/api/story/s%201/status?frames=1`);
    expect(fake.requests[0]?.headers).toMatchObject({ authorization: 'Bearer tok' });
  });

  // One unsigned URL rejects the whole reply, not just its entry, and leading blanks do not hide
  // the prefix. The 500 reply has a valid empty list, so only the status check can turn it into
  // null.
  it.each([
    [
      'an unsigned media URL anywhere',
      { json: { frames: [{ id: 'n', videoUrl: '  supabase://b/x' }] } },
    ],
    ['a failed status', { status: 500, json: { frames: [] } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no frames list', { json: { story: {} } }],
  ])('gives nothing for %s', async (_case, reply) => {
    fake.on('GET', /\/status/, reply);
    await expect(read()).resolves.toBeNull();
  });

  // An empty list stays a list, since null would mean that the reply was unusable.
  it('gives an empty list for an empty frames list, and rejects on a transport failure', async () => {
    fake.once('GET', /\/status/, { json: { frames: [] } });
    await expect(read()).resolves.toEqual([]);
    fake.once('GET', /\/status/, { networkError: 'Network request failed' });
    await expect(read()).rejects.toThrow('Network request failed');
  });
});
