// Creates a collection (name, optional description, optional parent) or renames one. The
// sheet hands its values to the screen and waits; the screen closes it on success.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, SecondaryButton } from '../ui/buttons';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { RadioGroup } from '../ui/RadioGroup';
import { TextField } from '../ui/TextField';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { SheetFrame } from './SheetFrame';
import type { Collection, CollectionCreateRequest } from './types';
import { Pressable } from '../ui';

/**
 * Both limits are applied by the text fields as maxLength, so they count the raw text, including
 * spaces that are trimmed later. buildSubmission does not check them again.
 */
export const COLLECTION_CREATE_NAME_MAX_LENGTH = 200;
export const COLLECTION_CREATE_DESCRIPTION_MAX_LENGTH = 2000;

/**
 * The owner controls visibility and does the saving. The promise from onSubmit drives the busy
 * state: its value is ignored, and a rejection only makes the form usable again, so the owner must
 * show the failure itself.
 */
export type CreateCollectionSheetProps = {
  visible: boolean;
  mode: 'create' | 'rename';
  topLevelCollections: readonly Collection[];
  /**
   * Read for the starting name only. A different name arriving while the sheet is open resets the
   * form and drops what was typed.
   */
  initial?: { name: string };
  onCancel: () => void;
  onSubmit: (submission: CollectionCreateRequest) => Promise<unknown>;
};

/** The sheet's submission: trimmed texts, the description and parent only when given. */
export function buildSubmission(
  mode: 'create' | 'rename',
  name: string,
  description: string,
  parentId: string | null,
): CollectionCreateRequest {
  // A blank name is not refused here; the caller has to check it first, as canSubmit does. For
  // example, "  Trips " becomes { name: 'Trips' }.
  const submission: CollectionCreateRequest = { name: name.trim() };
  // A rename carries the name alone, even if a description or parent is passed in.
  if (mode === 'rename') return submission;
  const text = description.trim();
  // A description of spaces trims to '' and its key is left out altogether, not sent as an empty
  // text.
  if (text) submission.description = text;
  // No parentId key means a top-level collection, which is what the "None" chip's null leads to.
  if (parentId) submission.parentId = parentId;
  return submission;
}

/**
 * One choice in the parent picker. It holds no state: the sheet derives active from its single
 * parentId, which is what keeps exactly one chip checked at a time.
 */
