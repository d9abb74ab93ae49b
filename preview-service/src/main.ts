// Starts the preview service on its own: `node preview-service/start.mjs`.
// PREVIEW_SERVICE_PORT (default 8787) and PREVIEW_SERVICE_HOST (default 127.0.0.1) choose
// where it listens; PREVIEW_SERVICE_LOG=1 logs every request.
import { DEFAULT_SERVICE_PORT } from './config';
import { startPreviewService } from './server';

const service = await startPreviewService({
  port: Number(process.env.PREVIEW_SERVICE_PORT ?? DEFAULT_SERVICE_PORT),
  host: process.env.PREVIEW_SERVICE_HOST ?? '127.0.0.1',
  log: process.env.PREVIEW_SERVICE_LOG === '1',
});
console.log(`Fenlo preview service on ${service.origin}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void service.close().then(() => process.exit(0)));
}
