/*
 * Draws a horizontal bar whose filled width comes from progressPercent, which keeps it between 0
 * and 100 percent.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radii } from './theme';

export function progressPercent(value: number, max: number): number {
  // The negated test also catches a NaN max, which max <= 0 would let through to a NaN width.
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  // With a max of 40, a value of 30 gives 75, 50 stops at 100 and -5 gives 0.
  return Math.min(100, Math.max(0, (value / max) * 100));
}

export function ProgressBar({
  value,
  max,
  label,
  testID,
}: {
  value: number;
  max: number;
  /** What the bar measures, for assistive technology. */
  label: string;
  testID?: string;
}) {
  const percent = progressPercent(value, max);
  return (
    <View
      testID={testID}
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max, now: Math.min(value, max) }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: radii.pill,
    backgroundColor: colors.surface2,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radii.pill, backgroundColor: colors.gold },
});
