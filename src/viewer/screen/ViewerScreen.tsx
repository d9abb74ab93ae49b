// The screen of the `Viewer` route: the owner's player and generator of one story. It composes
// the viewer's spine with the hooks of each feature and draws them through the layout.
import { useIsFocused } from '@react-navigation/native';

import { useAutomationWatch } from './useAutomationWatch';
import { useCampaignEpisode } from './useCampaignEpisode';
import { useContinueActions } from './useContinueActions';
import { useFirstStoryMoments } from './useFirstStoryMoments';
import { useGuestSavePrompt } from './useGuestSavePrompt';
import { useLegacyMediaRepairPoll } from './useLegacyMediaRepair';
import { useViewerActivation, useViewerSpineAnalytics } from './useViewerActivation';
import { useViewerCore, useViewerRevisions } from './useViewerCore';
import { useViewerLeave } from './useViewerLeave';
import { useViewerStart } from './useViewerStart';
import { useViewerStoryLoad } from './useViewerStoryLoad';
import { useViewerVideofy } from './useViewerVideofy';
import { ViewerLayout } from './ViewerLayout';
import { useViewerHeaderTitle } from './ViewerTitleBlock';

/**
 * Hook order here is data order: each hook takes the results of hooks above it, so a call can move
 * up only as far as the last value it reads. None of the calls sits behind a condition, which
 * React requires. The results are handed on as one `parts` object, from which the layers pick what
 * they draw.
 */
export function ViewerScreen() {
  const core = useViewerCore();
  const automation = useAutomationWatch(core);
  // Needs the automation result first, because `producing` is one of its inputs; `load` and
  // `actions` then build on `start`.
  const start = useViewerStart(core, automation.producing);
  const load = useViewerStoryLoad(core, start);
  const leave = useViewerLeave(core);
  const actions = useContinueActions(core, start);
  const campaign = useCampaignEpisode(core);
  // The second argument is true only for a campaign episode that isn't completed yet. An ordinary
  // story gives false whatever its status, and an episode turns false once its status reads
  // 'completed'.
  const revisions = useViewerRevisions(
    core,
    campaign.isEpisode && campaign.episodeStatus !== 'completed',
  );
  const focused = useIsFocused();
  // Gets the frames both as rendered state and as a ref, so code that runs later can read the
  // current list instead of the one from its own render.
  useLegacyMediaRepairPoll({
    focused,
    storyId: core.activeStoryId,
    getToken: core.session.getToken,
    apiBase: core.apiBase,
    frames: core.vs.frames,
    framesRef: core.vs.framesRef,
    replaceFrames: core.vs.setFrames,
  });
  const guest = useGuestSavePrompt(core);
  const glue = useViewerVideofy(core, campaign, guest);
  const moments = useFirstStoryMoments(core);
  const activation = useViewerActivation(core, glue);
  useViewerSpineAnalytics(core);
  useViewerHeaderTitle(core, load);
  return (
    <ViewerLayout
      parts={{
        core,
        automation,
        start,
        load,
        leave,
        actions,
        campaign,
        revisions,
        guest,
        glue,
        moments,
        activation,
      }}
    />
  );
}
