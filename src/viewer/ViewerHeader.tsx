// The top bar of the owner's viewer: the Videofy button, the frames/video toggle and the more
// button, which opens the "Viewer controls" sheet (customise videofy, auto or manual
// continuation, the story's sources, cinema mode and the outfit reference). Everything these
// controls change belongs to the viewer; the header keeps only whether its sheet is open,
// whether the outfit reference is unfolded and the Videofy button's attention pulse.
import { memo, useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { TFunction } from '../ui/i18n/catalogue';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { hitSlop, tintedElevation, type ThemePalette } from '../ui/theme';
import type { StateSetter, TextDisplayMode } from './placeholders';
import type { ViewerSessionMode } from './routeParams';
import type { StoryFrame } from './storyFrame';
import { styles as viewerStyles } from './viewerStyles';

/**
 * This fills the Videofy button and tints its shadow. The selected row's background repeats the
 * same colour as rgba(99,102,241,0.22), so a change here has to be made there too for the two to
 * stay matched.
 */
export const VIDEOFY_ACCENT = '#6366f1';
/**
 * Length of one half of the attention pulse, up or down; a full beat therefore takes 2 × 760 =
 * 1520 ms.
 */
const PULSE_HALF_MS = 760;
/**
 * Time the button takes to ease back to rest when the pulse stops.
 */
const PULSE_SETTLE_MS = 160;
// The Videofy button's coloured shadow, computed once for the program run.
const VIDEOFY_SHADOW = tintedElevation(VIDEOFY_ACCENT, 'md', 0.35);

/** The sheet's bottom padding: at least 20, and at least 12 above the bottom inset. */
export function getViewerControlsBottomPadding(bottomInset?: number | null): number {
  // A missing, null, NaN or infinite inset counts as 0, and a negative one is raised to 0, so the
  // sum below is always a finite number.
  const inset =
    typeof bottomInset === 'number' && Number.isFinite(bottomInset) ? Math.max(0, bottomInset) : 0;
  // With an inset of 34 this gives max(20, 46) = 46; with 0 it gives max(20, 12) = 20. The inset
  // starts to matter above 8, where inset + 12 passes 20.
  return Math.max(20, inset + 12);
}

/**
 * Any edge may be left out. The header reads just two of them: right for the button row's end
 * margin and bottom for the sheet's padding, and a missing one counts as 0 in both places.
 */
export type ViewerHeaderInsets = { top?: number; right?: number; bottom?: number; left?: number };

/**
 * Two flags steer Videofy separately: canUseVideofy, together with there being frames, decides
 * whether its controls appear, and canVideofyCurrent decides whether they can be pressed. The
 * open, show-all, cinema and auto states are owned by the caller, so the header asks for a change
 * through the setters and callbacks and shows the result when new props arrive.
 */
export type ViewerHeaderProps = {
  visible: boolean;
  insets: ViewerHeaderInsets;
  isLandscape: boolean;
  t: TFunction;
  sessionMode: ViewerSessionMode;
  isReplayMode: boolean;
  canUseVideofy: boolean;
  canVideofyCurrent: boolean;
  videofyOpen: boolean;
  setVideofyOpen: StateSetter<boolean>;
  onVideofyButtonPressed?: () => void;
  onVideofyCustomizePressed?: () => void;
  frames: readonly StoryFrame[] | null | undefined;
  hasSources?: boolean;
  sourcesExpanded?: boolean;
  onOpenSources?: () => void;
  videoShowAll: boolean;
  setVideoShowAll: StateSetter<boolean>;
  textMode: TextDisplayMode;
  onToggleCinema: () => void;
  autoGenerate: boolean;
  onToggleAutoGenerate: () => void;
  isBranchDerivedNewSession: boolean;
  generating: boolean;
  outfitAnchorImageUrl?: string | null;
  outfitAnchorPrompt?: string | null;
  celebrate: boolean;
  /** Passed by the viewer; the header keeps its own fixed dark look. */
  palette?: ThemePalette;
};

/**
 * A row without a detail, or with an empty one, shows its title alone. The selected and disabled
 * flags are independent, so a row can carry both.
 */
export type MoreRowProps = {
  icon: string;
  title: string;
  detail?: string;
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/**
 * Draws one line of the sheet and leaves the effect of a press to onPress. Whether the sheet
 * closes is therefore the caller's choice: most rows wrap their action in closeThen, while the
 * outfit row passes a plain toggle and keeps the sheet open.
 */
export function MoreRow({
  icon,
  title,
  detail,
  selected = false,
  disabled = false,
  onPress,
}: MoreRowProps) {
  // The backgrounds exclude one another, and selected is tested first, so a selected row keeps its
  // tint while pressed. Disabled adds lower opacity on top of whichever background was picked. The
  // trailing icon is a tick for a selected row and a chevron otherwise, so the state does not rest
  // on colour alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected ? styles.rowSelected : pressed ? styles.rowPressed : styles.rowIdle,
        disabled && styles.rowDisabled,
      ]}
    >
      <View style={styles.tile}>
        <Icon name={icon} size={19} color="#fff" />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {detail ? <Text style={styles.rowDetail}>{detail}</Text> : null}
      </View>
      <Icon
        name={selected ? 'checkmark-circle' : 'chevron-forward'}
        size={20}
        color={selected ? '#a5b4fc' : 'rgba(255,255,255,0.5)'}
      />
    </Pressable>
  );
}

