// The videofy sheet's model section: the preset cards and other models with the server's
// preset configuration, then the chosen model's resolution chips and its duration control.
import { StyleSheet, Text, View } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { radius, spacing, typography, useTheme, withAlpha } from '../../ui/theme';
import type { VideoPresetsConfig } from './videoPresets';
import type { VideoModelConfig } from './videoModels';
import { VideoModelPicker } from './VideoModelPicker';
import { resolutionCostTag } from './videoPickerRules';
import type { VideoRatesConfig } from './videoRates';
import { Pressable, Slider } from '../../ui';

/**
 * Has the shape of a React state setter, so the sheet can hand over its useState setters directly.
 * The calls below pass plain values and never the updater form.
 */
type Setter<T> = (value: T | ((previous: T) => T)) => void;

export type VideofyModelPickerProps = {
  t: TFunction;
  videofyModel: string;
  setVideofyModel: Setter<string>;
  /**
   * Receives null when the model was chosen from the chips.
   */
  setVideofyPreset: Setter<string | null>;
  /**
   * When it is null, undefined or not among the model's options, no resolution chip is checked.
   */
  videofyResolution: string | null | undefined;
  setVideofyResolution: Setter<string | undefined>;
  /**
   * In whole seconds: the slider's values are rounded before they are stored.
   */
  videofyDuration: number;
  setVideofyDuration: Setter<number>;
  /**
   * Must describe the same model as videofyModel. The cards and chips go by the id, the resolution
   * and duration controls by this configuration, and nothing here compares the two.
   */
  videofyModelConfig: VideoModelConfig;
  videoRatesConfig: VideoRatesConfig;
  /** The server's preset configuration, as read. */
  presetsConfig: VideoPresetsConfig;
  audioOn: boolean;
};

/**
 * Keeps no state: each control shows a value from the props and reports a change through its
 * setter. Choosing a model sets the model and the preset only; resolution and duration keep their
 * values until the caller or one of the controls below changes them.
 */
export function VideofyModelPicker(props: VideofyModelPickerProps) {
  const { t, videofyModelConfig: model } = props;
  const palette = useTheme();
  const { presetsConfig } = props;
  // A slider needs the flag and both bounds; without any of them the section falls back to one
  // chip per entry in model.durations. The bounds are compared with undefined, so a minimum of 0
  // would still count. Seedance 2.0, for example, gets a slider from 4 to 15, and Veo 3.1 Fast
  // gets chips such as 4s and 8s.
  const slider =
    model.useSlider === true && model.minDuration !== undefined && model.maxDuration !== undefined;

  // Shared by the resolution and duration chips, so both mark their selection alike. It returns an
  // array, which the duration chips nest inside another; React Native flattens nested style
  // arrays.
  const chipStyle = (selected: boolean) => [
    styles.chip,
    {
      borderColor: selected ? palette.primary : palette.border,
      backgroundColor: selected ? withAlpha(palette.primary, 0.12) : palette.cardBg,
    },
  ];
  const chipText = (selected: boolean) => [
    styles.chipText,
    { color: selected ? palette.primary : palette.onSurface },
  ];

  // The picker receives the same duration and resolution that the controls below it edit, so
  // moving the slider or pressing a resolution chip prices the cards again at once. The slider
  // gives its haptic tick when the slide ends, not on each step.
  return (
    <View>
      <VideoModelPicker
        selectedModel={props.videofyModel}
        onSelect={(modelId, presetId) => {
          // Model and preset are set in the same press, so a preset is not left beside a model it
          // does not belong to.
          props.setVideofyModel(modelId);
          // A chip gives no preset id, and null then clears the earlier one. The Versatile card
          // sets 'seedance-1.5-pro' with 'fast'; a following press on Seedance 2.0 Mini sets that
          // model with null.
          props.setVideofyPreset(presetId ?? null);
        }}
        t={t}
        videoRatesConfig={props.videoRatesConfig}
        presetsConfig={presetsConfig}
        duration={props.videofyDuration}
        resolution={props.videofyResolution}
        audioOn={props.audioOn}
      />
      {model.resolutions && model.resolutions.length > 0 ? (
        <View style={styles.section}>
          <Text style={[styles.sectionTitle, { color: palette.muted }]}>
            {t('videofy.resolution', 'Resolution').toUpperCase()}
          </Text>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('videofy.resolution', 'Resolution')}
            style={styles.row}
          >
            {model.resolutions.map((option) => {
              // A resolution carried over from another model may be missing from this list. Then
              // no chip is checked, while the prices above use the model's default.
              const selected = option.id === props.videofyResolution;
              // Null for a multiplier of 1, so the base resolution has no tag; 0.5 gives "−50%"
              // and 1.7 gives "+70%".
              const tag = resolutionCostTag(option.costMultiplier);
              return (
                <Pressable
                  key={option.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => {
                    // Runs on each press, including one on the chip that is already selected.
                    triggerSelection();
                    props.setVideofyResolution(option.id);
                  }}
                  style={chipStyle(selected)}
                >
                  <Text style={chipText(selected)}>{option.label}</Text>
                  {tag ? <Text style={[styles.tag, { color: palette.muted }]}>{tag}</Text> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={[styles.sectionTitle, { color: palette.muted }]}>
          {t('viewer.videofy.duration', 'Duration').toUpperCase()}
        </Text>
        {slider ? (
          <View style={styles.sliderRow}>
            <Text style={[styles.bound, { color: palette.muted }]}>{`${model.minDuration}s`}</Text>
            <Slider
              style={styles.slider}
              accessibilityLabel={t('viewer.videofy.duration', 'Duration')}
              valueText={`${props.videofyDuration}s`}
              minimumValue={model.minDuration}
              maximumValue={model.maxDuration}
              step={1}
              value={props.videofyDuration}
              minimumTrackTintColor={palette.primary}
              maximumTrackTintColor={palette.border}
              thumbTintColor={palette.primary}
              onValueChange={(value) => props.setVideofyDuration(Math.round(value))}
              onSlidingComplete={() => triggerSelection()}
            />
            <Text style={[styles.bound, { color: palette.muted }]}>{`${model.maxDuration}s`}</Text>
            <Text
              style={[
                styles.durationBadge,
                { color: palette.onPrimary, backgroundColor: palette.primary },
              ]}
            >
              {`${props.videofyDuration}s`}
            </Text>
          </View>
        ) : (
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('viewer.videofy.duration', 'Duration')}
            style={styles.row}
          >
            {model.durations.map((seconds) => {
              // An exact match: a duration that is not in the list, such as one set on another
              // model's slider, leaves all chips unchecked.
              const selected = seconds === props.videofyDuration;
              return (
                <Pressable
                  key={seconds}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => {
                    triggerSelection();
                    props.setVideofyDuration(seconds);
                  }}
                  style={[chipStyle(selected), styles.durationChip]}
                >
                  <Text style={chipText(selected)}>{`${seconds}s`}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Chips are at least 44 by 44 to be easy to touch. Resolution chips are as wide as their text and
 * wrap, while `flex: 1` lets the duration chips share the row's width.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  sectionTitle: { ...typography.caption, marginBottom: spacing.sm, letterSpacing: 0.6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 44,
    minWidth: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  durationChip: { flex: 1 },
  chipText: { ...typography.label },
  tag: { ...typography.captionSmall },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  slider: { flex: 1, height: 36 },
  bound: { ...typography.captionSmall },
  durationBadge: {
    ...typography.label,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
  },
});
