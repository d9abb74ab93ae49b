// The home of campaigns: "My campaigns" (owned and joined, each card telling the next move)
// and "Open lobbies" (public campaigns with open seats, searchable, paged without end), under
// an entry panel that starts a series or joins a lobby.
import { useNavigation, useRoute } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth';
import { triggerSelection, triggerTabSwitch } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { LoadingInline, SkeletonList } from '../../ui/skeletons';
import { spacing, typography, useTheme } from '../../ui/theme';
import type { CreatedCampaign } from '../campaignActions';
import { CreateCampaignSheet } from '../create/CreateCampaignSheet';
import { CampaignsOnboardingModal } from '../onboarding/CampaignsOnboardingModal';
import { MoreAuxMenu } from '../onboarding/MoreAuxMenu';
import { useCampaignOpenLobbies } from '../party/browse';
import type { OpenLobby } from '../party/types';
import { usePinnedCampaigns } from '../pins';
import type { CampaignListItem } from '../records';
import { CampaignReportSheet } from '../report/CampaignReportSheet';
import { useCampaignList } from '../useCampaignList';
import { CampaignCard, LobbyCard } from './cards';
import {
  CampaignCachedErrorBanner,
  CampaignListErrorState,
  CampaignPaginationError,
} from './ListErrors';
import {
  CampaignEntryPanel,
  campaignsBackButton,
  DiscoverFilterBar,
  MyCampaignsEmpty,
  OpenLobbiesEmpty,
  TabChip,
} from './listParts';
import {
  campaignListDestination,
  hasCachedCampaignListError,
  isOutOfReachKind,
  resolveCampaignListPresentation,
} from './listRules';
import { useCampaignsOnboarding } from './useCampaignsOnboarding';
import { useOrderAfterSettle } from './useOrderAfterSettle';
import { errorKindOf, failureDetail, Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * What a caller may pass when it opens the list. `openCreate` opens the create sheet, and the
 * preselected values are handed to it; those are cleared again once the sheet closes, while
 * `openCreate` stays as it is.
 */
export type CampaignsListParams = {
  openCreate?: boolean;
  preselectedCharacterId?: string;
  preselectedCharacterName?: string;
  preselectedWorldId?: string;
};

/**
 * The few navigation calls used here, with routes as plain strings, since the list can sit in a
 * tab or in a stack. `getState` is optional, so its caller must allow for its absence.
 */
type ListNavigation = {
  navigate: (route: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
  setParams: (params: object) => void;
  getState?: () => { type?: string } | undefined;
};

/** Pinned rows first, then the rest, each group in the reply's order. */
const NO_LOBBIES: OpenLobby[] = [];

/**
 * Filters the rows twice, which keeps their order within each group; the order in which pins were
 * made plays no part. A pinned id without a row adds nothing. Without pins the same array is
 * returned, not a copy, so callers must not change the result in place.
 */
export function orderByPins(rows: readonly CampaignListItem[], pinned: ReadonlySet<string>) {
  if (pinned.size === 0) return rows as CampaignListItem[];
  return [...rows.filter((r) => pinned.has(r.id)), ...rows.filter((r) => !pinned.has(r.id))];
}

/**
 * Wraps a row in its entrance. With reduced motion the row gets a plain view and appears at once.
 */
function Entering({
  index,
  reduced,
  children,
}: {
  /**
   * The position in the list, which sets how long the row waits before it enters.
   */
  index: number;
  reduced: boolean;
  children: React.ReactNode;
}) {
  if (reduced) return <View>{children}</View>;
  // Rows enter one after another, 30 ms apart: index 3 waits 90 ms. The cap of 240 ms is reached
  // at index 8, so a row far down, say index 50, does not wait 1.5 seconds.
  return (
    <Animated.View
      entering={FadeInDown.delay(Math.min(30 * index, 240))
        .duration(280)
        .springify()
        .damping(16)}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Holds the state of both tabs and picks a body for the one shown. Each list goes the same way:
 * its read gives rows, a loading flag and a failure, `resolveCampaignListPresentation` turns these
 * into one of four states, and a switch draws that state. The sheets sit outside the tabs, so
 * changing the tab does not close them.
 */
export function CampaignsListScreen() {
  const { t, locale } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // The cast goes through `unknown` because the library's own type does not match the narrow one
  // above.
  const navigation = useNavigation() as unknown as ListNavigation;
  const route = useRoute();
  // A route opened without parameters has none at all, so an empty record stands in.
  const params = (route.params ?? {}) as CampaignsListParams;
  const { userId } = useAuth();
  const reduced = useReducedMotion();

  const list = useCampaignList();
  const pins = usePinnedCampaigns();
  const [tab, setTab] = useState<'mine' | 'open'>('mine');
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<'fill_ratio' | 'recent'>('fill_ratio');
  // Kept as one object until the search or the sort changes, so the lobbies hook is not given new
  // filters by an unrelated render.
  const filters = useMemo(() => ({ search, sort }), [search, sort]);
  // Called whichever tab is shown, since hooks must run in every render. Its state therefore lives
  // as long as the screen and is not lost on a change of tab.
  const lobbies = useCampaignOpenLobbies(filters);
  // The shared empty array keeps one identity while nothing is loaded; a literal `[]` would be a
  // new one at every render.
  const lobbyRows = loadedValueOrUndefined(lobbies.read) ?? NO_LOBBIES;
  const [createOpen, setCreateOpen] = useState(false);
  // Doubles as the visibility of the report sheet: null means closed.
  const [reportTarget, setReportTarget] = useState<{ id: string; title: string } | null>(null);

  // `openCreate` opens the sheet whenever it becomes true.
  const [seenOpenCreate, setSeenOpenCreate] = useState(false);
  // State is set while rendering, which React allows for a component's own state: it renders again
  // at once, before the children. The flag must be stored first, because it makes this condition
  // false on that second pass. As just the change is acted on, a sheet the player closes does not
  // reopen while the parameter stays true.
  if (!!params.openCreate !== seenOpenCreate) {
    setSeenOpenCreate(!!params.openCreate);
    if (params.openCreate) setCreateOpen(true);
  }

  // A pin moves its card once the press has settled, so a double tap pins one campaign.
  const pinOrder = useOrderAfterSettle(pins.pinned);
  // Sorted by the settled pins, while the cards below read their pin mark from the current ones. A
  // tapped pin thus lights up at once and its card moves later.
  const rows = useMemo(
    () => orderByPins(list.campaigns, pinOrder.ordered),
    [list.campaigns, pinOrder.ordered],
  );
  // A list waiting for the connection with nothing read is failed as much as a refused one.
  const listFailure = list.error ?? list.errorKind ?? null;
  // The failure goes along with the count, so that no rows after a failed load can be told apart
  // from a player without campaigns.
  const onboarding = useCampaignsOnboarding({
    loading: list.loading,
    count: rows.length,
    error: listFailure,
  });

  // Removes the preselection from the route, so that the next time the sheet opens it does not
  // start with the character or world of an earlier visit.
  const clearPreselection = useCallback(() => {
    // With nothing preselected the route is left alone, which spares an update of its parameters
    // at every close.
    if (
      !params.preselectedCharacterId &&
      !params.preselectedCharacterName &&
      !params.preselectedWorldId
    ) {
      return;
    }
    try {
      // `setParams` merges into the present parameters, so a member has to be set to undefined to
      // go; leaving it out would keep it.
      navigation.setParams({
        preselectedCharacterId: undefined,
        preselectedCharacterName: undefined,
        preselectedWorldId: undefined,
      });
    } catch {
      // A route that cannot take new parameters keeps the old ones.
    }
  }, [
    navigation,
    params.preselectedCharacterId,
    params.preselectedCharacterName,
    params.preselectedWorldId,
  ]);

  const onSheetClose = useCallback(() => {
    setCreateOpen(false);
    clearPreselection();
  }, [clearPreselection]);
  const onCreated = useCallback(
    (campaign: CreatedCampaign) => {
      // The sheet is closed and its preselection cleared before the route changes, so coming back
      // finds the list without it. The refresh is not awaited: opening the new campaign does not
      // depend on it, and it brings the campaign into the list meanwhile.
      setCreateOpen(false);
      clearPreselection();
      void list.refresh();
      navigation.navigate('CampaignDetail', { id: campaign.id, openEpisodeStart: 'new_series' });
    },
    [clearPreselection, list, navigation],
  );

  // Takes the row count as well as the failure, because a failure with rows held is treated
  // differently from one without: the rows stay and a banner tells the failure.
  const minePresentation = resolveCampaignListPresentation(list.loading, rows.length, listFailure);
  // `error` may be null where the helper takes undefined, hence the `??`.
  const mineKind = errorKindOf(list.error ?? undefined, list.errorKind);
  // The lobbies as their read tells them: loading until the first read has answered (it is
  // asked a moment after the screen's focus), and failed while it waits for the connection
  // with nothing held as much as when it was refused.
  const lobbiesRead = lobbies.read;
  // The kind is read from a failed read alone; in another status it is undefined and the next line
  // falls through to null unless `lobbies.error` is set.
  const lobbiesWaitKind = lobbiesRead.status === 'failed' ? lobbiesRead.errorKind : undefined;
  const lobbiesFailure = lobbies.error ?? lobbiesWaitKind ?? null;
  const lobbiesKind = errorKindOf(lobbies.error ?? undefined, lobbiesWaitKind);
  // Both are needed: a read that has not yet been asked has the status `loading` although no
  // request is out, and without it the section would claim for a moment that no lobby is open.
  const lobbiesLoading = lobbies.loading || lobbiesRead.status === 'loading';
  const openPresentation = resolveCampaignListPresentation(
    lobbiesLoading,
    lobbyRows.length,
    lobbiesFailure,
  );

  // The pin mark comes from the pins and not from the row, as the campaign record is not what the
  // toggle changes.
  const renderCampaign = ({ item, index }: { item: CampaignListItem; index: number }) => (
    <Entering index={index} reduced={reduced}>
      <CampaignCard
        campaign={item}
        palette={palette}
        t={t}
        locale={locale}
        pinned={pins.isPinned(item.id)}
        onTogglePin={() => {
          // The hold comes before the toggle. The toggle changes the pinned set, and if the order
          // were not yet held, the card could move under the second tap of a double tap.
          pinOrder.holdForPress();
          pins.toggle(item.id);
        }}
        onPress={() => {
          // The target depends on the row and on who is signed in: a campaign with a source story,
          // for example, opens at its series home and not at its detail.
          const destination = campaignListDestination(item, userId);
          navigation.navigate(destination.name, destination.params);
        }}
      />
    </Entering>
  );
  // A lobby opens at the campaign's detail whoever looks at it. Reporting stores the id and title,
  // which is what opens the report sheet.
  const renderLobby = ({ item, index }: { item: OpenLobby; index: number }) => (
    <Entering index={index} reduced={reduced}>
      <LobbyCard
        lobby={item}
        palette={palette}
        t={t}
        onPress={() => navigation.navigate('CampaignDetail', { id: item.id })}
        onReport={() => setReportTarget({ id: item.id, title: item.title })}
      />
    </Entering>
  );
  const separator = () => <View style={styles.gap} />;

  // Draws one of the four states. The list, with its pull to refresh, exists in the content state
  // alone; the error state offers Retry through the same `refresh`.
  const mineBody = () => {
    switch (minePresentation) {
      case 'loading':
        return (
          <SkeletonList variant="card" count={4} itemHeight={120} contentReady={!list.loading} />
        );
      case 'error':
        // The title follows the kind: out of reach when the service or the connection cannot be
        // had, could not load when the service answered with a refusal. The body adds the detail
        // for that kind.
        return (
          <CampaignListErrorState
            palette={palette}
            t={t}
            onRetry={() => void list.refresh()}
            retrying={list.refreshing}
            kind={mineKind}
            title={
              isOutOfReachKind(mineKind)
                ? t('campaigns.list.initialErrorTitleV2', 'Campaigns are out of reach')
                : t('campaigns.list.loadErrorTitle', 'Couldn’t load your campaigns')
            }
            body={failureDetail(list.error, t, list.errorKind)}
          />
        );
      case 'empty':
        return <MyCampaignsEmpty palette={palette} t={t} />;
      case 'content':
        // `extraData` is what makes a toggled pin show. `rows` keeps its identity until the order
        // settles, and the list redraws its items when `data` or `extraData` changes, so without
        // it the mark would lag behind the tap.
        return (
          <FlashList
            data={rows}
            keyExtractor={(item) => item.id}
            renderItem={renderCampaign}
            extraData={pins.pinned}
            ItemSeparatorComponent={separator}
            contentContainerStyle={styles.listContent}
            refreshControl={
              <RefreshControl
                refreshing={list.refreshing}
                onRefresh={() => void list.refresh()}
                tintColor={palette.primary}
                colors={[palette.primary]}
              />
            }
          />
        );
    }
  };

  // The lobbies' counterpart of `mineBody`, with pages added as the player scrolls. The filter bar
  // is drawn outside it, so it stays in place, with its text, through loading, errors and empty
  // results.
  const openBody = () => {
    switch (openPresentation) {
      case 'loading':
        return (
          <SkeletonList variant="card" count={4} itemHeight={120} contentReady={!lobbiesLoading} />
        );
      case 'error':
        // The body falls back on the wait kind, because a read waiting for the connection may have
        // no error to describe.
        return (
          <CampaignListErrorState
            palette={palette}
            t={t}
            onRetry={() => void lobbies.refresh()}
            retrying={lobbies.refreshing}
            kind={lobbiesKind}
            title={
              isOutOfReachKind(lobbiesKind)
                ? t('campaigns.openLobbies.initialErrorTitleV2', 'Lobbies are out of reach')
                : t('campaigns.openLobbies.loadErrorTitle', 'Couldn’t load open lobbies')
            }
            body={failureDetail(lobbies.error, t, lobbiesWaitKind)}
          />
        );
      case 'empty':
        return <OpenLobbiesEmpty palette={palette} t={t} />;
      case 'content':
        // A threshold of 0.4 asks for more when the end is within 0.4 of the visible height: with
        // 700 points visible, 280 points before the end. The footer shows a failed page first,
        // then a running one, and otherwise nothing.
        return (
          <FlashList
            data={lobbyRows}
            keyExtractor={(item) => item.id}
            renderItem={renderLobby}
            ItemSeparatorComponent={separator}
            contentContainerStyle={styles.listContent}
            onEndReachedThreshold={0.4}
            onEndReached={() => {
              // The end can be reported again and again while the player stays near it, so another
              // page is asked for when there is one and no load is running. After a failed page
              // scrolling no longer asks, which avoids a loop of failures; the Retry in the footer
              // does.
              if (
                lobbies.hasMore &&
                !lobbies.loading &&
                !lobbies.refreshing &&
                !lobbies.loadingMore &&
                !lobbies.loadMoreError
              ) {
                void lobbies.loadMore();
              }
            }}
            ListFooterComponent={
              lobbies.loadMoreError ? (
                <CampaignPaginationError
                  palette={palette}
                  t={t}
                  onRetry={() => void lobbies.loadMore()}
                  retrying={lobbies.loadingMore}
                  body={t('campaigns.openLobbies.loadMoreErrorV2', 'Couldn’t load more lobbies.')}
                />
              ) : lobbies.loadingMore ? (
                <LoadingInline
                  label={t('library.loadingMore', 'Loading more…')}
                  style={styles.more}
                />
              ) : null
            }
            refreshControl={
              <RefreshControl
                refreshing={lobbies.refreshing}
                onRefresh={() => void lobbies.refresh()}
                tintColor={palette.primary}
                colors={[palette.primary]}
              />
            }
          />
        );
    }
  };

  // Shown above rows that are still held when a newer read failed. The two tabs use separate
  // wording: campaigns are said to be still here, while lobbies may be out of date. The expression
  // can also be false, which is turned into null where it is drawn.
  const banner =
    tab === 'mine'
      ? hasCachedCampaignListError(rows.length, listFailure) && (
          <CampaignCachedErrorBanner
            palette={palette}
            t={t}
            onRetry={() => void list.refresh()}
            retrying={list.refreshing}
            body={t(
              'campaigns.list.cachedErrorBodyV2',
              'We couldn’t refresh this list. Your saved campaigns are still here.',
            )}
          />
        )
      : hasCachedCampaignListError(lobbyRows.length, lobbies.error) && (
          <CampaignCachedErrorBanner
            palette={palette}
            t={t}
            onRetry={() => void lobbies.refresh()}
            retrying={lobbies.refreshing}
            title={t('campaigns.openLobbies.cachedErrorTitleV2', 'Showing previous results')}
            body={t(
              'campaigns.openLobbies.cachedErrorBodyV2',
              'We couldn’t refresh discovery. Previously loaded lobbies may be out of date.',
            )}
          />
        );

  const createLabel = t('campaigns.create.title', 'New campaign');
  // Asked of the navigator that holds this screen. A tab navigator may say that it can go back,
  // meaning to another tab, so `canGoBack` alone would draw a Back button on a root. Where
  // `getState` is missing the list does not count as a tab's root.
  const isTabRoot = navigation.getState?.()?.type === 'tab';
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View
        style={[
          styles.header,
          { paddingTop: insets.top + spacing.sm, borderColor: palette.divider },
        ]}
      >
        <View style={styles.headerStart}>
          {campaignsBackButton(
            // As a tab's root the list has nothing to go back to (the tab bar switches tabs);
            // opened over another screen, it goes back to it.
            !isTabRoot && navigation.canGoBack(),
            () => {
              // The haptic tick comes first, so it is felt with the press and not after the screen
              // has changed.
              triggerSelection();
              navigation.goBack();
            },
            t,
            palette,
          )}
          <Text accessibilityRole="header" style={[typography.title, { color: palette.onSurface }]}>
            {t('nav.campaigns', 'Campaigns')}
          </Text>
        </View>
        <View style={styles.headerEnd}>
          <MoreAuxMenu />
          <Pressable
            onPress={() => setCreateOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={createLabel}
            style={[styles.create, { backgroundColor: palette.primary }]}
          >
            <Icon name="add" size={20} color={palette.onPrimary} />
          </Pressable>
        </View>
      </View>
      <CampaignEntryPanel
        palette={palette}
        t={t}
        onStart={() => {
          // Opens the same sheet as the add button in the header.
          triggerSelection();
          setCreateOpen(true);
        }}
        onJoin={() => {
          // Joining has no screen of its own: it switches to the open lobbies, where the player
          // picks one.
          triggerTabSwitch();
          setTab('open');
        }}
      />
      <View accessibilityRole="tablist" style={styles.tabs}>
        <TabChip
          palette={palette}
          label={t('campaigns.page.tabMine', 'My campaigns')}
          active={tab === 'mine'}
          onPress={() => {
            // Changes the tab alone; search, sort and loaded rows of the other one are kept in the
            // screen's state.
            triggerTabSwitch();
            setTab('mine');
          }}
        />
        <TabChip
          palette={palette}
          label={t('campaigns.page.tabOpenLobbies', 'Open lobbies')}
          active={tab === 'open'}
          onPress={() => {
            triggerTabSwitch();
            setTab('open');
          }}
        />
      </View>
      {banner || null}
      <View style={styles.body}>
        {tab === 'mine' ? (
          mineBody()
        ) : (
          <>
            <DiscoverFilterBar
              palette={palette}
              t={t}
              search={search}
              onSearchChange={setSearch}
              sort={sort}
              onSortChange={setSort}
            />
            <View style={styles.body}>{openBody()}</View>
          </>
        )}
      </View>
      <CreateCampaignSheet
        visible={createOpen}
        onClose={onSheetClose}
        onCreated={onCreated}
        preselectedCharacterId={params.preselectedCharacterId}
        preselectedCharacterName={params.preselectedCharacterName}
        preselectedWorldId={params.preselectedWorldId}
      />
      <CampaignsOnboardingModal visible={onboarding.visible} onDismiss={onboarding.dismiss} />
      <CampaignReportSheet
        visible={reportTarget !== null}
        onClose={() => setReportTarget(null)}
        targetKind="campaign"
        targetId={reportTarget?.id ?? ''}
        contextLabel={reportTarget?.title ?? ''}
      />
    </View>
  );
}

/**
 * `body` is used twice, one inside the other, and both must fill the space left: a virtualised
 * list needs a bounded height to know which rows are visible. The create button is 44 points
 * square with a radius of half that, which makes it a circle. The 80 points below the list let the
 * last card scroll clear of the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  create: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: { flexDirection: 'row', paddingHorizontal: spacing.lg, marginTop: spacing.sm },
  body: { flex: 1 },
  listContent: { padding: spacing.lg, paddingBottom: 80 },
  gap: { height: spacing.md },
  more: { paddingVertical: spacing.md },
});
