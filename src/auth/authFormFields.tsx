// A form field with its error line, and the checklist of what a new password still lacks.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import { authScreenStyles as styles } from './authScreenStyles';
import { PASSWORD_MIN_LENGTH, passwordPolicyChecks } from './passwordPolicy';

export type FormFieldProps = { children?: ReactNode; error?: string | null };

/**
 * Places the error under the field's children. Null, undefined and an empty string all render no
 * error line, so a form can pass its error state straight in.
 */
export function FormField({ children, error }: FormFieldProps) {
  const theme = useTheme();
  return (
    <View style={styles.formField}>
      {children}
      {typeof error === 'string' && error.length > 0 ? (
        <Text style={[styles.fieldError, { color: theme.error }]}>{error}</Text>
      ) : null}
    </View>
  );
}

/**
 * Renders nothing for an empty password or once nothing is missing. Both hooks run before these
 * early returns, because React needs the same hooks in the same order on each render.
 */
export function PasswordChecklist({ pw }: { pw: string }) {
  const theme = useTheme();
  const { t } = useI18n();
  if (!pw) return null;
  const checks = passwordPolicyChecks(pw);
  // Each entry serves as the row's React key, its visible text and part of its spoken label, so a
  // further rule needs a text of its own.
  const missing: string[] = [];
  // The minimum fills the {{n}} placeholder, so the text follows the constant when the policy
  // changes.
  if (!checks.length) {
    missing.push(t('auth.policyLength', 'At least {{n}} characters', { n: PASSWORD_MIN_LENGTH }));
  }
  if (missing.length === 0) return null;
  return (
    <View
      accessibilityRole="list"
      accessibilityLabel={t('auth.policyChecklistA11y', 'Password requirements')}
      style={styles.checklist}
    >
      {missing.map((rule) => (
        <View
          key={rule}
          accessible
          accessibilityLabel={t('auth.policyRowMissing', '{{rule}}: missing', { rule })}
          style={styles.checklistRow}
        >
          <Icon name="ellipse-outline" size={13} color={theme.muted} />
          <Text style={[styles.checklistText, { color: theme.muted }]}>{rule}</Text>
        </View>
      ))}
    </View>
  );
}
