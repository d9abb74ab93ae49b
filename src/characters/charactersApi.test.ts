/*
 * Runs the calls of `charactersApi` against a fake fetch and checks both directions: the request a
 * call puts together and what it makes of the reply. A test registers replies by method and path
 * pattern, makes the call, then looks at `fake.requests` or at the settled promise. The groups
 * cover request shape, reading of replies, and failures, where a failure status resolves to a
 * value but a transport failure may reject. The fake is made anew before each test, so replies and
 * recorded requests don't carry over.
 */
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import {
  attachImage,
  createCharacterRequest,
  createRevision,
  deleteCharacterRequest,
  generateReference,
  getCharacterDetail,
  getStoryAttachments,
  hideImage,
  listCharacters,
  listImages,
  listRevisions,
  reportCharacterShare,
  reportShareView,
  saveStoryAttachments,
  setCharacterFictional,
  setPrimaryImage,
} from './charactersApi';

/**
 * Assigned in `beforeEach`, after the `it.each` tables have been built. A table row can therefore
 * reach the fake only through a function that runs inside the test.
 */
let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  // The full URLs expected in the images test begin with this base, so the two must change
  // together.
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  // `install` hands back its own undo function, which `afterEach` runs to take the fake out again.
  restore = fake.install();
});
afterEach(() => {
  restore();
  // Only the time limit test swaps the timers. Restoring them here, not at the end of that test,
  // keeps a failed assertion there from leaving a frozen clock to later tests.
  jest.useRealTimers();
});

/**
 * Holds a slash and a space because both must be escaped in a path: `a/b c` becomes `a%2Fb%20c`.
 * Left raw, the slash would split the id into two path segments.
 */
const ID = 'a/b c';
const ENC = 'a%2Fb%20c';
/**
 * Matches whatever path is requested, so a wrong path shows up in the assertion on the recorded
 * request and not as an unmatched route.
 */
const everything = /.*/;

