/**
 * @jest-environment node
 */
// The project's lint rules on the shapes a developer writes: a token reaching a hook's
// dependency list, a press control that skips the kit's hold, and a read's value drawn as none.
import { Linter } from 'eslint';

/**
 * The project's real config is loaded as it stands, so its rule settings and file patterns are
 * what these tests exercise; a change to `eslint.config.js` can fail them with nothing changed
 * here.
 */
const config = require('../eslint.config.js');
/**
 * With the flat type, `verify` matches the config's file patterns against the `filename` it is
 * given. The code is passed as text, so a probe path need not exist on disk; it only decides which
 * rules apply.
 */
const linter = new Linter({ configType: 'flat' });

/** The restricted-syntax and restricted-import findings for `code` in a feature file. */
function findings(code: string, filename = 'src/library/probe.tsx'): string[] {
  // Findings of other rules are dropped, so a probe may break those freely. A syntax error carries
  // no rule id and is dropped too, so a snippet expected to give an empty list has to parse.
  return linter
    .verify(code, config, { filename })
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

/**
 * Put in front of each probe below so that the names it uses are declared. The case that expects
 * no findings starts with the same text, which shows that these lines raise none themselves.
 */
const HOOKS = `import { useEffect, useMemo } from 'react';
declare function useCancellableAsync(fn: () => void, deps: unknown[]): void;
declare function useAuth(): { accessToken: string; userId: string };
declare const session: { access_token: string };
declare const scope: { token: string; userId: string };
`;

describe('a token in a dependency list', () => {
  // Each line becomes the body of `useProbe`. Three cases have no dependency list at all: giving
  // the token or the auth value another name is already refused. The two memoised cases list only
  // `scope.userId`, which is allowed elsewhere, so there it is the bearer value being built that
  // counts.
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
    // One finding of any wording is enough here, while the later groups also pin part of the
    // message.
    expect(findings(`${HOOKS}export function useProbe() {\n${line}\n}\n`)).not.toEqual([]);
  });

  it('leaves the user, the epoch and a ref of the token alone', () => {
    // Holding the auth value in `auth` is fine until the whole of it is listed as a dependency, as
    // a refused case above does. A ref keeps its identity between renders, so listing `tokenRef`
    // does not rerun the effect when the token inside it changes.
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

describe('the colour scheme read past the kit', () => {
  // Each row has a single column, so the test title is the code itself. Neither snippet calls what
  // it imports: the import is enough to be refused.
  it.each([
    ["import { useColorScheme } from 'react-native';\nexport const s = useColorScheme;"],
    ["import { Appearance } from 'react-native';\nexport const s = Appearance;"],
  ])('%s is refused', (code) => {
    // Joining lets the text sit in any of the findings; with none, the joined string is empty and
    // the check fails.
    expect(findings(code).join('\n')).toContain("Use the UI kit's useTheme or useColorScheme");
  });

  it("leaves the kit's own files alone", () => {
    // The same source as the first refused case, so only the path under `src/ui` can account for
    // the different result.
    const code = "import { useColorScheme } from 'react-native';\nexport const s = useColorScheme;";
    expect(findings(code, 'src/ui/Probe.tsx')).toEqual([]);
  });
});

describe('a press control past the kit', () => {
  // The first two cases use only `RN.View`, so the form of the import is what is refused. The JSX
  // member case imports nothing, so there the member's name has to be enough.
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
    // This probe keeps the default feature path: the gesture library may be imported there, and
    // only its press controls, such as `TouchableOpacity` above, are refused.
    expect(
      findings(
        "import { Gesture } from 'react-native-gesture-handler';\nexport const G = Gesture;",
      ),
    ).toEqual([]);
  });
});

describe('a press that drops its promise', () => {
  const DROPPED = 'Return the promise of a press';
  // `void` turns the handler's result into undefined, so the control receives no promise to wait
  // on. The last two cases are plain objects, so the rule has to reach beyond JSX props.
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

  // Position decides in a block: `void track(); go();` passes, while `track(); void start();`
  // above is refused because the dropped promise comes last. The prop's name counts too, as
  // `onRefresh` may drop its promise.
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

// Each local rule (eslint-rules/, tested on its own beside it) on one shape it refuses, in the
// files the config puts it to work on and in those it leaves to their owners.
describe('where the local rules apply', () => {
  const FEATURE = 'src/library/probe.tsx';
  const FEATURE_TEST = 'src/library/probe.test.tsx';
  // A row holds the rule, the code, the files where it must report and those where it must stay
  // quiet. For example, the literal query key is reported in `src/library/probe.ts` and its test,
  // but not in `src/auth/accountKey.ts`. Rows containing JSX need `.tsx` paths to parse.
  it.each([
    [
      'press-write/no-dropped-write',
      "import { Pressable } from '../ui';\ndeclare const write: { mutate(): void };\nexport const P = () => <Pressable onPress={() => write.mutate()} />;",
      [FEATURE, 'src/ui/Probe.tsx'],
      [FEATURE_TEST],
    ],
    [
      'query-cache/no-literal-query-key',
      "declare const client: any;\nclient.invalidateQueries({ queryKey: ['library'] });",
      ['src/library/probe.ts', 'src/library/probe.test.ts'],
      ['src/auth/accountKey.ts', 'test/probe.ts'],
    ],
    [
      'query-cache/no-direct-query-read',
      "import { useQuery } from '@tanstack/react-query';\nexport const read = useQuery;",
      ['src/library/probe.ts'],
      ['src/auth/accountQuery.ts', 'src/library/probe.test.ts'],
    ],
    [
      'chosen-state/no-selected-on-plain-control',
      'declare const P: any; declare const on: boolean;\nexport const X = () => <P accessibilityRole="button" accessibilityState={{ selected: on }} />;',
      [FEATURE, FEATURE_TEST, 'src/ui/Probe.tsx'],
      ['test/probe.tsx'],
    ],
    [
      'motion/no-native-driver-literal',
      'declare const Animated: any; declare const v: unknown;\nAnimated.timing(v, { toValue: 1, useNativeDriver: true });',
      [FEATURE],
      [FEATURE_TEST],
    ],
    [
      'read-state/no-read-fallback',
      'declare function useTrends(): any;\nexport function useProbe() {\n  const q = useTrends();\n  return q.data ?? 0;\n}',
      [FEATURE, 'src/ui/probe.tsx'],
      [FEATURE_TEST],
    ],
    [
      'read-state/no-way-out',
      "import { type LoadedRead, type ReadState } from '../ui';\ndeclare const read: ReadState<number[]>;\nexport function Probe() {\n  return read.status === 'loaded' ? (read as LoadedRead<number[]>).value : undefined;\n}",
      [FEATURE],
      ['src/ui/probe.tsx', FEATURE_TEST],
    ],
    [
      'no-restricted-globals',
      "export const send = (url: string) => fetch(url, { headers: { Authorization: 'Bearer t' } });",
      [FEATURE, 'src/platform/telemetry/probe.ts', 'src/ui/probe.ts'],
      ['src/platform/net/transport.ts', 'src/auth/emailAuth.ts', FEATURE_TEST],
    ],
    [
      'dialogs/no-system-alert',
      "import { Alert } from 'react-native';\nAlert.alert('Session expired');",
      [FEATURE, 'src/platform/telemetry/probe.tsx', 'src/auth/probe.ts'],
      ['src/ui/platformConfirm.ts', FEATURE_TEST],
    ],
    [
      'network/no-bare-request',
      // The hosted client's socket is taken among the platform's native modules only.
      'export const send = (url: string) => globalThis.fetch(url);\nconst g = globalThis as { WebSocket?: unknown };\nexport const socket = g.WebSocket;',
      [FEATURE, 'src/platform/net/supabase.ts', 'src/auth/emailAuth.ts', 'src/ui/probe.ts'],
      [
        'src/platform/net/transport.ts',
        'src/platform/native/exportFiles.ts',
        'src/platform/native/realtimeSocket.ts',
        FEATURE_TEST,
      ],
    ],
  ])('%s refuses in its files and leaves the others alone', (rule, code, on, off) => {
    // Only the row's own rule is looked for, so a snippet may set off others as well.
    const reported = (filename: string) =>
      linter.verify(`${code}\n`, config, { filename }).some((m) => m.ruleId === rule);
    // Filtering down to the files that break the expectation makes a failure print their paths,
    // not just a false.
    expect(on.filter((filename) => !reported(filename))).toEqual([]);
    expect(off.filter(reported)).toEqual([]);
  });
});
