// The repeat script's tally of failures over runs. The module is an ES module of the scripts,
// so it is run in a node of its own on the reports given here.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const file = (name: string) => path.join(root, name);

/**
 * Both the reports and the root are written into the child's source as JSON, so a report must
 * survive JSON.stringify; null does.
 */
function tally(reports: unknown[]): { test: string; runs: number; message: string }[] {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { tallyFailures } from ${JSON.stringify(path.join(root, 'scripts', 'repeatTestsResults.mjs'))};
       process.stdout.write(JSON.stringify(tallyFailures(${JSON.stringify(reports)}, ${JSON.stringify(root)})));`,
    ],
    { encoding: 'utf8', timeout: 20000 },
  );
  // Checked before parsing, so an error thrown in the child shows its own text instead of a JSON
  // parse failure. A mere warning on stderr fails the test too.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout);
}

const passed = (fullName: string) => ({ fullName, status: 'passed' });
const failed = (fullName: string, message = 'Error: boom') => ({
  fullName,
  status: 'failed',
  failureMessages: [message],
});

// "A › one" fails in the first two runs, so it counts 2 and keeps the message of the first. The
// null report gets a row of its own, and so does b, which failed without any assertion results.
// The three rows that count 1 come in name order, not in the order met: "A › two" is listed before
// b, though b failed a run earlier.
it('counts each failed test by file and full name over the runs, most first, and a file that did not run', () => {
  const a = file('src/a.test.ts');
  const b = file('src/b.test.ts');
  const reports = [
    {
      testResults: [
        {
          name: a,
          status: 'failed',
          assertionResults: [
            failed('A › one', '\u001b[31mexpect(x)\u001b[39m\n\n  at line 1'),
            passed('A › two'),
          ],
        },
        { name: b, status: 'failed', message: 'Cannot find module', assertionResults: [] },
      ],
    },
    {
      testResults: [
        { name: a, status: 'failed', assertionResults: [failed('A › one'), failed('A › two')] },
      ],
    },
    null,
    { testResults: [{ name: a, status: 'passed', assertionResults: [passed('A › one')] }] },
  ];
  // Each with the first lines of its first failure, without colours or blank lines.
  expect(tally(reports)).toEqual([
    { test: 'src/a.test.ts › A › one', runs: 2, message: 'expect(x)\n  at line 1' },
    { test: '(no report: Jest stopped before writing one)', runs: 1, message: '' },
    { test: 'src/a.test.ts › A › two', runs: 1, message: 'Error: boom' },
    { test: 'src/b.test.ts › (the file failed to run)', runs: 1, message: 'Cannot find module' },
  ]);
});

// The same report given twice stands for two runs.
it('has nothing to tell for runs that all passed', () => {
  const report = {
    testResults: [{ name: file('src/a.test.ts'), status: 'passed', assertionResults: [] }],
  };
  expect(tally([report, report])).toEqual([]);
});
