// The busy script starts its loops, keeps them running while its command runs, and ends every
// one of them when the command ends or when it is told to stop.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

const script = path.join(__dirname, '..', 'scripts', 'busy.mjs');

/** The loops' process ids, from the line the script prints as it starts them. */
const pidsIn = (stderr: string) =>
  (/pids ([\d ]+)\)/.exec(stderr)?.[1] ?? '').split(' ').filter(Boolean).map(Number);

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Waits until none of `pids` runs (a killed loop is reaped a moment after its parent ends). */
const allEnded = (pids: number[]) =>
  waitFor(() => expect(pids.filter(alive)).toEqual([]), { timeout: 5000, interval: 50 });

describe('busy', () => {
  it('runs the command beside its loops, ends them with it and exits with its status', async () => {
    const run = spawnSync(
      process.execPath,
      [script, '--count', '2', '--', process.execPath, '-e', 'process.exit(3)'],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(3);
    const pids = pidsIn(run.stderr);
    expect(pids).toHaveLength(2);
    await allEnded(pids);
  });

  it('keeps its loops and its command running until it is told to stop, then ends them all', async () => {
    // A command that, as npm does, ends on a signal without passing it on to what it runs.
    const command = `
      const { spawn } = require('node:child_process');
      const inner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      console.error('inner pid ' + inner.pid);
      setInterval(() => {}, 1000);`;
    const busy = spawn(
      process.execPath,
      [script, '--count', '2', '--', process.execPath, '-e', command],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    const started = new Promise<void>((resolve) => {
      busy.stderr.on('data', (chunk: Buffer) => {
        stderr += String(chunk);
        if (/pids /.test(stderr) && /inner pid \d+/.test(stderr)) resolve();
      });
    });
    const exited = new Promise<number | null>((resolve) =>
      busy.on('exit', (code) => resolve(code)),
    );
    await started;
    const pids = [...pidsIn(stderr), Number(/inner pid (\d+)/.exec(stderr)?.[1])];
    expect(pids.filter(alive)).toEqual(pids);
    busy.kill('SIGTERM');
    expect(await exited).toBe(143);
    await allEnded(pids);
  });

  it('refuses a count that is no whole number', () => {
    const run = spawnSync(process.execPath, [script, '--count', 'many'], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/--count needs a whole number/);
  });
});
