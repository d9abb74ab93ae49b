/*
 * Checks the readers that turn an unknown reply into a world, a fact id or annals text, or into
 * null. A property test feeds generated bodies to all of them and checks what a non-null result
 * promises. Fixed examples then pin exact results and the replies that must be turned down.
 */
import * as fc from 'fast-check';

import { replyShapes } from '../../test/replyShapes';
import { madeFactId, readCreatedWorld, readForkedWorld } from './actionReplies';
import { annalsOf } from './lore/loreData';

/**
 * Bodies without the keys the readers look up would mostly end in null, leaving the property
 * little to check.
 */
const shapes = replyShapes([
  'data',
  'world',
  'id',
  'slug',
  'name',
  'fact',
  'sourceWorldId',
  'factCount',
  'annals',
]);

const filled = (value: unknown) => typeof value === 'string' && value !== '';

describe('world action replies and the annals', () => {
  it('read any shape without throwing, and name a record only with filled texts', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const made = readCreatedWorld(body);
        if (made) {
          expect(filled(made.slug)).toBe(true);
          // A created world may lack an id, since the slug is what opens it; a forked one below
          // needs both.
          expect(made.id === null || filled(made.id)).toBe(true);
        }
        const forked = readForkedWorld(body);
        if (forked) {
          expect([forked.world.id, forked.world.slug].every(filled)).toBe(true);
          expect(forked.sourceWorldId === null || filled(forked.sourceWorldId)).toBe(true);
          expect(forked.factCount === null || Number.isInteger(forked.factCount)).toBe(true);
        }
        const factId = madeFactId(body);
        expect(factId === null || filled(factId)).toBe(true);
        const annals = annalsOf(body);
        expect(annals === null || annals.trim() !== '').toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps what a well-formed reply gives', () => {
    const world = { id: 'w2', slug: 'veldaris-2', name: 'Veldaris II' };
    expect(readCreatedWorld({ data: { world } })).toEqual({
      id: 'w2',
      slug: 'veldaris-2',
      record: world,
    });
    // `data` is a record but holds no world, so the reader falls back to the top level.
    expect(readCreatedWorld({ data: {}, world })?.slug).toBe('veldaris-2');
    expect(readForkedWorld({ data: { world, sourceWorldId: 'w1', factCount: 4 } })).toEqual({
      world: { id: 'w2', slug: 'veldaris-2' },
      record: world,
      sourceWorldId: 'w1',
      factCount: 4,
    });
    expect(madeFactId({ data: { fact: { id: 'f9' } } })).toBe('f9');
    // The leading blanks survive: trimming decides whether annals are blank, not what is returned.
    expect(annalsOf({ annals: '  In the first age…' })).toBe('  In the first age…');
  });

  it.each<[string, unknown]>([
    ['an empty slug', { world: { id: 'w2', slug: '' } }],
    ['an empty id', { world: { id: '', slug: 'veldaris-2' } }],
    ['a number for a slug', { world: { id: 'w2', slug: 7 } }],
    ['a list for the world', { data: { world: [{ id: 'w2', slug: 's' }] } }],
  ])('turns down a remix reply with %s', (_name, body) => {
    expect(readForkedWorld(body)).toBeNull();
  });

  // In the first row a good id does not make up for the empty slug.
  it.each<[string, unknown]>([
    ['an empty slug', { data: { world: { id: 'w2', slug: '' } } }],
    ['no world', { data: { fact: {} } }],
    ['a text for a body', 'ok'],
  ])('turns down a create reply with %s', (_name, body) => {
    expect(readCreatedWorld(body)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['only blanks', { annals: ' \n ' }],
    ['a list', { annals: ['a'] }],
    ['no record', null],
  ])('reads annals of %s as none', (_name, payload) => {
    expect(annalsOf(payload)).toBeNull();
  });
});
