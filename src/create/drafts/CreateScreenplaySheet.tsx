// The sheet in which the user makes a new screenplay: pick a style (or let the service pick),
// set its options, maybe tie it to a world, write or draw a premise, then have the service
// write it or start from a blank one. With a restart intent it opens filled and locked.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GenerationStyleOptionsFields, StyleListsNotice } from '../../styles';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import { minTouchSize, radius, spacing, typography, useTheme } from '../../ui/theme';
import { SheetModal } from '../sheet/SheetModal';
import { fill } from '../screenplay/reviewParts';
import { StoryWorldIntentPicker } from '../world/StoryWorldIntentPicker';
import { BREWING_LINES } from './createScreenplay';
import {
  STYLE_CATEGORIES,
  stylesOfCategory,
  useCreateScreenplaySheet,
  type CreateScreenplaySheetInputs,
} from './useCreateScreenplaySheet';
import { Pressable, RadioGroup } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * The props are the hook's inputs unchanged, so the component can hand the whole object to
 * useCreateScreenplaySheet. It reads only visible, onClose and initialIntent from them itself; an
 * input added for the hook needs no change here.
 */
export type CreateScreenplaySheetProps = CreateScreenplaySheetInputs;

/**
 * Draws one style as a radio and keeps no state of its own. The caller works out selected by
 * comparing the chosen id with the chip's, so a press changes nothing on screen until the caller
 * passes new props.
 */
