// What the Campaigns list shows, as functions without side effects: each campaign's next
// move (its momentum) with the label and tone of the card's pill, whether it has been played
// or can be resumed, which presentation a list area takes, when the onboarding may appear,
// and where tapping a campaign leads.
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ThemePalette } from '../../ui/theme';
import type { CampaignListItem } from '../records';

/**
 * Kinds ending in _owner and _member are the same situation worded for two roles. Those without a
 * suffix read the same for everyone. Adding a kind also requires an entry in MOMENTUM_LABELS, or
 * that record no longer type-checks.
 */
export type CampaignMomentumKind =
  | 'archived'
  | 'completed'
  | 'campaign_paused'
  | 'first_owner'
  | 'first_member'
  | 'new_owner'
  | 'new_member'
  | 'in_progress_owner'
  | 'in_progress_member'
  | 'auto_active'
  | 'auto_no_credits_owner'
  | 'auto_no_credits_member'
  | 'auto_error_owner'
  | 'auto_error_member'
  | 'manual_owner'
  | 'manual_member'
  | 'ready_owner'
  | 'ready_member';

export type CampaignMomentumTone =
  'new' | 'ready' | 'auto' | 'paused' | 'attention' | 'complete' | 'archived';

export type CampaignMomentum = { kind: CampaignMomentumKind; tone: CampaignMomentumTone };

export type CampaignListPresentation = 'content' | 'loading' | 'error' | 'empty';

/**
 * Only the fields these rules read, so a caller can pass a full list item or any smaller object
 * that has them.
 */
type Row = Pick<
  CampaignListItem,
  | 'id'
  | 'status'
  | 'mode'
  | 'auto_advance'
  | 'auto_advance_status'
  | 'role'
  | 'has_in_progress_episode'
  | 'has_started_episode'
  | 'episode_count'
  | 'last_played_at'
  | 'source_story_id'
  | 'user_id'
>;

/**
 * Turns an untyped count into a whole number of at least zero: 2.9 gives 2, 0.5 and -1 give 0, and
 * a missing value, NaN or Infinity also gives 0.
 */
function flooredCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/**
 * Walks the branches from most to least decisive and returns at the first match, so their order is
 * the rule. For example, a multiplayer campaign with status paused, auto-advance on and
 * paused_no_credits matches two branches, and the earlier one gives attention instead of paused.
 */
export function selectCampaignMomentum(item: Row): CampaignMomentum {
  const member = item.role === 'member';
  // The member's kind comes first. Any role other than 'member', including an absent one, takes
  // the owner's kind.
  const pick = <K extends CampaignMomentumKind>(m: K, o: K) => (member ? m : o);
  const count = flooredCount(item.episode_count);
  const autoMultiplayer = item.mode === 'multiplayer' && item.auto_advance === true;
  const autoStatus = item.auto_advance_status;

  // The ended states come first so that leftover auto-advance or in-progress fields cannot give a
  // finished campaign a call to act.
  if (item.status === 'archived') return { kind: 'archived', tone: 'archived' };
  if (item.status === 'completed') return { kind: 'completed', tone: 'complete' };
  // Checked before the plain paused status, so the pill names the cause that needs attention. A
  // solo campaign with the same auto status skips this and the next branch.
  if (autoMultiplayer && autoStatus === 'paused_no_credits') {
    return { kind: pick('auto_no_credits_member', 'auto_no_credits_owner'), tone: 'attention' };
  }
  if (autoMultiplayer && autoStatus === 'paused_error') {
    return { kind: pick('auto_error_member', 'auto_error_owner'), tone: 'attention' };
  }
  if (item.status === 'paused') return { kind: 'campaign_paused', tone: 'paused' };
  // Reached only when the campaign is not paused, so a paused campaign with a running episode
  // still reads as paused.
  if (item.has_in_progress_episode === true) {
    return { kind: pick('in_progress_member', 'in_progress_owner'), tone: 'ready' };
  }
  // A draft enters here even with episodes: status draft, count 3 and has_started_episode false
  // gives new_owner. The flag has three outcomes, as false, true and absent each lead to a
  // different kind.
  if (count === 0 || item.status === 'draft') {
    if (item.has_started_episode === false)
      return { kind: pick('new_member', 'new_owner'), tone: 'new' };
    if (item.has_started_episode === true)
      return { kind: pick('ready_member', 'ready_owner'), tone: 'ready' };
    // The start is unknown, so the neutral "first" wording is used rather than claiming that the
    // campaign has or has not begun.
    return { kind: pick('first_member', 'first_owner'), tone: 'ready' };
  }
  if (autoMultiplayer && autoStatus === 'active') return { kind: 'auto_active', tone: 'auto' };
  // Solo campaigns end here whatever their auto fields say. So does multiplayer with auto-advance
  // on and a status not handled above, such as a missing one, unless the owner paused it.
  if (
    item.mode !== 'multiplayer' ||
    (item.auto_advance === true && autoStatus !== 'paused_owner')
  ) {
    return { kind: pick('ready_member', 'ready_owner'), tone: 'ready' };
  }
  // What remains is multiplayer with auto-advance not true, or paused by its owner.
  return { kind: pick('manual_member', 'manual_owner'), tone: 'ready' };
}

