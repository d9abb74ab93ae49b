// What a window holds, as the kit's windows draw it. On Android a window's content is drawn
// as it stands: the window that closes takes it away whole. The browser build takes its
// content down in its own way (windowContent.web.tsx).
import type { ReactNode } from 'react';

export function WindowContent({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
