// The shapes the viewer screen shares with its hooks, its sheets and its frame stage: the two
// display modes, state setters and cells, the playback operations, the frame-list holder,
// the navigation handle and the inline video player of one frame.
import type { StoryFrame } from '../story';

/** How the frame text shows: on a dark panel, only the panel's grip row, or not at all. */
export type TextDisplayMode = 'default' | 'hidden' | 'cinema';

/** Which sounds play: narration, a frame's own video sound, both, or none. */
export type AudioMode = 'voice' | 'video' | 'both' | 'off';

/** A state setter that takes the new value or a function of the previous one. */
export type StateSetter<T> = (next: T | ((previous: T) => T)) => void;

/** A mutable cell the screen creates and shares with its pieces. */
export type MutableCell<T> = { current: T };

export type StopPlaybackOptions = {
  /** True unless given: pause and rewind the inline videos as well. */
  pauseVideos?: boolean;
  /** True unless given: also ask the server to abort the generation in flight. */
  cancelGeneration?: boolean;
  /** The reason sent with the server abort ("stop_playback" unless given). */
  abortReason?: string;
};

/** Stops narration (and, unless told otherwise, the generation in flight). */
export type StopPlayback = (options?: StopPlaybackOptions) => Promise<void>;

/** Makes an index the current frame after a swipe; the screen may refuse. */
export type SettleToIndex = (index: number, options?: { autoplay?: boolean }) => Promise<void>;

/** Reloads one node's image revisions into the screen's map; never fails. */
export type FetchImageRevisionsForNode = (nodeId: string) => Promise<unknown>;

/** The screen's frame list holder, read when a piece draws or acts. */
export type FramesRef = MutableCell<StoryFrame[] | null | undefined>;

/** The part of the screen's navigation handle the overlays use. */
export type ViewerNavigation = {
  canGoBack: () => boolean;
  goBack: () => void;
  navigate: (...args: never[]) => void;
  push?: (...args: never[]) => void;
};

/** The inline video player of one frame, as the screen's video registry keeps it. */
export type InlineVideoPlayer = {
  play: () => void;
  pause: () => void;
  muted: boolean;
  loop: boolean;
  /** Seconds; can be read and set. */
  currentTime: number;
  /** Seconds. */
  duration: number;
  playing?: boolean;
  release?: () => void;
};
