// Quick save of a story's video to the device. It opens the post-export sheet, so it sits
// inside `PostExportSheetProvider`. Until export lands it only passes its children through.
import type { ReactNode } from 'react';

export function QuickSaveProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
