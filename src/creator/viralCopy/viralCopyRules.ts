// The pure rules of the Viral Copy form: the request it posts, when Generate is enabled,
// the cost shown in the footer and the texts cut for the persona previews.
import { classifyTikTokSourceUrl } from '../tiktokSource';

/** A persona as the form reads it from the user's characters. */
export type PersonaCharacter = { id: string; name: string; description?: string | null };

/**
 * What the form holds as typed. The texts are untrimmed here, so the rules below trim them before
 * testing or sending them.
 */
export type ViralCopyFormValues = {
  link: string;
  selectedCharacterId: string;
  twistDescription: string;
  pitchOpen: boolean;
  pitchName: string;
  pitchHook: string;
  pitchCta: string;
  pitchAppUrl: string;
  autoVideofy: boolean;
  enhancedRefs: boolean;
};

/**
 * The optional keys are left out when there is nothing to send, so the body carries no empty
 * description, link or app URL.
 */
export type ViralCopyRequest = {
  characterIds: string[];
  autoVideofy: boolean;
  description?: string;
  sourceUrl?: string;
  enhancedRefs?: true;
  productPitch?: { name: string; hook: string; cta: string; appUrl?: string };
};

export const TWIST_MAX_LENGTH = 4000;

/** One or two of name, hook and call to action filled: the pitch is partial. */
export function pitchFilledCount(name: string, hook: string, cta: string): number {
  // White space counts as empty, so "Ana", "  " and "" give 1.
  return [name, hook, cta].filter((text) => text.trim() !== '').length;
}

/**
 * Both 0 and 3 pass as not partial: an untouched pitch is as acceptable as a finished one.
 */
export function isPartialPitch(name: string, hook: string, cta: string): boolean {
  const filled = pitchFilledCount(name, hook, cta);
  return filled > 0 && filled < 3;
}

/**
 * Checks nothing that would stop a post, so call it on a form that `canGenerate` has accepted.
 */
export function buildViralCopyRequest(form: ViralCopyFormValues): ViralCopyRequest {
  const link = form.link.trim();
  const request: ViralCopyRequest = {
    characterIds: [form.selectedCharacterId],
    autoVideofy: form.autoVideofy,
  };
  const twist = form.twistDescription.trim();
  if (twist) request.description = twist;
  if (link) request.sourceUrl = link;
  // The flag needs a link the classifier accepts; otherwise it is dropped silently and the rest of
  // the request still goes out.
  if (form.enhancedRefs && classifyTikTokSourceUrl(link) !== 'invalid') request.enhancedRefs = true;
  // Text typed into a pitch that was closed again is not sent, nor is a partial pitch.
  if (form.pitchOpen && pitchFilledCount(form.pitchName, form.pitchHook, form.pitchCta) === 3) {
    const pitch: NonNullable<ViralCopyRequest['productPitch']> = {
      name: form.pitchName.trim(),
      hook: form.pitchHook.trim(),
      cta: form.pitchCta.trim(),
    };
    // The app URL is optional and does not count towards the three required texts.
    const appUrl = form.pitchAppUrl.trim();
    if (appUrl) pitch.appUrl = appUrl;
    request.productPitch = pitch;
  }
  return request;
}

export function canGenerate(input: {
  busy: boolean;
  form: ViralCopyFormValues;
  characters: readonly PersonaCharacter[] | null;
  constellationEnabled: boolean;
  authorizationValid: boolean;
}): boolean {
  const { form } = input;
  if (input.busy) return false;
  const kind = classifyTikTokSourceUrl(form.link);
  if (kind === 'invalid') return false;
  if (form.twistDescription.trim().length > TWIST_MAX_LENGTH) return false;
  if (!form.selectedCharacterId) return false;
  // Characters still null, or an id not in the list, do not block; a persona that is found but has
  // a blank description does.
  const selected = input.characters?.find((c) => c.id === form.selectedCharacterId);
  if (selected && !(selected.description ?? '').trim()) return false;
  // A profile link needs a valid authorization while the constellation is enabled; other accepted
  // kinds skip this test.
  if (kind === 'profile' && input.constellationEnabled && !input.authorizationValid) return false;
  // A closed partial pitch does not block, as the request leaves it out.
  if (form.pitchOpen && isPartialPitch(form.pitchName, form.pitchHook, form.pitchCta)) return false;
  return true;
}

/**
 * A cached flag of null is priced like false: the extra credit is dropped on a definite true
 * alone.
 */
export type CostPillInput = {
  isTikTokUrl: boolean;
  classifierCached: boolean | null;
  enhancedRefs: boolean;
  enhancedRefsCached: boolean | null;
};

export type CostQualifier = 'enhancedRefs' | 'clipCached' | 'includesClassifier' | null;

/**
 * Starts at 6 and adds up to two single credits. A TikTok link with `classifierCached` null and
 * enhanced references with `enhancedRefsCached` false cost 6 + 1 + 1 = 8.
 */
export function viralCopyCost(input: CostPillInput): { credits: number; qualifier: CostQualifier } {
  let credits = 6;
  if (input.isTikTokUrl && input.classifierCached !== true) credits += 1;
  if (input.enhancedRefs && input.enhancedRefsCached !== true) credits += 1;
  let qualifier: CostQualifier = null;
  // One qualifier is shown at a time, and the enhanced references win even when the classifier
  // credit was added too.
  if (input.enhancedRefs && input.enhancedRefsCached !== true) qualifier = 'enhancedRefs';
  else if (input.isTikTokUrl && input.classifierCached === true) qualifier = 'clipCached';
  else if (input.isTikTokUrl) qualifier = 'includesClassifier';
  return { credits, qualifier };
}

/** Cuts a text to `max` characters, trailing white space removed and "…" added. */
export function cutPreview(text: string, max: number): string {
  // The limit does not count the ellipsis: a cut text can be `max` + 1 long. "one two three" with
  // 4 is sliced to "one " and becomes "one…".
  if (text.length <= max) return text;
  return `${text.slice(0, max).trimEnd()}…`;
}
