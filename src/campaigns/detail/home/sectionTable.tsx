// The campaign home's scroll view, top to bottom: one entry per section with the condition
// under which it shows. Entries are numbered; a section added later takes its number's place.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CampaignCreditPledgeBox } from '../../party/CampaignCreditPledgeBox';
import { CampaignMiniLeaderboards } from '../../party/CampaignMiniLeaderboards';
import { MembersAtAGlance } from '../../party/MembersAtAGlance';
import {
  CompanionsSection,
  NpcsSection,
  PlayerSection,
  QuestsSection,
  TimelineSection,
  TradesBlock,
} from '../sections/CastSections';
import { CampaignRaidsSection } from '../raids/CampaignRaidsSection';
import { AlignmentPill } from '../rails/AlignmentPill';
import { FeaturedMomentsRail, RecentEpisodesRail, SimilarCampaignsRail } from '../rails/Rails';
import { WelcomeBackSheet } from '../rails/WelcomeBackSheet';
import { EpisodesSection } from '../sections/EpisodesSection';
import { OwnerControls, VeldaraHud } from '../sections/OwnerControls';
import { PartyBlock } from '../sections/PartyBlock';
import {
  hasRecentMoment,
  PublishingSection,
  RecentMomentCard,
  SagaLink,
} from '../sections/PublishingSection';
import { ClosingCard, HeroHeader, SpectatorBanner } from '../sections/HeroHeader';
import { CampaignSectionsNav } from '../sections/SectionsNav';
import { spacing } from '../../../ui/theme';
import type { HomeContext } from './homeContext';

/**
 * One entry of the page table. The condition and the component both work from the same context, so
 * a row needs no other props.
 */
export type DetailSectionRow = {
  /** The place in the page; rows are drawn in ascending order. */
  row: number;
  key: string;
  shown: (ctx: HomeContext) => boolean;
  Component: ComponentType<{ ctx: HomeContext }>;
};

const always = () => true;

function PledgeRow({ ctx }: { ctx: HomeContext }) {
  // Inset like the home's other cards, never edge to edge, with room from the episode line
  // below it.
  return (
    <View testID="campaign-pledge-row" style={rowStyles.inset}>
      <CampaignCreditPledgeBox
        campaignId={ctx.bundle.campaign.id}
        meId={ctx.userId}
        palette={ctx.palette}
        t={ctx.t}
      />
    </View>
  );
}

const rowStyles = StyleSheet.create({
  inset: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
});

/**
 * Tells the navigation which sections have something to jump to. The player, companion, NPC,
 * episode and timeline flags use the same tests as those rows' own conditions in the table, so a
 * change to one side needs the same change on the other, or a link could point at a section that
 * isn't drawn.
 */
function NavRow({ ctx }: { ctx: HomeContext }) {
  const { derived, bundle } = ctx;
  return (
    <CampaignSectionsNav
      hasPlayer={!!derived.player}
      hasCompanions={derived.companions.length > 0}
      hasNpcs={derived.npcs.length > 0}
      hasQuests={false}
      hasEpisodes={bundle.episodes.length > 0}
      hasTimeline={bundle.timeline.length > 0}
      activeSectionStore={ctx.activeSectionStore}
      onJumpTo={ctx.onJumpTo}
    />
  );
}

function LeaderboardsRow({ ctx }: { ctx: HomeContext }) {
  const joined = ctx.derived.partyMembers.filter((m) => m.status === 'joined').length;
  // The table admits this row for multiplayer campaigns; this second gate needs two joined
  // members. One joined and one muted member count as 1, and returning null before the inset view
  // also avoids leaving its margins as an empty gap.
  if (joined < 2) return null;
  // Inset like the other rows of the page, never edge to edge.
  return (
    <View testID="campaign-leaderboards-row" style={rowStyles.inset}>
      <CampaignMiniLeaderboards campaignId={ctx.bundle.campaign.id} enabled t={ctx.t} />
    </View>
  );
}

