/*
 * Draws the eye button that shows or hides a password. It holds no state: the parent passes
 * revealed and flips it in onToggle.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, MIN_TOUCH_TARGET } from '../ui/theme';

type Props = { revealed: boolean; onToggle: () => void; fieldLabel: string; testID: string };

const styles = StyleSheet.create({
  // The icon stays small; the area that takes the tap does not.
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The icon and spoken label describe what a tap will do, not the current state: with revealed true
 * and fieldLabel "password", the label is "Hide password" and the eye is crossed out.
 */
export function PasswordVisibilityToggle({ revealed, onToggle, fieldLabel, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${revealed ? 'Hide' : 'Show'} ${fieldLabel}`}
      onPress={onToggle}
      style={styles.target}
    >
      <Icon name={revealed ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.muted} />
    </Pressable>
  );
}
