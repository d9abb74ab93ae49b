// Entry point of the preview service for Node 20 scripts: registers the hooks that load its
// TypeScript sources, then either starts it from the command line or hands
// `startPreviewService` to the caller (the preview and e2e scripts).
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

register('./ts-hooks.mjs', import.meta.url);

/** Starts the service; see src/server.ts for the options. */
export async function startPreviewService(options) {
  const { startPreviewService: start } = await import('./src/server.ts');
  return start(options);
}

/** The showcase accounts the service makes at start (src/config.ts): e-mail and password. */
export async function showcaseAccounts() {
  const { SHOWCASE_ACCOUNTS } = await import('./src/config.ts');
  return SHOWCASE_ACCOUNTS;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await import('./src/main.ts');
}
