// What a window holds, in the browser. A view with an exit animation that is taken down is
// moved by the animation library into a copy drawn in the nearest positioned element around
// it, and a copy found in a subtree the page takes away is put back into the element that held
// that subtree: for a window, its place at the end of the page, where the copy is then removed
// by the library on its own once its animation ends, outside React. So that the window's
// place only ever holds what React put there, the window's content is taken out of the layout
// (`display: none`) before anything inside it is taken down: an exit animation then finds no
// element to draw its copy in, and the closing window's content goes with it, as it does
// inside a closing window on Android.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function WindowContent({ children }: { children?: ReactNode }) {
  const node = useRef<HTMLElement | null>(null);
  // A layout effect's clean-up runs before the views inside are taken down.
  useLayoutEffect(
    () => () => {
      const element = node.current;
      if (element?.style) element.style.display = 'none';
    },
    [],
  );
  const ref = useCallback((value: unknown) => {
    node.current =
      typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
  }, []);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
