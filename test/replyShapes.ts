/**
 * Broken reply shapes for fuzz tests of reply readers: any JSON-like value (and the values
 * JSON cannot carry but a bad parser or a bad service might hand over), with the reader's own
 * field names used often enough to reach every branch.
 */
import * as fc from 'fast-check';

export function replyShapes(fieldNames: readonly string[]): fc.Arbitrary<unknown> {
  const field = fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 4 }));
  const { tree } = fc.letrec((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(null, undefined, NaN, Infinity, -1, 0, 1e300, '', 'x', true, false),
      fc.double(),
      fc.string(),
      fc.array(tie('tree'), { maxLength: 4 }),
      fc.dictionary(field, tie('tree'), { maxKeys: 6 }),
    ),
  }));
  return tree;
}

/** Whether every number anywhere in `value` is finite. */
export function everyNumberIsFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(everyNumberIsFinite);
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).every(everyNumberIsFinite);
  }
  return true;
}
