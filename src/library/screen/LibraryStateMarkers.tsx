// Invisible markers of the Library's state for UI automation: ready, a story present, the
// suggestions' state and a ready export.
import { StyleSheet, View } from 'react-native';

import { librarySmokeStateSelectors, type LibrarySmokeState } from '../../platform/services';

export function LibraryStateMarkers({ state }: { state: LibrarySmokeState }) {
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.markers}
    >
      {librarySmokeStateSelectors(state).map((id) => (
        <View key={id} testID={id} accessible={false} style={styles.marker} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  markers: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
  marker: { width: 1, height: 1 },
});
