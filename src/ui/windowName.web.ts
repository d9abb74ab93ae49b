// A window's name for readers in the browser: its dialog element is named by the window's
// title, so a reader says which window opened rather than only "dialog".
import type { ModalProps } from 'react-native';

import type * as Native from './windowName';

export const useWindowName: typeof Native.useWindowName = (_visible, title) =>
  ({ 'aria-label': title }) satisfies Partial<ModalProps>;
