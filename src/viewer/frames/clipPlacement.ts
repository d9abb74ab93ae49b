// Where a frame's clip and its control bar are drawn: whether the page shows the clip rather
// than the picture, and how high above the page's bottom the bar of play, progress, save and
// share sits. The pages place the bar by it, and what floats over the viewer keeps clear of it.
import type { StoryFrame } from '../../story';
import type { TextDisplayMode } from '../viewerTypes';

/** The bar's height: its round 44 buttons with 6 of padding above and below. */
export const VIDEO_CONTROLS_HEIGHT = 56;

/** Whether the frame's page shows its clip: every clip is on, or this frame's is. */
export function frameVideoVisible(
  frame: StoryFrame | undefined,
  showAll: boolean,
  modeByNode: Readonly<Record<string, boolean>> | undefined,
): boolean {
  if (showAll) return !!frame?.videoUrl;
  const nodeId = frame?.nodeId ? String(frame.nodeId) : '';
  return !!nodeId && modeByNode?.[nodeId] === true;
}

/**
 * The distance of the control bar's bottom edge from the page's bottom: low in cinema mode,
 * just above the frame's bottom line with the text hidden, above the text panel otherwise.
 */
export function videoControlsBottom(
  textMode: TextDisplayMode,
  frameBottom: number,
  screenHeight: number,
): number {
  if (textMode === 'cinema') return 24;
  if (textMode === 'hidden') return frameBottom + 44;
  return frameBottom + Math.round(screenHeight * 0.22) + 56;
}
