// The foot of the sign-in screen: guest access (a wide button or a quiet link, as the flag
// says) and the links to the terms and the privacy policy.
import { Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { getSiteBase, openInAppBrowser } from '../platform/net/transport';
import { SecondaryButton } from '../ui/buttons';
import { useI18n } from '../ui/i18n';
import { hitSlop, useTheme } from '../ui/theme';
import { authScreenStyles as styles } from './authScreenStyles';
import type { AuthForm } from './useAuthForm';
import { Pressable } from '../ui';

/**
 * The promise of onGuest is not awaited here. The waiting state comes from form.guestBusy, so
 * whoever supplies onGuest has to keep that flag up to date for the label and the lock to follow.
 */
type Props = { form: AuthForm; loading: boolean; onGuest: () => Promise<void> };

/**
 * Both forms of guest access call the same onGuest and are locked by the same two conditions, so
 * form.guestEmphasis changes the look and the wording but not the behaviour. Any value other than
 * 'prominent' gives the quiet link. The legal links have no lock and stay usable while a request
 * runs. The entrance waits 320 ms and lasts 250 ms, so the foot has settled after 570 ms; with
 * reduced motion it is there at once.
 */
export function AuthFooter({ form, loading, onGuest }: Props) {
  const theme = useTheme();
  const { t } = useI18n();
  // Kept apart from loading: both disable guest access, but only guestBusy turns its label into
  // the working text. During an ordinary sign-in the label stays as it was.
  const { guestBusy } = form;
  // Shared by the wide button and the quiet link, so both show the same words while guest access
  // is being set up.
  const working = t('auth.working', 'Working…');
  return (
    <Animated.View
      entering={form.reducedMotion ? undefined : FadeInUp.duration(250).delay(320)}
      style={styles.footer}
    >
      {form.guestEmphasis === 'prominent' ? (
        <SecondaryButton
          title={guestBusy ? working : t('auth.guestPrimaryCta', 'Try it free — no account')}
          onPress={onGuest}
          disabled={loading || guestBusy}
          accessibilityHint={t('auth.continueAsGuestHint', 'No email needed. Save later.')}
          style={styles.guestWide}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('guest.continueAsGuest', 'Continue as Guest')}
          accessibilityHint={t('auth.continueAsGuestHint', 'No email needed. Save later.')}
          accessibilityState={{ disabled: loading || guestBusy }}
          disabled={loading || guestBusy}
          hitSlop={10}
          onPress={onGuest}
          style={styles.textButton}
        >
          <Text style={[styles.guestLink, { color: theme.muted }]}>
            {guestBusy ? working : t('guest.continueAsGuest', 'Continue as Guest')}
          </Text>
        </Pressable>
      )}
      <View style={styles.legal}>
        <Text style={[styles.legalText, { color: theme.muted }]}>
          {t('auth.legalCompact', 'By continuing you agree to our')}
        </Text>
        <Pressable
          accessibilityRole="link"
          hitSlop={hitSlop.md}
          onPress={() => openInAppBrowser(`${getSiteBase()}/terms`)}
          style={styles.legalLink}
        >
          <Text style={[styles.legalText, styles.underline, { color: theme.muted }]}>
            {t('auth.termsLink', 'Terms')}
          </Text>
        </Pressable>
        <Text style={[styles.legalText, { color: theme.muted }]}>·</Text>
        <Pressable
          accessibilityRole="link"
          hitSlop={hitSlop.md}
          onPress={() => openInAppBrowser(`${getSiteBase()}/privacy`)}
          style={styles.legalLink}
        >
          <Text style={[styles.legalText, styles.underline, { color: theme.muted }]}>
            {t('auth.privacyLink', 'Privacy Policy')}
          </Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}
