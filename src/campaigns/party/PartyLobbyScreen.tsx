// The party lobby: the numbered seats of a multiplayer campaign, who is live right now, the
// owner's invite card and moderation, a member's leave, and the lobby chat. It follows the
// campaign's channel and polls while that channel is not live.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { PartyChatPanel } from '../chat/PartyChatPanel';
import { isCampaignInvitePreview } from '../records';
import { isRefusalError, useCampaignDetail } from '../useCampaignDetail';
import { partyBackRow } from './backRowStyle';
import { countSeatedMembers, openSeatCount } from './joinRules';
import { readLobbyView } from './lobbyView';
import { PartySlotRow } from './PartySlotRow';
import { useCampaignRealtime } from './useCampaignRealtime';
import { useLobbyActions } from './useLobbyActions';
import { useReadOnOpen } from './useReadOnOpen';
import { ErrorState, Pressable, StaleNotice, useToastClearance } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * The route must carry campaignId: the channel, the seat read, the actions and the chat are all
 * keyed by it.
 */
export type PartyLobbyParams = { campaignId: string };

/**
 * Milliseconds between seat reads while the channel's status is anything but 'open', so a lobby
 * without its channel is at most about five seconds behind plus the time of the read. An open
 * channel passes 0 in its place.
 */
export const LOBBY_POLL_MS = 5000;

/** A read waiting for the connection is told as the connection being down. */
const WAITING_OFFLINE = { code: 'OFFLINE' };

/**
 * Runs its hooks first, then narrows what was read: loading, failed or refused, an invite preview,
 * a campaign that is not multiplayer, and last the lobby itself. React needs the same hooks in the
 * same order on each render, so a new hook belongs above the loading branch, and code that reads
 * seats belongs below the multiplayer check.
 */
