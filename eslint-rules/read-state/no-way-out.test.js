/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-way-out');

/**
 * The names matter, since the rule works without types: `read` and `q.read` count as read states
 * by their spelling, while `reads` does not, so the filter case is caught only through its
 * callback's own check. The function is left open for `probe` to close.
 */
const KIT = `import { loadedValueOrUndefined, type LoadedRead, type ReadState } from '../ui';
declare const read: ReadState<number[]>;
declare const q: { read: ReadState<number[]> };
declare const reads: ReadState<number>[];
declare const on: boolean;
declare function Rows(props: { rows: number[] }): null;
export function Probe() {
`;
const probe = (body) => `${KIT}${body}\n}\n`;
/**
 * Matches the rule's message by its start. Here the name is a pattern, not the helper name that
 * `wayOut.js` exports as `WAY_OUT`.
 */
const WAY_OUT = /^Draw a read's value in its loaded branch/;
const VALUE_IN = /not on 'value' in read\.$/;
/**
 * Shared by assertions, stated type guards and inferred ones, which the rule reports with the same
 * message.
 */
const CAST = /^Leave a read state's type to the kit/;

// An invalid case without a third entry expects the `WAY_OUT` message, and each expects exactly
// one report. That count is part of the test: in `q.read as unknown as { value: number[] }` only
// the inner assertion reports, and a guard with a stated return type is told by its predicate, not
// again by its body. The valid cases hold the limits: a check in an `if` or a `switch`, and a
// choice that draws an element, stay allowed.
runRule('read-state/no-way-out', rule, {
  valid: [
    ['the kit’s way out', 'return loadedValueOrUndefined(q.read);'],
    [
      'a statement’s loaded branch',
      "if (read.status !== 'loaded' || read.value.length === 0) return null;\nreturn read.value[0];",
    ],
    [
      'a switch on the status',
      "switch (read.status) {\ncase 'loaded':\nreturn read.value;\ndefault:\nreturn null;\n}",
    ],
    [
      'a choice that draws the loaded branch',
      "return read.status === 'loaded' && read.value.length > 0 ? <Rows rows={read.value} /> : null;",
    ],
    ['a constant', "return ['a'] as const;"],
  ].map(([name, body]) => ({ name, code: probe(body) })),
  invalid: [
    ['the value or undefined', "return read.status === 'loaded' ? read.value : undefined;"],
    ['a member of the value or a none', "return q.read.status === 'loaded' ? q.read.value[0] : 0;"],
    ['the mirror', "return read.status !== 'loaded' ? [] : read.value;"],
    [
      'the check within a longer test',
      "return on && q.read.status === 'loaded' ? q.read.value : null;",
    ],
    ['the check reversed, optional', "return 'loaded' == q?.read.status ? q.read.value : null;"],
    [
      'a value read in the test',
      "return read.status === 'loaded' && read.value.length > 0 ? 'some' : 'none';",
    ],
    ['the check and the value', "return on || (read.status === 'loaded' && read.value[0] === 1);"],
    ['the mirror with or', "return read.status !== 'loaded' || read.value.length === 0;"],
    [
      'a check kept under a name',
      "const loaded = q.read.status === 'loaded' && on;\nreturn loaded ? q.read.value : [];",
    ],
    [
      'the read narrowed whole',
      "const held = read.status === 'loaded' ? read : null;\nreturn held?.value;",
    ],
    ["'value' in a read", "return 'value' in read ? read.value : undefined;", VALUE_IN],
    ['a cast to a loaded read', 'return (read as LoadedRead<number[]>).value;', CAST],
    ['a cast of a read', 'return (q.read as unknown as { value: number[] }).value;', CAST],
    [
      'a type guard',
      "const held = (r: ReadState<number>): r is LoadedRead<number> => r.status === 'loaded';\nreturn held;",
      CAST,
    ],
    [
      'an inferred guard',
      "return reads.filter((r) => r.status === 'loaded').map((r) => r.value);",
      CAST,
    ],
  ].map(([name, body, message = WAY_OUT]) => ({ name, code: probe(body), errors: [{ message }] })),
});
