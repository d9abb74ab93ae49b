// How a clip sounds and moves: the audio, end-frame and dialog chips ("primary"), and the
// camera motion, pacing, directive and negative prompt ("advanced"). Every value belongs to
// the viewer's videofy state; this group only offers what the chosen model allows.
import { useState, type MutableRefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type ScrollView } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { triggerSelection } from '../ui/haptics';
import type { TFunction } from '../ui/i18n';
import { readableOn } from '../ui/contrast';
import { Icon, type IconName } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import {
  minTouchSize,
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  withAlpha,
} from '../ui/theme';
import type { VideoModelConfig } from './models/videoModels';
import { Pressable, RadioGroup } from '../ui';

/**
 * Takes a value or an updater, the same shape as the setter from useState, so a host can pass its
 * state setters straight in.
 */
type Setter<T> = (value: T | ((previous: T) => T)) => void;

export type VideofyAudioSettingsSection = 'primary' | 'advanced' | 'all';

/**
 * Each value comes with its setter and the component keeps no copy of its own, so a press shows
 * only once the host has stored the value and rendered again. Dialogue, motion and pacing are
 * plain strings, which means a value outside the tables is possible and must be handled at each
 * use.
 */
export type VideofyAudioSettingsProps = {
  t: TFunction;
  videofyModelConfig: VideoModelConfig;
  videofyGenerateAudio: boolean;
  setVideofyGenerateAudio: Setter<boolean>;
  videofyUseNext: boolean;
  setVideofyUseNext: Setter<boolean>;
  videofyDialog: string;
  setVideofyDialog: Setter<string>;
  videofyCameraMotion: string;
  setVideofyCameraMotion: Setter<string>;
  videofyPacing: string;
  setVideofyPacing: Setter<string>;
  videofyCustomDirective: string;
  setVideofyCustomDirective: Setter<string>;
  videofyNegativePrompt: string;
  setVideofyNegativePrompt: Setter<string>;
  canUseNextFrameEnding: boolean;
  /** The sheet's scroll view (kept for the host; the fields do not scroll it themselves). */
  videofyScrollRef?: MutableRefObject<ScrollView | null>;
  section?: VideofyAudioSettingsSection;
};

/**
 * One row of a choice table. The value is what gets stored and compared, the key is looked up for
 * translation, and the label is the fallback text passed along with the key.
 */
type Choice = { value: string; key: string; label: string };

/**
 * These motions are on show at all times. Put a motion in one row only: the value is also the
 * React key of its chip, and the second row's table decides whether the hidden row has to open.
 */
export const CAMERA_MOTIONS_FIRST_ROW: readonly Choice[] = [
  { value: 'none', key: 'viewer.videofy.cameraMotion.none', label: 'None' },
  { value: 'zoom-in', key: 'viewer.videofy.cameraMotion.zoomIn', label: 'Zoom In' },
  { value: 'orbit', key: 'viewer.videofy.cameraMotion.orbit', label: 'Orbit' },
  { value: 'handheld', key: 'viewer.videofy.cameraMotion.handheld', label: 'Handheld' },
];

/**
 * Membership of this table has an effect beyond layout: a stored value found here opens the row at
 * mount. Moving an entry to the first row therefore also stops it from opening this one.
 */
export const CAMERA_MOTIONS_SECOND_ROW: readonly Choice[] = [
  { value: 'pan-left', key: 'viewer.videofy.cameraMotion.panLeft', label: 'Pan L' },
  { value: 'pan-right', key: 'viewer.videofy.cameraMotion.panRight', label: 'Pan R' },
  { value: 'tilt-up', key: 'viewer.videofy.cameraMotion.tiltUp', label: 'Tilt Up' },
  { value: 'tilt-down', key: 'viewer.videofy.cameraMotion.tiltDown', label: 'Tilt Dn' },
  { value: 'zoom-out', key: 'viewer.videofy.cameraMotion.zoomOut', label: 'Zoom Out' },
  { value: 'dolly-in', key: 'viewer.videofy.cameraMotion.dollyIn', label: 'Dolly In' },
  { value: 'dolly-out', key: 'viewer.videofy.cameraMotion.dollyOut', label: 'Dolly Out' },
  { value: 'shake', key: 'viewer.videofy.cameraMotion.shake', label: 'Shake' },
  { value: 'static', key: 'viewer.videofy.cameraMotion.static', label: 'Static' },
];

