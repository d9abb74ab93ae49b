// Account deletion: confirm the e-mail, pick a reason, confirm, send the request; once the
// service accepts it, the device's private creator state and the account's device data are
// cleared and the user is signed out 1.5 s later (unless the sign-in changed meanwhile).
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth, useSessionScope } from '../auth';
import { dropAccountJobs } from '../platform/jobs';
import { removeAccountDeviceData, useGuardedAction } from '../platform/scope';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import {
  purgeCreatorLocalState,
  useCreatorLocalState,
  type CreatorLocalStateContext,
} from '../platform/storage/creatorLocal';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { extractApiError, PrimaryButton, presentApiError, Pressable, RadioGroup } from '../ui';
import { useConfirm } from '../ui/confirm';
import { triggerError, triggerFormSubmit, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { useToast } from '../ui/toast';
import { PageFrame } from './settingsParts';

/**
 * Each entry feeds three places: `value` is sent as `reason_category`, `key` completes the
 * translation key `deleteAccount.reasonCategory.<key>`, and `text` is the fallback wording. The
 * array order is the order of the radio options. Renaming a `value` changes what the service
 * receives, while editing `text` changes just the fallback.
 */
export const DELETION_REASON_CATEGORIES = [
  { value: 'too_expensive', key: 'tooExpensive', text: 'Too expensive' },
  { value: 'not_expected', key: 'notExpected', text: 'Not what I expected' },
  { value: 'video_quality', key: 'videoQuality', text: 'Video quality' },
  { value: 'just_trying', key: 'justTrying', text: 'Just trying it out' },
  { value: 'privacy', key: 'privacy', text: 'Privacy concerns' },
  { value: 'other', key: 'other', text: 'Other' },
  { value: 'prefer_not_to_say', key: 'preferNotToSay', text: 'Prefer not to say' },
] as const;

/**
 * Hard cap on the reason field through `maxLength`, and the right-hand number of the counter. The
 * placeholder's fallback text spells out 500 as well, so the two have to change together.
 */
export const REASON_MAX = 500;
/**
 * Inclusive threshold for the counter's warning colour: 449 characters still show muted, 450 shows
 * the warning colour.
 */
export const REASON_WARN = 450;
/**
 * Time between the accepted deletion and the sign-out, which leaves the success message on screen
 * for a moment. The submit button's accessibility hint says 1.5s in words, so keep both in step.
 */
export const SIGN_OUT_DELAY_MS = 1500;
export const DELETION_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The body of the deletion request: a blank reason and no category are left out. */
export function deletionRequestBody(email: string, reason: string, category: string | null) {
  const body: Record<string, string> = { email: email.trim() };
  if (reason.trim()) body.reason = reason.trim();
  if (category) body.reason_category = category;
  return body;
}

/**
 * Recognises the one refusal that the screen answers with the verify-your-email box instead of an
 * error message. Accepts any parsed JSON, null included.
 */
export function isVerificationRequired(body: unknown): boolean {
  const b = (body ?? {}) as { code?: unknown; error?: { code?: unknown } };
  // A non-empty top-level string code wins; otherwise the nested `error.code` is read. So { code:
  // '', error: { code: 'EMAIL_VERIFICATION_REQUIRED' } } counts as a match, but a different
  // top-level code hides the nested one.
  const code = typeof b.code === 'string' && b.code !== '' ? b.code : b.error?.code;
  return code === 'EMAIL_VERIFICATION_REQUIRED';
}

/**
 * Clears the principal's creator-local slots, its per-account device data and its jobs (kept
 * on the device or running); calls `onAccepted` only when all went.
 */
export async function completeAcceptedAccountDeletion(
  context: CreatorLocalStateContext,
  onAccepted: () => void,
): Promise<boolean> {
  // The three clean-ups run one after the other and their results are judged together afterwards,
  // so a reported failure in the first does not keep the other two from being tried.
  const result = await purgeCreatorLocalState(context);
  const deviceDataRemoved = await removeAccountDeviceData(context.authority.principalId);
  const jobsDropped = await dropAccountJobs(context.authority.principalId);
  // A single failed key, or a false from either of the other steps, makes the whole clean-up count
  // as failed, and `onAccepted` is not called.
  if (result.failedKeys.length > 0 || !deviceDataRemoved || !jobsDropped) return false;
  // The awaits above take time, and the sign-in may have changed during them. Checking the
  // authority last keeps `onAccepted`, which schedules a sign-out here, from acting on a session
  // other than the one that asked for the deletion.
  if (!context.isAuthorityCurrent(context.authority)) return false;
  onAccepted();
  return true;
}

/**
 * The pair that identifies one sign-in. Both fields are compared, so the same user under a new
 * epoch counts as a different session.
 */
type Authority = { authorityEpoch: number; userId: string | null };

/**
 * Holds the form and its three outcomes: the success panel (`done`), the verification box
 * (`verifyRequired`) and the error box (`errorText`). A press goes through `handleSubmit`,
 * `confirmAndSubmit` and `submitRequest`, then on to the local clean-up.
 */
export function DeleteAccountScreen() {
  const auth = useAuth();
  const accessToken = auth.accessToken ?? null;
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const confirm = useConfirm();
  // Supplies the context that the local purge needs. `submitRequest` refuses to send anything
  // while it is missing or not ready.
  const creatorLocal = useCreatorLocalState({
    accessToken,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId ?? null,
  });
  const [email, setEmail] = useState('');
  const [reason, setReason] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // One request however fast the presses come: the guard is taken before the confirm dialog.
  const guard = useGuardedAction();
  // Covers the whole press, from validation through the dialog to the end of the request, and
  // disables the button for that time.
  const busy = guard.isBusy('submit');
  // "Submitting..." only once the request is on its way, not while the confirm is open.
  const sending = guard.isBusy('send');
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [verifyRequired, setVerifyRequired] = useState(false);
  // State of the resend button: 'failed' leaves it pressable for another try, 'sent' keeps it
  // disabled until the service refuses a later submit for the same reason.
  const [resend, setResend] = useState<'idle' | 'sending' | 'sent' | 'failed'>('idle');
  const reasonRef = useRef<TextInput>(null);
  const emailRef = useRef(email);
  // Without a dependency list this runs after each render, so the pre-fill callback below reads
  // the text as it is when the reply arrives, not as it was when the lookup began.
  useEffect(() => {
    emailRef.current = email;
  });
  // The session of this moment, for the sign-out timer that outlives the screen.
  const authorityHolder = useRef<{ current: Authority }>({
    current: { authorityEpoch: 0, userId: null },
  });
  // Replaces the inner object but keeps the outer holder, so a timer that captured the holder
  // reads the latest value written here and not the one from its own render.
  useEffect(() => {
    authorityHolder.current.current = {
      authorityEpoch: auth.authorityEpoch,
      userId: auth.userId ?? null,
    };
  });
  // Fills in the account's address as a convenience. A failed lookup is ignored, because the field
  // can still be typed by hand.
  useEffect(() => {
    if (!signedIn) return undefined;
    let live = true;
    supabase.auth
      .getUser()
      .then(({ data }) => {
        const address = data.user?.email;
        // An address already typed is left alone, and a reply that arrives after unmount or a
        // change of session is dropped because the clean-up has set `live` to false.
        if (live && address && !emailRef.current) setEmail(address);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [signedIn, userId, authorityEpoch]);

  const logout = (auth as { logout?: () => Promise<void> }).logout;

  // Passed to `completeAcceptedAccountDeletion` as `onAccepted`, so it runs once the device is
  // cleared and the authority has been confirmed.
  const scheduleSignOut = () => {
    // The session is noted now, at acceptance, to be compared when the timer fires. If epoch 3 of
    // user u1 is noted and epoch 4 is found 1.5 s later, the newer sign-in stays untouched.
    const noted = { ...authorityHolder.current.current };
    const holder = authorityHolder.current;
    const getAuthority = (auth as { getSessionAuthority?: () => Authority }).getSessionAuthority;
    setTimeout(() => {
      // Prefers asking the auth module directly for its authority; the holder is the fallback when
      // that function is not provided.
      const now = getAuthority ? getAuthority() : holder.current;
      if (now.authorityEpoch !== noted.authorityEpoch || now.userId !== noted.userId) return;
      logout?.().catch(() => undefined);
    }, SIGN_OUT_DELAY_MS);
  };

  const submitRequest = async () => {
    triggerFormSubmit();
    // Both earlier outcomes are cleared first, so a new attempt does not run under the message of
    // the last one.
    setErrorText(null);
    setVerifyRequired(false);
    // Captured once, before the request. The same context is used for the clean-up after the
    // reply, so a re-render in between cannot switch the purge to another account.
    const context = creatorLocal.context;
    // Checked before anything is sent: the purge that follows an accepted request depends on this
    // context, so without it the deletion is not requested at all.
    if (!context || !creatorLocal.legacyPurgeReady) {
      setErrorText(
        t(
          'deleteAccount.localAuthorityUnavailable.v1',
          'Your account session changed. Reopen this screen before deleting your account.',
        ),
      );
      return;
    }
    // Records whether a sign-in and a reason are present, as booleans; the address and the reason
    // text stay out of the report.
    recordNonFatal('delete-account.submitRequest.start', {
      hasAccessToken: signedIn,
      hasReason: reason.trim() !== '',
    });
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Read at the moment of sending rather than taken from the render. Without a token the header
    // is left out instead of being sent empty.
    const token = getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      const response = await fetchWithTimeout(`${getApiBase()}/api/account-deletion`, {
        method: 'POST',
        headers,
        body: JSON.stringify(deletionRequestBody(email, reason, category)),
      });
      let body: unknown = {};
      // A reply without valid JSON is treated as an empty object, so the HTTP status alone decides
      // between success and failure.
      try {
        body = await response.json();
      } catch {
        body = {};
      }
      if (!response.ok) {
        // Handled by returning rather than throwing: the refusal is an expected step, so it is not
        // recorded as an error and `errorText` stays null. The entered form values are kept for
        // the next submit.
        if (isVerificationRequired(body)) {
          triggerError();
          setVerifyRequired(true);
          // Makes the resend button usable again if an earlier round had left it at 'sent'.
          setResend('idle');
          return;
        }
        throw new Error(extractApiError(body, t('deleteAccount.requestFailed', 'Request failed')));
      }
    } catch (failure) {
      // Reached both when the fetch itself fails and when the refusal above is thrown. `done`
      // stays false, so the form remains and can be submitted again.
      triggerError();
      recordError(failure, { screen: 'deleteAccount', action: 'submitRequest' });
      setErrorText(presentApiError(failure, t).message);
      return;
    }
    // Comes after the try block because the service has accepted by now; a false result here is a
    // problem on the device and gets its own message instead of the request error.
    const cleared = await completeAcceptedAccountDeletion(context, scheduleSignOut);
    if (cleared) {
      Keyboard.dismiss();
      triggerSuccess();
      setDone(true);
    } else {
      // `done` is left false on purpose of the message below: the form stays, and another submit
      // repeats both the request and the clean-up. No sign-out has been scheduled in this case.
      recordNonFatal('delete-account.creator-local-state-purge-failed', {
        authorityEpoch: context.authority.authorityEpoch,
      });
      setErrorText(
        t(
          'deleteAccount.localCleanupFailed.v1',
          'Your deletion request was received, but private drafts could not be cleared from this device. Keep this screen open and try again before signing out.',
        ),
      );
    }
  };

  // The outer 'submit' key is held while the inner 'send' key is taken, which is how `busy` can be
  // true with `sending` still false while the dialog is open.
  const handleSubmit = () => guard.run(() => confirmAndSubmit(), 'submit');
  const confirmAndSubmit = async () => {
    // Once a request has gone through, a late press must not open the dialog again.
    if (done) return;
    // Validation works on the trimmed text, the same form that `deletionRequestBody` sends, so a
    // trailing space from autofill does not fail the pattern.
    const trimmed = email.trim();
    if (!trimmed) {
      toast.error(
        t('deleteAccount.emailRequired', 'Please enter your email address.'),
        t('deleteAccount.error', 'Error'),
      );
      return;
    }
    if (!DELETION_EMAIL_PATTERN.test(trimmed)) {
      toast.error(
        t('auth.invalidEmail', 'Please enter a valid email address'),
        t('auth.errorTitle', 'Error'),
      );
      return;
    }
    // The body builder tolerates a missing category, but the screen requires one. The button is
    // disabled without it too; this check covers the handler itself.
    if (!category) {
      toast.error(
        t('deleteAccount.reasonRequired', 'Please pick a reason for leaving.'),
        t('deleteAccount.error', 'Error'),
      );
      return;
    }
    const yes = await confirm({
      title: t('deleteAccount.confirmTitle', 'Delete Account'),
      message: `${t(
        'deleteAccount.confirmMessage',
        'Are you sure you want to request account deletion? This action cannot be undone.',
      )}\n\n${t(
        'deleteAccount.gracePeriod',
        'Your account will be permanently deleted after 30 days. You can sign back in to cancel before then.',
      )}`,
      confirmLabel: t('deleteAccount.confirmButton', 'Delete'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'delete-account-request',
    });
    // Awaited so that the outer 'submit' guard lasts until the request and clean-up end. Declining
    // the dialog sends nothing and leaves the form as it was.
    if (yes) await guard.run(() => submitRequest(), 'send');
  };

  const handleResend = async () => {
    // Ignores a second press while one is out; the button is also disabled in that state.
    if (resend === 'sending') return;
    setResend('sending');
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetchWithTimeout(`${getApiBase()}/api/auth/verify-email/resend`, {
        method: 'POST',
        headers,
        body: '{}',
      });
      // Turns an HTTP refusal into a throw, so it is recorded and shown through the same catch as
      // a network failure.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      setResend('sent');
    } catch (failure) {
      recordError(failure, { screen: 'deleteAccount', action: 'resendVerifyEmail' });
      setResend('failed');
    }
  };

  // The success panel replaces the whole form, which leaves nothing to submit during the wait for
  // the sign-out.
  if (done) {
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: theme.background }]}>
        <View style={[styles.box, { borderColor: theme.success }]}>
          <Icon name="checkmark-circle" size={28} color={theme.success} />
          <Text style={{ color: theme.onSurface }}>
            {t(
              'deleteAccount.success',
              'Your request was received. We will process it and notify you when complete.',
            )}
          </Text>
        </View>
      </View>
    );
  }

  // Counts the raw text, spaces included, as `maxLength` does, even though the reason is trimmed
  // when sent. The string also serves as the field's accessibility value, so the visible counter
  // is hidden from screen readers to avoid reading it twice.
  const counterText = t('deleteAccount.charCount', '{{count}}/{{max}}', {
    count: reason.length,
    max: REASON_MAX,
  });
  // The verification box takes precedence over the error box, so at most one of them shows.
  // `keyboardShouldPersistTaps` lets a press reach a button while the keyboard is open, without a
  // first tap spent on closing it.
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PageFrame>
        <View style={[styles.box, { borderColor: theme.warning }]}>
          <Icon name="warning-outline" size={22} color={theme.warning} />
          <Text style={[styles.flex, { color: theme.onSurface }]}>
            {t(
              'deleteAccount.warning',
              'Once your account is deleted, all your data including stories, characters, and collections will be permanently removed. This cannot be undone.',
            )}
          </Text>
        </View>
        <Text style={[styles.label, { color: theme.muted }]}>
          {t('deleteAccount.emailLabel', 'Email')}
        </Text>
        <TextInput
          accessibilityLabel={t('deleteAccount.emailLabel', 'Email')}
          value={email}
          onChangeText={setEmail}
          placeholder={t('deleteAccount.emailPlaceholder', 'you@example.com')}
          placeholderTextColor={theme.inputPlaceholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => reasonRef.current?.focus()}
          style={[
            styles.input,
            { color: theme.onSurface, borderColor: theme.border, backgroundColor: theme.inputBg },
          ]}
        />
        <Text style={[styles.label, { color: theme.muted }]}>
          {t('deleteAccount.reasonCategory.label', 'Why are you leaving?')}
        </Text>
        <RadioGroup
          label={t('deleteAccount.reasonCategory.label', 'Why are you leaving?')}
          style={styles.chips}
        >
          {DELETION_REASON_CATEGORIES.map((option) => {
            // Drives the tick, the colours and the checked state. The selected background appends
            // the alpha digits 22 (about 13%) to `theme.primary`, which works with a six-digit hex
            // colour.
            const selected = category === option.value;
            const label = t(`deleteAccount.reasonCategory.${option.key}`, option.text);
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                onPress={() => {
                  triggerSelection();
                  // Pressing the chosen option again clears it; the category goes back to null and
                  // the submit button is disabled.
                  setCategory(selected ? null : option.value);
                }}
                style={[
                  styles.chip,
                  { borderColor: selected ? theme.primary : theme.border },
                  selected ? { backgroundColor: `${theme.primary}22` } : null,
                ]}
              >
                {selected ? <Icon name="checkmark" size={14} color={theme.primary} /> : null}
                <Text style={{ color: selected ? theme.primary : theme.onSurface }}>{label}</Text>
              </Pressable>
            );
          })}
        </RadioGroup>
        <Text style={[styles.label, { color: theme.muted }]}>
          {t('deleteAccount.reasonLabel', 'Reason (optional)')}
        </Text>
        <TextInput
          ref={reasonRef}
          accessibilityLabel={t('deleteAccount.reasonLabel', 'Reason (optional)')}
          accessibilityValue={{ text: counterText }}
          multiline
          numberOfLines={4}
          maxLength={REASON_MAX}
          value={reason}
          onChangeText={setReason}
          placeholder={t(
            'deleteAccount.reasonPlaceholder',
            'Help us understand why (max 500 chars)',
          )}
          placeholderTextColor={theme.inputPlaceholder}
          textAlignVertical="top"
          style={[
            styles.input,
            styles.reason,
            { color: theme.onSurface, borderColor: theme.border, backgroundColor: theme.inputBg },
          ]}
        />
        <Text
          importantForAccessibility="no"
          accessibilityElementsHidden
          style={[
            styles.counter,
            { color: reason.length >= REASON_WARN ? theme.warningText : theme.muted },
          ]}
        >
          {counterText}
        </Text>
        {verifyRequired ? (
          <View style={[styles.box, { borderColor: theme.info }]}>
            <Icon name="mail-unread" size={22} color={theme.info} />
            <View style={styles.flex}>
              <Text style={{ color: theme.onSurface, fontWeight: '700' }}>
                {t('accountDeletion.verifyFirst.title', 'Verify your email first')}
              </Text>
              <Text style={{ color: theme.muted, marginBottom: spacing.sm }}>
                {t(
                  'accountDeletion.verifyFirst.body',
                  'Before we delete your account, please confirm you own the email on file. Check your inbox for the verification link, or request a new one.',
                )}
              </Text>
              <PrimaryButton
                title={
                  resend === 'sending'
                    ? t('accountDeletion.verifyFirst.sending', 'Sending…')
                    : resend === 'sent'
                      ? t('accountDeletion.verifyFirst.sent', '✓ Sent')
                      : t('accountDeletion.verifyFirst.resend', 'Resend verification email')
                }
                loading={resend === 'sending'}
                disabled={resend === 'sending' || resend === 'sent'}
                onPress={() => handleResend().catch(() => undefined)}
              />
              {resend === 'sent' ? (
                <Text style={{ color: theme.muted, marginTop: spacing.xs }}>
                  {t(
                    'accountDeletion.verifyFirst.sentNote',
                    'Check your inbox. Once verified, tap Submit again.',
                  )}
                </Text>
              ) : null}
              {resend === 'failed' ? (
                <Text style={{ color: theme.error, marginTop: spacing.xs }}>
                  {t(
                    'accountDeletion.verifyFirst.failed',
                    "Couldn't send. Please try again in a moment.",
                  )}
                </Text>
              ) : null}
            </View>
          </View>
        ) : errorText ? (
          <View accessibilityRole="alert" style={[styles.box, { borderColor: theme.error }]}>
            <Icon name="alert-circle" size={22} color={theme.error} />
            <Text style={[styles.flex, { color: theme.error }]}>{errorText}</Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            sending
              ? t('deleteAccount.submitting', 'Submitting...')
              : t('deleteAccount.submit', 'Submit deletion request')
          }
          accessibilityHint={
            sending
              ? t('deleteAccount.submittingHint', 'Submitting your deletion request — please wait.')
              : category
                ? t(
                    'deleteAccount.submitHint',
                    'Sends the deletion request and signs you out after 1.5s.',
                  )
                : t('deleteAccount.reasonRequiredHint', 'Pick a reason above to continue.')
          }
          accessibilityState={{ disabled: busy || !category, busy: sending }}
          disabled={busy || !category}
          onPress={() => handleSubmit().catch(() => undefined)}
          style={[
            styles.submit,
            { backgroundColor: theme.error },
            busy || !category ? styles.dim : null,
          ]}
        >
          <Text style={{ color: '#fff', fontWeight: '800' }}>
            {sending
              ? t('deleteAccount.submitting', 'Submitting...')
              : t('deleteAccount.submit', 'Submit deletion request')}
          </Text>
        </Pressable>
        <Text style={[styles.footnote, { color: theme.muted }]}>
          {t(
            'deleteAccount.footnote',
            'We may verify your identity before processing the request.',
          )}
        </Text>
      </PageFrame>
    </ScrollView>
  );
}

/**
 * Some entries are layers: `reason` goes over `input` to make it taller, and `dim` goes over
 * `submit` while it is disabled. The controls use `minHeight` rather than a fixed height, so
 * larger text can make them grow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  box: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    marginVertical: spacing.sm,
    alignItems: 'flex-start',
  },
  flex: { flex: 1 },
  label: { fontSize: 12, fontWeight: '600', marginTop: spacing.md, marginBottom: spacing.xs },
  input: { borderWidth: 1, borderRadius: 8, minHeight: 44, paddingHorizontal: spacing.sm },
  reason: { minHeight: 96, paddingTop: spacing.sm },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  submit: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  dim: { opacity: 0.6 },
  footnote: { textAlign: 'center', fontSize: 12, marginTop: spacing.md },
});
