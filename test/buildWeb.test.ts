// The web build clears the bundler's cache whenever the settings differ from those its cache
// was built for, and a clearing build that stops part-way leaves its cache to be cleared again.
// The bundler's run is stood in for, in a child process that loads the build script as it is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const script = pathToFileURL(path.join(__dirname, '..', 'scripts', 'build-web.mjs')).href;

type Build = { address: string; status: number | null };
type Seen = { cleared: boolean; keptWhileRunning: string | null; keptAfter: string | null };

/** Runs the builds one after another on one kept-settings file; answers what each saw. */
function buildInTurn(builds: Build[]): Seen[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  try {
    const program = `
      import { existsSync, readFileSync } from 'node:fs';
      import { buildWeb } from ${JSON.stringify(script)};
      const stampFile = ${JSON.stringify(path.join(dir, 'cache', 'settings.json'))};
      const kept = () => (existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')).EXPO_PUBLIC_API_BASE_URL : null);
      const seen = [];
      for (const { address, status } of ${JSON.stringify(builds)}) {
        let during = null;
        const spawn = (command, args) => {
          during = { cleared: args.includes('--clear'), keptWhileRunning: kept() };
          return { status };
        };
        buildWeb({ EXPO_PUBLIC_API_BASE_URL: address }, { spawn, stampFile });
        seen.push({ ...during, keptAfter: kept() });
      }
      process.stdout.write(JSON.stringify(seen));
    `;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', program], {
      encoding: 'utf8',
      timeout: 20000,
    });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as Seen[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [OLD, NEW] = ['http://127.0.0.1:8787', 'http://127.0.0.1:8793'];

it('clears the cache for new settings and keeps it for the same ones', () => {
  expect(
    buildInTurn([
      { address: OLD, status: 0 },
      { address: OLD, status: 0 },
      { address: NEW, status: 0 },
    ]),
  ).toEqual([
    { cleared: true, keptWhileRunning: null, keptAfter: OLD },
    { cleared: false, keptWhileRunning: OLD, keptAfter: OLD },
    { cleared: true, keptWhileRunning: null, keptAfter: NEW },
  ]);
});

it.each([
  ['stopped part-way', null],
  ['failed', 1],
])('clears again after a clearing build that %s, back on the old settings', (_, status) => {
  expect(
    buildInTurn([
      { address: OLD, status: 0 },
      { address: NEW, status },
      { address: OLD, status: 0 },
    ]),
  ).toEqual([
    { cleared: true, keptWhileRunning: null, keptAfter: OLD },
    { cleared: true, keptWhileRunning: null, keptAfter: null },
    { cleared: true, keptWhileRunning: null, keptAfter: OLD },
  ]);
});
