// The "Creative plan": a collapsible board above the Conductor's chat that tells in one word
// where the plan stands, shows the three production phases, explains the state, lists the
// order's settings as tiles and, when it owns "make", offers the button that starts production.
// It keeps no state: the sheet passes the state, the sections and the open flag.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, useTheme, withAlpha, type ThemePalette } from '../../ui/theme';
import {
  getConductorBoardBodyMaxHeight,
  getConductorBoardPhase,
  getConductorBoardStatus,
  shouldShowConductorBoardPhases,
  type ConductorBoardSection,
  type ConductorBoardState,
  type ConductorBoardStatus,
} from './board';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Open is controlled by the parent, as are the state and the sections; the board derives
 * everything it shows from these on each render.
 */
export type ConductorProductionBoardProps = {
  t: TFunction;
  state: ConductorBoardState;
  sections: readonly ConductorBoardSection[];
  /**
   * Serves as both the visible text and the spoken label of the make button.
   */
  createCtaLabel: string;
  onMake: () => void;
  open: boolean;
  /**
   * Gets the wanted value, the opposite of the current one; nothing moves until the parent passes
   * it back as open.
   */
  onOpenChange: (open: boolean) => void;
  /** Whether this board may show the make button; true when not given. */
  showMakeAction?: boolean;
  /**
   * Rendered below the details inside the scrolling body, so it is mounted only while the board is
   * open and loses its local state on closing.
   */
  children?: ReactNode;
};

/**
 * The label goes in the header, also when the board is closed; title and body go in the status
 * card and are spoken together as one sentence pair.
 */
type StatusCopy = { label: string; title: string; body: string };

/**
 * Picks the wording for a status. The state is needed besides the status because loading has two
 * meanings that differ only in the busy reason.
 */
function statusCopy(t: TFunction, status: ConductorBoardStatus, state: ConductorBoardState) {
  // Each entry is a function, so only the chosen status has its texts translated. The Record type
  // makes the compiler demand an entry for every status, which means a new status cannot be added
  // without its wording.
  const copy: Record<ConductorBoardStatus, () => StatusCopy> = {
    empty: () => ({
      label: t('conductor.board.status.waiting', 'Waiting for brief'),
      title: t('conductor.board.empty.title', 'Start with the story brief'),
      body: t(
        'conductor.board.empty.body',
        'Describe the story you want. Your production choices will collect here.',
      ),
    }),
    // A busy reason of "reference" asks the user to finish or remove the upload; any other reason,
    // or none, reads as the Conductor working on the plan.
    loading: () =>
      state.busyReason === 'reference'
        ? {
            label: t('conductor.board.status.reference', 'Reference not ready'),
            title: t('conductor.board.reference.title', 'Finish the reference'),
            body: t(
              'conductor.board.reference.body',
              'Wait for the upload to finish, or remove it before production.',
            ),
          }
        : {
            label: t('conductor.board.status.updating', 'Updating board'),
            title: t('conductor.board.loading.title', 'Building the production plan'),
            body: t(
              'conductor.board.loading.body',
              'The Conductor is turning your latest note into production choices.',
            ),
          },
    draft: () => ({
      label: t('conductor.board.status.draft', 'Direction in progress'),
      title: t('conductor.board.draft.title', 'Shape the direction'),
      body: t(
        'conductor.board.draft.body',
        'Keep refining in chat, or use the current plan when it feels right.',
      ),
    }),
    review: () => ({
      label: t('conductor.board.status.review', 'Approval needed'),
      title: t('conductor.board.review.title', 'Review the proposed action'),
      body: t(
        'conductor.board.review.body',
        'Approve or skip the proposal in chat before production continues.',
      ),
    }),
    ready: () => ({
      label: t('conductor.board.status.ready', 'Ready for production'),
      title: t('conductor.board.ready.title', 'Your production plan is ready'),
      body: t(
        'conductor.board.ready.body',
        'The brief and direction are locked. Start production when you are ready.',
      ),
    }),
    error: () => ({
      label: t('conductor.board.status.paused', 'Update paused'),
      title: t('conductor.board.error.title', 'The latest update did not land'),
      body: t(
        'conductor.board.error.body',
        'Your current plan is safe. Try the last step again in chat.',
      ),
    }),
  };
  // Looks up the function for the status and calls it, so the other entries do not run.
  return copy[status]();
}

