// Counts the components one event renders: every commit from the event to the commit that
// shows its effect, and any the event still brings about after it, read from the fiber tree
// the renderer hands its developer-tools hook (`commitHook.js`). A component counts once per
// commit it rendered in (a function, class or forward-ref body that ran, or a memo that did
// not bail out); the host views under it do not count. The figure depends only on the code,
// never on the machine's speed. A count may keep to the part of the tree under one `<Profiler>`
// (`within`, its id): the screen a bench measures, not the providers and stand-ins around it.
import { act } from '@testing-library/react-native';

/** The part of React's fiber a count reads. */
type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  memoizedProps: unknown;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};
export type FiberRoot = { current: Fiber };

type CommitHook = { listenToCommits?: (listener: (root: FiberRoot) => void) => () => void };

// Work tags of the composite fibers a count takes in: function, class, forward ref, simple memo.
// A `memo` with a comparison (tag 14) wraps one of these, which counts in its place.
const COUNTED_TAGS = new Set([0, 1, 11, 15]);
const HOST_COMPONENT = 5;
const PROFILER = 12;
/** Set on a fiber whose body ran in the commit (React's own flag for the tools). */
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | undefined;
  return (
    type?.displayName ||
    type?.name ||
    type?.render?.displayName ||
    type?.render?.name ||
    'Anonymous'
  );
}

/**
 * The composite fibers that rendered in the commit whose tree is `root`, all of them or only
 * those under the `<Profiler>` whose id is `within`. A subtree React reused whole (its
 * parent's child list is the one it had) is not walked: its flags are those of an earlier
 * commit.
 */
export function renderedIn(root: FiberRoot, within?: string): string[] {
  const rendered: string[] = [];
  const stack: [Fiber, boolean][] = [[root.current, within === undefined]];
  while (stack.length > 0) {
    const [fiber, inside] = stack.pop()!;
    const before = fiber.alternate;
    if (
      inside &&
      COUNTED_TAGS.has(fiber.tag) &&
      (before === null || (fiber.flags & PERFORMED_WORK) !== 0)
    ) {
      rendered.push(nameOf(fiber));
    }
    if (before !== null && fiber.child === before.child) continue;
    const enters =
      inside ||
      (fiber.tag === PROFILER && (fiber.memoizedProps as { id?: unknown } | null)?.id === within);
    for (let child = fiber.child; child !== null; child = child.sibling)
      stack.push([child, enters]);
  }
  return rendered;
}

/** How many host views of the committed tree have props that pass `test`. */
export function hostsShown(root: FiberRoot, test: (props: Record<string, unknown>) => boolean) {
  let found = 0;
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    const props = fiber.memoizedProps;
    if (fiber.tag === HOST_COMPONENT && typeof props === 'object' && props !== null) {
      if (test(props as Record<string, unknown>)) found += 1;
    }
    for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
  }
  return found;
}

export type EventRenders = {
  /** Components rendered, over every commit the event brought about. */
  components: number;
  commits: number;
  /** How many of them each component name accounts for, most first. */
  byName: [string, number][];
};

/**
 * Lets `settle` run until the renderer has committed nothing for `quietMs` (at most `mostMs`):
 * a count taken before the screen's opening has finished (a late reply of its first reads on
 * a busy machine) would take in that opening's commits as the event's.
 */
export async function untilQuiet(settle: () => Promise<void>, quietMs = 250, mostMs = 10_000) {
  const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: CommitHook })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!hook?.listenToCommits) throw new Error('the commit hook is not installed (commitHook.js)');
  const started = Date.now();
  let lastCommit = started;
  const stop = hook.listenToCommits(() => {
    lastCommit = Date.now();
  });
  try {
    while (Date.now() - lastCommit < quietMs) {
      if (Date.now() - started > mostMs) throw new Error('the screen kept committing');
      await settle();
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    }
  } finally {
    stop();
  }
}

/** Rounds of `settle` without a commit after which the event counts as done. */
const QUIET_ROUNDS = 3;
const MOST_ROUNDS = 100;

export type CountOptions = {
  /** Count only under the `<Profiler>` of this id. */
  within?: string;
};

/** Listens to every commit, noting what rendered in it, until `stop`. */
function listen(within: string | undefined, onCommit: (root: FiberRoot) => void = () => {}) {
  const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: CommitHook })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!hook?.listenToCommits) throw new Error('the commit hook is not installed (commitHook.js)');
  const names: string[] = [];
  let commits = 0;
  const stop = hook.listenToCommits((root) => {
    commits += 1;
    names.push(...renderedIn(root, within));
    onCommit(root);
  });
  return {
    stop,
    get commits() {
      return commits;
    },
    tally(): EventRenders {
      const byName = new Map<string, number>();
      for (const name of names) byName.set(name, (byName.get(name) ?? 0) + 1);
      return {
        components: names.length,
        commits,
        byName: [...byName.entries()].sort((a, b) => b[1] - a[1]),
      };
    },
  };
}

/**
 * Runs `event` and counts what renders until a commit's tree passes `shown` and the renderer
 * then stays quiet (`settle` lets timers and replies run between checks): what the event draws
 * after its effect shows (a screen drawn again a moment later) counts too. Throws when the
 * effect is never shown, or the commits never stop.
 */
export async function countEventRenders(
  event: () => unknown,
  shown: (root: FiberRoot) => boolean,
  settle: () => Promise<void>,
  { within }: CountOptions = {},
): Promise<EventRenders> {
  let seen = false;
  const listener = listen(within, (root) => {
    if (!seen) seen = shown(root);
  });
  let quiet = 0;
  try {
    await act(async () => {
      await event();
    });
    for (let round = 0; quiet < QUIET_ROUNDS && round < MOST_ROUNDS; round += 1) {
      const before = listener.commits;
      await settle();
      quiet = seen && listener.commits === before ? quiet + 1 : 0;
    }
  } finally {
    listener.stop();
  }
  if (!seen) throw new Error('the event never showed its effect');
  if (quiet < QUIET_ROUNDS) throw new Error('the event kept committing');
  return listener.tally();
}

/**
 * Counts what renders while `during` runs, for a stretch that should draw nothing (the screen
 * left alone): no effect to wait for, every commit in it counts.
 */
export async function countRendersDuring(
  during: () => Promise<void>,
  { within }: CountOptions = {},
): Promise<EventRenders> {
  const listener = listen(within);
  try {
    await during();
  } finally {
    listener.stop();
  }
  return listener.tally();
}
