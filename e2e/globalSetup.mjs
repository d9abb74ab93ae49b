// Set-up of a run, once for all its walks: the preview's backend (the local preview service
// unless a service is configured), the preview built against it and served on loopback. The
// workers find them through the environment; the returned function stops them at the end.
import { mkdirSync } from 'node:fs';

import { buildWeb } from '../scripts/build-web.mjs';
import { startPreviewBackend } from '../scripts/previewBackend.mjs';
import { startServer } from '../scripts/serve-web.mjs';
import { serveServiceChanges } from './serviceState.mjs';
import { artifacts } from './steps.mjs';

export default async function globalSetup() {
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
    await changes?.close();
    server.close();
    await backend.close();
  };
}
