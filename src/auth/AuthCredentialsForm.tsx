// The rest of the sign-up and sign-in form below the e-mail: the password, what a new one still
// lacks, the reset request, the referral code and the button that sends the form.
import { Text } from 'react-native';

import { PrimaryButton } from '../ui/buttons';
import { useI18n } from '../ui/i18n';
import { TextField } from '../ui/TextField';
import { useTheme } from '../ui/theme';
import { FormField, PasswordChecklist } from './authFormFields';
import { passwordTierLabel } from './authFormParts';
import { authScreenStyles as styles } from './authScreenStyles';
import { PASSWORD_MIN_LENGTH, PASSWORD_RULES_HINT, passwordTier } from './passwordPolicy';
import type { AuthForm } from './useAuthForm';
import { Pressable } from '../ui';

type Props = {
  /**
   * Shared with the sibling parts of the screen, so a text typed here survives a switch of mode as
   * long as the form object keeps it; this component holds no state of its own.
   */
  form: AuthForm;
  loading: boolean;
  /**
   * Reached by two ways, the keyboard's done key and the button. Both are blocked while loading is
   * true or a text is empty, so the callback is not started from here under those conditions.
   */
  onSubmit: () => void;
  /** Asks for the reset e-mail; its promise holds the link until the request has answered. */
  onForgotPassword: () => Promise<void>;
};

/**
 * Draws one of two layouts from form.authMode. Sign-up adds the strength meter, the checklist and
 * the referral code; sign-in adds the reset link instead. The password field and the button stay
 * in place in both, only their props change, so the field is not rebuilt when the mode switches.
 */
export function AuthCredentialsForm({ form, loading, onSubmit, onForgotPassword }: Props) {
  const theme = useTheme();
  const { t } = useI18n();
  const { emailText, passwordText, setPasswordText, setPasswordFieldError } = form;
  const signupMode = form.authMode === 'signup';
  // Used for the reset link alone. The stored text keeps its spaces, so the field shows exactly
  // what was typed.
  const trimmedEmail = emailText.trim();
  // Compares the untrimmed texts: a single space counts as filled here, while the reset link below
  // still asks for an e-mail that is not blank. Passwords are never trimmed, as a space may be
  // part of one.
  const textsMissing = emailText === '' || passwordText === '';
  // Worked out on each render in both modes, but handed to the field only in sign-up.
  const signupTier = passwordTier(passwordText);
  // A blank e-mail and a running request both disable the link, but only the blank e-mail greys it
  // and gives the hint, since that is the cause the person can mend.
  const forgotDisabled = loading || trimmedEmail === '';
  const working = t('auth.working', 'Working…');
  return (
    <>
      <FormField error={form.passwordFieldError}>
        <TextField
          label={t('auth.password', 'Password')}
          leadingIcon="lock-closed-outline"
          secureTextEntry
          secureToggle
          inputRef={form.passwordRef}
          value={passwordText}
          onChangeText={(text) => {
            setPasswordText(text);
            // An edit takes the old verdict away at once; the length is judged again when the
            // field loses focus, not at each key.
            setPasswordFieldError(null);
          }}
          onBlur={() => {
            // An empty password gets no error, so merely passing through the field stays quiet.
            // One character short of PASSWORD_MIN_LENGTH sets the error, exactly that length does
            // not. The check runs in both modes.
            if (passwordText && passwordText.length < PASSWORD_MIN_LENGTH) {
              setPasswordFieldError(form.tooShortText);
            }
          }}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The keyboard's key does not pass through the button, so its disabled state has no
            // effect here and the same conditions have to be repeated. Keep the two in step when
            // either changes.
            if (!loading && emailText !== '' && passwordText !== '') onSubmit();
          }}
          editable={!loading}
          autoCapitalize="none"
          autoCorrect={false}
          {...(signupMode
            ? {
                textContentType: 'newPassword' as const,
                autoComplete: 'new-password' as const,
                passwordRules: PASSWORD_RULES_HINT,
                strengthMeter: signupTier,
                strengthLabel: passwordTierLabel(t, signupTier),
              }
            : {
                textContentType: 'password' as const,
                autoComplete: 'current-password' as const,
              })}
        />
      </FormField>
      {signupMode ? <PasswordChecklist pw={passwordText} /> : null}
      {!signupMode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: forgotDisabled }}
          accessibilityHint={
            trimmedEmail === ''
              ? t('auth.disabled.enterEmailFirst', 'Enter your email above first')
              : undefined
          }
          disabled={forgotDisabled}
          onPress={onForgotPassword}
          style={[styles.textButton, styles.forgot]}
        >
          <Text
            style={[
              styles.link,
              trimmedEmail === '' ? { color: theme.muted, opacity: 0.5 } : { color: theme.primary },
            ]}
          >
            {t('auth.forgotPassword', 'Forgot password?')}
          </Text>
        </Pressable>
      ) : null}
      {signupMode ? (
        form.referralOpen ? (
          <TextField
            label={t('auth.referralCode', 'Referral code')}
            value={form.referralCodeText}
            onChangeText={(text) => form.setReferralCodeText(text.toUpperCase().slice(0, 10))}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={10}
            editable={!loading}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => form.setReferralOpen(true)}
            style={styles.textButton}
          >
            <Text style={[styles.link, { color: theme.primary }]}>
              {t('auth.haveReferralCode', 'Have a referral code?')}
            </Text>
          </Pressable>
        )
      ) : null}
      <PrimaryButton
        title={
          loading
            ? working
            : signupMode
              ? t('auth.createAccount', 'Create account')
              : t('auth.signin', 'Sign in')
        }
        loading={loading}
        disabled={loading || textsMissing}
        onPress={onSubmit}
        disabledReason={t('auth.disabled.fillFields', 'Enter your email and password to continue')}
        disabledReasonTooltip={
          textsMissing
            ? t('auth.disabled.fillFields', 'Enter your email and password to continue')
            : undefined
        }
      />
    </>
  );
}
