/* eslint-disable react-hooks/refs --
   The sections' context carries handlers that read refs when they run (taps, replies); none is
   called while rendering, which the rule cannot tell from the context object. */
// The home of one campaign: loads and refreshes its detail bundle, works out the viewer's role
// and lays out the sections, the sticky header and action bar, and the owner's dialogs and
// the start sheet. An invite-preview bundle shows the invite card instead.
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionScope } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { useCampaignOpenVoting } from '../party/actions';
import { JoinByLinkSheet } from '../party/JoinByLinkSheet';
import { usePartyJoinLanded } from '../party/partyJoins';
import { useCampaignRealtime } from '../party/useCampaignRealtime';
import { useCampaignTrades } from '../party/trades';
import { VELDARA_FIRST_DEED_OBJECTIVE } from '../featuredWorlds';
import {
  isCampaignInvitePreview,
  type CampaignEpisode,
  type CampaignEpisodeStartResult,
  type CampaignFullBundle,
} from '../records';
import { useCampaignDetail } from '../useCampaignDetail';
import { useBarClearance } from './home/barClearance';
import { CampaignStickyHeader, type CampaignStickyHeaderProps } from './home/CampaignStickyHeader';
import { deriveHome, inviteJoinSheetShown, replayParams, transferRecipients } from './home/derive';
import type { HomeContext, Navigate } from './home/homeContext';
import { CampaignInvitePreview } from './home/InvitePreview';
import { CampaignReadFailure } from './CampaignReadFailure';
import { useRecentlyViewedCampaigns } from './home/recentlyViewed';
import {
  jumpTarget,
  STICKY_HEADER_THRESHOLD,
  useFlag,
  useScrollThresholdStore,
  useSectionAnchors,
  type FlagStore,
} from './home/scrollTracking';
import { CAMPAIGN_DETAIL_SECTIONS, type DetailSectionRow } from './home/sectionTable';
import { type CampaignDetailSlots } from './home/slots';
import { CAMPAIGN_DETAIL_AID_SECTIONS, CAMPAIGN_DETAIL_AID_SLOTS } from './aids/campaignDetailAids';
import { StickyActionBar, stickyBarShown } from './home/StickyActionBar';
import { useEpisodeActions } from './home/useEpisodeActions';
import { useEpisodeFeed } from './home/useEpisodeFeed';
import { useEpisodeReactions } from './home/useEpisodeReactions';
import { usePublishedLinkShare } from './home/usePublishedLinkShare';
import { GmOverrideModal } from './owner/GmOverrideModal';
import { TransferOwnershipModal } from './owner/TransferOwnershipModal';
import { SessionStartSheet, type CampaignEpisodeStartSource } from './start/SessionStartSheet';
import { useCampaignEpisodeStartHandoff } from './start/useCampaignEpisodeStartHandoff';
import { useLatestRef } from '../../ui/useLatestRef';
import { loadedValueOrUndefined } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { animatedScroll } from '../../ui/motion';
/**
 * These values come from the route unchecked, so the screen reads them through Partial and allows
 * for any of them being absent.
 */
export type CampaignDetailParams = {
  id: string;
  invToken?: string;
  /**
   * A one-time request to open the start sheet. It is cleared from the route once it has been
   * handled.
   */
  openEpisodeStart?: string;
};

/**
 * The small part of the navigator the screen uses, with route names left as plain strings. The
 * object from useNavigation is cast to it, so the compiler does not check names or params against
 * the app's routes.
 */
type DetailNavigation = {
  navigate: (route: string, params?: object) => void;
  setParams: (params: object) => void;
};

/**
 * The sticky header, shown while the page is scrolled past the threshold. Both forms of it are
 * made once, so a crossing of the threshold only swaps one for the other.
 */
function StickyHeaderHost({
  crossedStore,
  title,
  episodes,
  scrollRef,
  onShare,
  onHeight,
}: Omit<CampaignStickyHeaderProps, 'visible'> & { crossedStore: FlagStore }) {
  // Read here and not in CampaignHome, which passes the store along untouched. A crossing of the
  // threshold then redraws this small host and leaves the sections alone.
  const visible = useFlag(crossedStore);
  const forms = useMemo(() => {
    const form = (shown: boolean) => (
      <CampaignStickyHeader
        title={title}
        episodes={episodes}
        visible={shown}
        scrollRef={scrollRef}
        onShare={onShare}
        onHeight={onHeight}
      />
    );
    // Both elements are built ahead and change only with the inputs listed below. An input with a
    // new identity on every render would defeat this.
    return { shown: form(true), hidden: form(false) };
  }, [title, episodes, scrollRef, onShare, onHeight]);
  // The two forms have the same type and position, so React updates one mounted header and does
  // not replace it on every crossing.
  return visible ? forms.shown : forms.hidden;
}

