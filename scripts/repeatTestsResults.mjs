// Reads the reports of repeated Jest runs (`--json`): which tests failed, in how many runs.
import path from 'node:path';

/**
 * The failures of one run's report, each as "file › full test name". A file that failed
 * without a failing test (it did not load, a hook threw) counts as the file's own failure.
 */
export function failuresOf(report, root) {
  const failures = new Set();
  for (const file of report.testResults ?? []) {
    const name = path.relative(root, file.name);
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) failures.add(`${name} › ${test.fullName}`);
    if (failed.length === 0 && file.status === 'failed') {
      failures.add(`${name} › (the file failed to run)`);
    }
  }
  return [...failures];
}

/**
 * How many runs each failure came in, most first, then by name. A run without a report (Jest
 * stopped before writing it) is counted under "(no report)".
 */
export function tallyFailures(reports, root) {
  const counts = new Map();
  const add = (key) => counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const report of reports) {
    if (!report) add('(no report: Jest stopped before writing one)');
    else for (const key of failuresOf(report, root)) add(key);
  }
  return [...counts]
    .map(([test, runs]) => ({ test, runs }))
    .sort((a, b) => b.runs - a.runs || a.test.localeCompare(b.test));
}
