// The new-password form a recovery link opens: the new password twice, then the button that
// sets it.
import { Text, View } from 'react-native';

import { PrimaryButton } from '../ui/buttons';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { TextField } from '../ui/TextField';
import { useTheme } from '../ui/theme';
import { PasswordChecklist } from './authFormFields';
import { passwordTierLabel } from './authFormParts';
import { authScreenStyles as styles } from './authScreenStyles';
import { PASSWORD_RULES_HINT, passwordTier } from './passwordPolicy';
import type { AuthForm } from './useAuthForm';

/**
 * The caller owns both password texts, their setters and the field refs through `form`; the
 * component itself keeps no state, so a new mount shows whatever `form` still holds.
 */
type Props = {
  form: AuthForm;
  /**
   * While true, both fields refuse edits, the button is disabled with the working title, and the
   * keyboard's done key does nothing.
   */
  loading: boolean;
  /** Sets the new password; its promise holds the button until the update has answered. */
  onComplete: () => Promise<void>;
};

export function RecoveryPasswordForm({ form, loading, onComplete }: Props) {
  const theme = useTheme();
  const { t } = useI18n();
  const { newPasswordText, confirmPasswordText } = form;
  // Worked out anew at each render from the first field alone. The tier feeds the strength meter
  // and its label; it plays no part in enabling the button.
  const newTier = passwordTier(newPasswordText);
  // True while either field is empty: 'abc' with '' keeps the button disabled and gives it a
  // tooltip with the reason. Nothing is trimmed, so a single space counts as filled.
  const fillNewMissing = newPasswordText === '' || confirmPasswordText === '';
  const working = t('auth.working', 'Working…');
  return (
    <View style={styles.recovery}>
      <View style={styles.recoveryVerified}>
        <Icon name="checkmark-circle" size={16} color={theme.success} />
        <Text style={[styles.recoveryVerifiedText, { color: theme.successText }]}>
          {t('auth.recoveryVerified', 'Reset link verified')}
        </Text>
      </View>
      <TextField
        label={t('auth.newPassword', 'New password')}
        leadingIcon="lock-closed-outline"
        secureTextEntry
        secureToggle
        inputRef={form.newPasswordRef}
        value={newPasswordText}
        onChangeText={form.setNewPasswordText}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => form.confirmRef.current?.focus()}
        textContentType="newPassword"
        autoComplete="new-password"
        passwordRules={PASSWORD_RULES_HINT}
        strengthMeter={newTier}
        strengthLabel={passwordTierLabel(t, newTier)}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!loading}
      />
      <PasswordChecklist pw={newPasswordText} />
      <TextField
        label={t('auth.confirmNewPassword', 'Confirm new password')}
        leadingIcon="lock-closed-outline"
        secureTextEntry
        secureToggle
        inputRef={form.confirmRef}
        value={confirmPasswordText}
        onChangeText={form.setConfirmPasswordText}
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => {
          // The done key does not go through the button, so the button's conditions are repeated
          // here; without them the key could start a second update while one runs, or send an
          // empty password. `void` drops the promise, as the key handler has nothing to hold,
          // whereas the button gets `onComplete` itself.
          if (!loading && newPasswordText !== '' && confirmPasswordText !== '') void onComplete();
        }}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!loading}
      />
      <PrimaryButton
        title={loading ? working : t('auth.setNewPassword', 'Set new password')}
        loading={loading}
        disabled={loading || fillNewMissing}
        onPress={onComplete}
        disabledReason={t('auth.disabled.fillNewPassword', 'Enter and confirm your new password')}
        disabledReasonTooltip={
          fillNewMissing
            ? t('auth.disabled.fillNewPassword', 'Enter and confirm your new password')
            : undefined
        }
      />
    </View>
  );
}
