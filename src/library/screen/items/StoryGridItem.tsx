// One tile of the Library's story list in grid view: a portrait cover with small status chips
// over it and the title below, an options button and at most one quick action.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { useI18n } from '../../../ui/i18n';
import { Icon } from '../../../ui/Icon';
import { useReducedMotion } from '../../../ui/motion';
import { SafeRemoteImage } from '../../../ui/SafeRemoteImage';
import { useTheme } from '../../../ui/theme';
import {
  gridStatusChip,
  gridTileLabel,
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
  useItemPress,
} from './itemParts';
import { Pressable } from '../../../ui';

import { Spinner } from '../../../ui/Spinner';
/**
 * Draws one story as a grid tile and skips redrawing it when the comparator finds its props
 * unchanged. The view derives its chip, spoken label and entrance choice from the shared item
 * rules, and its press handling, options button and quick action from the shared item parts. Cover
 * and title sit inside one pressable that opens or toggles the story, while the options button and
 * the quick action are siblings of it with presses of their own. The tile holds no story state
 * itself: selection, progress and repair all arrive as props.
 */
export type StoryGridItemProps = {
  title?: string;
  thumbnailUrl?: string | null;
  /**
   * The restoring notice needs this flag and thumbnailRepairing together; either one alone shows
   * nothing.
   */
  thumbnailRepairRequired?: boolean | null;
  thumbnailRepairing?: boolean | null;
  published?: boolean;
  exportReady?: boolean;
  /**
   * When set, draws the percentage in the lower start corner and takes the place of the pipeline
   * state in the spoken label.
   */
  exportProgress?: ExportProgressLike | null;
  pipelineStageStatus?: string | null;
  selected?: boolean;
  /**
   * Shown only while no known pipeline state occupies the chip.
   */
  viralityScore?: number | null;
  onPress?: () => void;
  /**
   * Leaving this out removes the options button.
   */
  onOptionsPress?: () => void;
  onLongPress?: () => void;
  /**
   * Used only to stagger the entrance animation; a missing index counts as 0.
   */
  index?: number;
  onShareTap?: () => unknown;
  isLibrarySharing?: boolean;
  onQuickSaveTap?: () => void;
  isQuickSaving?: boolean;
  exportNudge?: boolean;
  suppressEntranceAnimation?: boolean;
  /**
   * Changes what a press means to assistive technology, from opening the story to toggling its
   * selection, and hides the options button.
   */
  selectionMode?: boolean;
};

