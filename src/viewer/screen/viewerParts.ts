// Everything the viewer's layout draws from: the spine and the hooks of each of its features.
import type { ContinueActions } from './useContinueActions';
import type { AutomationWatch } from './useAutomationWatch';
import type { CampaignEpisode } from './useCampaignEpisode';
import type { FirstStoryMoments } from './useFirstStoryMoments';
import type { GuestSavePrompt } from './useGuestSavePrompt';
import type { VideoRevisions } from './useVideoRevisions';
import type { ViewerActivation } from './useViewerActivation';
import type { ViewerCore } from './useViewerCore';
import type { ViewerLeave } from './useViewerLeave';
import type { ViewerStart } from './useViewerStart';
import type { ViewerStoryLoad } from './useViewerStoryLoad';
import type { ViewerVideofy } from './useViewerVideofy';

/**
 * Every field is required, so code that builds this object must supply all twelve parts, and a
 * field added here fails type-checking wherever such an object is built without it. The imports
 * are type-only and vanish at run time, so depending on this type loads none of the hook modules
 * and cannot create a run-time import cycle.
 */
export type ViewerParts = {
  core: ViewerCore;
  automation: AutomationWatch;
  start: ViewerStart;
  load: ViewerStoryLoad;
  leave: ViewerLeave;
  actions: ContinueActions;
  campaign: CampaignEpisode;
  revisions: VideoRevisions;
  guest: GuestSavePrompt;
  glue: ViewerVideofy;
  moments: FirstStoryMoments;
  activation: ViewerActivation;
};
