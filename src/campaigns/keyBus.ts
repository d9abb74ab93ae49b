// The key-change bus: a module that writes a value of the device key-value store notifies
// its key, and screens and watchers that show or act on the value subscribe to the key and
// read it again. Held in memory for the app run.

type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

/** Adds the listener to the key's set; returns the function that removes it. */
export function subscribe(key: string, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    listeners.get(key)?.delete(listener);
  };
}

/** Calls the key's listeners, in the order they were added; a failing one is skipped. */
export function notify(key: string): void {
  const set = listeners.get(key);
  if (!set || set.size === 0) return;
  for (const listener of [...set]) {
    try {
      listener();
    } catch {
      // A failing listener must not stop the others.
    }
  }
}

// Read-modify-write changes of one key run one after another, so that each is applied to
// the value the previous one stored and no writer drops another's change.
const queues = new Map<string, Promise<unknown>>();

/** Runs `change` after every earlier change of the same key has ended. */
export function serialiseKeyChange<T>(key: string, change: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(change, change);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}
