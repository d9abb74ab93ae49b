// Flagging the story open in the owner's viewer for a content-policy review: a category, a
// free reason, one request to the service, and a thank-you state. The sheet hangs from the
// top edge over the whole viewer.
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { useGuardedAction, useOpeningScope } from '../../platform/scope';
import { fetchWithTimeout } from '../../platform/net/transport';
import { extractApiError } from '../../ui/apiError';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n/catalogue';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import { type ThemePalette, touchTargets } from '../../ui/theme';
import { styles as viewerStyles, type WindowSize } from '../viewerStyles';
import { LayerModal, Pressable } from '../../ui';
import { RadioGroup } from '../../ui/RadioGroup';

import { Spinner } from '../../ui/Spinner';
/**
 * Counted in UTF-16 units, as string length is, and on the text as typed, before trimming. The
 * field cuts longer input while it is entered, so 2500 pasted characters leave the first 2000 and
 * the counter reads 2000/2000.
 */
export const REPORT_REASON_MAX_CHARS = 2000;

/**
 * These strings go into the request body unchanged, so renaming one changes what the service
 * receives.
 */
export type ReportCategory =
  'policy_violation' | 'inappropriate_content' | 'generation_issue' | 'other';

/**
 * The chips are drawn in this order. The type checks that each id is a valid category but not that
 * the list is complete: a category added to the union gets no chip until it has an entry here.
 */
const CATEGORIES: readonly { id: ReportCategory; key: string; fallback: string }[] = [
  { id: 'policy_violation', key: 'report.category.policy_violation', fallback: 'Policy Violation' },
  {
    id: 'inappropriate_content',
    key: 'report.category.inappropriate_content',
    fallback: 'Inappropriate Content',
  },
  { id: 'generation_issue', key: 'report.category.generation_issue', fallback: 'Generation Issue' },
  { id: 'other', key: 'report.category.other', fallback: 'Other' },
];

/**
 * A side left out counts as 0 wherever the sheet uses it.
 */
export type ViewerInsets = { top?: number; bottom?: number; left?: number; right?: number };

export type ViewerReportModalProps = {
  /**
   * A change from false to true is what counts as an opening. While false the component draws
   * nothing but keeps its state if it stays mounted.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * May be absent: the form still opens, and submitting then shows the sign-in message instead of
   * sending.
   */
  accessToken: string | null | undefined;
  apiBase: string;
  storyId: string | null | undefined;
  /**
   * Sets the height limit of the sheet and decides whether it gets side margins.
   */
  screenDimensions: WindowSize;
  insets: ViewerInsets;
  t: TFunction;
  palette: ThemePalette;
};

/**
 * Turns a body that is not JSON into an empty object instead of throwing. Without this, a 500
 * answered in plain text would land in the catch of submit and be shown as a network error, and a
 * successful reply with an empty body would not count as a success.
 */
async function readBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return {};
  }
}

/**
 * Holds the form, the outcome and the request state of one sheet. A press on submit runs through
 * the guard, which admits one report at a time, and its reply is applied only if the opening that
 * sent it is still the current one. The outcome then either replaces the form with the thank-you
 * state or adds an error row under the reason, leaving the typed text in place for another try.
 */
