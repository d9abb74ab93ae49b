/*
 * Runs the collection calls against a scripted fetch and checks both sides: the request that goes
 * out and the value or error that comes back. One table holds the successful calls and a second
 * the failures, and the numbers in their names refer to the same calls. Behaviour that fits
 * neither table, such as replies scripted one after another or a status that counts as an answer,
 * has its own test further down. The fake is installed anew around each test, while the base
 * addresses are set once.
 */
import { ApiError } from '../platform/net/api';
import { settings } from '../platform/config';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../test/fakeFetch';
import * as api from './collectionsApi';

const TOKEN = 'tok';
/**
 * The slash and question mark would split the path or start a query if the id went in raw;
 * encoded, they stay inside one segment.
 */
const ID = 'c/1?x';
const ENCODED = '/api/collections/c%2F1%3Fx';

let fake: FakeFetch;
let restore: () => void;
// The request paths below are matched against the first base address, and the share link at the
// end is built on the second.
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.siteBaseUrl = 'https://fenlo.app';
});
// A new fake for each test keeps scripted replies and recorded requests from leaking into the
// next, which matters where requests are counted.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

/**
 * run is a function because the table is built while the file loads, before a fake is installed;
 * the call must wait until the test has scripted its reply. Leaving out query or body is itself an
 * expectation: none may be sent.
 */
type Case = {
  name: string;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  run: () => Promise<unknown>;
  reply: unknown;
  answer: unknown;
};

const collection = { id: 'c1', name: 'Trips', storyCount: 2, createdAt: '2026-01-01T00:00:00Z' };

