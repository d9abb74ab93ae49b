// The bottom sheet in which the user reads and tunes a screenplay before any frame is
// generated. All state is the review state; this file only lays it out.
import { memo, useCallback, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { ConfigHistorySheet } from '../history/ConfigHistorySheet';
import { SheetModal } from '../sheet/SheetModal';
import { AMBER, FrameCard } from './FrameCard';
import { DashedButton, fill } from './reviewParts';
import { CastSection, ReadyBox, RefineBox, ScreenplayFields } from './reviewSections';
import {
  addFrame,
  formatRuntime,
  frameIsEmpty,
  MAX_SCREENPLAY_FRAMES,
  totalRuntime,
} from './screenplayRecord';
import { useScreenplayReview, type ScreenplayReviewInputs } from './useScreenplayReview';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export type ScreenplayReviewSheetProps = ScreenplayReviewInputs & {
  /** The frame count the caller knows; the sheet counts the record's frames itself. */
  frameCount?: number;
};

const SEPARATOR = '  ·  ';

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
  onRestored: ComponentProps<typeof ConfigHistorySheet>['onRestored'];
}) {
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

export function ScreenplayReviewSheet(props: ScreenplayReviewSheetProps) {
  const review = useScreenplayReview(props);
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const sp = review.screenplay;
  const { consumed, editable } = review;
  const emptyCount = sp ? sp.frames.filter(frameIsEmpty).length : 0;
  const showDiscard = props.source === 'library' && !!props.onDiscard && !!review.id && !consumed;
  const saveOn = review.dirty && !review.saving;
  const busy = review.saving || review.refining;

  return (
    <SheetModal
      visible={props.visible}
      onRequestClose={review.requestClose}
      maxHeightRatio={0.92}
      backdropLabel={t('common.close', 'Close')}
      paddingBottom={Math.max(16, insets.bottom + 12)}
    >
      <View style={styles.header}>
        <Icon name="film-outline" size={20} color={theme.primary} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
          {t('screenplayReview.titleV2', 'Review screenplay')}
        </Text>
        {review.id ? (
          <Pressable accessibilityRole="button" onPress={() => review.setHistoryVisible(true)}>
            <Text style={[styles.link, { color: theme.primary }]}>
              {t('screenplayReview.history', 'History')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.subtitle, { color: theme.muted }]}>
        {t('screenplayReview.subtitle', 'Tune every beat before any video is generated.')}
      </Text>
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
            {!consumed ? <ReadyBox review={review} t={t} theme={theme} /> : null}
            {!consumed ? <RefineBox review={review} t={t} theme={theme} /> : null}
            <ScreenplayFields
              title={sp.title}
              genre={sp.genre}
              visualStyle={sp.visual_style}
              hookType={sp.hook_type}
              edit={review.edit}
              editable={editable}
              t={t}
              theme={theme}
            />
            <CastSection
              cast={sp.cast}
              edit={review.edit}
              editable={editable}
              t={t}
              theme={theme}
            />
            <Text accessibilityRole="header" style={[styles.heading, { color: theme.onSurface }]}>
              {`${t('screenplayReview.frames', 'Frames')} (${sp.frames.length})`}
              {SEPARATOR}
              {fill(t('screenplayReview.totalRuntime', '~{t} total'), {
                t: formatRuntime(totalRuntime(sp.frames)),
              })}
              {emptyCount > 0 ? (
                <Text style={{ color: AMBER }}>
                  {SEPARATOR}
                  {fill(t('screenplayReview.framesNeedAttention', '{n} empty'), { n: emptyCount })}
                </Text>
              ) : null}
            </Text>
            {sp.frames.map((frame, index) => (
              <FrameCard
                key={index}
                frame={frame}
                index={index}
                open={review.expanded === index}
                editable={editable}
                isFirst={index === 0}
                isLast={index === sp.frames.length - 1}
                canDelete={sp.frames.length > 1}
                typedSfx={review.typedSfx[index]}
                onToggle={review.toggleFrame}
                edit={review.edit}
                typeSfx={review.typeSfx}
                t={t}
                theme={theme}
              />
            ))}
            {editable && sp.frames.length < MAX_SCREENPLAY_FRAMES ? (
              <DashedButton
                label={t('screenplayReview.addFrameV2', 'Add frame')}
                onPress={() => review.edit(addFrame, { clearSfx: true, expand: sp.frames.length })}
                theme={theme}
              />
            ) : null}
          </ScrollView>
          <View style={[styles.footer, { borderTopColor: theme.divider }]}>
            {review.footer ? (
              <Text
                numberOfLines={3}
                style={[
                  styles.footerText,
                  { color: review.footer.ok ? theme.success : theme.error },
                ]}
              >
                {review.footer.text}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {!consumed ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !saveOn }}
                  disabled={!saveOn}
                  onPress={() => review.save()}
                  style={[styles.button, { borderColor: theme.border, opacity: saveOn ? 1 : 0.5 }]}
                >
                  <Text style={[styles.buttonText, { color: theme.onSurface }]}>
                    {review.saving
                      ? t('screenplayReview.saving', 'Saving…')
                      : t('screenplayReview.saveDraft', 'Save draft')}
                  </Text>
                </Pressable>
              ) : null}
              {showDiscard ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={review.discard}
                  style={[styles.button, { borderColor: theme.error }]}
                >
                  <Text style={[styles.buttonText, { color: theme.error }]}>
                    {t('screenplayReview.discard', 'Discard')}
                  </Text>
                </Pressable>
              ) : null}
              {!consumed ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => review.generate('footer')}
                  style={[
                    styles.button,
                    styles.grow,
                    { backgroundColor: theme.primary, borderColor: theme.primary },
                    busy && styles.dim,
                  ]}
                >
                  <Icon name="play" size={14} color={theme.onPrimary} />
                  <Text style={[styles.buttonText, { color: theme.onPrimary }]}>
                    {t('screenplayReview.generateV2', 'Generate')}
                  </Text>
                </Pressable>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  onPress={review.requestClose}
                  style={[styles.button, styles.grow, { borderColor: theme.border }]}
                >
                  <Text style={[styles.buttonText, { color: theme.onSurface }]}>
                    {t('common.close', 'Close')}
                  </Text>
                </Pressable>
              )}
            </View>
          </View>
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  title: { ...typography.title, flex: 1 },
  link: { ...typography.label },
  subtitle: { ...typography.bodySmall, paddingHorizontal: spacing.lg, marginTop: spacing.xs },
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
  heading: { ...typography.bodyBold },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    gap: spacing.sm,
  },
  footerText: { ...typography.caption },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 44,
    paddingHorizontal: spacing.md,
  },
  buttonText: { ...typography.label },
  grow: { flex: 1 },
  dim: { opacity: 0.5 },
});
