// The Automations route: the user's scheduled story generators with their performance,
// sorting and filters, and the place where they are created, run, paused, copied and deleted.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpeningScope } from '../../platform/scope';
import { Chip } from '../../ui/Chip';
import { ErrorState, StaleNotice } from '../../ui/ErrorState';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { SkeletonList } from '../../ui/skeletons';
import { minTouchSize, spacing, typography, useTheme } from '../../ui/theme';
import { AutomationActionSheet } from '../AutomationActionSheet';
import { AUTOMATION_CARD_SKELETON_HEIGHT, AutomationCard } from '../AutomationCard';
import { shouldUseCompactHeader } from '../compactHeader';
import { CreateAutomationSheet } from '../CreateAutomationSheet';
import type { AutomationDraft } from '../draft';
import { EmptyAutomations } from '../EmptyAutomations';
import {
  applyAutomationFilters,
  automationStyleKey,
  makeAutomationComparator,
  type AutomationSortKey,
  type AutomationStatusFilter,
} from '../listUtils';
import { getAutomationStyleVisual } from '../styleVisuals';
import type { Automation, AutomationWindowDays } from '../types';
import { useAutomationsList } from '../useAutomationsList';
import { useUserWinners, winnerIdSet } from '../winners';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../../ui';
import { animatedScroll } from '../../ui/motion';

/**
 * The three navigator calls this screen uses. The hook's result is cast to this type through
 * `unknown`, so the compiler checks neither route names nor params: 'AutomationDetail' and
 * 'CollectionDetail' must both be given an `id` by hand.
 */
type Navigation = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
};

/**
 * Sorts that rank by performance and are disabled in the sort control while the list has no
 * performance data. 'recent' and 'name' are left out, so they can be chosen at any time. A new
 * performance sort has to be added here as well as to `sortOptions`.
 */
const PERF_SORTS: ReadonlySet<AutomationSortKey> = new Set([
  'best',
  'views',
  'engagement',
  'posts',
]);

/**
 * Data, sort, time range, phase and busy marks come from `useAutomationsList`. Local state covers
 * just the three filters, the create sheet and the row whose menu is open. The visible rows are
 * derived from both on render and never stored, so a change made through the list hook shows up
 * without any copying.
 */
