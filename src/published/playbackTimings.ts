// The published viewer's playback timings, in milliseconds.

export const NARRATION_START_PAUSE_MS = 80;
export const NARRATION_WATCHDOG_MS = 30000;
export const FRAME_READY_LIMIT_MS = 11000;
export const FRAME_READY_POLL_MS = 180;
export const FRAME_MISSING_POLL_MS = 120;
export const DWELL_MS = 3200;
export const VIDEO_DURATION_WAIT_MS = 3000;
export const VIDEO_DURATION_POLL_MS = 100;
export const VIDEO_FALLBACK_DWELL_MS = 8000;
export const VIDEO_END_MARGIN_MS = 150;
export const VIDEO_TAIL_STEP_MS = 100;
export const SETTLE_VISIBLE_WAIT_MS = 500;
export const STABLE_INDEX_POLL_MS = 60;
export const SETTLE_LOCK_RELEASE_MS = 450;
export const VISIBLE_SETTLE_DELAY_MS = 150;
export const MODE_CHANGE_RELEASE_MS = 100;
export const DRAG_END_SETTLE_MS = 300;
export const MOMENTUM_END_SETTLE_MS = 180;
/** The most one frame's image prefetch may take inside the frame-ready wait. */
export const PREFETCH_LIMIT_MS = 5000;
