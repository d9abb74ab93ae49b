// The sheet in which the owner confirms the public title of a story or branch and chooses
// whether others may copy it, before publishing it to Discover. It keeps no state.
import type { Dispatch, SetStateAction } from 'react';
import { ScrollView, Text, TextInput, View, StyleSheet } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { minTouchSize, radius, spacing, typography } from '../../ui/theme';
import { LibrarySheetFrame, SheetFooterRow, sheetStyles } from '../LibrarySheetFrame';
import type { LibrarySheetProps } from '../sheetTypes';
import { Pressable } from '../../ui';

/**
 * The title and the copy choice belong to the parent, which gets each change through the setters.
 * Closing the sheet therefore clears neither of them by itself.
 */
export type PublishDialogProps = LibrarySheetProps & {
  publishTitle: string;
  setPublishTitle: (title: string) => void;
  publishAllowCopy: boolean;
  /**
   * Takes an updater function as well as a plain value; the checkbox relies on that form.
   */
  setPublishAllowCopy: Dispatch<SetStateAction<boolean>>;
  /**
   * While true, the publish row is disabled and reported as busy, which keeps a second press from
   * publishing again.
   */
  publishing: boolean;
  /**
   * The result is ignored, so an async function fits too; its progress comes back through
   * publishing and its errors have to be handled by the parent.
   */
  onPublish: () => unknown;
};

/**
 * Passes all its props on to the frame and sets the title after them, so a title among the props
 * could not override it.
 */
export function PublishDialog(props: PublishDialogProps) {
  const { palette, t, insets, publishing, publishAllowCopy } = props;
  // Shown beside the box and also used as the fallback for the checkbox's spoken name, so both say
  // the same when no separate translation exists.
  const allowLabel = t('library.allowCopy', 'Allow others to copy into their library');
  const publishLabel = publishing
    ? t('library.publishing', 'Publishing…')
    : t('library.publish', 'Publish');
  return (
    <LibrarySheetFrame {...props} title={t('library.publish', 'Publish story')}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[styles.body, { color: palette.onSurface }]}>
          {t(
            'library.publish.benefit',
            'Share your story on Discover so other creators can watch, like, and remix it — it’s how your show finds its audience. 🎬',
          )}
        </Text>
        <Text style={[sheetStyles.muted, { color: palette.muted }]}>
          {t('library.publish.hintVisibility', 'Make this branch publicly visible in Discover.')}
        </Text>
        <Text style={[sheetStyles.label, { color: palette.onSurface }]}>
          {t('library.confirmTitle', 'Confirm public title')}
        </Text>
        <TextInput
          accessibilityLabel={t('library.confirmTitle', 'Confirm public title')}
          value={props.publishTitle}
          onChangeText={props.setPublishTitle}
          placeholder={t('common.title', 'Title')}
          placeholderTextColor={palette.inputPlaceholder}
          returnKeyType="done"
          style={[
            sheetStyles.input,
            { backgroundColor: palette.inputBg, color: palette.onSurface },
          ]}
        />
        <Pressable
          onPress={() => {
            // The tick is felt at the press itself, before the new state is drawn.
            triggerSelection();
            // The updater works from the latest value, not from the one this render saw. Two
            // presses before a new render go from false to true and back to false; negating
            // publishAllowCopy would set true both times.
            props.setPublishAllowCopy((value) => !value);
          }}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: publishAllowCopy }}
          accessibilityLabel={t('publishDialog.allowCopyA11y', allowLabel)}
          hitSlop={8}
          style={styles.checkRow}
        >
          <View style={[styles.box, { borderColor: palette.primary }]}>
            {publishAllowCopy ? <Text style={{ color: palette.primary }}>✓</Text> : null}
          </View>
          <Text style={[styles.body, { color: palette.onSurface }]}>{allowLabel}</Text>
        </Pressable>
        <Text style={[sheetStyles.muted, { color: palette.muted }]}>
          {publishAllowCopy
            ? t('library.allowCopy.hintOn', 'Copy enabled: viewers can clone into their library.')
            : t('library.allowCopy.hintOff', 'Copy disabled: only viewable on Discover.')}
        </Text>
        <Pressable
          onPress={props.onPublish}
          disabled={publishing}
          accessibilityRole="button"
          accessibilityState={{ disabled: publishing, busy: publishing }}
          accessibilityHint={
            publishing ? t('publishDialog.publishingA11y', 'Publishing your story') : undefined
          }
          style={[sheetStyles.row, { backgroundColor: palette.primary }]}
        >
          <Text style={[sheetStyles.rowText, { color: palette.onPrimary }]}>{publishLabel}</Text>
          <Text style={[sheetStyles.rowText, { color: palette.onPrimary }]}>›</Text>
        </Pressable>
        <SheetFooterRow
          label={t('library.cancel', 'Cancel')}
          onPress={props.onClose}
          palette={palette}
          bottomInset={insets.bottom}
        />
      </ScrollView>
    </LibrarySheetFrame>
  );
}

/**
 * The box is only 22 wide and high, so the row around it supplies the touch height through
 * minHeight. React Native does not shrink text in a row by default; flexShrink on body lets the
 * long copy label wrap beside the box instead of running off the edge.
 */
const styles = StyleSheet.create({
  body: { ...typography.body, flexShrink: 1 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    minHeight: minTouchSize,
  },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
