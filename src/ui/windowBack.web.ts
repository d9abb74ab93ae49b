// The browser's Back while a window is open: the window opened last takes it, as a window on
// Android takes the system back, and closes as its own close asks (`onRequestClose`). A window
// with no way to close by the back press keeps it all the same, and stays.
import { useEffect, useRef } from 'react';

import { addBackPressListener } from '../platform/backPress.web';
import type * as Native from './windowBack';

export const useWindowBack: typeof Native.useWindowBack = (open, onRequestClose) => {
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);
  useEffect(() => {
    if (!open) return undefined;
    return addBackPressListener(() => {
      close.current?.();
      return true;
    });
  }, [open]);
};
