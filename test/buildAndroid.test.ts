// The Android build script refuses the settings that belong to the browser preview, before
// it bundles anything. The run has no PATH, so a script that went on could not start a build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, '..', 'scripts', 'build-android.mjs');

function buildWith(settings: Record<string, string>) {
  return spawnSync(process.execPath, [script], {
    cwd: path.join(__dirname, '..'),
    env: { PATH: '', NODE_ENV: 'test', ...settings },
    encoding: 'utf8',
    timeout: 20000,
  });
}

it.each([
  ['EXPO_PUBLIC_FLAGS_ON', { EXPO_PUBLIC_FLAGS_ON: 'orrin-beta' }],
  ['EXPO_PUBLIC_PREVIEW_SERVICE', { EXPO_PUBLIC_PREVIEW_SERVICE: '1' }],
])('refuses a set %s with a message naming it', (name, settings) => {
  const run = buildWith(settings);
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`${name} is`);
  expect(run.stderr).toContain('browser preview only');
});
