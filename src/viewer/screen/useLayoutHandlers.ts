// The handlers the viewer's layout hands its parts, each one function for the screen's life
// that acts on the viewer as it is when called: a memoised part is not drawn again only
// because the screen made its handlers anew on a stream line.
import { useStableCallback } from '../../ui/useStableCallback';
import type { ViewerParts } from './viewerParts';

export function useLayoutHandlers(parts: ViewerParts) {
  const { core, load, start, campaign, actions } = parts;
  const { gen, vs, overlays, branch } = core;
  const errorShownOverEmptyLoad = load.loadFailed && vs.frames.length === 0;
  return {
    setFirstFrameError: useStableCallback((value?: string | null) =>
      gen.setFirstFrameError(value ?? null),
    ),
    setNetworkError: useStableCallback((value?: string | null) =>
      gen.setNetworkError(value ?? null),
    ),
    branchFromCurrent: useStableCallback(() => branch.branchFromCurrent()),
    closeVideofy: useStableCallback(() => overlays.setVideofyVisible(false)),
    openVideofy: useStableCallback(() => overlays.setVideofyVisible(true)),
    retryBrewing: useStableCallback(() => void load.recoverSavedFramesOrRetry()),
    retryError: useStableCallback(
      () => void (errorShownOverEmptyLoad ? load.retryLoad() : start.onErrorRetry()),
    ),
    dismissError: useStableCallback(() => gen.setError(null)),
    earnCredits: useStableCallback(() => {
      gen.setError(null);
      (core.nav.navigate as (name: string) => void)('Referral');
    }),
    openCampaignFromError: useStableCallback(() => {
      gen.setError(null);
      campaign.onBack();
    }),
    openSources: useStableCallback(() => vs.setSourcesOpen(true)),
    toggleAutoGenerate: useStableCallback(() => actions.onToggleAutoGenerate()),
  };
}

export type LayoutHandlers = ReturnType<typeof useLayoutHandlers>;
