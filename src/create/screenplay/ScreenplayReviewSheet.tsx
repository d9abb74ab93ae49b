// The bottom sheet in which the user reads and tunes a screenplay before any frame is
// generated. All state is the review state; this file only lays it out.
import { memo, useCallback, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { ConfigHistorySheet } from '../history/ConfigHistorySheet';
import { SheetModal } from '../sheet/SheetModal';
import { FrameList } from './FrameList';
import { DashedButton } from './reviewParts';
import { CastSection, ReadyBox, RefineBox, ScreenplayFields } from './reviewSections';
import { FramesHeading, ReviewFooter, ReviewHeader } from './reviewSheetParts';
import {
  addFrame,
  formatRuntime,
  frameIsEmpty,
  MAX_SCREENPLAY_FRAMES,
  totalRuntime,
} from './screenplayRecord';
import { useScreenplayReview, type ScreenplayReviewInputs } from './useScreenplayReview';
import { Spinner } from '../../ui/Spinner';

/**
 * The hook's inputs double as the sheet's props. The whole object is handed to
 * useScreenplayReview, and the sheet itself reads visible, source and onDiscard from it.
 */
export type ScreenplayReviewSheetProps = ScreenplayReviewInputs & {
  /** The frame count the caller knows; the sheet counts the record's frames itself. */
  frameCount?: number;
};

/** The screenplay's history sheet; hidden or not, an edit of a frame does not draw it again. */
const HistoryHost = memo(function HistoryHost({
  visible,
  setVisible,
  id,
  onRestored,
}: {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  id: string;
  /**
   * Taken from ConfigHistorySheet's own props, so a change of that callback's signature shows up
   * here as a type error.
   */
  onRestored: ComponentProps<typeof ConfigHistorySheet>['onRestored'];
}) {
  // Keeps its identity while setVisible does. The memo around this component likewise skips a draw
  // only if the parent passes the same setVisible and onRestored as before.
  const onClose = useCallback(() => setVisible(false), [setVisible]);
  return (
    <ConfigHistorySheet
      visible={visible}
      onClose={onClose}
      entityType="screenplay"
      entityId={id}
      onRestored={onRestored}
    />
  );
});

/**
 * Hands the props to the hook and derives a few display values from its result. Children get
 * single fields and callbacks of review, not the whole object, so that a memoized child can skip a
 * draw when its own inputs have not changed.
 */
export function ScreenplayReviewSheet(props: ScreenplayReviewSheetProps) {
  const review = useScreenplayReview(props);
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Can be missing, for example while loading or after a failed load. The three values below then
  // fall back to 0, 0 and an empty string, and neither the scrolling body nor the footer is drawn.
  const sp = review.screenplay;
  const { consumed, editable, edit } = review;
  // Serves three purposes: the count shown in the boxes, the check against MAX_SCREENPLAY_FRAMES
  // that hides the add button, and the index addOne expands.
  const frameCount = sp ? sp.frames.length : 0;
  const emptyCount = sp ? sp.frames.filter(frameIsEmpty).length : 0;
  const runtime = sp ? formatRuntime(totalRuntime(sp.frames)) : '';
  // Discard is offered when four things hold together: the sheet was opened from the library, the
  // caller gave a handler, the screenplay has an id, and it has not been consumed.
  const showDiscard = props.source === 'library' && !!props.onDiscard && !!review.id && !consumed;
  // Needs unsaved changes and no save under way. A running refine does not clear it; that state
  // reaches the footer separately through busy.
  const saveOn = review.dirty && !review.saving;
  const busy = review.saving || review.refining;
  // Indexes start at 0, so the count before the edit is the index just past the last frame: with 4
  // frames at 0 to 3, it expands 4, the place of a frame added at the end. frameCount has to stay
  // in the dependencies, or a second press would expand the earlier index.
  const addOne = useCallback(
    () => edit(addFrame, { clearSfx: true, expand: frameCount }),
    [edit, frameCount],
  );

  // The spinner, the error and the body are separate conditions, so an error can appear above a
  // loaded screenplay. A consumed one loses ReadyBox and RefineBox but keeps its fields, cast and
  // frames on view. The footer sits outside the ScrollView and so stays in place while the frames
  // scroll. Bottom padding follows the safe area with a floor of 16: an inset of 34 gives 46, an
  // inset of 0 gives 16. The history sheet depends on the id alone, not on the body being drawn.
  return (
    <SheetModal
      title={t('screenplayReview.titleV2', 'Review screenplay')}
      visible={props.visible}
      onRequestClose={review.requestClose}
      maxHeightRatio={0.92}
      backdropLabel={t('common.close', 'Close')}
      paddingBottom={Math.max(16, insets.bottom + 12)}
    >
      <ReviewHeader
        hasHistory={!!review.id}
        setHistoryVisible={review.setHistoryVisible}
        t={t}
        theme={theme}
      />
      {consumed ? (
        <View style={[styles.note, { borderColor: theme.border }]}>
          <Text style={[styles.noteText, { color: theme.onSurface }]}>
            {t(
              'screenplayReview.consumed',
              'This screenplay has already been generated — it can no longer be edited.',
            )}
          </Text>
        </View>
      ) : null}
      {review.loading ? <Spinner style={styles.spinner} color={theme.primary} /> : null}
      {review.loadError ? (
        <Text style={[styles.error, { color: theme.error }]}>{review.loadError}</Text>
      ) : null}
      {sp ? (
        <>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            {!consumed ? (
              <ReadyBox
                frameCount={frameCount}
                runtime={runtime}
                busy={busy}
                generate={review.generate}
                t={t}
                theme={theme}
              />
            ) : null}
            {!consumed ? (
              <RefineBox
                instruction={review.instruction}
                setInstruction={review.setInstruction}
                appendSuggestion={review.appendSuggestion}
                refining={review.refining}
                refine={review.refine}
                revertRefine={review.revertRefine}
                canRevert={!!review.snapshot}
                t={t}
                theme={theme}
              />
            ) : null}
            <ScreenplayFields
              title={sp.title}
              genre={sp.genre}
              visualStyle={sp.visual_style}
              hookType={sp.hook_type}
              edit={edit}
              editable={editable}
              t={t}
              theme={theme}
            />
            <CastSection cast={sp.cast} edit={edit} editable={editable} t={t} theme={theme} />
            <FramesHeading
              count={frameCount}
              runtime={runtime}
              empty={emptyCount}
              t={t}
              theme={theme}
            />
            <FrameList
              frames={sp.frames}
              expanded={review.expanded}
              editable={editable}
              typedSfx={review.typedSfx}
              onToggle={review.toggleFrame}
              edit={edit}
              typeSfx={review.typeSfx}
              t={t}
              theme={theme}
            />
            {editable && frameCount < MAX_SCREENPLAY_FRAMES ? (
              <DashedButton
                label={t('screenplayReview.addFrameV2', 'Add frame')}
                onPress={addOne}
                theme={theme}
              />
            ) : null}
          </ScrollView>
          <ReviewFooter
            message={review.footer}
            consumed={consumed}
            saveOn={saveOn}
            saving={review.saving}
            busy={busy}
            showDiscard={showDiscard}
            save={review.save}
            discard={review.discard}
            generate={review.generate}
            requestClose={review.requestClose}
            t={t}
            theme={theme}
          />
        </>
      ) : null}
      {review.id ? (
        <HistoryHost
          visible={review.historyVisible}
          setVisible={review.setHistoryVisible}
          id={review.id}
          onRestored={review.onRestored}
        />
      ) : null}
    </SheetModal>
  );
}

/**
 * Holds layout only; colours are added inline because they come from the theme at render time. The
 * scroll entry is used as the content container's style, so its padding and gap move with the
 * content.
 */
const styles = StyleSheet.create({
  note: {
    borderWidth: 1,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.sm,
  },
  noteText: { ...typography.bodySmall },
  spinner: { marginVertical: spacing.lg },
  error: { ...typography.bodySmall, paddingHorizontal: spacing.lg, marginTop: spacing.sm },
  scroll: { padding: spacing.lg, gap: spacing.md },
});
