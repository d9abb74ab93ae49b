import { VIDEO_CONTROLS_HEIGHT, videoControlsBottom } from '../frames/clipPlacement';
import { frameBottomValue } from '../frames/FrameItem';
import type { TextDisplayMode } from '../viewerTypes';
import { giftCardClearance, VIDEO_CARD_ROOM } from './giftCardClearance';

// A phone of 412 x 915 with the default bottom inset; the text panel as the viewer lays it out.
const SCREEN_HEIGHT = 915;
const FRAME_BOTTOM = frameBottomValue(false, 48);
const TEXT_PANEL = 150;

describe('giftCardClearance', () => {
  it('keeps the text panel and the video card’s place clear when no clip shows', () => {
    expect(giftCardClearance({ textPanelInset: TEXT_PANEL, videoCardHeight: 0, clip: null })).toBe(
      TEXT_PANEL + VIDEO_CARD_ROOM,
    );
    // A video card taller than its usual room pushes the card up with it.
    expect(
      giftCardClearance({ textPanelInset: TEXT_PANEL, videoCardHeight: 140, clip: null }),
    ).toBe(TEXT_PANEL + 152);
  });

  it.each<TextDisplayMode>(['default', 'hidden', 'cinema'])(
    'floats above the whole control bar of the clip on screen (text %s)',
    (textMode) => {
      const clearance = giftCardClearance({
        textPanelInset: textMode === 'cinema' ? 0 : TEXT_PANEL,
        videoCardHeight: 0,
        clip: { textMode, frameBottom: FRAME_BOTTOM, screenHeight: SCREEN_HEIGHT },
      });
      // The bar, as its page draws it: play and the progress track stay uncovered.
      const barBottom = videoControlsBottom(textMode, FRAME_BOTTOM, SCREEN_HEIGHT);
      expect(clearance).toBeGreaterThanOrEqual(barBottom + VIDEO_CONTROLS_HEIGHT);
      expect(clearance).toBeGreaterThanOrEqual(
        (textMode === 'cinema' ? 0 : TEXT_PANEL) + VIDEO_CARD_ROOM,
      );
    },
  );
});
