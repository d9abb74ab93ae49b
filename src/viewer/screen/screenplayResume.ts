// The resume state of an unfinished screenplay belongs to one story: it is offered (and
// "Resume generating" or "Try Again" runs it) only while that story is the one on screen, and
// the route's own screenplay only while the route's story is on screen.
import type { ScreenplayResumeState } from '../../generation';
import type { ViewerRouteParams } from '../../routes';

export type ScreenplayResumeTarget = {
  generationStyle: string | null;
  screenplayId: string | null;
  frameCount: number | null;
  storyId: string | null;
};

/** The held resume state when it is the story on screen's (or a story not yet saved). */
export function resumeStateOf(
  held: ScreenplayResumeState | null,
  activeStoryId: string | null | undefined,
): ScreenplayResumeState | null {
  if (!held) return null;
  if (!held.storyId) return held;
  return held.storyId === (activeStoryId ?? null) ? held : null;
}

/**
 * What a resume runs for the story on screen: its own held state, else the screenplay the
 * route names when the route's story is the one on screen (or the route names none).
 */
export function screenplayResumeTarget(
  held: ScreenplayResumeState | null,
  params: Pick<
    ViewerRouteParams,
    'storyId' | 'screenplayId' | 'screenplayFrameCount' | 'generationStyle'
  >,
  activeStoryId: string | null | undefined,
  createdStoryId: string | null | undefined,
): ScreenplayResumeTarget {
  const own = resumeStateOf(held, activeStoryId);
  const routeOwn = !params.storyId || params.storyId === (activeStoryId ?? null);
  return {
    generationStyle: own?.generationStyle || params.generationStyle || null,
    screenplayId: own?.screenplayId ?? (routeOwn ? (params.screenplayId ?? null) : null),
    frameCount: own?.frameCount ?? (routeOwn ? (params.screenplayFrameCount ?? null) : null),
    storyId: own?.storyId ?? createdStoryId ?? null,
  };
}