const CASES: Case[] = [
  {
    name: '1 list with stories',
    method: 'GET',
    path: '/api/collections',
    query: { includeStories: '1' },
    // The reply has no rules, so the empty list in the answer comes from the defaults of a whole
    // collection.
    run: () => api.listCollections(TOKEN),
    reply: { collections: [collection] },
    answer: [expect.objectContaining({ id: 'c1', name: 'Trips', storyCount: 2, rules: [] })],
  },
  {
    name: '2 list rows',
    method: 'GET',
    path: '/api/collections',
    // The same path as the call above but without a query, so stories are not asked for. A row
    // whose count is missing stays without one instead of showing 0.
    run: () => api.listCollectionRows(TOKEN),
    reply: { collections: [collection, { id: 'c2', name: 'No count' }] },
    answer: [
      { id: 'c1', name: 'Trips', storyCount: 2 },
      { id: 'c2', name: 'No count' },
    ],
  },
  {
    name: '3 create',
    method: 'POST',
    path: '/api/collections',
    body: { name: 'New', parentId: 'p1' },
    run: () => api.createCollection(TOKEN, { name: 'New', parentId: 'p1' }),
    reply: { collection: { id: 'n1', name: 'New', parentId: 'p1' } },
    answer: expect.objectContaining({ id: 'n1', parentId: 'p1' }),
  },
  {
    name: '4 rename',
    method: 'PUT',
    path: ENCODED,
    body: { name: 'Renamed' },
    // The name is trimmed before it is sent. The answer is a patch with just the members the reply
    // carried, so merging it over a held collection leaves the rest alone.
    run: () => api.renameCollection(TOKEN, ID, '  Renamed '),
    reply: { collection: { id: ID, name: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' } },
    answer: { id: ID, name: 'Renamed', updatedAt: '2026-02-01T00:00:00Z' },
  },
  {
    name: '5 cover',
    method: 'PUT',
    path: ENCODED,
    body: { coverImageUrl: 'https://cdn/x.jpg' },
    run: () => api.setCollectionCover(TOKEN, ID, 'https://cdn/x.jpg'),
    reply: {},
    answer: undefined,
  },
  {
    name: '6 detail edit with a blank description',
    method: 'PUT',
    path: ENCODED,
    body: { name: 'Name', description: null },
    // A description of spaces only goes out as null, not as empty text. The reply has no id, which
    // a patch allows but a whole collection does not: readCollection would return null for it.
    run: () => api.updateCollectionDetails(TOKEN, ID, { name: ' Name ', description: '   ' }),
    reply: { collection: { name: 'Name', description: null } },
    answer: { name: 'Name', description: null },
  },
  {
    name: '7 publish',
    method: 'POST',
    path: `${ENCODED}/publish`,
    // The flag picks the publish or unpublish path, and no body goes with either. The last
    // argument names the screen and shows its effect in the failure table, where 'list' and
    // 'detail' have different fallback texts.
    run: () => api.setCollectionPublished(TOKEN, ID, true, 'detail'),
    reply: { collection: { isPublished: true } },
    answer: { isPublished: true },
  },
  {
    name: '8 unpublish',
    method: 'POST',
    path: `${ENCODED}/unpublish`,
    // An empty reply gives an empty patch, not a default isPublished of false.
    run: () => api.setCollectionPublished(TOKEN, ID, false, 'list'),
    reply: {},
    answer: {},
  },
  {
    name: '9 delete',
    method: 'DELETE',
    path: ENCODED,
    run: () => api.deleteCollection(TOKEN, ID, 'list'),
    reply: {},
    answer: undefined,
  },
  {
    name: '10 detail',
    method: 'GET',
    path: ENCODED,
    query: { includeStories: '1' },
    // The story sent with only an id and a source gets null for its title and picture, as
    // readStory fills them in.
    run: () => api.getCollectionDetail(TOKEN, ID),
    reply: { collection: { ...collection, stories: [{ id: 's1', source: 'auto' }] } },
    answer: {
      found: true,
      collection: expect.objectContaining({
        stories: [{ id: 's1', title: null, thumbnailUrl: null, source: 'auto' }],
      }),
    },
  },
  {
    name: '11 cover candidates',
    method: 'GET',
    path: ENCODED,
    query: { includeStories: '1', storyLimit: '60' },
    // Only stories with a picture can be covers, so the empty thumbnailUrl of s2 and the missing
    // one of s3 drop them. The collection in the reply has no id, so the call must not depend on
    // one.
    run: () => api.listCoverCandidates(TOKEN, ID),
    reply: {
      collection: {
        stories: [
          { id: 's1', title: 'A', thumbnailUrl: 'https://cdn/a.jpg' },
          { id: 's2', title: 'B', thumbnailUrl: '' },
          { id: 's3', title: 'C' },
        ],
      },
    },
    answer: [{ id: 's1', title: 'A', thumbnailUrl: 'https://cdn/a.jpg' }],
  },
  {
    name: '12 add rule',
    method: 'POST',
    path: `${ENCODED}/rules`,
    body: { ruleType: 'theme', ruleValue: 'Horror Night' },
    // Outer spaces are trimmed; the inner space and the capitals are kept.
    run: () => api.addCollectionRule(TOKEN, ID, 'theme', '  Horror Night '),
    reply: { rule: { id: 'r1', ruleType: 'theme', ruleValue: 'Horror Night' } },
    answer: { id: 'r1', ruleType: 'theme', ruleValue: 'Horror Night' },
  },
  {
    name: '13 remove rule',
    method: 'DELETE',
    path: `${ENCODED}/rules`,
    body: { ruleId: 'r1' },
    // The rule's id travels in the JSON body of the DELETE, not in the path, and so does the
    // story's id in case 15.
    run: () => api.removeCollectionRule(TOKEN, ID, 'r1'),
    reply: {},
    answer: undefined,
  },
  {
    name: '14 add story',
    method: 'POST',
    path: `${ENCODED}/stories`,
    body: { storyId: 's1' },
    // The answer is true although the reply is empty, so success is judged by the status; the 409
    // test below shows its edge.
    run: () => api.addStoryToCollection(TOKEN, ID, 's1'),
    reply: {},
    answer: true,
  },
  {
    name: '15 remove story',
    method: 'DELETE',
    path: `${ENCODED}/stories`,
    body: { storyId: 's1' },
    run: () => api.removeStoryFromCollection(TOKEN, ID, 's1'),
    reply: { storyCount: 4 },
    answer: { storyCount: 4 },
  },
];

describe('the requests', () => {
  // The reply is scripted before the call runs. The query and the body are compared whole, so an
  // extra parameter or member fails the case as surely as a missing one.
  it.each(CASES)('$name', async ({ method, path, query, body, run, reply, answer }) => {
    fake.on(method, path, { json: reply });
    await expect(run()).resolves.toEqual(answer);
    const [sent] = fake.requestsTo(method, path);
    expect(sent).toBeDefined();
    expect(Object.fromEntries(new URL(sent!.url).searchParams)).toEqual(query ?? {});
    expect(sent!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent!.json).toEqual(body);
    // A content type may go out only with a body.
    expect(sent!.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
    // No idempotency key is expected, not even on the POST calls.
    expect(sent!.headers['idempotency-key']).toBeUndefined();
  });
});

type FailureCase = {
  name: string;
  method: string;
  path: string;
  run: () => Promise<unknown>;
  reply: ScriptedReply;
  message: string;
};

/**
 * The two replies tell the sources of a message apart: the first carries a readable text from the
 * service, the second cannot be parsed and forces the call's own fallback.
 */
const SERVER = { status: 500, json: { error: { message: 'Server says no' } } };
const NOT_JSON = { status: 500, text: '<html>oops</html>' };

/**
 * Where a case uses SERVER yet expects a fallback, the call does not pass the service's text on;
 * compare '9 list' with '9 detail body not read'. The rows are written as tuples and mapped to
 * objects at the end so that the test title can use $name and $message; the casts are needed
 * because the array type mixes the kinds of its entries.
 */
const FAILURES: FailureCase[] = [
  ['1', 'GET', '/api/collections', () => api.listCollections(TOKEN), SERVER, 'Server says no'],
  [
    '1 not JSON',
    'GET',
    '/api/collections',
    () => api.listCollections(TOKEN),
    NOT_JSON,
    'Failed to load collections',
  ],
  [
    '2',
    'GET',
    '/api/collections',
    () => api.listCollectionRows(TOKEN),
    SERVER,
    'Failed to load collection',
  ],
  ['4', 'PUT', ENCODED, () => api.renameCollection(TOKEN, ID, 'x'), SERVER, 'Server says no'],
  [
    '4 not JSON',
    'PUT',
    ENCODED,
    () => api.renameCollection(TOKEN, ID, 'x'),
    NOT_JSON,
    'Failed to rename collection',
  ],
  [
    '5 not JSON',
    'PUT',
    ENCODED,
    () => api.setCollectionCover(TOKEN, ID, 'u'),
    NOT_JSON,
    'Failed to update cover',
  ],
  [
    '6 body not read',
    'PUT',
    ENCODED,
    () => api.updateCollectionDetails(TOKEN, ID, { name: 'a', description: '' }),
    SERVER,
    'Failed to update collection',
  ],
  [
    '7 list',
    'POST',
    `${ENCODED}/publish`,
    () => api.setCollectionPublished(TOKEN, ID, true, 'list'),
    NOT_JSON,
    'Failed to update collection',
  ],
  [
    '7 detail',
    'POST',
    `${ENCODED}/publish`,
    () => api.setCollectionPublished(TOKEN, ID, true, 'detail'),
    NOT_JSON,
    'Could not update collection. Please try again.',
  ],
  [
    '8 detail with text',
    'POST',
    `${ENCODED}/unpublish`,
    () => api.setCollectionPublished(TOKEN, ID, false, 'detail'),
    SERVER,
    'Server says no',
  ],
  [
    '9 list',
    'DELETE',
    ENCODED,
    () => api.deleteCollection(TOKEN, ID, 'list'),
    SERVER,
    'Server says no',
  ],
  [
    '9 detail body not read',
    'DELETE',
    ENCODED,
    () => api.deleteCollection(TOKEN, ID, 'detail'),
    SERVER,
    'Failed to delete collection',
  ],
  [
    '10',
    'GET',
    ENCODED,
    () => api.getCollectionDetail(TOKEN, ID),
    SERVER,
    'Failed to load collection',
  ],
  [
    '10 unreadable success',
    'GET',
    ENCODED,
    () => api.getCollectionDetail(TOKEN, ID),
    { status: 200, text: 'nope' },
    'Failed to load collection',
  ],
  ['11', 'GET', ENCODED, () => api.listCoverCandidates(TOKEN, ID), SERVER, 'Server says no'],
  [
    '11 not JSON',
    'GET',
    ENCODED,
    () => api.listCoverCandidates(TOKEN, ID),
    NOT_JSON,
    'Failed to load stories',
  ],
  [
    '12',
    'POST',
    `${ENCODED}/rules`,
    () => api.addCollectionRule(TOKEN, ID, 'theme', 'x'),
    SERVER,
    'Failed to add rule',
  ],
  [
    '13',
    'DELETE',
    `${ENCODED}/rules`,
    () => api.removeCollectionRule(TOKEN, ID, 'r'),
    SERVER,
    'Failed to remove rule',
  ],
  [
    '15',
    'DELETE',
    `${ENCODED}/stories`,
    () => api.removeStoryFromCollection(TOKEN, ID, 's'),
    SERVER,
    'Failed to remove story',
  ],
].map(([name, method, path, run, reply, message]) => ({
  name: name as string,
  method: method as string,
  path: path as string,
  run: run as () => Promise<unknown>,
  reply: reply as ScriptedReply,
  message: message as string,
}));

describe('failures', () => {
  // Create and add story have no row here, as they need more than a message checked: see the next
  // two tests.
  it.each(FAILURES)(
    '$name rejects with "$message"',
    async ({ method, path, run, reply, message }) => {
      fake.on(method, path, reply);
      await expect(run()).rejects.toThrow(message);
    },
  );

  it('builds the create failure as an ApiError with the service code, or the fallback', async () => {
    fake.once('POST', '/api/collections', {
      status: 409,
      json: { error: { code: 'NAME_TAKEN', message: 'Name taken', requestId: 'rq' } },
    });
    // Catching the rejection turns the error into a value that two checks can share. Had the call
    // succeeded, the value would be no ApiError and the first check would fail.
    const error = await api.createCollection(TOKEN, { name: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      code: 'NAME_TAKEN',
      status: 409,
      message: 'Name taken',
      requestId: 'rq',
    });

    // With an unreadable body the code falls back to UNKNOWN, but the status is still the real
    // one.
    fake.once('POST', '/api/collections', NOT_JSON);
    await expect(api.createCollection(TOKEN, { name: 'x' })).rejects.toMatchObject({
      code: 'UNKNOWN',
      status: 500,
      message: 'Failed to create collection',
    });
  });

  // The two replies are used up in order, 409 giving true and 403 giving false. A network failure
  // has no status to judge, so it rejects instead of answering false.
  it('counts an already added story (409) as added and any other status as not', async () => {
    fake.once('POST', `${ENCODED}/stories`, { status: 409, json: {} });
    fake.once('POST', `${ENCODED}/stories`, { status: 403, json: {} });
    await expect(api.addStoryToCollection(TOKEN, ID, 's')).resolves.toBe(true);
    await expect(api.addStoryToCollection(TOKEN, ID, 's')).resolves.toBe(false);
    fake.once('POST', `${ENCODED}/stories`, { networkError: 'offline' });
    await expect(api.addStoryToCollection(TOKEN, ID, 's')).rejects.toThrow('offline');
  });

  // A missing collection is a value the caller can branch on, while a 500 on the same path
  // rejects, as case 10 of the failures shows.
  it('answers a 404 on the detail as not found', async () => {
    fake.on('GET', ENCODED, { status: 404, json: { error: 'gone' } });
    await expect(api.getCollectionDetail(TOKEN, ID)).resolves.toEqual({ found: false });
  });

  // The single recorded request belongs to listCollections: without a token the rows call rejects
  // before anything is sent, with the same message as a failed load.
  it('reads a list reply without collections as empty, and sends no rows request signed out', async () => {
    fake.on('GET', '/api/collections', { json: {} });
    await expect(api.listCollections(TOKEN)).resolves.toEqual([]);
    await expect(api.listCollectionRows(null)).rejects.toThrow('Failed to load collection');
    expect(fake.requestsTo('GET', '/api/collections')).toHaveLength(1);
  });

  // A missing count is left out of the answer, so it cannot be mistaken for a collection that is
  // now empty.
  it('answers no count when the remove-story reply has none', async () => {
    fake.on('DELETE', `${ENCODED}/stories`, { json: { ok: true } });
    await expect(api.removeStoryFromCollection(TOKEN, ID, 's')).resolves.toEqual({});
  });
});

// The slash becomes %2F and the space %20, so an id containing either still makes one path
// segment.
it('links a published collection with its id as one encoded segment', () => {
  expect(api.collectionShareUrl('a/b c')).toBe('https://fenlo.app/collections/a%2Fb%20c');
});