describe('requests', () => {
  // Mixes padded, blank and empty texts: ' Ada ' is sent as 'Ada', while the species '', the hair
  // of two spaces and the notes '' must vanish from the body.
  const revisionDraft = {
    name: ' Ada ',
    species: '',
    gender: ' woman',
    hair: '  ',
    description: 'Pilot',
    notes: '',
    baseRevisionId: 'r1',
    kind: 'after' as const,
  };
  // Each row gives a label, the call, then the expected method, path and JSON body, with undefined
  // for no body. False is treated in two ways: creation leaves out `hardcore: false`, since its
  // flags are sent only when on, but the fictional switch and `isPrimary` do send false, because
  // there it carries the choice.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => listCharacters('tok'), 'GET', '/api/characters', undefined],
    [
      'create with only a name',
      () => createCharacterRequest('tok', { name: '  Ada  ', species: ' ', hardcore: false }),
      'POST',
      '/api/characters',
      { name: 'Ada' },
    ],
    [
      'create with everything',
      () =>
        createCharacterRequest('tok', {
          name: 'Ada',
          species: ' cat ',
          gender: 'woman',
          hair: 'dark-haired',
          description: ' A pilot ',
          isFictional: true,
          hardcore: true,
          soloSelfFound: true,
        }),
      'POST',
      '/api/characters',
      {
        name: 'Ada',
        speciesTag: 'cat',
        genderTag: 'woman',
        hairTag: 'dark-haired',
        description: 'A pilot',
        isFictional: true,
        hardcore: true,
        soloSelfFound: true,
      },
    ],
    ['detail', () => getCharacterDetail('tok', ID), 'GET', `/api/characters/${ENC}`, undefined],
    [
      'fictional switch',
      () => setCharacterFictional('tok', ID, false),
      'PATCH',
      `/api/characters/${ENC}`,
      { isFictional: false },
    ],
    [
      'delete',
      () => deleteCharacterRequest('tok', ID),
      'DELETE',
      `/api/characters/${ENC}`,
      undefined,
    ],
    [
      'versions',
      () => listRevisions('tok', ID),
      'GET',
      `/api/characters/${ENC}/revisions`,
      undefined,
    ],
    [
      'new version',
      () => createRevision('tok', ID, revisionDraft),
      'POST',
      `/api/characters/${ENC}/revisions`,
      {
        name: 'Ada',
        genderTag: 'woman',
        description: 'Pilot',
        baseRevisionId: 'r1',
        kind: 'after',
      },
    ],
    [
      'new default version without a base',
      () => createRevision('tok', ID, { ...revisionDraft, kind: null, baseRevisionId: null }),
      'POST',
      `/api/characters/${ENC}/revisions`,
      { name: 'Ada', genderTag: 'woman', description: 'Pilot' },
    ],
    [
      'attach a picture without a version',
      () =>
        attachImage('tok', ID, {
          imageUrl: 'https://cdn/x.jpg',
          revisionId: null,
          isPrimary: false,
        }),
      'POST',
      `/api/characters/${ENC}/images`,
      { imageUrl: 'https://cdn/x.jpg', isPrimary: false },
    ],
    [
      'make primary',
      () => setPrimaryImage('tok', ID, { imageId: 'i1', revisionId: 'r2' }),
      'PATCH',
      `/api/characters/${ENC}/images`,
      { imageId: 'i1', revisionId: 'r2', isPrimary: true },
    ],
    [
      'hide',
      () => hideImage('tok', ID, { imageId: 'i1', revisionId: 'r3' }),
      'PATCH',
      `/api/characters/${ENC}/images`,
      { imageId: 'i1', revisionId: 'r3', isVisible: false },
    ],
    [
      'reference generation',
      () =>
        generateReference('tok', ID, {
          revisionId: null,
          name: ' Ada ',
          description: 'Pilot',
          species: '',
          gender: 'woman',
        }),
      'POST',
      `/api/characters/${ENC}/generate-reference`,
      { imageModel: 'seedream', name: 'Ada', description: 'Pilot', genderTag: 'woman' },
    ],
    [
      'story cast',
      () => getStoryAttachments('tok', 's/1'),
      'GET',
      '/api/story/s%2F1/characters',
      undefined,
    ],
    [
      'story cast save, emptied',
      () => saveStoryAttachments('tok', 's/1', []),
      'POST',
      '/api/story/s%2F1/characters',
      { attachments: [], mode: 'replace' },
    ],
    [
      'share report',
      () => reportCharacterShare('tok', ID, 'sh1'),
      'POST',
      `/api/characters/${ENC}/share`,
      { platform: 'android', method: 'native', share_id: 'sh1' },
    ],
  ])('%s: method, encoded path, body and headers', async (_name, call, method, path, body) => {
    fake.on('*', everything, { json: {} });
    await call();
    const [request] = fake.requests;
    // Also proves that a request was made at all; the optional chaining below would let the two
    // header absence checks pass on a missing one.
    expect(request).toMatchObject({ method, path });
    // `toEqual` fails on an extra key, which `toMatchObject` would accept. That is how the rows
    // prove that empty fields are left out and not sent as empty strings.
    expect(request?.json).toEqual(body);
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['idempotency-key']).toBeUndefined();
    expect(request?.headers['x-fenlo-response-version']).toBeUndefined();
    // Only the reading calls pass an Accept header of their own, so the other methods are not held
    // to one here.
    if (method === 'GET') expect(request?.headers.accept).toBe('application/json');
    if (body !== undefined) expect(request?.headers['content-type']).toBe('application/json');
  });

  it('asks for the images of one version only when one is meant', async () => {
    // The second entry has no id, so the reader drops it and one image remains.
    fake.on('GET', everything, { json: { images: [{ id: 'i1' }, { url: 'no id' }] } });
    expect(await listImages('tok', ID, 'r 1')).toEqual([{ id: 'i1' }]);
    await listImages('tok', ID, null);
    // Compares whole URLs because the query matters here. The space in 'r 1' turns into a plus
    // sign in the query, unlike the `%20` of a path, and a null version adds no query at all.
    expect(fake.requests.map((r) => r.url)).toEqual([
      `https://api.fenlo.app/api/characters/${ENC}/images?revisionId=r+1`,
      `https://api.fenlo.app/api/characters/${ENC}/images`,
    ]);
  });

  it('sends the share view without a session as an unauthenticated request', async () => {
    // A 500 is an ordinary resolved reply for `directRequest`, and `reportShareView` never looks
    // at it, so the promise still resolves with nothing.
    fake.on('POST', everything, { status: 500, json: {} });
    await expect(reportShareView(null, ID, 'sh1')).resolves.toBeUndefined();
    expect(fake.requests[0]?.path).toBe(`/api/characters/${ENC}/share-view`);
    expect(fake.requests[0]?.json).toEqual({ share_id: 'sh1' });
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('replies', () => {
  // The expected values separate an empty roster from none: a JSON record without a usable list
  // gives [], while a body that is no record gives null. Entries without an id, or that are no
  // records, are dropped from a list.
  it.each([
    ['a list', { characters: [{ id: 'c1' }, { name: 'no id' }, 'x'] }, [{ id: 'c1' }]],
    ['a record whose list is not a list', { characters: { id: 'c1' } }, []],
    ['a record without a list', { ok: true }, []],
    ['not JSON', undefined, null],
  ])('reads the roster from %s', async (_label, json, expected) => {
    fake.on('GET', '/api/characters', json === undefined ? { text: '<html>' } : { json });
    const reply = await listCharacters('tok');
    // Stays true even for the HTML body, since `ok` reflects the status alone. A caller has to
    // check `characters` for null as well.
    expect(reply.ok).toBe(true);
    expect(reply.characters).toEqual(expected);
  });

  it('reads a created character only with an id, and its first version id', async () => {
    // The two `once` replies are used up in order, so the first creation gets the character with
    // an id and the second the one without.
    fake.once('POST', everything, { json: { character: { id: 'c1' }, revision: { id: 'r1' } } });
    fake.once('POST', everything, {
      json: { character: { name: 'no id' }, revision: { id: 'r1' } },
    });
    expect(await createCharacterRequest('tok', { name: 'A' })).toEqual({
      ok: true,
      character: { id: 'c1' },
      revisionId: 'r1',
    });
    expect(await createCharacterRequest('tok', { name: 'A' })).toMatchObject({ character: null });
  });

  it('reads the detail from `character`, or from `character` inside `data`', async () => {
    // With no top-level `character`, the lookup falls through to the one inside `data`.
    fake.once('GET', everything, { json: { data: { character: { id: 'c1', level: 4 } } } });
    expect((await getCharacterDetail('tok', 'c1')).character).toEqual({ id: 'c1', level: 4 });
  });

  it('counts a failed versions read as no versions', async () => {
    // The body holds a perfectly readable version, so the empty result shows that the status is
    // checked before the body is read.
    fake.on('GET', everything, { status: 500, json: { revisions: [{ id: 'r1' }] } });
    expect(await listRevisions('tok', 'c1')).toEqual([]);
    expect(await listImages('tok', 'c1', 'r1')).toEqual([]);
  });

  it('turns a network failure of the images read into no images', async () => {
    // Makes the fetch itself fail. `listImages` catches that, whereas `createCharacterRequest`
    // passes it on, as a later test shows.
    fake.on('GET', everything, { networkError: 'offline' });
    await expect(listImages('tok', 'c1', 'r1')).resolves.toEqual([]);
  });
});

describe('failure texts', () => {
  // Rows run from the most specific text to the least. In the first, the blank message of field x
  // is skipped and 'Name is too long' wins over the general 'Invalid'; in the last, nothing can be
  // read, so the sentence for a 503 is used.
  it.each([
    [
      'the first field message of a validation error',
      {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Invalid',
          fields: [
            { field: 'x', message: ' ' },
            { field: 'name', message: 'Name is too long' },
          ],
        },
      },
      'Name is too long',
    ],
    [
      'the error message',
      { error: { code: 'X', message: 'No more characters' } },
      'No more characters',
    ],
    ['an error text', { error: 'Quota reached' }, 'Quota reached'],
    ['a top-level message', { message: 'Busy' }, 'Busy'],
    [
      'the kind of the status without a readable body',
      undefined,
      "The service isn't answering right now. Please try again in a moment.",
    ],
  ])('uses %s', async (_label, json, message) => {
    fake.on(
      '*',
      everything,
      json === undefined ? { status: 503, text: 'oops' } : { status: 503, json },
    );
    // These calls build their failure through the same helper, so one expected message fits them
    // all. `generateReference` picks its text by a different order and is tested separately.
    for (const call of [
      () => createCharacterRequest('tok', { name: 'A' }),
      () => deleteCharacterRequest('tok', 'c1'),
      () =>
        createRevision('tok', 'c1', {
          name: 'A',
          species: '',
          gender: '',
          hair: '',
          description: '',
          notes: '',
          baseRevisionId: null,
          kind: null,
        }),
      () => setPrimaryImage('tok', 'c1', { imageId: 'i', revisionId: 'r' }),
      () => saveStoryAttachments('tok', 's1', []),
    ]) {
      await expect(call()).resolves.toEqual({ ok: false, status: 503, message });
    }
  });

  // In the last row `error` is a string. The generation reader accepts only a record there, so it
  // falls back to the status sentence, where the calls above would show the string itself.
  it.each([
    [{ error: { message: 'Model busy' }, message: 'other' }, 'Model busy'],
    [{ message: 'No credits' }, 'No credits'],
    [{ error: 'text only' }, 'Something went wrong. Please try again.'],
  ])(
    'reads a failed reference generation as error.message, message, then the kind of its status',
    async (json, message) => {
      fake.on('POST', everything, { status: 402, json });
      await expect(
        generateReference('tok', 'c1', { revisionId: 'r', name: 'A', description: 'B' }),
      ).resolves.toEqual({
        ok: false,
        status: 402,
        message,
      });
    },
  );

  it('rejects a transport failure for the caller to handle', async () => {
    fake.on('*', everything, { networkError: 'Network request failed' });
    await expect(createCharacterRequest('tok', { name: 'A' })).rejects.toThrow(
      'Network request failed',
    );
  });

  it('ends a request that never answers after the time limit', async () => {
    // Must come before the call, so that the request's time limit is set on the fake clock.
    jest.useFakeTimers();
    fake.on('*', everything, { never: true });
    const pending = saveStoryAttachments('tok', 's1', []);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it, which counts as an unhandled rejection.
    const outcome = expect(pending).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Request timed out',
    });
    // The async variant lets promise callbacks run between timers, so the abort can travel through
    // the awaiting code.
    await jest.advanceTimersByTimeAsync(30000);
    await outcome;
  });
});