/**
 * Pacing has its own "none", separate from the camera's "none"; the two are stored in different
 * values and never compared with each other.
 */
export const VIDEOFY_PACINGS: readonly Choice[] = [
  { value: 'none', key: 'viewer.videofy.pacing.none', label: 'None' },
  { value: 'slow', key: 'viewer.videofy.pacing.slow', label: 'Slow' },
  { value: 'normal', key: 'viewer.videofy.pacing.normal', label: 'Normal' },
  { value: 'fast', key: 'viewer.videofy.pacing.fast', label: 'Fast' },
  { value: 'intense', key: 'viewer.videofy.pacing.intense', label: 'Intense' },
];

/**
 * The limit applies to the directive and the negative prompt alike, and is also the second number
 * of their counters.
 */
export const VIDEOFY_TEXT_MAX = 2000;
/**
 * The warning colour starts above this number, not at it: 1800 characters still read in the muted
 * ink, 1801 in the warning ink.
 */
const VIDEOFY_TEXT_WARN = 1800;

function isSecondRowMotion(value: string): boolean {
  return CAMERA_MOTIONS_SECOND_ROW.some((motion) => motion.value === value);
}

/** A camera motion's label; nothing for a value outside the table. */
export function motionLabel(t: TFunction, value: string): string | undefined {
  // The search covers both rows, so "tilt-down" is found although its chip may be hidden. A value
  // in neither row, such as "spin", leaves motion undefined, and the caller has to cope with
  // having no label.
  const motion = [...CAMERA_MOTIONS_FIRST_ROW, ...CAMERA_MOTIONS_SECOND_ROW].find(
    (m) => m.value === value,
  );
  return motion ? t(motion.key, motion.label) : undefined;
}

/** The next dialog mode of the chip's cycle: auto, yes, no, auto. */
export function nextVideofyDialogMode(mode: string): string {
  // Any mode other than "auto" and "yes" goes to "auto". That closes the cycle after "no" and also
  // brings an unknown stored value back into it.
  if (mode === 'auto') return 'yes';
  if (mode === 'yes') return 'no';
  return 'auto';
}

/**
 * A chip keeps no state: selected and expanded come from the caller, and the caller must change
 * them in answer to onPress. Without a label only the icon is drawn.
 */
type OptionChipProps = {
  label: string | undefined;
  icon?: IconName;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  /**
   * What its chosen look says: one choice of a group ("radio"), an on/off ("toggle", read as
   * pressed), or nothing, for a chip that acts or steps through values its label names.
   */
  kind: 'radio' | 'toggle' | 'action';
  /** For an action chip that shows or hides more. */
  expanded?: boolean;
};

function OptionChip({ label, icon, selected, disabled, onPress, kind, expanded }: OptionChipProps) {
  const palette = useTheme();
  // A selected chip is tinted with the primary colour at 0.12 alpha. Because that ground is
  // translucent, the readable ink below is worked out with the card colour as its base.
  const ground = selected ? withAlpha(palette.primary, 0.12) : palette.cardBg;
  // A chip that cannot act is drawn as off, its words and glyph in the muted ink, which still
  // reads at 4.5:1 on the chip.
  const color = disabled
    ? readableOn(palette.muted, ground, { base: palette.cardBg })
    : selected
      ? palette.primary
      : palette.onSurface;
  // Role and state must agree: radios and toggles carry "checked", while an action chip leaves it
  // out so that it is not announced as a choice. The disabled and expanded keys are added only
  // when the caller passed a value, so a false is still reported but undefined is not. A chip that
  // is both selected and disabled keeps the tinted ground but loses the primary border.
  return (
    <Pressable
      onPress={() => {
        // The haptic comes first, and for every kind of chip, so callers should not add one of
        // their own in onPress.
        triggerSelection();
        onPress();
      }}
      // Through the kit: readers are told it is disabled, and the browser leaves it out of the
      // Tab order.
      disabled={disabled}
      accessibilityRole={kind === 'radio' ? 'radio' : kind === 'toggle' ? 'togglebutton' : 'button'}
      accessibilityState={{
        ...(kind === 'action' ? {} : { checked: selected }),
        ...(disabled !== undefined ? { disabled } : {}),
        ...(expanded !== undefined ? { expanded } : {}),
      }}
      style={[
        styles.chip,
        {
          borderColor: selected && !disabled ? palette.primary : palette.border,
          backgroundColor: ground,
        },
        disabled && styles.chipOff,
      ]}
    >
      {icon ? <Icon name={icon} size={14} color={color} /> : null}
      {label !== undefined ? <Text style={[styles.chipText, { color }]}>{label}</Text> : null}
    </Pressable>
  );
}

