/*
 * Pins exact hashes and gradient rows for three fixed texts, then checks that a text with code
 * units above 255 still hashes to a whole number from 0 up to 2^32.
 */
import { gradientForSlug, hashSlug, SLUG_GRADIENTS } from './slugGradient';

describe('slug gradients', () => {
  // The empty text never enters the hash loop and keeps the start value 2166136261, which leaves 1
  // when divided by the six rows.
  it.each([
    ['abc', 0x1a47e90b, 5],
    ['a', 0xe40c292c, 4],
    ['', 2166136261, 1],
  ])('hashes %p to its FNV-1a value and gradient row', (text, hash, row) => {
    expect(hashSlug(text)).toBe(hash);
    expect(gradientForSlug(text)).toBe(SLUG_GRADIENTS[row]);
  });

  it('stays unsigned and whole for code units above one byte', () => {
    const h = hashSlug('Veldará ✨');
    expect(Number.isInteger(h)).toBe(true);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 32);
  });
});
