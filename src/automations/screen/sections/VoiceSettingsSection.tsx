// The Voice Settings section: the narrator persona, the voice, the reading pace and the
// narration style, with a debounced box for a custom style.
import { StyleSheet, Text } from 'react-native';

import { WrapChipRow } from '../../ChipRows';
import { DebouncedBox, type SectionProps } from '../../DetailSections';
import {
  GEMINI_TTS_VOICES,
  NARRATION_STYLES,
  narrationStyleLabel,
  NARRATOR_PRESETS,
  steppedWpm,
  WPM_DEFAULT,
} from '../../voices';
import { radius, spacing } from '../../../ui/theme';
import { sectionStyles, Stepper } from './sectionStyles';
import { Pressable, RadioGroup } from '../../../ui';

/**
 * Both option lists are made once at load, with the voice's key as the value that gets stored and
 * its label as the text on the chip.
 */
const VOICE_OPTIONS = GEMINI_TTS_VOICES.map((voice) => ({ value: voice.key, label: voice.label }));
const STYLE_OPTIONS = NARRATION_STYLES.map((style) => ({
  value: style,
  label: narrationStyleLabel(style),
}));

/**
 * Presets and chips store their choice at once, the pace goes through onStepField, and the custom
 * style text is debounced. The preset, the voice, the pace and the style are separate fields:
 * picking a preset sends narratorPreset alone and leaves the others out of the patch.
 */
export function AutomationVoiceSettingsSection({
  automation,
  palette,
  t,
  onUpdateField,
  onDebouncedUpdate,
  onStepField,
}: SectionProps) {
  // Both a missing pace and 0 show as WPM_DEFAULT. This is the number displayed; it is not stored
  // by being shown.
  const wpm = automation.wpm ? automation.wpm : WPM_DEFAULT;
  // One value marks the chip and decides whether the custom box is shown, so an unset style marks
  // 'story' and keeps the box hidden.
  const style = automation.narrationStyle || 'story';
  const wpmLabel = t('automations.wpm', 'Words Per Minute');
  // The step starts from the value onStepField passes in and not from wpm above, so the display
  // fallback plays no part and steppedWpm has to cope with an unset pace itself.
  const step = (direction: -1 | 1) =>
    onStepField('wpm', (current) => steppedWpm(current, direction));
  return (
    <>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('automations.narratorPreset', 'Narrator Preset')}
      </Text>
      <RadioGroup label={t('automations.narratorPreset', 'Narrator Preset')} style={styles.wrap}>
        {NARRATOR_PRESETS.map((preset) => {
          // There is no fallback here, unlike the narration style: with no stored preset, or one
          // missing from the list, none of the cards is checked.
          const selected = automation.narratorPreset === preset.value;
          // The translation key is built from the preset's value, and the description adds ".desc"
          // to it. Renaming a value therefore changes both keys, and the texts fall back to the
          // preset's own label and description.
          const label = t(`automations.narrator.${preset.value}`, preset.label);
          return (
            <Pressable
              key={preset.value}
              onPress={() => onUpdateField({ narratorPreset: preset.value })}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              style={[styles.preset, { borderColor: selected ? palette.primary : palette.border }]}
            >
              <Text numberOfLines={1} style={[styles.label, { color: palette.onSurface }]}>
                {label}
              </Text>
              <Text numberOfLines={1} style={[styles.hint, { color: palette.muted }]}>
                {t(`automations.narrator.${preset.value}.desc`, preset.description)}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('automations.voiceId', 'Voice')}
      </Text>
      <WrapChipRow
        groupLabel={t('automations.voiceId', 'Voice')}
        items={VOICE_OPTIONS}
        selected={automation.voiceId}
        onSelect={(voiceId) => void onUpdateField({ voiceId })}
        palette={palette}
      />
      <Text style={[styles.label, { color: palette.onSurface }]}>{wpmLabel}</Text>
      <Stepper value={String(wpm)} label={wpmLabel} onStep={step} palette={palette} />
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t('automations.wpmRange', 'Range: 80 - 300')}
      </Text>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('automations.narrationStyle', 'Narration Style')}
      </Text>
      <WrapChipRow
        groupLabel={t('automations.narrationStyle', 'Narration Style')}
        items={STYLE_OPTIONS}
        selected={style}
        onSelect={(narrationStyle) => void onUpdateField({ narrationStyle })}
        palette={palette}
      />
      {style === 'custom' ? (
        <DebouncedBox
          label={t('automations.customNarrationStyle', 'Custom Narration Style')}
          placeholder={t(
            'automations.customNarrationStylePlaceholder',
            'Describe your narration style...',
          )}
          initial={automation.customNarrationStyle ?? ''}
          onText={(text) => onDebouncedUpdate('customNarrationStyle', text || null)}
          palette={palette}
          lines={1}
        />
      ) : null}
    </>
  );
}

/**
 * Spreading the shared styles first lets this file read label, hint and wrap from one object, and
 * preset would win over a shared entry of the same name. Two cards of 48% take 96% of a row, which
 * leaves 4% for the space between them.
 */
const styles = StyleSheet.create({
  ...sectionStyles,
  preset: { width: '48%', borderWidth: 1, borderRadius: radius.sm, padding: spacing.sm },
});