/**
 * A model that always makes its own sound: a fact the row shows, in the chip's chosen look,
 * with nothing to press.
 */
function NativeAudioChip({ t }: { t: TFunction }) {
  const palette = useTheme();
  // Marking the view accessible joins the icon and both words into one element read by its single
  // label. It has no role and no press handler, so it is not offered as a control.
  return (
    <View
      accessible
      accessibilityLabel={t('viewer.videofy.nativeAudioIncluded', 'Native audio included')}
      style={[
        styles.chip,
        { borderColor: palette.primary, backgroundColor: withAlpha(palette.primary, 0.12) },
      ]}
    >
      <Icon name="volume-high" size={14} color={palette.primary} />
      <Text style={[styles.chipText, { color: palette.primary }]}>
        {t('viewer.videofy.native', 'Native')}
      </Text>
      <Text style={[styles.inclBadge, { color: palette.primary }]}>
        {t('viewer.videofy.audioBuiltIn', 'INCL')}
      </Text>
    </View>
  );
}

type LimitedFieldProps = {
  t: TFunction;
  heading: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
};

/**
 * Shared by the directive and the negative prompt. The heading doubles as the input's
 * accessibility label, so changing the text on screen also changes what readers announce.
 */
function LimitedField({ t, heading, value, onChange, placeholder }: LimitedFieldProps) {
  const palette = useTheme();
  // Counts the raw string, spaces and line breaks included, in UTF-16 units; an emoji outside the
  // basic plane adds 2. This is why three spaces show as 3/2000 while the clear button, which
  // tests the trimmed text, stays hidden.
  const used = value.length;
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: palette.muted }]}>{heading}</Text>
      <View>
        <TextInput
          multiline
          value={value}
          onChangeText={onChange}
          maxLength={VIDEOFY_TEXT_MAX}
          placeholder={placeholder}
          placeholderTextColor={palette.inputPlaceholder}
          accessibilityLabel={heading}
          style={[
            styles.input,
            {
              color: palette.onSurface,
              backgroundColor: palette.inputBg,
              borderColor: palette.border,
            },
          ]}
        />
        {value.trim() !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.clear', 'Clear')}
            onPress={() => {
              // This button is a bare Pressable and not an OptionChip, so it has to trigger the
              // haptic itself. Clearing goes through the same onChange as typing, and the empty
              // value then removes the button on the next render.
              triggerSelection();
              onChange('');
            }}
            style={styles.clear}
          >
            <View style={[styles.clearFace, { backgroundColor: palette.border }]}>
              <Icon name="close" size={12} color={palette.onSurface} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <Text
        style={[
          styles.counter,
          { color: used > VIDEOFY_TEXT_WARN ? palette.warningText : palette.muted },
        ]}
      >
        {t('viewer.videofy.directive.counter', '{{used}}/{{max}}', { used, max: VIDEOFY_TEXT_MAX })}
      </Text>
    </View>
  );
}

