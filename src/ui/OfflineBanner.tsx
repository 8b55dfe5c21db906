import { StyleSheet, Text, View } from 'react-native';

import { useNetwork } from '../state/NetworkProvider';
import { typography } from './theme';

export const OFFLINE_TEXT =
  'Offline. Read-only screens may show your most recent saved data. Transactions require a connection.';

/** Shown only while the device is known to be offline; unknown connectivity shows nothing. */
export function OfflineBanner() {
  const { online } = useNetwork();
  if (online !== false) return null;
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="offline-banner"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

// Its own amber colours, outside the palette, so it reads as a system notice.
const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#5a3610',
    borderBottomColor: '#d7a54b',
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff3d6', ...typography.caption, fontWeight: '700', lineHeight: 18 },
});
