// The report sheet for the story or one of its comments: a category, a reason of at least
// 20 characters and, for another user's content, the option to block them too.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { StagePanel } from './StagePanel';
import {
  REPORT_CATEGORIES,
  type PublishedViewerModeration,
  type ReportCategory,
} from './usePublishedViewerModeration';
import { Pressable, RadioGroup } from '../ui';
import { touchTargets } from '../ui/theme';

/**
 * Keyed by the full ReportCategory type, so a category added to that union fails to compile until
 * it has an entry here. That makes the icon lookup in the chip loop sound without a check for
 * undefined.
 */
const CATEGORY_GLYPHS: Record<ReportCategory, { icon: IconName; fallback: string }> = {
  spam: { icon: 'alert-circle-outline', fallback: 'Spam' },
  abuse: { icon: 'hand-left-outline', fallback: 'Abuse' },
  nsfw: { icon: 'eye-off-outline', fallback: 'NSFW' },
  copyright: { icon: 'document-text-outline', fallback: 'Copyright' },
  other: { icon: 'ellipsis-horizontal-outline', fallback: 'Other' },
};

/**
 * Marks a chosen state in both places that have one, the category chip and the also-block box, as
 * fill and border alike. The icon and text on it switch to a near-black #111, so a darker shade
 * here would need those colours changed as well.
 */
const SELECTED_BLUE = '#8ad';

/**
 * The sheet holds no state itself. The category, the text and the block choice live in the
 * moderation object, so unmounting the sheet does not by itself lose them.
 */
export type ReportSheetProps = {
  /**
   * Both the source of what is shown and the target of each edit: every control reads a field here
   * and writes through its setter. If a setter did not lead to a new render, the text field would
   * fall back to the old value, as it is a controlled input.
   */
  moderation: PublishedViewerModeration;
  /** Whether the also-block row applies (another known user's content). */
  canAlsoBlock: boolean;
  /**
   * Comes from the stage's layout, the same panel the comments sheet gets, so both sheets open in
   * the same place.
   */
  panel: { width: number; maxHeight: number; bottom: number };
  /**
   * The result is ignored, so the handler may return a promise, but nothing here awaits it or
   * catches its failure. Progress is seen through moderation.reporting, which changes the button's
   * label.
   */
  onSubmit: () => unknown;
};

/**
 * One form serves both kinds of report: a selected comment changes the wording and adds its quoted
 * text, while category, reason and block choice work the same way. The sheet does not measure the
 * reason itself; pressing Submit calls onSubmit whatever the field holds. Taps are persisted as
 * "handled", so a chip or button reacts to the first press while the keyboard is open, instead of
 * that press only closing it.
 */
export function ReportSheet({ moderation, canAlsoBlock, panel, onSubmit }: ReportSheetProps) {
  const { t } = useI18n();
  // Null or undefined means the story itself is being reported. Each text that names the target
  // tests this value, so a new one needs both wordings.
  const comment = moderation.commentReport;
  // Shared by the panel's dismissal, the × button and Cancel, so all three ways out behave alike.
  // It is called detached from the moderation object and therefore must not depend on `this`.
  const close = moderation.closeReport;
  return (
    <StagePanel
      title={
        comment
          ? t('published.report.commentTitle', 'Report comment')
          : t('published.report.title', 'Report')
      }
      panel={panel}
      onDismiss={close}
      dismissLabel={t('a11y.dismissReport', 'Dismiss report')}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.title}>
            {comment
              ? t('published.report.commentTitle', 'Report comment')
              : t('published.report.title', 'Report')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.closeReport', 'Close report')}
            onPress={close}
            style={touchTargets.icon.style}
          >
            <Text style={styles.title}>×</Text>
          </Pressable>
        </View>
        {comment ? (
          <>
            <Text style={styles.muted}>
              {t('published.report.commentPreview', 'Selected comment')}
            </Text>
            <Text style={styles.quote}>{comment.content}</Text>
          </>
        ) : null}
        <Text style={styles.body}>
          {comment
            ? t('published.report.commentSubtitle', 'Tell us what is wrong with this comment.')
            : t('published.report.subtitle', 'Why are you reporting this story?')}
        </Text>
        <RadioGroup label={t('published.report.reason', 'Reason')} style={styles.chips}>
          {REPORT_CATEGORIES.map((category) => {
            // The choice is single because every chip compares itself with one stored category.
            // With 'spam' stored, only the spam chip is checked and blue; pressing 'abuse'
            // replaces it. Pressing the chosen chip stores the same value again and does not clear
            // it.
            const selected = moderation.reportCategory === category;
            // The key is built at run time: 'nsfw' gives 'published.report.category.nsfw', with
            // the bare code as fallback. Searching the source for the complete key will not find
            // this use, so take care before removing such translations. The same text is drawn and
            // read out, which keeps the two in step.
            const label = t(`published.report.category.${category}`, category);
            // The role and the checked state tell a screen reader what sighted users see from the
            // colour, so both must follow `selected` together with the styles.
            return (
              <Pressable
                key={category}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                onPress={() => moderation.setReportCategory(category)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                <Icon
                  name={CATEGORY_GLYPHS[category].icon}
                  size={14}
                  color={selected ? '#111' : '#fff'}
                />
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </RadioGroup>
        <TextInput
          value={moderation.reportText}
          onChangeText={moderation.setReportText}
          multiline
          placeholder={
            comment
              ? t('published.report.commentPromptReason', 'Reason for reporting this comment')
              : t('published.report.promptReason', 'Report reason:')
          }
          placeholderTextColor="#888"
          style={styles.input}
        />
        {canAlsoBlock ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={t('published.report.alsoBlock', 'Also block this user')}
            accessibilityState={{ checked: moderation.alsoBlock }}
            onPress={() => moderation.setAlsoBlock(!moderation.alsoBlock)}
            style={styles.blockRow}
          >
            <View style={[styles.box, moderation.alsoBlock ? styles.boxOn : null]}>
              {moderation.alsoBlock ? <Icon name="checkmark" size={16} color="#111" /> : null}
            </View>
            <Text style={styles.body}>
              {t('published.report.alsoBlock', 'Also block this user')}
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
            <Text style={styles.body}>{t('common.cancel', 'Cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSubmit}
            style={[styles.button, styles.submit]}
          >
            <Text style={styles.submitText}>
              {moderation.reporting
                ? t('common.loading', 'Loading…')
                : t('published.report.submit', 'Submit')}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </StagePanel>
  );
}

/**
 * Chips, the block row and the buttons are at least 44 high, to stay easy to hit. The tick box can
 * be 22 because the whole row around it takes the press. Chips wrap, so longer translations flow
 * onto another line. textAlignVertical matters on Android, where a tall multiline input would
 * otherwise centre its text.
 */
const styles = StyleSheet.create({
  content: { padding: 14, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: '#fff', fontWeight: '700', fontSize: 16 },
  muted: { color: '#999', fontSize: 12 },
  quote: { color: '#eee', backgroundColor: 'rgba(136,170,221,0.15)', borderRadius: 8, padding: 8 },
  body: { color: '#fff' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#555',
    minHeight: 44,
    paddingHorizontal: 14,
  },
  chipSelected: { backgroundColor: SELECTED_BLUE, borderColor: SELECTED_BLUE },
  chipText: { color: '#fff' },
  chipTextSelected: { color: '#111' },
  input: {
    minHeight: 90,
    color: '#fff',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
  },
  blockRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#888',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: SELECTED_BLUE, borderColor: SELECTED_BLUE },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
  },
  submit: { backgroundColor: '#7C3AED' },
  submitText: { color: '#fff', fontWeight: '700' },
});
