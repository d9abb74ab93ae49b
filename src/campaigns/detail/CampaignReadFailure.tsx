// A campaign home that could not be read, told by its kind. A private party opened without its
// invite answers "not found" to a signed-in stranger and refuses a signed-out visitor (or asks
// them to sign in): neither is an outage, so neither offers a Retry that could never succeed. The visitor gets
// the way to sign in (and is brought back here after it); the stranger the way back.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { navigateSafely } from '../../platform/navigationRef';
import { ErrorState, errorKindOf } from '../../ui';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { returnAfterSignIn } from './home/InvitePreview';

/** Kinds that say the campaign is not the reader's to see, whatever a Retry would bring. */
const REFUSED = new Set(['auth', 'not_found', 'permission']);

export function CampaignReadFailure({
  id,
  invToken,
  signedIn,
  error,
  errorKind,
  onRetry,
}: {
  id: string;
  invToken?: string;
  signedIn: boolean;
  error: unknown;
  errorKind: string | undefined;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const navigation = useNavigation();
  const refused = REFUSED.has(errorKindOf(error, errorKind) ?? '');
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateSafely('Campaigns');
  };
  return (
    <View style={[styles.center, { backgroundColor: palette.background }]}>
      {refused && !signedIn ? (
        <ErrorState
          message={t('campaigns.detail.signInToSee', 'Sign in to see this campaign.')}
          error={error}
          category={errorKind}
          onRetry={() => returnAfterSignIn(id, invToken)}
          retryLabel={t('error.action.signIn', 'Sign in')}
          onBack={back}
          surface="campaign_detail_sign_in"
        />
      ) : refused ? (
        <ErrorState
          message={t('campaigns.detail.error', 'Couldn’t load campaign.')}
          error={error}
          category={errorKind}
          onBack={back}
          surface="campaign_detail_refused"
        />
      ) : (
        <ErrorState
          message={t('campaigns.detail.error', 'Couldn’t load campaign.')}
          error={error}
          category={errorKind}
          onRetry={onRetry}
          retryLabel={t('common.retry', 'Retry')}
          surface="campaign_detail"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
