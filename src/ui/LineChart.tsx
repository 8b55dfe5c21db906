/*
 * Draws a series as a line and lets the player read it point by point. The points are thinned,
 * placed in pixels once the frame's width is known, and joined by rotated bars. Touch, keyboard
 * and accessibility actions all end in one chosen index, from which the words above the chart, the
 * accessibility value and the dot are derived. That index counts the thinned points, not those
 * passed in.
 */
import { memo, useCallback, useId, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { describedBy } from './accessibleDescription';
import { chartInputProps, type ChartStep } from './chartInput';
import { thinPoints, type ChartPoint } from './chartPoints';
import { colors, radii, typography } from './theme';

/** Segments enough for a phone's width; more would only cost drawing time. */
const BUCKETS = 48;
const THICKNESS = 2;
const DOT = 10;

type Props = {
  /** Sorted by x. */
  points: readonly ChartPoint[];
  /** The chart's name ("Balance over time"), drawn above it. */
  title: string;
  /** The whole line in words (its range, ends and change), told after the name. */
  description: string;
  /** What one point says ("1,250 ZT on 04/01/2027"). */
  describePoint: (point: ChartPoint) => string;
  /** Drawn with the line: its lowest and highest value, its first and last x. */
  axis: { low: string; high: string; start: string; end: string };
  height?: number;
  color?: string;
  testID?: string;
};

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * A line drawn with plain views (a rotated bar per segment): no drawing library to ship for one
 * chart. Its range and ends are written beside it; a finger on it (a mouse or the arrow keys in
 * the browser, TalkBack's adjust actions) reads the point there, the newest until then.
 */
export const LineChart = memo(function LineChart({
  points,
  title,
  description,
  describePoint,
  axis,
  height = 72,
  color = colors.gold,
  testID,
}: Props) {
  // Zero until the frame's first layout; until then nothing is placed, so neither line nor dot is
  // drawn, though the newest point's words already show.
  const [width, setWidth] = useState(0);
  // Recomputed when the array's identity changes: a caller that builds a new array on each render
  // loses the benefit of this and of the memos below.
  const thinned = useMemo(() => thinPoints(points, BUCKETS), [points]);
  // Either empty or one position for each thinned point in the same order, so one index serves
  // both lists.
  const placed = useMemo(() => placePoints(thinned, width, height), [thinned, width, height]);
  const segments = useMemo(() => segmentsOf(placed), [placed]);
  // Undefined means the player has picked nothing, and the reading then follows the newest point
  // as data arrives.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const last = thinned.length - 1;
  // A choice left over from a longer series falls back to the newest point: with 10 points now, a
  // chosen 30 reads index 9. With no points and no choice the index is -1, so the point is
  // undefined and its words are empty.
  const index = chosen === undefined || chosen > last ? last : Math.max(0, chosen);
  const point = thinned[index];
  const pointWords = point ? describePoint(point) : '';
  const descriptionId = useId();

  // Moves from the index now shown, so the first step back from an untouched chart of 48 points
  // goes from 47 to 46. Steps stop at the ends instead of wrapping. The new index is returned
  // because the state holds it only from the next render.
  const step = useCallback(
    (by: ChartStep) => {
      const next =
        by === 'first' ? 0 : by === 'last' ? last : Math.min(last, Math.max(0, index + by));
      setChosen(next);
      return next;
    },
    [index, last],
  );
  // Picks the point nearest to a horizontal position in the frame. With points at 0, 100 and 200,
  // a touch at 130 chooses index 1, being 30 away; at an exact tie the earlier point stays, since
  // only a strictly smaller distance replaces it.
  const pointAt = useCallback(
    (x: number) => {
      let nearest = 0;
      placed.forEach((at, at_index) => {
        if (Math.abs(at.x - x) < Math.abs(placed[nearest]!.x - x)) nearest = at_index;
      });
      // Before layout, or with fewer than two points, nothing is placed and the choice stays as it
      // was.
      if (placed.length > 0) setChosen(nearest);
    },
    [placed],
  );
  // `locationX` is relative to the view touched. The bars and the dot take no pointer events, so
  // that view is the frame, whose left edge is also the zero of the placed points.
  const onTouch = (event: GestureResponderEvent) => pointAt(event.nativeEvent.locationX);
  const onAction = (event: AccessibilityActionEvent) => {
    // The returned index is used for the announcement, as `point` and `pointWords` still describe
    // the reading before this step.
    const next = step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
    const read = thinned[next];
    if (read) AccessibilityInfo.announceForAccessibility(describePoint(read));
  };
  const dot = placed[index];

  return (
    <View style={styles.root}>
      <View style={styles.top} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.caption}>{title}</Text>
        <Text style={styles.reading} testID={testID ? `${testID}-point` : undefined}>
          {pointWords}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.values} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.axis}>{axis.high}</Text>
          <Text style={styles.axis}>{axis.low}</Text>
        </View>
        <View
          testID={testID}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={title}
          aria-valuemin={0}
          aria-valuemax={Math.max(0, last)}
          aria-valuenow={index}
          aria-valuetext={pointWords}
          accessibilityActions={ACTIONS}
          onAccessibilityAction={onAction}
          {...describedBy(descriptionId, description)}
          {...chartInputProps(step, pointAt)}
          onStartShouldSetResponder={() => true}
          onResponderGrant={onTouch}
          onResponderMove={onTouch}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          style={[styles.frame, { height }]}
        >
          {segments.map((segment, key) => (
            <View
              key={key}
              pointerEvents="none"
              style={[
                styles.segment,
                {
                  backgroundColor: color,
                  left: segment.left,
                  top: segment.top,
                  width: segment.length,
                  transform: [{ rotate: `${segment.angle}rad` }],
                },
              ]}
            />
          ))}
          {dot ? (
            <View
              pointerEvents="none"
              style={[
                styles.dot,
                { borderColor: color, left: dot.x - DOT / 2, top: dot.y - DOT / 2 },
              ]}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.dates} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.axis}>{axis.start}</Text>
        <Text style={styles.axis}>{axis.end}</Text>
      </View>
      {/* The description the chart points at in the browser; TalkBack has it as the hint. */}
      <Text nativeID={descriptionId} style={styles.unseen}>
        {description}
      </Text>
    </View>
  );
});

