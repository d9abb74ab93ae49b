// A notice of the Library's own that takes part in the notice budget: it registers its slot
// and draws its children only while it is eligible and a winner.
import { useEffect, useRef, type ReactNode } from 'react';

import { useNudgeSlot } from '../../../engagement';

export type BudgetedLibraryNoticeProps = {
  id: string;
  priority: number;
  eligible: boolean;
  /** Called once each time the notice becomes eligible and winning. */
  onVisible?: () => void;
  children?: ReactNode;
};

export function BudgetedLibraryNotice({
  id,
  priority,
  eligible,
  onVisible,
  children,
}: BudgetedLibraryNoticeProps) {
  const wins = useNudgeSlot(id, priority, eligible);
  const visible = eligible && wins;
  const armed = useRef(true);
  const onVisibleRef = useRef(onVisible);
  useEffect(() => {
    onVisibleRef.current = onVisible;
  });
  useEffect(() => {
    if (!eligible) {
      armed.current = true;
      return;
    }
    if (visible && armed.current) {
      armed.current = false;
      onVisibleRef.current?.();
    }
  }, [eligible, visible]);
  return visible ? <>{children}</> : null;
}