/**
 * Each entry is a catalogue key and its English fallback. Two member kinds share the autoPaused
 * key on purpose of wording: a member sees the same text whether credits or an error stopped the
 * advance, so changing that text changes both.
 */
const MOMENTUM_LABELS: Readonly<Record<CampaignMomentumKind, [string, string]>> = {
  archived: ['campaigns.status.archived', 'Archived'],
  completed: ['campaigns.status.completed', 'Completed'],
  campaign_paused: ['campaigns.status.paused', 'Paused'],
  first_owner: ['campaigns.momentum.firstOwner', 'Open first episode'],
  first_member: ['campaigns.momentum.firstMember', 'First episode pending'],
  new_owner: ['campaigns.momentum.newOwner', 'Ready to begin'],
  new_member: ['campaigns.momentum.newMember', 'Waiting for first episode'],
  in_progress_owner: ['campaigns.momentum.inProgressOwner', 'Resume episode'],
  in_progress_member: ['campaigns.momentum.inProgressMember', 'Episode in progress'],
  auto_active: ['campaigns.momentum.autoActive', 'Auto-advance on'],
  auto_no_credits_owner: ['campaigns.momentum.autoNeedsGens', 'Auto-advance needs Gens'],
  auto_no_credits_member: ['campaigns.momentum.autoPaused', 'Auto-advance paused'],
  auto_error_member: ['campaigns.momentum.autoPaused', 'Auto-advance paused'],
  auto_error_owner: ['campaigns.momentum.autoNeedsAttention', 'Auto-advance needs attention'],
  manual_owner: ['campaigns.momentum.manualOwner', 'Manual advance'],
  manual_member: ['campaigns.momentum.manualMember', 'Owner advances manually'],
  ready_owner: ['campaigns.momentum.readyOwner', 'Continue campaign'],
  ready_member: ['campaigns.momentum.readyMember', 'Return to campaign'],
};

export function campaignMomentumLabel(kind: CampaignMomentumKind, t: TFunction): string {
  const [key, fallback] = MOMENTUM_LABELS[kind];
  return t(key, fallback);
}

/**
 * Any one sign is enough. The count is compared unfloored, so 0.5 counts as activity here, while
 * NaN and a missing count do not.
 */
export function hasCampaignPlayActivity(item: Row): boolean {
  const count = item.episode_count;
  return (
    (typeof count === 'number' && count > 0) ||
    item.has_in_progress_episode === true ||
    item.has_started_episode === true
  );
}

/**
 * Needs both a play date and a sign of activity, in a campaign that has not ended. A paused
 * campaign can still qualify.
 */
export function isCampaignResumable(item: Row): boolean {
  if (item.status === 'completed' || item.status === 'archived') return false;
  return !!item.last_played_at && hasCampaignPlayActivity(item);
}

