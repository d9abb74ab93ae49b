// The curator box of the inspector: the recommendation a story was made from, with "Love it"
// sent at once and "Needs work" collecting up to five reasons before it is sent.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { presentApiError } from '../ui/apiError';
import { useI18n } from '../ui/i18n';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import {
  CURATOR_REASONS,
  sendCuratorFeedback,
  toggleCuratorReason,
  type RenderedScreenplay,
} from './screenplay';
import { Pressable } from '../ui';

/**
 * Shows the curation a screenplay carries and reports one of two verdicts on it. Both verdicts end
 * in the same submit function, which passes them to sendCuratorFeedback with the story and
 * recommendation ids. A press on the first button goes there directly, while the second only opens
 * the reason chips and their own send button. Local state holds the choice, the picked reasons and
 * whether the last send succeeded; failures leave through onError.
 */
type Verdict = 'love' | 'needs_work';
const AMBER = '#f59e0b';

export type CuratorVerdictBoxProps = {
  /**
   * Called at each submit, not at mount, so a send uses the token of that moment; a null is handed
   * on to sendCuratorFeedback as it is.
   */
  getToken: () => string | null;
  screenplay: RenderedScreenplay;
  /** Shows a failure in the sheet's error line. */
  onError: (text: string) => void;
};

/** Mounted afresh for every loaded screenplay, so each load starts with no verdict. */
export function CuratorVerdictBox({ getToken, screenplay, onError }: CuratorVerdictBoxProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [reasons, setReasons] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Guards submit against a second press. The sending state shows only after the next render, so
  // two quick presses could both still read false there, while the ref changes at once.
  const sendingRef = useRef(false);
  const [saved, setSaved] = useState(false);
  const curation = screenplay.curation;
  // This exit has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a curation.
  if (!curation) return null;

  const submit = async (chosen: Verdict, picked: string[] = reasons) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    // Marks the chosen button before the reply arrives. A failure does not undo it, so the verdict
    // and the picked reasons stay in place for another try.
    setVerdict(chosen);
    setSending(true);
    setSaved(false);
    try {
      // The call sits inside the try, so a throw from getToken also ends in onError and the
      // finally block.
      await sendCuratorFeedback(getToken(), {
        storyId: screenplay.storyId,
        recommendationId: curation.id,
        verdict: chosen,
        reasons: chosen === 'needs_work' ? picked : [],
      });
      setSaved(true);
    } catch (failure) {
      onError(presentApiError(failure, t).message);
    } finally {
      // Runs after success and failure alike; without it the guard would stay set and every later
      // press would return at the top of submit.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={[styles.curation, { borderColor: palette.success }]}>
      <Text style={[styles.bold, { color: palette.onSurface }]}>{curation.name}</Text>
      <Text style={[styles.small, { color: palette.muted }]}>{curation.rationale}</Text>
      <View style={styles.verdicts}>
        <Pressable
          onPress={() => submit('love', [])}
          disabled={sending}
          accessibilityRole="button"
          style={[
            styles.verdict,
            { borderColor: verdict === 'love' ? palette.success : palette.border },
          ]}
        >
          <Text style={[styles.small, { color: palette.onSurface }]}>
            {t('curator.feedback.love', 'Love it')}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // Sends nothing yet, so a "saved" line left from an earlier verdict has to go. Reasons
            // picked before are still in state and show as checked again.
            setVerdict('needs_work');
            setSaved(false);
          }}
          disabled={sending}
          accessibilityRole="button"
          style={[
            styles.verdict,
            { borderColor: verdict === 'needs_work' ? AMBER : palette.border },
          ]}
        >
          <Text style={[styles.small, { color: palette.onSurface }]}>
            {t('curator.feedback.needsWork', 'Needs work')}
          </Text>
        </Pressable>
      </View>
      {verdict === 'needs_work' ? (
        <>
          <View style={styles.reasons}>
            {CURATOR_REASONS.map(([value, label]) => {
              const checked = reasons.includes(value);
              return (
                <Pressable
                  key={value}
                  onPress={() => {
                    // The updater form works on the latest list, so two quick taps on different
                    // chips both count.
                    setReasons((now) => toggleCuratorReason(now, value));
                    setSaved(false);
                  }}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked }}
                  style={[styles.reason, { borderColor: checked ? AMBER : palette.border }]}
                >
                  <Text style={[styles.small, { color: palette.onSurface }]}>
                    {t(`curator.feedback.reason.${value}`, label)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            onPress={() => submit('needs_work')}
            disabled={sending}
            accessibilityRole="button"
            style={[styles.send, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.small, { color: palette.onPrimary }]}>
              {sending ? '...' : t('curator.feedback.send', 'Send feedback')}
            </Text>
          </Pressable>
        </>
      ) : null}
      {saved ? (
        <Text style={[styles.small, { color: palette.success }]}>
          {t('curator.feedback.saved', 'Feedback saved')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  small: { ...typography.caption },
  bold: { ...typography.bodyBold },
  curation: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  verdicts: { flexDirection: 'row', gap: spacing.sm },
  verdict: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: 8,
    alignItems: 'center',
  },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  reason: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 8, paddingVertical: 4 },
  send: { borderRadius: radius.sm, paddingVertical: 8, alignItems: 'center' },
});
