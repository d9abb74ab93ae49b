// How much of the viewer's bottom the first-story gift card leaves uncovered: the frame's text
// panel with the video card's place above it and, while the frame on screen shows its clip, the
// clip's control bar (play, the progress track, save and share), which a tap brings up there.
import { VIDEO_CONTROLS_HEIGHT, videoControlsBottom } from '../frames/clipPlacement';
import type { TextDisplayMode } from '../viewerTypes';

/** The room the video card takes above the text panel (its height and the gap above it). */
export const VIDEO_CARD_ROOM = 116;

export type GiftCardClearanceInput = {
  /** The height from the bottom that the text panel and its "Frame N / M" line take. */
  textPanelInset: number;
  /** The video card's height while it shows, else 0. */
  videoCardHeight: number;
  /** The frame on screen shows its clip: where its control bar is drawn, else null. */
  clip: { textMode: TextDisplayMode; frameBottom: number; screenHeight: number } | null;
};

export function giftCardClearance({
  textPanelInset,
  videoCardHeight,
  clip,
}: GiftCardClearanceInput): number {
  const aboveVideoCard = textPanelInset + Math.max(VIDEO_CARD_ROOM, 12 + videoCardHeight);
  if (!clip) return aboveVideoCard;
  const barTop =
    videoControlsBottom(clip.textMode, clip.frameBottom, clip.screenHeight) + VIDEO_CONTROLS_HEIGHT;
  return Math.max(aboveVideoCard, barTop);
}
