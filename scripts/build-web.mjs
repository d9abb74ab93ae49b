// Builds the browser preview into dist/. The bundler inlines the EXPO_PUBLIC_* settings and
// its cache does not notice when they change, so a build whose settings differ from the
// previous build's starts from a cleared cache. The settings the cache was built for are kept
// beside it, written once a build has finished and forgotten before a clearing build starts:
// a clearing build stopped part-way leaves a cache built for neither, and the next build clears
// it again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { effectiveSettings, projectRoot } from './buildSettings.mjs';

const defaultStampFile = path.join(
  projectRoot,
  'node_modules',
  '.cache',
  'fenlo-web-build-settings.json',
);

function previousSettings(stampFile) {
  try {
    return existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  } catch {
    return '';
  }
}

/**
 * Exports the web build with the environment plus `overrides`; answers the exit status. `spawn`
 * and `stampFile` stand in for the bundler's run and the kept settings' file.
 */
export function buildWeb(overrides = {}, { spawn = spawnSync, stampFile = defaultStampFile } = {}) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...overrides };
  const settings = JSON.stringify(effectiveSettings(env));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  if (settings !== previousSettings(stampFile)) {
    args.push('--clear');
    rmSync(stampFile, { force: true });
  }
  const result = spawn('npx', args, { stdio: 'inherit', env, cwd: projectRoot });
  const status = result.status ?? 1;
  if (status === 0) {
    mkdirSync(path.dirname(stampFile), { recursive: true });
    writeFileSync(stampFile, settings);
  }
  return status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildWeb());
}
