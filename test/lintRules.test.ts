/**
 * @jest-environment node
 */
// The project's lint rules on the shapes a developer writes: a token reaching a hook's
// dependency list, a press control that skips the kit's hold, and a read's value drawn as none.
import { Linter } from 'eslint';

const config = require('../eslint.config.js');
const linter = new Linter({ configType: 'flat' });

/** The restricted-syntax and restricted-import findings for `code` in a feature file. */
function findings(code: string, filename = 'src/library/probe.tsx'): string[] {
  return linter
    .verify(code, config, { filename })
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

const HOOKS = `import { useEffect, useMemo } from 'react';
declare function useCancellableAsync(fn: () => void, deps: unknown[]): void;
declare function useAuth(): { accessToken: string; userId: string };
declare const session: { access_token: string };
declare const scope: { token: string; userId: string };
`;

describe('a token in a dependency list', () => {
  it.each([
    ['a member token', 'useEffect(() => undefined, [session.access_token]);'],
    ['a custom hook', 'useCancellableAsync(() => undefined, [scope.token]);'],
    ['a token renamed on the way', 'const { token: credential } = scope; void credential;'],
    ['a token read into another name', 'const credential = scope.token; void credential;'],
    ['the whole auth value', 'const auth = useAuth(); useEffect(() => undefined, [auth]);'],
    ['the auth value under another name', 'const who = useAuth(); void who;'],
    ['a memoised bearer text', 'useMemo(() => `Bearer ${scope.userId}`, [scope.userId]);'],
    ['a memoised header', 'useMemo(() => ({ Authorization: scope.userId }), [scope.userId]);'],
  ])('%s is refused', (_, line) => {
    expect(findings(`${HOOKS}export function useProbe() {\n${line}\n}\n`)).not.toEqual([]);
  });

  it('leaves the user, the epoch and a ref of the token alone', () => {
    const code = `${HOOKS}declare const tokenRef: { current: string };
export function useProbe() {
  const auth = useAuth();
  useEffect(() => undefined, [auth.userId, tokenRef]);
  useCancellableAsync(() => undefined, [scope.userId]);
}
`;
    expect(findings(code)).toEqual([]);
  });
});

describe('a press control past the kit', () => {
  it.each([
    [
      'a namespace import',
      "import * as RN from 'react-native';\nexport const P = () => <RN.View />;",
    ],
    ['a default import', "import RN from 'react-native';\nexport const P = () => <RN.View />;"],
    ['a member in JSX', 'declare const RN: any;\nexport const P = () => <RN.Pressable />;'],
    [
      'the gesture library',
      "import { TouchableOpacity } from 'react-native-gesture-handler';\nexport const P = TouchableOpacity;",
    ],
    [
      'a deep path',
      "import Pressable from 'react-native/Libraries/Components/Pressable/Pressable';\nexport const P = Pressable;",
    ],
    ['a require', "export const P = require('react-native').TouchableHighlight;"],
  ])('%s is refused', (_, code) => {
    expect(findings(code).join('\n')).toContain("Use the UI kit's Pressable (src/ui)");
  });

  it("leaves the kit's own files and the gesture library's gestures alone", () => {
    expect(
      findings(
        "import { Pressable } from 'react-native';\nexport const P = Pressable;",
        'src/ui/Probe.tsx',
      ),
    ).toEqual([]);
    expect(
      findings(
        "import { Gesture } from 'react-native-gesture-handler';\nexport const G = Gesture;",
      ),
    ).toEqual([]);
  });
});

describe('a press that drops its promise', () => {
  const DROPPED = 'Return the promise of a press';
  it.each([
    ['an arrow whose body is void', 'export const P = () => <B onPress={() => void start()} />;'],
    [
      'a block ending in void',
      'export const P = () => (\n  <B\n    onPress={() => {\n      track();\n      void start();\n    }}\n  />\n);',
    ],
    ['a long press', 'export const P = () => <B onLongPress={() => void start()} />;'],
    ['a named press prop', 'export const P = () => <B onPrimaryPress={() => void start()} />;'],
    ['a handler handed on', 'export const h = { tap: (target: string) => void tap(target) };'],
    ['a sheet row', "export const row = { text: 'Go', onPress: () => void start() };"],
  ])('%s is refused', (_, code) => {
    expect(findings(`declare const B: any;\n${code}\n`).join('\n')).toContain(DROPPED);
  });

  it.each([
    ['a returned promise', 'export const P = () => <B onPress={() => start()} />;'],
    [
      'a void before other work',
      'export const P = () => (\n  <B\n    onPress={() => {\n      void track();\n      go();\n    }}\n  />\n);',
    ],
    ['another callback', 'export const P = () => <B onRefresh={() => void start()} />;'],
  ])('%s is left alone', (_, code) => {
    expect(findings(`declare const B: any;\n${code}\n`)).toEqual([]);
  });
});

describe('a press that writes and answers nothing', () => {
  const PRESSES = `import { ConfirmDialog, Pressable, Segmented, Switch, ToggleButton } from '../ui';
import { PrimaryButton } from '../ui/buttons';
declare const B: any;
declare function apiPost(path: string, token: string | null): Promise<unknown>;
declare function api(path: string, options: object): Promise<unknown>;
declare function runAccountWrite(...args: unknown[]): Promise<unknown>;
declare const write: { mutate(v?: unknown): void; mutateAsync(v?: unknown): Promise<void> };
declare function close(): void;
declare function useCallback<T>(fn: T, deps: unknown[]): T;
`;
  const writeFindings = (code: string, filename = 'src/library/probe.tsx') =>
    linter
      .verify(
        `${PRESSES}${code}
`,
        config,
        { filename },
      )
      .filter((m) => m.ruleId === 'press-write/no-dropped-write')
      .map((m) => m.line - PRESSES.split('\n').length + 1);

  it.each([
    ['a mutation’s mutate', 'export const P = () => <Pressable onPress={() => write.mutate()} />;'],
    [
      'a write as a statement',
      "export const P = () => (\n  <PrimaryButton\n    onPress={() => {\n      apiPost('/api/x', null);\n      close();\n    }}\n  />\n);",
    ],
    [
      'a write with only a catch after it',
      "export const P = () => (\n  <Pressable\n    onPress={async () => {\n      apiPost('/api/x', null).catch(() => undefined);\n    }}\n  />\n);",
    ],
    [
      'a request sent with a write method, behind void',
      "export const P = () => (\n  <ToggleButton\n    onToggle={() => {\n      void api('/api/x', { method: 'PATCH' });\n      close();\n    }}\n  />\n);",
    ],
    [
      'a function of the file handed the press',
      'const save = () => {\n  void runAccountWrite();\n};\nexport const P = () => <Pressable onPress={save} />;',
    ],
    [
      'a writing function of the file called as a statement',
      'const save = useCallback(async () => {\n  await write.mutateAsync();\n}, []);\nexport const P = () => (\n  <Pressable\n    onPress={() => {\n      save();\n    }}\n  />\n);',
    ],
    [
      'a function of the file that drops its write, returned',
      "function save() {\n  apiPost('/api/x', null);\n}\nexport const P = () => <Pressable onPress={() => save()} />;",
    ],
    [
      'a switch’s change that drops its write',
      "export const P = () => (\n  <Switch\n    onValueChange={(on) => {\n      void api('/api/x', { method: 'PATCH', body: { on } });\n    }}\n  />\n);",
    ],
    [
      'a segmented control’s choice by mutate',
      'export const P = () => <Segmented onChange={(key) => write.mutate(key)} />;',
    ],
    [
      'a confirm whose write is thrown away',
      "export const P = () => (\n  <ConfirmDialog\n    onConfirm={() => {\n      apiPost('/api/x', null);\n    }}\n  />\n);",
    ],
  ])('refuses %s', (_, code) => {
    const lines = code.split('\n');
    const at =
      lines.findIndex((line) => /on(Press|Toggle|ValueChange|Change|Confirm)=/.test(line)) + 1;
    expect(writeFindings(code)).toEqual([at]);
  });

  it.each([
    [
      'a returned write',
      "export const P = () => <Pressable onPress={() => apiPost('/x', null)} />;",
    ],
    [
      'an awaited write',
      'export const P = () => (\n  <Pressable\n    onPress={async () => {\n      await write.mutateAsync();\n      close();\n    }}\n  />\n);',
    ],
    [
      'a write kept in a name and returned',
      "export const P = () => (\n  <Pressable\n    onPress={() => {\n      const sent = apiPost('/x', null);\n      close();\n      return sent;\n    }}\n  />\n);",
    ],
    ['a read', "export const P = () => <Pressable onPress={() => { void api('/x', {}); }} />;"],
    [
      'a write inside a callback the press hands on',
      "declare function later(fn: () => void): void;\nexport const P = () => (\n  <Pressable\n    onPress={() => {\n      later(() => void apiPost('/x', null));\n    }}\n  />\n);",
    ],
    [
      'a control of the feature’s own',
      "export const P = () => <B onPress={() => { apiPost('/x', null); }} />;",
    ],
  ])('leaves alone %s', (_, code) => {
    expect(writeFindings(code)).toEqual([]);
  });

  it('leaves tests alone', () => {
    const code = 'export const P = () => <Pressable onPress={() => write.mutate()} />;';
    expect(writeFindings(code, 'src/library/probe.test.tsx')).toEqual([]);
  });
});

describe('the query cache', () => {
  const cacheFindings = (code: string, filename = 'src/library/probe.ts') =>
    linter
      .verify(code, config, { filename })
      .filter((m) => String(m.ruleId).startsWith('query-cache/'))
      .map((m) => m.ruleId);

  it.each([
    ['a literal key in a filter', "client.invalidateQueries({ queryKey: ['library'] });"],
    ['a literal key as the first argument', "client.setQueryData(['u', 'profile'], 1);"],
    ['a literal key in a fetch', "void client.fetchQuery({ queryKey: ['x'], queryFn });"],
  ])('refuses %s', (_, line) => {
    const code = `declare const client: any; declare const queryFn: any;\n${line}\n`;
    expect(cacheFindings(code)).toEqual(['query-cache/no-literal-query-key']);
  });

  // A key written by hand by another road than the call itself.
  it.each([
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
    ['a key cast to the key type', 'client.getQueryData(raw as QueryKey);'],
    ['a key cast to the account key', 'client.getQueryData(raw as unknown as AccountQueryKey);'],
  ])('refuses %s', (_, line) => {
    const code =
      'declare const client: any; declare const queryFn: any; declare const RQ: any;\n' +
      'declare const raw: unknown[]; declare const on: boolean; declare function key(): any;\n' +
      'declare function useIsFetching(f: unknown): number; declare const QueryObserver: any;\n' +
      'declare function useSuspenseInfiniteQuery(o: unknown): unknown;\n' +
      'declare function queryOptions(o: unknown): unknown;\n' +
      'type QueryKey = readonly unknown[]; type AccountQueryKey = QueryKey;\n' +
      `${line}\n`;
    expect(cacheFindings(code)).toEqual(['query-cache/no-literal-query-key']);
  });

  it('takes a key from a factory, and leaves an array of its own alone', () => {
    const code =
      'declare const client: any; declare function key(): unknown[];\n' +
      'client.invalidateQueries({ queryKey: key() });\nclient.getQueryData(key());\n' +
      'const held = key();\nclient.getQueryCache().find({ queryKey: held, exact: true });\n' +
      'const filter = { queryKey: key(), stale: true };\nclient.refetchQueries(filter);\n' +
      'const ids = [1, 2];\nids.find((id) => id > 1);\nexport const sorted = [...ids].sort();\n';
    expect(cacheFindings(code)).toEqual([]);
  });

  it.each([
    ['a read', "import { useInfiniteQuery, useQuery } from '@tanstack/react-query';", 2],
    [
      'a suspense page read',
      "import { useSuspenseInfiniteQuery } from '@tanstack/react-query';",
      1,
    ],
    ['an observer', "import { QueryObserver } from '@tanstack/query-core';", 1],
    ['the package under one name', "import * as RQ from '@tanstack/react-query';", 1],
    ['the package by require', "const RQ = require('@tanstack/react-query');", 1],
    ['the package by import()', "export const RQ = import('@tanstack/react-query');", 1],
  ])('refuses %s outside the account helpers', (_, code, count) => {
    expect(cacheFindings(`${code}\n`)).toEqual(
      Array(count).fill('query-cache/no-direct-query-read'),
    );
    expect(cacheFindings(`${code}\n`, 'src/auth/accountQuery.ts')).toEqual([]);
  });

  it('leaves the client and its types to a feature', () => {
    const code =
      "import { useQueryClient, type InfiniteData } from '@tanstack/react-query';\n" +
      'export type Pages = InfiniteData<string>;\nexport const useClient = useQueryClient;\n';
    expect(cacheFindings(code)).toEqual([]);
  });
});

describe('a chosen state', () => {
  const chosenFindings = (code: string, filename = 'src/library/probe.tsx') =>
    linter
      .verify(
        `declare const P: any; declare const Chip: any; declare const on: boolean;\n${code}\n`,
        config,
        {
          filename,
        },
      )
      .filter((m) => m.ruleId === 'chosen-state/no-selected-on-plain-control')
      .map((m) => m.line - 1);

  it.each([
    ['a plain button', '<P accessibilityRole="button" accessibilityState={{ selected: on }} />'],
    ['a control with no role', '<P accessibilityState={{ disabled: false, selected: on }} />'],
    [
      'a radio',
      '<P accessibilityRole="radio" accessibilityState={{ checked: on, selected: on }} />',
    ],
    ['the aria form on a button', '<P role="button" aria-selected={on} />'],
    [
      'a role that is a button on one branch',
      "<P accessibilityRole={on ? 'tab' : 'button'} accessibilityState={{ selected: on }} />",
    ],
    [
      'one branch of a spread choice',
      "<P {...(on ? { accessibilityRole: 'radio', accessibilityState: { selected: on } } : {})} />",
    ],
    [
      'a button whose state is spread in',
      '<P accessibilityRole="button" accessibilityState={{ ...{ selected: true } }} />',
    ],
    [
      'a control whose state is spread in on one branch',
      '<P accessibilityState={{ disabled: false, ...(on && { selected: on }) }} />',
    ],
    [
      'a spread prop set whose state is spread in',
      "<P {...{ accessibilityRole: 'button', accessibilityState: { ...{ selected: on } } }} />",
    ],
    ['a chip with no role', '<Chip label="a" selected={on} />'],
    ['a chip named a button', '<Chip label="a" accessibilityRole="button" selected={on} />'],
  ])('on %s is refused', (_, element) => {
    expect(chosenFindings(`export const X = () => ${element};`)).toEqual([1]);
  });

  it.each([
    ['a tab', '<P accessibilityRole="tab" accessibilityState={{ selected: on }} />'],
    ['an option in the aria form', '<P role="option" aria-selected={on} />'],
    [
      'a radio that says checked',
      '<P accessibilityRole="radio" accessibilityState={{ checked: on }} />',
    ],
    [
      'a tab whose state is spread in',
      '<P accessibilityRole="tab" accessibilityState={{ ...{ selected: on } }} />',
    ],
    ['a radio chip', '<Chip label="a" accessibilityRole="radio" selected={on} />'],
    ['a chip with no chosen state', '<Chip label="a" />'],
    ['a checkbox chip with its role as role', '<Chip label="a" role="checkbox" selected={on} />'],
    [
      'a spread choice of a radio or a tab',
      "<P {...(on ? { accessibilityRole: 'radio', accessibilityState: { checked: on } } : { accessibilityRole: 'tab', accessibilityState: { selected: on } })} />",
    ],
  ])('on %s is left alone', (_, element) => {
    expect(chosenFindings(`export const X = () => ${element};`)).toEqual([]);
  });
});

describe("a read's value drawn as none", () => {
  const READS = `declare function useAccountQuery(...args: unknown[]): any;
declare function useVisitorQuery(...args: unknown[]): any;
declare function useAccountMutation(...args: unknown[]): any;
declare function useTrends(): any;
declare function useReferralLink(): any;
declare function flattenPages(data: unknown): unknown[];
declare function shownRead(query: unknown, isEmpty?: boolean): unknown;
declare function loadedValueOrUndefined(read: unknown): any;
declare const NONE: unknown[];
`;
  const readFindings = (body: string, filename = 'src/library/probe.tsx') =>
    linter
      .verify(
        `${READS}import { useMemo } from 'react';\nexport function useProbe() {\n${body}\n}\n`,
        config,
        { filename },
      )
      .filter((m) => m.ruleId === 'read-state/no-read-fallback')
      .map((m) => m.line - READS.split('\n').length - 1);

  it.each([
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
    ['a length of a fallback in place', 'const q = useTrends();\nreturn (q.data ?? NONE).length;'],
    [
      'a memo of the data',
      'const q = useTrends();\nconst rows = useMemo(() => q.data?.rows, [q]);\nreturn rows?.length;',
    ],
    [
      'a function given the data',
      'const q = useTrends();\nconst list = flattenPages(q.data);\nreturn list.length;',
    ],
    ['a default where the data is destructured', 'const { data = [] } = useTrends(); return data;'],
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
  ])('refuses %s', (_, body) => {
    expect(readFindings(body)).toEqual([body.split('\n').length]);
  });

  it('tells a count behind an optional length and a fallback once', () => {
    expect(readFindings('const q = useTrends();\nreturn q.data?.pages.length ?? 0;')).toEqual([2]);
  });

  it.each([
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
  ])('leaves alone %s', (_, body) => {
    expect(readFindings(body)).toEqual([]);
  });

  it('leaves tests alone', () => {
    expect(
      readFindings('const q = useTrends();\nreturn q.data ?? 0;', 'src/library/probe.test.tsx'),
    ).toEqual([]);
  });
});

describe("a read state's way out", () => {
  const KIT = `import { loadedValueOrUndefined, type LoadedRead, type ReadState } from '../ui';
declare const read: ReadState<number[]>;
declare const q: { read: ReadState<number[]> };
declare const reads: ReadState<number>[];
declare const on: boolean;
declare function Rows(props: { rows: number[] }): null;
`;
  const wayOutFindings = (body: string, filename = 'src/library/probe.tsx') =>
    linter
      .verify(`${KIT}export function Probe() {\n${body}\n}\n`, config, { filename })
      .filter((m) => m.ruleId === 'read-state/no-way-out')
      .map((m) => m.line - KIT.split('\n').length);

  it.each([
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
    ["'value' in a read", "return 'value' in read ? read.value : undefined;"],
    ['a cast to a loaded read', 'return (read as LoadedRead<number[]>).value;'],
    ['a cast of a read', 'return (q.read as unknown as { value: number[] }).value;'],
    [
      'a type guard',
      "const held = (r: ReadState<number>): r is LoadedRead<number> => r.status === 'loaded';\nreturn held;",
    ],
    ['an inferred guard', "return reads.filter((r) => r.status === 'loaded').map((r) => r.value);"],
  ])('refuses %s', (_, body) => {
    expect(wayOutFindings(body)).toHaveLength(1);
  });

  it.each([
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
  ])('leaves alone %s', (_, body) => {
    expect(wayOutFindings(body)).toEqual([]);
  });

  it('leaves the kit and tests alone', () => {
    const body =
      "return read.status === 'loaded' ? (read as LoadedRead<number[]>).value : undefined;";
    expect(wayOutFindings(body, 'src/ui/probe.tsx')).toEqual([]);
    expect(wayOutFindings(body, 'src/library/probe.test.tsx')).toEqual([]);
  });
});
