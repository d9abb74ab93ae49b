// How much text and chrome covers a published story's frames, and where the bottom-anchored
// pieces of the viewer sit: the text modes, the width classes that decide which actions live
// in the toolbar and which in the overflow menu, and the layout metrics.

export type TextMode = 'default' | 'hidden' | 'cinema';

const NEXT_TEXT_MODE: Readonly<Record<TextMode, TextMode>> = {
  default: 'hidden',
  hidden: 'cinema',
  cinema: 'default',
};

export function cycleTextMode(mode: TextMode): TextMode {
  return NEXT_TEXT_MODE[mode];
}

/** The cycle control's glyph and label in each mode that shows it. */
export const TEXT_MODE_CONTROL: Readonly<
  Partial<Record<TextMode, { glyph: string; key: string; fallback: string }>>
> = {
  default: { glyph: '▴', key: 'viewer.hide', fallback: 'Hide' },
  hidden: { glyph: '▾', key: 'viewer.cinema', fallback: 'Cinema' },
};

export const NARROW_WIDTH = 600;
export const COMPACT_WIDTH = 480;

export function isNarrowWidth(width: number): boolean {
  return width < NARROW_WIDTH;
}

export function isCompactWidth(width: number): boolean {
  return width < COMPACT_WIDTH;
}

/** Remix sits in the toolbar on wide windows, or with the remix flag on windows not compact. */
export function remixInToolbar(width: number, remixCtaFlag: boolean): boolean {
  return !isNarrowWidth(width) || (remixCtaFlag && !isCompactWidth(width));
}

/** How far above the progress strip the frame counter sits, and the height it is drawn in. */
export const FRAME_COUNTER_RISE = 10;
export const FRAME_COUNTER_HEIGHT = 20;

export type Insets = { top: number; bottom: number; left: number; right: number };

export type ViewerLayout = {
  landscapePadding: number;
  toolbarOffset: number;
  bottomPaddingWithoutToolbar: number;
  overlayBottom: number;
  captionMaxHeight: number;
  toolbarPadding: { bottom: number; end: number; top: number };
  allowCopyBottom: number;
  panel: { width: number; maxHeight: number; bottom: number };
  menu: { right: number; bottom: number; width: number };
  showToolbarControl: { right: number; bottom: number };
};

/** The toolbar's estimated height before it reports its own. */
export function estimatedBottomBarHeight(
  window: { width: number; height: number },
  insets: Insets,
) {
  const landscapePadding = window.width > window.height ? 48 : 0;
  return 58 + Math.max(12, insets.bottom + 10, landscapePadding);
}

/** A measured toolbar height replaces the held one when it differs by more than 1. */
export function nextBottomBarHeight(held: number, measured: number): number {
  return measured > 0 && Math.abs(measured - held) > 1 ? measured : held;
}

export function computeViewerLayout(input: {
  width: number;
  height: number;
  insets: Insets;
  bottomBarHeight: number;
  toolbarShown: boolean;
  keyboardOffset: number;
}): ViewerLayout {
  const { width, height, insets, bottomBarHeight } = input;
  const landscapePadding = width > height ? 48 : 0;
  const toolbarOffset = bottomBarHeight + 4;
  const bottomPaddingWithoutToolbar = Math.max(20, insets.bottom + 12, landscapePadding);
  const barBottom = Math.max(12, insets.bottom + 10, landscapePadding);
  return {
    landscapePadding,
    toolbarOffset,
    bottomPaddingWithoutToolbar,
    overlayBottom: input.toolbarShown ? toolbarOffset : bottomPaddingWithoutToolbar,
    captionMaxHeight: Math.max(10, Math.round(0.22 * height)),
    toolbarPadding: { bottom: barBottom, end: Math.max(12, insets.right + 4), top: 10 },
    // The owner's copy switch stands above the frame counter, which sits over the strip that
    // rests on the toolbar.
    allowCopyBottom: Math.max(
      bottomBarHeight + barBottom,
      toolbarOffset + FRAME_COUNTER_RISE + FRAME_COUNTER_HEIGHT + 6,
    ),
    panel: {
      width: Math.min(Math.round(width - 20), Math.round(width * 0.95)),
      maxHeight: Math.min(420, Math.round(0.7 * height)),
      bottom: toolbarOffset + 10 + input.keyboardOffset,
    },
    menu: {
      right: Math.max(10, insets.right + 6),
      bottom: bottomBarHeight + 8,
      width: Math.min(240, width - 20),
    },
    showToolbarControl: {
      right: Math.max(10, insets.right + 4),
      bottom: Math.max(insets.bottom + 2, landscapePadding, 2),
    },
  };
}
