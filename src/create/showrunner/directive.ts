// The one suggestion the showrunner card may act on, scoped to the request that produced it:
// a brief, a finished story to publish, or a creator next action that agrees with the brief.
import {
  creatorNextActionTargetStoryId,
  parseCreatorNextAction,
  type CreatorNextAction,
} from '../../engagement';
import { isShowrunnerArtifactAction, type ShowrunnerArtifactAction } from './artifactAction';
import type { ShowrunnerBrief, ShowrunnerBriefRecord } from './presentation';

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
    default:
      return false;
  }
}

export function replaceShowrunnerDirective(
  scope: string,
  reply?: ShowrunnerBrief | null,
): ShowrunnerDirective {
  if (!reply || typeof reply !== 'object') return emptyShowrunnerDirective(scope);
  const rawBrief = reply.brief && typeof reply.brief === 'object' ? reply.brief : null;
  if (isShowrunnerArtifactAction(reply.nextAction)) {
    return { scope, brief: null, nextAction: reply.nextAction };
  }
  const parsed = parseCreatorNextAction(reply.nextAction);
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
  return directive.scope === scope ? directive : emptyShowrunnerDirective(scope);
}

export function shouldSuppressShowrunnerReadyAction(
  action: unknown,
  visibleReadyStoryIds: ReadonlySet<string>,
): boolean {
  const parsed = parseCreatorNextAction(action);
  if (!parsed || parsed.kind !== 'watch_ready') return false;
  const storyId = creatorNextActionTargetStoryId(parsed);
  return storyId !== null && visibleReadyStoryIds.has(storyId);
}