function StoryGridItemView(props: StoryGridItemProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const reduceMotion = useReducedMotion();
  // The returned style goes on the whole tile and the handlers on the inner pressable, so the
  // press feedback includes the options button and the rail, although only the cover and title
  // respond to this press.
  const press = useItemPress(props.onPress, props.onLongPress);
  const title = props.title ?? '';
  const selectionMode = props.selectionMode ?? false;
  const selected = props.selected ?? false;
  // Built from the same two inputs that gridTileLabel receives below, so the chip and the label
  // agree on which state wins. Keep both calls fed alike when changing either.
  const chip = gridStatusChip(props.pipelineStageStatus, props.viralityScore);
  // Also decides where the published globe sits: with the button showing, the globe moves down
  // from top 6 to top 40 to leave the corner to it.
  const showOptions = !!props.onOptionsPress && !selectionMode;
  // A null result leaves out the rail altogether, so the tile carries no empty strip under its
  // title.
  const action = itemQuickAction(props, 'StoryGridItem');
  const animated = shouldUseStoryEntranceAnimation(reduceMotion, props.suppressEntranceAnimation);
  // Each tile starts 20 ms after the one before it, up to 200 ms: index 3 waits 60 ms, and index
  // 10 and everything after it wait 200 ms. Without the cap, tiles far down the list would stay
  // hidden for a long time.
  const delay = Math.min((props.index ?? 0) * 20, 200);
  const repairing = !!props.thumbnailRepairRequired && !!props.thumbnailRepairing;

  // Two nested animated views keep the entrance on the outer cell and the press style on the inner
  // tile, so the two do not act on the same view. Status marks are drawn inside the artwork; the
  // veil comes last so that it covers everything, and it ignores touches so that a selected tile
  // can still be pressed.
  return (
    <Animated.View
      style={styles.cell}
      entering={
        animated ? FadeInDown.delay(delay).duration(220).springify().damping(16) : undefined
      }
    >
      <Animated.View
        style={[
          styles.tile,
          press.animatedStyle,
          {
            backgroundColor: palette.cardBg,
            borderColor: selected ? palette.primary : palette.cardBorder,
            borderWidth: selected ? 2 : 1,
          },
        ]}
      >
        <Pressable
          {...itemRole(selectionMode, selected)}
          accessibilityLabel={gridTileLabel({
            title,
            pipelineStageStatus: props.pipelineStageStatus,
            viralityScore: props.viralityScore,
            exportProgress: props.exportProgress,
            t,
          })}
          accessibilityHint={
            selectionMode
              ? t('a11y.toggleStorySelection', 'Toggles story selection')
              : t('a11y.opensStory', 'Opens this story')
          }
          {...press.handlers}
        >
          <View style={styles.art}>
            {props.thumbnailUrl ? (
              <SafeRemoteImage
                uri={props.thumbnailUrl}
                style={StyleSheet.absoluteFill}
                accessibilityLabel={title}
                priority="low"
                transition={100}
              />
            ) : (
              <CoverPlaceholder palette={palette} style={StyleSheet.absoluteFill} />
            )}
            {chip?.kind === 'pipeline' ? (
              <View style={[styles.chip, styles.darkChip]}>
                <Icon name={chip.icon} size={12} color={chip.color} />
              </View>
            ) : chip?.kind === 'virality' ? (
              <View
                style={[styles.chip, { backgroundColor: chip.background }]}
                pointerEvents="none"
              >
                <Text style={styles.chipText}>{`⚡${Math.round(chip.score)}`}</Text>
              </View>
            ) : null}
            {props.published ? (
              <View
                accessibilityLabel={t('story.published.aria', 'Published story')}
                style={[styles.globe, showOptions ? styles.globeBelowOptions : null]}
              >
                <Icon name="globe-outline" size={12} color="#ffffff" />
              </View>
            ) : null}
            {repairing ? (
              <View style={styles.repair} accessibilityLabel={restoreTexts(t).body}>
                <Spinner size="small" color="#ffffff" />
                <Text numberOfLines={1} style={styles.chipText} importantForAccessibility="no">
                  {restoreTexts(t).title}
                </Text>
              </View>
            ) : null}
            {props.exportProgress ? (
              <View style={styles.progress}>
                <Icon name="cloud-upload-outline" size={12} color="#ffffff" />
                <Text
                  style={styles.chipText}
                >{`${Math.round(props.exportProgress.progress)}%`}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.titleArea}>
            <Text numberOfLines={3} style={[styles.title, { color: palette.onSurface }]}>
              {title}
            </Text>
          </View>
        </Pressable>
        {showOptions ? <OptionsButton onPress={() => props.onOptionsPress?.()} t={t} /> : null}
        {action ? (
          <View style={styles.rail}>
            <ItemQuickAction action={action} props={props} palette={palette} t={t} />
          </View>
        ) : null}
        {/* A chosen tile is veiled whole, its check mark at its centre; presses go through. */}
        {selected ? (
          <View pointerEvents="none" testID="story-tile-veil" style={styles.veil}>
            <View style={[styles.check, { backgroundColor: palette.primary }]}>
              <Icon name="checkmark" size={18} color={palette.onPrimary} />
            </View>
          </View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Typed by the props' keys, so a misspelt or removed prop fails to compile. Leaving a prop out
 * does not.
 */
const COMPARED: readonly (keyof StoryGridItemProps)[] = [
  'title',
  'thumbnailUrl',
  'thumbnailRepairRequired',
  'thumbnailRepairing',
  'published',
  'exportReady',
  'pipelineStageStatus',
  'selected',
  'viralityScore',
  'isLibrarySharing',
  'isQuickSaving',
  'exportNudge',
  'suppressEntranceAnimation',
  'selectionMode',
  'onPress',
  'onOptionsPress',
  'onLongPress',
  'onShareTap',
  'onQuickSaveTap',
];

/**
 * Built once at module level, so every tile shares a single comparator.
 */
export const sameGridItemProps = sameItemProps<StoryGridItemProps>(COMPARED);

/**
 * React's memo skips the render when the comparator returns true, so its answer decides whether a
 * changed prop reaches the screen.
 */
export const StoryGridItem = memo(StoryGridItemView, sameGridItemProps);

/**
 * The artwork's marks each have their own corner: status chip at top start, globe at top end,
 * progress at bottom start, repair notice at bottom end. Using start and end rather than left and
 * right mirrors them in right-to-left layouts. The artwork's height follows its width, so a tile
 * 160 wide has a cover 200 high. The title area's minimum height keeps a short title from making
 * its tile shorter.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, padding: 5 },
  tile: { borderRadius: 14, overflow: 'hidden' },
  art: { width: '100%', aspectRatio: 0.8, overflow: 'hidden' },
  chip: {
    position: 'absolute',
    top: 6,
    start: 6,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  darkChip: { backgroundColor: 'rgba(0,0,0,0.6)' },
  chipText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  globe: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  globeBelowOptions: { top: 40 },
  repair: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    maxWidth: '82%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  progress: {
    position: 'absolute',
    bottom: 6,
    start: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  // Over the whole tile: the title under it still reads at 4.5:1 in both schemes.
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleArea: { minHeight: 72, padding: 8 },
  title: { fontSize: 14, fontWeight: '700' },
  rail: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
});