export function ParentChip({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      style={[
        styles.chip,
        active
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : { backgroundColor: palette.segmentBg, borderColor: palette.border },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: active ? palette.onPrimary : palette.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps the form's state across openings and resets it during render when the sheet opens. A press
 * on the primary button goes through submit, which builds the request from the current fields and
 * waits for onSubmit. Renaming uses the same form without the description and parent fields.
 */
export function CreateCollectionSheet({
  visible,
  mode,
  topLevelCollections,
  initial,
  onCancel,
  onSubmit,
}: CreateCollectionSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [parentId, setParentId] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Doubles the submitting state because a ref changes at once, while state is seen only after the
  // next render. It is cleared when the pending promise settles.
  const inFlight = useRef(false);

  // Each opening, and a new starting name while open, starts from a clean form.
  const resetKey = visible ? `open:${initial?.name ?? ''}` : null;
  // Starts as null, the key of a closed sheet, so a sheet mounted already open still gets its
  // reset.
  const [seenKey, setSeenKey] = useState<string | null>(null);
  // Setting state during render makes React render again at once, before the old field values
  // reach the screen. Recording the key first ends the loop, since the next pass finds the two
  // equal. For example, null to "open:Trips" fills in "Trips"; closing returns the key to null, so
  // reopening with the same name counts as new.
  if (resetKey !== seenKey) {
    setSeenKey(resetKey);
    // Closing only records the null key. The fields keep their text until the next opening.
    if (resetKey !== null) {
      setName(initial?.name ?? '');
      setDescription('');
      setParentId(null);
      setSubmitting(false);
    }
  }

  const renaming = mode === 'rename';
  // Only collections without a parent are offered, so a new one can sit one level deep at most. An
  // empty list, as when renaming, hides the whole picker.
  const parents = renaming ? [] : topLevelCollections.filter((c) => !c.parentId);
  // A name of spaces only counts as empty, matching the trim in buildSubmission.
  const canSubmit = name.trim() !== '' && !submitting;

  const submit = async () => {
    // canSubmit belongs to the render that made this function, so two quick taps can both find it
    // true. The ref turns the second away and keeps a collection from being created twice.
    if (!canSubmit || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The values are those of the render in which the button was pressed; typing during the wait
      // does not change the request.
      await onSubmit(buildSubmission(mode, name, description, parentId));
    } catch {
      // The screen reports its own failures.
    } finally {
      // Runs after success and failure alike. The fields are left alone, so after a failure the
      // person can press again without retyping.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // Submitting is tested first, so both modes show the saving label while they wait.
  const primaryLabel = submitting
    ? t('common.saving', 'Saving…')
    : renaming
      ? t('collections.save', 'Save')
      : t('collections.create', 'Create');

  // Dismissing the frame and pressing Cancel both call onCancel. Neither is blocked during a
  // submission, and nothing here aborts the pending onSubmit.
  return (
    <SheetFrame
      title={
        renaming
          ? t('collections.renameTitle', 'Rename Collection')
          : t('collections.newCollection', 'New Collection')
      }
      visible={visible}
      onClose={onCancel}
    >
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: `${palette.primary}1F` }]}>
          <Icon
            name={renaming ? 'create-outline' : 'albums-outline'}
            size={22}
            color={palette.primary}
          />
        </View>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {renaming
              ? t('collections.renameTitle', 'Rename Collection')
              : t('collections.newCollection', 'New Collection')}
          </Text>
          <Text style={[styles.subtitle, { color: palette.muted }]}>
            {renaming
              ? t('collections.renameSubtitle', 'Give this collection a new name')
              : t('collections.newSubtitle', 'Group your stories')}
          </Text>
        </View>
      </View>
      <View style={styles.fields}>
        <TextField
          label={t('collections.name', 'Collection Name')}
          placeholder={t('collections.namePlaceholder', 'My Collection')}
          value={name}
          onChangeText={setName}
          autoFocus
          maxLength={COLLECTION_CREATE_NAME_MAX_LENGTH}
        />
        {renaming ? null : (
          <TextField
            label={`${t('collections.description', 'Description')} (${t('collections.optional', 'Optional')})`}
            placeholder={t('collections.descriptionPlaceholder', 'Describe this collection...')}
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={3}
            maxLength={COLLECTION_CREATE_DESCRIPTION_MAX_LENGTH}
            style={styles.description}
          />
        )}
        {parents.length > 0 ? (
          <View style={styles.parents}>
            <Text style={[styles.parentLabel, { color: palette.muted }]}>
              {t('collections.parentPicker.label', 'Nest under')}
            </Text>
            <RadioGroup label={t('collections.parentPicker.label', 'Nest under')}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chips}
                keyboardShouldPersistTaps="handled"
              >
                <ParentChip
                  label={t('collections.parentPicker.none', 'None (top-level)')}
                  active={parentId === null}
                  onPress={() => setParentId(null)}
                />
                {parents.map((parent) => (
                  <ParentChip
                    key={parent.id}
                    label={parent.name}
                    active={parentId === parent.id}
                    onPress={() => setParentId(parent.id)}
                  />
                ))}
              </ScrollView>
            </RadioGroup>
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <SecondaryButton
          label={t('collections.cancel', 'Cancel')}
          onPress={onCancel}
          style={styles.button}
        />
        <PrimaryButton
          label={primaryLabel}
          onPress={() => submit()}
          disabled={!canSubmit}
          loading={submitting}
          style={styles.button}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * Chips sit in a horizontal scroller, so maxWidth is what cuts a long parent name to one shortened
 * line. The two buttons share the row equally through flex: 1, whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { ...typography.heading },
  subtitle: { ...typography.caption },
  fields: { gap: spacing.md, marginTop: spacing.lg },
  parents: { gap: spacing.xs },
  parentLabel: { ...typography.label },
  chips: { gap: spacing.sm },
  chip: {
    maxWidth: 220,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipText: { ...typography.label },
  // Three lines under the floating label, written from the top.
  description: { height: 84, paddingTop: 24, paddingBottom: spacing.sm, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: { flex: 1 },
});