function ViewerReportModalImpl({
  visible,
  onClose,
  accessToken,
  apiBase,
  storyId,
  screenDimensions,
  insets,
  t,
  palette,
}: ViewerReportModalProps) {
  const [reason, setReason] = useState('');
  const [category, setCategory] = useState<ReportCategory>('other');
  // One report per press, and its reply only for the opening that sent it.
  const guard = useGuardedAction();
  // Taken from the guard rather than kept as separate state, so the disabled buttons and the
  // blocked closing follow the run itself.
  const submitting = guard.busy;
  // The scope is tied to both the visibility and the story; an undefined id is passed as null so
  // that the two kinds of absence are the same value.
  const { begin } = useOpeningScope(visible, storyId ?? null);
  // Once true, the form stays replaced until the next opening resets it.
  const [submitted, setSubmitted] = useState(false);
  // Null means no error row. The sign-in message, a refusal by the service and a network failure
  // share this one slot, so the latest replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // Starts false, so a sheet mounted with visible already true also goes through the reset.
  const [wasVisible, setWasVisible] = useState(false);

  // Each opening starts a fresh form.
  if (visible !== wasVisible) {
    // State is set during rendering on purpose: React draws again with the new values before
    // anything reaches the screen, so an old thank-you state does not flash up as an effect would
    // allow. Recording the new visibility first is what ends the repetition: with visible true and
    // wasVisible false the reset runs once, and on the next pass both are true.
    setWasVisible(visible);
    // Closing only records the change; the old values stay, undrawn, until the next opening clears
    // them.
    if (visible) {
      setReason('');
      setCategory('other');
      setSubmitted(false);
      setError(null);
    }
  }

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render, and below the reset, which must also see the sheet being hidden.
  if (!visible) return null;

  // Shared by the backdrop, the cross and the system's close request, such as the Android back
  // button. It does nothing while a report is under way; the parent can still hide the sheet
  // through visible.
  const closeFromInside = () => {
    if (submitting) return;
    triggerSelection();
    onClose();
  };

  // The guard matters beyond the disabled button: two presses can arrive before the disabled state
  // is drawn, and only the first may send.
  const submit = () =>
    guard.run(async () => {
      // Without a story there is no address to send to, so the run ends before anything changes.
      if (!storyId) return;
      if (!accessToken) {
        // Shown in the same row as a failed request, and decided before the fetch, so a signed-out
        // press sends nothing.
        setError(t('ugc.signInRequired.body', 'Sign in to report content or block users.'));
        return;
      }
      // Must be taken before the first await, so that it stands for the opening in which the user
      // pressed. Taken after the reply, it would stand for whichever opening is on screen by then.
      const current = begin();
      // Removes the message of an earlier try, so it does not stand beside the busy button.
      setError(null);
      try {
        // A request that gets no answer in time rejects, which ends the run and lets the sheet be
        // closed again. The trimming affects only what is sent: a reason of two spaces goes out as
        // an empty string while the field keeps what was typed.
        const response = await fetchWithTimeout(
          `${apiBase}${apiPath('story', storyId, 'report')}`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
            body: JSON.stringify({ reason: reason.trim(), category }),
          },
        );
        const body = await readBody(response);
        // Checked after the body is read, the last wait in this path, so that no state is set for
        // a sheet that was closed or reopened in between. A late success then gives neither the
        // haptic nor the thank-you state.
        if (!current()) return;
        // Fetch resolves for error statuses too, so a 422 or a 500 arrives here and not in the
        // catch.
        if (response.ok) {
          triggerSuccess();
          setSubmitted(true);
        } else {
          // A message found in the body is preferred; the general wording serves when there is
          // none, as with the empty object from readBody.
          setError(extractApiError(body, t('report.failed', 'Failed to submit report')));
        }
      } catch {
        // The same check as for a reply: a failure from an earlier opening must not put an error
        // on a fresh form.
        if (current()) setError(t('error.network', 'Network error. Please try again.'));
      }
    });

  // A square window counts as portrait and gets no side margins.
  const landscape = screenDimensions.width > screenDimensions.height;
  // Each side keeps at least 12, or the inset where that is larger: a left inset of 44 and no
  // right one give margins of 44 and 12.
  const side = landscape
    ? { marginStart: Math.max(12, insets.left ?? 0), marginEnd: Math.max(12, insets.right ?? 0) }
    : null;
  // Read out for both the backdrop and the cross, so two buttons carry this name.
  const closeLabel = t('common.close', 'Close');
  const title = t('report.title', 'Report Story');

  // A window of its own over the viewer: the header and the frame under it take no press.
  return (
    <LayerModal
      title={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={closeFromInside}
    >
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={closeFromInside}
      />
      <View
        style={[
          viewerStyles.topSheet,
          side,
          {
            backgroundColor: palette.surface,
            maxHeight: Math.floor(screenDimensions.height * 0.75),
            paddingTop: (insets.top ?? 0) + 8,
            paddingBottom: (insets.bottom ?? 0) + 8,
          },
        ]}
        accessibilityViewIsModal
        accessibilityLabel={title}
      >
        <View style={viewerStyles.sheetHandle} />
        <Pressable
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={closeFromInside}
        >
          <View style={[styles.closeFace, { backgroundColor: palette.surfaceVariant }]}>
            <Icon name="close" size={18} color={palette.onSurface} />
          </View>
        </Pressable>
        <Text style={[viewerStyles.continueTitle, { color: palette.onSurface }]}>{title}</Text>
        {submitted ? (
          <View style={styles.done}>
            <View style={[styles.doneBadge, { backgroundColor: palette.success }]}>
              <Icon name="checkmark" size={26} color="#ffffff" />
            </View>
            <Text style={[styles.doneTitle, { color: palette.onSurface }]}>
              {t('report.submittedTitle', 'Report submitted')}
            </Text>
            <Text style={[styles.muted, { color: palette.muted }]}>
              {t(
                'report.submittedBody',
                'Thanks for flagging this content. Our team will review it.',
              )}
            </Text>
          </View>
        ) : (
          <>
            <Text style={[styles.muted, { color: palette.muted }]}>
              {t('report.subtitle', 'Flag this story for content policy review.')}
            </Text>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('report.categoryLabel', 'Category')}
              </Text>
              <RadioGroup label={t('report.categoryLabel', 'Category')} style={styles.chips}>
                {CATEGORIES.map((entry) => {
                  // The category is a single value, so choosing one chip unchecks the other
                  // without further bookkeeping.
                  const selected = entry.id === category;
                  // Drawn alone on the chip; the spoken name puts the group in front of it, as in
                  // "Category: Other".
                  const label = t(entry.key, entry.fallback);
                  return (
                    <Pressable
                      key={entry.id}
                      accessibilityRole="radio"
                      accessibilityLabel={`${t('report.categoryA11y', 'Category: ')}${label}`}
                      accessibilityState={{ checked: selected }}
                      onPress={() => setCategory(entry.id)}
                      style={[
                        styles.chip,
                        { borderColor: palette.border },
                        selected && {
                          backgroundColor: palette.primary,
                          borderColor: palette.primary,
                        },
                      ]}
                    >
                      <Text style={{ color: selected ? palette.onPrimary : palette.onSurface }}>
                        {label}
                      </Text>
                    </Pressable>
                  );
                })}
              </RadioGroup>
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('report.reasonLabel', 'Reason')}
              </Text>
              <TextInput
                accessibilityLabel={t('report.reasonLabel', 'Reason')}
                style={[
                  styles.reason,
                  {
                    color: palette.onSurface,
                    borderColor: palette.border,
                    backgroundColor: palette.inputBg,
                  },
                ]}
                multiline
                editable={!submitting}
                value={reason}
                onChangeText={(text) => setReason(text.slice(0, REPORT_REASON_MAX_CHARS))}
                placeholder={t(
                  'report.reasonPlaceholder',
                  'Describe why you are flagging this content...',
                )}
                placeholderTextColor={palette.inputPlaceholder}
              />
              <Text style={[styles.counter, { color: palette.muted, textAlign: TEXT_ALIGN_END }]}>
                {`${reason.length}/${REPORT_REASON_MAX_CHARS}`}
              </Text>
              {error ? (
                <View style={[styles.errorRow, { backgroundColor: palette.errorBg }]}>
                  <Text style={[styles.errorText, { color: palette.error }]}>{error}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('common.dismiss', 'Dismiss')}
                    style={touchTargets.icon.style}
                    onPress={() => setError(null)}
                  >
                    <Icon name="close" size={16} color={palette.error} />
                  </Pressable>
                </View>
              ) : null}
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('common.cancel', 'Cancel')}
                  accessibilityState={{ disabled: submitting }}
                  disabled={submitting}
                  onPress={onClose}
                  style={[styles.button, { borderColor: palette.border }, submitting && styles.dim]}
                >
                  <Text style={{ color: palette.onSurface }}>{t('common.cancel', 'Cancel')}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('report.submit', 'Submit Report')}
                  accessibilityState={{ disabled: submitting, busy: submitting }}
                  disabled={submitting}
                  onPress={() => submit()}
                  style={[
                    styles.button,
                    { backgroundColor: palette.primary, borderColor: palette.primary },
                    submitting && styles.dim,
                  ]}
                >
                  {submitting ? <Spinner size="small" color={palette.onPrimary} /> : null}
                  <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
                    {submitting
                      ? t('common.submitting', 'Submitting...')
                      : t('report.submit', 'Submit Report')}
                  </Text>
                </Pressable>
              </View>
            </ScrollView>
          </>
        )}
      </View>
    </LayerModal>
  );
}

/** Drawn again only when one of its props changes. */
export const ViewerReportModal = memo(ViewerReportModalImpl);

/**
 * Theme colours are missing here because they come from the palette prop and are merged in where
 * each style is used. Chips and buttons keep a minimum height of 44 for touch, and the cross draws
 * a face of 32 inside its separately sized press area. The cross is placed with end rather than
 * right, so it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  close: {
    ...touchTargets.icon.style,
    position: 'absolute',
    zIndex: 1,
    top: 4,
    end: 6,
  },
  closeFace: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { fontSize: 14, textAlign: 'center' },
  form: { gap: 10, paddingBottom: 4 },
  label: { fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  reason: {
    minHeight: 100,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
  },
  counter: { fontSize: 12 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10 },
  errorText: { flex: 1, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  dim: { opacity: 0.55 },
  done: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  doneBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneTitle: { fontSize: 17, fontWeight: '700' },
});
