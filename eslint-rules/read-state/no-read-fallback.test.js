/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-read-fallback');

/**
 * Opening text shared by the cases. It ends inside an open function, right after a newline, so a
 * case supplies only statements, `return` is legal among them, and the body starts on a line of
 * its own. The tester hands the parser no project, so these signatures are parsed but never
 * type-checked; a case is judged by its syntax and names.
 */
const READS = `declare function useAccountQuery(...args: unknown[]): any;
declare function useVisitorQuery(...args: unknown[]): any;
declare function useAccountMutation(...args: unknown[]): any;
declare function useTrends(): any;
declare function useReferralLink(): any;
declare function flattenPages(data: unknown): unknown[];
declare function shownRead(query: unknown, isEmpty?: boolean): unknown;
declare function loadedValueOrUndefined(read: unknown): any;
declare const NONE: unknown[];
import { useMemo } from 'react';
export function useProbe() {
`;
/**
 * Counts the lines ahead of a body. READS ends in a newline, so the split gives one empty piece
 * too many: 12 pieces, 11 lines. A two-line body is therefore expected to report at 11 + 2 = 13,
 * and a one-line body at 12. Being derived, the number follows when a declaration is added above.
 */
const READS_LINES = READS.split('\n').length - 1;
/**
 * The body must follow READS with nothing between, or the expected line numbers shift. The closing
 * brace ends `useProbe`.
 */
const probe = (body) => `${READS}${body}\n}\n`;
// Reported once, at the body's last line.
const refusedAtLastLine = ([name, body]) => ({
  name,
  code: probe(body),
  errors: [{ line: READS_LINES + body.split('\n').length, message: /never 0 or an empty list\.$/ }],
});

// Pairs of name and body, turned into tester cases by the `map` at the end of each list. An
// invalid body must have its finding on its last line, which is why the cases with a destructuring
// default keep the `return` on that same line. Several cases differ from a neighbour by one step:
// `q.data ?? null` checked before its length is read passes, while `q.data ?? NONE` followed by
// `rows.length` is refused; `?? NONE` after `loadedValueOrUndefined` passes, while `?.total ?? 0`
// after it is refused. Keep both sides of such a pair when changing either.
runRule('read-state/no-read-fallback', rule, {
  valid: [
    [
      'a length of data narrowed to held',
      'const q = useTrends();\nif (!q.data) return null;\nreturn q.data.rows.length;',
    ],
    [
      'a length of data held as absent, narrowed',
      'const q = useTrends();\nconst d = q.data ?? null;\nif (!d) return 0;\nreturn d.rows.length;',
    ],
    [
      'the emptiness handed to the read state',
      'const q = useTrends();\nreturn shownRead(q, (q.data?.length ?? 0) === 0);',
    ],
    ['a write’s reply', 'const m = useAccountMutation();\nreturn m.data ?? 0;'],
    // The type refuses it: the account helpers' result has no data.
    ['an account helper’s result', 'const q = useAccountQuery();\nreturn q.data ?? 0;'],
    ['a member of the read that is no data', 'const q = useTrends();\nreturn q.failureCount ?? 0;'],
    [
      'a named stand-in for the way out',
      'const q = useAccountQuery();\nconst rows = loadedValueOrUndefined(q.read) ?? NONE;\nreturn rows.length;',
    ],
    [
      'a length of the way out narrowed to held',
      'const q = useAccountQuery();\nconst rows = loadedValueOrUndefined(q.read);\nreturn rows ? rows.length : null;',
    ],
    [
      'a value no read gave',
      'const props = { count: undefined as number | undefined };\nreturn props.count ?? 0;',
    ],
  ].map(([name, body]) => ({ name, code: probe(body) })),
  invalid: [
    ...[
      ['a count of a bound read', 'const q = useTrends();\nreturn q.data?.count ?? 0;'],
      ['a destructured data', 'const { data } = useTrends();\nreturn data || [];'],
      ['a renamed data', 'const { data: stats } = useTrends();\nreturn stats?.total || 0;'],
      [
        'a read a feature hook returns',
        'const trends = useTrends();\nreturn trends.data?.rows.length;',
      ],
      [
        'a read handed back inside a hook’s result',
        'const { link } = useReferralLink();\nreturn link.data?.stats.total ?? 0;',
      ],
      [
        'a name taken from the data',
        'const q = useTrends();\nconst stats = q.data?.stats;\nreturn stats?.total ?? 0;',
      ],
      [
        'a length behind a fallback',
        'const q = useTrends();\nconst rows = q.data ?? NONE;\nreturn rows.length;',
      ],
      [
        'a length of a fallback in place',
        'const q = useTrends();\nreturn (q.data ?? NONE).length;',
      ],
      [
        'a memo of the data',
        'const q = useTrends();\nconst rows = useMemo(() => q.data?.rows, [q]);\nreturn rows?.length;',
      ],
      [
        'a function given the data',
        'const q = useTrends();\nconst list = flattenPages(q.data);\nreturn list.length;',
      ],
      [
        'a default where the data is destructured',
        'const { data = [] } = useTrends(); return data;',
      ],
      [
        'a count taken through the way out',
        'const q = useAccountQuery();\nreturn loadedValueOrUndefined(q.read)?.total ?? 0;',
      ],
      [
        'a length of the way out through an optional link',
        'const q = useAccountQuery();\nconst held = loadedValueOrUndefined(q.read);\nreturn held?.rows.length;',
      ],
      [
        'an empty list for the way out',
        'const q = useAccountQuery();\nconst { rows = [] } = loadedValueOrUndefined(q.read) ?? {}; return rows;',
      ],
      // An optional length with a fallback after it is one finding, not two.
      [
        'a count behind an optional length and a fallback',
        'const q = useTrends();\nreturn q.data?.pages.length ?? 0;',
      ],
    ].map(refusedAtLastLine),
  ],
});
