// Serves the built browser preview (dist/) on http://127.0.0.1:8081 (PORT overrides).
// Unknown paths fall back to index.html so deep links load the app.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the server finds dist/ whatever directory it is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.l10n': 'text/plain; charset=utf-8',
};

/**
 * Throws at once when no build exists; otherwise the promise resolves with the server once it is
 * listening. PORT is read at each call without an argument, and 0 lets the system pick a free
 * port.
 */
export function startServer(port = Number(process.env.PORT ?? 8081), host = '127.0.0.1') {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build:web` first.');
  }
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      // A malformed escape such as `%zz` makes decodeURIComponent throw, which is answered with
      // 400 instead of ending the process.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside dist/ only; anything that escapes it is treated as unknown.
    let file = path.resolve(root, '.' + pathname);
    // The added separator keeps a sibling such as `dist-old` from matching the prefix. A request
    // for `/` resolves to the root itself, fails that test and so gets index.html.
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

// Starts the server only when this script is run directly; an importer calls startServer itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  const { port } = server.address();
  console.log(`Fenlo preview on http://127.0.0.1:${port}`);
}
