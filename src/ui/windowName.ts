// A window's name for readers. On Android a window the app opens carries no title of its own
// (the platform's modal takes none), so its name is read out as it opens, as the system reads
// a dialog's title; the browser build names the window's element instead (windowName.web.ts).
import { useEffect } from 'react';
import type { ModalProps } from 'react-native';

import { announce } from './announce';
import { useLatestRef } from './useLatestRef';

/** What names a window on this platform: props for its `Modal`. */
export function useWindowName(visible: boolean, title: string): Partial<ModalProps> {
  // Read once as the window opens; a title that changes inside an open window is its own
  // content's to tell.
  const titleRef = useLatestRef(title);
  useEffect(() => {
    const name = titleRef.current.trim();
    if (visible && name) announce(name);
  }, [visible, titleRef]);
  return {};
}
