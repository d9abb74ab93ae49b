// A read repeated at a fixed pace while the app is in front: the campaign episode's frame feed
// and the watched automation's status. A read that finds the app in the background is put off
// to the next turn; a read that throws counts as a failure and the loop goes on.
import { appIsActiveNow } from '../../platform/appActive';

export type ForegroundPoll = {
  firstMs: number;
  everyMs: number;
  /** One read; resolves whether to read again. `isStopped` turns true once the poll ended. */
  read: (isStopped: () => boolean) => Promise<boolean>;
  /** Called when a read throws while the poll still runs. */
  onFailure?: () => void;
};

/** Starts the loop; the returned function ends it. */
export function startForegroundPoll({ firstMs, everyMs, read, onFailure }: ForegroundPoll) {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const isStopped = () => stopped;
  const turn = async () => {
    if (stopped) return;
    let again = true;
    if (appIsActiveNow()) {
      try {
        again = await read(isStopped);
      } catch {
        if (!stopped) onFailure?.();
      }
    }
    if (again && !stopped) timer = setTimeout(() => void turn(), everyMs);
  };
  timer = setTimeout(() => void turn(), firstMs);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
