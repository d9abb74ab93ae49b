import { publishedIdOf } from './publishRequest';

describe('publishedIdOf', () => {
  it.each<[unknown, unknown, string | null]>([
    [' story-1 ', 'story-1', null],
    ['  pub-1 ', 'story-1', 'pub-1'],
    ['pub-1', undefined, 'pub-1'],
    [null, 'story-1', null],
    [undefined, undefined, null],
    ['   ', 'story-1', null],
    [{ id: 'pub-1' }, 'story-1', null],
    [true, 'story-1', null],
    [Number.NaN, 'story-1', null],
    [42, 'story-1', '42'],
  ])('candidate %p with source %p gives %p', (candidate, source, expected) => {
    expect(publishedIdOf(candidate, source)).toBe(expected);
  });
});
