import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, MIN_TOUCH_TARGET } from './theme';

export type Segment<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  segments: readonly Segment<K>[];
  selected: K;
  onChange: (key: K) => void;
};

/** Keeps no selection of its own: the caller decides what is shown as selected. */
export function SegmentedControl<K extends string>({ segments, selected, onChange }: Props<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A horizontal scroller in a growing column would grow too, stretching the pills tall.
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {segments.map(({ key, label }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            testID={`segment-${key}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onChange(key)}
            style={[styles.segment, isSelected ? styles.selected : styles.unselected]}
          >
            <Text style={[styles.label, { color: isSelected ? colors.black : colors.muted }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { gap: spacing.chipGap, alignItems: 'center' },
  segment: {
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  selected: { backgroundColor: colors.gold, borderColor: colors.gold },
  unselected: { backgroundColor: colors.surface, borderColor: colors.border },
  label: { fontSize: 14, fontWeight: '700' },
});
