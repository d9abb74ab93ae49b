// The episode director of a series shelf: vibe, stakes and focus chips, notes for the next
// episode, and the series' Show Bible with its presets and structured fields.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  EPISODE_DIRECTOR_GROUPS,
  SHOW_BIBLE_FIELD_CONFIGS,
  SHOW_BIBLE_PRESETS,
  type EpisodeDirectorAxis,
  type EpisodeDirectorSelection,
} from '../../story';
import { radius, spacing, typography, withAlpha, type ThemePalette } from '../../ui/theme';
import { EPISODE_NOTES_MAX, SERIES_RULES_MAX } from '../data/showBible';
import type { Translate } from '../data/types';
import type { useShowBible } from '../data/useShowBible';
import { Pressable, RadioGroup } from '../../ui';

type ShowBibleState = ReturnType<typeof useShowBible>;

export type EpisodeDirectorPanelProps = {
  nextEpisodeNumber: number;
  selection: EpisodeDirectorSelection;
  onChoose: (axis: EpisodeDirectorAxis, key: string) => void;
  notes: string;
  setNotes: (notes: string) => void;
  showBible: ShowBibleState;
  palette: ThemePalette;
  t: Translate;
};

/**
 * A chip of the panel: with `selected` given, one radio of a director group (a second tap on the
 * chosen one leaves the group unchosen); without, a button that acts.
 */
function DirectorChip({
  label,
  selected,
  onPress,
  palette,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
  palette: ThemePalette;
}) {
  const choice = selected !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={choice ? 'radio' : 'button'}
      accessibilityState={choice ? { checked: selected } : undefined}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? withAlpha(palette.primary, 0.16) : palette.segmentBg,
          borderColor: selected ? palette.primary : palette.border,
        },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? palette.primary : palette.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function EpisodeDirectorPanel(props: EpisodeDirectorPanelProps) {
  const { palette, t, showBible, nextEpisodeNumber: n } = props;
  const inputStyle = [styles.input, { backgroundColor: palette.inputBg, color: palette.onSurface }];
  const status =
    showBible.saveState === 'saving'
      ? t('library.shows.showBibleSaving', 'Saving Show Bible...')
      : showBible.saveState === 'error'
        ? t('library.shows.showBibleError', "Couldn't save to this show. Kept on this device.")
        : t('library.shows.showBibleSaved', 'Saved to this show.');
  return (
    <View style={styles.panel}>
      <Text style={[styles.heading, { color: palette.onSurface }]}>
        {t('library.shows.directEpisode', 'Direct Episode {{n}}', { n })}
      </Text>
      {EPISODE_DIRECTOR_GROUPS.map((group) => (
        <View key={group.axis}>
          <Text style={[styles.label, { color: palette.muted }]}>
            {t(group.labelKey, group.fallbackLabel)}
          </Text>
          <RadioGroup label={t(group.labelKey, group.fallbackLabel)} style={styles.chips}>
            {group.options.map((option) => (
              <DirectorChip
                key={option.key}
                label={t(option.labelKey, option.fallbackLabel)}
                selected={props.selection[group.axis] === option.key}
                onPress={() => props.onChoose(group.axis, option.key)}
                palette={palette}
              />
            ))}
          </RadioGroup>
        </View>
      ))}
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('library.shows.directorNotes', 'Notes for this episode')}
      </Text>
      <TextInput
        value={props.notes}
        onChangeText={(text) => props.setNotes(text.slice(0, EPISODE_NOTES_MAX))}
        maxLength={EPISODE_NOTES_MAX}
        multiline
        placeholder={t(
          'library.shows.directorNotesPlaceholder',
          'Anything specific for Episode {{n}}...',
          { n },
        )}
        placeholderTextColor={palette.inputPlaceholder}
        style={inputStyle}
      />
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('library.shows.showBibleLabel', 'Show Bible')}
      </Text>
      <TextInput
        value={showBible.rulesText}
        onChangeText={showBible.setRulesText}
        maxLength={SERIES_RULES_MAX}
        multiline
        placeholder={t(
          'library.shows.showBiblePlaceholder',
          "Keep the show's language, tone, character rules, and hard no's here.",
        )}
        placeholderTextColor={palette.inputPlaceholder}
        style={inputStyle}
      />
      <View
        style={styles.chips}
        accessibilityLabel={t('library.shows.showBiblePresets', 'Show Bible presets')}
      >
        {SHOW_BIBLE_PRESETS.map((preset) => (
          <DirectorChip
            key={preset.key}
            label={t(preset.labelKey, preset.fallbackLabel)}
            onPress={() => showBible.applyPreset(preset)}
            palette={palette}
          />
        ))}
        <DirectorChip
          label={
            showBible.fieldsShown
              ? t('library.shows.showBibleFieldsHide', 'Hide fields')
              : t('library.shows.showBibleFieldsShow', 'Fields')
          }
          onPress={showBible.toggleFields}
          palette={palette}
        />
      </View>
      {showBible.fieldsShown
        ? SHOW_BIBLE_FIELD_CONFIGS.map((config) => (
            <View key={config.key}>
              <Text style={[styles.label, { color: palette.muted }]}>
                {t(config.labelKey, config.fallbackLabel)}
              </Text>
              <TextInput
                value={showBible.fields[config.key] ?? ''}
                onChangeText={(text) => showBible.setField(config.key, text)}
                maxLength={config.maxLength}
                multiline
                placeholder={t(config.placeholderKey, config.fallbackPlaceholder)}
                placeholderTextColor={palette.inputPlaceholder}
                style={[...inputStyle, config.maxLength > 500 ? styles.tall : null]}
              />
            </View>
          ))
        : null}
      {showBible.hasContent ? (
        <Text
          style={[
            styles.status,
            { color: showBible.saveState === 'error' ? palette.error : palette.muted },
          ]}
        >
          {status}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.xs, marginTop: spacing.sm },
  heading: { ...typography.bodyBold },
  label: { ...typography.caption, marginTop: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { ...typography.caption },
  input: {
    ...typography.body,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 56,
    textAlignVertical: 'top',
  },
  tall: { minHeight: 88 },
  status: { ...typography.captionSmall, marginTop: spacing.xs },
});
