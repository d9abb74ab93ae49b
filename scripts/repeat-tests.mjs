// Runs the Jest suite several times and prints each test that failed in any run, with how
// many runs it failed in; exits 1 when any did. A test that fails only now and then shows
// here where one run would pass it by chance.
//
//   node scripts/repeat-tests.mjs                      three runs of the whole suite
//   node scripts/repeat-tests.mjs 10 preview-service   ten runs of the files matching the pattern
//   node scripts/repeat-tests.mjs 5 src/ui --maxWorkers=2
//
// The first argument, when a number, is the count of runs; the rest go to Jest as they
// stand (path patterns, options).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './buildSettings.mjs';
import { tallyFailures } from './repeatTestsResults.mjs';

const args = process.argv.slice(2);
const runs = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 3;
if (runs < 1) {
  console.error('repeat-tests: the count of runs is at least 1');
  process.exit(2);
}

const jest = path.join(projectRoot, 'node_modules', 'jest', 'bin', 'jest.js');
const dir = mkdtempSync(path.join(os.tmpdir(), 'repeat-tests-'));
const reports = [];
try {
  for (let run = 1; run <= runs; run += 1) {
    const outputFile = path.join(dir, `run-${run}.json`);
    console.log(`--- run ${run} of ${runs}`);
    const started = Date.now();
    const result = spawnSync(
      process.execPath,
      [jest, '--ci', '--json', `--outputFile=${outputFile}`, ...args],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
        maxBuffer: 512 * 1024 * 1024,
      },
    );
    let report = null;
    try {
      report = JSON.parse(readFileSync(outputFile, 'utf8'));
    } catch {
      // No report: Jest stopped first; what it said goes out below.
      process.stderr.write(result.stderr ?? '');
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      report
        ? `    ${report.numPassedTests} passed, ${report.numFailedTests} failed, ` +
            `${report.numFailedTestSuites} of ${report.numTotalTestSuites} files failed (${seconds} s)`
        : `    no report (exit ${result.status ?? result.signal}, ${seconds} s)`,
    );
    reports.push(report);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const failures = tallyFailures(reports, projectRoot);
if (failures.length === 0) {
  console.log(`\nNo test failed in ${runs} runs.`);
  process.exit(0);
}
console.log(`\nFailed in some of ${runs} runs:`);
for (const { test, runs: failed, message } of failures) {
  console.log(`  ${failed}/${runs}  ${test}`);
  if (message) console.log(message.replace(/^/gm, '          '));
}
process.exit(1);
