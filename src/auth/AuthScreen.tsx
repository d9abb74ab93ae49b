// The sign-in screen, the first route of the app: it waits while a stored session is being
// restored and hands over to the main tabs (or to a navigation left waiting for sign-in) as
// soon as a session exists. Otherwise it offers e-mail sign-up and sign-in, Google, guest
// access, the password-reset request, the new-password form of a recovery link and the
// resend of a confirmation e-mail. Opened over another screen (a party's home), it offers the
// way back there.
import { ScrollView, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { AuthBack } from './AuthBack';
import { AuthBackdrop } from './AuthBackdrop';
import { AuthCredentialsForm } from './AuthCredentialsForm';
import { AuthEmailField } from './AuthEmailField';
import { AuthFooter } from './AuthFooter';
import { AuthFormMessages } from './AuthFormMessages';
import { AuthHeader, GlassCard, OrContinueDivider, SocialButton } from './authKit';
import { AuthModeToggle } from './AuthModeToggle';
import { useAuth } from './AuthProvider';
import { authScreenStyles as styles } from './authScreenStyles';
import { resolveAuthScreenSurface } from './authSurface';
import { AuthWaitSurface } from './AuthWaitSurface';
import { RecoveryPasswordForm } from './RecoveryPasswordForm';
import { useAuthForm } from './useAuthForm';
import { useAuthHandOver, useStayingGuestId } from './useAuthHandOver';
import { usePasswordResetHandlers } from './usePasswordResetHandlers';
import { useSignInHandlers } from './useSignInHandlers';
import { useSignUpHandlers } from './useSignUpHandlers';

export {
  resolveAuthScreenSurface,
  type AuthRouteParams,
  type AuthScreenSurface,
} from './authSurface';
export {
  ACCOUNT_AUTHED_KEY,
  accountAuthedSync,
  loadAccountAuthed,
  markAccountAuthed,
  resetAccountAuthedCache,
} from './accountAuthedFlag';
export { FormField, PasswordChecklist, type FormFieldProps } from './authFormFields';

export function AuthScreen() {
  const { loading, authInitialized, isAuthed, isRecovering } = useAuth();
  const { t } = useI18n();
  const stayingGuestId = useStayingGuestId();
  const form = useAuthForm(stayingGuestId);
  const { leave, sessionStays } = useAuthHandOver(stayingGuestId);
  const signUp = useSignUpHandlers(form);
  const signIn = useSignInHandlers(form, leave);
  const reset = usePasswordResetHandlers(form);

  const submit = () => {
    if (form.authMode === 'signup') void signUp.handleSignup();
    else void signIn.handleLogin();
  };

  // The staying guest's session is not the one this screen waits to hand over.
  const surface = resolveAuthScreenSurface({
    authInitialized,
    isAuthed: isAuthed && !sessionStays,
    isRecovering,
  });
  if (surface === 'wait') return <AuthWaitSurface />;

  const signupMode = form.authMode === 'signup';
  const heading = isRecovering
    ? t('auth.headingRecover', 'Choose a new password')
    : signupMode
      ? t('auth.headingSignup', 'Create your account')
      : t('auth.welcomeBack', 'Welcome back');
  const subtitle = isRecovering
    ? undefined
    : signupMode
      ? t('auth.subtitleSignupValue', 'Turn any idea into a video — free')
      : t('auth.subtitleLogin', 'Sign in to continue');

  return (
    <AuthBackdrop>
      <AuthBack />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AuthHeader compact horizontal heading={heading} subtitle={subtitle} />
        <GlassCard enteringDelay={220}>
          {!isRecovering ? (
            <View>
              <SocialButton
                provider="google"
                disabled={loading || form.guestBusy}
                onPress={() => signIn.handleGoogle()}
              />
              <OrContinueDivider compact label={t('auth.orWithEmail', 'or with email')} />
            </View>
          ) : null}
          <Animated.View style={[styles.form, form.formStyle]}>
            <AuthEmailField form={form} loading={loading} isRecovering={isRecovering} />
            {!isRecovering ? (
              <AuthCredentialsForm
                form={form}
                loading={loading}
                onSubmit={submit}
                onForgotPassword={() => reset.handleResetPassword()}
              />
            ) : (
              <RecoveryPasswordForm
                form={form}
                loading={loading}
                onComplete={() => reset.handleCompleteReset()}
              />
            )}
            {!isRecovering ? <AuthModeToggle form={form} /> : null}
            <AuthFormMessages
              form={form}
              loading={loading}
              isRecovering={isRecovering}
              onResend={() => void signUp.handleResendConfirmation()}
            />
          </Animated.View>
        </GlassCard>
        {!isRecovering ? (
          <AuthFooter form={form} loading={loading} onGuest={() => signIn.handleGuest()} />
        ) : null}
      </ScrollView>
    </AuthBackdrop>
  );
}