/** The page's sections; drawn again only when the context or the table changes. */
const SectionList = memo(function SectionList({
  sections,
  ctx,
}: {
  sections: readonly DetailSectionRow[];
  ctx: HomeContext;
}) {
  // Rows are drawn in the order given, so sorting is up to the caller. A row whose `shown` turns
  // false is unmounted and loses its local state, while the stable key keeps the others mounted as
  // rows come and go around it.
  return (
    <>
      {sections.map((row) => (row.shown(ctx) ? <row.Component key={row.key} ctx={ctx} /> : null))}
    </>
  );
});

export type CampaignDetailScreenProps = {
  /** Rows added to the section table (the on-device aids). */
  extraSections?: readonly DetailSectionRow[];
  slots?: CampaignDetailSlots;
};

/**
 * The page is drawn afresh for every campaign id, so nothing one campaign's sections hold (an
 * open sheet, a switch, a read in flight) shows under another's.
 */
export function CampaignDetailScreen(props: CampaignDetailScreenProps = {}) {
  const route = useRoute();
  // An absent id becomes an empty key here. CampaignHome reads the route itself and draws nothing
  // in that case.
  const id = (route.params as Partial<CampaignDetailParams> | undefined)?.id ?? '';
  // The key does the reset: going from `c1` to `c2` with setParams unmounts the first home and
  // mounts a new one with fresh state. Without it React would reuse the instance, and an open
  // sheet or dismissed invite would carry over.
  return <CampaignHome key={id} {...props} />;
}

