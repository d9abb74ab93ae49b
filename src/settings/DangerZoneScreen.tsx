// The danger zone: feedback to the service, an e-mailed export of the user's data, and the way
// to account deletion.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionScope } from '../auth';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase, isAbortError } from '../platform/net/transport';
import {
  Chip,
  RadioGroup,
  extractApiError,
  presentApiError,
  SecondaryButton,
  SectionCard,
  SafeKeyboardView,
  Pressable,
} from '../ui';
import { triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import type { TFunction } from '../ui/i18n/catalogue';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { useToast } from '../ui/toast';
import { PageFrame, useScreenTitle } from './settingsParts';

/**
 * The order here is the order in which DangerZone lays out the chips. FeedbackCategory is derived
 * from this list, and CATEGORY_LABELS is a Record over that type, so a value added here fails to
 * compile until it has a label.
 */
export const FEEDBACK_CATEGORIES = ['bug', 'feature', 'improvement', 'other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
/**
 * Compared with the raw string length, untrimmed, so ten spaces count as ten characters. The "at
 * least 10 characters" texts spell the number out, so they have to change together with this
 * constant.
 */
export const FEEDBACK_MIN = 10;
export const FEEDBACK_MAX = 5000;

/**
 * A null or empty token leaves the Authorization header out altogether, which avoids sending the
 * literal text "Bearer null". The request itself still goes out.
 */
function authHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * Holds the whole state of the feedback form, while DangerZone only displays it and reports
 * changes back. Because the draft lives in the calling screen, it survives a failed send and is
 * cleared only after an accepted one.
 */
export function useFeedbackForm() {
  const { getToken } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [feedbackCategory, setFeedbackCategory] = useState<FeedbackCategory>('feature');
  const [feedbackMessage, setFeedbackMessage] = useState('');
  const [feedbackSubmitting, setFeedbackSubmitting] = useState(false);
  // A ref changes at once, while feedbackSubmitting reaches the button only with the next render.
  // Two presses before that render would both find the button enabled, and this flag is what stops
  // the second.
  const sendingRef = useRef(false);

  const handleFeedbackSubmit = useCallback(async () => {
    // Runs before the sending flag is taken, so this early return has nothing to release. Nine
    // characters end here with a toast, ten go on.
    if (feedbackMessage.length < FEEDBACK_MIN) {
      toast.error(t('feedback.tooShort', 'Message must be at least 10 characters'));
      return;
    }
    if (sendingRef.current) return;
    sendingRef.current = true;
    setFeedbackSubmitting(true);
    try {
      const response = await fetchWithTimeout(`${getApiBase()}/api/feedback`, {
        method: 'POST',
        headers: authHeaders(getToken()),
        body: JSON.stringify({ category: feedbackCategory, message: feedbackMessage }),
      });
      // Any 2xx status counts as accepted. The form goes back to its initial values and closes,
      // and the return still passes through the finally block that frees the sending flag.
      if (response.ok) {
        triggerSuccess();
        toast.success(t('feedback.success', 'Thanks for your feedback!'));
        setFeedbackMessage('');
        setFeedbackCategory('feature');
        setFeedbackOpen(false);
        return;
      }
      // The status is recorded here because the Error thrown below carries only a message. That
      // throw lands in this function's own catch, so refusals and network failures share one path
      // to the toast.
      recordNonFatal('feedback_form:non-ok', {
        status: response.status,
        category: feedbackCategory,
      });
      // An error answer may have an empty or non-JSON body. Falling back to an empty object keeps
      // the parse failure from replacing the real one, and extractApiError is still handed the
      // default text.
      let body: unknown = {};
      try {
        body = await response.json();
      } catch {
        body = {};
      }
      throw new Error(extractApiError(body, t('feedback.error', 'Failed to submit feedback')));
    } catch (failure) {
      // An aborted request is kept out of the error reports, yet the user still gets the toast
      // below, since the feedback was not confirmed as sent.
      if (!isAbortError(failure)) {
        recordError(failure, { surface: 'feedback_form', category: feedbackCategory });
      }
      toast.error(presentApiError(failure, t).message);
    } finally {
      // Both markers are released on every outcome. If the ref stayed true after a failure, the
      // button would look enabled but each further press would return silently.
      sendingRef.current = false;
      setFeedbackSubmitting(false);
    }
  }, [getToken, feedbackCategory, feedbackMessage, t, toast]);

  return {
    feedbackOpen,
    feedbackCategory,
    feedbackMessage,
    feedbackSubmitting,
    openFeedback: () => setFeedbackOpen(true),
    setFeedbackCategory,
    setFeedbackMessage,
    handleFeedbackSubmit,
  };
}

/**
 * A rate limit has its own value, apart from 'error', because it shows a different line and raises
 * no toast.
 */
type ExportStatus = 'idle' | 'loading' | 'success' | 'rate-limited' | 'error';

/**
 * Keeps its status in component state, so the button stays disabled after a success until the
 * section is mounted again. After a rate limit or an error it can be pressed again at once.
 */
export function DataExportSection({ t }: { t: TFunction }) {
  const { getToken } = useSessionScope();
  const theme = useTheme();
  const toast = useToast();
  const [status, setStatus] = useState<ExportStatus>('idle');
  // Mirrors status so that request can read the current value synchronously; the status captured
  // by a render's closure would still say 'idle' on a second quick press.
  const statusRef = useRef<ExportStatus>('idle');
  // Every change has to go through here. Calling setStatus alone would leave the ref behind, and a
  // ref stuck on 'loading' would block all later requests.
  const set = (next: ExportStatus) => {
    statusRef.current = next;
    setStatus(next);
  };
  const request = async () => {
    if (statusRef.current === 'loading') return;
    set('loading');
    const failed = () =>
      toast.error(
        t('dataExport.error', 'Something went wrong. Please try again in a few minutes.'),
        t('error.genericTitle', 'Error'),
      );
    try {
      const response = await fetchWithTimeout(`${getApiBase()}/api/account/export`, {
        method: 'POST',
        headers: authHeaders(getToken()),
        body: '{}',
      });
      // Tested on its own because 429 is not an ok status and would otherwise fall into the
      // generic error branch, with its toast.
      if (response.status === 429) {
        set('rate-limited');
      } else if (response.ok) {
        set('success');
        toast.success(
          t('dataExport.success', 'Export on its way. Check your email for the download link.'),
        );
      } else {
        set('error');
        failed();
      }
    } catch (error) {
      set('error');
      recordError(error, { surface: 'danger_zone', action: 'data_export' });
      failed();
    }
  };
  // Derived from status on each render. Both 'idle' and 'loading' give null, so the line from an
  // earlier failure disappears as soon as a new attempt starts.
  const line =
    status === 'success'
      ? {
          text: t(
            'dataExport.success',
            'Export on its way. Check your email for the download link.',
          ),
          colour: theme.successText,
        }
      : status === 'rate-limited'
        ? {
            text: t(
              'dataExport.rateLimited',
              'You already requested an export in the last 24 hours. Check your email.',
            ),
            colour: theme.warningText,
          }
        : status === 'error'
          ? {
              text: t(
                'dataExport.error',
                'Something went wrong. Please try again in a few minutes.',
              ),
              colour: theme.error,
            }
          : null;
  return (
    <SectionCard title={t('dataExport.title', 'Export my data')}>
      <Text style={{ color: theme.muted }}>
        {t(
          'dataExport.description',
          'Email yourself a JSON bundle of every row tied to your account (GDPR Article 15).',
        )}
      </Text>
      <Text style={{ color: theme.muted, marginBottom: spacing.sm }}>
        {t(
          'dataExport.subtitle',
          'We will email a secure download link. The link expires in 7 days.',
        )}
      </Text>
      <SecondaryButton
        title={
          status === 'loading'
            ? t('dataExport.buttonBusy', 'Preparing your export…')
            : t('dataExport.button', 'Request data export')
        }
        disabled={status === 'loading' || status === 'success'}
        onPress={() => {
          // The press handler does not wait for the promise. Request already turns its failures
          // into a status and a toast, and this catch only keeps a leftover rejection from going
          // unhandled.
          request().catch(() => undefined);
        }}
      />
      {line ? <Text style={{ color: line.colour, marginTop: spacing.sm }}>{line.text}</Text> : null}
    </SectionCard>
  );
}

export type DangerZoneProps = {
  nav: { navigate: (name: string) => void };
  feedbackOpen: boolean;
  feedbackCategory: FeedbackCategory;
  feedbackMessage: string;
  feedbackSubmitting: boolean;
  /**
   * Rendered only on the button of the closed form. DangerZoneScreen passes openFeedback, which
   * sets the form open and never closes it; closing comes from a successful send.
   */
  onFeedbackOpenToggle: () => void;
  onFeedbackCategoryChange: (category: FeedbackCategory) => void;
  onFeedbackMessageChange: (text: string) => void;
  onFeedbackSubmit: () => void;
  t: TFunction;
};

/**
 * Each pair is a translation key and its English fallback, spread straight into t. The tuple type
 * matters, since a plain string array could not be spread into fixed parameters.
 */
const CATEGORY_LABELS: Record<FeedbackCategory, [string, string]> = {
  bug: ['feedback.bug', 'Bug'],
  feature: ['feedback.feature', 'Feature'],
  improvement: ['feedback.improvement', 'Improvement'],
  other: ['feedback.other', 'Other'],
};

export function DangerZone(props: DangerZoneProps) {
  const { t } = props;
  const theme = useTheme();
  // Measured the same way as in handleFeedbackSubmit, so the button and the submit check agree. At
  // length 0 Submit is disabled without a hint, from 1 to 9 the hint appears too, and at 10 both
  // restrictions lift.
  const length = props.feedbackMessage.length;
  return (
    <View style={styles.gap}>
      <SectionCard title={t('feedback.title', 'Send Feedback')}>
        {props.feedbackOpen ? (
          <View>
            <Text style={[styles.label, { color: theme.muted }]}>
              {t('feedback.category', 'Category')}
            </Text>
            <RadioGroup label={t('feedback.category', 'Category')} style={styles.chips}>
              {FEEDBACK_CATEGORIES.map((category) => (
                <Chip
                  key={category}
                  label={t(...CATEGORY_LABELS[category])}
                  accessibilityRole="radio"
                  selected={props.feedbackCategory === category}
                  onPress={() => props.onFeedbackCategoryChange(category)}
                />
              ))}
            </RadioGroup>
            <Text style={[styles.label, { color: theme.muted }]}>
              {t('feedback.message', 'Message')}
            </Text>
            <TextInput
              accessibilityLabel={t('feedback.message', 'Message')}
              multiline
              numberOfLines={4}
              maxLength={FEEDBACK_MAX}
              value={props.feedbackMessage}
              onChangeText={props.onFeedbackMessageChange}
              placeholder={t('feedback.messagePlaceholder', "Tell us what's on your mind...")}
              placeholderTextColor={theme.inputPlaceholder}
              textAlignVertical="top"
              style={[
                styles.input,
                {
                  color: theme.onSurface,
                  borderColor: theme.border,
                  backgroundColor: theme.inputBg,
                },
              ]}
            />
            {length > 0 && length < FEEDBACK_MIN ? (
              <Text style={{ color: theme.error, marginTop: spacing.xs }}>
                {t('feedback.tooShort', 'Message must be at least 10 characters')}
              </Text>
            ) : null}
            <SecondaryButton
              title={
                props.feedbackSubmitting
                  ? t('feedback.submitting', 'Submitting...')
                  : t('feedback.submit', 'Submit')
              }
              disabled={props.feedbackSubmitting || length < FEEDBACK_MIN}
              onPress={props.onFeedbackSubmit}
              style={{ marginTop: spacing.sm }}
            />
          </View>
        ) : (
          <SecondaryButton
            title={t('feedback.writeButton', 'Write feedback')}
            onPress={props.onFeedbackOpenToggle}
          />
        )}
      </SectionCard>
      <DataExportSection t={t} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('deleteAccount.title', 'Delete Account')}
        onPress={() => props.nav.navigate('DeleteAccount')}
        style={[styles.deleteRow, { borderColor: theme.error }]}
      >
        <Icon name="trash-outline" size={20} color={theme.error} />
        <Text style={[styles.flex, { color: theme.error, fontWeight: '700' }]}>
          {t('deleteAccount.title', 'Delete Account')}
        </Text>
        <Icon name="chevron-forward" size={18} color={theme.error} />
      </Pressable>
    </View>
  );
}

export function DangerZoneScreen() {
  // The cast narrows the navigation object to the one call DangerZone needs, so route names are
  // plain strings here and a misspelt 'DeleteAccount' would not be caught by the compiler.
  const navigation = useNavigation() as unknown as { navigate: (name: string) => void };
  const { t } = useI18n();
  const theme = useTheme();
  // The bottom inset is used with a floor of 16 before spacing.md is added: an inset of 0 counts
  // as 16, an inset of 34 stays 34.
  const insets = useSafeAreaInsets();
  useScreenTitle('settings.dangerZone.title', 'Danger zone', 'settings.danger-zone.nav.setOptions');
  const form = useFeedbackForm();
  // With keyboardShouldPersistTaps set to "handled", a tap on a chip or on Submit works while the
  // keyboard is open, instead of being spent on dismissing it.
  return (
    <SafeKeyboardView style={[styles.fill, { backgroundColor: theme.background }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: spacing.lg,
          paddingBottom: Math.max(insets.bottom, 16) + spacing.md,
        }}
      >
        <PageFrame>
          <DangerZone
            nav={navigation}
            feedbackOpen={form.feedbackOpen}
            feedbackCategory={form.feedbackCategory}
            feedbackMessage={form.feedbackMessage}
            feedbackSubmitting={form.feedbackSubmitting}
            onFeedbackOpenToggle={form.openFeedback}
            onFeedbackCategoryChange={form.setFeedbackCategory}
            onFeedbackMessageChange={form.setFeedbackMessage}
            onFeedbackSubmit={() => {
              // Failures have already been shown as a toast inside handleFeedbackSubmit; the catch
              // is there because onFeedbackSubmit returns void and nobody else would handle a
              // rejection.
              form.handleFeedbackSubmit().catch(() => undefined);
            }}
            t={t}
          />
        </PageFrame>
      </ScrollView>
    </SafeKeyboardView>
  );
}

/**
 * In the delete row, the flex style lets the label take the spare width, which pushes the chevron
 * to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { gap: spacing.md },
  label: { fontSize: 12, fontWeight: '600', marginTop: spacing.sm, marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  input: { borderWidth: 1, borderRadius: 8, minHeight: 96, padding: spacing.sm },
  deleteRow: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  flex: { flex: 1 },
});
