// Reads the reports of repeated Jest runs (`--json`): which tests failed, in how many runs.
import path from 'node:path';

// Jest's messages come with terminal colours.
const COLOURS = /\u001b\[[0-9;]*m/g;

/** The first lines of a failure's message, without colours or blank lines. */
function headOf(message, lines = 6) {
  return String(message ?? '')
    .replace(COLOURS, '')
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, lines)
    .join('\n');
}

/**
 * The failures of one run's report, each as "file › full test name" with the head of its
 * message. A file that failed without a failing test (it did not load, a hook threw) counts
 * as the file's own failure.
 */
export function failuresOf(report, root) {
  const failures = new Map();
  for (const file of report.testResults ?? []) {
    const name = path.relative(root, file.name);
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      failures.set(`${name} › ${test.fullName}`, headOf(test.failureMessages?.[0]));
    }
    if (failed.length === 0 && file.status === 'failed') {
      failures.set(`${name} › (the file failed to run)`, headOf(file.message));
    }
  }
  return [...failures].map(([test, message]) => ({ test, message }));
}

/**
 * How many runs each failure came in, most first, then by name, with the message of its first
 * failure. A run without a report (Jest stopped before writing it) is counted under
 * "(no report)".
 */
export function tallyFailures(reports, root) {
  const counts = new Map();
  const add = (test, message) => {
    const seen = counts.get(test);
    if (seen) seen.runs += 1;
    else counts.set(test, { test, runs: 1, message });
  };
  for (const report of reports) {
    if (!report) add('(no report: Jest stopped before writing one)', '');
    else for (const { test, message } of failuresOf(report, root)) add(test, message);
  }
  return [...counts.values()].sort((a, b) => b.runs - a.runs || a.test.localeCompare(b.test));
}
