// The e-mail field of the sign-in screen, with the offer to mend a mistyped domain.
import { Text } from 'react-native';

import { useI18n } from '../ui/i18n';
import { TextField } from '../ui/TextField';
import { useTheme } from '../ui/theme';
import { FormField } from './authFormFields';
import { EMAIL_INPUT_PROPS } from './authFormParts';
import { authScreenStyles as styles } from './authScreenStyles';
import { isWellFormedEmail } from './emailShape';
import { suggestEmail } from './emailTypo';
import type { AuthForm } from './useAuthForm';
import { Pressable } from '../ui';

/**
 * isRecovering decides where the keyboard's submit key moves the focus: to the new password during
 * a recovery, otherwise to the ordinary password. An unmounted target is skipped by the optional
 * call.
 */
type Props = { form: AuthForm; loading: boolean; isRecovering: boolean };

export function AuthEmailField({ form, loading, isRecovering }: Props) {
  const theme = useTheme();
  const { t } = useI18n();
  const { emailText, setEmailText, setEmailFieldError, setFormError, invalidEmailText } = form;
  const trimmedEmail = emailText.trim();
  // The mark for a valid address needs some text. An empty field is therefore neither valid nor in
  // error.
  const emailValid = trimmedEmail.length > 0 && isWellFormedEmail(trimmedEmail);
  // Takes the text as typed, not the trimmed one. A falsy result hides the offer below.
  const suggestion = suggestEmail(emailText);
  return (
    <>
      <FormField error={form.emailFieldError}>
        <TextField
          label={t('auth.email', 'Email')}
          leadingIcon="mail-outline"
          valid={emailValid}
          value={emailText}
          onChangeText={(text) => {
            setEmailText(text);
            setEmailFieldError(null);
          }}
          onBlur={() => {
            // Judged on leaving the field, so a half-typed address is not called wrong while the
            // person still types. Blank text passes without an error.
            if (trimmedEmail && !isWellFormedEmail(trimmedEmail)) {
              setEmailFieldError(invalidEmailText);
            }
          }}
          {...EMAIL_INPUT_PROPS}
          onSubmitEditing={() =>
            (isRecovering ? form.newPasswordRef.current : form.passwordRef.current)?.focus()
          }
          editable={!loading}
        />
      </FormField>
      {suggestion ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('auth.didYouMeanEmail', 'Did you mean {{suggestion}}?', {
            suggestion,
          })}
          onPress={() => {
            // Setting the text from code does not run the field's onChangeText, so the errors have
            // to be cleared here as well.
            setEmailText(suggestion);
            setEmailFieldError(null);
            // The form's message may concern the address just replaced, so it goes too; ordinary
            // typing leaves it standing.
            setFormError(null);
          }}
          style={styles.textButton}
        >
          <Text style={[styles.suggestion, { color: theme.primary }]}>
            {t('auth.didYouMeanEmail', 'Did you mean {{suggestion}}?', { suggestion })}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}
