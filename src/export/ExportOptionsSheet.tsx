// "Export options": the sheet in which the user decides how one story is exported before
// starting: format, a one-tap preset, subtitles, audio and music, four advanced switches and
// the story's previous exports, ending in a summary line, Export and "Save settings". Every
// value is an export setting held (and stored) by the Library's export controller.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, Text, View } from 'react-native';

import { triggerFormSubmit, triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { LayerModal } from '../ui/LayerModal';
import { animateSpring, animateTiming, USE_NATIVE_DRIVER } from '../ui/motion';
import { minTouchSize, radius, spacing, typography } from '../ui/theme';
import { ExportHistoryCard } from './ExportHistoryCard';
import { ExportReadsNotice } from './ExportReadsNotice';
import type { ExportOptionsSheetProps } from './exportSheetTypes';
import {
  AudioCard,
  CardHeader,
  MusicCard,
  PreviewCard,
  SubtitlesCard,
  SwitchRow,
} from './ExportStyleCards';
import { audioModeEntry, EXPORT_PRESETS, matchPreset, type PresetKey } from './exportStyleModel';
import { stripExistingBranchTagsClient } from '../story';
import { Pressable } from '../ui';

export type { ExportOptionsSheetProps } from './exportSheetTypes';

/**
 * Measured from where the finger went down, in points; the distance must be exceeded, so exactly
 * 100 is not enough.
 */
const DRAG_CLOSE_POINTS = 100;
/**
 * In points per millisecond, the unit of the gesture's `vy`: 0.5 is 50 points in a tenth of a
 * second.
 */
const DRAG_CLOSE_VELOCITY = 0.5;

/**
 * Swaps the action inside a holder that itself stays the same object. Whoever keeps the holder,
 * such as the pan responder, therefore reaches the newest action without being rebuilt.
 */
function holdCloseAction(holder: { run: () => void }, action: () => void): void {
  holder.run = action;
}

/** The handle row's drag: down past 100 points, or a fast flick, closes the sheet. */
function dragToDismiss(offset: Animated.Value, windowHeight: number, closer: { run: () => void }) {
  // Writes the finger's movement into `offset`, which the sheet uses as its vertical shift. It is
  // attached to the handle row only, so dragging in the content below scrolls as usual.
  return PanResponder.create({
    // The handle row has nothing to press, so it can claim the touch at once.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
    // Upward movement is cut to 0, so the sheet follows the finger down but is never pulled above
    // its resting place: a `dy` of 40 shifts it by 40, and -30 leaves it at 0.
    onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      // Either condition is enough. A slow drag of 120 points closes, and so does a flick of 20
      // points at 0.8; a slow drag of 60 springs back. A fast upward flick has a negative `vy` and
      // does not close.
      if (g.dy > DRAG_CLOSE_POINTS || g.vy > DRAG_CLOSE_VELOCITY) {
        // The sheet first slides down by the full window height and only then closes; closing at
        // once would make it vanish halfway. `closer.run` is looked up when the animation ends, so
        // it is the action of the latest render and not the one from the time of release.
        animateTiming(offset, {
          toValue: windowHeight,
          duration: 220,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(() => closer.run());
      } else {
        // Not far or fast enough: return to the resting place from wherever the finger let go.
        animateSpring(offset, {
          toValue: 0,
          tension: 60,
          friction: 10,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      }
    },
  });
}

/**
 * Copies a preset's values into the export settings one by one. Format, hook baking, text overlays
 * and motion are not part of a preset and keep what the user chose.
 */
function applyPresetTo(props: ExportOptionsSheetProps, key: PresetKey): void {
  const entry = EXPORT_PRESETS.find((p) => p.key === key);
  // An unknown key changes nothing and gives no haptic tick.
  if (!entry) return;
  triggerSelection();
  const v = entry.values;
  // These eleven settings are the same ones the sheet hands to `matchPreset`. A setting added to
  // the presets has to be added in both places, or a preset could be applied without its tile
  // showing as chosen.
  props.setExportBurnSubtitles(v.burnSubtitles);
  props.setExportPreferVideo(v.preferVideo);
  props.setExportForceRebuild(v.forceRebuild);
  props.setExportSubsSize(v.subsSize);
  props.setExportSubsColor(v.subsColor);
  props.setExportSubsBox(v.subsBox);
  props.setExportSubsBoxColor(v.subsBoxColor);
  props.setExportAudioMode(v.audioMode);
  props.setExportVoiceVolume(v.voiceVolume);
  props.setExportVideoVolume(v.videoVolume);
  props.setExportMusicVolume(v.musicVolume);
}

/** The sheet's window of its own, above the header and the tabs of the screen that opens it. */
function SheetWindow({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // `visible` is fixed because the sheet renders nothing at all while hidden. The modal's own
  // animation is off, since movement comes from the drag offset. `onRequestClose` covers the
  // Android back button, and `box-none` lets the full-size container pass touches to its children
  // without taking any itself.
  return (
    <LayerModal
      title={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </LayerModal>
  );
}

/**
 * Puts the sheet together from the caller's settings and reports each change straight back through
 * the setters. Locally it keeps only what is unfolded, the drag offset and the holder of the close
 * action. Every way of closing goes through that holder, so each also stops the music preview.
 */
export function ExportOptionsSheet(props: ExportOptionsSheetProps) {
  const { palette, t, visible, windowHeight, insets } = props;
  // Both folds start closed. They live in this component, so they survive hiding the sheet for as
  // long as the caller keeps it mounted.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // The initialiser runs once, so the same animated value serves every render; a new one per
  // render would lose the position in the middle of a drag.
  const [offset] = useState(() => new Animated.Value(0));

  // The newest close action, for the drag's animation that ends after later renders.
  const [closer] = useState(() => ({ run: () => undefined as void }));
  // Has no dependency list on purpose: it runs after every render, because the action closes over
  // that render's `props`. As a layout effect it is in place before the user can touch the new
  // screen.
  useLayoutEffect(() =>
    holdCloseAction(closer, () => {
      // The preview is stopped before the caller is told to close, and an error thrown by it is
      // dropped so that `onClose` is still reached.
      try {
        props.stopMusicPreview();
      } catch {
        // Closing never waits on the preview.
      }
      props.onClose();
    }),
  );

  // A drag that closed the sheet leaves the offset at the window height. Without this reset the
  // next opening would draw the sheet below the screen.
  useEffect(() => {
    offset.setValue(0);
  }, [visible, offset]);

  // Kept across renders, so that a re-render during a drag does not replace the responder that is
  // tracking the finger. Only a new window height, as after a rotation, builds another one.
  const pan = useMemo(
    () => dragToDismiss(offset, windowHeight, closer),
    [offset, windowHeight, closer],
  );

  // Has to stay below all the hooks: React needs the same hooks in the same order whether the
  // sheet is shown or not.
  if (!visible) return null;
  const video = props.exportFormat === 'video';
  // The chosen preset is worked out from the current values instead of being remembered from the
  // last tap. Changing a slider by hand can thus clear the highlight, and setting the values back
  // by hand can restore it.
  const preset = matchPreset({
    burnSubtitles: props.exportBurnSubtitles,
    preferVideo: props.exportPreferVideo,
    forceRebuild: props.exportForceRebuild,
    subsSize: props.exportSubsSize,
    subsColor: props.exportSubsColor,
    subsBox: props.exportSubsBox,
    subsBoxColor: props.exportSubsBoxColor,
    audioMode: props.exportAudioMode,
    voiceVolume: props.exportVoiceVolume,
    videoVolume: props.exportVideoVolume,
    musicVolume: props.exportMusicVolume,
  });
  // Null and undefined become an empty string, which the summary line below reads as no reason.
  const reason = props.exportDisabledReason ?? '';
  const mode = audioModeEntry(props.exportAudioMode);
  // A reason for not exporting comes before everything else, so the user sees why Export is
  // blocked where the summary normally stands. Otherwise a video names its audio mode and subtitle
  // state, as in "<mode> · subtitles on", and a slideshow lists its fixed contents, as neither
  // setting is offered for it.
  const summaryLine = reason
    ? reason
    : video
      ? `${t(mode.key, mode.fallback)} · ${
          props.exportBurnSubtitles
            ? t('export.options.summary.subtitlesOn.v1', 'subtitles on')
            : t('export.options.summary.subtitlesOff.v1', 'subtitles off')
        }`
      : t('export.options.summary.slideshowContents.v1', 'Images, captions, and metadata');
  const exportLabel = video
    ? t('export.options.exportVideo.v1', 'Export video')
    : t('export.options.exportSlideshow.v1', 'Export slideshow');
  // In landscape a notch or system bar may sit at the right: an inset of 44 gives a margin of 44,
  // an inset of 0 still gives 12. In portrait it is always 12, matching the left edge in the
  // styles.
  const endMargin = props.isLandscape ? Math.max(insets.right, 12) : 12;

  // A plain function that returns elements, not a component. Defined as a component inside this
  // one it would be a new type on every render, and React would rebuild both tiles each time.
  const tile = (
    format: 'video' | 'slideshow_zip',
    icon: 'film-outline' | 'images-outline',
    label: string,
  ) => {
    const chosen = props.exportFormat === format;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: chosen }}
        onPress={() => {
          // The tick and the setter also run for the format already chosen, which leaves the value
          // as it was.
          triggerSelection();
          props.setExportFormat(format);
        }}
        style={[styles.formatTile, { borderColor: chosen ? palette.primary : palette.border }]}
      >
        <Icon name={icon} size={22} color={chosen ? palette.primary : palette.muted} />
        <Text style={{ color: palette.onSurface }}>{label}</Text>
      </Pressable>
    );
  };

  // The dark backdrop comes before the sheet, so it lies beneath it and only touches outside the
  // sheet reach it. Backdrop, back button, cross, drag and "Save settings" all end in
  // `closer.run`. The header, the reads notice and the footer stand outside the scroll view, so
  // Export stays in reach however long the content is. Presets and the subtitle, audio and music
  // cards are drawn for video only; their values are kept while a slideshow is chosen.
  return (
    <SheetWindow title={t('export.options.title', 'Export options')} onClose={() => closer.run()}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
        onPress={() => closer.run()}
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.45)' }]}
      />
      <Animated.View
        style={[
          styles.sheet,
          {
            backgroundColor: palette.surface,
            // Of the screen it opens over, not the window: a header above that screen must
            // not cover the sheet's top.
            maxHeight: '88%',
            marginBottom: insets.bottom + 8,
            marginRight: endMargin,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View {...pan.panHandlers} style={styles.handleRow} testID="export-options-handle">
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
        </View>
        <View style={styles.header}>
          <View style={styles.grow}>
            {props.storyTitle ? (
              <>
                <Text style={[styles.eyebrow, { color: palette.muted }]}>
                  {t('export.options.title', 'Export options').toUpperCase()}
                </Text>
                <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
                  {stripExistingBranchTagsClient(props.storyTitle)}
                </Text>
              </>
            ) : (
              <>
                <Text style={[styles.title, { color: palette.onSurface }]}>
                  {t('export.options.title', 'Export options')}
                </Text>
                <Text style={{ color: palette.muted }}>
                  {t('export.options.hint', 'Choose how your video is rendered')}
                </Text>
              </>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('export.options.close', 'Close export options')}
            hitSlop={10}
            onPress={() => closer.run()}
            style={[styles.close, { backgroundColor: palette.segmentBg }]}
          >
            <Icon name="close" size={18} color={palette.onSurface} />
          </Pressable>
        </View>
        <ExportReadsNotice {...props} />
        <ScrollView
          bounces={false}
          showsVerticalScrollIndicator
          contentContainerStyle={styles.content}
        >
          <PreviewCard {...props} />
          <View
            style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}
          >
            <View
              style={styles.tiles}
              accessibilityRole="radiogroup"
              accessibilityLabel={t('export.format.groupA11y', 'Export format')}
            >
              {tile('video', 'film-outline', t('export.format.video', 'Video'))}
              {tile(
                'slideshow_zip',
                'images-outline',
                t('export.format.slideshow', 'Slideshow ZIP'),
              )}
            </View>
            {!video ? (
              <>
                <Text style={[styles.note, { color: palette.muted }]}>
                  {t(
                    'export.format.slideshowHelper',
                    'ZIP of still images sized 9:16 with caption.txt and metadata.json — ready to upload manually as a swipeable carousel on TikTok, Instagram, Pinterest, etc.',
                  )}
                </Text>
                <SwitchRow
                  palette={palette}
                  title={t('export.slideshow.bakeHook', 'Bake hook into first slide')}
                  active={props.exportBakeHook}
                  onPress={() => {
                    // Offered for the slideshow only, and not part of any preset, so toggling it
                    // does not affect which preset is marked.
                    triggerSelection();
                    props.setExportBakeHook(!props.exportBakeHook);
                  }}
                />
              </>
            ) : null}
          </View>
          {video ? (
            <ScrollView
              horizontal
              contentContainerStyle={styles.presets}
              accessibilityRole="radiogroup"
              accessibilityLabel={t('export.options.preset.groupA11y', 'Export preset')}
            >
              {EXPORT_PRESETS.map((entry) => {
                // The entry's own label and hint serve as fallback texts when a translation is
                // absent.
                const label = t(entry.labelKey, entry.label);
                const hint = t(entry.hintKey, entry.hint);
                // When no preset matches the current values, none of the tiles is marked.
                const chosen = preset === entry.key;
                // The spoken label joins name and hint: `t` receives both as values for the
                // `{{label}}` and `{{hint}}` placeholders, so a translation can change their
                // order. The visible hint is limited to two lines.
                return (
                  <Pressable
                    key={entry.key}
                    accessibilityRole="radio"
                    accessibilityLabel={t(
                      'export.options.preset.a11y',
                      '{{label}} preset. {{hint}}',
                      {
                        label,
                        hint,
                      },
                    )}
                    accessibilityState={{ checked: chosen }}
                    onPress={() => applyPresetTo(props, entry.key)}
                    style={[
                      styles.preset,
                      { borderColor: chosen ? palette.primary : palette.border },
                    ]}
                  >
                    <Icon
                      name={entry.icon}
                      size={18}
                      color={chosen ? palette.primary : palette.muted}
                    />
                    <Text style={[styles.presetLabel, { color: palette.onSurface }]}>{label}</Text>
                    <Text numberOfLines={2} style={[styles.note, { color: palette.muted }]}>
                      {hint}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          {video ? (
            <>
              <SubtitlesCard {...props} />
              <AudioCard {...props} />
              <MusicCard {...props} />
            </>
          ) : null}
          <View
            style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: advancedOpen }}
              onPress={() => setAdvancedOpen((open) => !open)}
              style={[styles.inline, styles.advancedToggle]}
            >
              <View style={styles.grow}>
                <CardHeader
                  icon="construct-outline"
                  title={t('export.options.section.advanced', 'Advanced')}
                  palette={palette}
                />
              </View>
              <Icon
                name={advancedOpen ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={palette.muted}
              />
            </Pressable>
            {advancedOpen ? (
              <>
                <SwitchRow
                  palette={palette}
                  title={t('export.options.preferVideo', 'Prefer video when available')}
                  hint={t(
                    'export.options.preferVideoHint',
                    'Use generated video frames if present',
                  )}
                  active={props.exportPreferVideo}
                  onPress={() => props.setExportPreferVideo(!props.exportPreferVideo)}
                />
                <SwitchRow
                  palette={palette}
                  title={t('export.options.textOverlays', 'Show text overlays')}
                  hint={t(
                    'export.options.textOverlaysHint',
                    'Burn the TikTok-style hook line onto each video frame',
                  )}
                  active={props.exportTextOverlays}
                  onPress={() => props.setExportTextOverlays(!props.exportTextOverlays)}
                />
                <SwitchRow
                  palette={palette}
                  title={t('export.options.kenBurns', 'Cinematic motion')}
                  hint={t(
                    'export.options.kenBurnsHint',
                    'Add a slow Ken Burns zoom & pan to still frames',
                  )}
                  active={props.exportKenBurns}
                  onPress={() => props.setExportKenBurns(!props.exportKenBurns)}
                />
                <SwitchRow
                  palette={palette}
                  title={t('export.options.forceRebuild', 'Always regenerate video')}
                  hint={t(
                    'export.options.forceRebuildHint',
                    'Do not reuse existing export; render fresh each time',
                  )}
                  active={props.exportForceRebuild}
                  onPress={() => props.setExportForceRebuild(!props.exportForceRebuild)}
                />
              </>
            ) : null}
          </View>
          <ExportHistoryCard
            exportHistory={props.exportHistory}
            exportHistoryLoading={props.exportHistoryLoading}
            failure={props.exportHistoryFailure}
            onRetry={props.onHistoryRetry}
            onHistoryDownload={props.onHistoryDownload}
            downloadingUrl={props.downloadingUrl}
            onHistoryUseSettings={props.onHistoryUseSettings}
            t={t}
            palette={palette}
            open={historyOpen}
            onToggle={() => setHistoryOpen((open) => !open)}
          />
        </ScrollView>
        <View style={[styles.footer, { borderTopColor: palette.divider }]}>
          <View style={styles.inline}>
            <Icon
              name={video ? 'film-outline' : 'images-outline'}
              size={18}
              color={palette.primary}
            />
            <View style={styles.grow}>
              <Text style={[styles.summaryTitle, { color: palette.onSurface }]}>
                {video
                  ? t('export.options.summary.video.v2', 'MP4 video')
                  : t('export.options.summary.slideshow.v2', 'Slideshow ZIP')}
              </Text>
              <Text style={{ color: props.exportDisabled ? palette.error : palette.muted }}>
                {summaryLine}
              </Text>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={exportLabel}
            accessibilityState={{ disabled: !!props.exportDisabled }}
            onPress={() => {
              // The button is only announced and drawn as disabled, and still receives presses, so
              // this check is what stops an export. It comes before the haptic, which keeps a
              // blocked press silent.
              if (props.exportDisabled) return;
              triggerFormSubmit();
              // Calling `onExport` inside `then` turns an error it throws directly into a
              // rejection, so the single `catch` handles both kinds. Neither reaches the user from
              // here; telling of a failed export is left to `onExport`.
              return Promise.resolve()
                .then(() => props.onExport())
                .catch(() => undefined);
            }}
            style={[
              styles.export,
              { backgroundColor: palette.primary },
              props.exportDisabled ? styles.dim : null,
            ]}
          >
            <Text style={[styles.exportText, { color: palette.onPrimary }]}>{exportLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Nothing is written here: each control has already passed its value to a setter
              // when it was touched. The button confirms with a haptic and closes, and closing by
              // the cross or the backdrop keeps the same changes.
              triggerFormSubmit();
              closer.run();
            }}
            style={styles.save}
          >
            <Text style={{ color: palette.primary }}>
              {t('export.options.saveSettings.v1', 'Save settings')}
            </Text>
          </Pressable>
        </View>
      </Animated.View>
    </SheetWindow>
  );
}

/**
 * The sheet is pinned left and right, and its right gap comes from the margin computed during
 * render, which is why `right` is 0. `overflow: 'hidden'` cuts the scrolling content at the
 * rounded top corners. The close button is a circle because its radius is half of its size, and
 * the two folding and saving rows keep a height of at least 44 for touch.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 12,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  handleRow: { alignItems: 'center', paddingVertical: spacing.sm },
  handle: { width: 40, height: 4, borderRadius: 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  grow: { flex: 1 },
  eyebrow: { ...typography.caption, letterSpacing: 1 },
  title: { ...typography.title },
  close: {
    alignItems: 'center',
    justifyContent: 'center',
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
  },
  content: { padding: spacing.lg, gap: spacing.md },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  formatTile: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    padding: spacing.md,
    gap: 4,
  },
  note: { ...typography.caption },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  presets: { gap: spacing.sm },
  preset: { width: 116, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  presetLabel: { ...typography.label },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, padding: spacing.lg, gap: spacing.sm },
  summaryTitle: { ...typography.label },
  export: {
    minHeight: 48,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
  },
  advancedToggle: { minHeight: 44 },
  exportText: { ...typography.label },
  dim: { opacity: 0.45 },
  save: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
