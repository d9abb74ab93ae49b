// Turning a creator next action's relative link into a navigation inside the app, or refusing
// it: only the exact link shapes of each kind open anything, and only with safe ids.
import {
  creatorNextActionDeepLinkMatchesKind,
  isSafeCreatorNextActionRouteId,
  normalizeCreatorNextActionDeepLink,
  type CreatorNextAction,
} from '../../engagement';
import { navigateToMainTab, type TabNavigationHandle } from '../../platform/navigationRef';
import type { ViewerRouteParams, LibraryRouteParams } from '../../routes';

function decode(text: string): string | null {
  // decodeURIComponent throws on a malformed escape such as a lone percent sign; null lets the
  // callers refuse the link instead.
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A value of the link's query, read the way the service writes it; null when there is none. */
export function readNextActionQueryValue(link: string, name: string): string | null {
  const mark = link.indexOf('?');
  if (mark < 0) return null;
  const rest = link.slice(mark + 1);
  // A second question mark ends the query: in "/library?a=1?b=2" the name a gives "1" and b is not
  // found.
  const end = rest.indexOf('?');
  const query = end < 0 ? rest : rest.slice(0, end);
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    // A key that cannot be decoded ends the search, even if the wanted name comes later. Otherwise
    // the first match wins.
    if (key === null) return null;
    if (key !== name) continue;
    // A name without an equals sign is present but carries no value, which is kept distinct from
    // null.
    if (eq < 0) return '';
    const after = piece.slice(eq + 1);
    const next = after.indexOf('=');
    // The value stops at a further equals sign, so "a=1=2" gives "1". Plus signs become spaces
    // before decoding; done afterwards, a real plus written as %2B would be turned into a space
    // too.
    return decode((next < 0 ? after : after.slice(0, next)).replace(/\+/g, ' '));
  }
  return null;
}

/**
 * Takes the id from "/story/abc?autoplay=1" as "abc". Exactly one path segment is allowed, and the
 * id check runs on the decoded text, which is what the viewer receives.
 */
function storyIdOfLink(link: string): string | null {
  const path = link.split('?')[0] ?? '';
  if (!path.startsWith('/story/')) return null;
  const segment = path.slice('/story/'.length);
  if (segment === '' || segment.includes('/')) return null;
  const id = decode(segment);
  return isSafeCreatorNextActionRouteId(id) ? id : null;
}

/** Navigates for the action; true when it navigated, false when it refused. */
export function navigateCreatorNextActionMobile(
  navigation: TabNavigationHandle,
  action: CreatorNextAction,
): boolean {
  // Both steps come before any branch: the link must normalize and must suit the action's kind, or
  // nothing opens.
  const link = normalizeCreatorNextActionDeepLink(action.deepLink);
  if (!link || !creatorNextActionDeepLinkMatchesKind(action.kind, link)) return false;

  // The Library opens at its distribution queue only when the focus flag is exactly "1" and the
  // recovered story id passes the check.
  if (action.kind === 'publish_ready' && link.startsWith('/library?')) {
    const focus = readNextActionQueryValue(link, 'focusDistributionQueue');
    const recoveredStoryId = readNextActionQueryValue(link, 'recoveredStoryId');
    if (focus !== '1' || !isSafeCreatorNextActionRouteId(recoveredStoryId)) return false;
    const params: LibraryRouteParams = { focusDistributionQueue: '1', recoveredStoryId };
    navigateToMainTab(navigation, 'Library', params);
    return true;
  }
  // These kinds never reach the viewer. Create, continue_series and refine open the Library with
  // the create area focused, whatever else the query says; a publish_ready link that missed the
  // branch above is refused here.
  if (action.kind !== 'watch_ready' && action.kind !== 'videofy') {
    const toLibrary = link === '/library' || link.startsWith('/library?');
    if (
      (action.kind === 'create' || action.kind === 'continue_series' || action.kind === 'refine') &&
      toLibrary
    ) {
      const params: LibraryRouteParams = { focusCreate: true };
      navigateToMainTab(navigation, 'Library', params);
      return true;
    }
    return false;
  }
  const storyId = storyIdOfLink(link);
  if (!storyId) return false;
  // Each viewer kind needs its own flag set to "1", so a link to a story without it does not start
  // playback or the video step.
  const flag = action.kind === 'watch_ready' ? 'autoplay' : 'videofy';
  if (readNextActionQueryValue(link, flag) !== '1') return false;
  const params: ViewerRouteParams =
    action.kind === 'watch_ready'
      ? { storyId, mode: 'replay', autoplay: '1' }
      : { storyId, mode: 'replay', videofyAutostart: 'showrunner_v3' };
  // The cast gives navigate a signature under which the compiler still checks the viewer's params.
  (navigation.navigate as (name: string, params: ViewerRouteParams) => void)('Viewer', params);
  return true;
}
