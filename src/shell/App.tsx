import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { initTelemetry } from '../core/telemetry';

initTelemetry();

export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Zentile</Text>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0F14' },
  title: { color: '#F5F7FA', fontSize: 28, fontWeight: '700' },
});
