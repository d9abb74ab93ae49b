import { navigateSafely } from '../../platform/navigationRef';

/** Opens an episode in the owner's viewer as a replay; false when navigation failed. */
export function openSeriesEpisode(storyId: string): boolean {
  return navigateSafely('Viewer', { storyId, mode: 'replay' });
}
