// The post-export sheet host: shown after a story's export to offer publishing and sharing.
// Until export lands it only passes its children through.
import type { ReactNode } from 'react';

export function PostExportSheetProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
