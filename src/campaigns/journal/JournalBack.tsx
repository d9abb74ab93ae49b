// The back control of a journal screen that has no header: top left, labelled "Back", at
// least 44 x 44. It returns to the screen below; with nothing below it opens the campaigns.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { typography, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

type BackHandle = { canGoBack: () => boolean; goBack: () => void; popTo: (name: string) => void };

export function JournalBack() {
  const navigation = useNavigation() as unknown as BackHandle;
  const { t } = useI18n();
  const theme = useTheme();
  const label = t('common.back', 'Back');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('Campaigns'))}
      style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[typography.bodyBold, { color: theme.primary }]}>{`← ${label}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
