// The renderer's developer-tools hook, switched on so a bench can see each commit's fiber tree
// (`renderCount.ts`). Jest-expo's set-up installs the hook switched off; the renderer reads it
// once, when it loads, so this runs before any test module.
const hook = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
const listeners = new Set();
let nextRenderer = 1;

Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => nextRenderer++,
  onCommitFiberRoot: (_renderer, root) => {
    for (const listener of listeners) listener(root);
  },
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  /** Adds a listener of every commit's root; returns its removal. */
  listenToCommits: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (typeof globalThis.window === 'object') globalThis.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
