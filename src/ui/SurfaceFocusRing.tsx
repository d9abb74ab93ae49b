// The focus of a control laid under what it shows (a viewer's frame: the whole page takes the
// press, the picture lies over it). The ring the page draws around the control itself lies
// under the picture too, so the control draws one of its own over the picture while the
// keyboard is on it: two bands, a dark one outside a light one, one of which reads at 3:1 on
// any picture, inset from the edges so that neither the screen's edge nor a clipping parent cuts
// it. A press (a tap, a click) draws none.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HIDDEN_FROM_READERS } from './a11yState';
import { SURFACE_RING } from './focusRingLook';
import { isKeyboardFocus } from './keyboardFocus';

export type SurfaceFocus = {
  /** The keyboard is on the control: its ring is drawn. */
  shown: boolean;
  onFocus: (event: unknown) => void;
  onBlur: () => void;
};

/** The control's focus handlers and whether the keyboard is on it now. */
export function useSurfaceFocus(): SurfaceFocus {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback((event: unknown) => setShown(isKeyboardFocus(event)), []);
  const onBlur = useCallback(() => setShown(false), []);
  return { shown, onFocus, onBlur };
}

/**
 * The ring, drawn beside the control in the part of the screen the control fills as it is seen:
 * it lies over its siblings (what the control shows and what stands on it), takes no press and
 * is not read.
 */
export function SurfaceFocusRing({ testID = 'surface-focus-ring' }: { testID?: string }) {
  return (
    <View testID={testID} pointerEvents="none" {...HIDDEN_FROM_READERS} style={styles.dark}>
      <View style={styles.light} />
    </View>
  );
}

const styles = StyleSheet.create({
  dark: {
    position: 'absolute',
    top: SURFACE_RING.inset,
    start: SURFACE_RING.inset,
    end: SURFACE_RING.inset,
    bottom: SURFACE_RING.inset,
    borderWidth: SURFACE_RING.band,
    borderColor: SURFACE_RING.dark,
    zIndex: 1000,
  },
  light: { flex: 1, borderWidth: SURFACE_RING.band, borderColor: SURFACE_RING.light },
});