function StyleChip({
  label,
  selected,
  disabled,
  onPress,
}: {
  /**
   * Both the visible text, cut to one line, and the name a screen reader speaks, so a long name
   * that is cut on screen is still read in full.
   */
  label: string;
  selected: boolean;
  /**
   * Goes to the press handling, the accessibility state and the dimming together, so that what is
   * seen, what is spoken and what a tap does agree.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // The dimming comes last in the style array and touches only opacity, so a locked chip that is
  // selected keeps its primary colour at half strength. That is how a restart still shows which
  // style it carries.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={() => {
        // The haptic runs before the callback and does not look at selected, so pressing the chip
        // already chosen also vibrates and calls onPress again. The callback has to bear such a
        // repeat.
        triggerSelection();
        onPress();
      }}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.primary : theme.segmentBg,
          borderColor: selected ? theme.primary : theme.border,
        },
        disabled && styles.dim,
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

/**
 * A caption above one row that scrolls sideways. Chips that do not fit run off the edge instead of
 * wrapping, so each category keeps the height of one row however many styles it holds. It adds no
 * radio group of its own, since the one around all the rows owns the choice.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.group}>
      <Text style={[styles.groupLabel, { color: theme.muted }]}>{label}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Draws what the hook holds and sends each press or edit back to it; the component keeps no state
 * of its own. From the hook's busy value and the restart intent it works out what to lock or leave
 * out. An intent removes the user's own styles, the world picker and the blank start, leaving
 * generation as the one way on. The enabled state of the two footer buttons comes ready-made from
 * the hook as canStartBlank and canGenerate, so conditions for starting belong there.
 */
export function CreateScreenplaySheet(props: CreateScreenplaySheetProps) {
  // Called on each render whether or not the sheet is visible, as the rules of hooks demand.
  // Hiding the sheet through visible alone therefore does not unmount this component or drop the
  // hook's state.
  const sheet = useCreateScreenplaySheet(props);
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const intent = props.initialIntent;
  // Null means idle. The values 'ai' and 'blank' name the work under way and decide which footer
  // button swaps its label for a spinner; only 'ai' also shows the brewing line in place of the
  // surprise button.
  const busy = sheet.busy !== null;
  // Covers the automatic chip and the built-in ones. An intent fixes the style, but the option
  // fields and the premise are given busy alone, so a restart can still have its text edited
  // before generating. Using lockCatalog for those fields too would make a restart read-only.
  const lockCatalog = busy || !!intent;
  const customStyles = sheet.customStyles;
  const [brewKey, brewText] = BREWING_LINES[sheet.brewLine] ?? BREWING_LINES[0] ?? ['', ''];

  // Passed to the modal as its close request, so it also decides what happens on a dismissal
  // during work: nothing, and the sheet stays up with its spinner. When idle it only tells the
  // parent, which must then turn visible off.
  const close = () => {
    if (!busy) props.onClose();
  };

  // The form scrolls while the footer is its sibling, so the buttons do not move with it. The
  // handled setting lets a tap reach a chip or button while the keyboard is open, instead of being
  // spent on closing it. The frame count is tested against null, not for truth, so a count of 0
  // would still be shown; with 8 the badge reads "≈ 8 frames", and with null the badge goes and
  // the note below uses its wording without a number.
  return (
    <SheetModal
      title={t('createScreenplay.title', 'Create a screenplay')}
      visible={props.visible}
      onRequestClose={close}
      maxHeightRatio={0.88}
      backdropLabel={t('common.close', 'Close')}
      paddingBottom={insets.bottom + spacing.md}
    >
      <ScrollView
        testID="create-screenplay-form"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
          {t('createScreenplay.title', 'Create a screenplay')}
        </Text>
        <Text style={[styles.subtitle, { color: theme.muted }]}>
          {t(
            'createScreenplay.subtitle',
            'Pick a style, describe your idea, and AI writes the first draft — or start from a blank canvas.',
          )}
        </Text>
        <View style={styles.labelRow}>
          <Text style={[styles.label, { color: theme.onSurface }]}>
            {t('createScreenplay.styleLabel', 'Zozir Evevi style')}
          </Text>
          {sheet.frameCount !== null ? (
            <View style={[styles.badge, { backgroundColor: theme.surfaceVariant }]}>
              <Text style={[styles.badgeText, { color: theme.onSurface }]}>
                {fill(t('createScreenplay.framesHint', '≈ {n} frames'), { n: sheet.frameCount })}
              </Text>
            </View>
          ) : null}
        </View>
        {/* One choice across the rows of categories: every chip is a radio of the one group. */}
        <RadioGroup label={t('createScreenplay.styleLabel', 'Zozir Evevi style')}>
          <Group label={t('generationStyles.category.recommended.v2', 'Recommended')}>
            <StyleChip
              label={t('generationStyles.auto.v2', 'Fenlo chooses')}
              selected={sheet.style === 'auto'}
              disabled={lockCatalog}
              onPress={() => sheet.chooseStyle('auto')}
            />
          </Group>
          {STYLE_CATEGORIES.map(([category, key, fallback]) => {
            // Filters the built-in list afresh for each category, in the fixed order of
            // STYLE_CATEGORIES. Chips are matched by id alone, so ids must differ between
            // categories and from the user's own styles, or two chips would show as chosen.
            const list = stylesOfCategory(sheet.builtInStyles, category);
            // Skips the whole group, so no caption stands over an empty row. With no built-in
            // styles at all, the automatic choice is still offered.
            if (list.length === 0) return null;
            return (
              <Group key={category} label={t(key, fallback)}>
                {list.map((meta) => (
                  <StyleChip
                    key={meta.id}
                    label={t(meta.nameKey, meta.name)}
                    selected={sheet.style === meta.id}
                    disabled={lockCatalog}
                    onPress={() => sheet.chooseStyle(meta.id)}
                  />
                ))}
              </Group>
            );
          })}
          {!intent && customStyles.length > 0 ? (
            <Group label={t('storyPilot.customStyles', 'My Styles')}>
              {customStyles.map((custom) => (
                <StyleChip
                  key={custom.id}
                  label={custom.name}
                  selected={sheet.style === custom.id}
                  disabled={false}
                  onPress={() => sheet.chooseStyle(custom.id)}
                />
              ))}
            </Group>
          ) : null}
        </RadioGroup>
        <StyleListsNotice
          lists={sheet.lists}
          onRetry={() => void sheet.store.refresh('all')}
          surface="create_screenplay_styles"
        />
        {sheet.style === 'auto' ? (
          <Text numberOfLines={2} style={[styles.description, { color: theme.muted }]}>
            {t(
              'generationStyles.auto.desc.v2',
              'Describe the idea and Fenlo picks the strongest story engine',
            )}
          </Text>
        ) : sheet.description ? (
          <Text numberOfLines={2} style={[styles.description, { color: theme.muted }]}>
            {sheet.description}
          </Text>
        ) : null}
        <GenerationStyleOptionsFields
          styleId={sheet.style}
          value={sheet.options}
          onChange={sheet.changeOptions}
          disabled={busy}
        />
        {sheet.pastedText ? (
          <Text style={[styles.note, { color: theme.warningText }]}>
            {t(
              'generationOptions.source.aiOnly.v2',
              'Pasted text can be used with Generate with AI, but it is never saved in a blank draft.',
            )}
          </Text>
        ) : null}
        {!intent ? (
          <StoryWorldIntentPicker
            worldId={sheet.worldId}
            onChange={(id) => sheet.setWorldId(id ?? null)}
            disabled={busy}
          />
        ) : null}
        <Text style={[styles.label, { color: theme.onSurface }]}>
          {t('createScreenplay.premiseLabel', 'Premise')}
        </Text>
        <TextInput
          accessibilityLabel={t('createScreenplay.premiseLabel', 'Premise')}
          value={sheet.premise}
          onChangeText={sheet.setPremise}
          editable={!busy}
          multiline
          placeholder={t('createScreenplay.premisePlaceholder', 'Describe your story idea…')}
          placeholderTextColor={theme.inputPlaceholder}
          style={[
            styles.input,
            { color: theme.onSurface, backgroundColor: theme.inputBg, borderColor: theme.border },
          ]}
        />
        {sheet.busy === 'ai' ? (
          <View style={styles.brewRow} accessibilityLiveRegion="polite">
            <Spinner size="small" color={theme.primary} />
            <Text style={[styles.hint, { color: theme.muted }]}>{t(brewKey, brewText)}</Text>
          </View>
        ) : (
          <View style={styles.brewRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={sheet.surprise}
              style={[styles.surprise, { borderColor: theme.border }, busy && styles.dim]}
            >
              <Icon name="dice-outline" size={16} color={theme.primary} />
              <Text style={[styles.surpriseText, { color: theme.primary }]}>
                {t('createScreenplay.surpriseV2', 'Surprise me')}
              </Text>
            </Pressable>
            <Text
              style={[styles.hint, styles.end, { color: theme.muted, textAlign: TEXT_ALIGN_END }]}
            >
              {t('createScreenplay.hintShort', 'A sentence or two is plenty.')}
            </Text>
          </View>
        )}
        <Text style={[styles.note, { color: theme.muted }]}>
          {sheet.frameCount !== null
            ? fill(
                t(
                  'createScreenplay.aiNoteN',
                  'AI-seed writes ≈{n} frames · uses 1 Zozir Evevi generation.',
                ),
                { n: sheet.frameCount },
              )
            : t('createScreenplay.aiNote', 'AI-seed uses 1 Zozir Evevi generation.')}
        </Text>
      </ScrollView>
      {/* The two ways on stay in sight under the form, whatever its length, above the system bar,
          with what went wrong on the last try right above them. */}
      <View style={[styles.footer, { borderTopColor: theme.divider }]}>
        {sheet.error ? (
          <Text style={[styles.note, { color: theme.error }]}>{sheet.error}</Text>
        ) : null}
        <View style={styles.buttons}>
          {!intent ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('createScreenplay.startBlank', 'Start blank')}
              accessibilityState={{ disabled: !sheet.canStartBlank, busy: sheet.busy === 'blank' }}
              disabled={!sheet.canStartBlank}
              onPress={() => sheet.startBlank()}
              style={[
                styles.button,
                { borderColor: theme.border },
                !sheet.canStartBlank && styles.dim,
              ]}
            >
              {sheet.busy === 'blank' ? (
                <Spinner size="small" color={theme.primary} />
              ) : (
                <Text style={[styles.buttonText, { color: theme.onSurface }]}>
                  {t('createScreenplay.startBlank', 'Start blank')}
                </Text>
              )}
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('createScreenplay.generateAi', 'Generate with AI')}
            accessibilityState={{ disabled: !sheet.canGenerate, busy: sheet.busy === 'ai' }}
            disabled={!sheet.canGenerate}
            onPress={() => sheet.generateWithAi()}
            style={[
              styles.button,
              styles.grow,
              { backgroundColor: theme.primary, borderColor: theme.primary },
              !sheet.canGenerate && styles.dim,
            ]}
          >
            {sheet.busy === 'ai' ? (
              <Spinner size="small" color={theme.onPrimary} />
            ) : (
              <>
                <Icon name="sparkles" size={16} color={theme.onPrimary} />
                <Text style={[styles.buttonText, { color: theme.onPrimary }]}>
                  {t('createScreenplay.generateAi', 'Generate with AI')}
                </Text>
              </>
            )}
          </Pressable>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The grow style gives Generate the width left beside Start blank, and the full row when an intent
 * removes that button. The buttons' minimum height stops them from shrinking when a spinner
 * replaces the label. In input, textAlignVertical starts the text at the top on Android, where a
 * tall field would otherwise centre it, and the typography spread comes last, so it wins over any
 * key of the same name set before it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  label: { ...typography.label },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { ...typography.captionSmall },
  group: { gap: 4 },
  groupLabel: { ...typography.captionSmall },
  chips: { gap: spacing.sm },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  dim: { opacity: 0.5 },
  description: { ...typography.bodySmall },
  note: { ...typography.caption },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    minHeight: 80,
    textAlignVertical: 'top',
    ...typography.body,
  },
  brewRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hint: { ...typography.captionSmall },
  end: { flex: 1 },
  surprise: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    minHeight: minTouchSize,
  },
  surpriseText: { ...typography.caption },
  footer: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
  },
  grow: { flex: 1 },
  buttonText: { ...typography.bodyBold },
});
