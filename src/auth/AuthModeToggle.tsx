// The row under the sign-in form that switches between sign-up and sign-in.
import { Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { authScreenStyles as styles } from './authScreenStyles';
import type { AuthForm } from './useAuthForm';
import { Pressable } from '../ui';

/**
 * Asks for the other mode through form.requestMode and sets nothing itself, so the row changes
 * only once form.authMode has changed.
 */
export function AuthModeToggle({ form }: { form: AuthForm }) {
  const theme = useTheme();
  const { t } = useI18n();
  // Prompt, link text and target all hang on this one flag. In sign-up the row reads "Already have
  // an account?" and the link asks for 'login'; in any other mode it asks for 'signup'.
  const signupMode = form.authMode === 'signup';
  return (
    <View style={styles.toggleRow}>
      <Text style={[styles.togglePrompt, { color: theme.muted }]}>
        {signupMode
          ? t('auth.modeSwitchToLogin', 'Already have an account?')
          : t('auth.modeSwitchToSignup', 'New to Fenlo?')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => form.requestMode(signupMode ? 'login' : 'signup')}
        style={styles.textButton}
      >
        <Text style={[styles.link, { color: theme.primary }]}>
          {signupMode ? t('auth.signin', 'Sign in') : t('auth.createAccount', 'Create account')}
        </Text>
      </Pressable>
    </View>
  );
}
