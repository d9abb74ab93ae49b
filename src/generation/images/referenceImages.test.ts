/*
 * Checks the reference-image list helpers on plain values, with no mocks or timers and no state
 * that a case changes. The first group pins down which URLs count as one asset, and the later
 * groups rest on that rule for merging, removing, replacing, finding and tombstones. Short strings
 * such as 'b?2' serve as URLs because the key is cut from the text without parsing it.
 */
import * as fc from 'fast-check';

import {
  clearReferenceImageTombstone,
  findMatchingReferenceImageUrl,
  isReferenceImageTombstoned,
  mergeReferenceImageUrls,
  outgoingReferenceImageUrls,
  referenceImageAssetKey,
  removeReferenceImageUrl,
  replaceReferenceImageUrl,
  sameReferenceImageAsset,
} from './referenceImages';

const A = 'https://cdn/a.png';
const B = 'https://cdn/b.png';

describe('asset keys', () => {
  // Case and a trailing slash count as differences. A blank key matches nothing, so '?sig=1' is
  // not even the same asset as itself.
  it.each([
    [`${A}?sig=1`, A, true],
    [`${A}#x`, `${A}?sig=2`, true],
    [`  ${A}\n`, A, true],
    ['https://cdn/A.png', A, false],
    [`${A}/`, A, false],
    ['', '', false],
    ['?sig=1', '?sig=1', false],
    [undefined, undefined, false],
  ])('%j and %j name the same asset: %s', (a, b, same) => {
    expect(sameReferenceImageAsset(a, b)).toBe(same);
  });

  it('is the URL before its first "?" or "#"', () => {
    expect(referenceImageAssetKey(' https://x/p#f?q ')).toBe('https://x/p');
  });
});

describe('list operations', () => {
  it('merges lists with the first URL of each asset winning, up to the cap', () => {
    // 'b?2' has the key 'b' and is skipped; 'c' fills the third place, so 'd' is never reached.
    expect(mergeReferenceImageUrls(3, ['a', 'b'], ['b?2', 'c', 'd'])).toEqual(['a', 'b', 'c']);
    expect(mergeReferenceImageUrls(3, undefined, [' ', null, '#x'])).toEqual([]);
  });

  it('never yields more than the cap or two URLs of one asset', () => {
    // The small alphabet forces collisions: 'a' and 'a?x' share a key, while '' and '?q' have an
    // empty one.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.array(fc.constantFrom('a', 'a?x', ' b ', 'c#f', '', '?q', 'd'))),
        (max, lists) => {
          const merged = mergeReferenceImageUrls(max, ...lists);
          const keys = merged.map(referenceImageAssetKey);
          return merged.length <= max && new Set(keys).size === keys.length && !keys.includes('');
        },
      ),
    );
  });

  it('removes every entry of an asset, and nothing for a blank URL', () => {
    const list = [A, ' ', `${A}?s=2`, B];
    // Removal is not a merge: the blank entry has no key to match, so it stays.
    expect(removeReferenceImageUrl(list, `${A}?s=9`)).toEqual([' ', B]);
    expect(removeReferenceImageUrl(list, '  ')).toEqual(list);
  });

  it('replaces an asset, dropping the entry when the new asset stands earlier', () => {
    // The swap gives [A, A?new], and the merge then keeps the earlier A with its old URL.
    expect(replaceReferenceImageUrl([A, B], `${B}?old`, `${A}?new`, 5)).toEqual([A]);
    expect(replaceReferenceImageUrl([`${A}?old`, B], A, `${A}?fresh`, 5)).toEqual([
      `${A}?fresh`,
      B,
    ]);
    // A blank new URL is dropped by the merge, so the replacement acts as a removal.
    expect(replaceReferenceImageUrl([A, B], A, '', 5)).toEqual([B]);
  });

  it('finds the first entry of an asset', () => {
    expect(findMatchingReferenceImageUrl([B, `${A}?1`, `${A}?2`], A)).toBe(`${A}?1`);
    expect(findMatchingReferenceImageUrl([B], A)).toBeUndefined();
  });
});

describe('tombstones', () => {
  const tombstones = { [`${A}?sig=old`]: true, [B]: false };

  it('cover later signed URLs of the same image; false entries mean nothing', () => {
    expect(isReferenceImageTombstoned(tombstones, `${A}?sig=new`)).toBe(true);
    expect(isReferenceImageTombstoned(tombstones, B)).toBe(false);
    expect(isReferenceImageTombstoned(tombstones, '')).toBe(false);
  });

  it('are cleared by any URL of the asset, leaving false entries alone', () => {
    expect(clearReferenceImageTombstone(tombstones, `${A}?sig=new`)).toEqual({ [B]: false });
    // The input map must stay unchanged. The path is an array because a string path would be split
    // at the URL's dots.
    expect(tombstones).toHaveProperty([`${A}?sig=old`], true);
  });

  it('keep removed images out of the outgoing list', () => {
    // Tombstoned entries go before the cap applies, so A takes no place and 'c' still fits.
    expect(outgoingReferenceImageUrls([`${A}?x`, B, 'c', 'd'], tombstones, 2)).toEqual([B, 'c']);
    expect(outgoingReferenceImageUrls([A], { [A]: true }, 3)).toEqual([]);
  });
});