/**
 * Renders the button row and the sheet from props. All hooks run before the early return for a
 * hidden header, so the component stays mounted while it shows nothing, and its sheet and outfit
 * state survive until it is visible again.
 */
function ViewerHeaderImpl(props: ViewerHeaderProps) {
  // The sources flags default to false. The sources row needs both hasSources and onOpenSources,
  // and likewise the customise row is left out when onVideofyCustomizePressed is missing, so
  // neither can appear with nothing to run.
  const {
    visible,
    insets,
    isLandscape,
    t,
    sessionMode,
    isReplayMode,
    canUseVideofy,
    canVideofyCurrent,
    videofyOpen,
    setVideofyOpen,
    onVideofyButtonPressed,
    onVideofyCustomizePressed,
    frames,
    hasSources = false,
    sourcesExpanded = false,
    onOpenSources,
    videoShowAll,
    setVideoShowAll,
    textMode,
    onToggleCinema,
    autoGenerate,
    onToggleAutoGenerate,
    isBranchDerivedNewSession,
    generating,
    outfitAnchorImageUrl,
    outfitAnchorPrompt,
    celebrate,
  } = props;
  const reducedMotion = useReducedMotion();
  // Caps the sheet at 82% of the window, for example 656 of 800. The hook renders again when the
  // window changes, so the cap follows a rotation.
  const { height } = useWindowDimensions();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept apart from sheetOpen because unfolding the picture happens inside the open sheet and must
  // not close it.
  const [outfitExpanded, setOutfitExpanded] = useState(false);
  // Pulse position from 0 (rest) to 1 (largest). As a shared value it animates without rendering
  // the header again on each frame.
  const attention = useSharedValue(0);

  // The array check covers null and undefined; an empty list counts as having no frames.
  const hasFrames = Array.isArray(frames) && frames.length > 0;
  // One frame with a non-empty videoUrl is enough to offer the toggle. A null entry in the list is
  // skipped rather than throwing.
  const hasVideo = Array.isArray(frames) && frames.some((frame) => !!frame?.videoUrl);

  // Starts or stops the pulse whenever one of its conditions changes. It beats while Videofy is
  // possible for the current story and its panel is closed, and rests during generation or when
  // the user prefers reduced motion.
  useEffect(() => {
    if (generating || reducedMotion || videofyOpen || !canVideofyCurrent) {
      // Assigning a new animation replaces the endless repeat, and starting from the current value
      // lets the button shrink smoothly instead of jumping.
      attention.set(withTiming(0, { duration: PULSE_SETTLE_MS }));
      return;
    }
    const curve = { duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.ease) };
    // Put the value at rest first, so that the rise always starts from 0, even if an earlier
    // settle was still under way.
    attention.set(0);
    // The -1 repeats without end. The sequence goes 0 to 1 and back to 0, so each round starts
    // where the last one stopped and there is no visible jump between beats.
    attention.set(withRepeat(withSequence(withTiming(1, curve), withTiming(0, curve)), -1));
  }, [generating, reducedMotion, videofyOpen, canVideofyCurrent, attention]);

  // The pulse adds up to 0.045 and celebrate adds a constant 0.03. The scale thus runs from 1 to
  // 1.045 normally and from 1.03 to 1.075 while celebrating; with the pulse at rest, celebrate
  // alone still holds 1.03.
  const pulseStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.045 * attention.value + (celebrate ? 0.03 : 0) }],
  }));

  // This has to stay below the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!visible) return null;

  // Builds a press handler that closes the sheet, folds the outfit picture and then runs the
  // action. Closing matters for actions that may hide the header, since it stays mounted and an
  // open sheet would come back with it. A missing action just closes.
  const closeThen = (action?: () => void) => () => {
    setSheetOpen(false);
    setOutfitExpanded(false);
    action?.();
  };
  // Used by the backdrop, the close button and the system back request. It leaves outfitExpanded
  // alone, so a picture that was unfolded is still unfolded when the sheet opens again.
  const closeOnly = () => setSheetOpen(false);

  // Replay wins over the session mode: a replayed branch reads "Replay mode". Any session mode
  // other than 'branch' falls through to the label for creating a story.
  const modeLabel = isReplayMode
    ? t('viewer.header.modeReplay.v1', 'Replay mode')
    : sessionMode === 'branch'
      ? t('viewer.header.modeBranch.v1', 'Branch mode')
      : t('viewer.header.modeCreate.v1', 'Creating this story');
  const closeLabel = t('common.close', 'Close');
  // Shared by the top bar's button and the sheet's customise row, so the two appear and vanish
  // together.
  const showVideofy = canUseVideofy && hasFrames;

  // With box-none the bar itself takes no touches, so taps between the buttons reach what lies
  // beneath it. The row's end margin is at least 12 and otherwise the right inset plus 4: an inset
  // of 44 gives 48, an inset of 0 gives 12. The pulse style is attached just while the button is
  // enabled, so a disabled one stays at its normal size even when celebrate is set. The sheet is a
  // Modal, drawn above the viewer, and loses its fade under reduced motion.
  return (
    <View style={viewerStyles.topBar} pointerEvents="box-none">
      <View
        pointerEvents="box-none"
        style={[
          styles.controls,
          { marginTop: isLandscape ? 4 : 10, marginEnd: Math.max(12, (insets.right ?? 0) + 4) },
        ]}
      >
        {showVideofy ? (
          <Animated.View style={canVideofyCurrent ? pulseStyle : undefined}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('viewer.header.videofy.v1', 'Videofy')}
              accessibilityState={{ disabled: !canVideofyCurrent, expanded: videofyOpen }}
              disabled={!canVideofyCurrent}
              hitSlop={hitSlop.sm}
              onPress={() => {
                // Runs before the toggle and on each press, whether that press opens or closes the
                // panel.
                onVideofyButtonPressed?.();
                // The updater form flips the latest value, so quick presses do not work from a
                // stale videofyOpen.
                setVideofyOpen((open) => !open);
              }}
              style={[
                styles.pill,
                styles.videofy,
                VIDEOFY_SHADOW,
                videofyOpen && styles.videofyOpen,
                !canVideofyCurrent && styles.half,
              ]}
            >
              <Icon name="film-outline" size={18} color="#fff" />
              <Text style={styles.videofyText}>{t('viewer.header.videofy.v1', 'Videofy')}</Text>
            </Pressable>
          </Animated.View>
        ) : null}
        {hasVideo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              videoShowAll
                ? t('viewer.header.viewFrames.v1', 'View frames')
                : t('viewer.header.viewVideo.v1', 'View video')
            }
            accessibilityState={{ selected: videoShowAll }}
            hitSlop={hitSlop.sm}
            onPress={() => setVideoShowAll((all) => !all)}
            style={[styles.pill, videoShowAll && styles.pillSelected]}
          >
            <Icon
              name={videoShowAll ? 'images-outline' : 'play-circle-outline'}
              size={18}
              color="#fff"
            />
            {isLandscape ? null : (
              <Text style={styles.pillText}>
                {videoShowAll
                  ? t('viewer.header.frames.v1', 'Frames')
                  : t('viewer.header.video.v1', 'Video')}
              </Text>
            )}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('viewer.header.more.v1', 'More viewer controls')}
          hitSlop={hitSlop.sm}
          onPress={() => setSheetOpen(true)}
          style={styles.more}
        >
          <Icon name="ellipsis-horizontal" size={20} color="#fff" />
        </Pressable>
      </View>

      <Modal
        visible={sheetOpen}
        transparent
        animationType={reducedMotion ? 'none' : 'fade'}
        onRequestClose={closeOnly}
      >
        <View style={styles.sheetRoot}>
          <Pressable
            style={styles.backdrop}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={closeOnly}
          />
          <View
            accessibilityViewIsModal
            style={[
              styles.panel,
              {
                maxHeight: height * 0.82,
                paddingBottom: getViewerControlsBottomPadding(insets.bottom),
              },
            ]}
          >
            <View style={styles.handle} />
            <View style={styles.titleRow}>
              <View style={styles.titleText}>
                <Text style={styles.title} accessibilityRole="header">
                  {t('viewer.header.moreTitle.v1', 'Viewer controls')}
                </Text>
                <Text style={styles.subtitle}>{modeLabel}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                hitSlop={hitSlop.sm}
                onPress={closeOnly}
                style={styles.close}
              >
                <Icon name="close" size={20} color="#fff" />
              </Pressable>
            </View>
            <ScrollView bounces={false} contentContainerStyle={styles.list}>
              {showVideofy && onVideofyCustomizePressed ? (
                <MoreRow
                  icon="options-outline"
                  title={t('viewer.header.customizeVideofy.v1', 'Customize Videofy')}
                  detail={t(
                    'viewer.header.customizeVideofyHint.v1',
                    'Model, duration, audio, and motion',
                  )}
                  disabled={!canVideofyCurrent}
                  onPress={closeThen(onVideofyCustomizePressed)}
                />
              ) : null}
              {hasFrames && !isBranchDerivedNewSession ? (
                <MoreRow
                  icon={autoGenerate ? 'flash' : 'hand-left-outline'}
                  title={
                    autoGenerate
                      ? t('viewer.toggle.auto', 'AUTO')
                      : t('viewer.toggle.manual.v2', 'Manual')
                  }
                  detail={
                    autoGenerate
                      ? t('viewer.header.autoHint.v1', 'Fenlo continues the story automatically')
                      : t('viewer.header.manualHint.v1', 'You choose when to continue')
                  }
                  selected={autoGenerate}
                  onPress={closeThen(onToggleAutoGenerate)}
                />
              ) : null}
              {hasSources && onOpenSources ? (
                <MoreRow
                  icon="book-outline"
                  title={t('published.sources.open.v2', 'View story sources')}
                  selected={sourcesExpanded}
                  onPress={closeThen(onOpenSources)}
                />
              ) : null}
              {hasFrames ? (
                <MoreRow
                  icon="tv-outline"
                  title={t('viewer.header.cinema.v1', 'Cinema mode')}
                  detail={t(
                    'viewer.header.cinemaHint.v1',
                    'Hide controls for uninterrupted playback',
                  )}
                  selected={textMode === 'cinema'}
                  onPress={closeThen(onToggleCinema)}
                />
              ) : null}
              {outfitAnchorImageUrl ? (
                <MoreRow
                  icon="shirt-outline"
                  title={t('viewer.outfitAnchor.title', 'Outfit reference')}
                  detail={t('viewer.header.outfitHint.v1', 'Identity and wardrobe anchor')}
                  selected={outfitExpanded}
                  onPress={() => setOutfitExpanded((open) => !open)}
                />
              ) : null}
              {outfitAnchorImageUrl && outfitExpanded ? (
                <View style={styles.outfit}>
                  <Image
                    source={{ uri: outfitAnchorImageUrl }}
                    style={styles.outfitImage}
                    resizeMode="contain"
                    accessibilityIgnoresInvertColors
                  />
                  {outfitAnchorPrompt ? (
                    <Text style={styles.outfitPrompt}>{outfitAnchorPrompt}</Text>
                  ) : null}
                </View>
              ) : null}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The viewer may render far more often than these props change. The shallow comparison skips the
 * header then, but it helps only while the caller keeps the identity of its callbacks and of the
 * insets object.
 */
