/*
 * Feeds generated reply bodies and a few handwritten ones to the collection readers and checks
 * what comes out. The property test sends one body through the list, single, row, patch and rule
 * readers, so a body that suits none of them must come back as null or empty instead of throwing.
 * The later cases pin exact results for chosen input, such as a row without an id or a huge count.
 */
import * as fc from 'fast-check';

import { RAW_TEXT } from '../../test/rawText';
import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import {
  readCollection,
  readCollectionList,
  readCollectionPatch,
  readCollectionRows,
  readRule,
} from './collectionRecord';

const shapes = replyShapes([
  'collections',
  'collection',
  'id',
  'name',
  'description',
  'storyCount',
  'stories',
  'rules',
  'children',
  'coverImageUrl',
  'thumbnailUrl',
  'title',
  'ruleType',
  'ruleValue',
  'isPublished',
  'parentId',
  'createdAt',
]);

/** Every text of a value, at any depth. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * Plain http passes only for the local machine; a null picture never reaches this pattern, as the
 * checks below skip it.
 */
const SAFE = /^(https:|http:\/\/(127\.|localhost)|fenlo:)/;

describe('collection replies', () => {
  it('read any shape without throwing: ids kept, counts whole, no raw texts, safe pictures', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const single = readCollection(body);
        const collections = [...readCollectionList(body), ...(single ? [single] : [])];
        for (const collection of collections) {
          expect(collection.id).not.toBe('');
          expect(Number.isInteger(collection.storyCount)).toBe(true);
          for (const list of [
            collection.stories ?? [],
            collection.rules,
            collection.children ?? [],
          ])
            expect(new Set(list.map((entry) => entry.id)).size).toBe(list.length);
          if (collection.coverImageUrl) expect(collection.coverImageUrl).toMatch(SAFE);
          for (const story of collection.stories ?? [])
            if (story.thumbnailUrl) expect(story.thumbnailUrl).toMatch(SAFE);
        }
        const made = [collections, readCollectionRows(body), readCollectionPatch(body)];
        expect(everyNumberIsFinite(made)).toBe(true);
        const fromObjects = textsOf(made).filter((text) => text === '[object Object]');
        expect(fromObjects).toEqual([]);
        const rule = readRule(body);
        if (rule) expect(rule.id).not.toBe('');
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a well-formed collection as sent and drops rows without ids', () => {
    const story = {
      id: 's1',
      title: 'Far away',
      thumbnailUrl: 'https://cdn.x/s1.jpg',
      source: 'rule',
    };
    const rule = { id: 'r1', ruleType: 'tag', ruleValue: 'rain' };
    // The story without an id and the null rule are dropped, yet storyCount stays 2: it is read
    // from the reply, not counted from the stories kept.
    const collection = readCollection({
      id: 'c1',
      name: 'Rain',
      storyCount: 2,
      stories: [story, { title: 'no id' }],
      rules: [rule, null],
    });
    expect(collection).toMatchObject({
      id: 'c1',
      name: 'Rain',
      storyCount: 2,
      stories: [story],
      rules: [rule],
    });
  });

  // A record as name reads as empty text, 1e300 is cut to STORY_COUNT_MAX (1e9), and a file
  // address becomes null.
  it.each([
    ['a name that is a record', { name: { en: 'x' } }, { name: '' }],
    ['a count of 1e300', { storyCount: 1e300 }, { storyCount: 1e9 }],
    [
      'a cover from the device',
      { coverImageUrl: 'file:///data/secret.png' },
      { coverImageUrl: null },
    ],
  ])('reads a collection with %s to a safe value', (_label, patch, expected) => {
    // The patch is spread last so that its name replaces 'Rain'.
    const collection = readCollection({ id: 'c1', name: 'Rain', ...patch });
    expect(collection).toMatchObject(expected);
    expect(JSON.stringify(collection)).not.toMatch(RAW_TEXT);
  });
});
