// The "Viewer controls" sheet of the viewer header: customise videofy, automatic or manual
// continuation, the story's sources, cinema mode and the outfit reference. Choosing a row
// closes the sheet first; the outfit reference unfolds in place.
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { hitSlop } from '../../ui/theme';
import type { ViewerHeaderProps } from './viewerHeaderTypes';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';
import { ToastOutlet } from '../../ui/toast';

/** The sheet's bottom padding: at least 20, and at least 12 above the bottom inset. */
export function getViewerControlsBottomPadding(bottomInset?: number | null): number {
  // A missing, null, NaN or infinite inset counts as 0 and a negative one is raised to 0, so the
  // sum below is a finite number of at least 12.
  const inset =
    typeof bottomInset === 'number' && Number.isFinite(bottomInset) ? Math.max(0, bottomInset) : 0;
  // The two floors meet at an inset of 8. An inset of 0 gives max(20, 12) = 20, while an inset of
  // 34 gives max(20, 46) = 46.
  return Math.max(20, inset + 12);
}

/**
 * Props are a union told apart by `role`: a switch must pass `checked` and cannot pass `expanded`,
 * while a button may pass `expanded` and cannot pass `checked`. Leaving `role` out selects the
 * button arm.
 */
export type MoreRowProps = {
  icon: string;
  title: string;
  /**
   * When this is left out or empty, no second line is drawn and the title stands alone.
   */
  detail?: string;
  disabled?: boolean;
  onPress: () => void;
} & (
  | {
      /** A switch: says whether what it turns on is on. */
      role: 'switch';
      checked: boolean;
    }
  | {
      /** A button; one that opens or unfolds something says whether that is open. */
      role?: 'button';
      /**
       * Undefined and false differ here: undefined leaves the expanded state out of the
       * accessibility state altogether, while false announces the row as collapsed.
       */
      expanded?: boolean;
    }
);

/**
 * Draws one row and maps its role to the matching accessibility state. The row keeps no state of
 * its own, so a press just calls `onPress`, and the look changes when the caller passes a new
 * `checked` or `expanded`.
 */
