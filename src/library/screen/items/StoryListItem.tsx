// One row of the Library's story list in list view: thumbnail, title, a line of badges, the
// story's age, an options button, swipe to delete and a rail of quick actions. The list
// decides which actions a row offers by passing or withholding their callbacks.
import { memo, type ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, {
  FadeInDown,
  FadeOutLeft,
  interpolate,
  Extrapolation,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { ViralityPill } from '../../../automations';
import { triggerDestructive } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { formatRelativeTimeI18n } from '../../../ui/i18n/format';
import { Icon } from '../../../ui/Icon';
import { useReducedMotion } from '../../../ui/motion';
import { SafeRemoteImage } from '../../../ui/SafeRemoteImage';
import { useTheme, type ThemePalette } from '../../../ui/theme';
import type { StoryBadge } from '../../data/storyListRows';
import type { Translate } from '../../data/types';
import {
  lineageColor,
  lineageText,
  listRowHint,
  pickPrimaryBadge,
  rowIndent,
  shouldUseStoryEntranceAnimation,
  type ExportProgressLike,
} from '../itemRules';
import {
  CoverPlaceholder,
  ItemQuickAction,
  itemQuickAction,
  itemRole,
  OptionsButton,
  restoreTexts,
  sameItemProps,
  SpinningIcon,
  useItemPress,
  WinnerBadge,
} from './itemParts';
import { Pressable } from '../../../ui';

import { Spinner } from '../../../ui/Spinner';
/**
 * Draws one story as a list row, with an optional swipe that reveals a delete button. The row view
 * builds the card once and wraps it in the swipe container only when a delete callback is given;
 * the badge line is worked out separately from the same props. Wording, badge priority and
 * indentation come from the shared item rules, so the row itself mostly decides which parts are
 * present. No state is kept here: expansion, selection and progress come in as props and changes
 * go out through callbacks. The exported component is memoised with a comparator built from a list
 * of prop names.
 */
export type StoryListItemProps = {
  title?: string;
  /**
   * Shown as relative time after the subtitle; when missing, the subtitle stands alone.
   */
  createdAt?: string | null;
  subtitle?: string;
  /**
   * Tree depth, turned into a start margin and an accent bar; missing means top level.
   */
  depth?: number;
  /**
   * The lineage pill appears only when neither the winner badge nor the virality pill takes its
   * place, but the accessibility hint names it regardless, outside selection mode.
   */
  badge?: StoryBadge | null;
  published?: boolean;
  /**
   * Shows the expand button; expanded only picks its arrow, colours and label.
   */
  expandable?: boolean;
  expanded?: boolean;
  onToggleExpand?: () => void;
  exportReady?: boolean;
  exportProgress?: ExportProgressLike | null;
  pipelineStage?: string | null;
  pipelineStageStatus?: string | null;
  thumbnailUrl?: string | null;
  thumbnailRepairRequired?: boolean | null;
  thumbnailRepairing?: boolean | null;
  /**
   * Required for the virality pill, which is given the id along with the score.
   */
  storyId?: string;
  viralityScore?: number | null;
  isWinnerAutomation?: boolean;
  winnerAvgScore?: number | null;
  winnerSampleSize?: number | null;
  onPress?: () => void;
  onOptionsPress?: () => void;
  onLongPress?: () => void;
  /**
   * Passing this makes the row swipeable; without it the card is rendered bare.
   */
  onDelete?: () => void;
  onShareTap?: () => unknown;
  isLibrarySharing?: boolean;
  onQuickSaveTap?: () => void;
  isQuickSaving?: boolean;
  exportNudge?: boolean;
  /**
   * Passing this adds the button labelled "Behind the scenes" to the rail.
   */
  onInspectTap?: () => void;
  index?: number;
  /**
   * Affects only the entrance. The fade on removal depends on reduced motion alone.
   */
  suppressEntranceAnimation?: boolean;
  selectionMode?: boolean;
  selected?: boolean;
};

function DeleteAction({
  translation,
  onPress,
  t,
}: {
  translation: SharedValue<number>;
  onPress: () => void;
  t: Translate;
}) {
  // Scales the bin icon with the swipe: 0.5 when closed, 0.75 at a distance of 40, and held at 1
  // from 80 onwards. The absolute value is needed because the offset is negative when the row
  // moves left and positive when it moves right, as in right-to-left layouts. Clamping stops the
  // icon from growing past full size.
  const grow = useAnimatedStyle(() => ({
    transform: [
      {
        scale: interpolate(Math.abs(translation.value), [0, 80], [0.5, 1], Extrapolation.CLAMP),
      },
    ],
  }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.delete', 'Delete')}
      onPress={onPress}
      style={styles.deleteAction}
    >
      <Animated.View style={grow}>
        <Icon name="trash-outline" size={22} color="#ffffff" />
      </Animated.View>
    </Pressable>
  );
}

function Swipe({
  onDelete,
  t,
  children,
}: {
  onDelete: () => void;
  t: Translate;
  children: ReactNode;
}) {
  // Rendered by the swipe container, which passes progress, translation and the row's methods in
  // that order. Only the last two are used here.
  const render = (
    _: SharedValue<number>,
    translation: SharedValue<number>,
    swipe: SwipeableMethods,
  ) => (
    <DeleteAction
      translation={translation}
      t={t}
      onPress={() => {
        // Haptic feedback comes first, then the row is told to close before onDelete runs, so a
        // row that stays in the list is not left open.
        triggerDestructive();
        swipe.close();
        onDelete();
      }}
    />
  );
  // The delete button belongs at the trailing edge, which is the left side in right-to-left
  // layouts. Exactly one of the two render props is set, so the row opens in one direction only.
  const rtl = I18nManager.isRTL;
  return (
    <ReanimatedSwipeable
      friction={2}
      overshootRight={false}
      overshootLeft={false}
      renderRightActions={rtl ? undefined : render}
      renderLeftActions={rtl ? render : undefined}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

function BadgeLine({
  props,
  palette,
  t,
}: {
  props: StoryListItemProps;
  palette: ThemePalette;
  t: Translate;
}) {
  // The row's props are passed whole, since they contain every field the badge rule reads.
  const primary = pickPrimaryBadge(props, t, palette);
  const repairing = !!props.thumbnailRepairRequired && !!props.thumbnailRepairing;
  // One slot shared by three badges: winner first, then virality, then lineage. A winning story
  // with a score and a lineage therefore shows only the winner badge.
  let third: ReactNode = null;
  if (props.isWinnerAutomation) {
    third = (
      <WinnerBadge
        avgScore={props.winnerAvgScore}
        sampleSize={props.winnerSampleSize}
        palette={palette}
        t={t}
        compact
      />
    );
  } else if (props.storyId && typeof props.viralityScore === 'number') {
    third = (
      <ViralityPill storyId={props.storyId} score={props.viralityScore} palette={palette} t={t} />
    );
  } else if (props.badge) {
    // One colour serves both text and outline, already adjusted to read on the card.
    const color = lineageColor(props.badge, palette);
    third = (
      <View style={[styles.pill, { borderColor: color }]}>
        <Text style={[styles.pillText, { color }]} importantForAccessibility="no-hide-descendants">
          {lineageText(props.badge, t)}
        </Text>
      </View>
    );
  }
  // Returning null keeps an empty view out of the body, where it would add an extra gap between
  // the title and the meta line.
  if (!primary && !repairing && !third) return null;
  return (
    <View style={styles.badges}>
      {primary ? (
        <View
          style={[styles.pill, { backgroundColor: primary.bg, borderColor: primary.bg }]}
          accessibilityLabel={primary.a11yLabel}
        >
          {primary.spinning ? (
            <SpinningIcon name={primary.icon} size={12} color={primary.color} />
          ) : (
            <Icon name={primary.icon} size={12} color={primary.color} />
          )}
          <Text
            importantForAccessibility="no"
            style={[styles.pillText, { color: primary.textColor ?? primary.color }]}
          >
            {primary.label}
          </Text>
        </View>
      ) : null}
      {repairing ? (
        <View style={styles.pill} accessibilityLabel={restoreTexts(t).body}>
          <Spinner size="small" color={palette.muted} />
          <Text importantForAccessibility="no" style={[styles.pillText, { color: palette.muted }]}>
            {restoreTexts(t).title}
          </Text>
        </View>
      ) : null}
      {third}
    </View>
  );
}

/**
 * Works out everything the row shows before building the card, so that the layout below only
 * checks for presence.
 */
function StoryListItemView(props: StoryListItemProps) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  const reduceMotion = useReducedMotion();
  const press = useItemPress(props.onPress, props.onLongPress);
  const title = props.title ?? '';
  const selectionMode = props.selectionMode ?? false;
  const selected = props.selected ?? false;
  // Needed here for the accessibility label, although BadgeLine picks the badge again for drawing.
  // Both calls take the same inputs and so agree.
  const primary = pickPrimaryBadge(props, t, palette);
  const indent = rowIndent(props.depth, palette);
  const time = props.createdAt ? formatRelativeTimeI18n(props.createdAt, t, locale) : '';
  // Joins only the parts that exist: subtitle and time as "subtitle · time", either one alone
  // without the dot, and an empty string when both are missing, which leaves out the line.
  const meta = time
    ? props.subtitle
      ? `${props.subtitle} · ${time}`
      : time
    : (props.subtitle ?? '');
  const action = itemQuickAction(props, 'StoryListItem');
  // Also widens the end padding of the pressable area, so that the title does not run under the
  // button.
  const showOptions = !!props.onOptionsPress && !selectionMode;
  // The rail exists only when it has at least one button, which avoids a bare divider line.
  // Selection mode hides it whole, whatever callbacks were passed.
  const rail = !selectionMode && (!!props.onInspectTap || !!props.expandable || action !== null);
  const animated = shouldUseStoryEntranceAnimation(reduceMotion, props.suppressEntranceAnimation);
  // Rows start 30 ms apart, up to 240 ms: index 3 waits 90 ms, and index 8 and later all wait 240
  // ms.
  const delay = Math.min((props.index ?? 0) * 30, 240);

  // Options button and rail are siblings of the main pressable, so their presses do not open the
  // story. The press style likewise covers only the identity part, leaving those buttons still.
  const card = (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.cardBg,
          borderColor: palette.cardBorder,
          marginStart: indent.margin,
        },
      ]}
    >
      {indent.accent ? <View style={[styles.accent, { backgroundColor: indent.accent }]} /> : null}
      <Animated.View style={press.animatedStyle}>
        <Pressable
          {...itemRole(selectionMode, selected)}
          accessibilityLabel={primary ? `${title}. ${primary.a11yLabel}` : title}
          accessibilityHint={listRowHint({
            selectionMode,
            published: !!props.published,
            badge: props.badge,
            t,
          })}
          {...press.handlers}
          style={[styles.identity, showOptions && styles.identityWithOptions]}
        >
          {props.thumbnailUrl ? (
            <SafeRemoteImage
              uri={props.thumbnailUrl}
              style={styles.thumb}
              accessibilityLabel={title}
              priority="low"
              transition={100}
            />
          ) : (
            <CoverPlaceholder palette={palette} style={styles.thumb} />
          )}
          <View style={styles.body}>
            <Text numberOfLines={3} style={[styles.title, { color: palette.onSurface }]}>
              {title}
            </Text>
            <BadgeLine props={props} palette={palette} t={t} />
            {meta ? (
              <Text numberOfLines={1} style={[styles.meta, { color: palette.muted }]}>
                {meta}
              </Text>
            ) : null}
          </View>
        </Pressable>
      </Animated.View>
      {showOptions ? <OptionsButton onPress={() => props.onOptionsPress?.()} t={t} /> : null}
      {rail ? (
        <View style={[styles.rail, { borderTopColor: palette.divider }]}>
          {props.onInspectTap ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('screenplayInspector.open', 'Behind the scenes')}
              onPress={props.onInspectTap}
              style={styles.railButton}
            >
              <Text>🎬</Text>
            </Pressable>
          ) : null}
          {props.expandable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                props.expanded ? t('a11y.collapse', 'Collapse') : t('a11y.expand', 'Expand')
              }
              onPress={props.onToggleExpand}
              style={[
                styles.railButton,
                styles.round,
                props.expanded
                  ? { backgroundColor: palette.primary }
                  : { borderColor: palette.border, borderWidth: 1 },
              ]}
            >
              <Text style={{ color: props.expanded ? palette.onPrimary : palette.onSurface }}>
                {props.expanded ? '▾' : I18nManager.isRTL ? '◂' : '▸'}
              </Text>
            </Pressable>
          ) : null}
          {action ? (
            <ItemQuickAction action={action} props={props} palette={palette} t={t} />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The entrance and exit animations sit on the outermost view so that the swipe container moves
  // along with the card. An undefined animation makes the row appear or disappear at once.
  return (
    <Animated.View
      entering={
        animated ? FadeInDown.delay(delay).duration(220).springify().damping(16) : undefined
      }
      exiting={reduceMotion ? undefined : FadeOutLeft.duration(200)}
    >
      {props.onDelete ? (
        <Swipe onDelete={props.onDelete} t={t}>
          {card}
        </Swipe>
      ) : (
        card
      )}
    </Animated.View>
  );
}

/**
 * Typed by the props' keys, so a renamed prop must be renamed here too before the code compiles.
 */
const COMPARED: readonly (keyof StoryListItemProps)[] = [
  'title',
  'createdAt',
  'subtitle',
  'depth',
  'badge',
  'published',
  'expandable',
  'expanded',
  'exportReady',
  'pipelineStage',
  'pipelineStageStatus',
  'thumbnailUrl',
  'thumbnailRepairRequired',
  'thumbnailRepairing',
  'storyId',
  'viralityScore',
  'isWinnerAutomation',
  'winnerAvgScore',
  'winnerSampleSize',
  'isLibrarySharing',
  'isQuickSaving',
  'exportNudge',
  'suppressEntranceAnimation',
  'selectionMode',
  'selected',
  'onPress',
  'onOptionsPress',
  'onLongPress',
  'onDelete',
  'onToggleExpand',
  'onShareTap',
  'onQuickSaveTap',
  'onInspectTap',
];

/**
 * Created once for all rows, and exported so that it can be used apart from the component.
 */
export const sameListItemProps = sameItemProps<StoryListItemProps>(COMPARED);

/**
 * When the comparator returns true, React keeps the previous output and runs none of the work in
 * the view above.
 */
export const StoryListItem = memo(StoryListItemView, sameListItemProps);

/**
 * The delete action repeats the card's bottom margin of 10, so the red area ends level with the
 * card instead of filling the space between rows; change the two together. The pill has a
 * transparent border by default, so pills with and without a visible outline are the same size.
 * Rail buttons have a minimum of 44 by 44 to stay easy to hit.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden', marginBottom: 10 },
  accent: { position: 'absolute', start: 0, top: 0, bottom: 0, width: 3, zIndex: 1 },
  identity: { flexDirection: 'row', gap: 12, padding: 10 },
  identityWithOptions: { paddingEnd: 40 },
  thumb: { width: 96, height: 96, borderRadius: 10, overflow: 'hidden' },
  body: { flex: 1, gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  pillText: { fontSize: 11, fontWeight: '700' },
  meta: { fontSize: 12 },
  rail: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  railButton: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 15 },
  deleteAction: {
    width: 72,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
});
