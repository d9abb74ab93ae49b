/**
 * @jest-environment node
 */
// The gates build their patterns at run time, so the app's bundle step never sees them. Here
// every one is written out as a literal and compiled by the phone's script compiler, which
// refuses any syntax its engine does not support.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as advice from './highStakesAdvice';
import * as person from './namedRealPerson';
import * as resolver from './resolverPatterns';

const BIN: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

function collect(value: unknown, into: RegExp[]): RegExp[] {
  if (value instanceof RegExp) into.push(value);
  else if (Array.isArray(value)) value.forEach((entry) => collect(entry, into));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => collect(v, into));
  return into;
}

const compiler = join(
  __dirname,
  '../../../node_modules/hermes-compiler/hermesc',
  BIN[process.platform] ?? 'missing',
);
const maybe = existsSync(compiler) ? it : it.skip;

maybe('compiles every gate pattern with the phone\u2019s script compiler', () => {
  const patterns = collect(
    [advice, person, resolver].map((m) => Object.values(m)),
    [],
  );
  expect(patterns.length).toBeGreaterThan(150);
  const dir = mkdtempSync(join(tmpdir(), 'gates-'));
  const file = join(dir, 'patterns.js');
  writeFileSync(file, `var patterns = [\n${patterns.map(String).join(',\n')}\n];\n`);
  const run = spawnSync(compiler, ['-emit-binary', '-out', join(dir, 'patterns.hbc'), file], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
