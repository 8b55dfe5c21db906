import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, MIN_TOUCH_TARGET, radii, textStyles } from './theme';

type Props = {
  onPress: () => void;
  testID: string;
  /** What it refreshes, for assistive technology ("Refresh rewards"); "Refresh" by default. */
  accessibilityLabel?: string;
  /** A refresh is running: a spinner in place of the word, and no second press. */
  loading?: boolean;
};

/** The one refresh control of every screen: a compact outlined button, gold on the dark. */
export function RefreshButton({ onPress, testID, accessibilityLabel, loading = false }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? 'Refresh'}
      accessibilityState={{ busy: loading }}
      onPress={loading ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator color={colors.gold} />
      ) : (
        <Text style={styles.label}>Refresh</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  pressed: { opacity: 0.82 },
  label: textStyles.link,
});