export function resolveCampaignListPresentation(
  loading: boolean,
  itemCount: number,
  error: unknown,
): CampaignListPresentation {
  // Rows come before loading and error so that a refresh, or a failed one, keeps the loaded
  // campaigns on screen: 3 rows with an error is still content.
  if (itemCount > 0) return 'content';
  if (loading) return 'loading';
  if (error) return 'error';
  return 'empty';
}

/**
 * The counterpart of that choice: since content hides the error state, this tells the caller that
 * the rows shown are accompanied by a failure.
 */
export function hasCachedCampaignListError(itemCount: number, error: unknown): boolean {
  return itemCount > 0 && !!error;
}

export function shouldShowCampaignOnboarding(
  loading: boolean,
  itemCount: number,
  error: unknown,
): boolean {
  // Tied to the empty presentation, so a list still loading or failed is never taken for a user
  // without campaigns.
  return resolveCampaignListPresentation(loading, itemCount, error) === 'empty';
}

export type CampaignListDestination =
  | {
      name: 'SourceSeriesHome';
      params: { campaignId: string; storyId: string; ownerPrincipalId: string };
    }
  | { name: 'CampaignDetail'; params: { id: string } };

/**
 * Leads to the series home only for the signed-in owner of a campaign made from a source story
 * that has no episodes yet; everything else opens the campaign's detail.
 */
export function campaignListDestination(
  item: Row,
  principalId: string | null | undefined,
): CampaignListDestination {
  // The role and the user id must both agree with the principal. The count is compared strictly
  // with 0, so a missing count goes to the detail, unlike in the momentum rule, where missing is
  // read as none.
  if (
    principalId &&
    item.role === 'owner' &&
    item.user_id === principalId &&
    item.source_story_id &&
    item.episode_count === 0
  ) {
    return {
      name: 'SourceSeriesHome',
      params: { campaignId: item.id, storyId: item.source_story_id, ownerPrincipalId: principalId },
    };
  }
  return { name: 'CampaignDetail', params: { id: item.id } };
}

/**
 * The two digits appended to a colour are its alpha in hex: 55 is 85 of 255, about a third. This
 * works only while those palette entries are six-digit hex strings; a named or rgb() colour would
 * become invalid.
 */
export function momentumToneStyle(
  palette: ThemePalette,
  tone: CampaignMomentumTone,
): { backgroundColor: string; borderColor: string; dotColor: string } {
  const info = palette.info ?? palette.primary;
  switch (tone) {
    case 'new':
      return {
        backgroundColor: palette.successBg,
        borderColor: `${palette.success}55`,
        dotColor: palette.success,
      };
    case 'auto':
      return { backgroundColor: palette.infoBg, borderColor: `${info}55`, dotColor: info };
    case 'paused':
      return {
        backgroundColor: palette.warningBg,
        borderColor: `${palette.warning}55`,
        dotColor: palette.warning,
      };
    // Same colours as paused, with a slightly stronger border: 66 is 40% opacity against 33%.
    case 'attention':
      return {
        backgroundColor: palette.warningBg,
        borderColor: `${palette.warning}66`,
        dotColor: palette.warning,
      };
    case 'archived':
      return {
        backgroundColor: palette.surfaceVariant,
        borderColor: palette.border,
        dotColor: palette.muted,
      };
    // Ready and complete share the primary look with any unlisted tone.
    case 'ready':
    case 'complete':
    default:
      return {
        backgroundColor: `${palette.primary}16`,
        borderColor: `${palette.primary}44`,
        dotColor: palette.primary,
      };
  }
}

// The failures a list's "out of reach" title fits: the connection, the service and a failure
// of no known kind. A refusal (no access, nothing there, the session, too many requests) is
// the service answering, and its title says only that the list could not be loaded.
const OUT_OF_REACH_KINDS = new Set(['network', 'timeout', 'load_failed', 'default']);

/** Whether a list's failure of this kind is told as out of reach. */
export function isOutOfReachKind(kind: string | undefined): boolean {
  return kind === undefined || OUT_OF_REACH_KINDS.has(kind);
}
