// Counts the components that rendered in the commits of one event, under a React `<Profiler>`:
// a figure that does not depend on the machine's speed. The Profiler's `onRender` runs in the
// commit's layout phase, when the root already holds the new tree; the counter walks it beside
// the tree it replaced, as React's developer tools do, and notes each component whose render
// ran in that commit (a memo that bailed out, or a subtree React did not visit, is not counted).
// Host views and texts are counted apart: they only follow the components that drew them.
import type { ProfilerOnRenderCallback } from 'react';

/** The few fields of React's internal fiber the walk reads. */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
  stateNode: unknown;
};
type FiberRoot = { current: Fiber };

// React's fiber tags and its "performed work" flag (set when a component's render runs).
const FUNCTION = 0;
const CLASS = 1;
const HOST_ROOT = 3;
const HOST_COMPONENT = 5;
const HOST_TEXT = 6;
const FORWARD_REF = 11;
const PROFILER = 12;
const SIMPLE_MEMO = 15;
const PERFORMED_WORK = 1;
/** A memo with a comparison (tag 14) renders through an inner fiber, which is counted. */
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, SIMPLE_MEMO]);
const HOST_TAGS = new Set([HOST_COMPONENT, HOST_TEXT]);

export type CommitTally = {
  /** Commits in which something under the Profiler rendered. */
  commits: number;
  /** Components (function, class, forward-ref and memo components) whose render ran. */
  components: number;
  /** Host views and texts drawn again with new props, or mounted. */
  hosts: number;
  /** The components by name, for finding what rendered. */
  byName: Map<string, number>;
};

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | string
    | null;
  if (typeof type === 'string') return type;
  if (!type) return `tag ${fiber.tag}`;
  return (
    type.displayName ||
    type.name ||
    type.render?.displayName ||
    type.render?.name ||
    `anonymous (tag ${fiber.tag})`
  );
}

function tallyFiber(fiber: Fiber, previous: Fiber | null, into: CommitTally): void {
  if (COMPONENT_TAGS.has(fiber.tag)) {
    if (previous === null || (fiber.flags & PERFORMED_WORK) !== 0) {
      into.components += 1;
      const name = nameOf(fiber);
      into.byName.set(name, (into.byName.get(name) ?? 0) + 1);
    }
  } else if (HOST_TAGS.has(fiber.tag)) {
    if (previous === null || previous.memoizedProps !== fiber.memoizedProps) into.hosts += 1;
  }
}

/** Counts what rendered under `fiber` (its counterpart in the tree before is `previous`). */
function walk(
  fiber: Fiber,
  previous: Fiber | null,
  inside: boolean,
  id: string,
  into: CommitTally,
): void {
  if (inside) tallyFiber(fiber, previous, into);
  // The children were not visited in this commit: nothing under them rendered.
  if (previous !== null && fiber.child === previous.child) return;
  for (let child = fiber.child; child; child = child.sibling) {
    const enters =
      inside ||
      (child.tag === PROFILER && (child.memoizedProps as { id?: unknown } | null)?.id === id);
    walk(child, previous === null ? null : child.alternate, enters, id, into);
  }
}

function rootOf(fiber: Fiber): FiberRoot {
  let node = fiber;
  while (node.return) node = node.return;
  if (node.tag !== HOST_ROOT) throw new Error('The rendered tree has no root');
  return node.stateNode as FiberRoot;
}

export type CommitCounter = {
  /** The Profiler's callback. */
  onRender: ProfilerOnRenderCallback;
  /**
   * Ties the counter to the rendered tree, through any instance of it (the Testing Library's
   * `screen.UNSAFE_root`). The counter counts only under its own Profiler.
   */
  attach(instance: unknown): void;
  /** Counts from now on into a new tally. */
  start(): CommitTally;
  /** Stops counting; returns the tally. */
  stop(): CommitTally;
};

export function createCommitCounter(): CommitCounter {
  let root: FiberRoot | null = null;
  let tally: CommitTally | null = null;
  return {
    onRender(id) {
      if (!root || !tally) return;
      tally.commits += 1;
      const next = root.current;
      walk(next, next.alternate, false, id, tally);
    },
    attach(instance) {
      const fiber = (instance as { _fiber?: Fiber } | null)?._fiber;
      if (!fiber) throw new Error('The instance carries no fiber');
      root = rootOf(fiber);
    },
    start() {
      tally = { commits: 0, components: 0, hosts: 0, byName: new Map() };
      return tally;
    },
    stop() {
      if (!tally) throw new Error('The counter was not started');
      const done = tally;
      tally = null;
      return done;
    },
  };
}
