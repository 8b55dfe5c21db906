import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from './theme';

/** A spinner and a muted line where content is on its way; announced as busy. */
export function LoadingLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={styles.row}
      accessible
      accessibilityLabel={text}
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator color={colors.gold} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  text: textStyles.muted,
});
