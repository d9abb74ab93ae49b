// The continue sheet's sections that edit the viewer's draft of the next frame: saving the
// story's character, "What happens next?" and "Options".
/* eslint-disable react-hooks/immutability --
 * The image-direction offset is a cell the viewer shares with the sheet; the options section
 * writes it when its cards are laid out.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { triggerSelection } from '../../ui/haptics';
import { clamp } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import {
  Divider,
  SectionLabel,
  SHEET_COLORS,
  sheetPartStyles,
  ToggleGroupCard,
} from './continueSheetParts';
import type { ViewerContinueSheetProps } from './continueSheetTypes';
import { Pressable, RadioGroup } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { touchTargets } from '../../ui/theme';
/**
 * The prompt box applies this limit twice: as the native maxLength and as a slice in onChangeText,
 * so typed or pasted text is cut to its first 10000 characters before it reaches the sheet. A
 * tapped suggestion goes to setPrompt as it is, without the cut.
 */
export const PROMPT_MAX_CHARS = 10000;
/**
 * Shared by the narration and image-direction boxes, because both are drawn by OptionTextField.
 */
export const OPTION_TEXT_MAX_CHARS = 1000;
/**
 * Passed as hitSlop: it widens the pressable area by 12 points on each side without moving
 * anything in the layout.
 */
const TAP_SLOP = 12;

/**
 * The draft itself lives in the sheet's values and setters. The sections below keep only a focus
 * flag or measured positions of their own, so unmounting one loses no text.
 */
type SectionProps = { sheet: ViewerContinueSheetProps };

/**
 * The button has three faces, tested in order: saving shows a spinner, saved shows the
 * confirmation, and otherwise it offers the save. Saving is tested first, so the spinner wins if
 * both flags are set. Both states disable the button, which stops a second save from being started
 * here. The dismiss button appears only beside the offer, and only when the sheet supplies a
 * handler for it.
 */
