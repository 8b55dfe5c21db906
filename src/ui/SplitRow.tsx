import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { spacing } from './theme';

type Props = {
  /** What the row is: its title and details. */
  start: ReactNode;
  /** Its figures, at the end of the row. */
  end: ReactNode;
};

/**
 * Two columns, what it is and its figures, side by side while both fit at their natural width;
 * when they do not (a large text size), the figures go under the title rather than squeezing it
 * until words break.
 */
export function SplitColumns({ start, end, style }: Props & { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.start}>{start}</View>
      <View style={styles.end}>{end}</View>
    </View>
  );
}

/** A card of two such columns: a row of a list. */
export function SplitRow({ start, end }: Props) {
  return (
    <Card>
      <SplitColumns start={start} end={end} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.cardGap, rowGap: 4 },
  start: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  // Growing to its line's width, the figures keep to the row's end whether beside or under.
  end: { flexGrow: 1, alignItems: 'flex-end', gap: 2 },
});