export function AutomationsScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // On a narrow window the create button loses its text and the attention badge shrinks to a bare
  // number. Both keep their full accessibility labels, so a screen reader hears the same in either
  // layout.
  const compact = shouldUseCompactHeader(width);
  const list = useAutomationsList();
  const { automations, sort, hasPerformance } = list;
  const winners = useUserWinners();
  // Taken out of the hook's result so that the memo depends on the read alone and rebuilds the set
  // only when that changes. The set is one of two sources for the mark: a card also wears it when
  // its own performance tier is 'winner'.
  const winnersRead = winners.read;
  // Until the winners are read no automation wears the mark.
  const winnerIds = useMemo(() => winnerIdSet(loadedValueOrUndefined(winnersRead)), [winnersRead]);

  const [status, setStatus] = useState<AutomationStatusFilter>('all');
  const [winnersOnly, setWinnersOnly] = useState(false);
  // 'all' means no style filter and shares one value space with the keys from
  // `automationStyleKey`, so no real style may use 'all' as its key.
  const [styleKey, setStyleKey] = useState('all');
  const [sheetVisible, setSheetVisible] = useState(false);
  // Prefill for the create sheet, with null for a form without one. Closing the sheet by hand
  // leaves the value in place; the next `openCreate` overwrites it.
  const [initialDraft, setInitialDraft] = useState<Partial<AutomationDraft> | null>(null);
  // The automation as it was when its menu was opened. It serves mainly for its id, because the
  // fresh record is looked up again on each render (see `current`).
  const [selected, setSelected] = useState<Automation | null>(null);
  const createOpening = useOpeningScope(sheetVisible);
  const listRef = useRef<FlatList<Automation>>(null);
  const listHeight = useRef(0);
  // Estimated distance from one card's top to the next, used when a scroll target has to be
  // guessed. It starts at the skeleton's height and is replaced as cards are laid out. It is a ref
  // because a new measurement must not cause a render.
  const cardLength = useRef(AUTOMATION_CARD_SKELETON_HEIGHT);

  // Filters first, then sorts. `sort` works in place on the array that `applyAutomationFilters`
  // returns, so that function has to hand back a new array even when no filter is set; otherwise
  // the list hook's own array would be reordered during render.
  const displayed = useMemo(
    () =>
      applyAutomationFilters(automations, { status, winnersOnly, styleKey }).sort(
        makeAutomationComparator(sort),
      ),
    [automations, status, winnersOnly, styleKey, sort],
  );
  // One chip per distinct style key, in order of first appearance: automations with keys A, B, A
  // give the chips A, B. It reads `automations`, not `displayed`, so choosing one style does not
  // make the chips of the others disappear.
  const styleChips = useMemo(() => {
    const chips: { key: string; label: string }[] = [];
    for (const automation of automations) {
      const key = automationStyleKey(automation);
      if (chips.some((c) => c.key === key)) continue;
      // The visual supplies the label for built-in styles only. An automation with a
      // `customStyleId` gets the general 'Custom' label, whatever its `generationStyle` says.
      const visual = getAutomationStyleVisual(automation.generationStyle);
      chips.push({
        key,
        label: automation.customStyleId
          ? t('storyPilot.custom', 'Custom')
          : t(visual.nameKey, visual.label),
      });
    }
    return chips;
  }, [automations, t]);
  // Taken from `displayed`, so the badge counts only failed automations that pass the filters, and
  // each one has a row to scroll to. With two failures, one of them paused, the 'active' filter
  // brings the count to 1.
  const attention = useMemo(() => displayed.filter((a) => !!a.lastRunError), [displayed]);

  // A call without a draft stores null, which keeps the prefill of an earlier opening from turning
  // up again. Both states are set together, so the sheet becomes visible with the draft that
  // belongs to it.
  const openCreate = useCallback((draft?: Partial<AutomationDraft>) => {
    setInitialDraft(draft ?? null);
    setSheetVisible(true);
  }, []);
  const openDetail = (id: string) => navigation.navigate('AutomationDetail', { id });

  // The created automation joins the list whatever happened to the sheet meanwhile; only the
  // opening that asked is closed (and may open the detail), never one opened since.
  const submit = async (draft: AutomationDraft) => {
    // Must be taken before the await: it ties this call to the opening that is on screen now.
    // Taken afterwards, it would describe whichever opening was current when the creation
    // finished.
    const sameOpening = createOpening.begin();
    const created = await list.create(draft);
    // Without a created record the sheet stays open and the draft is kept, so the user can submit
    // again.
    if (!created || !sameOpening()) return;
    setSheetVisible(false);
    setInitialDraft(null);
    // Only a draft with `helperApplied` leads on to the detail screen; any other leaves the user
    // on the list. The sheet has been told to close before this navigation starts.
    if (draft.helperApplied && created.id) openDetail(created.id);
  };

  // Goes to the first failed automation in the order shown, which depends on the current sort.
  const scrollToAttention = () => {
    triggerSelection();
    const first = attention[0];
    if (!first) return;
    // `indexOf` compares by identity. That works because `attention` is filtered from this same
    // `displayed` array and holds the very same objects.
    const index = displayed.indexOf(first);
    try {
      // `viewPosition` 0.1 leaves the card slightly below the top edge. A row that is not yet
      // measured does not throw but ends up in `onScrollToIndexFailed`; the catch covers an index
      // the list rejects outright.
      listRef.current?.scrollToIndex({ index, animated: animatedScroll(), viewPosition: 0.1 });
    } catch {
      // An estimate from card height alone: index 4 with a card length of 180 scrolls to 720.
      listRef.current?.scrollToOffset({
        offset: Math.max(0, index * cardLength.current),
        animated: animatedScroll(),
      });
    }
  };

  // Resets exactly the filters that can hide rows; sort and time range stay as they are. A further
  // filter must be reset here too, or the 'Clear filters' chip could leave the list empty.
  const clearFilters = () => {
    setStatus('all');
    setWinnersOnly(false);
    setStyleKey('all');
  };

  // A performance sort is disabled while there is no performance data, unless it is the active
  // one, so the control never shows its own selection as disabled. With 'views' active and no
  // data, 'best', 'engagement' and 'posts' are disabled while 'views', 'recent' and 'name' are
  // not.
  const sortOptions = (
    [
      ['recent', 'automations.sort.recent', 'Recent'],
      ['best', 'automations.sort.best', 'Best'],
      ['views', 'automations.sort.views', 'Views'],
      ['engagement', 'automations.sort.engagement', 'Engagement'],
      ['posts', 'automations.sort.posts', 'Posts'],
      ['name', 'automations.sort.name', 'A–Z'],
    ] as const
  ).map(([key, i18n, fallback]) => ({
    key,
    label: t(i18n, fallback),
    disabled: PERF_SORTS.has(key) && !hasPerformance && sort !== key,
  }));
  // The control works with string keys, so the days make a round trip: 30 becomes '30' here and
  // `Number` turns it back in `onChange`. The cast there is unchecked, which means this table may
  // hold only values of `AutomationWindowDays`.
  const windowOptions = (
    [
      [7, 'automations.window.d7', '7d'],
      [30, 'automations.window.d30', '30d'],
      [90, 'automations.window.d90', '90d'],
    ] as const
  ).map(([key, i18n, fallback]) => ({ key: String(key), label: t(i18n, fallback) }));

  // Stands outside the list, so going back and creating remain possible while the list is loading
  // or has failed. The total counts all automations regardless of filters, whereas the attention
  // badge follows them.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      {navigation.canGoBack() ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('published.back', 'Back')}
          style={styles.back}
        >
          <Icon name="chevron-back" size={24} color={palette.onSurface} />
        </Pressable>
      ) : null}
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
          {t('automations.title', 'Automations')}
        </Text>
        {automations.length > 0 ? (
          <View style={styles.headerMeta}>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t('automations.headerCount', '{{n}} total', { n: automations.length })}
            </Text>
            {attention.length > 0 ? (
              <Pressable
                onPress={scrollToAttention}
                accessibilityRole="button"
                accessibilityLabel={t('automations.headerAttention', '{{n}} need attention', {
                  n: attention.length,
                  count: attention.length,
                })}
                style={[styles.attention, { backgroundColor: palette.errorBg }]}
              >
                <Icon name="warning" size={12} color={palette.warning} />
                <Text style={[styles.small, { color: palette.warningText }]}>
                  {compact
                    ? String(attention.length)
                    : t('automations.headerAttention', '{{n}} need attention', {
                        n: attention.length,
                        count: attention.length,
                      })}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={() => {
          triggerSelection();
          // Called without an argument on purpose: passing `openCreate` itself as `onPress` would
          // make the press event the initial draft.
          openCreate();
        }}
        accessibilityRole="button"
        accessibilityLabel={t('automations.create', 'Create Automation')}
        style={[styles.newButton, { backgroundColor: palette.primary }]}
      >
        <Icon name="add" size={18} color={palette.onPrimary} />
        {compact ? null : (
          <Text style={[styles.newText, { color: palette.onPrimary }]}>
            {t('automations.newCta', 'New')}
          </Text>
        )}
      </Pressable>
    </View>
  );

  // Depends on `automations`, not on the filtered rows, so the controls stay reachable when the
  // filters match nothing. The winners chip needs performance data, and the style chips appear
  // from two styles on, because a single style leaves nothing to choose between.
  const controls =
    automations.length > 0 ? (
      <View style={styles.controls}>
        {/* Six sorts fit one row of a phone; a narrower screen wraps them whole. */}
        <SegmentedControl
          label={t('automations.sort.label', 'Sort')}
          options={sortOptions}
          value={sort}
          onChange={(key) => list.setSort(key as AutomationSortKey)}
          compact
          wrap
        />
        <View style={styles.windowRow}>
          {/* As wide as its three choices, so no part of the box is left empty. */}
          <SegmentedControl
            label={t('automations.window.label', 'Time range')}
            options={windowOptions}
            value={String(list.windowDays)}
            onChange={(key) => list.setWindowDays(Number(key) as AutomationWindowDays)}
            compact
            wrap
          />
          {hasPerformance ? (
            <Chip
              label={t('automations.filter.winnersOnly', 'Winners')}
              selected={winnersOnly}
              accessibilityRole="togglebutton"
              icon="trophy-outline"
              onPress={() => setWinnersOnly((v) => !v)}
            />
          ) : null}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <RadioGroup label={t('automations.filter.status', 'Status')} style={styles.chipGroup}>
            {(
              [
                ['all', 'automations.filter.statusAll', 'All'],
                ['active', 'automations.filter.statusActive', 'Active'],
                ['paused', 'automations.filter.statusPaused', 'Paused'],
              ] as const
            ).map(([key, i18n, fallback]) => (
              <Chip
                key={key}
                label={t(i18n, fallback)}
                selected={status === key}
                accessibilityRole="radio"
                onPress={() => setStatus(key)}
                dense
              />
            ))}
          </RadioGroup>
          {styleChips.length >= 2 ? (
            <RadioGroup label={t('automations.filter.style', 'Style')} style={styles.chipGroup}>
              <Chip
                label={t('automations.filter.allStyles', 'All styles')}
                selected={styleKey === 'all'}
                accessibilityRole="radio"
                onPress={() => setStyleKey('all')}
                dense
              />
              {styleChips.map((chip) => (
                <Chip
                  key={chip.key}
                  label={chip.label}
                  selected={styleKey === chip.key}
                  accessibilityRole="radio"
                  onPress={() => setStyleKey(chip.key)}
                  dense
                />
              ))}
            </RadioGroup>
          ) : null}
        </ScrollView>
      </View>
    ) : null;

  // Exactly one of three bodies is shown. Any phase other than 'loading' and 'failed' reaches the
  // list, including 'stale', which keeps the rows on screen and adds a notice above them.
  let body;
  if (list.phase === 'loading') {
    body = (
      <View style={styles.pad}>
        <SkeletonList count={3} itemHeight={AUTOMATION_CARD_SKELETON_HEIGHT} variant="card" />
      </View>
    );
  } else if (list.phase === 'failed') {
    body = (
      <ErrorState
        message={t('automations.listLoadErrorTitle', 'Couldn’t load your automations')}
        error={list.failure}
        category={list.errorKind}
        surface="automations"
        onRetry={() => void list.load()}
        retryLabel={t('common.retry', 'Retry')}
      />
    );
  } else {
    // An empty list has two meanings here: with no automations at all it invites the user to
    // create one, and with rows hidden by filters it offers to clear them. The list has no
    // `getItemLayout`, and rows outside its render window are not measured, which is why jumping
    // to a distant row needs the failure handler.
    body = (
      <FlatList
        ref={listRef}
        data={displayed}
        keyExtractor={(item) => item.id}
        onLayout={(e: LayoutChangeEvent) => {
          listHeight.current = e.nativeEvent.layout.height;
        }}
        onScrollToIndexFailed={(info) => {
          // Uses the average height of the measured rows, or `cardLength` if that average is 0.
          // Index 12 with an average of 190 gives 2280; with no average and a card length of 200
          // it gives 2400.
          listRef.current?.scrollToOffset({
            offset: Math.max(0, info.index * (info.averageItemLength || cardLength.current)),
            animated: animatedScroll(),
          });
        }}
        ListHeaderComponent={
          <>
            {controls}
            {list.phase === 'stale' ? (
              <StaleNotice error={list.failure} onRetry={() => void list.load()} />
            ) : null}
          </>
        }
        ListEmptyComponent={
          automations.length === 0 ? (
            <EmptyAutomations palette={palette} onCreate={openCreate} />
          ) : (
            <View style={styles.noMatches}>
              <Text style={[styles.small, { color: palette.muted }]}>
                {t('automations.filter.noMatches', 'No automations match these filters')}
              </Text>
              <Chip label={t('automations.filter.clear', 'Clear filters')} onPress={clearFilters} />
            </View>
          )
        }
        renderItem={({ item, index }) => (
          <View
            style={styles.cardWrap}
            onLayout={(e) => {
              // The layout height leaves out the wrapper's bottom margin, so it is added here; the
              // amount has to match `marginBottom` in `cardWrap`. Each card overwrites the value,
              // so the one laid out last counts.
              cardLength.current = e.nativeEvent.layout.height + spacing.sm;
            }}
          >
            <AutomationCard
              automation={item}
              palette={palette}
              index={index}
              busy={list.busyIds.has(item.id)}
              running={list.runningMarks.has(item.id)}
              winner={winnerIds.has(item.id) || item.performance?.tier === 'winner'}
              onPress={() => openDetail(item.id)}
              onLongPress={() => setSelected(item)}
              onMenu={() => setSelected(item)}
              onToggle={() => list.toggle(item)}
              onSwipeDelete={() => void list.remove(item)}
            />
          </View>
        )}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + spacing.xl }]}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews={false}
      />
    );
  }

  // Looked up again by id so that the open sheet follows changes such as a toggle. If the
  // automation has left the list, the stored copy keeps the sheet's title and state steady until
  // it is closed.
  const current = selected ? (automations.find((a) => a.id === selected.id) ?? selected) : null;

  // Both sheets sit beside the body, so a change of phase does not unmount them. The action
  // handlers check `current` because the sheet stays mounted with nothing selected, and it goes
  // away only when `onClose` clears `selected`. Closing the create sheet does not cancel a
  // creation in progress.
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {header}
      {body}
      <AutomationActionSheet
        visible={!!current}
        title={current?.name ?? ''}
        onClose={() => setSelected(null)}
        enabled={current?.enabled ?? false}
        busy={current ? list.busyIds.has(current.id) : false}
        onToggle={() => current && void list.toggle(current)}
        onRunNow={() => current && void list.runNow(current)}
        onEdit={() => current && openDetail(current.id)}
        onCopy={() => current && void list.copy(current)}
        onDelete={() => current && void list.remove(current)}
        onOpenCollection={
          current?.collectionId
            ? () => navigation.navigate('CollectionDetail', { id: current.collectionId })
            : undefined
        }
      />
      <CreateAutomationSheet
        visible={sheetVisible}
        initialDraft={initialDraft}
        submitting={list.submitting}
        onClose={() => setSheetVisible(false)}
        onSubmit={submit}
      />
    </View>
  );
}

/**
 * The create button's minimum width and height are equal and its radius is half of that, so with
 * the icon alone it is a circle: 18 for the icon plus 24 of padding is 42, which stays below a
 * minimum of, say, 44.
 */
const styles = StyleSheet.create({
  chipGroup: { flexDirection: 'row' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  headerText: { flex: 1 },
  headerMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.heading },
  small: { ...typography.caption },
  attention: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    borderRadius: minTouchSize / 2,
    paddingHorizontal: 12,
  },
  newText: { ...typography.bodyBold },
  controls: { gap: spacing.sm, marginBottom: spacing.sm },
  windowRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chips: { gap: spacing.xs },
  pad: { padding: spacing.lg },
  noMatches: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  listContent: { paddingHorizontal: spacing.lg },
  cardWrap: { marginBottom: spacing.sm },
});
