// A screen's outer view: while the screen is the one on top it holds the focus (screenFocus).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from './screenFocus';

export function ScreenFocusView({ focused, children }: { focused: boolean; children?: ReactNode }) {
  const ref = useScreenFocus(focused);
  return (
    <View ref={ref} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