function CampaignHome({
  extraSections = CAMPAIGN_DETAIL_AID_SECTIONS,
  slots = CAMPAIGN_DETAIL_AID_SLOTS,
}: CampaignDetailScreenProps) {
  const route = useRoute();
  const params = (route.params ?? {}) as Partial<CampaignDetailParams>;
  const id = params.id;
  // An empty token counts as none, so the checks and hooks below have a single form of "no invite"
  // to deal with.
  const invToken = params.invToken || undefined;
  const navigation = useNavigation() as unknown as DetailNavigation;
  const { userId, signedIn } = useSessionScope();
  const { t, locale } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { read, refreshing, refresh, lastRead } = useCampaignDetail(id, invToken);
  // Null while nothing is loaded, so everything derived from it can be worked out before the early
  // returns further down.
  const detail = loadedValueOrUndefined(read) ?? null;
  const recent = useRecentlyViewedCampaigns();

  // Drops the promise so it can be handed to callbacks that expect no result, and keeps its
  // identity for as long as `refresh` does.
  const reload = useCallback(() => void refresh(), [refresh]);
  // `lastRead` lets the feed tell a join right after a read, which needs no reload, from one that
  // comes long after and may have missed changes.
  useEpisodeFeed(id, reload, lastRead);

  // The time the time-window rows measure from, taken afresh with every bundle.
  const [now, setNow] = useState(Date.now);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- one clock reading per bundle
  useEffect(() => setNow(Date.now()), [detail]);
  // Stays null for an invite preview, which lacks the full campaign data. That one value keeps the
  // derived state, the context and the sticky bar off for someone who has not been let in.
  const full: CampaignFullBundle | null =
    detail && !isCampaignInvitePreview(detail) ? detail : null;
  // Null exactly when `full` is, and worked out again when the viewer or the token changes, since
  // the role depends on them.
  const derived = useMemo(
    () => (full ? deriveHome(full, userId ?? null, invToken) : null),
    [full, userId, invToken],
  );

  const realtime = useCampaignRealtime({ campaignId: id, enablePresence: true, userId });
  // False until the bundle is loaded, because whether trades are enabled is only known from the
  // derived state.
  const tradeHook = useCampaignTrades(id, derived?.tradesEnabled ?? false);
  const { read: tradesRead, trades: openTrades, propose, counter, commit, close } = tradeHook;
  // Hook results are fresh records each render; the page context keeps them only by value.
  const trades = useMemo(
    () => ({ ...tradeHook, read: tradesRead, trades: openTrades, propose, counter, commit, close }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the sections read
    [tradesRead, openTrades, propose, counter, commit, close],
  );
  const votingHook = useCampaignOpenVoting();
  // The record is kept until one of the three listed values changes. A further field that a
  // section starts to read has to join the list, or the section may see an old value.
  const openVoting = useMemo(
    () => votingHook,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the sections read
    [votingHook.loading, votingHook.open, votingHook.lastError],
  );
  const actions = useEpisodeActions({
    bundle: full,
    inProgress: derived?.inProgress,
    refresh,
    t,
  });
  const { localReactions, react } = useEpisodeReactions(id ?? '');

  // Visibility, prompt and source sit in one object so they change together. The sheet can never
  // open with the prompt of one entry point and the source of another.
  const [sheet, setSheet] = useState<{
    visible: boolean;
    prompt: string | null;
    source: CampaignEpisodeStartSource;
  }>({ visible: false, prompt: null, source: 'campaign_detail' });
  const [gmOpen, setGmOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  // Starts false, so a visitor with a valid invite gets the join sheet without a tap. Closing it
  // or joining sets it to true.
  const [inviteDismissed, setInviteDismissed] = useState(false);
  const [lobbyJoinOpen, setLobbyJoinOpen] = useState(false);
  const [reelOpen, setReelOpen] = useState(false);
  // A join whose sheet was closed before it landed still counts as joined here.
  usePartyJoinLanded(id, () => {
    // Closes both ways of joining, whichever was used, before the reload brings the new
    // membership.
    setInviteDismissed(true);
    setLobbyJoinOpen(false);
    reload();
  });
  // This and the open comments below are held by the page and passed through the context, so
  // different sections can read and change the same choice.
  const [readEpisode, setReadEpisode] = useState<CampaignEpisode | null>(null);
  const [commentsOpenId, setCommentsOpenId] = useState<string | null>(null);

  const scrollRef = useRef<ScrollView>(null);
  // Sections register their offsets here as they are laid out. The same record serves jumps to a
  // section and the tracking of the active one.
  const { offsetOf, activeSectionStore, registerOffset, track: trackSection } = useSectionAnchors();
  const { crossedStore, onScroll: onThreshold } = useScrollThresholdStore(STICKY_HEADER_THRESHOLD);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onThreshold(event);
      // An event without a position counts as the top of the page.
      trackSection(event.nativeEvent?.contentOffset?.y ?? 0);
    },
    [onThreshold, trackSection],
  );
  const onJumpTo = useCallback(
    (sectionId: string) => {
      const offset = offsetOf(sectionId);
      // Compared with undefined because 0 is a valid offset, that of a section at the very top. A
      // section that has not registered an offset makes the jump do nothing.
      if (offset === undefined || !scrollRef.current) return;
      scrollRef.current.scrollTo({ y: jumpTarget(offset), animated: animatedScroll() });
    },
    [offsetOf],
  );

  // Wrapped so the context gets a function whose identity depends on the navigator alone.
  const navigate: Navigate = useCallback(
    (name, routeParams) => navigation.navigate(name, routeParams),
    [navigation],
  );

  // The visit goes into the recently viewed list in either form of the bundle.
  const title = detail?.campaign?.title;
  // Taken out of the hook's record so the effect depends on these two values and not on a record
  // that may be new at each render.
  const { add: addRecent, ready: recentReady } = recent;
  useEffect(() => {
    // Waits until the stored list is ready. A changed title runs this again, so the list takes
    // over a renamed campaign's new name.
    if (id && title && recentReady) addRecent(id, title);
  }, [id, title, recentReady, addRecent]);

  // Lets the handlers below read the newest bundle when they run without depending on it. They
  // keep their identity across reloads, and a tap still acts on current data.
  const latestRef = useLatestRef({ full, derived });
  // A running episode wins: it is reopened in the viewer and nothing is started. The sheet, from
  // which a new episode is begun, opens only when none is in progress, and a tap before the bundle
  // is loaded does nothing.
  const onStartOrContinue = useCallback(() => {
    const { full: bundle, derived: d } = latestRef.current;
    if (!bundle || !d) return;
    if (d.inProgress) {
      navigate('Viewer', replayParams(bundle.campaign, d.inProgress));
      return;
    }
    setSheet({ visible: true, prompt: null, source: 'campaign_detail' });
  }, [latestRef, navigate]);
  // Goes to the start sheet with a ready-made prompt and its own source. Opening the sheet does
  // not start anything yet, so the player can still change the text or close it.
  const onStartVeldaraFirstDeed = useCallback(() => {
    const bundle = latestRef.current.full;
    try {
      track('veldara_first_deed_started', {
        campaignId: bundle?.campaign.id,
        worldId: bundle?.campaign.world_id ?? null,
        surface: 'mobile_campaign_detail',
      });
    } catch {
      // Analytics never blocks the start.
    }
    setSheet({
      visible: true,
      prompt: VELDARA_FIRST_DEED_OBJECTIVE.sessionPrompt,
      source: 'veldara_first_deed',
    });
  }, [latestRef]);

  // Handles a request to open the sheet that came with the route. It waits for the bundle and
  // honours the request only where a first episode can start, so a campaign that already has
  // episodes shows no sheet.
  useCampaignEpisodeStartHandoff({
    campaignId: id ?? '',
    requestedSource: params.openEpisodeStart as CampaignEpisodeStartSource | undefined,
    detailLoaded: !!detail,
    canStartFirstEpisode: !!derived?.canStartFirstEpisode,
    consumeRequest: () => {
      try {
        // Clears the parameter so the same request does not open the sheet again on a later render
        // or return.
        navigation.setParams({ openEpisodeStart: undefined });
      } catch {
        // Clearing the request is best effort.
      }
    },
    openSheet: (source) => setSheet({ visible: true, prompt: null, source }),
  });

  // Resets the prompt and source along with the visibility, so a later opening does not inherit
  // the ready-made text of an earlier one.
  const closeSheet = useCallback(
    () => setSheet({ visible: false, prompt: null, source: 'campaign_detail' }),
    [],
  );
  // Runs when the paid start has succeeded, even if the sheet was closed meanwhile. It does not
  // check the sheet's state, because the episode exists by then and the player should land in it.
  const onStarted = useCallback(
    (result: CampaignEpisodeStartResult) => {
      closeSheet();
      // Read before the refresh can land. Afterwards the next number would already count the new
      // episode, and the fallback below would be one too high.
      const { full: bundle, derived: d } = latestRef.current;
      // Not awaited, so the viewer opens at once and the home catches up behind it.
      void refresh();
      if (!bundle) return;
      // The viewer is titled by the episode just made; a reply without its number takes the
      // number the home offered.
      const made = Number(result.episode_number);
      // A reply of 3 or "3" gives 3. An absent number becomes NaN, and null becomes 0; both fail
      // the test, so the offered number is used, and 1 if even that is not known.
      const number = Number.isInteger(made) && made > 0 ? made : (d?.nextEpisodeNumber ?? 1);
      navigate('Viewer', {
        storyId: result.storyId,
        screenplayId: result.screenplayId,
        mode: 'new',
        campaignId: bundle.campaign.id,
        campaignEpisodeId: result.episodeId,
        campaignTitle: bundle.campaign.title,
        campaignEpisodeNumber: number,
        campaignParty: bundle.campaign.mode === 'multiplayer',
      });
    },
    [closeSheet, latestRef, navigate, refresh],
  );

  const onSharePublishedLink = usePublishedLinkShare(full?.campaign ?? null);
  // Space for the bottom bar is reserved only when the bar will be shown, by the same test the
  // bar's module provides. The measured heights come back through `onTopHeight` and
  // `onBottomHeight`.
  const clearance = useBarClearance(
    !!full && !!derived && stickyBarShown({ bundle: full, derived }),
  );

  const sections = useMemo(
    () =>
      extraSections && extraSections.length > 0
        ? [...CAMPAIGN_DETAIL_SECTIONS, ...extraSections].sort((a, b) => a.row - b.row)
        : CAMPAIGN_DETAIL_SECTIONS,
    [extraSections],
  );

  // Its identity decides whether the memoized section list is drawn again. A value left out of the
  // dependencies would go stale in the sections, and one that is new at every render would redraw
  // the whole page each time.
  const ctx: HomeContext | null = useMemo(
    () =>
      full && derived
        ? {
            bundle: full,
            derived,
            palette,
            t,
            locale,
            signedIn,
            userId: userId ?? null,
            insetTop: insets.top,
            invToken,
            realtime,
            actions,
            trades,
            openVoting,
            localReactions,
            // Wrapped so that just the episode and the kind are passed on, whatever else a caller
            // supplies.
            react: (episode, kind) => react(episode, kind),
            onStartOrContinue,
            onStartVeldaraFirstDeed,
            onSharePublishedLink,
            refresh,
            navigate,
            commentsOpenId,
            setCommentsOpenId,
            reelOpen,
            setReelOpen,
            readEpisode,
            setReadEpisode,
            // These openers use nothing but state setters, which React keeps stable, so they add
            // nothing to the dependency list.
            openGmNote: () => setGmOpen(true),
            openTransfer: () => setTransferOpen(true),
            openLobbyJoin: () => setLobbyJoinOpen(true),
            // Undoes the dismissal and no more. The sheet comes back only if there is a token and
            // the other conditions for showing it still hold.
            openInviteJoin: () => setInviteDismissed(false),
            registerOffset,
            activeSectionStore,
            onJumpTo,
            slots,
            now,
          }
        : null,
    [
      full,
      derived,
      palette,
      t,
      locale,
      signedIn,
      userId,
      insets.top,
      invToken,
      realtime,
      actions,
      trades,
      openVoting,
      localReactions,
      react,
      onStartOrContinue,
      onStartVeldaraFirstDeed,
      onSharePublishedLink,
      refresh,
      navigate,
      commentsOpenId,
      reelOpen,
      readEpisode,
      registerOffset,
      activeSectionStore,
      onJumpTo,
      slots,
      now,
    ],
  );

  // The early returns come after the last hook, because React needs the same hooks to run in the
  // same order on every render.
  if (!id) return null;
  if (read.status === 'loading') {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Spinner color={palette.primary} />
      </View>
    );
  }
  // Reached when there is no bundle to show. After a failed reload the page stays up instead, as
  // the read keeps its loaded value.
  if (read.status === 'failed') {
    return (
      <CampaignReadFailure
        id={id}
        invToken={invToken}
        signedIn={signedIn}
        error={read.error}
        errorKind={read.errorKind}
        onRetry={() => void refresh()}
      />
    );
  }
  // Tested on the read's value so the compiler narrows its type for the invite card. From here on
  // the bundle is a full one.
  if (isCampaignInvitePreview(read.value)) {
    return <CampaignInvitePreview preview={read.value} invToken={invToken} />;
  }
  // With a full bundle loaded all three are set. The check narrows their types for the code below.
  if (!ctx || !full || !derived) return null;

  const { campaign } = full;
  // The token alone is not enough: the bundle and the viewer are consulted too, and a dismissal
  // keeps the sheet closed until a section asks for it again.
  const showInviteSheet =
    !!invToken && inviteJoinSheetShown(full, userId ?? null, invToken, inviteDismissed);
  // The header and bar are siblings of the scroll view, so they stay put while the sections move.
  // The two join sheets are mounted only while open and start fresh each time, whereas the other
  // dialogs stay mounted and are switched by `visible`.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView
        ref={scrollRef}
        testID="campaign-detail-scroll"
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={clearance.scrollStyle}
        contentContainerStyle={{ paddingBottom: clearance.contentBottom }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        }
      >
        <SectionList sections={sections} ctx={ctx} />
      </ScrollView>
      <StickyHeaderHost
        crossedStore={crossedStore}
        title={campaign.title}
        episodes={full.episodes}
        scrollRef={scrollRef}
        onShare={onSharePublishedLink}
        onHeight={clearance.onTopHeight}
      />
      <StickyActionBar ctx={ctx} onHeight={clearance.onBottomHeight} />
      <GmOverrideModal
        visible={gmOpen}
        onClose={() => setGmOpen(false)}
        campaignId={campaign.id}
        initialNote={campaign.pending_gm_note ?? null}
        onSaved={reload}
        palette={palette}
        t={t}
      />
      <TransferOwnershipModal
        visible={transferOpen}
        onClose={() => setTransferOpen(false)}
        campaignId={campaign.id}
        recipients={transferRecipients(full, userId ?? null, t)}
        onSaved={reload}
        palette={palette}
        t={t}
      />
      <SessionStartSheet
        visible={sheet.visible}
        campaignId={campaign.id}
        campaignTitle={campaign.title}
        nextEpisodeNumber={derived.nextEpisodeNumber}
        initialPrompt={sheet.prompt}
        entrySource={sheet.source}
        onClose={closeSheet}
        onStarted={onStarted}
      />
      {showInviteSheet ? (
        <JoinByLinkSheet
          visible
          campaignId={campaign.id}
          campaignTitle={campaign.title}
          inviteToken={invToken}
          onClose={() => setInviteDismissed(true)}
          onJoined={() => {
            // Closes the sheet first, without waiting for the reload that brings the viewer's new
            // role.
            setInviteDismissed(true);
            reload();
          }}
        />
      ) : null}
      {lobbyJoinOpen ? (
        <JoinByLinkSheet
          visible
          campaignId={campaign.id}
          campaignTitle={campaign.title}
          onClose={() => setLobbyJoinOpen(false)}
          onJoined={() => {
            // The same steps for the join opened from the page itself, which passes no invite
            // token and has its own flag.
            setLobbyJoinOpen(false);
            reload();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
