// A story's publications the service withdrew on its own (a deleted frame was all they showed):
// every record that shows them as published is told, so each screen shows them withdrawn.
import type { QueryClient } from '@tanstack/react-query';

import { noteStoryPublicationsWithdrawn } from '../../export';
import { noteOwnPublicationsWithdrawn } from '../../settings';

export async function notePublicationsWithdrawn(
  client: QueryClient,
  userId: string | null,
  storyId: string,
  withdrawnIds: readonly string[],
): Promise<void> {
  if (!userId || withdrawnIds.length === 0) return;
  await Promise.all([
    noteStoryPublicationsWithdrawn(client, userId, storyId, withdrawnIds),
    noteOwnPublicationsWithdrawn(client, userId, withdrawnIds),
  ]);
}
