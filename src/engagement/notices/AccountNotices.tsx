// The notices about the account: confirm the e-mail address, allow push notifications, and
// whom the user joined through.
/* eslint-disable react-hooks/set-state-in-effect --
 * The cards mirror the probe answer they are given, or the one they fetch, into their state.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, Linking, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useAuth, useSessionScope } from '../../auth';
import { apiPost } from '../../platform/net/api';
import { track, trackFeatureUse } from '../../platform/telemetry/analytics';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { retryNotificationInit } from '../../platform/notifications/push';
import { removeKey, writeText } from '../../platform/storage/storage';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { touchTargets, useTheme } from '../../ui/theme';
import { LIBRARY_NOTICE_PRIORITY as P, useNudgeSlot, type NudgeEligibility } from '../budget';
import { LibraryNextActionCard } from '../LibraryNextActionCard';
import {
  NOTIF_PROMPT_DISMISSED_KEY,
  probeNotificationPromptEligibility,
  probeReferralAttributionEligibility,
  type NotificationPromptPayload,
  type ReferralPayload,
} from './probes';
import { Pressable } from '../../ui';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The reminder to confirm the signed-in e-mail, with "Resend email". */
export function VerifyEmailBanner() {
  const { emailPendingConfirmation, pendingEmail } = useAuth();
  const { getToken } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  // Held in memory only: dismissing hides the banner until this component mounts again.
  const [dismissed, setDismissed] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // State changes reach the handler only after a render, so two quick taps could both see
  // `sending` as false. The ref blocks the second one at once; the state drives the label and the
  // disabled look.
  const sendingRef = useRef(false);
  const announced = useRef(false);
  const pending = emailPendingConfirmation === true;
  // The banner asks for the slot only while it has something to show, which leaves the slot to
  // other notices once it is dismissed or the address is confirmed.
  const wins = useNudgeSlot('verify-email', P.accountRecovery, pending && !dismissed);

  useEffect(() => {
    // Reported once per mount and only when the slot is won, so a banner that lost to another
    // notice is not counted as shown. The ref keeps a slot lost and won again from counting twice.
    if (wins && pending && !announced.current) {
      announced.current = true;
      try {
        trackFeatureUse('verify_email_banner_shown');
      } catch {
        // Analytics never holds the banner up.
      }
    }
  }, [wins, pending]);

  // Must stay below the hooks above: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!pending || dismissed || !wins) return null;

  const resend = async () => {
    if (!pendingEmail || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = getToken();
      // The header is added only when there is a token; without one the request still goes out,
      // identified by the e-mail in its body.
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetchWithTimeout(`${getApiBase()}/api/auth/resend-verification`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email: pendingEmail }),
      });
      // Only a successful reply marks the mail as sent, and nothing resets that, so the button
      // then stays disabled for the rest of this mount. After any other reply or a thrown error it
      // can be pressed again.
      if (response.ok) {
        triggerSelection();
        setSent(true);
      }
    } catch (error) {
      recordNonFatal('auth:verify-banner-resend-failed', { error: errorText(error) });
    } finally {
      // Runs on success and failure alike; without it one failed request would block every later
      // tap.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const resendLabel = t('verifyEmail.resend.cta', 'Resend email');
  const buttonText = sent
    ? t('verifyEmail.resend.sent', 'Sent — check your inbox')
    : sending
      ? t('verifyEmail.resend.sending', 'Sending…')
      : resendLabel;
  return (
    <Animated.View
      entering={reducedMotion ? undefined : FadeIn.duration(250)}
      style={[styles.banner, { backgroundColor: palette.cardBg, borderColor: palette.warning }]}
    >
      <Icon name="mail-outline" size={22} color={palette.warning} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
          {t('verifyEmail.banner.title', 'Verify your email')}
        </Text>
        <Text numberOfLines={2} style={{ color: palette.muted }}>
          {t(
            'verifyEmail.banner.body',
            'Confirm your email anytime to secure your account and your stories.',
          )}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={resendLabel}
          accessibilityState={{ disabled: sending || sent }}
          disabled={sending || sent}
          onPress={() => resend()}
          style={[
            styles.pill,
            { borderColor: palette.primary, opacity: sending || sent ? 0.7 : 1 },
          ]}
        >
          <Text style={{ color: palette.primary, fontWeight: '700' }}>{buttonText}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('verifyEmail.dismiss', 'Dismiss')}
        style={touchTargets.icon.style}
        onPress={() => setDismissed(true)}
      >
        <Icon name="close" size={18} color={palette.muted} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Kept outside the component so the age-gated event is tracked once per app run, however often the
 * card mounts or probes again.
 */
let ageGatedReported = false;

/** The ask to turn push notifications on. */
export function NotificationPromptCard({
  eligibility,
}: {
  eligibility?: NotificationPromptPayload | NudgeEligibility | null;
}) {
  const { getToken } = useSessionScope();
  const { t } = useI18n();
  // The prop can be a bare payload or a whole eligibility answer. Only the bare payload has
  // `permissionStatus` at its top level; anything else becomes null here and the card runs its own
  // probe.
  const given = eligibility && 'permissionStatus' in eligibility ? eligibility : null;
  const [shown, setShown] = useState(!!given);
  const [status, setStatus] = useState<string | null>(given?.permissionStatus ?? null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The one place where a probe answer becomes state, used by the first probe, the return to the
  // foreground and a failed enable. An answer can arrive after the card is gone, hence the mounted
  // check first.
  const apply = (answer: NudgeEligibility<NotificationPromptPayload>) => {
    if (!mounted.current) return;
    if (answer.reason === 'age-gated' && !ageGatedReported) {
      ageGatedReported = true;
      track('notif_prompt_age_gated', { ageMs: answer.ageMs });
    }
    if (answer.eligible && answer.payload) {
      setStatus(answer.payload.permissionStatus);
      setShown(true);
    } else {
      setShown(false);
    }
  };

  // With a given payload the card mirrors it and never probes. Otherwise it probes now and each
  // time the app becomes active, because the permission can be changed in the system settings
  // meanwhile. The effect depends on the status rather than the object, so a new object with the
  // same status does not subscribe again.
  useEffect(() => {
    if (given) {
      setStatus(given.permissionStatus);
      setShown(true);
      return undefined;
    }
    void probeNotificationPromptEligibility().then(apply);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void probeNotificationPromptEligibility().then(apply);
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given?.permissionStatus]);

  const wins = useNudgeSlot('notif', P.notification, shown);
  if (!shown || !wins) return null;

  // Hides the card first and then stores the time in milliseconds, so a failed write cannot keep
  // it on screen. `primary` also ends here after a registration and after the trip to the
  // settings.
  const notNow = () => {
    setShown(false);
    void writeText(NOTIF_PROMPT_DISMISSED_KEY, String(Date.now())).catch(() => undefined);
  };
  const primary = async () => {
    // After a denial the choice is changed in the system settings, so the button opens those
    // instead of asking again. A failure to open them is ignored.
    if (status === 'denied') {
      await Linking.openSettings().catch(() => undefined);
      notNow();
      return;
    }
    const token = getToken();
    if (!token || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const registered = await retryNotificationInit(token);
      if (registered) notNow();
      else apply(await probeNotificationPromptEligibility());
    } finally {
      busyRef.current = false;
      // The ref is released in any case, but the state only while the card is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <LibraryNextActionCard
      iconName="notifications-outline"
      tone="info"
      eyebrow={t('library.nextAction.eyebrow', 'Up next')}
      title={t('notifications.prompt.title', 'Never miss when your video is ready')}
      body={t(
        'notifications.prompt.body',
        'Get notified when videos finish, exports are ready, and more.',
      )}
      secondaryLabel={t('common.notNow', 'Not now')}
      onSecondaryPress={notNow}
      secondaryDisabled={busy}
      primaryLabel={
        status === 'denied'
          ? t('common.openSettings', 'Open Settings')
          : t('notifications.prompt.enable', 'Enable')
      }
      onPrimaryPress={() => primary()}
      primaryBusy={busy}
      primaryBusyLabel={null}
    />
  );
}

/** "You joined via …", shown for one visit after a referral was applied. */
export function ReferralAttributionBanner({
  eligibility,
}: {
  eligibility?: ReferralPayload | NudgeEligibility | null;
}) {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  // Told apart by shape, as in the notification card: a bare payload has `name` at its top level,
  // and any other answer leads to a probe.
  const givenName = eligibility && 'name' in eligibility ? eligibility.name : null;
  const [name, setName] = useState<string | null>(givenName);
  const lastShown = useRef<string | null>(null);
  const run = useRef(0);

  useEffect(() => {
    if (givenName) {
      setName(givenName);
      return;
    }
    // Cleared before the probe starts, so a name found for the previous account is not shown while
    // the new answer is on its way.
    setName(null);
    // Each probe takes the next number, and an answer whose number is no longer the latest is
    // dropped. If the account changes while probe 1 runs, probe 2 starts and the late answer of
    // probe 1 does nothing.
    const mine = ++run.current;
    void probeReferralAttributionEligibility(userId).then((answer) => {
      if (mine !== run.current) return;
      // An expired record is deleted from storage, and the name stays null from the reset above.
      if (answer.expired) {
        void removeKey(STORAGE_KEYS.referrerBanner).catch(() => undefined);
        return;
      }
      setName(answer.eligible && answer.payload ? answer.payload.name : null);
    });
  }, [userId, authorityEpoch, givenName]);

  const wins = useNudgeSlot('referral-attribution', P.promotion + 1, !!name);

  useEffect(() => {
    // The effect can run again when the token getter changes or the slot is won back; the ref
    // keeps each name to one removal and one event.
    if (!wins || !name || lastShown.current === name) return;
    lastShown.current = name;
    // The stored record is used up as soon as the banner shows. The name in state keeps it on
    // screen until it is closed or the account changes.
    void removeKey(STORAGE_KEYS.referrerBanner).catch(() => undefined);
    // Sent without waiting, and a failure is ignored, since the banner does not depend on the
    // event arriving.
    void apiPost('/api/analytics/event', getToken(), {
      event: 'referral_banner_shown',
      properties: {},
    }).catch(() => undefined);
  }, [wins, name, getToken]);

  if (!name || !wins) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: palette.cardBg, borderColor: palette.success }]}
    >
      <Icon name="gift-outline" size={22} color={palette.success} />
      <View style={styles.body}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('referralBanner.title', 'You joined via {{name}}', { name })}
        </Text>
        <Text style={{ color: palette.muted }}>
          {t('referralBanner.subtitle', 'You both get bonus credits — enjoy!')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
        style={touchTargets.icon.style}
        onPress={() => {
          // The banner goes at once, and a given name does not bring it back because the effect's
          // dependencies have not changed. Removing the key again matters only when the removal on
          // showing failed.
          setName(null);
          return removeKey(STORAGE_KEYS.referrerBanner).catch(() => undefined);
        }}
      >
        <Icon name="close" size={18} color={palette.muted} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the e-mail and referral banners. `body` takes the width left between the icon and the
 * close button so long text wraps, and `pill` aligns to the start so it does not stretch across
 * that column.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
});
