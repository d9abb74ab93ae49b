// Content that lies under the app's windows: while a sheet or another window is open above it
// (`useCoveredByLayer`), it takes no press and readers pass it by. On Android a window covers
// what lies under it by itself; this holds for what a window does not cover in the browser
// (where the element is made `inert`) and for every reader. A screen's header, drawn by the
// navigator outside the screen, wraps its parts in it.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCoveredByLayer } from './overlayStack';

export type LayerInertProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** The element's `inert` attribute in the browser, set while `inert` holds. */
function useInertAttribute(inert: boolean): (node: unknown) => void {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = node.current;
    if (Platform.OS !== 'web' || !element || typeof element.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', inert);
  }, [inert]);
  return useCallback((value: unknown) => {
    node.current =
      typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;
  }, []);
}

export function LayerInert({ children, style }: LayerInertProps) {
  const covered = useCoveredByLayer();
  const ref = useInertAttribute(covered);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={covered ? 'none' : 'box-none'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}
