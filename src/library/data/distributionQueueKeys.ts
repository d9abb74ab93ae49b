// Keys of the distribution queue: its cache entry and the publish reminder's dismissal per story.
export { libraryDistributionQueueQueryKey } from './queryKeys';
export {
  LIBRARY_PUBLISH_NUDGE_COOLDOWN_MS,
  resolveLibraryDistributionQueue,
  selectLibraryPublishNudgeCandidate,
  summarizeLibraryDistributionQueue,
} from './distributionQueue';

export function libraryPublishNudgeDismissKey(storyId: string): string {
  return `library_publish_nudge_dismissed_at_v1:${storyId}`;
}