function PrimarySection(props: VideofyAudioSettingsProps) {
  const { t, videofyModelConfig: model } = props;
  const palette = useTheme();
  // With none of the three features the heading would stand over an empty row, so the whole block
  // goes. The check comes after useTheme because hooks must run in the same order on every render.
  if (!model.supportsAudio && !model.supportsEndFrame && !model.supportsDialogMode) return null;
  // Only an exact true counts, so a model that leaves the flag out gets the audio switch. The flag
  // matters only where supportsAudio is set as well, since that decides whether there is an audio
  // chip at all.
  const native = model.hasNativeAudio === true;
  // The chip below shows any mode except "yes" and "no" as auto, which matches
  // nextVideofyDialogMode treating such a value as the end of the cycle.
  const dialog = props.videofyDialog;
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: palette.muted }]}>
        {t('viewer.videofy.options', 'Options')}
      </Text>
      <View style={styles.row}>
        {model.supportsAudio ? (
          native ? (
            <NativeAudioChip t={t} />
          ) : (
            <OptionChip
              icon={props.videofyGenerateAudio ? 'volume-high' : 'volume-mute'}
              label={props.videofyGenerateAudio ? t('common.on', 'On') : t('common.off', 'Off')}
              selected={props.videofyGenerateAudio}
              kind="toggle"
              disabled={false}
              onPress={() => {
                // The direction is read from the audio value of this render, then used for the
                // second setter. From on, audio becomes false and dialogue "no"; from off, audio
                // becomes true and dialogue "auto". An earlier "yes" is not brought back. Dropping
                // the second call would leave the dialogue chip pressed after the sound was
                // switched off.
                const turningOn = !props.videofyGenerateAudio;
                props.setVideofyGenerateAudio((on) => !on);
                props.setVideofyDialog(turningOn ? 'auto' : 'no');
              }}
            />
          )
        ) : null}
        {model.supportsEndFrame ? (
          <OptionChip
            icon="flag"
            label={
              props.videofyUseNext
                ? t('viewer.videofy.endNext', 'End: Next')
                : t('viewer.videofy.endAuto', 'End: Auto')
            }
            selected={props.videofyUseNext}
            kind="toggle"
            disabled={!props.canUseNextFrameEnding}
            onPress={() => props.setVideofyUseNext((on) => !on)}
          />
        ) : null}
        {model.supportsDialogMode ? (
          // Named for what it sets, and pressed while the clip may speak (auto or on).
          <OptionChip
            icon="chatbubble-ellipses"
            label={
              dialog === 'yes'
                ? t('viewer.videofy.dialogueOn', 'Dialogue: On')
                : dialog === 'no'
                  ? t('viewer.videofy.dialogueOff', 'Dialogue: Off')
                  : t('viewer.videofy.dialogueAuto', 'Dialogue: Auto')
            }
            selected={dialog !== 'no'}
            kind="toggle"
            onPress={() => props.setVideofyDialog(nextVideofyDialogMode(dialog))}
          />
        ) : null}
      </View>
    </View>
  );
}

