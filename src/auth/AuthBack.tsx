// The sign-in screen's way back, when it was opened over another screen (a party's home, a
// vote): top left, labelled "Back", at least 44 x 44, on a ground of its own over the
// backdrop. It returns to the screen the person came from; the first screen of the app has
// nothing under it and offers none.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { minTouchSize, typography, useTheme } from '../ui/theme';
import { Pressable } from '../ui';

export function AuthBack() {
  const navigation = useNavigation();
  const { t } = useI18n();
  const theme = useTheme();
  if (!navigation.canGoBack()) return null;
  const label = t('common.back', 'Back');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        style={[styles.back, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}
      >
        <Text style={[typography.bodyBold, { color: theme.onSurface }]}>{`← ${label}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginStart: 12, marginTop: 8 },
  back: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
  },
});
