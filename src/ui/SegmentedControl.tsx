import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useKeyboardPattern } from './keyboardPatterns';
import { colors, radii, spacing, MIN_TOUCH_TARGET, typography } from './theme';

export type Segment<K extends string> = { key: K; label: string; testID?: string };

type Props<K extends string> = {
  /** What the tabs switch between ("Reward sections"): told with the list, distinct on a screen. */
  label: string;
  segments: readonly Segment<K>[];
  selected: K;
  onChange: (key: K) => void;
  /** A few views sharing the row equally, rather than a strip of pills that scrolls. */
  fill?: boolean;
};

/**
 * Views of one screen, one shown at a time: the platform's tabs, the one shown selected. Keeps no
 * selection of its own: the caller decides what is shown as selected.
 */
export function SegmentedControl<K extends string>({
  label: listLabel,
  segments,
  selected,
  onChange,
  fill = false,
}: Props<K>) {
  const tabs = segments.map(({ key, label, testID }) => (
    <SegmentTab
      key={key}
      label={label}
      testID={testID ?? `segment-${key}`}
      isSelected={key === selected}
      fill={fill}
      onPress={() => onChange(key)}
    />
  ));
  if (fill)
    return (
      <View role="tablist" accessibilityLabel={listLabel} style={[styles.row, styles.shared]}>
        {tabs}
      </View>
    );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A horizontal scroller in a growing column would grow too, stretching the pills tall.
      style={styles.strip}
      contentContainerStyle={styles.row}
      role="tablist"
      accessibilityLabel={listLabel}
    >
      {tabs}
    </ScrollView>
  );
}

function SegmentTab({
  label,
  testID,
  isSelected,
  fill,
  onPress,
}: {
  label: string;
  testID: string;
  isSelected: boolean;
  fill: boolean;
  onPress: () => void;
}) {
  const keys = useKeyboardPattern('tab');
  return (
    <Pressable
      {...keys}
      testID={testID}
      role="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      onPress={onPress}
      style={[fill ? styles.share : styles.pill, isSelected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.label, { color: isSelected ? colors.black : colors.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { gap: spacing.chipGap, alignItems: 'center' },
  shared: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.cardGap },
  pill: {
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  share: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.control,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  selected: { backgroundColor: colors.gold, borderColor: colors.gold },
  unselected: { backgroundColor: colors.surface, borderColor: colors.border },
  label: { ...typography.tab, textAlign: 'center' },
});