export function MoreRow(props: MoreRowProps) {
  const { icon, title, detail, disabled = false, onPress } = props;
  // Folds both roles into one flag that drives the fill and the trailing icon. An unfolded button
  // therefore gets the same checkmark as a switch that is on, and a button without `expanded`
  // counts as off.
  const on = props.role === 'switch' ? props.checked : !!props.expanded;
  // The fill is chosen in order: selected, then pressed, then idle, so a row that is on shows no
  // pressed fill. The disabled opacity is added last and combines with whichever fill was picked.
  return (
    <Pressable
      accessibilityLabel={title}
      {...(props.role === 'switch'
        ? { accessibilityRole: 'switch' as const, accessibilityState: { checked: on, disabled } }
        : {
            accessibilityRole: 'button' as const,
            accessibilityState: {
              disabled,
              ...(props.expanded === undefined ? {} : { expanded: props.expanded }),
            },
          })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        on ? styles.rowSelected : pressed ? styles.rowPressed : styles.rowIdle,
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
        name={on ? 'checkmark-circle' : 'chevron-forward'}
        size={20}
        color={on ? '#a5b4fc' : 'rgba(255,255,255,0.5)'}
      />
    </Pressable>
  );
}

/**
 * Open state and outfit folding both belong to the caller; the sheet reports changes through the
 * two callbacks and draws what it is given.
 */
export type ViewerControlsSheetProps = {
  header: ViewerHeaderProps;
  open: boolean;
  onClose: () => void;
  /**
   * Whether the outfit picture is unfolded. It has an effect only while the header supplies an
   * outfit image URL.
   */
  outfitExpanded: boolean;
  /**
   * Takes an updater function, not a plain value, which is why folding is written as `() =>
   * false`.
   */
  setOutfitExpanded: (update: (expanded: boolean) => boolean) => void;
  /**
   * Gates the automatic/manual row and the cinema row, both of which act on an existing story.
   */
  hasFrames: boolean;
  /**
   * Not enough by itself: the videofy row also needs its handler in the header props, and it is
   * drawn disabled when the current frame cannot be videofied.
   */
  showVideofy: boolean;
};

/**
 * Builds the list of rows from the header's props, leaving out a row whose condition or handler is
 * missing. Rows that lead elsewhere go through `closeThen`, while the outfit row toggles in place
 * and keeps the sheet open.
 */
export function ViewerControlsSheet({
  header,
  open: sheetOpen,
  onClose,
  outfitExpanded,
  setOutfitExpanded,
  hasFrames,
  showVideofy,
}: ViewerControlsSheetProps) {
  // The two source flags default to false, so a header that says nothing about sources gets no
  // sources row and never an undefined `expanded`.
  const {
    t,
    insets,
    isReplayMode,
    sessionMode,
    canVideofyCurrent,
    onVideofyCustomizePressed,
    autoGenerate,
    onToggleAutoGenerate,
    hasSources = false,
    sourcesExpanded = false,
    onOpenSources,
    textMode,
    onToggleCinema,
    outfitAnchorImageUrl,
    outfitAnchorPrompt,
  } = header;
  // With reduced motion the modal appears at once instead of fading in.
  const reducedMotion = useReducedMotion();
  // The hook follows window changes such as rotation, so the panel's cap is recomputed. A height
  // of 800 caps the panel at 656 (0.82 × 800), and longer content scrolls inside it.
  const { height } = useWindowDimensions();

  // Returns a press handler without running anything during render. On press it asks the caller to
  // close the sheet, folds the outfit so the next opening starts folded, and only then runs the
  // action, so whatever the action opens comes after the close request. The optional call lets a
  // row pass an undefined action: the press then just closes the sheet.
  const closeThen = (action?: () => void) => () => {
    onClose();
    setOutfitExpanded(() => false);
    action?.();
  };
  // Replay is tested first, so a replayed session whose mode is `branch` still reads "Replay
  // mode". Any session mode other than `branch` falls through to the creating label.
  const modeLabel = isReplayMode
    ? t('viewer.header.modeReplay.v1', 'Replay mode')
    : sessionMode === 'branch'
      ? t('viewer.header.modeBranch.v1', 'Branch mode')
      : t('viewer.header.modeCreate.v1', 'Creating this story');
  // Shared by the backdrop and the close button, so a screen reader names both the same way.
  const closeLabel = t('common.close', 'Close');

  // The modal's `toastOutlet` is switched off because the panel holds its own outlet below the
  // list, active while the sheet is open. The backdrop comes before the panel, so the panel lies
  // on top and a tap inside it does not reach the backdrop's close handler.
  return (
    <LayerModal
      title={t('viewer.header.moreTitle.v1', 'Viewer controls')}
      toastOutlet={false}
      visible={sheetOpen}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
    >
      <View style={styles.sheetRoot}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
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
              onPress={onClose}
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
            {hasFrames && onToggleAutoGenerate ? (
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
                role="switch"
                checked={autoGenerate}
                onPress={closeThen(onToggleAutoGenerate)}
              />
            ) : null}
            {hasSources && onOpenSources ? (
              <MoreRow
                icon="book-outline"
                title={t('published.sources.open.v2', 'View story sources')}
                expanded={sourcesExpanded}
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
                role="switch"
                checked={textMode === 'cinema'}
                onPress={closeThen(onToggleCinema)}
              />
            ) : null}
            {outfitAnchorImageUrl ? (
              <MoreRow
                icon="shirt-outline"
                title={t('viewer.outfitAnchor.title', 'Outfit reference')}
                detail={t('viewer.header.outfitHint.v1', 'Identity and wardrobe anchor')}
                expanded={outfitExpanded}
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
          <ToastOutlet active={sheetOpen} />
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * `flex-end` on the root holds the panel at the bottom edge. `rowText` takes the free width, which
 * pushes the trailing icon to the row's end. The outfit image has a fixed 9:16 box (0.5625), so a
 * width of 360 gives a height of 640, and `contain` fits other shapes inside without cropping.
 */
const styles = StyleSheet.create({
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
