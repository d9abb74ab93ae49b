// The project's benches, each run once as a smoke (CI runs it after the Android bundle): the
// stream reader's bench and every bench under scripts/bench, side by side (the API client's
// after them, alone). Each prints its figures; a bench fails by its exit code, when it does
// not complete or misses its target, and a failed bench fails the smoke.
// `BENCH_SMOKE=1` asks the benches that repeat their sweeps many times for fewer.
//
//   npm run bench:smoke
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
// The stream bench takes one core; the Jest benches share the rest, a few at a time.
const jestWorkers = Math.max(1, Math.min(7, availableParallelism() - 2));

// The API client's bench times requests of about a millisecond against a time-limited bare
// fetch with little headroom: it runs alone, after the others, so their work does not land in
// its rounds.
const ALONE = 'apiClient';
const jestRun = (name, extra) => ({
  name,
  args: [
    jestBin,
    '--config',
    path.join(root, 'scripts', 'bench', 'jest.bench.config.js'),
    '--ci',
    ...extra,
  ],
});
const runs = [
  { name: 'bench:stream', args: [path.join(root, 'scripts', 'bench-stream.mjs')] },
  jestRun('scripts/bench', [`--maxWorkers=${jestWorkers}`, `--testPathIgnorePatterns=${ALONE}`]),
];
const aloneRuns = [jestRun(`scripts/bench/${ALONE}`, ['--runInBand', ALONE])];

function run({ name, args }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ name, ok: false, output: String(error), started }));
    child.on('close', (code, signal) =>
      resolve({ name, ok: code === 0, output, started, code: code ?? signal }),
    );
  });
}

/**
 * The same run again, alone: for a Jest run only its bench files that failed (when it names
 * them), for another the whole of it.
 */
function againAlone(result) {
  const files = [
    ...result.output.matchAll(/^FAIL (?:\S+ )?(scripts\/bench\/\S+\.bench\.tsx)/gm),
  ].map((match) => match[1]);
  const base = runs.concat(aloneRuns).find((candidate) => candidate.name === result.name);
  if (files.length && base.args[0] === jestBin) {
    return jestRun(`${[...new Set(files)].join(', ')} (again, alone)`, [
      '--runInBand',
      ...new Set(files),
    ]);
  }
  return { ...base, name: `${result.name} (again, alone)` };
}

const results = await Promise.all(runs.map(run));
for (const alone of aloneRuns) results.push(await run(alone));
// A time is a reading of the machine as much as of the code: a run that missed a target is run
// once more, alone, and fails only when it misses again. A slowdown of the code misses both
// times; a busy machine's pause rarely lands twice on the same figure. A count of components
// or commits is the same on every run, so a miss there fails both times.
for (const result of results.filter((candidate) => !candidate.ok)) {
  result.again = await run(againAlone(result));
}
let failed = 0;
for (const result of results) {
  for (const shown of [result, result.again].filter(Boolean)) {
    const seconds = ((Date.now() - shown.started) / 1000).toFixed(0);
    process.stdout.write(
      `\n--- ${shown.name} (${shown.ok ? 'completed' : 'FAILED'}, ${seconds} s)\n`,
    );
    process.stdout.write(shown.output.endsWith('\n') ? shown.output : `${shown.output}\n`);
  }
  if (!result.ok && !result.again?.ok) failed += 1;
  else if (!result.ok) {
    process.stdout.write(`bench smoke: ${result.name} missed once and met its targets alone\n`);
  }
}
if (failed > 0) {
  process.stderr.write(
    `bench smoke: ${failed} of ${results.length} runs failed (a bench that did not complete or missed its target, twice)\n`,
  );
  process.exit(1);
}
process.stdout.write('bench smoke: every bench passed\n');
