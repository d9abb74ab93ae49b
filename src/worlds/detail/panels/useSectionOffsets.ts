// The section navigation's memory: where each target panel was last laid out in the scroll
// content, and a scroll to it.
import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { animatedScroll } from '../../../ui/motion';

export type WorldSectionId =
  'canon' | 'anchors' | 'factions' | 'activity' | 'discover' | 'campaigns';

export type SectionLayoutProps = {
  testID: string;
  onLayout: (event: LayoutChangeEvent) => void;
};

export function useSectionOffsets() {
  const scrollRef = useRef<ScrollView>(null);
  const offsets = useRef(new Map<WorldSectionId, number>());
  /** The layout props of a target panel's root view. */
  const record = useCallback(
    (id: WorldSectionId): SectionLayoutProps => ({
      testID: `world-section-${id}`,
      onLayout: (event: LayoutChangeEvent) => {
        offsets.current.set(id, event.nativeEvent.layout.y);
      },
    }),
    [],
  );
  /** Scrolls to a recorded section; false when it was never laid out. */
  const scrollTo = useCallback((id: WorldSectionId): boolean => {
    const y = offsets.current.get(id);
    if (y === undefined) return false;
    scrollRef.current?.scrollTo({ y: Math.max(0, y - 8), animated: animatedScroll() });
    return true;
  }, []);
  return { scrollRef, record, scrollTo };
}

export type SectionOffsets = ReturnType<typeof useSectionOffsets>;
