// Bundles the app for Android and compiles it to Hermes bytecode, offline. This catches
// what Jest cannot: imports Metro cannot resolve and syntax the phone's engine refuses.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const out = 'dist-android';
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
  { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
const bundles = existsSync(bundleDir)
  ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
  : [];
if (bundles.length === 0) {
  console.error(`No Hermes bytecode bundle was written under ${bundleDir}`);
  process.exit(1);
}
console.log(`Hermes bundle: ${path.join(bundleDir, bundles[0])}`);