function MembersRow({ ctx }: { ctx: HomeContext }) {
  return <MembersAtAGlance campaignId={ctx.bundle.campaign.id} isOwner={ctx.derived.isOwner} />;
}

/**
 * The row is in the page for everyone, and the right to see its content is passed down as canSee
 * instead of being a table condition.
 */
function WelcomeBackRow({ ctx }: { ctx: HomeContext }) {
  return (
    <WelcomeBackSheet campaignId={ctx.bundle.campaign.id} canSee={ctx.derived.isOwnerOrMember} />
  );
}

function RecentEpisodesRow({ ctx }: { ctx: HomeContext }) {
  return <RecentEpisodesRail episodes={ctx.bundle.episodes} />;
}

/**
 * Keying by campaign id makes React mount a new pill when the screen switches campaigns, so no
 * component state carries over from the previous one.
 */
function AlignmentRow({ ctx }: { ctx: HomeContext }) {
  return (
    <AlignmentPill
      key={ctx.bundle.campaign.id}
      campaignId={ctx.bundle.campaign.id}
      canRead={ctx.derived.isOwnerOrMember}
    />
  );
}

/**
 * The rail's ctx prop is not the home context but the five traits of this campaign that others are
 * compared with; world_id is passed on as worldId.
 */
function SimilarRow({ ctx }: { ctx: HomeContext }) {
  const c = ctx.bundle.campaign;
  return (
    <SimilarCampaignsRail
      campaignId={c.id}
      ctx={{
        tone: c.tone,
        genre: c.genre,
        intensity: c.intensity,
        mode: c.mode,
        worldId: c.world_id,
      }}
    />
  );
}

/**
 * The key remounts the section for another campaign, as with the alignment pill. Both multiplayer
 * mode and public visibility are needed for isPublicMp, and an opt-in that is null or undefined
 * counts as not opted in.
 */
function RaidsRow({ ctx }: { ctx: HomeContext }) {
  const c = ctx.bundle.campaign;
  return (
    <CampaignRaidsSection
      key={c.id}
      campaignId={c.id}
      isOwner={ctx.derived.isOwner}
      isPublicMp={c.mode === 'multiplayer' && c.visibility === 'public'}
      raidsOptIn={c.raids_opt_in ?? false}
    />
  );
}

/**
 * Uses the same rail as the row for other campaigns, limited to this campaign's id where that one
 * excludes it, so the two ask for complementary sets.
 */
function MomentsHereRow({ ctx }: { ctx: HomeContext }) {
  return (
    <FeaturedMomentsRail
      onlyCampaignId={ctx.bundle.campaign.id}
      titleKey="campaigns.featuredMoments.inThisCampaign"
      titleFallback="Top moments in this campaign"
    />
  );
}

function MomentsElsewhereRow({ ctx }: { ctx: HomeContext }) {
  return (
    <FeaturedMomentsRail
      excludeCampaignId={ctx.bundle.campaign.id}
      titleKey="campaigns.featuredMoments.otherCampaigns"
      titleFallback="Trending in other campaigns"
    />
  );
}

/**
 * The strict comparison means a missing or null is_published counts as not published.
 */
const publishedAndDone = (c: HomeContext) =>
  c.bundle.campaign.is_published === true && c.bundle.campaign.status === 'completed';

/**
 * Row numbers ascend and have gaps, so a new row can take a free place without renumbering: 5
 * would land between welcome-back at 4 and the spectator banner at 7. A row whose condition is
 * always true may still draw nothing, since its component can decide that from its own data.
 */