function AdvancedSection(props: VideofyAudioSettingsProps) {
  const { t, videofyModelConfig: model, videofyCameraMotion: motion } = props;
  const palette = useTheme();
  // With reduced motion the second row gets no entering or exiting animation, so it appears and
  // disappears at once.
  const reduced = useReducedMotion();
  // Open when a second-row motion is stored, and again whenever one is chosen; it never
  // closes by itself.
  const [secondRowOpen, setSecondRowOpen] = useState(() => isSecondRowMotion(motion));
  // Remembers the motion of the last render so that a change coming from anywhere, a chip here or
  // the host, can be noticed while rendering.
  const [seenMotion, setSeenMotion] = useState(motion);
  // State is set during render, which React answers by rendering again before showing anything, so
  // the row never appears a frame late. Storing the new motion first is what ends the loop: on the
  // next pass both are equal.
  if (seenMotion !== motion) {
    setSeenMotion(motion);
    // Opens only on the step from outside the second row into it. From "none" to "dolly-out" the
    // row opens; from "pan-left" to "tilt-up" it stays as the viewer left it. That lets "Less"
    // hide the row while one of its motions is still chosen.
    if (!isSecondRowMotion(seenMotion) && isSecondRowMotion(motion)) setSecondRowOpen(true);
  }

  // Both rows build their chips here and compare with the same stored motion, so choosing in one
  // row clears the mark in the other.
  const motionChip = (choice: Choice) => (
    <OptionChip
      key={choice.value}
      label={t(choice.key, choice.label)}
      selected={motion === choice.value}
      kind="radio"
      onPress={() => props.setVideofyCameraMotion(choice.value)}
    />
  );

  // One RadioGroup wraps both camera rows because they are a single choice. The chip that opens
  // the second row sits inside it as an action, with no checked state, so it does not count as an
  // option. The negative prompt follows the model, but its stored text is left untouched when the
  // field is not shown.
  return (
    <View>
      <RadioGroup label={t('viewer.videofy.cameraMotion', 'Camera')} style={styles.block}>
        <Text style={[styles.heading, { color: palette.muted }]}>
          {t('viewer.videofy.cameraMotion', 'Camera')}
        </Text>
        <View style={styles.row}>
          {CAMERA_MOTIONS_FIRST_ROW.map(motionChip)}
          <OptionChip
            label={
              secondRowOpen
                ? t('viewer.videofy.cameraLess', 'Less')
                : t('viewer.videofy.cameraMore', 'More motions')
            }
            icon={secondRowOpen ? 'chevron-up' : 'chevron-down'}
            selected={false}
            kind="action"
            expanded={secondRowOpen}
            onPress={() => setSecondRowOpen((open) => !open)}
          />
        </View>
        {secondRowOpen ? (
          <Animated.View
            entering={reduced ? undefined : FadeIn.duration(160)}
            exiting={reduced ? undefined : FadeOut.duration(120)}
            style={[styles.row, styles.secondRow]}
          >
            {CAMERA_MOTIONS_SECOND_ROW.map(motionChip)}
          </Animated.View>
        ) : null}
      </RadioGroup>
      <View style={styles.block}>
        <Text style={[styles.heading, { color: palette.muted }]}>
          {t('viewer.videofy.pacing', 'Pacing')}
        </Text>
        <RadioGroup label={t('viewer.videofy.pacing', 'Pacing')} style={styles.row}>
          {VIDEOFY_PACINGS.map((choice) => (
            <OptionChip
              key={choice.value}
              kind="radio"
              label={t(choice.key, choice.label)}
              selected={props.videofyPacing === choice.value}
              onPress={() => props.setVideofyPacing(choice.value)}
            />
          ))}
        </RadioGroup>
      </View>
      <LimitedField
        t={t}
        heading={t('viewer.videofy.directive', 'Directive')}
        value={props.videofyCustomDirective}
        onChange={(text) => props.setVideofyCustomDirective(text)}
        placeholder={t(
          'viewer.videofy.directivePlaceholder',
          "e.g., 'cinematic zoom-in', 'fast action'",
        )}
      />
      {model.supportsNegativePrompt ? (
        <LimitedField
          t={t}
          heading={t('viewer.videofy.negativePrompt', 'Avoid')}
          value={props.videofyNegativePrompt}
          onChange={(text) => props.setVideofyNegativePrompt(text)}
          placeholder={t(
            'viewer.videofy.negativePromptPlaceholder',
            "Things to avoid, e.g., 'blurry, shaky camera'",
          )}
        />
      ) : null}
    </View>
  );
}

export function VideofyAudioSettings(props: VideofyAudioSettingsProps) {
  // Leaving the section out shows both halves. A half that is not shown is not mounted either, so
  // the advanced part forgets whether its second row was open and works it out again from the
  // stored motion when it returns.
  const section = props.section ?? 'all';
  return (
    <View>
      {section !== 'advanced' ? <PrimarySection {...props} /> : null}
      {section !== 'primary' ? <AdvancedSection {...props} /> : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The input's right padding equals the touch size so that text
 * does not run under the clear control laid over that corner, and the off style changes only the
 * kind of edge, relying on the border width set by the chip style.
 */
const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  heading: { ...typography.caption, marginBottom: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  secondRow: { marginTop: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: minTouchSize,
  },
  chipText: { ...typography.label },
  inclBadge: { ...typography.captionSmall, marginLeft: 2 },
  // Off: a dashed edge, where a chip that acts draws a solid one.
  chipOff: { borderStyle: 'dashed' },
  input: {
    ...typography.bodySmall,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 64,
    padding: spacing.sm,
    paddingRight: minTouchSize,
    textAlignVertical: 'top',
  },
  // The clear control takes the field's top end corner at the full touch size; its face is small.
  clear: {
    ...touchTargets.icon.style,
    position: 'absolute',
    right: 0,
    top: 0,
  },
  clearFace: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { ...typography.captionSmall, textAlign: 'right', marginTop: 2 },
});
