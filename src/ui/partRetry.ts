// A way back for a part that failed: the part's next use asks its boundary to draw it again.
// A host of feedback asks when it is next wanted (a toast, a confirm, an action sheet with no
// host mounted); the parts beside the screens ask at the next move of the app (a navigation,
// a return to the foreground).

export type PartRetry = {
  /** Asks every failed part listening here to draw again; true when one did. */
  request(): boolean;
  /** Listens for requests; the listener answers whether it drew a failed part again. */
  subscribe(listener: () => boolean): () => void;
  /** Whether a part listens here (its boundary is mounted). */
  listened(): boolean;
};

export function createPartRetry(): PartRetry {
  const listeners = new Set<() => boolean>();
  return {
    request() {
      let retried = false;
      for (const listener of [...listeners]) {
        try {
          if (listener()) retried = true;
        } catch {
          // One listener never stops the others.
        }
      }
      return retried;
    },
    listened: () => listeners.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app moved on (another screen, back to the foreground): failed parts beside it retry. */
export const appMoveRetry = createPartRetry();
