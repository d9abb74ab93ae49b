// The other features' parts the viewer draws, each drawn again only when one of its props
// changes: the viewer screen draws on every stream line, and a part whose inputs stayed the
// same (a hidden sheet, the video card, the brewing overlay after the first frame) is skipped.
// The layout hands each of them props that keep their identity (values, setters, and handlers
// made with `useStableCallback`).
import { memo } from 'react';

import { CampaignBanner as CampaignBannerPart } from '../../campaigns';
import { CreatorCompassReveal as CreatorCompassRevealPart } from '../../engagement';
import { ScreenplayReviewSheet as ScreenplayReviewSheetPart } from '../../create';
import {
  BrewingOverlay as BrewingOverlayPart,
  BrewWelcomeGiftCard as BrewWelcomeGiftCardPart,
  ScreenplayCompleteCelebration as ScreenplayCompleteCelebrationPart,
} from '../../journey';
import {
  PublishedSourcesSheet as PublishedSourcesSheetPart,
  ViewerReplayLoading as ViewerReplayLoadingPart,
} from '../../published';
import {
  AutoVideofyBanner as AutoVideofyBannerPart,
  VideofyProgressBanner as VideofyProgressBannerPart,
  VideofyResultSheet as VideofyResultSheetPart,
  ViewerVideofyPanel as ViewerVideofyPanelPart,
} from '../../videofy';

export const CampaignBanner = memo(CampaignBannerPart);
export const CreatorCompassReveal = memo(CreatorCompassRevealPart);
export const ScreenplayReviewSheet = memo(ScreenplayReviewSheetPart);
export const BrewingOverlay = memo(BrewingOverlayPart);
export const BrewWelcomeGiftCard = memo(BrewWelcomeGiftCardPart);
export const ScreenplayCompleteCelebration = memo(ScreenplayCompleteCelebrationPart);
export const PublishedSourcesSheet = memo(PublishedSourcesSheetPart);
export const ViewerReplayLoading = memo(ViewerReplayLoadingPart);
export const AutoVideofyBanner = memo(AutoVideofyBannerPart);
export const VideofyProgressBanner = memo(VideofyProgressBannerPart);
export const VideofyResultSheet = memo(VideofyResultSheetPart);
export const ViewerVideofyPanel = memo(ViewerVideofyPanelPart);
