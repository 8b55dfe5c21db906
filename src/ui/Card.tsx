/*
 * Wraps content in the app's bordered surface, either as a plain `View` or, when `onPress` is
 * given, as one pressable button. The caller's `style` comes last in both forms, so it overrides
 * the card's own, the pressed dimming included.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radii, spacing } from './theme';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** A pressable card whose action is running: a spinner at its corner, and no second press. */
  busy?: boolean;
};

export function Card({ children, style, testID, onPress, accessibilityLabel, busy }: Props) {
  // `busy` and `accessibilityLabel` take effect only in this branch; a card without `onPress`
  // ignores them. While busy the handler is withheld but the `Pressable` is not disabled.
  if (onPress) {
    return (
      <Pressable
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
