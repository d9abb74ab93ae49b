// Runs the Jest suite once and prints what its workers held: the peak resident memory of all
// workers together (summed at each sample) and of the largest one, with the run's wall time.
// A bench, not a test: it fails only when Jest does.
//
//   node scripts/test-memory.mjs                      the whole suite, Jest's default workers
//   node scripts/test-memory.mjs --maxWorkers=4       four workers
//   node scripts/test-memory.mjs src/library          the files matching the pattern
//
// Arguments go to Jest as they stand. Jest's own output goes to this process's standard error,
// the figures to its standard output. Linux only: it reads /proc every 200 ms.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './buildSettings.mjs';

const SAMPLE_MS = 200;

/** Each running process's parent, read from /proc/<pid>/stat. */
function parents() {
  const byPid = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name (in brackets) may hold spaces; the parent is the second field after it.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      byPid.set(Number(entry), Number(fields[1]));
    } catch {
      // Gone between the listing and the read.
    }
  }
  return byPid;
}

/** Resident memory of one process in bytes, or 0 once it is gone. */
function residentBytes(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status);
    return kb ? Number(kb[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The processes `root` started: Jest's workers. */
function children(root) {
  const kids = [];
  for (const [pid, parent] of parents()) if (parent === root) kids.push(pid);
  return kids;
}

const mb = (bytes) => `${Math.round(bytes / (1024 * 1024))} MB`;

const jest = path.join(projectRoot, 'node_modules', 'jest', 'bin', 'jest.js');
const started = Date.now();
const child = spawn(process.execPath, [jest, '--ci', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: ['ignore', process.stderr, process.stderr],
});

let peakTotal = 0;
let peakMain = 0;
const peakByWorker = new Map();
let samples = 0;
const timer = setInterval(() => {
  samples += 1;
  peakMain = Math.max(peakMain, residentBytes(child.pid));
  let total = 0;
  for (const pid of children(child.pid)) {
    const bytes = residentBytes(pid);
    total += bytes;
    peakByWorker.set(pid, Math.max(peakByWorker.get(pid) ?? 0, bytes));
  }
  peakTotal = Math.max(peakTotal, total);
}, SAMPLE_MS);

child.on('close', (code, signal) => {
  clearInterval(timer);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const peaks = [...peakByWorker.values()].sort((a, b) => b - a);
  console.log('\nJest memory (resident, sampled every 200 ms):');
  console.log(`  all workers together, peak   ${mb(peakTotal)}`);
  console.log(`  largest worker, peak         ${mb(peaks[0] ?? 0)}`);
  console.log(`  worker processes             ${peaks.length}`);
  console.log(`  the main Jest process, peak  ${mb(peakMain)}`);
  console.log(`  wall time                    ${seconds} s (${samples} samples)`);
  process.exit(code ?? (signal ? 1 : 0));
});
