// The image model and quality chooser of the creation form's visuals section. It keeps no
// state: it shows the value it is given and reports presses to its host.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, typography, useTheme } from '../../ui/theme';
import {
  IMAGE_MODEL_CONFIGS,
  isValidImageModel,
  type ImageModelId,
  type ImageQualityId,
} from './catalogue';
import { Pressable, RadioGroup } from '../../ui';

/**
 * One row of the picker, built from the catalogue entry plus the two rules that only the picker
 * knows.
 */
type PickerModel = {
  id: ImageModelId;
  /**
   * Translation key, such as "library.imageModel.gemini"; the id is shown when the lookup falls
   * back.
   */
  labelKey: string;
  /**
   * Adds the star to the chip, and the hint below when this model is selected.
   */
  isUncensored: boolean;
  creditsPerFrame: number;
  maxRefs: number;
  /** The model needs at least one reference image. */
  requiresRefs: boolean;
  /** The model gets no chip, though it can still be the selected value. */
  hidden: boolean;
};

/**
 * The chip order from left to right, kept apart from the catalogue's order. The type does not
 * demand completeness: an id left out here gets no chip and, when selected, no hints either.
 */
const ORDER: readonly ImageModelId[] = [
  'gemini',
  'nanoBanana2',
  'chatgpt',
  'chatgpt2',
  'seedream',
  'seedream4',
  'seedream5Lite',
  'flux2pro',
  'wan26',
  'grok',
];

/**
 * Built once when the module loads, so the rows do not follow later changes to the catalogue. The
 * reference requirement and the hiding are both tied to the id "wan26" here, not to catalogue
 * fields.
 */
const PICKER_MODELS: readonly PickerModel[] = ORDER.map((id) => {
  const config = IMAGE_MODEL_CONFIGS[id];
  return {
    id,
    labelKey: `library.imageModel.${id}`,
    isUncensored: config.isUncensored,
    creditsPerFrame: config.creditsPerFrame,
    maxRefs: config.maxRefs,
    requiresRefs: id === 'wan26',
    hidden: id === 'wan26',
  };
});

/**
 * A fixed colour, so the warning looks the same in every theme.
 */
const WARNING_ORANGE = '#f97316';

// The picker's reference cap is the catalogue's.
export { getMaxRefsForModel } from './catalogue';

/**
 * One credit gives an empty text, and 2 gives " (2x)" with its leading space, ready to append to a
 * label.
 */
const creditMark = (credits: number) => (credits > 1 ? ` (${credits}x)` : '');

export type ImageModelPickerProps = {
  /**
   * Null, undefined or an unknown id leaves every chip unchecked.
   */
  value: string | null | undefined;
  onChange: (model: ImageModelId) => void;
  /**
   * Matters only for a model that requires references; a missing count is treated as 0.
   */
  referenceCount?: number;
  /**
   * Null or undefined selects the model's default quality. A quality the model does not offer
   * checks no chip.
   */
  quality?: ImageQualityId | string | null;
  /**
   * Without this handler the quality row is not shown at all, even for a model that has qualities.
   */
  onQualityChange?: (quality: ImageQualityId) => void;
};

type PickerChipProps = { label: string; selected: boolean; onPress: () => void };

/**
 * Shared by both groups. The checked state is passed to accessibility as well as shown by colour,
 * so a screen reader can tell which option is selected.
 */
function PickerChip({ label, selected, onPress }: PickerChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: selected ? theme.primary : theme.segmentBg,
          borderColor: selected ? theme.primary : theme.border,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: selected ? theme.onPrimary : theme.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function ImageModelPicker({
  value,
  onChange,
  referenceCount,
  quality,
  onQualityChange,
}: ImageModelPickerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // Searches the hidden rows too, so a selected "wan26" still brings its hints and its warning
  // although no chip is checked.
  const entry = PICKER_MODELS.find((model) => model.id === value);
  // The guard keeps unknown values, and inherited names such as "toString", from indexing the
  // catalogue.
  const config = isValidImageModel(value) ? IMAGE_MODEL_CONFIGS[value] : undefined;
  const qualities = config?.qualities;
  // Only null and undefined fall back to the default; an empty text is kept and matches no
  // quality. For "chatgpt" without a quality this gives "standard".
  const selectedQuality = quality ?? config?.defaultQuality;
  const hintStyle = [styles.hint, { color: theme.muted }];

  return (
    <View>
      <Text style={[styles.heading, { color: theme.onSurface }]}>
        {t('library.imageModel', 'Image Model')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        <RadioGroup label={t('library.imageModel', 'Image Model')} style={styles.group}>
          {PICKER_MODELS.filter((model) => !model.hidden).map((model) => (
            <PickerChip
              key={model.id}
              label={`${t(model.labelKey, model.id)}${model.isUncensored ? ' *' : ''}${creditMark(model.creditsPerFrame)}`}
              selected={value === model.id}
              onPress={() => onChange(model.id)}
            />
          ))}
        </RadioGroup>
      </ScrollView>
      {qualities && onQualityChange ? (
        <>
          <Text style={[styles.heading, { color: theme.onSurface }]}>
            {t('library.imageQuality', 'Image Quality')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          >
            <RadioGroup label={t('library.imageQuality', 'Image Quality')} style={styles.group}>
              {qualities.map((option) => (
                <PickerChip
                  key={option.id}
                  label={`${option.label}${creditMark(option.creditsPerFrame)}`}
                  selected={selectedQuality === option.id}
                  onPress={() => onQualityChange(option.id)}
                />
              ))}
            </RadioGroup>
          </ScrollView>
        </>
      ) : null}
      {entry?.isUncensored ? (
        <Text
          style={hintStyle}
        >{`* ${t('library.uncensoredHint', 'Less content restrictions')}`}</Text>
      ) : null}
      {entry && entry.creditsPerFrame > 1 ? (
        <Text style={hintStyle}>
          {t('library.creditsHint', 'Uses {{count}}x credits per frame').replace(
            '{{count}}',
            String(entry.creditsPerFrame),
          )}
        </Text>
      ) : null}
      {entry?.requiresRefs && (referenceCount ?? 0) === 0 ? (
        <Text style={[styles.hint, { color: WARNING_ORANGE }]}>
          {t(
            'library.imageModel.wan26.refRequired',
            'WAN 2.6 requires at least 1 reference image to work',
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Holds only what is independent of the theme; colours and the pressed opacity are added at render
 * time.
 */
const styles = StyleSheet.create({
  heading: { ...typography.label, marginTop: 8, marginBottom: 8 },
  row: { paddingRight: 8 },
  group: { flexDirection: 'row' },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  hint: { ...typography.captionSmall, marginTop: 6 },
});
