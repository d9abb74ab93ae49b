// What the viewer's sheets and overlays need of the viewer screen before it exists: the shapes
// of the values and operations the screen hands them. The screen replaces these with its own.
import type { StoryFrame } from './storyFrame';

/** How the frame text shows: on a dark panel, only the panel's header row, or not at all. */
export type TextDisplayMode = 'default' | 'hidden' | 'cinema';

/** Which sounds play: narration, a frame's own video sound, both, or none. */
export type AudioMode = 'voice' | 'video' | 'both' | 'off';

/** A state setter that takes the new value or a function of the previous one. */
export type StateSetter<T> = (next: T | ((previous: T) => T)) => void;

/** A mutable cell the screen creates and shares with its pieces. */
export type MutableCell<T> = { current: T };

export type StopPlaybackOptions = {
  pauseVideos?: boolean;
  /** True unless given: also ask the server to abort the generation in flight. */
  cancelGeneration?: boolean;
  abortReason?: string;
};

/** Stops narration (and, unless told otherwise, the generation in flight). */
export type StopPlayback = (options?: StopPlaybackOptions) => Promise<unknown>;

/** Makes an index the current frame; the screen may refuse. */
export type SettleToIndex = (index: number, options?: { autoplay?: boolean }) => Promise<unknown>;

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
  currentTime: number;
  duration: number;
};
