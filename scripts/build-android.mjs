// Bundles the app for Android and compiles it to Hermes bytecode, offline. This catches
// what Jest cannot: imports Metro cannot resolve and syntax the phone's engine refuses.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { isSwitchOn, readBuildSetting } from './buildSettings.mjs';

// The local preview service is for the browser preview only: an app bundle must never be
// built with the switch that admits it.
if (isSwitchOn(readBuildSetting('EXPO_PUBLIC_PREVIEW_SERVICE'))) {
  console.error(
    'EXPO_PUBLIC_PREVIEW_SERVICE is on: it belongs to the browser preview only. ' +
      'Unset it (environment and .env files) to build the Android bundle.',
  );
  process.exit(1);
}

// The opt-in flag list stands in for the analytics client of the browser preview. The app
// never reads it, and a bundle built with it set would only look as if its flags were on.
if (readBuildSetting('EXPO_PUBLIC_FLAGS_ON')) {
  console.error(
    'EXPO_PUBLIC_FLAGS_ON is set: it belongs to the browser preview only (the app takes its ' +
      'flags from the analytics service). Unset it (environment and .env files) to build the ' +
      'Android bundle.',
  );
  process.exit(1);
}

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
