import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ownValue } from '../core/ownKeys';
import { colors, radii, typography } from './theme';

export type ButtonVariant = 'gold' | 'danger' | 'dark';

type Props = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * The union with `string` lets any text through the compiler. An unknown variant is drawn dark,
   * while an omitted one is gold.
   */
  variant?: ButtonVariant | string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const LOOKS: Record<ButtonVariant, { background: string; label: string }> = {
  gold: { background: colors.gold, label: colors.black },
  // A light label on this red reads at under 3:1; black reads at over 6:1.
  danger: { background: colors.danger, label: colors.black },
  dark: { background: colors.surface2, label: colors.text },
};

export function Button({
  title,
  onPress,
  disabled = false,
  loading = false,
  variant = 'gold',
  accessibilityLabel,
  testID,
  style,
}: Props) {
  // A variant may come from the service (a card's style): own entries only.
  const look = ownValue(LOOKS, variant) ?? LOOKS.dark;
  // Loading alone also blocks presses, so a running action is not started twice from here. Being
  // inactive wins over being pressed: opacity is 0.45, not 0.82.
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background, opacity: inactive ? 0.45 : pressed ? 0.82 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.label} accessibilityLabel="Loading" />
      ) : (
        <Text style={[styles.label, { color: look.label }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: radii.control,
    paddingHorizontal: 18,
    // A label that wraps at a large text size keeps its room around it.
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...typography.strong, letterSpacing: 0.3 },
});
