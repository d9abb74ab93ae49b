// The request body of a style create or update, built from the style form's values.
import type { StyleFormState } from './styleForm';

export type StyleBody = Record<string, unknown>;

/**
 * Name, prompt, frame count, pacing, visibility, features, policy and seriality are set on every
 * call; the remaining fields are added only when they hold something.
 */
export function buildStyleBody(form: StyleFormState): StyleBody {
  const body: StyleBody = { name: form.name.trim() };
  // Leaves the key out for a blank or non-string value instead of sending an empty string: '  warm
  // ' is sent as 'warm', while '   ' adds no key.
  const optional = (key: keyof StyleFormState) => {
    const value = form[key];
    if (typeof value === 'string' && value.trim() !== '') body[key] = value.trim();
  };
  optional('description');
  body.frameCount = form.frameCount;
  body.systemPrompt = form.systemPrompt.trim();
  body.defaultPacing = form.pacing;
  body.isPublic = form.isPublic;
  optional('storyDirectiveTemplate');
  optional('narrationTemplate');
  optional('imageDirectiveTemplate');
  optional('ttsPrompt');
  optional('textStyle');
  optional('visualStyle');
  // An empty list is left out too, by the same rule as blank text.
  if (form.defaultCameraMotions.length > 0) body.defaultCameraMotions = form.defaultCameraMotions;
  body.features = form.features;
  body.storyPolicy = form.storyPolicy;
  body.defaultSeriality = form.defaultSeriality;
  if (form.curatorRecommendationId) body.curatorRecommendationId = form.curatorRecommendationId;
  return body;
}
