// `npm run web`: the preview's backend (the local preview service unless a service is
// configured), the web build against it, and the static server of dist/.
import { buildWeb } from './build-web.mjs';
import { startPreviewBackend } from './previewBackend.mjs';
import { startServer } from './serve-web.mjs';

const backend = await startPreviewBackend({
  port: Number(process.env.PREVIEW_SERVICE_PORT ?? 8787),
});
const status = buildWeb(backend.settings);
if (status !== 0) {
  await backend.close();
  process.exit(status);
}
const server = await startServer();
console.log(`Fenlo preview on http://127.0.0.1:${server.address().port}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close();
    void backend.close().then(() => process.exit(0));
  });
}