type Placed = { x: number; y: number };
/**
 * `left` and `top` are those of the bar lying flat, before it is turned by `angle` radians.
 */
type Segment = { left: number; top: number; length: number; angle: number };

/**
 * Scales the points to the frame, the highest value at the top because y grows downwards. At
 * height 72 the values 100, 200 and 300 land at y 70, 36 and 2. If all x are equal, the points are
 * spread evenly by their order. Fewer than two points give no line, which also keeps
 * `points.length - 1` from being a zero divisor.
 */
function placePoints(points: readonly ChartPoint[], width: number, height: number): Placed[] {
  if (points.length < 2 || width <= 0) return [];
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const { x, y } of points) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  // One thickness is left free above and below, so that a bar centred on the highest or lowest
  // value is not drawn over the frame's edge.
  const inner = height - THICKNESS * 2;
  return points.map((point, index) => ({
    x:
      maxX > minX
        ? ((point.x - minX) / (maxX - minX)) * width
        : (index / (points.length - 1)) * width,
    // A flat line runs through the middle.
    y: THICKNESS + (maxY > minY ? (1 - (point.y - minY) / (maxY - minY)) * inner : inner / 2),
  }));
}

/**
 * Makes one bar for each pair of neighbours. A view rotates about its centre, so the flat bar is
 * centred on the pair's midpoint and its ends meet the points once turned. From (0, 2) to (30, 42)
 * the length is 50 and the midpoint (15, 22), which gives left -10, top 21 and an angle of about
 * 0.93.
 */
function segmentsOf(placed: readonly Placed[]): Segment[] {
  return placed.slice(1).map((end, index) => {
    // `slice(1)` shifts the indexes by one, so the same index in the full list is the point before
    // `end`.
    const start = placed[index]!;
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const length = Math.hypot(dx, dy);
    return {
      left: (start.x + end.x) / 2 - length / 2,
      top: (start.y + end.y) / 2 - THICKNESS / 2,
      length,
      angle: Math.atan2(dy, dx),
    };
  });
}

const styles = StyleSheet.create({
  root: { gap: 6 },
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  caption: { color: colors.muted, ...typography.caption, fontWeight: '700' },
  reading: { color: colors.gold, ...typography.caption, fontWeight: '800' },
  body: { flexDirection: 'row', gap: 8 },
  values: { justifyContent: 'space-between', alignItems: 'flex-end' },
  axis: { color: colors.muted, ...typography.caption },
  dates: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  frame: { flex: 1, borderRadius: radii.control },
  segment: { position: 'absolute', height: THICKNESS, borderRadius: THICKNESS / 2 },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    backgroundColor: colors.background,
  },
  unseen: { display: 'none' },
});
