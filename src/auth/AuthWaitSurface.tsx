// What the sign-in screen shows while a stored session is restored or handed over.
import { View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { AuthBackdrop } from './AuthBackdrop';
import { AuthHeader } from './authKit';
import { authScreenStyles as styles } from './authScreenStyles';

import { Spinner } from '../ui/Spinner';
/**
 * AuthScreen returns this early when `resolveAuthScreenSurface` answers 'wait', so none of the
 * form is mounted meanwhile. It takes no props and keeps no state of its own; the spinner's
 * translated label tells a screen reader that something is loading.
 */
export function AuthWaitSurface() {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <AuthBackdrop>
      <View style={styles.wait}>
        <AuthHeader compact noEntrance />
        <Spinner
          color={theme.primary}
          style={styles.waitSpinner}
          accessibilityLabel={t('common.loading', 'Loading…')}
        />
      </View>
    </AuthBackdrop>
  );
}
