// The back press in the browser: a browser has no system back, and the page's Back button
// (navigation/browserBack.web.ts) runs this chain, as Android's system back runs the
// platform's. Listeners run newest first; the first that answers true takes the press.
import type * as Native from './backPress';

const chain: Native.BackPressListener[] = [];
const watchers = new Set<() => void>();

function tell(): void {
  for (const watcher of [...watchers]) watcher();
}

export const addBackPressListener: typeof Native.addBackPressListener = (listener) => {
  // Each addition is an entry of its own: the same function added twice is taken out once.
  const entry: Native.BackPressListener = () => listener();
  chain.push(entry);
  tell();
  return () => {
    const index = chain.lastIndexOf(entry);
    if (index < 0) return;
    chain.splice(index, 1);
    tell();
  };
};

/** Runs the chain, newest first; answers whether a listener took the press. */
export function runBackPress(): boolean {
  for (const listener of [...chain].reverse()) {
    try {
      if (listener()) return true;
    } catch {
      // A listener that fails keeps the press: what it guards (a window) is still there.
      return true;
    }
  }
  return false;
}

/** How many listeners wait for the back press (windows open, modes to leave). */
export function backPressesWaiting(): number {
  return chain.length;
}

/** Listens to every addition and removal; answers the function that stops it. */
export function watchBackPress(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
