// The one suggestion the showrunner card may act on, scoped to the request that produced it:
// a brief, a finished story to publish, or a creator next action that agrees with the brief.
import {
  creatorNextActionTargetStoryId,
  parseCreatorNextAction,
  type CreatorNextAction,
} from '../../engagement';
import { isShowrunnerArtifactAction, type ShowrunnerArtifactAction } from './artifactAction';
import type { ShowrunnerBrief, ShowrunnerBriefRecord, ShowrunnerSettings } from './presentation';

/**
 * The scope travels with the result so that a reader can tell whether it still belongs to the
 * current request. Both other members may be null, which means there is nothing to suggest.
 */
export type ShowrunnerDirective = {
  scope: string;
  brief: ShowrunnerBriefRecord | null;
  nextAction: ShowrunnerArtifactAction | CreatorNextAction | null;
};

export const emptyShowrunnerDirective = (scope: string): ShowrunnerDirective => ({
  scope,
  brief: null,
  nextAction: null,
});

const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * An action is accepted only beside a brief with a prompt that tells the same story. Continuing
 * needs the episode lane and watching the ready lane, each with the same story id on both sides;
 * creating names no story, so the lane is enough.
 */
function matchesBrief(action: CreatorNextAction, brief: ShowrunnerBriefRecord | null): boolean {
  if (!brief || !nonBlank(brief.prompt)) return false;
  switch (action.kind) {
    case 'continue_series':
      return (
        brief.lane === 'episode' &&
        nonBlank(brief.storyId) &&
        creatorNextActionTargetStoryId(action) === brief.storyId
      );
    case 'watch_ready':
      return (
        brief.lane === 'ready' &&
        nonBlank(brief.storyId) &&
        creatorNextActionTargetStoryId(action) === brief.storyId
      );
    case 'create':
      return brief.lane === 'muse' || brief.lane === 'prompt';
    // Any other kind, such as videofy or refine, agrees with no brief, and
    // replaceShowrunnerDirective then drops the whole suggestion.
    default:
      return false;
  }
}

/**
 * Arrays are objects to typeof, so they are excluded by name.
 */
const isRow = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const BRIEF_TEXTS = [
  'lane',
  'storyId',
  'storyTitle',
  'prompt',
  'seedPrompt',
  'seriesName',
  'source',
] as const;
const SETTING_TEXTS = [
  'theme',
  'imageStyle',
  'imageModel',
  'voiceId',
  'narrationStyle',
  'customNarrationStyle',
  'language',
  'aspectRatio',
  'cameraLens',
] as const;

/**
 * The brief of a reply with each member of its type: texts as text, the next episode a whole
 * positive number, the settings' texts as text and their pace a finite number; members of
 * another type are left out.
 */
export function readShowrunnerBrief(value: unknown): ShowrunnerBriefRecord | null {
  if (!isRow(value)) return null;
  // Copying known members one by one into a new object keeps unknown keys of the reply out of the
  // result.
  const brief: ShowrunnerBriefRecord = {};
  for (const member of BRIEF_TEXTS) {
    if (typeof value[member] === 'string') brief[member] = value[member];
  }
  const next = value.nextEpisode;
  // Accepts whole numbers from 1 to 999999. A value of 3 is kept; 0, 2.5 and "3" are left out, and
  // the rest of the brief survives.
  if (typeof next === 'number' && Number.isInteger(next) && next > 0 && next < 1e6) {
    brief.nextEpisode = next;
  }
  if (isRow(value.settings)) {
    const settings: ShowrunnerSettings = {};
    for (const member of SETTING_TEXTS) {
      if (typeof value.settings[member] === 'string') settings[member] = value.settings[member];
    }
    const wpm = value.settings.wpm;
    if (typeof wpm === 'number' && Number.isFinite(wpm)) settings.wpm = wpm;
    brief.settings = settings;
  }
  return brief;
}

/**
 * Tries the finished story first, then a creator action checked against the brief, then the brief
 * alone. A missing reply gives the empty directive for the same scope.
 */
export function replaceShowrunnerDirective(
  scope: string,
  reply?: ShowrunnerBrief | null,
): ShowrunnerDirective {
  if (!reply || typeof reply !== 'object') return emptyShowrunnerDirective(scope);
  const rawBrief = readShowrunnerBrief(reply.brief);
  // A finished story stands by itself: the brief is set to null, so no agreement between the two
  // is needed.
  if (isShowrunnerArtifactAction(reply.nextAction)) {
    return { scope, brief: null, nextAction: reply.nextAction };
  }
  const parsed = parseCreatorNextAction(reply.nextAction);
  // A mismatch discards the brief along with the action. For example, a continue_series action for
  // story "a" beside an episode brief for story "b" leaves nothing to show, whereas an action that
  // does not parse leaves the brief usable.
  if (parsed && !matchesBrief(parsed, rawBrief)) return emptyShowrunnerDirective(scope);
  return {
    scope,
    brief: rawBrief && nonBlank(rawBrief.prompt) ? rawBrief : null,
    nextAction: parsed,
  };
}

export function readShowrunnerDirectiveForScope(
  directive: ShowrunnerDirective,
  scope: string,
): ShowrunnerDirective {
  // A directive stored for an earlier scope reads as empty, so a late or old reply is not shown
  // under the new scope.
  return directive.scope === scope ? directive : emptyShowrunnerDirective(scope);
}

export function shouldSuppressShowrunnerReadyAction(
  action: unknown,
  visibleReadyStoryIds: ReadonlySet<string>,
): boolean {
  // Only a watch action can be suppressed. The value is parsed again here because callers may pass
  // anything, and a watch action without a target story is kept.
  const parsed = parseCreatorNextAction(action);
  if (!parsed || parsed.kind !== 'watch_ready') return false;
  const storyId = creatorNextActionTargetStoryId(parsed);
  return storyId !== null && visibleReadyStoryIds.has(storyId);
}
