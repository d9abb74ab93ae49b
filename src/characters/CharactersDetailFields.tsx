// The draft's six text fields: identity, appearance and story, each change replacing one
// field of the draft, untrimmed.
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_ALIGN_END, type TFunction } from '../ui/i18n';
import { TextField } from '../ui/TextField';
import { spacing, typography, type ThemePalette } from '../ui/theme';
import type { CharacterDetailDraft } from './types';

/**
 * Passed as maxLength to name, species, gender and hair, the four single-line fields. It is
 * exported, so code outside this component can hold itself to the same bound.
 */
export const SHORT_FIELD_LIMIT = 200;
/**
 * Serves both as maxLength of description and notes and as the right-hand number of their
 * counters. Keep the one constant for both, or the counter would show a limit that the field
 * doesn't apply.
 */
export const LONG_FIELD_LIMIT = 4000;

/**
 * A function from the previous draft to the next, not a finished draft. The owner can apply it to
 * its latest state, so an edit to one field needn't carry along old values of the others.
 */
export type DraftUpdate = (previous: CharacterDetailDraft) => CharacterDetailDraft;

export type CharactersDetailFieldsProps = {
  palette: ThemePalette;
  t: TFunction;
  /**
   * The fields are controlled by this value and keep no copy here, so typed text stays only once
   * the owner has applied the update and passed the new draft down.
   */
  detailDraft: CharacterDetailDraft;
  onDraftChange: (update: DraftUpdate) => void;
};

/**
 * Leaves out kind, which is chosen elsewhere in the sheet and isn't free text. Another draft key
 * that doesn't hold text has to be excluded here too, or set would accept it and write a string
 * into it.
 */
type TextKey = Exclude<keyof CharacterDetailDraft, 'kind'>;

export function CharactersDetailFields({
  palette,
  t,
  detailDraft,
  onDraftChange,
}: CharactersDetailFieldsProps) {
  // Takes the key first and returns the handler for that field. For example, set('hair') called
  // with 'dark' yields the previous draft with hair 'dark' and the rest unchanged. The spread must
  // come before the key, or the old value would win.
  const set = (key: TextKey) => (value: string) =>
    onDraftChange((previous) => ({ ...previous, [key]: value }));
  const caption = (text: string) => (
    <Text style={[styles.caption, { color: palette.muted }]}>{text}</Text>
  );
  // Counts what string length counts, UTF-16 units, with spaces included: 'ab ' shows 3 / 4000,
  // and many emoji add 2 or more. Only the two long fields get one.
  const counter = (value: string) => (
    <Text style={[styles.counter, { color: palette.muted }]}>
      {`${value.length} / ${LONG_FIELD_LIMIT}`}
    </Text>
  );
  return (
    <View style={styles.fields}>
      {caption(t('characters.sectionIdentity', 'Identity'))}
      <TextField
        label={t('characters.name', 'Name')}
        placeholder={t('characters.namePlaceholder', 'e.g. Shrek')}
        value={detailDraft.name}
        onChangeText={set('name')}
        maxLength={SHORT_FIELD_LIMIT}
      />
      {caption(t('characters.sectionAppearance', 'Appearance'))}
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextField
            label={t('characters.species', 'Species')}
            placeholder={t('characters.speciesPlaceholder', 'e.g. ogre, cat')}
            value={detailDraft.species}
            onChangeText={set('species')}
            maxLength={SHORT_FIELD_LIMIT}
          />
        </View>
        <View style={styles.half}>
          <TextField
            label={t('characters.gender', 'Gender')}
            placeholder={t('characters.genderPlaceholder', 'e.g. man, woman')}
            value={detailDraft.gender}
            onChangeText={set('gender')}
            maxLength={SHORT_FIELD_LIMIT}
          />
        </View>
      </View>
      <TextField
        label={t('characters.hair', 'Hair')}
        placeholder={t('characters.hairPlaceholder', 'e.g. dark-haired, blonde')}
        value={detailDraft.hair}
        onChangeText={set('hair')}
        maxLength={SHORT_FIELD_LIMIT}
      />
      {caption(t('characters.sectionStory', 'Story'))}
      <TextField
        label={t('characters.description', 'Description')}
        placeholder={t('characters.descriptionPlaceholder', 'Short visual description')}
        value={detailDraft.description}
        onChangeText={set('description')}
        maxLength={LONG_FIELD_LIMIT}
        multiline
        style={styles.description}
      />
      {counter(detailDraft.description)}
      <TextField
        label={t('characters.notes', 'Notes')}
        placeholder={t('characters.notesPlaceholder', 'Optional notes')}
        value={detailDraft.notes}
        onChangeText={set('notes')}
        maxLength={LONG_FIELD_LIMIT}
        multiline
        style={styles.notes}
      />
      {counter(detailDraft.notes)}
    </View>
  );
}

/**
 * The long fields have fixed heights, so long text doesn't stretch the sheet. Species and gender
 * each take flex 1 and so share their row equally.
 */
const styles = StyleSheet.create({
  fields: { gap: spacing.sm },
  caption: { ...typography.captionSmall, letterSpacing: 1.2, marginTop: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  description: { height: 80, textAlignVertical: 'top' },
  notes: { height: 56, textAlignVertical: 'top' },
  counter: { ...typography.captionSmall, textAlign: TEXT_ALIGN_END },
});