export function PartyLobbyScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  // The fallback keeps the destructuring from throwing when the route has no params. The cast is
  // compile time only and checks nothing about what arrived.
  const { campaignId } = (route.params ?? {}) as PartyLobbyParams;
  const { userId } = useAuth();
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();

  // The channel needs the reload and the load needs the channel's status: a party change
  // calls this render's reload, bound once the detail hook below exists.
  let reloadNow: () => void = () => undefined;
  // The arrow looks reloadNow up when it is called, not when it is made, so it finds the function
  // assigned further down. Passing reloadNow itself would hand the channel the empty placeholder.
  const onPartyChange = () => reloadNow();
  // The status steers three things below: the poll interval, the catch-up read when the channel
  // opens, and the live or delayed line under the heading.
  const { status, presenceCount } = useCampaignRealtime({
    campaignId,
    enablePresence: true,
    userId,
    onPartyChange,
  });
  // The seats are read as the lobby opens, even when the campaign's home read them a moment
  // ago: that read is the lobby's own, and the channel's first opening reads nothing more.
  const detail = useCampaignDetail(campaignId, undefined, status === 'open' ? 0 : LOBBY_POLL_MS, {
    readOnMount: true,
  });
  // Taken out of detail so that the callback below depends on this function alone and not on the
  // whole detail object.
  const refresh = detail.refresh;
  // Fills the placeholder for this render; from here on a party change starts a real read. The
  // void drops the promise, as nobody waits for it here.
  reloadNow = () => void refresh();
  // Keeps its identity for as long as refresh does. The catch-up read, the lobby actions, pull to
  // refresh and the Retry buttons all go through it.
  const reload = useCallback(() => void refresh(), [refresh]);
  // The poll stops once the channel opens: read what changed since the last poll.
  useReadOnOpen(status, reload, detail.lastRead);
  // Serves the back controls of each branch and is also handed to the lobby actions.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The lobby draws its own way back, heading and seat count at the top: a toast comes in below
  // them.
  const [headingBottom, setHeadingBottom] = useState(0);
  // The value is 0 until the top block has been laid out. The earlier returns do not draw that
  // block, so they leave the value as it was.
  useToastClearance(headingBottom);
  const actions = useLobbyActions({ campaignId, reload, goBack });

  // The status tells loading and failed apart from a read that holds a value; the two checks below
  // are what allow read.value to be used after them.
  const { read } = detail;
  // A refusal (a 4xx) is the service's answer and the held seats no longer stand; any other
  // failure, or a refresh waiting for the connection, keeps them with a word and a Retry.
  const refused = detail.error !== null && isRefusalError(detail.error);
  // Used by the two centred message branches. The failure screen and the lobby draw their own
  // control with an icon, above the heading.
  const back = (
    <Pressable accessibilityRole="link" onPress={goBack} style={styles.backRow}>
      <Text style={[styles.link, { color: palette.primary }]}>{t('common.back')}</Text>
    </Pressable>
  );
  // Comes before the refusal check, so a read that is still loading shows the spinner whatever
  // detail.error holds.
  if (read.status === 'loading') {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Spinner color={palette.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  // A refusal wins over a held value. If the seats were read once and a later poll is answered
  // with a refusal, the lobby gives way to this screen and does not keep the old seats with a
  // notice.
  if (read.status === 'failed' || refused) {
    // The screen's own frame stays: its back control and heading, then what went wrong.
    return (
      <View
        style={[
          styles.fill,
          { backgroundColor: palette.background, paddingTop: insets.top + spacing.md },
        ]}
      >
        <View style={styles.frame}>
          <Pressable accessibilityRole="button" onPress={goBack} style={styles.backRow}>
            <Icon name="chevron-back" size={20} color={palette.primary} />
            <Text style={[styles.link, { color: palette.primary }]}>{t('common.back')}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
            {t('campaigns.party.lobbyTitle', 'Party lobby')}
          </Text>
        </View>
        <ErrorState
          message={t('campaigns.party.loadError', 'Couldn’t open this lobby')}
          error={detail.error ?? (detail.paused ? WAITING_OFFLINE : undefined)}
          onRetry={reload}
          retryLabel={t('common.retry', 'Retry')}
          surface="party_lobby"
        />
      </View>
    );
  }
  const bundle = read.value;
  // Affects just the notice: the seats are drawn from the held bundle either way. With no error to
  // tell, the notice falls back to the offline one.
  const stale = detail.paused || read.stale;
  // This guard also narrows the type: the campaign, owner and membership fields are read from the
  // bundle after it, so it has to stay ahead of them.
  if (isCampaignInvitePreview(bundle)) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.body, { color: palette.onSurface }]}>
          {t('campaigns.detail.error')}
        </Text>
        {back}
      </View>
    );
  }
  // The mode is read as unknown through optional access, so a bundle with no campaign, or with no
  // mode, lands here too and does not throw.
  if ((bundle.campaign as { mode?: unknown } | undefined)?.mode !== 'multiplayer') {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.body, { color: palette.onSurface }]}>
          {t('campaigns.party.notMultiplayer')}
        </Text>
        {back}
      </View>
    );
  }

  // Turns the bundle into what the rows need: the members, the number of seats, the characters by
  // id, the owner's id, the title and the privacy flag.
  const view = readLobbyView(bundle);
  const { party, seats, characters, ownerUserId } = view;
  const taken = countSeatedMembers(party);
  const open = openSeatCount(seats, party);
  // Without a signed-in user id there is no own seat, and with it no Leave button, which needs
  // this member's status to be 'joined'.
  const mine = userId ? party.find((member) => member.user_id === userId) : undefined;
  // Compared with true, so a missing flag counts as not the owner and hides the invite card and
  // the owner's moderation buttons.
  const isOwner = bundle.is_owner === true;
  // The open-seat part is left out at zero. With seats 4, taken 3 and open 1 both parts are joined
  // by the dot; with taken 4 and open 0 just the first part remains.
  const seatLine =
    t('campaigns.party.slotsLabel', { taken, max: seats, count: seats }) +
    (open > 0 ? ` · ${t('campaigns.party.openSlots', { n: open })}` : '');

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
      refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={reload} />}
    >
      <View
        style={styles.top}
        onLayout={(event) => {
          // The position is relative to the scroll content, whose top padding already includes the
          // safe area, and scrolling does not change it. A block at y 60 with height 120 gives a
          // clearance of 180.
          const { y, height } = event.nativeEvent.layout;
          setHeadingBottom(y + height);
        }}
      >
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.backRow}>
          <Icon name="chevron-back" size={20} color={palette.primary} />
          <Text style={[styles.link, { color: palette.primary }]}>{t('common.back')}</Text>
        </Pressable>
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[styles.heading, { color: palette.onSurface }]}
        >
          {view.title}
        </Text>
        {/* The seat count belongs to the top a toast keeps clear of. */}
        <Text style={[styles.body, { color: palette.muted }]}>{seatLine}</Text>
      </View>
      {stale ? <StaleNotice error={detail.error ?? WAITING_OFFLINE} onRetry={reload} /> : null}
      {status === 'open' ? (
        <View style={styles.row}>
          <View style={[styles.dot, { backgroundColor: '#22c55e' }]} />
          <Text style={[styles.caption, { color: palette.muted }]}>
            {presenceCount > 0
              ? t('campaigns.lobby.viewersCount', { count: presenceCount })
              : t('campaigns.realtime.live')}
          </Text>
        </View>
      ) : status === 'failed' || status === 'closed' ? (
        <View style={styles.row}>
          <View style={[styles.dot, { backgroundColor: '#f59e0b' }]} />
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('campaigns.lobby.delayed')}
          </Text>
        </View>
      ) : null}
      {isOwner ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.party.shareInviteA11y')}
          onPress={() => actions.shareInvite()}
          style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}
        >
          <Icon name="share-outline" size={22} color={palette.primary} />
          <View style={styles.flex}>
            <Text style={[styles.title, { color: palette.onSurface }]}>
              {t('campaigns.party.shareInviteTitle')}
            </Text>
            <Text style={[styles.caption, { color: palette.muted }]}>
              {view.isPrivate
                ? t('campaigns.party.shareInvitePrivate')
                : t('campaigns.party.shareInvitePublic')}
            </Text>
          </View>
          {actions.inviteLoading ? <Spinner color={palette.primary} /> : null}
        </Pressable>
      ) : null}
      {Array.from({ length: seats }, (_, index) => {
        // Seats are matched by slot_index and not by position in the party list, so gaps stay
        // visible. With 4 seats and members at slot_index 0 and 2, the first and third rows are
        // filled and the second and fourth are empty. If two entries shared an index, the first
        // would be drawn.
        const member = party.find((entry) => entry.slot_index === index) ?? null;
        // Null both when the member has no character yet and when the id is not among the
        // characters; the row then shows its unnamed label.
        const character = member?.campaign_character_id
          ? (characters.get(member.campaign_character_id) ?? null)
          : null;
        // The seat number is the row's identity, so the index is a stable key while members come
        // and go. The viewer test first asks for a user id on the member: otherwise two missing
        // ids would compare as equal. An empty seat is never busy.
        return (
          <PartySlotRow
            key={index}
            index={index}
            member={member}
            character={character}
            viewerIsOwner={isOwner}
            isViewer={!!member?.user_id && member.user_id === userId}
            ownerUserId={ownerUserId}
            busy={!!member && actions.memberBusy(member.user_id)}
            onMute={(target, name) => actions.mute(target, name)}
            onKick={(target, name) => actions.kick(target, name)}
            onReport={(target, name) => actions.report(target, name)}
          />
        );
      })}
      {!isOwner && mine?.status === 'joined' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{
            disabled: actions.leaving,
            busy: actions.leaving,
          }}
          disabled={actions.leaving}
          onPress={() => actions.leave()}
          style={[styles.leave, { borderColor: palette.error }]}
        >
          {actions.leaving ? (
            <Spinner color={palette.error} />
          ) : (
            <>
              <Icon name="exit-outline" size={18} color={palette.error} />
              <Text style={[styles.link, { color: palette.error }]}>
                {t('campaigns.party.leaveCampaign')}
              </Text>
            </>
          )}
        </Pressable>
      ) : null}
      {isOwner || bundle.is_member ? (
        <View style={styles.chat}>
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('campaigns.chat.lobbyTitle')}
          </Text>
          <PartyChatPanel campaignId={campaignId} kind="lobby" />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The frame style repeats the side padding and gap of content, because the failure screen has no
 * ScrollView and its heading should line up with the lobby's.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  fill: { flex: 1 },
  frame: { paddingHorizontal: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  top: { gap: spacing.md },
  backRow: partyBackRow,
  heading: { ...typography.heading },
  title: { ...typography.title },
  body: { ...typography.body },
  caption: { ...typography.caption },
  link: { ...typography.bodyBold },
  dot: { width: 8, height: 8, borderRadius: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  flex: { flex: 1 },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  chat: { gap: spacing.sm },
});
