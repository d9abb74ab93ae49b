// Wires the impression records to the app's lifecycle and the screen's focus: the activity
// and focus stamps that open the gate, and the current source and token read when needed.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { runAfterUISettled } from '../ui/motion';
import { createImpressionTracker, impressionGateOpen, type ImpressionTracker } from './impressions';
import type { ViewableReport } from './useViewablePreview';

/**
 * The tracker is built once on mount, while props change with each render, so its callbacks read
 * through refs in place of captured values. The returned handler keeps one identity for the
 * component's life.
 */
export function useDiscoverImpressions({
  focused,
  source,
  accessToken,
}: {
  focused: boolean;
  source: string;
  accessToken: string | null | undefined;
}) {
  const live = useRef({ focused, source, accessToken });
  const stamps = useRef({ activity: 0, focus: 0 });
  const tracker = useRef<ImpressionTracker | null>(null);

  // With no dependency list this runs after every commit, and before the passive effects below, so
  // the gate, source and token readers see the props last committed.
  useLayoutEffect(() => {
    live.current = { focused, source, accessToken };
  });

  // Each return to focus takes a fresh time; 0 stands for not focused.
  useEffect(() => {
    stamps.current.focus = focused ? Date.now() : 0;
  }, [focused]);

  useEffect(() => {
    // The change event reports only later transitions, so the state at mount is read here first.
    stamps.current.activity = AppState.currentState === 'active' ? Date.now() : 0;
    const subscription = AppState.addEventListener('change', (state) => {
      stamps.current.activity = state === 'active' ? Date.now() : 0;
    });
    tracker.current = createImpressionTracker({
      gateOpen: () =>
        impressionGateOpen({
          appActive: AppState.currentState === 'active',
          focused: live.current.focused,
          activityStamp: stamps.current.activity,
          focusStamp: stamps.current.focus,
          now: Date.now(),
        }),
      getSource: () => live.current.source,
      getToken: () => live.current.accessToken ?? null,
      schedule: runAfterUISettled,
    });
    return () => subscription.remove();
  }, []);

  // Until the mount effect has set the tracker, a report is dropped.
  return useCallback((report: ViewableReport) => {
    tracker.current?.onViewableItemsChanged(report);
  }, []);
}
