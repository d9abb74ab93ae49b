// The review sheet's own rows around the sections: its header, the frames' heading and the
// footer with its buttons. Each takes only what it shows, so an edit of a frame draws none
// of them unless it changes what they say (the frame count, the runtime, the empty frames).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui';
import { Icon } from '../../ui/Icon';
import { TextLink } from '../../ui/TextLink';
import type { TFunction } from '../../ui/i18n';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { AMBER } from './frameParts';
import { fill } from './reviewParts';
import type { FooterMessage, ScreenplayReviewState } from './useScreenplayReview';

type Themed = { t: TFunction; theme: ThemePalette };

/**
 * Kept as a string expression because JSX drops whitespace at line breaks; the double spaces
 * around the dot would be lost if typed between the tags.
 */
const SEPARATOR = '  ·  ';

/**
 * The history link only ever asks to open, passing true; closing is left to whoever owns the
 * visible flag. The title has flex 1, so the link sits at the right edge and its absence doesn't
 * shift the title.
 */
export const ReviewHeader = memo(function ReviewHeader({
  hasHistory,
  setHistoryVisible,
  t,
  theme,
}: Themed & {
  /** The screenplay is saved: its history can be opened. */
  hasHistory: boolean;
  /**
   * Has to keep its identity between renders for the memo to skip this header.
   */
  setHistoryVisible: (visible: boolean) => void;
}) {
  // A fragment, so the title row and the subtitle are separate children of the sheet's layout;
  // each brings its own horizontal padding for that reason.
  return (
    <>
      <View style={styles.header}>
        <Icon name="film-outline" size={20} color={theme.primary} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
          {t('screenplayReview.titleV2', 'Review screenplay')}
        </Text>
        {hasHistory ? (
          <TextLink
            accessibilityRole="button"
            label={t('screenplayReview.history', 'History')}
            onPress={() => setHistoryVisible(true)}
            color={theme.primary}
            textStyle={styles.link}
          />
        ) : null}
      </View>
      <Text style={[styles.subtitle, { color: theme.muted }]}>
        {t('screenplayReview.subtitle', 'Tune every beat before any video is generated.')}
      </Text>
    </>
  );
});

/**
 * Takes three plain values instead of the frames, so typing in a frame redraws the heading only
 * when the count, the formatted runtime or the number of empty frames changes.
 */
export const FramesHeading = memo(function FramesHeading({
  count,
  runtime,
  empty,
  t,
  theme,
}: Themed & { count: number; runtime: string; empty: number }) {
  // With 5 frames, a runtime of "1:05" and 2 empty ones, the fallbacks read "Frames (5)  ·  ~1:05
  // total  ·  2 empty". The last part is a Text nested in a Text, so it flows on the same line and
  // inherits the font while only its colour turns amber. At zero empty frames it goes together
  // with its separator.
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.onSurface }]}>
      {`${t('screenplayReview.frames', 'Frames')} (${count})`}
      {SEPARATOR}
      {fill(t('screenplayReview.totalRuntime', '~{t} total'), { t: runtime })}
      {empty > 0 ? (
        <Text style={{ color: AMBER }}>
          {SEPARATOR}
          {fill(t('screenplayReview.framesNeedAttention', '{n} empty'), { n: empty })}
        </Text>
      ) : null}
    </Text>
  );
});

/**
 * `saving` and `busy` are separate because they answer different questions: the first only changes
 * the save button's wording, the second blocks generating and also covers a refine.
 */
export type ReviewFooterProps = Themed &
  Pick<ScreenplayReviewState, 'save' | 'discard' | 'generate' | 'requestClose' | 'saving'> & {
    /**
     * Nothing is drawn when it is empty; otherwise `ok` chooses between the success and the error
     * colour, and long text is cut after three lines.
     */
    message: FooterMessage;
    /**
     * Decides which buttons exist at all: a consumed screenplay loses saving and generating and
     * gets Close in their place.
     */
    consumed: boolean;
    /** Unsaved edits and no save out. */
    saveOn: boolean;
    /** A save or a refine is out. */
    busy: boolean;
    /**
     * Independent of `consumed`, so the caller alone decides when discarding is offered.
     */
    showDiscard: boolean;
  };

/**
 * The row has two forms. Before the screenplay is consumed it shows Save draft, an optional
 * Discard and Generate; afterwards an optional Discard and Close. In both forms the last button
 * grows to fill the remaining width, so the main action stays in the same place.
 */
export const ReviewFooter = memo(function ReviewFooter({
  message,
  consumed,
  saveOn,
  saving,
  busy,
  showDiscard,
  save,
  discard,
  generate,
  requestClose,
  t,
  theme,
}: ReviewFooterProps) {
  // While a save is out, `saveOn` is false and `saving` true, so the button reads "Saving…" and is
  // dimmed at the same time, which stops a second press from starting another save. `save` and
  // `generate` are wrapped in arrows: the first must not receive the press event as an argument,
  // the second needs 'footer' as its origin.
  return (
    <View style={[styles.footer, { borderTopColor: theme.divider }]}>
      {message ? (
        <Text
          numberOfLines={3}
          style={[styles.footerText, { color: message.ok ? theme.success : theme.error }]}
        >
          {message.text}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {!consumed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !saveOn }}
            disabled={!saveOn}
            onPress={() => save()}
            style={[styles.button, { borderColor: theme.border, opacity: saveOn ? 1 : 0.5 }]}
          >
            <Text style={[styles.buttonText, { color: theme.onSurface }]}>
              {saving
                ? t('screenplayReview.saving', 'Saving…')
                : t('screenplayReview.saveDraft', 'Save draft')}
            </Text>
          </Pressable>
        ) : null}
        {showDiscard ? (
          <Pressable
            accessibilityRole="button"
            onPress={discard}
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
            onPress={() => generate('footer')}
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
            onPress={requestClose}
            style={[styles.button, styles.grow, { borderColor: theme.border }]}
          >
            <Text style={[styles.buttonText, { color: theme.onSurface }]}>
              {t('common.close', 'Close')}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * `button` sets a border width but no colour, so each use has to supply one. Generate sets its
 * border to the fill colour, which keeps it the same height as the outlined buttons beside it.
 */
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
