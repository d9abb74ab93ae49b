// The props of one frame of the owner's viewer, which its overlays read too.

import type { PagerFocus } from '../../ui/pagerFocus';
import type { AudioMode, InlineVideoPlayer, TextDisplayMode } from '../viewerTypes';
import type { StoryFrame } from '../../story';

export type FrameItemProps = {
  item: StoryFrame;
  index: number;
  totalCount: number;
  frameLabel: string;
  screenWidth: number;
  screenHeight: number;
  insetBottom: number;
  aspectRatio?: string | null;
  isLandscape: boolean;
  textMode: TextDisplayMode;
  cycleTextMode: () => void;
  gripChar: string;
  headerHint: string;
  onTextInteractionChange: (active: boolean) => void;
  /** The height the frame's text panel takes from the bottom of the screen. */
  onTextPanelHeight?: (index: number, height: number) => void;
  /** Where the page's column of tools ends, from the page's top (toasts keep clear of it). */
  onToolsBottom?: (index: number, bottom: number) => void;
  onScreenTap: (action: () => void) => void;
  onPlaybackTap: () => void;
  onImageError: (index: number) => void;
  onImageLoad: (index: number) => void;
  onRefreshImageUrl?: (index: number) => void;
  videoVisible: boolean;
  /** The page is the current frame: the page shown, the one readers and the keyboard meet. */
  videoActive: boolean;
  /** The pager's record of its pages' focus, which follows the page shown. */
  pagerFocus: PagerFocus;
  playbackAllowed: boolean;
  audioMode: AudioMode;
  registerVideoRef: (index: number, player: InlineVideoPlayer | null) => void;
  onVideoDuration: (index: number, ms: number) => void;
  onVideoStart: (index: number) => void;
  onTogglePlayPause: (index: number) => void;
  onSeekTo: (index: number, ms: number) => void;
  onSaveVideo?: (url: string) => Promise<void> | void;
  onShareVideo?: (url: string) => Promise<void> | void;
  isSavingVideo?: boolean;
  onNarratorToggle?: (nodeId: string, enable: boolean) => void;
  isTogglingNarrator?: boolean;
  onEditText?: (nodeId: string, text: string) => void;
  onDeleteFrame?: (nodeId: string) => void;
  isDeletingFrame?: boolean;
  canDeleteFrame?: boolean;
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  isReordering?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
};
