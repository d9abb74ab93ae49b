// What happens on the viewer's side once the service names the story a session writes into.
import type { StoryFrame, ViewerSessionMode } from '../story';
import type { Ref, Setter, ViewerNavigation, ViewerRoute } from './lifecycle/types';

/** Points the route at a new story: its id, no parent, mode "new"; other members stay. */
export function setRouteToNewStory(nav: ViewerNavigation, storyId: string): void {
  try {
    nav.setParams({ storyId, parentNodeId: null, mode: 'new' });
  } catch {
    // The route keeps its parameters.
  }
}

/** Like `setRouteToNewStory`, only for a route that names no story yet; the session turns "new". */
export function adoptStoryIntoRoute(
  route: ViewerRoute,
  nav: ViewerNavigation,
  setSessionMode: Setter<ViewerSessionMode>,
  storyId: string,
): void {
  try {
    if (route.params?.storyId) return;
    setSessionMode('new');
    setRouteToNewStory(nav, storyId);
  } catch {
    // The route keeps its parameters.
  }
}

/** Sets the frame list and its reference together. */
export function writeFrames(
  framesRef: Ref<StoryFrame[]>,
  setFrames: Setter<StoryFrame[]>,
  frames: StoryFrame[],
): void {
  framesRef.current = frames;
  setFrames(frames);
}

/** The frames held now, an empty list when the reference holds none. */
export function framesNow(framesRef: Ref<StoryFrame[] | null | undefined>): StoryFrame[] {
  return Array.isArray(framesRef.current) ? framesRef.current : [];
}
