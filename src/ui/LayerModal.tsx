// React Native's `Modal` for the app's own sheets and windows: while it shows it counts as an
// open layer, so the dialog, action-sheet and toast hosts draw above it, and it holds the
// place where a toast shown meanwhile is drawn (on Android, inside its window; a toast in the
// root window would lie under it).
import { Modal, type ModalProps } from 'react-native';

import { useOverlayLayer } from './overlayStack';
import { ToastOutlet } from './toast';

export function LayerModal({ visible = true, children, ...rest }: ModalProps) {
  useOverlayLayer(visible);
  return (
    <Modal visible={visible} {...rest}>
      {children}
      <ToastOutlet active={visible} />
    </Modal>
  );
}
