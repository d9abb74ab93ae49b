/*
 * Checks how titles are tagged, stripped, merged with the server's, saved and derived from text.
 * Codes are drawn at random, so a fresh tag is matched by pattern and a kept one by its exact
 * text. The save tests read the requests recorded by a fake fetch that is installed before each
 * test and removed after it.
 */
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import {
  deriveTitleFromTextClient,
  formatBranchedTitleClient,
  parseDepthFromTitleClient,
  persistReconciledTitleClient,
  reconcileBranchedTitleClient,
  stripExistingBranchTagsClient,
} from './storyTitles';

/**
 * Narrower than the parser, which takes either case and codes of two or more characters. Group 1
 * holds the depth as text.
 */
const TAG = /^\[B(\d+):([A-Z0-9]{4})\] /;

describe('branch depth and stripping', () => {
  // A tag wins over a legacy mark, so the first row is 3 and not 1. A one-character code makes no
  // tag, and with no mark to fall back on the depth is 0.
  it.each([
    ['[B3:AB12] Anything (Branch x)', 3],
    ['  [b2:xy] lower case', 2],
    ['[B0:ABCD] zero', 0],
    ['[B2:A] one-character code', 0],
    ['The Hunt (Branch 2)', 1],
    ['A (branch of) middle', 1],
    ['Plain title', 0],
    [undefined, 0],
  ])('parseDepthFromTitleClient(%j) is %d', (title, depth) => {
    expect(parseDepthFromTitleClient(title)).toBe(depth);
  });

  it('strips a leading tag and a trailing legacy mark only', () => {
    expect(stripExistingBranchTagsClient('  [B2:ABCD]   Quest (Branch 3)  ')).toBe('Quest');
    expect(stripExistingBranchTagsClient('Quest (Branch 3) goes on')).toBe(
      'Quest (Branch 3) goes on',
    );
  });
});

describe('formatBranchedTitleClient', () => {
  // Zero and non-numbers become 1, negatives are raised to 1, and fractions are floored.
  it.each([
    [0, 1],
    [-4, 1],
    ['abc', 1],
    [2.9, 2],
    [5, 5],
  ])('depth %j writes depth %d with a fresh 4-character code', (depth, written) => {
    const title = formatBranchedTitleClient('[B1:ZZZZ] Quest', depth);
    expect(title).toMatch(TAG);
    expect(TAG.exec(title)![1]).toBe(String(written));
    expect(title.endsWith('] Quest')).toBe(true);
  });

  it('names an empty title "Untitled Story"', () => {
    expect(formatBranchedTitleClient('  ', 1)).toMatch(/^\[B1:[A-Z0-9]{4}\] Untitled Story$/);
  });
});

describe('reconcileBranchedTitleClient', () => {
  it('keeps the viewer tag and code in front of an untagged server title', () => {
    // The server title has depth 0, so the tag comes from the viewer and the name from the server;
    // "Old" is dropped.
    expect(reconcileBranchedTitleClient('[B2:K7QX] Old', 'New Name')).toBe('[B2:K7QX] New Name');
  });

  it('keeps the viewer code when depths are equal and codes differ', () => {
    expect(reconcileBranchedTitleClient('[B2:AAAA] x', '[B2:BBBB] Server')).toBe(
      '[B2:AAAA] Server',
    );
  });

  it('gives the server title when its depth is higher, or both are plain', () => {
    expect(reconcileBranchedTitleClient('[B1:AAAA] x', '[B3:BBBB] Deep')).toBe('[B3:BBBB] Deep');
    expect(reconcileBranchedTitleClient('Mine', 'Theirs')).toBe('Theirs');
    expect(reconcileBranchedTitleClient('[B2:AAAA] x', '[B2:AAAA] Same')).toBe('[B2:AAAA] Same');
  });

  it('draws a fresh depth-1 tag for a legacy-marked viewer title', () => {
    // The legacy mark gives depth 1 but no code to keep, so a new one is drawn.
    expect(reconcileBranchedTitleClient('Quest (Branch 1)', 'Quest')).toMatch(
      /^\[B1:[A-Z0-9]{4}\] Quest$/,
    );
  });
});

describe('persistReconciledTitleClient', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeEach(() => {
    fake = createFakeFetch();
    fake.on('PATCH', /\/api\/story\//, { status: 200, json: {} });
    restore = fake.install();
  });
  // The arrow reads restore when the hook runs; beforeEach has not assigned it yet when this line
  // registers the hook.
  afterEach(() => restore());

  it('sends the trimmed title of a deeper branch to the story, id encoded', async () => {
    await persistReconciledTitleClient(
      's/1',
      'Plain',
      ' [B1:ABCD] Plain ',
      'https://a.fenlo.app',
      'tok',
    );
    const [req] = fake.requests;
    expect(req?.url).toBe('https://a.fenlo.app/api/story/s%2F1');
    expect(req?.headers.authorization).toBe('Bearer tok');
    expect(req?.json).toEqual({ title: '[B1:ABCD] Plain' });
  });

  // Each row stops at a different guard; the third has depth 2 against the server's 3.
  it.each([
    ['equal after trimming', 'x', ' [B1:ABCD] T', '[B1:ABCD] T '],
    ['depth 0', 'x', 'Plain', 'Other'],
    ['shallower than the server', 'x', '[B3:ABCD] T', '[B2:ABCD] T'],
    ['no story id', '', 'Plain', '[B1:ABCD] Plain'],
  ])('sends nothing when %s', async (_case, id, server, reconciled) => {
    await persistReconciledTitleClient(id, server, reconciled, 'https://a.fenlo.app', 'tok');
    expect(fake.requests).toHaveLength(0);
  });

  it('swallows a failed request', async () => {
    fake.once('PATCH', /\/api\/story\//, { networkError: 'Network request failed' });
    await expect(
      persistReconciledTitleClient('s', 'A', '[B1:ABCD] A', 'https://a.fenlo.app', 'tok'),
    ).resolves.toBeUndefined();
  });
});

describe('deriveTitleFromTextClient', () => {
  // "It was" and "Hi there" keep their first word because no separator follows the language code.
  // "..." has an empty first sentence, so the whole text is used.
  it.each([
    ['[EN]: the quick fox. More', 'The Quick Fox'],
    ['fr - la vie en rose', 'La Vie En Rose'],
    ['pt-br: uma história', 'Uma História'],
    ['It was a dark night. Then', 'It Was A Dark Night'],
    ['Hi there, friend', 'Hi There, Friend'],
    [
      'one two three four five six seven eight nine ten eleven twelve',
      'One Two Three Four Five Six Seven Eight',
    ],
    ['"Quoted" ‘words’ “here”', 'Quoted Words Here'],
    ['...', '...'],
    ['   ', ''],
  ])('%j gives %j', (text, title) => {
    expect(deriveTitleFromTextClient(text)).toBe(title);
  });

  it('cuts a title longer than 60 characters to 57 and an ellipsis', () => {
    // Five times 11 characters plus 11 is 66 in six words, so the length limit acts and not the
    // word limit: 57 kept plus one ellipsis character is 58.
    const title = deriveTitleFromTextClient(`${'abcdefghij '.repeat(5)}abcdefghijk`);
    expect(title).toHaveLength(58);
    expect(title.endsWith('…')).toBe(true);
  });
});
