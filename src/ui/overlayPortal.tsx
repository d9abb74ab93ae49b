// Where the feedback hosts draw above every layer. On Android a modal is a window of its own,
// so the shown toast moves into the top-most open sheet's window (its `ToastOutlet`); here the
// portal draws in place.
import type { ReactNode } from 'react';

/** Sheets' toast outlets draw the shown toast while they are open. */
export const OUTLETS_HOLD_TOASTS = true;

export function OverlayPortal({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