export const ViewerHeader = memo(ViewerHeaderImpl);

/**
 * Later entries in a style array win, which is why videofy follows pill and videofyOpen follows
 * videofy: each overrides the fill or border before it. The pills, the more button and the close
 * button are at least 44 in both directions to stay easy to hit. Start and end corners follow the
 * writing direction. The outfit picture takes the full width and gets its height from the ratio:
 * 360 wide is 360 / 0.5625 = 640 high, and contain fits the image inside without cropping.
 */
const styles = StyleSheet.create({
  controls: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pill: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  videofy: { backgroundColor: VIDEOFY_ACCENT, borderColor: 'rgba(255,255,255,0.25)' },
  videofyOpen: { borderColor: 'rgba(255,255,255,0.85)' },
  half: { opacity: 0.5 },
  videofyText: { color: '#fff', fontSize: 14, fontWeight: '700' },
  pillSelected: { borderColor: '#a5b4fc' },
  pillText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  more: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: {
    backgroundColor: '#121218',
    borderTopStartRadius: 22,
    borderTopEndRadius: 22,
    paddingTop: 10,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginBottom: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  titleText: { flex: 1 },
  title: { color: '#fff', fontSize: 18, fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 8, paddingBottom: 4 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  rowIdle: { backgroundColor: 'rgba(255,255,255,0.05)' },
  rowPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  rowSelected: { backgroundColor: 'rgba(99,102,241,0.22)' },
  rowDisabled: { opacity: 0.45 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  rowText: { flex: 1 },
  rowTitle: { color: '#fff', fontSize: 15, fontWeight: '700' },
  rowDetail: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  outfit: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    padding: 10,
    gap: 8,
  },
  outfitImage: { width: '100%', aspectRatio: 0.5625, backgroundColor: '#0a0a0a', borderRadius: 10 },
  outfitPrompt: { color: 'rgba(255,255,255,0.8)', fontSize: 13 },
});
