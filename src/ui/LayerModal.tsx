// React Native's `Modal` for the app's own sheets and windows: while it shows it counts as an
// open layer, so the dialog, action-sheet and toast hosts draw above it, and it holds the
// place where a toast shown meanwhile is drawn (on Android, inside its window; a toast in the
// root window would lie under it).
import { Modal, type ModalProps } from 'react-native';

import { useOverlayLayer } from './overlayStack';
import { ToastOutlet } from './toast';

export type LayerModalProps = ModalProps & {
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
  children,
  ...rest
}: LayerModalProps) {
  useOverlayLayer(visible);
  return (
    <Modal visible={visible} {...rest}>
      {children}
      {toastOutlet ? <ToastOutlet active={visible} /> : null}
    </Modal>
  );
}
