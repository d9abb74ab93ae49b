// The hooks of a file's top level run in the order they were added, the setup file's first. A
// check of what a test or a file leaves behind must come after the file's own teardown (a
// top-level `afterEach` that stops a poll, an `afterAll` that closes a server), so the setup
// file adds it here: it stays after every hook the test file adds at its top level.
// The test runner keeps a file's hooks on its root block, in its state on the global object;
// were that not found, the hooks would run where they were added.

type Hook = { fn: unknown };
type RunnerState = { rootDescribeBlock?: { hooks?: Hook[] } };

function rootHooks(): Hook[] | undefined {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  const state = key ? ((globalThis as Record<symbol, unknown>)[key] as RunnerState) : undefined;
  return state?.rootDescribeBlock?.hooks;
}

const last = new Set<unknown>();
let kept = false;

// Each hook added to the root block goes before the first of those kept last; one kept last goes
// after them all.
function keepLastOnes(): void {
  const hooks = rootHooks();
  if (kept || !hooks) return;
  kept = true;
  Object.defineProperty(hooks, 'push', {
    configurable: true,
    value(...added: Hook[]) {
      for (const hook of added) {
        const at = last.has(hook.fn) ? -1 : hooks.findIndex((each) => last.has(each.fn));
        if (at < 0) Array.prototype.push.call(hooks, hook);
        else hooks.splice(at, 0, hook);
      }
      return hooks.length;
    },
  });
}

/**
 * Adds an `afterEach` (or `afterAll`) hook that runs after every top-level one the file adds,
 * and after those added here before it.
 */
export function lastAfter(kind: 'afterEach' | 'afterAll', fn: () => unknown): void {
  keepLastOnes();
  last.add(fn);
  (kind === 'afterEach' ? afterEach : afterAll)(fn);
}
