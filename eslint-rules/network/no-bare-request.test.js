/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-bare-request');

const REQUEST = /^Send a request through fetchWithTimeout/;
const TRANSFER = /^Download or upload a file through the platform's file module/;
const LEGACY = "import * as FileSystem from 'expo-file-system/legacy';\n";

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
