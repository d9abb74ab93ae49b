// A screen's outer view: while the screen is the one on top it holds the focus (screenFocus),
// and while it is not shown it is out of the focus order (hiddenScreen).
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHiddenScreen } from './hiddenScreen';
import { useScreenFocus } from './screenFocus';

export function ScreenFocusView({ focused, children }: { focused: boolean; children?: ReactNode }) {
  // Given back to the focus order before it takes the focus: effects run in this order.
  const hiddenRef = useHiddenScreen(focused);
  const focusRef = useScreenFocus(focused);
  const ref = useCallback(
    (node: unknown) => {
      focusRef?.(node);
      hiddenRef?.(node);
    },
    [focusRef, hiddenRef],
  );
  return (
    <View ref={ref} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

/**
 * A screen's outer view that only keeps a screen not shown out of the focus order: a tab, whose
 * focus stays on the tab bar as it is chosen.
 */
export function HiddenScreenView({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const ref = useHiddenScreen(shown);
  return (
    <View ref={ref} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
