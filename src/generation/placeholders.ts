// What the viewer's overlays read of the generation engine's session before the engine's
// viewer side lands: the options of a generation call and the progress records it reports.

/** Options of one generation of the viewer's story; every member is optional. */
export type GenerateFramesOptions = {
  /** Continue after the last frame the viewer holds. */
  continueFromLast?: boolean;
  /** Number of beats to generate. */
  beatsOverride?: number;
  /** Read the reply as a stream of lines. */
  stream?: boolean;
  /** Who asked; the overlays leave it out. */
  origin?: 'user' | 'autoplay';
};

/** Starts one generation; its outcome reaches the viewer only through the session state. */
export type CallGenerateFrames = (options?: GenerateFramesOptions) => Promise<unknown>;

/** Progress of a screenplay generation. */
export type StoryPilotProgress = {
  status: 'preprocessing' | 'generating' | 'error' | 'done';
  message?: string;
};

/** The step record of a line of the generation stream. */
export type GenerationStep = { step: string; frameIndex?: number; totalFrames?: number };
