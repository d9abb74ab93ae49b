// Keeps the machine busy, as a shared runner or a laptop with other work is: one CPU-bound busy
// loop per processor (or `--count N`), each a process of its own at normal priority. With a
// command after `--` it runs the command beside the loops and ends them when the command ends,
// exiting with the command's status; without one the loops run until the script is ended
// (Ctrl-C, SIGTERM). It prints the loops' process ids as it starts them, and the highest load
// average it saw when it ends them.
//
//   node scripts/busy.mjs -- npm run e2e
//   npm run busy -- .ci/run
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The loops' count and the command to run beside them, from the script's arguments. */
export function parseArgs(args) {
  const rest = [...args];
  let count = availableParallelism();
  if (rest[0] === '--count') {
    count = Number(rest[1]);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`--count needs a whole number, not "${rest[1]}"`);
    rest.splice(0, 2);
  }
  if (rest[0] === '--') rest.shift();
  return { count, command: rest };
}

/** How often the load average is looked at while the loops run. */
const LOAD_LOOK_MS = 5000;

function startLoops(count) {
  const loops = [];
  for (let i = 0; i < count; i += 1) {
    loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  return loops;
}

function main() {
  let parsed;
  try {
    parsed = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`busy: ${error.message}`);
    process.exit(2);
  }
  const { count, command } = parsed;
  const loops = startLoops(count);
  console.error(`busy: ${count} busy loop(s) running (pids ${loops.map((l) => l.pid).join(' ')})`);
  let highest = loadavg()[0];
  const look = setInterval(() => {
    highest = Math.max(highest, loadavg()[0]);
  }, LOAD_LOOK_MS);
  let ended = false;
  const end = (status) => {
    if (ended) return;
    ended = true;
    clearInterval(look);
    for (const loop of loops) loop.kill('SIGKILL');
    highest = Math.max(highest, loadavg()[0]);
    console.error(`busy: loops ended; highest 1-minute load average seen ${highest.toFixed(1)}`);
    process.exit(status);
  };
  let child = null;
  // The command runs in a process group of its own, so that it ends whole (npm does not pass a
  // signal on to what it runs).
  const endCommand = (signal) => {
    if (!child?.pid) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Nothing of it is left.
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      // The command beside the loops ends with them.
      endCommand(signal);
      end(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
    });
  }
  if (command.length === 0) return;
  child = spawn(command[0], command.slice(1), { stdio: 'inherit', detached: true });
  child.on('error', (error) => {
    console.error(`busy: could not run ${command[0]}: ${error.message}`);
    end(127);
  });
  child.on('exit', (code, signal) => {
    // What the command left running ends with it.
    endCommand('SIGTERM');
    end(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
