// The cast and canon of the campaign: player character, companions, NPCs, party trades,
// active quests and the timeline.
import { Text } from 'react-native';

import { ErrorState, LoadingInline } from '../../../ui';
import { typography } from '../../../ui/theme';
import { TradesSection } from '../../party/TradesSection';
import type { HomeContext } from '../home/homeContext';
import { FactRow, PartyRow, PlayerCard, TimelineRow } from '../rows/castRows';
import { Section } from './Section';

/**
 * These caps cut from the front of each list, so the order the list arrives in decides which rows
 * are kept: of 14 NPCs the first 10 are drawn and the last 4 are not.
 */
export const NPC_ROWS = 10;
export const QUEST_ROWS = 10;
export const TIMELINE_ROWS = 25;

/**
 * Joins two sources: the character as played in this campaign, from `derived`, and that
 * character's lifetime levels, from the bundle. Without a player the whole section, heading
 * included, is left out.
 */
export function PlayerSection({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle, derived } = ctx;
  const player = derived.player;
  if (!player) return null;
  // `player_levels` is keyed by `character_id`, not by the player row's own id. A missing id, map
  // or entry all end as undefined, and the card is still drawn.
  const lifetime = player.character_id ? bundle.player_levels?.[player.character_id] : undefined;
  return (
    <Section
      palette={palette}
      title={t('campaigns.detail.playerSection', 'Player character')}
      sectionId="section-player"
      onRegisterOffset={ctx.registerOffset}
    >
      <PlayerCard
        palette={palette}
        t={t}
        character={player}
        lifetime={lifetime ?? undefined}
        xpInCampaign={player.xp_in_campaign ?? 0}
      />
    </Section>
  );
}

/**
 * Draws every companion, with no cap. It makes no check for an empty list, so the heading would
 * then stand without rows unless the caller leaves the section out.
 */
export function CompanionsSection({ ctx }: { ctx: HomeContext }) {
  const { palette, t, derived } = ctx;
  return (
    <Section
      palette={palette}
      title={t('campaigns.detail.companionsSection', 'Companions')}
      sectionId="section-companions"
      onRegisterOffset={ctx.registerOffset}
    >
      {derived.companions.map((c) => (
        <PartyRow key={c.id} palette={palette} t={t} character={c} />
      ))}
    </Section>
  );
}

export function NpcsSection({ ctx }: { ctx: HomeContext }) {
  const { palette, t, derived } = ctx;
  return (
    <Section
      palette={palette}
      title={t('campaigns.detail.npcsSection', 'NPCs')}
      sectionId="section-npcs"
      onRegisterOffset={ctx.registerOffset}
    >
      {derived.npcs.slice(0, NPC_ROWS).map((c) => (
        <PartyRow key={c.id} palette={palette} t={t} character={c} />
      ))}
    </Section>
  );
}

/**
 * The read state picks one of three bodies under a constant heading. `read.value` is touched only
 * once loading and failure are ruled out. The actions come from the same `trades` object as the
 * list, and Retry calls its `refresh`.
 */
export function TradesBlock({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle, derived, trades } = ctx;
  const { read } = trades;
  return (
    <Section palette={palette} title={t('campaigns.trades.sectionTitle', 'Party trades')}>
      {read.status === 'loading' ? (
        <LoadingInline />
      ) : read.status === 'failed' ? (
        // A list never read is no "No open trades".
        <ErrorState
          message={t('campaigns.trades.loadError', 'Couldn’t load the party’s trades')}
          error={read.error}
          category={read.errorKind}
          onRetry={() => void trades.refresh()}
          retryLabel={t('common.retry', 'Retry')}
          surface="campaign_trades"
        />
      ) : (
        <TradesSection
          palette={palette}
          t={t}
          campaignId={bundle.campaign.id}
          trades={read.value}
          characters={bundle.characters}
          partyMembers={derived.partyMembers}
          myCampaignCharacterId={derived.myCampaignCharacterId}
          propose={trades.propose}
          counter={trades.counter}
          commit={trades.commit}
          close={trades.close}
        />
      )}
    </Section>
  );
}

/**
 * The heading counts completed quests while the body lists active ones, so the two can differ:
 * with 3 completed and none active, the heading carries the 3 above the empty text. The empty text
 * depends on the active list alone.
 */
export function QuestsSection({ ctx }: { ctx: HomeContext }) {
  const { palette, t, derived } = ctx;
  const count = derived.completedQuestCount;
  const title =
    count > 0
      ? t('campaigns.detail.questsSectionWithCount', 'Active quests · {count} completed', { count })
      : t('campaigns.detail.questsSection', 'Active quests');
  return (
    <Section palette={palette} title={title}>
      {derived.activeQuests.length === 0 ? (
        <Text style={[typography.bodySmall, { color: palette.muted, fontStyle: 'italic' }]}>
          {t('campaigns.detail.questsEmpty', 'No active quests — fresh adventures await.')}
        </Text>
      ) : (
        derived.activeQuests
          .slice(0, QUEST_ROWS)
          .map((fact) => <FactRow key={fact.id} palette={palette} fact={fact} t={t} />)
      )}
    </Section>
  );
}

/**
 * Takes events straight from the bundle in their given order and draws at most 25. The header's
 * Events pill counts the full list, so 40 events read as 40 there and give 25 rows here.
 */
export function TimelineSection({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle } = ctx;
  return (
    <Section
      palette={palette}
      title={t('campaigns.detail.timelineSection', 'Timeline')}
      sectionId="section-timeline"
      onRegisterOffset={ctx.registerOffset}
    >
      {bundle.timeline.slice(0, TIMELINE_ROWS).map((event) => (
        <TimelineRow key={event.id} palette={palette} event={event} />
      ))}
    </Section>
  );
}
