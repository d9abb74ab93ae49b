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
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { EPISODE_NOTES_MAX, SERIES_RULES_MAX } from '../data/showBible';
import type { Translate } from '../data/types';
import type { useShowBible } from '../data/useShowBible';
import { Chip, ErrorState, RadioGroup } from '../../ui';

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
 * chosen one leaves the group unchosen); without, a button that acts. The kit's chip, drawn at
 * the full touch size.
 */
function DirectorChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
}) {
  return selected !== undefined ? (
    <Chip label={label} accessibilityRole="radio" selected={selected} onPress={onPress} />
  ) : (
    <Chip label={label} onPress={onPress} />
  );
}

export function EpisodeDirectorPanel(props: EpisodeDirectorPanelProps) {
  const { palette, t, showBible, nextEpisodeNumber: n } = props;
  const inputStyle = [styles.input, { backgroundColor: palette.inputBg, color: palette.onSurface }];
  const { saveState, readFailure } = showBible;
  const status =
    saveState === 'saving'
      ? t('library.shows.showBibleSaving', 'Saving Show Bible...')
      : saveState === 'error'
        ? t('library.shows.showBibleError', "Couldn't save to this show. Kept on this device.")
        : saveState === 'held'
          ? t(
              'library.shows.showBibleHeld',
              'Kept on this device. Saved to this show once its Show Bible loads.',
            )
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
      {readFailure ? (
        <ErrorState
          message={t('library.shows.showBibleReadFailed', "Couldn't load this show's Show Bible.")}
          error={readFailure.error}
          category={readFailure.errorKind}
          onRetry={() => void showBible.retryRead()}
          retryLabel={t('common.retry', 'Retry')}
          surface="series_show_bible"
        />
      ) : null}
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
          />
        ))}
        <DirectorChip
          label={
            showBible.fieldsShown
              ? t('library.shows.showBibleFieldsHide', 'Hide fields')
              : t('library.shows.showBibleFieldsShow', 'Fields')
          }
          onPress={showBible.toggleFields}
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
          style={[styles.status, { color: saveState === 'error' ? palette.error : palette.muted }]}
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
  // The kit's chips keep their own space to the right and below.
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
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
