// Stand-ins for the party play pieces that the campaign home shows before party play is built:
// each takes the props the real one will take and shows nothing (the join sheet only offers a
// way out, so that an invite visitor is never stuck behind it).
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import type { ThemePalette } from '../../ui/theme';
import type { CampaignCharacter, PartyMember } from '../records';
import type { CampaignTrade, useCampaignTrades } from './trades';

/**
 * Derived from the hook's return type, so the action props of the trades section follow its
 * signatures when they change. The import is type-only and erased, so it adds no runtime
 * dependency on the trades module.
 */
type TradeHook = ReturnType<typeof useCampaignTrades>;

export type CampaignRealtimeStatus = 'connecting' | 'open' | 'failed' | 'closed';

/**
 * Only `campaignId` must be passed, and it may be null. The hook below reads none of these fields,
 * so neither change callback is called and `enabled: true` opens nothing.
 */
export type CampaignRealtimeOptions = {
  campaignId: string | null | undefined;
  enabled?: boolean;
  enablePresence?: boolean;
  userId?: string | null;
  onEpisodeChange?: () => void;
  onPartyChange?: () => void;
};

export type CampaignRealtime = { status: CampaignRealtimeStatus; presenceCount: number };

/**
 * One shared object, so a caller gets the same reference on every render and an effect that
 * depends on it does not rerun. It must not be mutated, since all callers hold the same value.
 */
const CLOSED: CampaignRealtime = { status: 'closed', presenceCount: 0 };

/** The campaign's realtime channel: closed, nobody counted, until party play is built. */
export function useCampaignRealtime(options: CampaignRealtimeOptions): CampaignRealtime {
  void options;
  return CLOSED;
}

export type JoinByLinkSheetProps = {
  visible: boolean;
  campaignId: string;
  campaignTitle: string;
  inviteToken?: string | null;
  onClose: () => void;
  onJoined: () => void;
};

/**
 * Visibility stays with the parent: the sheet holds no state and goes away only when `onClose`
 * leads the parent to pass `visible` as false. `campaignId`, `inviteToken` and `onJoined` are not
 * read here, so no join is sent and `onJoined` does not fire.
 */
export function JoinByLinkSheet({ visible, campaignTitle, onClose }: JoinByLinkSheetProps) {
  // `onRequestClose` gives the Android back button the same way out as the Close button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>{campaignTitle}</Text>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export type TradesSectionProps = {
  palette: ThemePalette;
  t: TFunction;
  campaignId: string;
  accessToken: string | null | undefined;
  trades: CampaignTrade[];
  characters: CampaignCharacter[];
  partyMembers: PartyMember[];
  myCampaignCharacterId: string | null | undefined;
  propose: TradeHook['propose'];
  counter: TradeHook['counter'];
  commit: TradeHook['commit'];
  close: TradeHook['close'];
};

export function TradesSection(props: TradesSectionProps) {
  void props;
  return null;
}

export type CampaignCreditPledgeBoxProps = {
  campaignId: string;
  meId: string | null;
  accessToken: string | null;
  palette: ThemePalette;
  t: TFunction;
};

export function CampaignCreditPledgeBox(props: CampaignCreditPledgeBoxProps) {
  void props;
  return null;
}

export type CampaignWorldDeedTallyProps = { worldSlug: string };

export function CampaignWorldDeedTally(props: CampaignWorldDeedTallyProps) {
  void props;
  return null;
}

export type CampaignMiniLeaderboardsProps = {
  accessToken: string | null | undefined;
  campaignId: string;
  enabled: boolean;
  t: TFunction;
};

export function CampaignMiniLeaderboards(props: CampaignMiniLeaderboardsProps) {
  void props;
  return null;
}

export type MembersAtAGlanceProps = { campaignId: string; isOwner: boolean };

export function MembersAtAGlance(props: MembersAtAGlanceProps) {
  void props;
  return null;
}

/**
 * Can stand below the sheet that uses it because `styles` is read at render time, after the whole
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#1f2937', borderRadius: 12, padding: 16, gap: 12 },
  title: { color: '#fff', fontWeight: '700', fontSize: 16 },
  button: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: '#fff', fontWeight: '600' },
});
