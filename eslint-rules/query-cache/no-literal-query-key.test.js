/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-literal-query-key');

/**
 * Goes in front of the refused cases only; the allowed ones declare their own names. `key` has no
 * body and `raw` no initial value, so the rule finds no array behind either. That leaves the array
 * written in the case as the one thing to report: in `on ? key() : ['x']` only the second branch
 * counts.
 */
const DECLARED =
  'declare const client: any; declare const queryFn: any; declare const RQ: any;\n' +
  'declare const raw: unknown[]; declare const on: boolean; declare function key(): any;\n' +
  'declare function useIsFetching(f: unknown): number; declare const QueryObserver: any;\n' +
  'declare function useSuspenseInfiniteQuery(o: unknown): unknown;\n' +
  'declare function queryOptions(o: unknown): unknown;\n' +
  'type QueryKey = readonly unknown[]; type AccountQueryKey = QueryKey;\n';
/**
 * The rule has two messages, and both name `accountQueryKey`, so the cases tell them apart by how
 * they end.
 */
const LITERAL = /not a literal array\.$/;
const CAST = /never cast to one\.$/;

// A refused case expects exactly one report, with LITERAL unless a third item says otherwise. In
// `raw as unknown as AccountQueryKey` both casts are visited, but `unknown` is no named key type,
// so only the outer one is told. `['x'] as const` is told as a literal, since `const` is no key
// type either. One literal `return` is enough to refuse `libraryKey()`, though its other return is
// `key()`. Among the allowed lines, `ids.find(…)` shares its name with the cache's `find`, and
// passes because its argument is a function, not a filter object. The check also follows names:
// `held` leads to `key()`, where no array is seen.
runRule(
  'query-cache/no-literal-query-key',
  rule,
  {
    valid: [
      {
        name: 'a key from a factory, and an array of its own',
        code:
          'declare const client: any; declare function key(): unknown[];\n' +
          'client.invalidateQueries({ queryKey: key() });\nclient.getQueryData(key());\n' +
          'const held = key();\nclient.getQueryCache().find({ queryKey: held, exact: true });\n' +
          'const filter = { queryKey: key(), stale: true };\nclient.refetchQueries(filter);\n' +
          'const ids = [1, 2];\nids.find((id) => id > 1);\nexport const sorted = [...ids].sort();\n',
      },
      {
        name: 'the client and its types',
        code:
          "import { useQueryClient, type InfiniteData } from '@tanstack/react-query';\n" +
          'export type Pages = InfiniteData<string>;\nexport const useClient = useQueryClient;\n',
      },
    ],
    invalid: [
      ['a literal key in a filter', "client.invalidateQueries({ queryKey: ['library'] });"],
      ['a literal key as the first argument', "client.setQueryData(['u', 'profile'], 1);"],
      ['a literal key in a fetch', "void client.fetchQuery({ queryKey: ['x'], queryFn });"],
      // A key written by hand by another road than the call itself.
      [
        'a key held in a name',
        "const libraryKey = ['library'];\nclient.invalidateQueries({ queryKey: libraryKey });",
      ],
      [
        'a key held in a name, as the first argument',
        "const held = ['x'];\nclient.getQueryData(held);",
      ],
      [
        'a key returned by an arrow of the file',
        "const libraryKey = (id: string) => ['library', id];\nclient.removeQueries({ queryKey: libraryKey('1') });",
      ],
      [
        'a key returned by a function of the file',
        "function libraryKey(id?: string) {\n  if (id) return ['library', id];\n  return key();\n}\nclient.cancelQueries({ queryKey: libraryKey() });",
      ],
      ['a key behind as const', "client.setQueryData(['x'] as const, 1);"],
      ['one branch of a choice', "client.getQueryState(on ? key() : ['x']);"],
      [
        'a filter held in a name',
        "const filter = { queryKey: ['x'] };\nclient.refetchQueries(filter);",
      ],
      ['a spread filter', "client.invalidateQueries({ ...{ queryKey: ['x'] }, exact: true });"],
      ['the cache found by a literal key', "client.getQueryCache().find({ queryKey: ['x'] });"],
      ['every record of a literal key', "client.getQueryCache().findAll({ queryKey: ['x'] });"],
      ['a busy count of a literal key', "useIsFetching({ queryKey: ['x'] });"],
      ['a read through a namespace', "RQ.useQuery({ queryKey: ['x'], queryFn });"],
      ['a suspense page read', "useSuspenseInfiniteQuery({ queryKey: ['x'], queryFn });"],
      ['an observer', "new QueryObserver(client, { queryKey: ['x'] });"],
      ['a namespaced observer', "new RQ.InfiniteQueryObserver(client, { queryKey: ['x'] });"],
      ['read options', "queryOptions({ queryKey: ['x'], queryFn });"],
      ['a key cast to the key type', 'client.getQueryData(raw as QueryKey);', CAST],
      [
        'a key cast to the account key',
        'client.getQueryData(raw as unknown as AccountQueryKey);',
        CAST,
      ],
    ].map(([name, line, message = LITERAL]) => ({
      name,
      code: `${DECLARED}${line}\n`,
      errors: [{ message }],
    })),
  },
  'src/library/probe.ts',
);
