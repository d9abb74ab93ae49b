/*
 * Checks that the reader of an API keys reply copes with whatever shape arrives. A property run
 * feeds it generated bodies and tests what must hold for the result, then fixed examples pin which
 * entries stay and how unusable members are replaced.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readApiKeys } from './apiKeyRecords';

const shapes = replyShapes([
  'keys',
  'id',
  'name',
  'environment',
  'enabled',
  'keyPrefix',
  'scopes',
  'lastUsedAt',
  'usageCount',
]);

describe('API keys reply', () => {
  it('reads any shape without throwing: listed keys with ids, scope lists and finite counts', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const keys = readApiKeys(body);
        expect(Array.isArray(keys)).toBe(true);
        for (const key of keys) {
          expect(key.id).not.toBe('');
          expect(Array.isArray(key.scopes)).toBe(true);
          expect(key.scopes!.every((s) => typeof s === 'string')).toBe(true);
          expect(typeof key.name).toBe('string');
        }
        expect(everyNumberIsFinite(keys)).toBe(true);
        // A repeated id keeps its first entry only, so the set of ids is as large as the list.
        expect(new Set(keys.map((k) => k.id)).size).toBe(keys.length);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a well-formed key and drops entries without an id', () => {
    const key = {
      id: 'k1',
      name: 'Main',
      environment: 'live',
      enabled: true,
      keyPrefix: 'fk_',
      scopes: ['read'],
      lastUsedAt: null,
      usageCount: 3,
    };
    expect(readApiKeys({ keys: [key, { name: 'no id' }, null] })).toEqual([key]);
    // Unusable members don't cost the key its place: 'read' is no array and gives [], 'x' is no
    // number and gives 0.
    expect(readApiKeys({ keys: [{ ...key, scopes: 'read', usageCount: 'x' }] })[0]).toMatchObject({
      scopes: [],
      usageCount: 0,
    });
  });
});
