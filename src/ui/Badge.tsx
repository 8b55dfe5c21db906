import { StyleSheet, Text } from 'react-native';

import { ownValue } from '../core/ownKeys';
import { colors, radii, withOpacity, typography } from './theme';

export type BadgeTone = 'success' | 'muted' | 'gold';

const TONES: Record<BadgeTone, string> = {
  success: colors.success,
  muted: colors.muted,
  gold: colors.gold,
};

/** A small rounded label for a state ("Trusted", "ACTIVE", a cadence). */
export function Badge({
  label,
  tone,
  testID,
  nativeID,
}: {
  label: string;
  tone: BadgeTone;
  testID?: string;
  /** For a control that is described by the badge's words. */
  nativeID?: string;
}) {
  const color = ownValue(TONES, tone) ?? TONES.muted;
  return (
    <Text
      testID={testID}
      nativeID={nativeID}
      style={[styles.badge, { color, backgroundColor: withOpacity(color, 0.14) }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    ...typography.fine,
    fontWeight: '800',
  },
});
