// The one form with which a user reports content that others made: a campaign, a party chat
// message, a character or a world fact. It asks for a reason and optional details, posts one
// report and thanks the user; it tells its host only that it wants to close.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../../auth';
import { directRequest } from '../../platform/net/directRequest';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { radius, spacing, touchTargets, typography, useTheme } from '../../ui/theme';
import { Pressable, RadioGroup } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { LayerModal } from '../../ui/LayerModal';
import { ToastOutlet } from '../../ui/toast';
export type ReportTargetKind = 'campaign' | 'campaign_chat' | 'character' | 'world_fact';
export type ReportReason = 'spam' | 'abuse' | 'nsfw' | 'copyright' | 'other';

/**
 * Pairs of id and English fallback, drawn as radio buttons in this order. The id is sent as the
 * report's reason and also completes the key `reports.reason.<id>`, so renaming one changes both
 * the request and the translation lookup.
 */
export const REPORT_REASONS: readonly [ReportReason, string][] = [
  ['spam', 'Spam or misleading'],
  ['abuse', 'Harassment or abuse'],
  ['nsfw', 'Sexual or violent content'],
  ['copyright', 'Copyright violation'],
  ['other', 'Other'],
];

/**
 * Counted as JavaScript string length, so an emoji outside the basic plane takes two. It caps the
 * text while typing, caps the trimmed note again on submit, and is the second number of the
 * counter.
 */
export const REPORT_NOTE_LIMIT = 1000;

export type CampaignReportSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * The union with string widens to plain string, so the compiler accepts kinds outside the four
   * listed. The value is posted unchanged as target_kind.
   */
  targetKind: ReportTargetKind | string;
  /**
   * An empty id turns submit into a silent no-op: no request and no message.
   */
  targetId: string;
  /**
   * Shown after the "Reporting:" prefix, on two lines at most. Null, undefined and an empty string
   * leave the whole line out, and the label is not part of the request.
   */
  contextLabel?: string | null;
};

/** The message key and English text of a refused report, by the reply's error or code. */
export function reportFailureText(body: unknown, status: number): [string, string] {
  // A null, text or numeric body becomes an empty record, so the lookups below can't throw and the
  // status decides.
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  // The error field wins over code, and code over the status. Only null and undefined count as
  // absent: an empty string in error still wins, matches nothing below and ends as the generic
  // text, even when code holds a known value.
  const source =
    record.error !== undefined && record.error !== null
      ? record.error
      : record.code !== undefined && record.code !== null
        ? record.code
        : status;
  // An object contributes no text, and a status becomes its digits. Lowercasing lets
  // ALREADY_REPORTED and already_reported match the same test.
  const text = (typeof source === 'object' ? '' : String(source)).toLowerCase();
  // These are substring tests, so a longer text that contains the code matches as well. The first
  // hit wins, which makes the order matter if one text ever held two codes.
  if (text.includes('rate_limited')) {
    return [
      'reports.error.rateLimited',
      "You've submitted several reports recently. Try again in a few hours.",
    ];
  }
  if (text.includes('already_reported')) {
    return ['reports.error.alreadyReported', "You've already reported this item."];
  }
  if (text.includes('target_not_found')) {
    return ['reports.error.targetNotFound', 'This item no longer exists.'];
  }
  // A bare status ends here whatever its value: 429 becomes "429", which contains none of the
  // codes, so a rate limit is recognised by its code and not by its number.
  return ['reports.error.generic', "Couldn't submit your report. Please try again."];
}

/**
 * Mounts the form only while visible. Returning null unmounts it, which is what clears the reason,
 * note, error and thanks between openings. The state hooks live in the inner component, so this
 * early return can't change the order in which they run.
 */
export function CampaignReportSheet(props: CampaignReportSheetProps) {
  if (!props.visible) return null;
  return <ReportSheetBody {...props} />;
}

/**
 * Holds everything about one opening of the sheet. The form edits reason and note, submit turns
 * them into one request, and the outcome either sets done, which swaps the form for the thanks, or
 * sets errorText, which keeps the form and its input for another try.
 */
