/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-bare-request');

/**
 * Expected when a snippet reaches a network sender itself: fetch, XMLHttpRequest, WebSocket,
 * EventSource or navigator.sendBeacon. Merely getting hold of one is enough, so `const S =
 * globalThis.WebSocket` and an import of fetch from expo/fetch are both refused without a call.
 * Types, ready-state constants such as WebSocket.OPEN and the test `'fetch' in globalThis` stay
 * allowed. The pattern is anchored at its start only, so the end of the rule's message can be
 * reworded freely, while a change to these opening words must be made here too. It has no g flag,
 * so sharing it between cases carries no match position over.
 */
const REQUEST = /^Send a request through fetchWithTimeout/;
/**
 * Expected for the file system's transfers: downloadAsync, uploadAsync, createUploadTask,
 * createDownloadResumable and File.downloadFileAsync. The method name alone does not decide it:
 * `asset.downloadAsync()` on a declared object is valid, and so is writeAsStringAsync on the same
 * module, so a case has to tie the call to expo-file-system. The cases make that tie through a
 * static import, require, an awaited import(), the parameter of its then, destructuring, and a use
 * written above the line that binds the module.
 */
const TRANSFER = /^Download or upload a file through the platform's file module/;
/**
 * Expected when a member of the global object is read by a key that is not plainly known, so which
 * member it is stays open. `globalThis['fe' + 'tch']` and `window[key]` with a declared key end
 * here, as does `{ ...all }`, which takes every member at once. A key that can be read from the
 * file is judged by its value instead: with `const KEY = 'fetch'` the read gets REQUEST, with
 * `const KEY = 'name'` it is valid, and a Symbol.for key is valid too. The same computed reads on
 * an object of the file's own are left alone.
 */
const COMPUTED = /^Read a member of the global object by its plain name/;
/**
 * Expected when one object holds both a uri and headers with an authorization entry. Either half
 * alone is valid: a uri with only an Accept header, or an Authorization header in an object
 * without a uri. The invalid cases cover the entry written in place, as a shorthand, and in lower
 * case behind a variable and a spread, where `headers` has to be followed to `{ ...auth }` and
 * then to `auth` before the token shows.
 */
const SOURCE = /^Load a picture or a clip by its address alone/;
/**
 * Binds the whole module to the name FileSystem, which the snippets after it must use. The closing
 * newline is part of the value, because the snippet is joined directly behind it. Cases about
 * require or import() leave this out and bind the module themselves, since the way of loading is
 * what they test.
 */
const LEGACY = "import * as FileSystem from 'expo-file-system/legacy';\n";
/**
 * Puts the body inside an async function so that a snippet can await an import() without relying
 * on top-level await. The body brings its own indentation and gets a line break on both sides.
 * Snippets that use the import's then do not need it, as they contain no await.
 */
const SAVE = (body) => `export async function save() {\n${body}\n}`;

