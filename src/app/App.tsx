import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} accessibilityRole="summary">
      <Text style={styles.title} accessibilityRole="header">
        Fenlo
      </Text>
      <Text style={styles.subtitle}>Illustrated, narrated stories</Text>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0B0B12',
  },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: '700' },
  subtitle: { color: '#B8B8C8', fontSize: 16, marginTop: 8 },
});
