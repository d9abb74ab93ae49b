// The cards of the export options sheet that style a video export: the preview on top, the
// Subtitles, Audio and Music cards, and the on/off row the whole sheet uses.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureDetail } from '../ui/ErrorState';
import { Icon, type IconName } from '../ui/Icon';
import { PICTURE_SHADE, PictureLabel, pictureShadeFor } from '../ui/overPicture';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { triggerSelection } from '../ui/haptics';
import { hitSlop, radius, spacing, typography, withAlpha, type ThemePalette } from '../ui/theme';
import type { ExportOptionsSheetProps } from './exportSheetTypes';
import {
  audioModeEntry,
  boxColorLabel,
  colorNameOf,
  displayedSubsSize,
  EXPORT_AUDIO_MODES,
  parseBoxColor,
  previewFontSize,
  SUBTITLE_BOX_COLORS,
  SUBTITLE_SIZE_CHIPS,
  SUBTITLE_TEXT_COLORS,
  textColorOf,
} from './exportStyleModel';
import { Pressable, Slider, SwitchIndicator } from '../ui';
import { RadioGroup } from '../ui/RadioGroup';

import { Spinner } from '../ui/Spinner';
/**
 * Gives the cards below one look for their headings. The title is drawn as passed, so the caller
 * translates it first.
 */
export function CardHeader({
  icon,
  title,
  palette,
}: {
  icon: IconName;
  title: string;
  palette: ThemePalette;
}) {
  return (
    <View style={styles.cardHeader}>
      <Icon name={icon} size={18} color={palette.primary} />
      <Text style={[styles.cardTitle, { color: palette.onSurface }]}>{title}</Text>
    </View>
  );
}

/**
 * Holds no state: the row shows `active` as given, and a press changes nothing until the caller
 * passes a new value. The whole row is the switch, both for touch and for a screen reader; the
 * indicator at its end is handed only the value, with no handler of its own.
 */
export function SwitchRow(props: {
  title: string;
  hint?: string;
  active: boolean;
  /**
   * Gets no new value, so the caller flips its own setting, as `SubtitlesCard` does with
   * `!props.exportBurnSubtitles`.
   */
  onPress: () => void;
  palette: ThemePalette;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      accessibilityHint={props.hint}
      accessibilityState={{ checked: props.active }}
      onPress={props.onPress}
      style={styles.switchRow}
    >
      <View style={styles.grow}>
        <Text style={[styles.rowTitle, { color: props.palette.onSurface }]}>{props.title}</Text>
        {props.hint ? (
          <Text style={[styles.hint, { color: props.palette.muted }]}>{props.hint}</Text>
        ) : null}
      </View>
      <SwitchIndicator value={props.active} />
    </Pressable>
  );
}

