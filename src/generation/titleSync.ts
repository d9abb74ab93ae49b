// Shows the title the server reports, reconciled with the one on screen, and saves the
// reconciled title back when the server should have it.
import { persistReconciledTitleClient, reconcileBranchedTitleClient } from '../story';
import type { Setter } from './lifecycle/types';

export function reconcileAndPersistTitleWith(
  target: { setTitle: Setter<string>; API_BASE: string },
  serverTitle: string,
  storyId: string | null,
  token: string | null | undefined,
): void {
  let persisted = false;
  target.setTitle((previous) => {
    const next = reconcileBranchedTitleClient(String(previous ?? ''), serverTitle);
    // An updater may run twice; the write-back goes out once.
    if (!persisted) {
      persisted = true;
      void persistReconciledTitleClient(storyId, serverTitle, next, target.API_BASE, token);
    }
    return next;
  });
}
