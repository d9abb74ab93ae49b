/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-dropped-write');

// What a feature's file holds for the cases: the kit's press controls and the writes.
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
const PRESSES_LINES = PRESSES.split('\n').length - 1;
const HANDLER = /on(Press|Toggle|ValueChange|Change|Confirm)=/;

/**
 * With no errors listed, a single report fails the case. PRESSES goes in front here too, so a case
 * declares only what it lacks, as the one with `later` does.
 */
const leftAlone = ([name, code]) => ({ name, code: `${PRESSES}${code}\n` });
// Reported once, at the handler's attribute.
const refused = ([name, code]) => ({
  name,
  code: `${PRESSES}${code}\n`,
  errors: [
    {
      line: PRESSES_LINES + code.split('\n').findIndex((line) => HANDLER.test(line)) + 1,
      message: /^Return the press's write/,
    },
  ],
});

// Several cases differ from a case of the other list by one thing: `api` with `{}` is a read, with
// `method: 'PATCH'` a write; the same dropped `apiPost` is left alone on `B` and refused on a kit
// control. An arrow that returns is not enough by itself: `write.mutate()` gives back void, and
// `save()` gives back nothing of the `apiPost` it drops. Where the write sits in `save`, the
// report is still expected at the press, not inside `save`.
runRule('press-write/no-dropped-write', rule, {
  valid: [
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
  ].map(leftAlone),
  invalid: [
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
  ].map(refused),
});
