import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { colors } from '../ui/theme';

type Props = { revealed: boolean; onToggle: () => void; fieldLabel: string; testID: string };

export function PasswordVisibilityToggle({ revealed, onToggle, fieldLabel, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${revealed ? 'Hide' : 'Show'} ${fieldLabel}`}
      hitSlop={8}
      onPress={onToggle}
    >
      <Ionicons
        name={revealed ? 'eye-off-outline' : 'eye-outline'}
        size={22}
        color={colors.muted}
      />
    </Pressable>
  );
}
