import { readTimestamp } from '../core/wireValues';
import { thinPoints, type ChartPoint } from '../ui/chartPoints';
import { formatZt, readAmount, titleCase } from '../ui/formatting';
import type { ColorRole } from '../ui/theme';

/** The movement's type in words ("challenge_payout" reads "Challenge Payout"). */
export function movementTitle(type: unknown): string {
  // Texts in words; a number or another value as it came; nothing at all as the dash.
  if (typeof type === 'string') return type === '' ? '—' : titleCase(type);
  if (typeof type === 'number' && Number.isFinite(type)) return String(type);
  if (type === undefined || type === null || typeof type === 'object') return '—';
  return String(type);
}

/** A credit carries "+"; a debit its own minus sign; zero neither. */
export function movementAmount(amount: unknown): string {
  return readAmount(amount) > 0 ? `+${formatZt(amount)}` : formatZt(amount);
}

/** Credits and zero in the success colour, debits in plain text. */
export function movementColor(amount: unknown): ColorRole {
  return readAmount(amount) >= 0 ? 'success' : 'text';
}

const LINE_BUCKETS = 128;

/** The balance over time: its points (thinned for drawing) and the figures it is read by. */
export type BalanceLine = {
  points: ChartPoint[];
  /** Movements the line goes through. */
  count: number;
  first: ChartPoint;
  last: ChartPoint;
  low: number;
  high: number;
};

/** Movements in list order: each one's booking time as sent, and its balance after (NaN: none). */
export type BalanceSource = {
  length: number;
  timeAt: (index: number) => unknown;
  balanceAt: (index: number) => number;
};

/**
 * The balance after each movement against its booking time, oldest first, for drawing only; the
 * figures are the service's. Movements without a readable time or balance are left out of it.
 */
export function balanceLine(history: BalanceSource): BalanceLine | undefined {
  const points: ChartPoint[] = [];
  for (let index = 0; index < history.length; index += 1) {
    const x = readTimestamp(history.timeAt(index));
    const y = history.balanceAt(index);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    points.push({ x, y });
  }
  if (points.length < 2) return undefined;
  // Oldest first; movements booked at the same moment keep their order in time, whichever way
  // the service lists them.
  if (points[0]!.x > points[points.length - 1]!.x) points.reverse();
  const ordered = points.every((point, index) => index === 0 || points[index - 1]!.x <= point.x)
    ? points
    : points
        .map((point, index) => ({ point, index }))
        .sort((a, b) => a.point.x - b.point.x || a.index - b.index)
        .map(({ point }) => point);
  let low = Infinity;
  let high = -Infinity;
  for (const { y } of ordered) {
    if (y < low) low = y;
    if (y > high) high = y;
  }
  return {
    // A few hundred points draw the same line as 100,000 and cost nothing to keep.
    points: thinPoints(ordered, LINE_BUCKETS),
    count: ordered.length,
    first: ordered[0]!,
    last: ordered[ordered.length - 1]!,
    low,
    high,
  };
}

/** How a region writes a moment's day, and a count. */
export type LineFormats = { date: (time: number) => string; count: (count: number) => string };

/** What one point of the line says: "1,250 ZT on 04/01/2027". */
export const pointText = (point: ChartPoint, { date }: LineFormats) =>
  `${formatZt(point.y)} on ${date(point.x)}`;

/** The line as a whole in words: its dates, where it starts and ends, its change and range. */
export function lineDescription(line: BalanceLine, formats: LineFormats): string {
  const change = Math.round((line.last.y - line.first.y) * 100) / 100;
  const moved =
    change > 0 ? `up ${formatZt(change)}` : change < 0 ? `down ${formatZt(-change)}` : 'unchanged';
  return (
    `From ${formats.date(line.first.x)} to ${formats.date(line.last.x)}: ` +
    `${formatZt(line.first.y)} to ${formatZt(line.last.y)}, ${moved}; ` +
    `lowest ${formatZt(line.low)}, highest ${formatZt(line.high)}; ` +
    `over ${formats.count(line.count)} movements`
  );
}
