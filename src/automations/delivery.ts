// What happens to each generated story beyond the story: videos, export, publishing, music
// and burnt-in text. The defaults of a new automation and the create request's fields.
import type { AutomationMusicMode, AutomationPublishSettings } from './types';

/**
 * Every member may be missing, and the functions below decide what that means: sound and text
 * overlays stay on unless they are exactly false, the other flags stay off unless exactly true.
 */
export type AutomationDeliverySettings = {
  autoVideofy?: boolean;
  autoExport?: boolean;
  autoPublish?: boolean;
  videoGenerateAudio?: boolean;
  musicMode?: AutomationMusicMode | string | null;
  renderTextOverlays?: boolean;
  trendingAudioTrackId?: string | null;
};

export const DEFAULT_AUTOMATION_DELIVERY_SETTINGS = Object.freeze({
  autoVideofy: false,
  autoExport: false,
  autoPublish: false,
  videoGenerateAudio: true,
  musicMode: 'off' as AutomationMusicMode,
  renderTextOverlays: true,
  trendingAudioTrackId: null as string | null,
});

/**
 * Auto export has no member of its own here; it travels as `publishSettings.auto_export`.
 */
export type AutomationDeliveryPayload = {
  autoVideofy: boolean;
  autoPublish: boolean;
  publishSettings: AutomationPublishSettings & { auto_export: boolean };
  videoGenerateAudio: boolean;
  musicMode: AutomationMusicMode;
  renderTextOverlays: boolean;
  trendingAudioTrackId: string | null;
};

export function buildAutomationDeliveryPayload(
  settings: AutomationDeliverySettings,
): AutomationDeliveryPayload {
  const autoVideofy = settings.autoVideofy === true;
  // Any mode other than `fixed` or `auto`, null included, becomes `off`.
  const musicMode: AutomationMusicMode =
    settings.musicMode === 'fixed' || settings.musicMode === 'auto' ? settings.musicMode : 'off';
  // A track counts only in `fixed` mode: ` AB12 ` is sent as `ab12`, while `auto`, `off` or a
  // blank id ends up as null.
  const track =
    musicMode === 'fixed' && typeof settings.trendingAudioTrackId === 'string'
      ? settings.trendingAudioTrackId.trim().toLowerCase()
      : '';
  return {
    autoVideofy,
    autoPublish: settings.autoPublish === true,
    publishSettings: { auto_export: autoVideofy && settings.autoExport === true },
    videoGenerateAudio: settings.videoGenerateAudio !== false,
    musicMode,
    renderTextOverlays: settings.renderTextOverlays !== false,
    trendingAudioTrackId: track || null,
  };
}

/** A helper suggestion merged into a draft; publishing is never switched on by it. */
export function reviewAutomationDeliverySuggestion<D extends AutomationDeliverySettings>(
  draft: D,
  suggestion: AutomationDeliverySettings,
): { settings: D; autoPublishRecommended: boolean } {
  // The video, export, sound, music and overlay settings come from the suggestion alone, not the
  // draft. With an empty suggestion, a draft that had videos on gets them off. Export needs
  // videos, as in the payload. A wish to publish is only reported through
  // `autoPublishRecommended`.
  const autoVideofy = suggestion.autoVideofy === true;
  return {
    settings: {
      ...draft,
      autoVideofy,
      autoExport: autoVideofy && suggestion.autoExport === true,
      autoPublish: draft.autoPublish === true,
      videoGenerateAudio: suggestion.videoGenerateAudio !== false,
      musicMode: suggestion.musicMode,
      renderTextOverlays: suggestion.renderTextOverlays !== false,
    },
    autoPublishRecommended: suggestion.autoPublish === true && draft.autoPublish !== true,
  };
}
