// The read state of a cache read, built over the hook's tracked result: each fact is read
// only as the read state's rule reaches it (and the loaded branch's `stale`, `error` and
// `errorKind` when a caller asks for them), so a screen that draws only the value of held
// content re-renders for nothing else of the read. The same read state comes back while
// nothing it has read of the result changed: callers put it in dependency lists.
import { readStateFrom, type QueryFacts, type ReadState } from './readState';

type Held = {
  read: ReadState<unknown>;
  /** The facts the read state has read, with the value each had. */
  facts: Map<keyof QueryFacts, unknown>;
  /** The latest result it stands for, where a fact not yet read is read from. */
  source: QueryFacts;
};

export type TrackedRead = {
  /** The read state of `result`: the one handed before while every fact it read is the same. */
  of<S>(result: QueryFacts): ReadState<S>;
};

export function trackedRead(): TrackedRead {
  let held: Held | undefined;
  return {
    of<S>(result: QueryFacts) {
      if (held && [...held.facts].every(([name, value]) => Object.is(result[name], value))) {
        held.source = result;
        return held.read as ReadState<S>;
      }
      const facts = new Map<keyof QueryFacts, unknown>();
      const next: Held = { read: undefined as never, facts, source: result };
      next.read = readStateFrom((name) => {
        if (!facts.has(name)) facts.set(name, next.source[name]);
        return facts.get(name) as QueryFacts[typeof name];
      });
      held = next;
      return next.read as ReadState<S>;
    },
  };
}
