// What the sign-in form says back: the working spinner, the error box (a tap on "already
// registered" goes to sign-in), the notice and the resend of the confirmation e-mail.
import { Text, View } from 'react-native';
import Animated, { FadeIn, FadeInUp } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import { FormErrorBox, formStyles } from './authFormParts';
import { authScreenStyles as styles } from './authScreenStyles';
import type { AuthForm } from './useAuthForm';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
type Props = {
  /**
   * Supplies the messages, the flags that choose between them and requestMode, which the tappable
   * error box calls to go to sign-in.
   */
  form: AuthForm;
  /**
   * Only one of two causes for the spinner; guest access under way shows it too.
   */
  loading: boolean;
  /**
   * Hides the resend block during a password recovery even when form.showResend is set.
   */
  isRecovering: boolean;
  /**
   * Called from the resend link, which is disabled while resendState is 'sending', so a second tap
   * does not start another request. After 'error' the same link stays and serves as the retry.
   */
  onResend: () => void;
};

/**
 * The blocks are independent of each other: spinner, error, notice and resend can stand on screen
 * together, in that order. The resend block shows one of three things: 'sent' gives a box that
 * does not say whether the account exists or still needs the mail, 'rate_limited' gives plain text
 * with nothing to tap, and the remaining states share the link. There the label tells them apart:
 * sending, retry or the first offer.
 */
export function AuthFormMessages({ form, loading, isRecovering, onResend }: Props) {
  const theme = useTheme();
  const { t } = useI18n();
  // formError and formNotice also act as switches: null or an empty text leaves the box out
  // altogether.
  const { formError, formNotice, resendState, reducedMotion } = form;
  // One entrance for the error and the notice, undefined under reduced motion so that they appear
  // without moving. It plays when a box is mounted; a changed text inside a box already shown does
  // not replay it, which is what the separate shake can still mark.
  const entering200 = reducedMotion ? undefined : FadeInUp.duration(200);
  return (
    <>
      {loading || form.guestBusy ? <Spinner size="small" color={theme.primary} /> : null}
      {formError ? (
        // The entrance on the outer view, the shake on the inner one.
        <Animated.View entering={entering200}>
          <Animated.View style={form.shakeStyle}>
            {form.emailInUse ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('auth.switchToSignin', 'Go to sign in')}
                onPress={() => form.requestMode('login')}
                style={[formStyles.box, { backgroundColor: theme.errorBg }]}
              >
                <Icon name="alert-circle" size={18} color={theme.error} />
                <Text style={[formStyles.boxText, { color: theme.error }]}>{formError}</Text>
                <Icon name="arrow-forward" size={18} color={theme.error} />
              </Pressable>
            ) : (
              <FormErrorBox message={formError} />
            )}
          </Animated.View>
        </Animated.View>
      ) : null}
      {formNotice ? (
        <Animated.View
          entering={entering200}
          style={[formStyles.box, { backgroundColor: theme.successBg }]}
        >
          <Icon name="checkmark-circle" size={18} color={theme.success} />
          <Text style={[formStyles.boxText, { color: theme.successText }]}>{formNotice}</Text>
        </Animated.View>
      ) : null}
      {form.showResend && !isRecovering ? (
        <Animated.View
          entering={reducedMotion ? undefined : FadeIn.duration(200)}
          style={styles.resend}
        >
          {resendState === 'sent' ? (
            <View style={[formStyles.box, { backgroundColor: theme.successBg }]}>
              <Icon name="mail-outline" size={18} color={theme.success} />
              <Text style={[formStyles.boxText, { color: theme.successText }]}>
                {t(
                  'auth.resend.requestAccepted.v1',
                  'If this account still needs verification, check its inbox and spam folder for a new link.',
                )}
              </Text>
            </View>
          ) : resendState === 'rate_limited' ? (
            <Text style={[styles.resendMuted, { color: theme.muted }]}>
              {t(
                'auth.resend.rateLimited',
                'Please wait a moment before requesting another email.',
              )}
            </Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('auth.resend.cta', 'Resend confirmation email')}
              accessibilityState={{ disabled: resendState === 'sending' }}
              disabled={resendState === 'sending'}
              onPress={onResend}
              style={[styles.textButton, resendState === 'sending' ? styles.dim : null]}
            >
              <Text style={[styles.link, { color: theme.primary }]}>
                {resendState === 'sending'
                  ? t('auth.resend.sending', 'Sending…')
                  : resendState === 'error'
                    ? t('auth.resend.retry', "Couldn't send — tap to try again")
                    : t('auth.resend.cta', 'Resend confirmation email')}
              </Text>
            </Pressable>
          )}
        </Animated.View>
      ) : null}
    </>
  );
}
