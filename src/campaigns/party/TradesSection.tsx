// The open item trades of a campaign's party on the campaign home: one row per trade, a
// button to propose one, and the trade sheet for the selected trade.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOpeningScope } from '../../platform/scope';
import type { TFunction } from '../../ui/i18n/catalogue';
import { spacing, typography, type ThemePalette } from '../../ui/theme';
import type { CampaignCharacter } from '../records';
import { summarize, tradeStatusLabel, type CommitResult } from './tradeRules';
import type { CampaignTrade, CounterOffer, TradeFailure, TradeProposal } from './trades';
import { TradeSheet } from './TradeSheet';
import type { PartyMember } from './types';
import { Pressable } from '../../ui';

/**
 * The actions report a refusal through their resolved value: a failure object or null, or false
 * from close. The section has no catch of its own, so a rejected promise passes through to the
 * sheet that called the action.
 */
export type TradesSectionProps = {
  palette: ThemePalette;
  t: TFunction;
  campaignId: string;
  trades: CampaignTrade[];
  characters: CampaignCharacter[];
  partyMembers: PartyMember[];
  /**
   * Null or undefined means the viewer has no character here. That hides the propose button, and
   * the detail sheet then gets a null character.
   */
  myCampaignCharacterId: string | null | undefined;
  propose: (body: TradeProposal) => Promise<CampaignTrade | TradeFailure | null>;
  counter: (
    tradeId: string,
    offer: CounterOffer[],
    note?: string | null,
  ) => Promise<CampaignTrade | TradeFailure | null>;
  commit: (tradeId: string) => Promise<CommitResult | TradeFailure | null>;
  close: (tradeId: string) => Promise<boolean>;
};

/**
 * Holds just which sheet is open; the trades themselves stay with the parent. Each sheet calls a
 * wrapper that runs the parent's action, closes the sheet on success and hands the result back, so
 * the sheet can show a refusal itself.
 */
export function TradesSection(props: TradesSectionProps) {
  const { palette, t, trades, characters, myCampaignCharacterId } = props;
  const [proposing, setProposing] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A result closes only the opening that sent it: a sheet closed and opened again since (or
  // another trade opened) stays as it is. The trade list reloads either way.
  const proposeOpening = useOpeningScope(proposing);
  // The id is passed as well, because going straight from one trade to another keeps the first
  // argument true and must still count as a new opening.
  const detailOpening = useOpeningScope(selectedId !== null, selectedId);
  // Built from all characters, inactive ones included, so a row can still name somebody who is no
  // longer among the players offered for a new trade below.
  const byId = new Map(characters.map((character) => [character.id, character]));
  const otherPlayers = characters.filter(
    (c) => c.role === 'player' && c.is_active && c.id !== myCampaignCharacterId,
  );
  const myCharacter = myCampaignCharacterId ? (byId.get(myCampaignCharacterId) ?? null) : null;
  // Looked up again on each render, so the open sheet follows the reloaded row. If the trade has
  // left the list, the lookup gives undefined and the sheet disappears.
  const selected = selectedId ? trades.find((trade) => trade.id === selectedId) : undefined;
  const nameOf = (id: string) => byId.get(id)?.display_name ?? '—';

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        {otherPlayers.length > 0 && myCharacter ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.trades.proposeCta')}
            onPress={() => setProposing(true)}
            style={styles.ctaButton}
          >
            <Text style={[styles.cta, { color: palette.primary }]}>
              {t('campaigns.trades.proposeCta')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {trades.length === 0 ? (
        <Text style={[styles.hint, { color: palette.muted }]}>
          {t('campaigns.trades.emptyHint')}
        </Text>
      ) : (
        trades.map((trade) => {
          // Affects just the colour of the status: primary for the two parties, muted for everyone
          // else. Any viewer can open the row.
          const involved =
            !!myCampaignCharacterId &&
            (trade.proposer_campaign_character_id === myCampaignCharacterId ||
              trade.recipient_campaign_character_id === myCampaignCharacterId);
          const label = tradeStatusLabel(trade, myCampaignCharacterId, t);
          // Empty when the recipient has offered nothing, and the row then shows the "nothing yet"
          // text in its place.
          const wanted = summarize(trade.recipient_offers);
          return (
            <Pressable
              key={trade.id}
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.trades.viewTrade')}
              onPress={() => setSelectedId(trade.id)}
              style={[styles.row, { borderColor: palette.border }]}
            >
              <View style={styles.line}>
                <Text numberOfLines={1} style={[styles.names, { color: palette.onSurface }]}>
                  {`${nameOf(trade.proposer_campaign_character_id)} ↔ ${nameOf(trade.recipient_campaign_character_id)}`}
                </Text>
                {label ? (
                  <Text
                    style={[styles.status, { color: involved ? palette.primary : palette.muted }]}
                  >
                    {label}
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.offer, { color: palette.muted }]}>
                {`${t('campaigns.trades.offering')}: ${summarize(trade.proposer_offers)}`}
              </Text>
              <Text style={[styles.offer, { color: palette.muted }]}>
                {`${t('campaigns.trades.requesting')}: ${wanted || t('campaigns.trades.nothingYet')}`}
              </Text>
            </Pressable>
          );
        })
      )}
      {proposing && myCharacter ? (
        <TradeSheet
          mode="propose"
          palette={palette}
          t={t}
          myCharacter={myCharacter}
          otherPlayers={otherPlayers}
          onClose={() => setProposing(false)}
          onPropose={async (body) => {
            // Must be taken before the await. Taken afterwards, it would belong to whichever
            // opening is current when the answer arrives, and a late answer could close a newer
            // sheet.
            const current = proposeOpening.begin();
            const result = await props.propose(body);
            // A failure carries an errorCode and null means no trade came back; both keep the
            // sheet open with the person's choices. The result is returned in every case, even
            // when the opening is over.
            if (current() && result && !('errorCode' in result)) setProposing(false);
            return result;
          }}
        />
      ) : null}
      {selected ? (
        <TradeSheet
          key={selected.id}
          mode="detail"
          palette={palette}
          t={t}
          trade={selected}
          myCharacter={myCharacter}
          otherPlayers={otherPlayers}
          onClose={() => setSelectedId(null)}
          onCounter={(offer, note) => props.counter(selected.id, offer, note)}
          onCommit={async () => {
            const current = detailOpening.begin();
            const result = await props.commit(selected.id);
            // Tests for the trade key and not for swapped, so a commit that still waits for the
            // other side, such as { trade: null, swapped: false }, closes the sheet too. A failure
            // has no such key and leaves it open.
            if (current() && result && 'trade' in result) setSelectedId(null);
            return result;
          }}
          onCloseTrade={async () => {
            const current = detailOpening.begin();
            const ok = await props.close(selected.id);
            // False means the trade was not closed, so the sheet stays and the person can try
            // again.
            if (current() && ok) setSelectedId(null);
            return ok;
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  cta: { ...typography.bodyBold },
  ctaButton: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  hint: { ...typography.caption, fontStyle: 'italic' },
  row: { borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.xxs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { ...typography.bodyBold, flex: 1 },
  status: { ...typography.caption },
  offer: { ...typography.caption },
});
