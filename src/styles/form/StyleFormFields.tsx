// The scrolling fields of the custom style form, in their order: name, description, the
// preset and helper buttons, frame count, system prompt, pacing, the story policy, the public
// switch and the advanced section of templates, text and visual style and camera motions.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { layoutTransition } from '../../ui/motion';
import type { ThemePalette } from '../../ui/theme';
import { CAMERA_MOTION_OPTIONS, FRAME_COUNTS, PACING_OPTIONS, type StyleForm } from '../styleForm';
import { POLICY_ROWS, TEMPLATE_EDITORS } from './policyChips';
import { PromptTemplateEditor } from './PromptTemplateEditor';
import { Pressable, RadioGroup, Switch } from '../../ui';

/**
 * Enforced through the input's maxLength, which counts the raw text, so spaces at either end use
 * up part of the 200 even though the empty-name check below trims them.
 */
export const NAME_MAX = 200;
/**
 * One constant feeds both the input's limit and the counter under it, so the two can't disagree:
 * with 1000 characters typed the counter reads "1000 / 1000". The counter shows the string's
 * length in UTF-16 units, so an emoji may add two or more.
 */
export const DESCRIPTION_MAX = 1000;

/**
 * The form prop is the whole object that useStyleForm returns, not just its values. The parent
 * holds advancedOpen and nameTouched because it has to change them from outside the fields: it
 * clears both when the sheet opens, and opens the advanced section once a preset or a helper
 * suggestion has been applied.
 */
export type StyleFormFieldsProps = {
  form: StyleForm;
  mode: 'create' | 'edit';
  advancedOpen: boolean;
  onToggleAdvanced: () => void;
  nameTouched: boolean;
  onNameBlur: () => void;
  onOpenPresets: () => void;
  onOpenHelper: () => void;
  palette: ThemePalette;
  t: TFunction;
};

/**
 * Fully controlled and without state of its own: a value comes in through the form, an edit goes
 * out through setField, and the input shows the new text once the parent has drawn again. Checking
 * the values as a whole and saving them are the parent's work, so a field added here has to exist
 * in the form's values too.
 */