function ReportSheetBody({
  onClose,
  targetKind,
  targetId,
  contextLabel,
}: CampaignReportSheetProps) {
  const { accessToken } = useAuth();
  const { t } = useI18n();
  const palette = useTheme();
  // Starting with a reason already chosen means submit needs no check for a missing one; a user
  // who picks nothing reports as spam.
  const [reason, setReason] = useState<ReportReason>('spam');
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Nothing sets this back to false, so the thanks stay until the sheet is unmounted.
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref changes at once, while the submitting state is seen only after the next render. Two
  // quick presses can both run with submitting still false; the ref stops the second from posting
  // a duplicate.
  const inFlight = useRef(false);
  // Read after the request settles, because the host may have hidden the sheet in the meantime.
  // Once it is false, a late reply changes no state and plays no haptic.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Checks the target and the session, takes the in-flight lock, posts, then shows the outcome.
  // The lock is taken only after both checks, so their early returns have nothing to release.
  const submit = async () => {
    if (!targetId || inFlight.current) return;
    // A signed-out user can fill in the form and learns of the need to sign in only here. The note
    // and reason stay as they are, so signing in while the sheet is open lets the same report go
    // out.
    if (!accessToken) {
      setErrorText(t('ugc.signInRequired.body', 'Sign in to report content or block users.'));
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    // Removes the message of an earlier attempt, so an old failure doesn't stand beside the
    // running request.
    setErrorText(null);
    // The input already holds at most the limit and trimming only shortens it: 1000 characters
    // with two leading blanks are sent as 998.
    const trimmed = note.trim().slice(0, REPORT_NOTE_LIMIT);
    const body: Record<string, string> = { target_kind: targetKind, target_id: targetId, reason };
    // A note of blanks trims to an empty string, and the key is then left out of the body instead
    // of being sent empty.
    if (trimmed) body.note = trimmed;
    try {
      const reply = await directRequest('/api/reports', {
        method: 'POST',
        token: accessToken,
        body,
      });
      // Returning here still runs the finally block, so the lock is released even when the sheet
      // has gone.
      if (!mounted.current) return;
      if (reply.ok) {
        triggerSuccess();
        setDone(true);
      } else {
        // A refusal is an ordinary reply with ok false and gets its own wording, unlike a thrown
        // failure, which gets the network text. A missing body becomes an empty object, so the
        // status is used.
        const [key, fallback] = reportFailureText(reply.body ?? {}, reply.status);
        setErrorText(t(key, fallback));
      }
    } catch {
      if (mounted.current) setErrorText(t('error.network', 'Network error. Please try again.'));
    } finally {
      // Runs after success, refusal and exception alike; without it, one failed attempt would
      // block every later press on this opening.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Shared by the backdrop and the cross in the header. It ignores presses while a report is being
  // sent, so a stray tap beside the sheet doesn't hide the outcome.
  const close = () => {
    if (submitting) return;
    triggerSelection();
    onClose();
  };
  const title = t('reports.sheet.title', 'Report this');

  return (
    <LayerModal
      title={title}
      toastOutlet={false}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
      />
      <View
        accessibilityViewIsModal
        accessibilityLabel={title}
        style={[styles.sheet, { backgroundColor: palette.surface }]}
      >
        <View style={[styles.grab, { backgroundColor: palette.divider }]} />
        <View style={styles.headerRow}>
          <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            style={[styles.closeButton, { backgroundColor: palette.segmentBg }]}
          >
            <Icon name="close" size={18} color={palette.muted} />
          </Pressable>
        </View>
        {done ? (
          <View style={styles.done}>
            <View style={styles.check}>
              <Icon name="checkmark" size={32} color={palette.success} />
            </View>
            <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
              {t('reports.success.title', 'Thanks for letting us know.')}
            </Text>
            <Text style={[typography.body, styles.center, { color: palette.muted }]}>
              {t('reports.success.body', "Our team will review it. You won't see this item again.")}
            </Text>
            <Pressable
              onPress={() => {
                // No submitting check is needed here: done and the end of submitting are set with
                // no await between them, so the request is over by the time this button can be
                // pressed.
                triggerSelection();
                onClose();
              }}
              accessibilityRole="button"
              style={[styles.primary, { backgroundColor: palette.primary }]}
            >
              <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
                {t('common.done', 'Done')}
              </Text>
            </Pressable>
          </View>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
            {contextLabel ? (
              <Text numberOfLines={2} style={[typography.bodySmall, { color: palette.muted }]}>
                {`${t('reports.contextPrefix', 'Reporting:')} `}
                <Text style={{ color: palette.onSurface }}>{contextLabel}</Text>
              </Text>
            ) : null}
            <Text style={[typography.label, { color: palette.onSurface }]}>
              {t('reports.reasonLabel', 'Reason')}
            </Text>
            <RadioGroup label={t('reports.reasonLabel', 'Reason')} style={styles.chips}>
              {REPORT_REASONS.map(([id, fallback]) => {
                // One string holds the choice, so choosing a reason deselects the previous one,
                // and the same flag drives both the colours and the checked state read out by
                // screen readers.
                const selected = id === reason;
                return (
                  <Pressable
                    key={id}
                    onPress={() => {
                      // Choosing during a request changes only the display, since the body was
                      // built from the earlier reason before the await.
                      triggerSelection();
                      setReason(id);
                    }}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    style={[
                      styles.chip,
                      selected
                        ? { backgroundColor: palette.primary, borderColor: palette.primary }
                        : { backgroundColor: palette.segmentBg, borderColor: palette.border },
                    ]}
                  >
                    <Text style={{ color: selected ? palette.onPrimary : palette.onSurface }}>
                      {t(`reports.reason.${id}`, fallback)}
                    </Text>
                  </Pressable>
                );
              })}
            </RadioGroup>
            <Text style={[typography.label, { color: palette.onSurface }]}>
              {t('reports.noteLabel', 'Details (optional)')}
            </Text>
            <TextInput
              value={note}
              onChangeText={(text) => setNote(text.slice(0, REPORT_NOTE_LIMIT))}
              multiline
              editable={!submitting}
              placeholder={t('reports.notePlaceholder', 'Add anything moderators should know…')}
              placeholderTextColor={palette.inputPlaceholder}
              accessibilityLabel={t('reports.noteLabel', 'Details (optional)')}
              style={[
                styles.note,
                {
                  color: palette.onSurface,
                  borderColor: palette.border,
                  backgroundColor: palette.inputBg,
                },
              ]}
            />
            <Text style={[typography.caption, { color: palette.muted, textAlign: TEXT_ALIGN_END }]}>
              {`${note.length}/${REPORT_NOTE_LIMIT}`}
            </Text>
            {errorText ? (
              <View style={styles.errorBox}>
                <Text style={[typography.bodySmall, styles.errorText, { color: palette.error }]}>
                  {errorText}
                </Text>
                <Pressable
                  onPress={() => setErrorText(null)}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.dismiss', 'Dismiss')}
                  style={touchTargets.icon.style}
                >
                  <Icon name="close" size={16} color={palette.error} />
                </Pressable>
              </View>
            ) : null}
            <View style={styles.actions}>
              <Pressable
                onPress={onClose}
                disabled={submitting}
                accessibilityRole="button"
                accessibilityState={{ disabled: submitting }}
                style={[
                  styles.secondary,
                  { borderColor: palette.border },
                  submitting && { opacity: 0.5 },
                ]}
              >
                <Text style={{ color: palette.onSurface }}>{t('common.cancel', 'Cancel')}</Text>
              </Pressable>
              <Pressable
                onPress={() => submit()}
                disabled={submitting}
                accessibilityRole="button"
                accessibilityState={{ disabled: submitting, busy: submitting }}
                style={[
                  styles.primary,
                  { backgroundColor: palette.primary },
                  submitting && { opacity: 0.6 },
                ]}
              >
                {submitting ? <Spinner size="small" color={palette.onPrimary} /> : null}
                <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
                  {submitting
                    ? t('common.submitting', 'Submitting…')
                    : t('reports.submit', 'Submit report')}
                </Text>
              </Pressable>
            </View>
          </ScrollView>
        )}
        <ToastOutlet />
      </View>
    </LayerModal>
  );
}

/**
 * Created once when the module loads, so it holds layout and fixed tints only; colours that follow
 * the theme are added inline at render. The sheet is pinned to the bottom and stops at 85% of the
 * height, which leaves some backdrop to tap, and the form scrolls within it.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: spacing.xl,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  title: { fontSize: 16, fontWeight: '700' },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { padding: spacing.lg, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  note: {
    minHeight: 90,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    backgroundColor: 'rgba(239,68,68,0.2)',
    borderColor: 'rgba(239,68,68,0.3)',
  },
  errorText: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: spacing.sm },
  secondary: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    justifyContent: 'center',
  },
  primary: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  primaryText: { fontWeight: '700' },
  done: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  check: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(34,197,94,0.2)',
  },
  center: { textAlign: 'center' },
});
