// The floating production dock over the main tabs. It follows the journey's current
// production; until production tracking lands it is an empty, touch-transparent frame at the
// dock's place, and the tabs draw it only when the journey has a current artifact.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStoryJourney } from './StoryJourneyProvider';

export function ProductionDock() {
  const { current, dockDismissed } = useStoryJourney();
  const insets = useSafeAreaInsets();
  if (!current || dockDismissed) return null;
  return (
    <View
      testID="production-dock"
      pointerEvents="box-none"
      style={[styles.dock, { bottom: 64 + insets.bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 10, right: 10 },
});
