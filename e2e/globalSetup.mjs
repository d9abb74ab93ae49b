// Set-up of a run, once for all its walks: the preview's backend (the local preview service
// unless a service is configured), the preview built against it and served on loopback. The
// workers find them through the environment; the returned function stops them at the end.
import { mkdirSync, readdirSync, rmdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { startPreviewBackend } from '../scripts/previewBackend.mjs';
import { startServer } from '../scripts/serve-web.mjs';
import { serveServiceChanges } from './serviceState.mjs';
import { artifacts } from './steps.mjs';

/**
 * The runner gives each walk a folder of its own for what it keeps (a failed walk's trace and
 * pictures): a walk that passed keeps nothing, and its empty folder goes.
 */
function removeEmptyFolders(dirs) {
  for (const dir of new Set(dirs)) {
    let names = [];
    try {
      names = readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of names) {
      if (!entry.isDirectory()) continue;
      const folder = path.join(dir, entry.name);
      if (readdirSync(folder).length === 0) rmdirSync(folder);
    }
  }
}

export default async function globalSetup(config) {
  mkdirSync(artifacts, { recursive: true });
  const backend = await startPreviewBackend({ port: Number(process.env.E2E_SERVICE_PORT ?? 8787) });
  if (buildWeb(backend.settings) !== 0) {
    await backend.close();
    throw new Error('the preview build failed');
  }
  const server = await startServer(Number(process.env.E2E_PORT ?? 0));
  const changes = backend.local ? await serveServiceChanges(backend.service) : null;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}/`;
  process.env.E2E_BACKEND = JSON.stringify({
    local: backend.local,
    origins: backend.origins,
    origin: backend.service?.origin,
    changes: changes?.url,
  });
  return async () => {
    removeEmptyFolders(config.projects.map((project) => project.outputDir));
    await changes?.close();
    server.close();
    await backend.close();
  };
}
