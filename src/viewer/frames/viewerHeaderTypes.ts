// The viewer header's props, which its controls sheet reads too.

import type { TFunction } from '../../ui/i18n/catalogue';
import { type ThemePalette } from '../../ui/theme';
import type { StateSetter, TextDisplayMode } from '../viewerTypes';
import type { ViewerSessionMode, StoryFrame } from '../../story';

export type ViewerHeaderInsets = { top?: number; right?: number; bottom?: number; left?: number };

export type ViewerHeaderProps = {
  visible: boolean;
  insets: ViewerHeaderInsets;
  isLandscape: boolean;
  t: TFunction;
  sessionMode: ViewerSessionMode;
  isReplayMode: boolean;
  canUseVideofy: boolean;
  canVideofyCurrent: boolean;
  videofyOpen: boolean;
  setVideofyOpen: StateSetter<boolean>;
  onVideofyButtonPressed?: () => void;
  onVideofyCustomizePressed?: () => void;
  frames: readonly StoryFrame[] | null | undefined;
  hasSources?: boolean;
  sourcesExpanded?: boolean;
  onOpenSources?: () => void;
  videoShowAll: boolean;
  setVideoShowAll: StateSetter<boolean>;
  textMode: TextDisplayMode;
  onToggleCinema: () => void;
  autoGenerate: boolean;
  /** Absent on someone else's story, which this viewer does not continue. */
  onToggleAutoGenerate?: () => void;
  generating: boolean;
  outfitAnchorImageUrl?: string | null;
  outfitAnchorPrompt?: string | null;
  /**
   * The count of first frames landed (0: none yet): each new one lifts the Videofy button a
   * moment, on the button's own clock.
   */
  celebration: number;
  /** Where the row of controls ends, from the screen's top (toasts keep clear of it). */
  onControlsBottom?: (bottom: number) => void;
  /** Room kept above the controls for a bar drawn over the top of the viewer (a campaign's). */
  topOffset?: number;
  /** Passed by the viewer; the header keeps its own fixed dark look. */
  palette?: ThemePalette;
};