export const CAMPAIGN_DETAIL_SECTIONS: readonly DetailSectionRow[] = [
  { row: 1, key: 'hero', shown: always, Component: HeroHeader },
  {
    row: 2,
    key: 'featured-world-hud',
    shown: (c) => c.derived.featuredWorld,
    Component: VeldaraHud,
  },
  { row: 4, key: 'welcome-back', shown: always, Component: WelcomeBackRow },
  {
    row: 7,
    key: 'spectator-banner',
    shown: (c) => c.derived.isSpectator,
    Component: SpectatorBanner,
  },
  {
    row: 8,
    key: 'credit-pledge',
    // An owner may also count as a member, so ownership is ruled out explicitly.
    shown: (c) => c.derived.isMember && !c.derived.isOwner,
    Component: PledgeRow,
  },
  { row: 11, key: 'recent-episodes', shown: always, Component: RecentEpisodesRow },
  { row: 20, key: 'alignment', shown: always, Component: AlignmentRow },
  { row: 22, key: 'similar-campaigns', shown: always, Component: SimilarRow },
  {
    row: 24,
    key: 'recent-moment',
    // Judged against the time the screen last took, not the current clock, so a moment that ages
    // out stays until now is updated.
    shown: (c) => hasRecentMoment(c.bundle, c.now),
    Component: RecentMomentCard,
  },
  { row: 25, key: 'owner-controls', shown: (c) => c.derived.isOwner, Component: OwnerControls },
  {
    row: 26,
    key: 'party',
    shown: (c) => c.bundle.campaign.mode === 'multiplayer',
    Component: PartyBlock,
  },
  {
    row: 27,
    key: 'saga-link',
    // The saga link and the publishing row below exclude each other: the owner gets publishing at
    // any status, others get the link once the campaign is both published and completed.
    shown: (c) => !c.derived.isOwner && publishedAndDone(c),
    Component: SagaLink,
  },
  { row: 28, key: 'publishing', shown: (c) => c.derived.isOwner, Component: PublishingSection },
  { row: 29, key: 'sections-nav', shown: always, Component: NavRow },
  { row: 30, key: 'player', shown: (c) => !!c.derived.player, Component: PlayerSection },
  {
    row: 31,
    key: 'companions',
    shown: (c) => c.derived.companions.length > 0,
    Component: CompanionsSection,
  },
  { row: 32, key: 'npcs', shown: (c) => c.derived.npcs.length > 0, Component: NpcsSection },
  { row: 33, key: 'trades', shown: (c) => c.derived.tradesEnabled, Component: TradesBlock },
  {
    row: 34,
    key: 'quests',
    // Completed quests are enough on their own, so the section stays after the last active quest
    // is finished.
    shown: (c) => c.derived.activeQuests.length > 0 || c.derived.completedQuestCount > 0,
    Component: QuestsSection,
  },
  { row: 35, key: 'raids', shown: always, Component: RaidsRow },
  {
    row: 36,
    key: 'episodes',
    shown: (c) => c.bundle.episodes.length > 0,
    Component: EpisodesSection,
  },
  {
    row: 37,
    key: 'timeline',
    shown: (c) => c.bundle.timeline.length > 0,
    Component: TimelineSection,
  },
  {
    row: 38,
    key: 'leaderboards',
    // This checks the mode alone; the component adds the requirement of two joined members.
    shown: (c) => c.bundle.campaign.mode === 'multiplayer',
    Component: LeaderboardsRow,
  },
  { row: 39, key: 'members-at-a-glance', shown: always, Component: MembersRow },
  { row: 40, key: 'moments-here', shown: always, Component: MomentsHereRow },
  { row: 41, key: 'moments-elsewhere', shown: always, Component: MomentsElsewhereRow },
  { row: 42, key: 'closing-card', shown: (c) => c.derived.isSpectator, Component: ClosingCard },
];

/** The table with more rows put in their places (rows of equal number keep table order first). */
export function withSectionRows(
  extra: readonly DetailSectionRow[],
  table: readonly DetailSectionRow[] = CAMPAIGN_DETAIL_SECTIONS,
): DetailSectionRow[] {
  // Spreading into a new array keeps sort, which works in place, from reordering the shared table.
  // The sort is stable, so an extra row numbered 38 comes right after leaderboards, and several
  // extras with one number keep the order they were passed in.
  return [...table, ...extra].sort((a, b) => a.row - b.row);
}
