// React Native's `Modal` for the app's own sheets and windows: while it shows it counts as an
// open layer, so the dialog, action-sheet and toast hosts draw above it, and it holds the
// place where a toast shown meanwhile is drawn (on Android, inside its window; a toast in the
// root window would lie under it). What lies under it (the screen, its header, a window it was
// opened from) takes no press and is hidden from readers: on Android the window covers it, and
// what the window does not cover wraps itself in `LayerInert`. In the browser its element keeps
// the dialog role while a window above it is open (dialogRole.web.ts), and the rest of the page
// is out of the reader's tree while it is open (coverUnder.web.ts), and the page's Back closes
// the window on top as Android's system back does (windowBack.web.ts). While reduced motion is
// asked, a window opens and closes without its slide or fade.
import { useCallback, useContext } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useCoverUnder } from './coverUnder';
import { useDialogRole } from './dialogRole';
import { InsideControl } from './insideControl';
import { useReducedMotion } from './motion';
import { LayerDepthContext, useOverlayLayer } from './overlayStack';
import { ToastOutlet } from './toast';
import { useWindowBack } from './windowBack';
import { useWindowName } from './windowName';
import { WindowContent } from './windowContent';

export type LayerModalProps = ModalProps & {
  /**
   * The window's name for readers: its title as shown, or what it shows where it draws none
   * (a picture full size, a menu).
   */
  title: string;
  /**
   * Whether the toast place is put at the end of the window (the default). A window whose
   * content is one view marked modal for readers puts `<ToastOutlet />` inside that view
   * instead, where a reader can reach the toast.
   */
  toastOutlet?: boolean;
};

export function LayerModal({
  visible = true,
  toastOutlet = true,
  title,
  children,
  animationType,
  ...rest
}: LayerModalProps) {
  const reducedMotion = useReducedMotion();
  const depth = useContext(LayerDepthContext) + 1;
  useOverlayLayer(visible, depth);
  useWindowBack(visible, rest.onRequestClose);
  const dialogRef = useDialogRole();
  const coverRef = useCoverUnder(visible);
  const nameProps = useWindowName(visible, title);
  const windowRef = useCallback(
    (node: unknown) => {
      dialogRef?.(node);
      coverRef?.(node);
    },
    [dialogRef, coverRef],
  );
  return (
    <Modal
      ref={windowRef}
      visible={visible}
      animationType={reducedMotion ? 'none' : animationType}
      {...rest}
      {...nameProps}
    >
      <LayerDepthContext.Provider value={depth}>
        {/* A window is drawn over the app, never inside the control it was opened from. */}
        <InsideControl value={false}>
          <WindowContent>
            {children}
            {toastOutlet ? <ToastOutlet active={visible} /> : null}
          </WindowContent>
        </InsideControl>
      </LayerDepthContext.Provider>
    </Modal>
  );
}