// Valid cases are full objects, and many are near misses of an invalid one, such as a local `const
// window` with its own fetch; a looser rule fails on these first. Invalid cases are rows of name,
// code, expected message and an optional count, which the map at the end turns into objects,
// adding the final newline to the code. The count is how many reports the snippet must give, 1
// when left out: importing downloadAsync and uploadAsync together is 2, so errors becomes two
// entries with the same TRANSFER pattern. A row that names two senders therefore needs its count
// set.
runRule('network/no-bare-request', rule, {
  valid: [
    {
      name: 'the one sender, streamed or not',
      code: "import { fetchWithTimeout } from '../platform/net/transport';\nexport const send = (url: string) => fetchWithTimeout(url, { streamed: true });\n",
    },
    {
      name: "a type of Expo's fetch, and the request type of the platform",
      code: "import type { FetchRequestInit } from 'expo/fetch';\nexport type Init = FetchRequestInit;\nexport type Request = XMLHttpRequest;\n",
    },
    {
      name: 'a fetch of its own: a member named so, a variable named like the global object',
      code: 'declare const client: { fetch(): void };\nclient.fetch();\nconst window = { fetch: () => 1 };\nwindow.fetch();\nexport const options = { fetch: client.fetch };\n',
    },
    {
      name: "an asset's download and the file system's local calls",
      code: `${LEGACY}declare const asset: { downloadAsync(): Promise<void> };\nvoid asset.downloadAsync();\nvoid FileSystem.writeAsStringAsync('file:///a', 'text');\n`,
    },
    {
      name: "the file system's local calls once loaded with import()",
      code: SAVE(
        "  const FS = await import('expo-file-system/legacy');\n  await FS.writeAsStringAsync('file:///a', 'text');\n  await import('expo-file-system').then((fs) => fs.Paths.cache);",
      ),
    },
    {
      name: "the global object's other members, by plain, known or symbol keys, and under other names",
      code: "export const decode = globalThis.atob;\nconst flags = globalThis as { ready?: boolean };\nexport const ready = flags.ready;\nconst NOTES = Symbol.for('notes');\nexport const notes = (globalThis as Record<symbol, unknown>)[NOTES];\nconst KEY = 'name';\nexport const names = [window['name'], self[KEY], global[`origin`]];\nexport const has = 'fetch' in globalThis;\n",
    },
    {
      name: 'a computed member and Reflect.get of objects of its own',
      code: "declare const table: Record<string, number>;\ndeclare const key: string;\nexport const value = table[key];\nexport const read = Reflect.get(table, 'fetch');\nconst page = { fetch: 1 };\nexport const own = page['fe' + 'tch'];\n",
    },
    {
      name: "a socket's types and ready states, and a socket class of its own",
      code: 'export type Socket = WebSocket;\nexport type Events = EventSource;\ndeclare const socket: { readyState: number };\nexport const open = socket.readyState === WebSocket.OPEN;\nexport const closed = EventSource.CLOSED;\n',
    },
    {
      name: 'a WebSocket declared in the file',
      code: 'class WebSocket {}\nexport const socket = new WebSocket();\n',
    },
    {
      name: "a picture's headers without a token, and a request's with one",
      code: "export const source = { uri: 'https://x/a.png', headers: { Accept: 'image/png' } };\nexport const init = { headers: { Authorization: 'Bearer t' } };\n",
    },
  ],
  invalid: [
    ['the global object’s fetch', 'void globalThis.fetch("https://x");', REQUEST],
    ['the window’s fetch', 'void window.fetch("https://x");', REQUEST],
    ['the fetch read by its quoted name', 'void window["fetch"]("https://x");', REQUEST],
    ['the fetch through a cast', 'void (globalThis as any).fetch("https://x");', REQUEST],
    ['the fetch taken apart', 'const { fetch: send } = globalThis;\nvoid send;', REQUEST],
    ["Expo's fetch", "import { fetch } from 'expo/fetch';\nvoid fetch;", REQUEST],
    ["Expo's fetch renamed", "import { fetch as f } from 'expo/fetch';\nvoid f;", REQUEST],
    ["Expo's fetch under one name", "import * as E from 'expo/fetch';\nvoid E;", REQUEST],
    ["Expo's fetch by require", "const E = require('expo/fetch');\nvoid E;", REQUEST],
    ["Expo's fetch by import()", "export const E = import('expo/fetch');", REQUEST],
    ['an XMLHttpRequest', 'export const request = new XMLHttpRequest();', REQUEST],
    ['the XMLHttpRequest of the global object', 'export const R = self.XMLHttpRequest;', REQUEST],
    ['an upload', `${LEGACY}void FileSystem.uploadAsync('https://x', 'file:///a');`, TRANSFER],
    ['an upload task', `${LEGACY}void FileSystem.createUploadTask('https://x', 'f');`, TRANSFER],
    [
      'a resumable download',
      `${LEGACY}void FileSystem.createDownloadResumable('https://x', 'f');`,
      TRANSFER,
    ],
    [
      "the new file module's download",
      "import { File, Paths } from 'expo-file-system';\nvoid File.downloadFileAsync('https://x', new File(Paths.cache, 'a'));",
      TRANSFER,
    ],
    [
      "the old module's download",
      `${LEGACY}void FileSystem.downloadAsync('https://x', 'f');`,
      TRANSFER,
    ],
    [
      "the old module's download by require",
      "const FS = require('expo-file-system/legacy');\nvoid FS.downloadAsync('https://x', 'f');",
      TRANSFER,
    ],
    [
      'a transfer imported by name',
      "import { downloadAsync, uploadAsync } from 'expo-file-system/legacy';\nvoid [downloadAsync, uploadAsync];",
      TRANSFER,
      2,
    ],
    // The global object under another name.
    [
      'the global object held in a variable',
      'const g = globalThis;\nvoid g.fetch("https://x");',
      REQUEST,
    ],
    [
      'the global object cast and held',
      'const g = globalThis as unknown as { WebSocket: unknown };\nexport const S = g.WebSocket;',
      REQUEST,
    ],
    ['the window held', 'const page = window;\nvoid page.fetch("https://x");', REQUEST],
    [
      'self or global, chosen between and held',
      "const g = typeof self !== 'undefined' ? self : global;\nvoid g.fetch('https://x');",
      REQUEST,
    ],
    [
      'a variable given the global object later, then held again',
      'let g;\ng = globalThis;\nconst h = g ?? window;\nvoid h.fetch("https://x");',
      REQUEST,
    ],
    ['the global object read off itself', 'void globalThis.window.fetch("https://x");', REQUEST],
    [
      'the held global object taken apart',
      'const g = self;\nconst { fetch: f } = g;\nvoid f;',
      REQUEST,
    ],
    // Computed keys.
    ['a computed key', "void globalThis['fe' + 'tch']('https://x');", COMPUTED],
    ['a key in a variable', 'declare const key: string;\nexport const f = window[key];', COMPUTED],
    [
      'a computed key on the held global object',
      "const g = self;\nexport const f = g[`fe${'tch'}`];",
      COMPUTED,
    ],
    [
      'a constant that names the sender',
      "const KEY = 'fetch';\nvoid globalThis[KEY]('https://x');",
      REQUEST,
    ],
    ['a plain template key', 'void globalThis[`fetch`]("https://x");', REQUEST],
    [
      'a computed key taken apart',
      "const { ['fe' + 'tch']: send } = globalThis;\nvoid send;",
      COMPUTED,
    ],
    ['every member taken apart', 'const { ...all } = globalThis;\nvoid all;', COMPUTED],
    ['Reflect.get of the sender', "void Reflect.get(globalThis, 'fetch');", REQUEST],
    [
      'Reflect.get by a key in a variable',
      'declare const k: string;\nvoid Reflect.get(window, k);',
      COMPUTED,
    ],
    [
      "the sender's descriptor",
      "void Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');",
      REQUEST,
    ],
    // Sockets, event sources and beacons.
    ['a WebSocket', "export const socket = new WebSocket('wss://x');", REQUEST],
    ['the WebSocket handed on', 'export const options = { transport: WebSocket };', REQUEST],
    ['the WebSocket of the global object', 'export const S = globalThis.WebSocket;', REQUEST],
    ['an EventSource', "export const events = new EventSource('https://x');", REQUEST],
    ['a beacon', "navigator.sendBeacon('https://x', 'b');", REQUEST],
    ['a beacon taken apart', 'const { sendBeacon } = window.navigator;\nvoid sendBeacon;', REQUEST],
    // The file system loaded with import().
    [
      "the old module's download, its module awaited",
      SAVE(
        "  const FS = await import('expo-file-system/legacy');\n  await FS.downloadAsync('https://x', 'f');",
      ),
      TRANSFER,
    ],
    [
      "the old module's download off the import itself",
      SAVE("  await (await import('expo-file-system/legacy')).downloadAsync('https://x', 'f');"),
      TRANSFER,
    ],
    [
      "the old module's download taken apart",
      SAVE(
        "  const { downloadAsync } = await import('expo-file-system/legacy');\n  void downloadAsync;",
      ),
      TRANSFER,
    ],
    [
      "the old module's download in the import's then",
      "export const save = () =>\n  import('expo-file-system/legacy').then((FS) => FS.downloadAsync('https://x', 'f'));",
      TRANSFER,
    ],
    [
      "the old module's download taken apart in the import's then",
      "export const save = () =>\n  import('expo-file-system/legacy').then(({ downloadAsync }) => downloadAsync);",
      TRANSFER,
    ],
    [
      "the new module's download after import()",
      SAVE(
        "  const { File, Paths } = await import('expo-file-system');\n  await File.downloadFileAsync('https://x', new File(Paths.cache, 'a'));",
      ),
      TRANSFER,
    ],
    [
      "the old module's download read before the module is bound",
      "export const save = () => FS.downloadAsync('https://x', 'f');\nconst FS = require('expo-file-system/legacy');",
      TRANSFER,
    ],
    // A picture's source with a token.
    [
      "a picture's source with a token",
      'declare const Image: (props: { source: unknown }) => null;\ndeclare const uri: string;\ndeclare const token: string;\nexport const P = () => <Image source={{ uri, headers: { Authorization: `Bearer ${token}` } }} />;',
      SOURCE,
    ],
    [
      "a source's token by its shorthand",
      "declare const Authorization: string;\nexport const source = { uri: 'https://x', headers: { Authorization } };",
      SOURCE,
    ],
    [
      "a source's token in a held, spread header object",
      "const auth = { authorization: 'Bearer t' };\nconst headers = { ...auth };\nexport const source = { uri: 'https://x', headers };",
      SOURCE,
    ],
    [
      'a transfer taken apart',
      `${LEGACY}const { createDownloadResumable, downloadAsync } = FileSystem;\nvoid [createDownloadResumable, downloadAsync];`,
      TRANSFER,
      2,
    ],
  ].map(([name, code, message, count = 1]) => ({
    name,
    code: `${code}\n`,
    errors: Array(count).fill({ message }),
  })),
});
