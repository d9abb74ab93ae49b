/*
 * Checks that well-formed ids come through in order and that malformed bodies yield an empty list
 * instead of throwing.
 */
import { withdrawnPublicationsOf } from './frameDeleteReply';

describe('the publications a frame deletion withdrew', () => {
  it('are the ids the reply names', () => {
    expect(withdrawnPublicationsOf({ ok: true, withdrawnPublishedStoryIds: ['p1', 'p2'] })).toEqual(
      ['p1', 'p2'],
    );
  });

  // The mixed list is a real array, so its entries fall one by one to the id filter, the empty
  // string included.
  it.each([
    ['an older reply without the field', { ok: true, deleted: 'n0' }],
    ['no list', { withdrawnPublishedStoryIds: 'p1' }],
    ['entries that are no ids', { withdrawnPublishedStoryIds: [7, null, '', { id: 'p1' }] }],
    ['no record', null],
    ['a list for a body', ['p1']],
  ])('are none for %s', (_what, body) => {
    expect(withdrawnPublicationsOf(body)).toEqual([]);
  });
});
