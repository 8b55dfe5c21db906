import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { describedBy } from './accessibleDescription';
import { colors, radii, spacing } from './theme';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Said after the card's name: the words, and the `nativeID` of the text that shows them. */
  description?: { id: string; text: string };
  /** A pressable card whose action is running: a spinner at its corner, and no second press. */
  busy?: boolean;
};

export function Card({
  children,
  style,
  testID,
  onPress,
  accessibilityLabel,
  description,
  busy,
}: Props) {
  if (onPress) {
    return (
      <Pressable
        {...(description ? describedBy(description.id, description.text) : undefined)}
        testID={testID}
        onPress={busy ? undefined : onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ busy: busy === true }}
        style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
      >
        {children}
        {busy ? <ActivityIndicator color={colors.gold} style={styles.spinner} /> : null}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/**
 * The spinner is positioned absolutely, so its coming and going does not move the children; it can
 * lie over whatever they draw in the top right corner.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: spacing.cardPadding,
  },
  pressed: { opacity: 0.82 },
  spinner: { position: 'absolute', top: spacing.cardPadding, right: spacing.cardPadding },
});