export function StyleFormFields({
  form: styleForm,
  mode,
  advancedOpen,
  onToggleAdvanced,
  nameTouched,
  onNameBlur,
  onOpenPresets,
  onOpenHelper,
  palette,
  t,
}: StyleFormFieldsProps) {
  // The prop is renamed to styleForm on the way in, so that form can stand here for the values
  // alone. Everything below reads from form and writes through setField.
  const { form, setField } = styleForm;
  // Used as one entry inside larger style arrays further down. React Native flattens nested arrays
  // and lets later entries win, so in [input, styles.twoLines] the minimum height of 60 replaces
  // the 44 set here. With the order turned round, the taller inputs would shrink back to 44.
  const input = [
    styles.input,
    { color: palette.onSurface, backgroundColor: palette.inputBg, borderColor: palette.border },
  ];
  const label = [styles.label, { color: palette.onSurface }];
  // Built once because the visible label and the accessibility label must be the same string, star
  // included. A test or screen reader that looks for the field by its label needs the star as
  // well; the same holds for the prompt label.
  const nameLabel = `${t('generationStyles.name', 'Name')} *`;
  const promptLabel = `${t('generationStyles.systemPrompt', 'System Prompt')} *`;
  // Needs both halves: an untouched form shows no error although its name is empty, and a touched
  // one shows it as long as the name has nothing but spaces. A name of three spaces trims to ''
  // and counts as missing, while "  Harbour " passes. Trimming serves this check alone; the text
  // in the form keeps its spaces.
  const nameError = nameTouched && form.name.trim() === '';

  // The presets button is drawn in create mode alone, the helper button in both modes. The frame
  // count heading prints the form's number instead of relying on a selected chip, so a stored
  // count that isn't among FRAME_COUNTS, such as 6 in the tests, can still be read. It stays in
  // the form until a chip is pressed, since drawing the chips changes nothing.
  return (
    <View style={styles.fields}>
      <View style={styles.field}>
        <Text style={label}>{nameLabel}</Text>
        <TextInput
          accessibilityLabel={nameLabel}
          value={form.name}
          onChangeText={(text) => setField('name', text)}
          onBlur={onNameBlur}
          maxLength={NAME_MAX}
          placeholder={t('generationStyles.namePlaceholder.v2', 'My Custom Style')}
          placeholderTextColor={palette.inputPlaceholder}
          style={input}
        />
        {nameError ? (
          <Text style={[styles.error, { color: palette.error }]}>
            {t('generationStyles.nameRequired', 'Style name required')}
          </Text>
        ) : null}
      </View>

      <View style={styles.field}>
        <Text style={label}>{t('generationStyles.description', 'Description')}</Text>
        <TextInput
          accessibilityLabel={t('generationStyles.description', 'Description')}
          value={form.description}
          onChangeText={(text) => setField('description', text)}
          maxLength={DESCRIPTION_MAX}
          multiline
          numberOfLines={2}
          textAlignVertical="top"
          placeholder={t(
            'generationStyles.descriptionPlaceholder.v2',
            'Describe what this style is for...',
          )}
          placeholderTextColor={palette.inputPlaceholder}
          style={[input, styles.twoLines]}
        />
        <Text style={[styles.counter, { color: palette.muted }]}>
          {`${form.description.length} / ${DESCRIPTION_MAX}`}
        </Text>
      </View>

      {mode === 'create' ? (
        <Pressable
          accessibilityRole="button"
          onPress={onOpenPresets}
          style={[styles.dashed, { borderColor: palette.primary }]}
        >
          <Icon name="color-wand-outline" size={18} color={palette.primary} />
          <Text style={[styles.dashedText, { color: palette.primary }]}>
            {t('generationStyles.startFromTemplate', 'Start from a template')}
          </Text>
        </Pressable>
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The parent's callback does no more than open the sheet, so the haptic tick has to be
          // given here, before it.
          triggerSelection();
          onOpenHelper();
        }}
        style={[
          styles.helper,
          { borderColor: palette.border, backgroundColor: palette.surfaceVariant },
        ]}
      >
        <Icon name="sparkles" size={18} color={palette.primary} />
        <Text style={[styles.helperText, { color: palette.onSurface }]}>
          {t('generationStyles.helper.button', 'Generate with AI')}
        </Text>
        <Text style={[styles.cost, { color: palette.primary, borderColor: palette.primary }]}>
          {t('generationStyles.helper.cost', '1 gen')}
        </Text>
      </Pressable>

      <View style={styles.field}>
        <Text style={label}>
          {`${t('generationStyles.frameCount', 'Frame Count')}: ${form.frameCount}`}
        </Text>
        <RadioGroup label={t('generationStyles.frameCount', 'Frame Count')} style={styles.chips}>
          {FRAME_COUNTS.map((count) => (
            <Chip
              key={count}
              label={String(count)}
              selected={form.frameCount === count}
              accessibilityRole="radio"
              onPress={() => setField('frameCount', count)}
              dense
            />
          ))}
        </RadioGroup>
      </View>

      <View style={styles.field}>
        <Text style={label}>{promptLabel}</Text>
        <TextInput
          accessibilityLabel={promptLabel}
          value={form.systemPrompt}
          onChangeText={(text) => setField('systemPrompt', text)}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder={t(
            'generationStyles.systemPromptPlaceholder.v2',
            'You are a short film screenwriter...',
          )}
          placeholderTextColor={palette.inputPlaceholder}
          style={[input, styles.fourLines]}
        />
      </View>

      <View style={styles.field}>
        <Text style={label}>{t('generationStyles.defaultPacing', 'Default Pacing')}</Text>
        <RadioGroup
          label={t('generationStyles.defaultPacing', 'Default Pacing')}
          style={styles.chips}
        >
          {PACING_OPTIONS.map((option) => (
            <Chip
              key={option.value}
              label={t(option.labelKey, option.label)}
              selected={form.pacing === option.value}
              accessibilityRole="radio"
              onPress={() => setField('pacing', option.value)}
              dense
            />
          ))}
        </RadioGroup>
      </View>

      <View style={[styles.card, { borderColor: palette.border }]}>
        <Text style={[styles.cardTitle, { color: palette.onSurface }]}>
          {t('generationStyles.storyPolicy.title.v2', 'Shape every story this style creates')}
        </Text>
        <Text style={[styles.help, { color: palette.muted }]}>
          {t(
            'generationStyles.storyPolicy.description.v2',
            'These controls replace the legacy one-size-fits-all arc when you save. Existing prompt text and feature flags stay intact.',
          )}
        </Text>
        {POLICY_ROWS.map((row) => {
          // The rows look alike but their answers live in two places: defaultSeriality sits
          // directly on the form, the other fields inside form.storyPolicy. The comparison also
          // narrows the type of row.field, which is what lets it index storyPolicy in the second
          // branch.
          const current =
            row.field === 'defaultSeriality' ? form.defaultSeriality : form.storyPolicy[row.field];
          // A row is one radio group, and a chip is selected when its value equals current. If a
          // stored value matches none of the row's chips, the group shows no selection and the
          // value stays as it is until a chip is pressed.
          return (
            <View key={row.field} style={styles.field}>
              <Text style={label}>{t(row.labelKey, row.label)}</Text>
              <RadioGroup label={t(row.labelKey, row.label)} style={styles.chips}>
                {row.chips.map((entry) => (
                  <Chip
                    key={entry.value}
                    label={t(entry.key, entry.text)}
                    selected={current === entry.value}
                    accessibilityRole="radio"
                    onPress={() => {
                      // Must split the same way as the read of current above. If a field were
                      // written to one place and read from the other, its chip would never light
                      // up after a press.
                      if (row.field === 'defaultSeriality') {
                        // The cast is needed because testing row.field doesn't narrow the type of
                        // entry. It checks nothing at run time, so the chips listed for this row
                        // in POLICY_ROWS have to carry values that defaultSeriality accepts.
                        setField('defaultSeriality', entry.value as typeof form.defaultSeriality);
                      } else {
                        // The policy is handed over as a whole object, so the spread carries the
                        // other rows' answers along and the computed key then replaces the pressed
                        // one. Without the spread the new policy would hold a single answer. The
                        // key has to come after the spread, or the old answer would win.
                        setField('storyPolicy', { ...form.storyPolicy, [row.field]: entry.value });
                      }
                    }}
                    dense
                  />
                ))}
              </RadioGroup>
            </View>
          );
        })}
        <Text style={[styles.help, { color: palette.muted }]}>
          {t(
            'generationStyles.storyPolicy.safety.v2',
            'Custom styles always remain fictional. Fact-grounding and safety rules are controlled by Fenlo and cannot be changed here.',
          )}
        </Text>
      </View>

      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Text style={label}>{t('generationStyles.makePublic', 'Make Public')}</Text>
          <Text style={[styles.help, { color: palette.muted }]}>
            {t('generationStyles.makePublicDesc', 'Allow others to use and duplicate this style')}
          </Text>
        </View>
        <Switch
          accessibilityLabel={t('generationStyles.makePublic', 'Make Public')}
          value={form.isPublic}
          accessibilityState={{ checked: form.isPublic }}
          onValueChange={(value) => setField('isPublic', value)}
        />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: advancedOpen }}
        onPress={() => {
          // Called before the toggle so that the transition is requested ahead of the redraw that
          // adds or removes the section. Closing unmounts the advanced fields: their text survives
          // because it lives in the form, while state held inside an editor starts over at the
          // next opening.
          layoutTransition('style_form_advanced');
          onToggleAdvanced();
        }}
        style={styles.switchRow}
      >
        <View style={styles.switchText}>
          <Text style={label}>{t('generationStyles.advanced', 'Advanced')}</Text>
          <Text style={[styles.help, { color: palette.muted }]}>
            {t('generationStyles.advancedDesc', 'Templates, voice, and camera settings')}
          </Text>
        </View>
        <Icon name={advancedOpen ? 'chevron-up' : 'chevron-down'} size={20} color={palette.muted} />
      </Pressable>

      {advancedOpen ? (
        <View style={styles.fields}>
          {TEMPLATE_EDITORS.map((editor) => (
            <PromptTemplateEditor
              key={editor.field}
              label={t(editor.labelKey, editor.label)}
              value={form[editor.field]}
              onChange={(text) => setField(editor.field, text)}
              placeholder={t(editor.placeholderKey, editor.placeholder)}
              rows={editor.rows}
              palette={palette}
              t={t}
            />
          ))}
          {(
            [
              [
                'textStyle',
                'generationStyles.textStyle',
                'Text Style',
                'generationStyles.placeholders.textStyle',
                'e.g. Concise, punchy sentences with dark humor',
              ],
              [
                'visualStyle',
                'generationStyles.visualStyle',
                'Visual Style',
                'generationStyles.placeholders.visualStyle',
                'e.g. Cinematic, warm tones, shallow depth of field',
              ],
            ] as const
          ).map(([field, key, text, placeholderKey, placeholder]) => (
            <View key={field} style={styles.field}>
              <Text style={label}>{t(key, text)}</Text>
              <TextInput
                accessibilityLabel={t(key, text)}
                value={form[field]}
                onChangeText={(value) => setField(field, value)}
                multiline
                numberOfLines={2}
                textAlignVertical="top"
                placeholder={t(placeholderKey, placeholder)}
                placeholderTextColor={palette.inputPlaceholder}
                style={[input, styles.twoLines]}
              />
            </View>
          ))}
          <View style={styles.field}>
            <Text style={label}>
              {t('generationStyles.defaultCameraMotions', 'Default Camera Motions')}
            </Text>
            <View
              role="group"
              aria-label={t('generationStyles.defaultCameraMotions', 'Default Camera Motions')}
              style={styles.chips}
            >
              {CAMERA_MOTION_OPTIONS.map((option) => {
                // Looked up while drawing and captured by the press handler below, so a press acts
                // on the same state that the chip shows.
                const on = form.defaultCameraMotions.includes(option.value);
                // A checkbox and not a radio, because several motions, or none, may be chosen
                // together. That is also why the chips sit in a plain group and not in a
                // RadioGroup.
                return (
                  <Chip
                    key={option.value}
                    label={t(option.labelKey, option.label)}
                    selected={on}
                    accessibilityRole="checkbox"
                    onPress={() => {
                      triggerSelection();
                      // Both branches build a new array and leave the one in the form untouched,
                      // so the change is seen as a new value. The order is that of pressing, not
                      // of the options: from [a, b], pressing a gives [b], and pressing it again
                      // gives [b, a]. Filtering by value would also drop a repeated entry in one
                      // press.
                      setField(
                        'defaultCameraMotions',
                        on
                          ? form.defaultCameraMotions.filter((value) => value !== option.value)
                          : [...form.defaultCameraMotions, option.value],
                      );
                    }}
                    dense
                  />
                );
              })}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Colours are absent here because they depend on the palette and are added while drawing. Rows and
 * inputs use minHeight instead of a fixed height, so wrapped or enlarged text can make them grow.
 * The flex of helperText and switchText takes up the free width, which pushes the cost badge, the
 * switch and the chevron to the far edge.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  twoLines: { minHeight: 60 },
  fourLines: { minHeight: 104 },
  counter: { fontSize: 12, alignSelf: 'flex-end' },
  error: { fontSize: 12 },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dashedText: { fontSize: 15, fontWeight: '600' },
  helper: {
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  helperText: { flex: 1, fontSize: 15, fontWeight: '600' },
  cost: {
    fontSize: 11,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  help: { fontSize: 12, lineHeight: 17 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchText: { flex: 1 },
});