/** A part of the sheet whose read failed: what could not be loaded, and its Retry. */
export function LoadFailedRow({
  palette,
  text,
  detail,
  retryLabel,
  onRetry,
}: {
  palette: ThemePalette;
  text: string;
  /** What to do about it, by the failure's kind (`failureDetail`). */
  detail?: string;
  retryLabel: string;
  /**
   * Without it the row shows the message and no button. Whatever it returns is dropped, so a
   * function that returns a promise fits, but its rejection is not handled here.
   */
  onRetry?: () => unknown;
}) {
  // The polite live region and the alert role are there so that a failure appearing while the
  // sheet is open is announced, not just drawn. An empty `detail` counts as none and adds no blank
  // line. The press handler calls `onRetry` with no arguments, which keeps the press event from
  // reaching a fetch function passed in directly.
  return (
    <View accessibilityLiveRegion="polite" style={styles.failedRow}>
      <Icon name="alert-circle-outline" size={16} color={palette.error} />
      <View accessibilityRole="alert" style={styles.grow}>
        <Text style={{ color: palette.onSurface }}>{text}</Text>
        {detail ? (
          <Text style={[styles.failedDetail, { color: palette.muted }]}>{detail}</Text>
        ) : null}
      </View>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          onPress={() => onRetry()}
          style={styles.retryButton}
        >
          <Text style={[styles.retryText, { color: palette.primary }]}>{retryLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A labelled slider that keeps no value of its own: it reports each change through `onChange` and
 * shows whatever `value` comes back. The same text, such as "100%" or "24 px", goes to the pill
 * and to the slider's spoken value, so the two can't drift apart.
 */
function ValueSlider(props: {
  label: string;
  value: number;
  /**
   * Joined to the number as it stands, so any space belongs in the suffix: " px" gives "24 px" and
   * "%" gives "100%".
   */
  suffix: string;
  min: number;
  max: number;
  step: number;
  /**
   * Fades the whole block, label included, and is also handed to the slider itself; the fading
   * alone would not stop a drag.
   */
  disabled?: boolean;
  onChange: (value: number) => void;
  palette: ThemePalette;
}) {
  const { palette } = props;
  return (
    <View style={props.disabled ? styles.dim : null}>
      <View style={styles.inline}>
        <Text style={[styles.grow, { color: palette.onSurface }]}>{props.label}</Text>
        <View style={[styles.pill, { backgroundColor: palette.segmentBg }]}>
          <Text style={{ color: palette.onSurface }}>{`${props.value}${props.suffix}`}</Text>
        </View>
      </View>
      <Slider
        accessibilityLabel={props.label}
        valueText={`${props.value}${props.suffix}`}
        minimumValue={props.min}
        maximumValue={props.max}
        step={props.step}
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        minimumTrackTintColor={palette.primary}
        thumbTintColor={palette.primary}
        maximumTrackTintColor={palette.divider}
      />
    </View>
  );
}

// A card without the story's picture is lit faintly from its top edge.
const BLANK_BAND = ['rgba(255,255,255,0.08)', 'rgba(255,255,255,0)'] as const;

/**
 * Draws the current settings as a still sample and changes none of them. Its one piece of state is
 * the picture's retry, held inside an object because React would take a bare function given to the
 * setter as an updater and call it at once. The retry is present only while the picture is
 * reported as failed, and its button goes away when `onFailureChange` passes nothing.
 */
export function PreviewCard(props: ExportOptionsSheetProps) {
  const { palette, t } = props;
  // The story's picture under the veil and the sample: its failure is told above them.
  const [pictureRetry, setPictureRetry] = useState<{ run: () => void } | null>(null);
  // Only the background of the parsed colour is used here, and only while the box is switched on.
  // The sample's ink comes from the text colour setting, unlike the chips in `SubtitlesCard`,
  // which use the parsed text colour too.
  const box = parseBoxColor(props.exportSubsBoxColor);
  const mode = audioModeEntry(props.exportAudioMode);
  const sampleInk = textColorOf(props.exportSubsColor);
  // The sample stays visible at 0.8 when subtitles aren't burned in, so size and colour can still
  // be judged.
  const sampleOpacity = props.exportBurnSubtitles ? 1 : 0.8;
  // Worked out from ink and opacity together, so it must be given the same two values the sample
  // text is drawn with. Changing the opacity in the text style alone would leave a shade made for
  // another look.
  const sampleShade = pictureShadeFor(sampleInk, sampleOpacity);
  // The setting holds only an id, and the label has to be found in the loaded list. While the
  // tracks are loading, or if the id isn't among them, this is undefined and the music pill is
  // left out; the setting itself is untouched.
  const track =
    props.exportMusicTrack !== 'none'
      ? props.musicTracks.find((entry) => entry.id === props.exportMusicTrack)
      : undefined;
  // Later children lie on top, so the order matters: picture, veil, badge, retry, sample, pills.
  // The veil comes right after the picture to darken it without dimming the texts, and it lets
  // touches through. The dark base colour is fixed, not taken from the theme, because the white
  // texts on the pills need a dark ground in a light theme as well.
  return (
    <View style={[styles.preview, { backgroundColor: '#0f172a' }]}>
      {props.storyThumbnail ? (
        <>
          <SafeRemoteImage
            decorative
            uri={props.storyThumbnail}
            style={StyleSheet.absoluteFill}
            onFailureChange={(retry) => setPictureRetry(retry ? { run: retry } : null)}
          />
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(15,23,42,0.55)' }]}
          />
        </>
      ) : (
        <>
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: withAlpha(palette.accentDepth1, 0.18) },
            ]}
          />
          <LinearGradient pointerEvents="none" colors={BLANK_BAND} style={styles.previewBand} />
        </>
      )}
      <PictureLabel style={styles.previewBadge} textStyle={styles.previewBadgeText}>
        {t('export.options.preview', 'PREVIEW')}
      </PictureLabel>
      {pictureRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(
            'export.options.previewPictureRetry',
            'The story’s picture didn’t load. Retry',
          )}
          onPress={() => pictureRetry.run()}
          style={styles.previewRetry}
        >
          <Icon name="refresh" size={14} color="#ffffff" />
          <Text numberOfLines={1} style={styles.previewRetryText}>
            {t('export.options.previewPictureFailed', 'Picture didn’t load · Retry')}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.previewSample}>
        {/* The sample lies on a shade that keeps its chosen colour readable over any picture. */}
        <View style={[styles.previewSampleShade, { backgroundColor: sampleShade }]}>
          <Text
            style={{
              color: sampleInk,
              fontSize: previewFontSize(props.exportSubsSize),
              fontWeight: '700',
              backgroundColor: props.exportSubsBox ? box.background : 'transparent',
              // Dimmed while subtitles are off, still readable on its shade.
              opacity: sampleOpacity,
              paddingHorizontal: 6,
              textAlign: 'center',
            }}
          >
            {t('export.options.previewSample', 'Sample subtitle')}
          </Text>
        </View>
      </View>
      <View style={[styles.previewPill, styles.previewStart]}>
        <Icon name={mode.icon} size={12} color="#ffffff" />
        <Text style={styles.previewPillText}>{t(mode.key, mode.fallback)}</Text>
      </View>
      {track ? (
        <View style={[styles.previewPill, styles.previewEnd]}>
          <Icon name="musical-note" size={12} color="#ffffff" />
          <Text numberOfLines={1} style={styles.previewPillText}>
            {track.label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Every control here writes straight to the sheet's settings through the setters in `props`, and
 * `PreviewCard` reads the same settings, so a change shows in the sample without any link between
 * the two cards. Size, colour and background stay editable while burning is off.
 */
export function SubtitlesCard(props: ExportOptionsSheetProps) {
  const { palette, t } = props;
  // The size setting is written as a string, while the slider and the chips need a number. Both
  // compare against this one value, so they agree: if it equals a chip's value that chip is
  // marked, and at a size between the presets none is.
  const size = displayedSubsSize(props.exportSubsSize);
  return (
    <View style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}>
      <CardHeader
        icon="text-outline"
        title={t('export.options.section.subtitles', 'Subtitles')}
        palette={palette}
      />
      <SwitchRow
        title={t('export.options.burn', 'Burn subtitles into video')}
        hint={t('export.options.burnHint', 'Always-visible text, best compatibility')}
        active={props.exportBurnSubtitles}
        onPress={() => props.setExportBurnSubtitles(!props.exportBurnSubtitles)}
        palette={palette}
      />
      <ValueSlider
        label={t('export.options.fontSize', 'Size')}
        value={size}
        suffix=" px"
        min={16}
        max={80}
        step={2}
        onChange={(value) => props.setExportSubsSize(String(Math.round(value)))}
        palette={palette}
      />
      <RadioGroup label={t('export.options.fontSizePresets', 'Size presets')} style={styles.inline}>
        {SUBTITLE_SIZE_CHIPS.map((chip) => (
          <Pressable
            key={chip.letter}
            accessibilityRole="radio"
            accessibilityLabel={t(
              'export.options.fontSizeChip.a11y',
              'Size {{letter}} ({{n}} pixels)',
              {
                letter: chip.letter,
                n: chip.value,
              },
            )}
            accessibilityState={{ checked: size === chip.value }}
            onPress={() => {
              // The haptic tick belongs to taps on a choice. The slider above writes the same
              // setting without one, as it can report many values during a single drag.
              triggerSelection();
              // Written as a string, in the same form as the slider's value: a chip of 24 would
              // store "24".
              props.setExportSubsSize(String(chip.value));
            }}
            style={[
              styles.chip,
              { borderColor: size === chip.value ? palette.primary : palette.border },
            ]}
          >
            <Text style={{ color: palette.onSurface }}>{chip.letter}</Text>
          </Pressable>
        ))}
      </RadioGroup>
      <Text style={[styles.rowTitle, { color: palette.onSurface }]}>
        {t('export.options.fontColor', 'Color')}
      </Text>
      <RadioGroup label={t('export.options.fontColor', 'Color')} style={styles.inline}>
        {SUBTITLE_TEXT_COLORS.map(({ key, color }) => {
          // Compares the stored key, not the colour drawn, so the setting must hold one of the
          // keys in `SUBTITLE_TEXT_COLORS` for a swatch to be marked.
          const chosen = props.exportSubsColor === key;
          // The swatch is filled with the colour it offers, so its marks have to stand out from
          // that fill. The tick is white on black and near-black on the others, and white gets a
          // hairline border when not chosen, since it could vanish into a light card.
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityLabel={t('export.options.textColor.a11y', '{{color}} subtitle text', {
                color: colorNameOf(key, t),
              })}
              accessibilityState={{ checked: chosen }}
              onPress={() => {
                triggerSelection();
                // Stores the key, not the colour value; `textColorOf` turns the setting into a
                // colour for the preview.
                props.setExportSubsColor(key);
              }}
              style={[
                styles.swatch,
                { backgroundColor: color },
                chosen
                  ? { borderWidth: 3, borderColor: palette.primary }
                  : key === 'white'
                    ? { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border }
                    : null,
              ]}
            >
              {chosen ? (
                <Icon name="checkmark" size={14} color={key === 'black' ? '#ffffff' : '#111111'} />
              ) : null}
            </Pressable>
          );
        })}
      </RadioGroup>
      <Text style={[styles.rowTitle, { color: palette.onSurface }]}>
        {t('export.options.section.background', 'Background')}
      </Text>
      <RadioGroup
        label={t('export.options.section.background', 'Background')}
        style={styles.inline}
      >
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={t('export.options.boxColor.off', 'No background')}
          accessibilityState={{ checked: !props.exportSubsBox }}
          onPress={() => {
            triggerSelection();
            // Only the switch is turned off. The box colour keeps its value, although no colour
            // chip is marked while the box is off.
            props.setExportSubsBox(false);
          }}
          style={[
            styles.chip,
            { borderColor: !props.exportSubsBox ? palette.primary : palette.border },
          ]}
        >
          <Text style={{ color: palette.onSurface, textDecorationLine: 'line-through' }}>Aa</Text>
        </Pressable>
        {SUBTITLE_BOX_COLORS.map((key) => {
          // The chip draws its "Aa" in the parsed text and background colours, so each choice is
          // seen as a pair.
          const look = parseBoxColor(key);
          // Two settings make up this one radio group. The colour counts only while the box is on;
          // without that test, "No background" and the remembered colour would both be marked.
          const chosen = props.exportSubsBox && props.exportSubsBoxColor === key;
          // The chip has a fixed dark ground in both themes, so that see-through backgrounds show
          // against it. The transparent one would have no visible edge at all, hence its dashed
          // outline.
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityLabel={boxColorLabel(key, t)}
              accessibilityState={{ checked: chosen }}
              onPress={() => {
                triggerSelection();
                // Picking a colour has to set both values. If only the colour were stored after
                // "No background", the box would stay off and the tap would seem to do nothing.
                props.setExportSubsBoxColor(key);
                props.setExportSubsBox(true);
              }}
              style={[
                styles.chip,
                {
                  backgroundColor: '#374151',
                  borderColor: chosen ? palette.primary : palette.border,
                },
              ]}
            >
              <Text
                style={[
                  { color: look.text, backgroundColor: look.background, paddingHorizontal: 4 },
                  key === 'transparent' ? styles.dashed : null,
                ]}
              >
                Aa
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
    </View>
  );
}

/**
 * The chosen mode decides which controls follow the tiles: "mix" shows both volume sliders,
 * "voiceover" and "video" show one each, and "mute" shows a hint in their place. A mode added to
 * `EXPORT_AUDIO_MODES` gets its tile from the list, but its sliders only if the conditions below
 * name it.
 */
export function AudioCard(props: ExportOptionsSheetProps) {
  const { palette, t } = props;
  const mode = props.exportAudioMode;
  return (
    <View style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}>
      <CardHeader
        icon="volume-high-outline"
        title={t('export.options.section.audio', 'Audio')}
        palette={palette}
      />
      <RadioGroup label={t('export.options.section.audio', 'Audio')} style={styles.tiles}>
        {EXPORT_AUDIO_MODES.map((entry) => {
          // One label serves as the visible text and the spoken name. The visible text is cut at
          // two lines, so the spoken one is the full version.
          const label = t(entry.key, entry.fallback);
          const chosen = mode === entry.mode;
          return (
            <Pressable
              key={entry.mode}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              onPress={() => {
                triggerSelection();
                // Only the mode changes. The volumes are left alone, so going from "mix" to "mute"
                // and back shows the sliders where they were. Each slider runs from 0 to 200 in
                // steps of 5, so 100 sits in the middle, and its value passes through
                // `clampVolumePct` before it is stored.
                props.setExportAudioMode(entry.mode);
              }}
              style={[styles.tile, { borderColor: chosen ? palette.primary : palette.border }]}
            >
              <Icon name={entry.icon} size={18} color={chosen ? palette.primary : palette.muted} />
              <Text numberOfLines={2} style={[styles.tileText, { color: palette.onSurface }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      {mode === 'mix' || mode === 'voiceover' ? (
        <ValueSlider
          label={t('export.options.voiceVolume', 'Voiceover volume')}
          value={props.exportVoiceVolume}
          suffix="%"
          min={0}
          max={200}
          step={5}
          onChange={(value) => props.setExportVoiceVolume(props.clampVolumePct(value, 100))}
          palette={palette}
        />
      ) : null}
      {mode === 'mix' || mode === 'video' ? (
        <ValueSlider
          label={t('export.options.videoVolume', 'Video audio volume')}
          value={props.exportVideoVolume}
          suffix="%"
          min={0}
          max={200}
          step={5}
          onChange={(value) => props.setExportVideoVolume(props.clampVolumePct(value, 100))}
          palette={palette}
        />
      ) : null}
      {mode === 'mute' ? (
        <View style={styles.inline}>
          <Icon name="volume-mute-outline" size={16} color={palette.muted} />
          <Text style={{ color: palette.muted }}>
            {t('export.options.audio.muteHint', 'Video will be silent')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Choosing a track and listening to it are separate: the choice lives in `exportMusicTrack`, while
 * the preview is followed by the two preview ids. A track can therefore play without being chosen,
 * and choosing one doesn't start it.
 */
export function MusicCard(props: ExportOptionsSheetProps) {
  const { palette, t } = props;
  const chosen = props.exportMusicTrack;
  // An empty choice and the id "none" mean the same here. The "None" pill and the disabled state
  // of the volume slider both rest on this value, so they can't disagree.
  const noTrack = !chosen || chosen === 'none';
  // A plain function that returns elements, not a component, so it must not use hooks. It sets the
  // key on the outer view itself, because its results are placed directly in a list; track ids
  // therefore have to be unique and differ from "none".
  const pill = (id: string, label: string, a11y: string, withPreview: boolean) => {
    // No track chosen yet reads as "No music", as the volume slider does.
    const selected = id === 'none' ? noTrack : chosen === id;
    // Loading and playing are matched by id, so at most the pills with that id show the spinner or
    // the pause icon. The button is disabled while its preview loads, which keeps a second tap
    // from toggling it in between.
    const loading = props.musicPreviewLoadingId === id;
    const playing = props.musicPreviewTrackId === id;
    // The choice and the preview button lie side by side in a plain view, not one inside the
    // other, so that each keeps its own role and label and a tap on play doesn't also choose the
    // track.
    return (
      <View
        key={id}
        style={[styles.musicPill, { borderColor: selected ? palette.primary : palette.border }]}
      >
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={a11y}
          accessibilityState={{ checked: selected }}
          onPress={() => {
            triggerSelection();
            // Tapping the "None" pill stores the id "none", the value that `PreviewCard` tests for
            // before it looks up a track.
            props.setExportMusicTrack(id);
          }}
          style={[styles.inline, styles.musicChoice]}
        >
          {id === 'none' ? (
            <Icon name="close-circle-outline" size={14} color={palette.muted} />
          ) : null}
          <Text numberOfLines={1} style={[styles.musicLabel, { color: palette.onSurface }]}>
            {label}
          </Text>
        </Pressable>
        {withPreview ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              playing
                ? t('export.options.music.pausePreview', 'Pause {{track}}', { track: label })
                : t('export.options.music.playPreview', 'Play {{track}}', { track: label })
            }
            accessibilityState={{ disabled: loading }}
            disabled={loading}
            hitSlop={hitSlop.sm}
            onPress={() => props.toggleMusicPreview(id)}
            style={[
              styles.previewButton,
              { backgroundColor: playing ? palette.primary : palette.segmentBg },
            ]}
          >
            {loading ? (
              <Spinner size="small" color={palette.primary} />
            ) : (
              <Icon
                name={playing ? 'pause' : 'play'}
                size={14}
                color={playing ? palette.onPrimary : palette.onSurface}
              />
            )}
          </Pressable>
        ) : null}
      </View>
    );
  };
  // The row of pills is drawn in every state, so "None" can be picked while the tracks load or
  // after they fail. The messages around it depend on the read: a retry that sets the loading flag
  // swaps the failure for the spinner, and the "no tracks" text also waits for
  // `musicTracksLoaded`, so an empty list isn't called empty before the answer is in. The volume
  // slider needs at least one track, and is dimmed until one is chosen.
  return (
    <View style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}>
      <CardHeader
        icon="musical-notes-outline"
        title={t('export.options.section.music', 'Music')}
        palette={palette}
      />
      {props.musicTracksLoading ? (
        <View style={styles.inline}>
          <Spinner size="small" color={palette.primary} />
          <Text style={{ color: palette.muted }}>
            {t('export.music.loading', 'Loading tracks…')}
          </Text>
        </View>
      ) : null}
      <ScrollView horizontal>
        <RadioGroup label={t('export.options.section.music', 'Music')} style={styles.inline}>
          {pill(
            'none',
            t('export.music.none', 'None'),
            t('export.music.noneA11y', 'No music'),
            false,
          )}
          {props.musicTracks.map((track) =>
            pill(
              track.id,
              track.label,
              t('export.music.trackA11y', 'Music track {{track}}', { track: track.label }),
              true,
            ),
          )}
        </RadioGroup>
      </ScrollView>
      {props.musicTracksFailure != null && !props.musicTracksLoading ? (
        <LoadFailedRow
          palette={palette}
          text={t('export.music.loadFailed', 'Couldn’t load the music tracks.')}
          detail={failureDetail(props.musicTracksFailure, (key, fallback) => t(key, fallback))}
          retryLabel={t('common.retry', 'Retry')}
          onRetry={props.fetchMusicTracks}
        />
      ) : null}
      {props.musicTracksLoaded && !props.musicTracksLoading && props.musicTracks.length === 0 ? (
        <View style={styles.inline}>
          <Icon name="musical-note" size={14} color={palette.muted} />
          <Text style={{ color: palette.muted }}>
            {t('export.music.noneAvailable', 'No music tracks available in storage')}
          </Text>
        </View>
      ) : null}
      {props.musicTracks.length > 0 ? (
        <ValueSlider
          label={t('export.options.musicVolume', 'Music volume')}
          value={props.exportMusicVolume}
          suffix="%"
          min={0}
          max={200}
          step={5}
          disabled={noTrack}
          onChange={(value) => props.setExportMusicVolume(props.clampVolumePct(value, 100))}
          palette={palette}
        />
      ) : null}
    </View>
  );
}

/**
 * Chips, swatches, pills and buttons keep a side of at least 44 for the finger, even where the
 * content is small; a swatch's radius of 22 is half its 44, which makes it a circle. In the
 * preview, the sample sits 40 above the bottom edge to leave room for the pills beneath it, and
 * their width limit of 150 makes a long track label shorten instead of running across the card.
 * The preview clips its content, so the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.label },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  grow: { flex: 1 },
  rowTitle: { ...typography.bodySmall, fontWeight: '600' },
  hint: { ...typography.caption },
  dim: { opacity: 0.45 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  chip: {
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  swatch: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: {
    borderWidth: StyleSheet.hairlineWidth,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.4)',
  },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    padding: spacing.sm,
    gap: 4,
  },
  tileText: { ...typography.caption, textAlign: 'center' },
  musicPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    minHeight: 44,
  },
  musicLabel: { maxWidth: 120 },
  musicChoice: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  previewButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { height: 140, borderRadius: radius.lg, overflow: 'hidden' },
  previewBand: { position: 'absolute', top: 0, left: 0, right: 0, height: 56 },
  previewBadge: { position: 'absolute', top: spacing.sm, left: spacing.sm },
  previewBadgeText: { fontSize: 10, fontWeight: '700' },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  failedDetail: { ...typography.caption },
  retryButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...typography.label },
  previewRetry: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: PICTURE_SHADE,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    maxWidth: '70%',
  },
  previewRetryText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  previewSample: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  previewSampleShade: { borderRadius: radius.xs, maxWidth: '92%' },
  previewPill: {
    position: 'absolute',
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: PICTURE_SHADE,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    maxWidth: 150,
  },
  previewStart: { left: spacing.sm },
  previewEnd: { right: spacing.sm },
  previewPillText: { color: '#ffffff', fontSize: 11 },
});
