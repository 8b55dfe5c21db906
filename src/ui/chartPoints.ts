export type ChartPoint = { x: number; y: number };

/**
 * Thins a line, sorted by x, to at most two points per bucket (its lowest and highest, in order),
 * so a line of thousands of points draws as a few dozen segments with its peaks and dips intact.
 */
export function thinPoints(points: readonly ChartPoint[], buckets: number): ChartPoint[] {
  if (points.length <= buckets * 2) return [...points];
  const first = points[0]!.x;
  const span = points[points.length - 1]!.x - first;
  const kept: ChartPoint[] = [];
  let bucket = -1;
  let low = 0;
  let high = 0;
  const flush = () => {
    if (bucket < 0) return;
    const [earlier, later] = low < high ? [low, high] : [high, low];
    kept.push(points[earlier]!);
    if (later !== earlier) kept.push(points[later]!);
  };
  points.forEach((point, index) => {
    // Points that all share one moment are bucketed by their place instead.
    const at = span > 0 ? (point.x - first) / span : index / (points.length - 1);
    const own = Math.min(buckets - 1, Math.floor(at * buckets));
    if (own !== bucket) {
      flush();
      bucket = own;
      low = index;
      high = index;
      return;
    }
    if (point.y < points[low]!.y) low = index;
    if (point.y > points[high]!.y) high = index;
  });
  flush();
  // The line still ends where the data ends.
  const last = points[points.length - 1]!;
  if (kept[kept.length - 1] !== last) kept.push(last);
  return kept;
}