export function ContinueSaveCharacter({ sheet }: SectionProps) {
  const { t } = sheet;
  const saved = sheet.characterSaved;
  const saving = sheet.savingCharacter;
  return (
    <View>
      <View style={styles.saveRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('viewer.saveCharacter.ctaV2', 'Save this character')}
          accessibilityState={{ disabled: saving || saved, busy: saving }}
          disabled={saving || saved}
          hitSlop={TAP_SLOP}
          onPress={() => {
            // The handler is optional, so without one a tap gives the haptic and nothing else. The
            // spinner and the saved face depend on the sheet's flags, not on anything recorded
            // here.
            triggerSelection();
            sheet.onSaveCharacter?.();
          }}
          style={[sheetPartStyles.accentButton, styles.fill, saving && styles.dim]}
        >
          {saving ? (
            <Spinner size="small" color={SHEET_COLORS.text} />
          ) : saved ? (
            <>
              <Icon name="checkmark-circle" size={18} color="rgba(255,255,255,0.6)" />
              <Text style={[styles.saveText, styles.savedText]}>
                {t('characters.savedShortV2', 'Saved to your characters')}
              </Text>
            </>
          ) : (
            <>
              <Icon name="add-circle-outline" size={18} color={SHEET_COLORS.accent} />
              <Text style={[styles.saveText, { color: SHEET_COLORS.accent }]}>
                {t('viewer.saveCharacter.ctaV2', 'Save this character')}
              </Text>
            </>
          )}
        </Pressable>
        {sheet.onDismissSaveCharacter && !saving && !saved ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('viewer.saveCharacter.dismissA11y', 'Dismiss')}
            onPress={() => {
              // Dismissing only tells the sheet. No hidden flag is kept here, so the row stays
              // until the owner stops rendering it.
              triggerSelection();
              sheet.onDismissSaveCharacter?.();
            }}
            style={styles.dismiss}
          >
            <Icon name="close" size={18} color="rgba(255,255,255,0.6)" />
          </Pressable>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

/**
 * A suggestion replaces the whole prompt instead of being added to it, and its chip counts as
 * selected only while the prompt equals it exactly, so editing one character deselects it. The
 * chip text is also the React key, so the suggestions have to be distinct. The box height comes
 * from the measured content plus 12, held between 80 and 160: content of 40 gives 52 and is drawn
 * at 80, 100 gives 112, and 200 gives 212 and is drawn at 160.
 */
export function ContinuePromptSection({ sheet }: SectionProps) {
  const { t } = sheet;
  // Used only for the border colour, which is why it stays local instead of joining the draft.
  const [focused, setFocused] = useState(false);
  return (
    <View style={sheetPartStyles.section}>
      <SectionLabel
        icon="sparkles-outline"
        label={t('viewer.continue.promptSection', 'What happens next?')}
        color={SHEET_COLORS.text}
      />
      {sheet.suggestionChips.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {/* The suggestion that is the prompt as it stands, if any, is the checked one. */}
          <RadioGroup label={t('viewer.continue.suggestions', 'Suggestions')} style={styles.chips}>
            {sheet.suggestionChips.map((chip) => (
              <Chip
                key={chip}
                label={chip}
                dense
                accent={SHEET_COLORS.accent}
                accessibilityRole="radio"
                selected={sheet.prompt === chip}
                onPress={() => sheet.setPrompt(chip)}
              />
            ))}
          </RadioGroup>
        </ScrollView>
      ) : null}
      <View>
        <TextInput
          accessibilityLabel={t('viewer.continue.promptSection', 'What happens next?')}
          multiline
          maxLength={PROMPT_MAX_CHARS}
          value={sheet.prompt}
          onChangeText={(text) => sheet.setPrompt(text.slice(0, PROMPT_MAX_CHARS))}
          onContentSizeChange={(event) =>
            sheet.setPromptHeight((event.nativeEvent.contentSize?.height ?? 40) + 12)
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t(
            'viewer.placeholder.next',
            'Describe the next event, character action, or scene change...',
          )}
          placeholderTextColor={SHEET_COLORS.secondary}
          style={[
            sheetPartStyles.input,
            styles.prompt,
            {
              height: clamp(sheet.promptHeight, 80, 160),
              borderColor: focused ? SHEET_COLORS.accentBorder : SHEET_COLORS.cardBorder,
            },
          ]}
        />
        {sheet.prompt ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.clearPrompt', 'Clear prompt')}
            onPress={() => {
              // Emptying the prompt also removes this button, since it is rendered only for a
              // non-empty prompt. A prompt of spaces alone still counts as non-empty here.
              triggerSelection();
              sheet.setPrompt('');
            }}
            style={styles.clear}
          >
            <View style={styles.clearFace}>
              <Icon name="close" size={14} color="#ffffff" />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text is controlled: the box shows value, so onChange has to store what it receives or the
 * typing is undone at the next render.
 */
type OptionTextFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  note: string;
  /**
   * Bounds instead of a fixed height: the box can grow with its text between the two, so unlike
   * the prompt box it needs no content measuring.
   */
  height: { minHeight: number; maxHeight: number };
  /**
   * Only the image-direction box passes this; the narration box leaves it undefined.
   */
  onFocus?: () => void;
};

/** The labelled box of an option card, cut at the option's length, with its note. */
function OptionTextField({
  label,
  value,
  onChange,
  placeholder,
  note,
  height,
  onFocus,
}: OptionTextFieldProps) {
  // The label serves both as the visible caption and as the accessibility label of the input. The
  // slice repeats maxLength in code, so the caller's setter never gets more than 1000 characters
  // from this box.
  return (
    <>
      <Text style={sheetPartStyles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        multiline
        maxLength={OPTION_TEXT_MAX_CHARS}
        value={value}
        onChangeText={(text) => onChange(text.slice(0, OPTION_TEXT_MAX_CHARS))}
        onFocus={onFocus}
        placeholder={placeholder}
        placeholderTextColor={SHEET_COLORS.secondary}
        style={[sheetPartStyles.input, height, { borderColor: SHEET_COLORS.cardBorder }]}
      />
      <Text style={sheetPartStyles.note}>{note}</Text>
    </>
  );
}

/** The three option cards; the image-direction box keeps itself in sight when focused. */
export function ContinueOptions({
  sheet,
  onDirectiveFocus,
}: SectionProps & { onDirectiveFocus: () => void }) {
  // Each card's switch and its text are separate sheet values. Toggling a card passes on just the
  // new flag, so nothing in this section erases the text when a card is switched off.
  const { t } = sheet;
  // Refs and not state, because the layout callbacks only need to remember numbers for report;
  // storing them as state would render the section again after each layout.
  const sectionYRef = useRef(0);
  const cardYRef = useRef(0);
  // A layout y is relative to the parent, so the position of the section and that of the card
  // inside it have to be added. With the section at 600 and the card at 150, the shared cell gets
  // 750. Both callbacks call this since either may arrive first or change alone; a value not yet
  // measured counts as 0, and the next callback corrects the sum.
  const report = () => {
    sheet.imageDirectiveYRef.current = sectionYRef.current + cardYRef.current;
  };
  return (
    <View
      style={sheetPartStyles.section}
      onLayout={(event) => {
        // The section moves when something above it changes height, for example the prompt box
        // growing from 80 to 160. The card's place inside the section is then unchanged, so the
        // sum must be refreshed from here.
        sectionYRef.current = event.nativeEvent.layout.y;
        report();
      }}
    >
      <SectionLabel
        icon="options-outline"
        label={t('viewer.continue.optionsSection', 'Options')}
        color={SHEET_COLORS.text}
      />
      <ToggleGroupCard
        icon="create-outline"
        title={t('viewer.customNarration', 'Write your own narration')}
        hint={t('viewer.customNarration.hint', 'Override AI narration text')}
        accessibilityLabel={t('a11y.toggleCustomNarration', 'Toggle custom narration')}
        value={sheet.useCustomNarration}
        onChange={(next) => sheet.setUseCustomNarration(next)}
        colors={SHEET_COLORS}
        body={
          <OptionTextField
            label={t('viewer.narrationTextLabel', 'Next frame narration')}
            value={sheet.narrationText}
            onChange={(text) => sheet.setNarrationText(text)}
            placeholder={t(
              'viewer.narrationTextPlaceholder',
              'Enter the exact text that will appear on the next frame...',
            )}
            note={t(
              'viewer.narrationTextHint',
              'This text will be used directly as the narration instead of AI-generated text.',
            )}
            height={styles.narration}
          />
        }
      />
      <ToggleGroupCard
        icon="color-palette-outline"
        title={t('viewer.imageDirective.toggle', 'Add image direction')}
        hint={t('viewer.imageDirective.toggleHint', 'Visual style guidance')}
        accessibilityLabel={t('a11y.toggleImageDirective', 'Toggle image direction')}
        value={sheet.showImageDirective}
        onChange={(next) => sheet.setShowImageDirective(next)}
        colors={SHEET_COLORS}
        onLayoutY={(y) => {
          // The card can move inside a section that stays put, for instance when the narration
          // card above it opens its body.
          cardYRef.current = y;
          report();
        }}
        body={
          <OptionTextField
            label={t('viewer.imageDirective.label', 'Image direction')}
            value={sheet.imageDirectiveForContinue}
            onChange={(text) => sheet.setImageDirectiveForContinue(text)}
            onFocus={onDirectiveFocus}
            placeholder={t(
              'viewer.imageDirective.placeholder.v2',
              'Add visual direction (e.g., "golden hour", "close-up")',
            )}
            note={t('viewer.imageDirective.hint.v2', 'This affects only the next generated image.')}
            height={styles.directive}
          />
        }
      />
      <ToggleGroupCard
        icon="mic-outline"
        title={t('viewer.narratorTag.toggle', 'Add narrator tag')}
        hint={t('viewer.narratorTag.toggleHint', 'Enable TTS for video export')}
        accessibilityLabel={t('a11y.toggleNarratorTag', 'Toggle narrator tag')}
        value={sheet.includeNarratorTag}
        onChange={(next) => sheet.setIncludeNarratorTag(next)}
        colors={SHEET_COLORS}
        body={
          <Text style={sheetPartStyles.note}>
            {t(
              'viewer.narratorTag.hint',
              'Adds [NARRATOR] tag to enable TTS narration for this frame during video export in video audio mode.',
            )}
          </Text>
        }
      />
    </View>
  );
}

/**
 * The end padding of 36 on the prompt keeps its text from running under the clear button laid over
 * that corner. The clear button's touch area comes from the shared icon target, while clearFace is
 * the visible circle inside it, its radius half of its 24 width. End-based offsets and padding
 * follow the writing direction, so both change sides together in right-to-left layouts.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 6 },
  prompt: { paddingEnd: 36 },
  clear: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: -2,
    end: -2,
  },
  clearFace: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  narration: { minHeight: 60, maxHeight: 120 },
  directive: { minHeight: 50, maxHeight: 100 },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  saveText: { fontSize: 14, fontWeight: '700' },
  savedText: { color: 'rgba(255,255,255,0.6)' },
  dim: { opacity: 0.6 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