/**
 * Maps a status to one colour pair: the colour tints the header label, the icon or spinner and the
 * pill's border, and the background fills the card and the pill. Empty, draft and loading fall
 * through to the muted pair, so a new status would be muted too unless it gets a line here.
 */
function toneOf(status: ConductorBoardStatus, theme: ThemePalette) {
  if (status === 'error') return { color: theme.error, bg: theme.errorBg };
  if (status === 'review') return { color: theme.warning, bg: theme.warningBg };
  if (status === 'ready') return { color: theme.primary, bg: withAlpha(theme.primary, 0.12) };
  return { color: theme.muted, bg: theme.surfaceVariant };
}

/**
 * Loading is left out because the card shows a spinner for it. Every other status must have an
 * icon here or the type check fails.
 */
const STATUS_ICON: Record<Exclude<ConductorBoardStatus, 'loading'>, string> = {
  error: 'alert-circle-outline',
  ready: 'film-outline',
  empty: 'ellipse-outline',
  draft: 'sparkles',
  review: 'sparkles',
};

/**
 * Phase is a zero-based index into the three labels. With phase 1, Brief is complete, Direction is
 * current and Produce is upcoming.
 */
function PhaseStrip({ t, phase }: { t: TFunction; phase: number }) {
  const theme = useTheme();
  // The order of this array is the order of production, and the index comparison below relies on
  // it.
  const labels = [
    t('conductor.board.phase.brief', 'Brief'),
    t('conductor.board.phase.direction', 'Direction'),
    t('conductor.board.phase.produce', 'Produce'),
  ];
  // The row is announced as a named list, and each phase in it is one accessible element, so its
  // icon or dot and its text are not read separately.
  return (
    <View
      accessibilityRole="list"
      accessibilityLabel={t('conductor.board.phases', 'Production phases')}
      style={styles.phases}
    >
      {labels.map((label, index) => {
        // Everything before the current index counts as complete. An index of 0 therefore has no
        // completed phase, and one past the last label would mark all three complete.
        const kind = index < phase ? 'complete' : index === phase ? 'current' : 'upcoming';
        const color =
          kind === 'complete' ? theme.success : kind === 'current' ? theme.primary : theme.muted;
        // Only completed and current phases get a fill; an upcoming one is transparent and stands
        // out less.
        const bg =
          kind === 'complete'
            ? theme.successBg
            : kind === 'current'
              ? withAlpha(theme.primary, 0.12)
              : 'transparent';
        // The translation key is built from the kind, so a search for the full key, such as
        // "conductor.board.phase.complete", does not lead here. The kind doubles as the English
        // fallback, so renaming one changes both the key and the spoken word.
        const spoken = t(`conductor.board.phase.${kind}`, kind);
        // The translated label is also the React key, so the three labels must differ within each
        // language. Capitals are applied to the visible text only; the spoken label keeps the
        // normal spelling, as in "Brief, complete".
        return (
          <View
            key={label}
            accessible
            accessibilityLabel={`${label}, ${spoken}`}
            style={[styles.phase, { backgroundColor: bg }]}
          >
            {kind === 'complete' ? (
              <Icon name="checkmark" size={12} color={color} />
            ) : (
              <View style={[styles.dot, { backgroundColor: color }]} />
            )}
            <Text numberOfLines={1} style={[styles.phaseText, { color }]}>
              {label.toUpperCase()}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows the sections as tiles, or one dashed placeholder when there is nothing to list.
 */
function BoardDetails({
  t,
  sections,
  loading,
}: {
  t: TFunction;
  sections: readonly ConductorBoardSection[];
  loading: boolean;
}) {
  const theme = useTheme();
  // Sections without items are dropped, so no heading appears above an empty space. The order of
  // the rest is kept.
  const filled = sections.filter((section) => section.items.length > 0);
  // The loading flag matters only in this branch, where it changes the placeholder's text. When
  // tiles exist they stay on screen during an update instead of giving way to a placeholder.
  if (filled.length === 0) {
    return (
      <View style={[styles.placeholder, { borderColor: theme.border }]}>
        <Icon name="sparkles-outline" size={16} color={theme.muted} />
        <Text style={[styles.placeholderText, { color: theme.muted }]}>
          {loading
            ? t('conductor.board.loading.details', 'Production details are coming into focus…')
            : t(
                'conductor.board.empty.details',
                'Brief, direction, cast, and delivery settings will appear here.',
              )}
        </Text>
      </View>
    );
  }
  // Two half tiles of 48% take 96% of a row and leave the rest for the gap; a wide tile takes the
  // full row and may run to three lines instead of two. Each tile is read as one phrase, "label:
  // value", so text that is cut off on screen is still spoken in full.
  return (
    <>
      {filled.map((section) => (
        <View key={section.id} style={styles.section}>
          <Text style={[styles.sectionLabel, { color: theme.muted }]}>
            {section.label.toUpperCase()}
          </Text>
          <View style={styles.tiles}>
            {section.items.map((item) => (
              <View
                key={item.id}
                accessible
                accessibilityLabel={`${item.label}: ${item.value}`}
                style={[
                  styles.tile,
                  item.wide ? styles.wide : styles.half,
                  { backgroundColor: theme.surfaceVariant },
                ]}
              >
                <Text numberOfLines={1} style={[styles.tileLabel, { color: theme.muted }]}>
                  {item.label.toUpperCase()}
                </Text>
                <Text numberOfLines={item.wide ? 3 : 2} style={{ color: theme.onSurface }}>
                  {item.value}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The status is worked out first, and the phase, wording, colours and loading flag all follow from
 * it, so header and body cannot disagree about where the plan stands.
 */
export function ConductorProductionBoard({
  t,
  state,
  sections,
  createCtaLabel,
  onMake,
  open,
  onOpenChange,
  showMakeAction = true,
  children,
}: ConductorProductionBoardProps) {
  const theme = useTheme();
  // The window height limits the body's height and decides whether the phase strip is shown; the
  // hook re-renders the board when the window changes, for example on rotation.
  const { height } = useWindowDimensions();
  const status = getConductorBoardStatus(state);
  // Counts tiles, not sections: sections with 2, 0 and 3 items give 5. The header shows the number
  // only when the board is open and the count is above zero.
  const itemCount = sections.reduce((sum, section) => sum + section.items.length, 0);
  // The phase depends on the number of items and on whether a brief exists, not on the status
  // alone.
  const phase = getConductorBoardPhase(status, itemCount, state.hasBrief);
  // Both must hold: the plan has to be ready to make, and this board has to be the one that owns
  // the action. Passing false hides the button even for a finished plan.
  const makeAllowed = showMakeAction && state.canMake;
  const copy = statusCopy(t, status, state);
  const tone = toneOf(status, theme);
  // Drives the busy state for screen readers, the spinner and the placeholder text together.
  const loading = status === 'loading';
  const title = t('conductor.board.title.v2', 'Creative plan');

  // The header is rendered in both states and speaks the title with the status, so a closed board
  // still tells where the plan stands. The details, the make button and the children exist only
  // while it is open. The cast on the icon lookup holds because loading has already been sent to
  // the spinner; changing that condition would let it reach a table with no entry for it. Taps on
  // the make button work while the keyboard is up because the scroll view lets handled taps
  // through.
  return (
    <View
      accessibilityLabel={title}
      accessibilityState={{ busy: loading }}
      style={[styles.board, { borderColor: theme.border, backgroundColor: theme.surface }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${copy.label}`}
        accessibilityState={{ expanded: open, busy: loading }}
        onPress={() => onOpenChange(!open)}
        style={styles.header}
      >
        <Icon name="film-outline" size={18} color={theme.primary} />
        <Text style={[styles.title, { color: theme.onSurface }]}>{title}</Text>
        {open && itemCount > 0 ? (
          <View style={[styles.count, { backgroundColor: theme.surfaceVariant }]}>
            <Text style={[styles.countText, { color: theme.muted }]}>{String(itemCount)}</Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        <Text
          numberOfLines={1}
          style={[
            styles.statusLabel,
            { color: tone.color },
            open && [styles.statusPill, { borderColor: tone.color, backgroundColor: tone.bg }],
          ]}
        >
          {copy.label}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.muted} />
      </Pressable>
      {open ? (
        <ScrollView
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: getConductorBoardBodyMaxHeight(height) }}
          contentContainerStyle={styles.body}
        >
          {shouldShowConductorBoardPhases(height) ? <PhaseStrip t={t} phase={phase} /> : null}
          <View style={[styles.statusCard, { backgroundColor: tone.bg }]}>
            <View style={styles.statusRow}>
              {loading ? (
                <Spinner size="small" color={tone.color} />
              ) : (
                <Icon
                  name={STATUS_ICON[status as keyof typeof STATUS_ICON]}
                  size={18}
                  color={tone.color}
                />
              )}
              <View
                accessible
                accessibilityLiveRegion="polite"
                accessibilityLabel={`${copy.title}. ${copy.body}`}
                style={styles.grow}
              >
                <Text style={[styles.statusTitle, { color: theme.onSurface }]}>{copy.title}</Text>
                <Text style={{ color: theme.muted }}>{copy.body}</Text>
              </View>
            </View>
            {makeAllowed ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={createCtaLabel}
                onPress={onMake}
                style={[styles.make, { backgroundColor: theme.primary }]}
              >
                <Icon name="play" size={16} color={theme.onPrimary} />
                <Text numberOfLines={2} style={[styles.makeText, { color: theme.onPrimary }]}>
                  {createCtaLabel}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <BoardDetails t={t} sections={sections} loading={loading} />
          {children}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The grow style has two uses: an empty spacer that pushes the header's status to the far end, and
 * the text column beside the status icon. The status label may shrink, so a long translation is
 * cut to one line instead of pushing the chevron out. Hidden overflow keeps the body within the
 * board's rounded corners.
 */
const styles = StyleSheet.create({
  board: { borderWidth: 1, borderRadius: radius.xl, overflow: 'hidden' },
  header: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  title: { fontWeight: '700' },
  count: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 1 },
  countText: { fontSize: 12, fontWeight: '700' },
  grow: { flex: 1 },
  statusLabel: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  statusPill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  body: { padding: spacing.md, gap: spacing.md },
  phases: { flexDirection: 'row', gap: spacing.xs },
  phase: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  phaseText: { fontSize: 11, fontWeight: '700' },
  statusCard: { borderRadius: radius.md, padding: spacing.md, gap: spacing.md },
  statusRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  statusTitle: { fontWeight: '700' },
  make: {
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  makeText: { fontWeight: '700', textAlign: 'center' },
  placeholder: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    padding: spacing.md,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
  },
  placeholderText: { flex: 1 },
  section: { gap: spacing.xs },
  sectionLabel: { fontSize: 11, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { borderRadius: radius.sm, padding: spacing.sm, gap: 2 },
  half: { width: '48%' },
  wide: { width: '100%' },
  tileLabel: { fontSize: 10, fontWeight: '700' },
});
