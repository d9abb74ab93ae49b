// The sheet in which the user flags a story for content-policy review with a category and a
// written reason. It keeps no state.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { minTouchSize, radius, spacing } from '../ui/theme';
import { LibrarySheetFrame, sheetStyles } from './LibrarySheetFrame';
import type { LibrarySheetProps } from './sheetTypes';
import { STORY_REPORT_CATEGORIES, type StoryReportCategory } from './data/useStoryReport';
import { Pressable } from '../ui';
import { RadioGroup } from '../ui/RadioGroup';

/**
 * Counted on the trimmed text. The English hint below spells out the number 20, so it has to
 * change along with this value.
 */
export const REPORT_REASON_MIN_CHARS = 20;

/**
 * English fallbacks for the `report.category.*` translations. The Record type makes a new category
 * fail to compile until it has a label here.
 */
const CATEGORY_LABELS: Record<StoryReportCategory, string> = {
  policy_violation: 'Policy Violation',
  inappropriate_content: 'Inappropriate Content',
  generation_issue: 'Generation Issue',
  other: 'Other',
};

/**
 * The parent owns the text, the category and the `reporting` flag; the sheet reports edits through
 * the setters and draws what comes back.
 */
export type ReportStorySheetProps = LibrarySheetProps & {
  reportText: string;
  setReportText: (text: string) => void;
  reportCategory: StoryReportCategory;
  setReportCategory: (category: StoryReportCategory) => void;
  /**
   * Disables the submit button and changes its label. Cancel, the backdrop and the text field stay
   * active meanwhile.
   */
  reporting: boolean;
  /**
   * Called without arguments, so the parent submits from its own copy of the text, which is
   * untrimmed: trimming here serves only the count.
   */
  onSubmit: () => unknown;
};

/**
 * Each keystroke goes to the parent through `setReportText` and returns as `reportText`, from
 * which the length, the hint and the state of the submit button are worked out again on every
 * render.
 */
export function ReportStorySheet(props: ReportStorySheetProps) {
  const { palette, t, reportText, reporting } = props;
  // Spaces and line breaks at either end do not count, so twenty spaces give 0. The length is in
  // UTF-16 units, which makes many emoji count as two.
  const length = reportText.trim().length;
  // 19 characters leave the button disabled and 20 enable it, unless a report is already being
  // sent, which blocks a second one.
  const canSubmit = !reporting && length >= REPORT_REASON_MIN_CHARS;
  // Leaving the sheet discards the draft text but keeps the chosen category. Submitting does not
  // pass through here, so clearing the text after a sent report is up to the parent.
  const close = () => {
    props.onClose();
    props.setReportText('');
  };
  // `onClose={close}` must follow the spread, or the frame would get the parent's `onClose` and a
  // tap on the backdrop would leave the draft in place. `keyboardShouldPersistTaps="handled"` lets
  // a button take the first tap while the keyboard is open, instead of that tap only dismissing
  // the keyboard.
  return (
    <LibrarySheetFrame
      {...props}
      onClose={close}
      title={t('report.title', 'Report Story')}
      hint={t('report.subtitle', 'Flag this story for content policy review.')}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[sheetStyles.label, { color: palette.onSurface }]}>
          {t('report.categoryLabel', 'Category')}
        </Text>
        <RadioGroup label={t('report.categoryLabel', 'Category')} style={styles.chips}>
          {STORY_REPORT_CATEGORIES.map((category) => {
            // The selection comes from the parent's value, so a tapped chip changes only once
            // `setReportCategory` has led to a new render.
            const selected = category === props.reportCategory;
            return (
              <Pressable
                key={category}
                onPress={() => props.setReportCategory(category)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                style={[
                  styles.chip,
                  { backgroundColor: selected ? palette.primary : palette.segmentBg },
                ]}
              >
                <Text style={{ color: selected ? palette.onPrimary : palette.onSurface }}>
                  {t(`report.category.${category}`, CATEGORY_LABELS[category])}
                </Text>
              </Pressable>
            );
          })}
        </RadioGroup>
        <Text style={[sheetStyles.label, { color: palette.onSurface }]}>
          {t('report.reasonLabel', 'Reason')}
        </Text>
        <TextInput
          value={reportText}
          onChangeText={props.setReportText}
          multiline
          placeholder={t(
            'report.reasonPlaceholder',
            'Describe why you are flagging this content...',
          )}
          placeholderTextColor={palette.inputPlaceholder}
          style={[
            sheetStyles.input,
            styles.reason,
            { backgroundColor: palette.inputBg, color: palette.onSurface },
          ]}
        />
        <Text style={[sheetStyles.muted, { color: palette.muted }]}>
          {length < REPORT_REASON_MIN_CHARS
            ? t(
                'report.reasonHint',
                'Please describe the issue in detail (at least 20 characters).',
              )
            : `${length} ${t('report.charactersLabel', 'characters')}`}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: palette.surfaceVariant }]}
          >
            <Text style={{ color: palette.onSurface }}>{t('common.cancel', 'Cancel')}</Text>
          </Pressable>
          <Pressable
            onPress={props.onSubmit}
            disabled={!canSubmit}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSubmit, busy: reporting }}
            style={[
              styles.button,
              { backgroundColor: palette.primary, opacity: canSubmit ? 1 : 0.5 },
            ]}
          >
            <Text style={{ color: palette.onPrimary }}>
              {reporting
                ? t('common.submitting', 'Submitting...')
                : t('report.submit', 'Submit Report')}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </LibrarySheetFrame>
  );
}

/**
 * `textAlignVertical: 'top'` matters on Android, where text in a tall multiline field would
 * otherwise start in the middle. The chips and buttons take `minTouchSize` as their least width
 * and height, so short labels stay easy to hit.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  reason: { minHeight: 100, textAlignVertical: 'top' },
  buttons: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
  button: {
    flex: 1,
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
});
