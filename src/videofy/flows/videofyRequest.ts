// What a videofy submit asks for: the body of a single-frame and of an "all frames" request,
// built from the viewer's settings and the chosen model's capabilities.
import type { VideoModelConfig } from '../models/videoModels';

export type VideofyRequest = {
  /**
   * buildVideofyRequest sets exactly one of nodeId and nodeIds, depending on the target's mode.
   */
  nodeId?: string;
  nodeIds?: string[];
  model: string;
  preset?: string;
  durationSeconds: number;
  resolution?: string;
  includeAudio: boolean;
  generateAudio: boolean;
  useNextFrameAsEnding?: boolean;
  dialogMode?: string;
  customDirective?: string;
  negativePrompt?: string;
  motionRefRevisionIds?: string[];
  triggerSource: string;
};

/** The settings of the viewer's videofy state that reach a request. */
export type VideofyRequestSettings = {
  /**
   * The model name is sent as it stands; the config beside it is not sent and only decides which
   * of the other settings may go along.
   */
  videofyModel: string;
  videofyModelConfig: VideoModelConfig;
  videofyPreset: string | null | undefined;
  videofyDuration: number;
  videofyResolution: string | null | undefined;
  videofyIncludeAudio: boolean;
  videofyGenerateAudio: boolean;
  videofyUseNext: boolean;
  videofyDialog: string;
  videofyCustomDirective: string;
  videofyNegativePrompt: string;
  videofyCameraMotion: string;
  videofyPacing: string;
};

/**
 * The mode tells the two shapes apart. A batch has no ending frame, motion references or trigger
 * source of its own.
 */
export type VideofyRequestTarget =
  | {
      mode: 'single';
      nodeId: string;
      canUseNextFrameEnding: boolean;
      motionRefRevisionIds: readonly string[];
      triggerSource: string | null | undefined;
    }
  | { mode: 'batch'; nodeIds: readonly string[] };

export const DEFAULT_VIDEOFY_TRIGGER_SOURCE = 'manual_api';
export const BATCH_VIDEOFY_TRIGGER_SOURCE = 'batch_manual';

/** Camera motion and pacing as sentences before the user's own directive. */
export function composeVideofyDirective(
  directive: string,
  cameraMotion: string,
  pacing: string,
): string {
  // With camera "pan", pacing "slow" and the directive " keep the sky ", the result is "Camera:
  // pan. Pacing: slow. keep the sky". When both are empty or "none", the trimmed directive comes
  // back alone, possibly empty.
  const own = directive.trim();
  const collected: string[] = [];
  if (cameraMotion && cameraMotion !== 'none') collected.push(`Camera: ${cameraMotion}.`);
  if (pacing && pacing !== 'none') collected.push(`Pacing: ${pacing}.`);
  if (collected.length === 0) return own;
  const head = collected.join(' ');
  return own ? `${head} ${own}` : head;
}

/**
 * Settings the model does not support are left out of the body instead of being sent empty, apart
 * from generateAudio and useNextFrameAsEnding, which are then sent as false.
 */
export function buildVideofyRequest(
  settings: VideofyRequestSettings,
  target: VideofyRequestTarget,
): VideofyRequest {
  const model = settings.videofyModelConfig;
  // A model with native audio gets generateAudio true even if the user switched it off; the user's
  // choice counts only when audio is optional. The batch trigger source is a starting value that a
  // single target replaces below.
  const request: VideofyRequest = {
    model: settings.videofyModel,
    durationSeconds: settings.videofyDuration,
    includeAudio: settings.videofyIncludeAudio,
    generateAudio: model.hasNativeAudio
      ? true
      : model.supportsAudio
        ? settings.videofyGenerateAudio
        : false,
    triggerSource: BATCH_VIDEOFY_TRIGGER_SOURCE,
  };
  // The node ids are copied, so a later change to the target's list does not reach the request.
  if (target.mode === 'single') request.nodeId = target.nodeId;
  else request.nodeIds = [...target.nodeIds];
  if (settings.videofyPreset) request.preset = settings.videofyPreset;
  if (settings.videofyResolution) request.resolution = settings.videofyResolution;
  if (target.mode === 'single') {
    // All three conditions must hold. A single request carries the false answer too, while a batch
    // has no such member.
    request.useNextFrameAsEnding =
      model.supportsEndFrame && settings.videofyUseNext && target.canUseNextFrameEnding;
  }
  if (model.supportsDialogMode) request.dialogMode = settings.videofyDialog;
  if (model.supportsCustomDirective) {
    // Camera motion and pacing travel only inside this text, so a model without custom directives
    // receives neither.
    const directive = composeVideofyDirective(
      settings.videofyCustomDirective,
      settings.videofyCameraMotion,
      settings.videofyPacing,
    );
    if (directive) request.customDirective = directive;
  }
  if (model.supportsNegativePrompt) {
    const negative = settings.videofyNegativePrompt.trim();
    if (negative) request.negativePrompt = negative;
  }
  if (target.mode === 'single') {
    if (target.motionRefRevisionIds.length > 0) {
      request.motionRefRevisionIds = [...target.motionRefRevisionIds];
    }
    // An empty trigger source falls back to the default as well, not just null or undefined.
    request.triggerSource = target.triggerSource || DEFAULT_VIDEOFY_TRIGGER_SOURCE;
  }
  return request;
}

/** What the user asked for, whatever surface asked: the body without its trigger source. */
export function buildSemanticVideofyRequestBody(
  request: VideofyRequest,
): Omit<VideofyRequest, 'triggerSource'> {
  // The copy is shallow: the id lists in the result are the same arrays as in the request.
  const { triggerSource: _ignored, ...semantic } = request;
  return semantic;
}
