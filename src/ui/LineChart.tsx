/*
 * Turns a series of points into a sparkline. The points are first thinned by thinPoints, then
 * segmentsOf scales them to the measured box and gives each neighbouring pair one bar, which the
 * component draws rotated into place. Nothing is drawn until layout reports a width, and a new
 * width recomputes the bars but not the thinning.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { thinPoints, type ChartPoint } from './chartPoints';
import { colors, radii } from './theme';

/** Segments enough for a phone's width; more would only cost drawing time. */
const BUCKETS = 48;
const THICKNESS = 2;

type Props = {
  /** Sorted by x. */
  points: readonly ChartPoint[];
  accessibilityLabel: string;
  height?: number;
  color?: string;
  testID?: string;
};

/**
 * A small line drawn with plain views (a rotated bar per segment): no drawing library to ship for
 * one sparkline. Read as one image with the label given.
 */
export const LineChart = memo(function LineChart({
  points,
  accessibilityLabel,
  height = 72,
  color = colors.gold,
  testID,
}: Props) {
  const [width, setWidth] = useState(0);
  const thinned = useMemo(() => thinPoints(points, BUCKETS), [points]);
  const segments = useMemo(() => segmentsOf(thinned, width, height), [thinned, width, height]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
      style={[styles.frame, { height }]}
    >
      {segments.map((segment, index) => (
        <View
          key={index}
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
    </View>
  );
});

type Segment = { left: number; top: number; length: number; angle: number };

function segmentsOf(points: readonly ChartPoint[], width: number, height: number): Segment[] {
  if (points.length < 2 || width <= 0) return [];
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  const [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
  const inner = height - THICKNESS * 2;
  // Screen y grows downwards, so the y share is inverted: at height 72, inner is 68, the highest
  // value lands at 2 and the lowest at 70, leaving room for the bar's thickness. When all x values
  // are equal, points are spread by index, which avoids dividing by zero.
  const place = (point: ChartPoint, index: number) => ({
    x:
      maxX > minX
        ? ((point.x - minX) / (maxX - minX)) * width
        : (index / (points.length - 1)) * width,
    // A flat line runs through the middle.
    y: THICKNESS + (maxY > minY ? (1 - (point.y - minY) / (maxY - minY)) * inner : inner / 2),
  });
  const placed = points.map(place);
  return placed.slice(1).map((end, index) => {
    // slice(1) shifts the indexes by one, so placed[index] is the point just before end.
    const start = placed[index]!;
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const length = Math.hypot(dx, dy);
    // A view rotates about its centre, so the level bar is centred on the segment's midpoint: from
    // (0, 0) to (30, 40) the length is 50, left is -10 and top is 19.
    return {
      left: (start.x + end.x) / 2 - length / 2,
      top: (start.y + end.y) / 2 - THICKNESS / 2,
      length,
      angle: Math.atan2(dy, dx),
    };
  });
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: radii.control },
  segment: { position: 'absolute', height: THICKNESS, borderRadius: THICKNESS / 2 },
});
