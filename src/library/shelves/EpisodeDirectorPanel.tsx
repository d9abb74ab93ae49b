// The episode director of a series shelf: vibe, stakes and focus chips, notes for the next
// episode, and the series' Show Bible with its presets and structured fields.
import { StyleSheet, Text, View } from 'react-native';

import {
  EPISODE_DIRECTOR_GROUPS,
  SHOW_BIBLE_FIELD_CONFIGS,
  SHOW_BIBLE_PRESETS,
  type EpisodeDirectorAxis,
  type EpisodeDirectorSelection,
} from '../../story';
import { spacing, typography, type ThemePalette } from '../../ui/theme';
import { EPISODE_NOTES_MAX, SERIES_RULES_MAX } from '../data/showBible';
import type { Translate } from '../data/types';
import type { useShowBible } from '../data/useShowBible';
import { Chip, ErrorState, RadioGroup, TextField } from '../../ui';

/**
 * Derived from the hook's return value, so a change there shows up here as a type error instead of
 * drifting apart.
 */
type ShowBibleState = ReturnType<typeof useShowBible>;

export type EpisodeDirectorPanelProps = {
  nextEpisodeNumber: number;
  /**
   * Holds the chosen key for each axis. An axis whose value matches none of its options is drawn
   * with no chip selected.
   */
  selection: EpisodeDirectorSelection;
  /**
   * Called with the tapped key even when that chip is already chosen. The panel does not work out
   * the toggle itself; clearing the choice on a second tap is up to the owner of `selection`.
   */
  onChoose: (axis: EpisodeDirectorAxis, key: string) => void;
  notes: string;
  /**
   * Receives text already cut to `EPISODE_NOTES_MAX`.
   */
  setNotes: (notes: string) => void;
  /**
   * The live result of the hook, not a copy: edits, presets, the field toggle and the read retry
   * all go straight back to it.
   */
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
  /**
   * Undefined and false mean different things here: false is an unchosen radio, undefined is a
   * plain button.
   */
  selected?: boolean;
  onPress: () => void;
}) {
  // Compared with undefined and not tested for truth, because an unchosen radio passes false and
  // would otherwise lose its role and its selected state.
  return selected !== undefined ? (
    <Chip label={label} accessibilityRole="radio" selected={selected} onPress={onPress} />
  ) : (
    <Chip label={label} onPress={onPress} />
  );
}

/**
 * Keeps no state of its own. Selection and notes belong to the parent through `props`, while the
 * Show Bible's text, fields and save state belong to `showBible`, so each edit goes out through a
 * callback and returns as a new prop.
 */
export function EpisodeDirectorPanel(props: EpisodeDirectorPanelProps) {
  const { palette, t, showBible, nextEpisodeNumber: n } = props;
  // Each field is named by the words over it.
  const notesLabel = t('library.shows.directorNotes', 'Notes for this episode');
  // Used both as the visible heading and as the field's accessibility label, so the two cannot
  // differ.
  const rulesLabel = t('library.shows.showBibleLabel', 'Show Bible');
  const { saveState, readFailure, keptOnDevice } = showBible;
  // Kept on the device is said only of what the device holds.
  const warn = saveState === 'error' || (saveState === 'held' && !keptOnDevice);
  // Picks one line from the save state and from whether the device holds a copy. For example,
  // 'held' with `keptOnDevice` true says the text is kept here and is drawn muted; 'held' with it
  // false says it is not kept, and `warn` turns it to the error colour. 'error' warns either way,
  // and only its wording changes. Any state other than 'saving', 'error' and 'held' falls to the
  // saved message, so a new state needs its own branch. The line is drawn only when `hasContent`
  // is true.
  const status =
    saveState === 'saving'
      ? t('library.shows.showBibleSaving', 'Saving Show Bible...')
      : saveState === 'error'
        ? keptOnDevice
          ? t('library.shows.showBibleError', "Couldn't save to this show. Kept on this device.")
          : t(
              'library.shows.showBibleErrorUnkept',
              "Couldn't save to this show or keep it on this device.",
            )
        : saveState === 'held'
          ? keptOnDevice
            ? t(
                'library.shows.showBibleHeld',
                'Kept on this device. Saved to this show once its Show Bible loads.',
              )
            : t(
                'library.shows.showBibleHeldUnkept',
                'Not kept on this device. Saved to this show once its Show Bible loads, while this stays open.',
              )
          : t('library.shows.showBibleSaved', 'Saved to this show.');
  // A failed read adds an error with a retry above the rules field but does not replace the field,
  // so typing stays possible while the Show Bible is not loaded; the 'held' messages cover that
  // case. Notes are cut in code as well as by `maxLength`, so the limit also holds for a change
  // that arrives longer. The preset chips and the field toggle pass no `selected`, which makes
  // them plain buttons inside an ordinary view instead of a radio group.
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
      <Text style={[styles.label, { color: palette.muted }]}>{notesLabel}</Text>
      <TextField
        value={props.notes}
        onChangeText={(text) => props.setNotes(text.slice(0, EPISODE_NOTES_MAX))}
        maxLength={EPISODE_NOTES_MAX}
        multiline
        accessibilityLabel={notesLabel}
        placeholder={t(
          'library.shows.directorNotesPlaceholder',
          'Anything specific for Episode {{n}}...',
          { n },
        )}
        style={styles.input}
      />
      <Text style={[styles.label, { color: palette.muted }]}>{rulesLabel}</Text>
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
      <TextField
        value={showBible.rulesText}
        onChangeText={showBible.setRulesText}
        maxLength={SERIES_RULES_MAX}
        multiline
        accessibilityLabel={rulesLabel}
        placeholder={t(
          'library.shows.showBiblePlaceholder',
          "Keep the show's language, tone, character rules, and hard no's here.",
        )}
        style={styles.input}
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
        ? SHOW_BIBLE_FIELD_CONFIGS.map((config) => {
            // Resolved once for both the heading and the accessibility label of the field below.
            const label = t(config.labelKey, config.fallbackLabel);
            // A field with no stored value shows as an empty string, which keeps the input
            // controlled. Height follows the limit: a `maxLength` of 500 keeps the 56 minimum,
            // while 501 takes `tall` and starts at 88.
            return (
              <View key={config.key}>
                <Text style={[styles.label, { color: palette.muted }]}>{label}</Text>
                <TextField
                  value={showBible.fields[config.key] ?? ''}
                  onChangeText={(text) => showBible.setField(config.key, text)}
                  maxLength={config.maxLength}
                  multiline
                  accessibilityLabel={label}
                  placeholder={t(config.placeholderKey, config.fallbackPlaceholder)}
                  style={[styles.input, config.maxLength > 500 ? styles.tall : null]}
                />
              </View>
            );
          })
        : null}
      {showBible.hasContent ? (
        <Text style={[styles.status, { color: warn ? palette.error : palette.muted }]}>
          {status}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `tall` carries only a minimum height and must come after `input` in the style array, since the
 * later entry wins. In `input`, the automatic height lets the field grow past its minimum, and the
 * top alignment keeps short text at the first line on Android.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.xs, marginTop: spacing.sm },
  heading: { ...typography.bodyBold },
  label: { ...typography.caption, marginTop: spacing.sm },
  // The kit's chips keep their own space to the right and below.
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // The kit's field grows with its lines, from two lines high.
  input: {
    ...typography.body,
    height: 'auto',
    minHeight: 56,
    paddingVertical: spacing.sm,
    textAlignVertical: 'top',
  },
  tall: { minHeight: 88 },
  status: { ...typography.captionSmall, marginTop: spacing.xs },
});
