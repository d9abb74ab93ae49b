/** Records of the production queue for tests; `queueRow` is a producing story by default. */
import type { ProductionQueueItem } from '../src/journey/model';

export function queueRow(over: Partial<ProductionQueueItem> = {}): ProductionQueueItem {
  return {
    clientCreationId: null,
    storyId: 'story-1',
    screenplayId: null,
    title: 'The Lighthouse',
    state: 'producing',
    stage: 'frames',
    backgroundSafe: true,
    generatedFrames: 3,
    plannedFrames: 8,
    posterUrl: null,
    aspectRatio: '9:16',
    seriesName: null,
    seriesKey: null,
    episodeNumber: null,
    hasVideo: null,
    action: 'view_progress',
    canPublish: null,
    updatedAt: '2025-06-01T10:00:00.000Z',
    ...over,
  };
}
