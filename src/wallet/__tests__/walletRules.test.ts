/*
 * Checks how wallet movements are worded and coloured, and how their balances become a chart line.
 * The balance cases build a MovementList from raw entries first, so its parsing of amounts is
 * exercised together with the line drawn from it. The last case tests the thinning of chart points
 * on its own, with generated data.
 */
import type { WalletHistoryEntry } from '../../core/wireTypes';
import { thinPoints } from '../../ui/chartPoints';
import { MovementList } from '../movementList';
import {
  balanceLine as lineOf,
  movementAmount,
  movementColor,
  movementTitle,
} from '../walletRules';

describe('history entries', () => {
  it.each([
    ['deposit', 'Deposit'],
    ['challenge_payout', 'Challenge Payout'],
    ['reward_box_opened', 'Reward Box Opened'],
    ['already Mixed_case', 'Already Mixed Case'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    [42, '42'],
    [true, 'true'],
    [{ kind: 'x' }, '—'],
  ])('names the type %j "%s"', (type, title) => {
    expect(movementTitle(type)).toBe(title);
  });

  // Numbers and their texts must read alike. Zero takes no plus sign yet keeps the success colour,
  // and an amount that is missing or unreadable is written as zero.
  it.each([
    [12.5, '+12.5 ZT', 'success'],
    ['12.50', '+12.5 ZT', 'success'],
    [0, '0 ZT', 'success'],
    ['0.00', '0 ZT', 'success'],
    [-3, '-3 ZT', 'text'],
    ['-1250.75', '-1,250.75 ZT', 'text'],
    [null, '0 ZT', 'success'],
    ['abc', '0 ZT', 'success'],
  ])('writes an amount of %j as "%s" in the %s colour', (amount, text, color) => {
    expect([movementAmount(amount), movementColor(amount)]).toEqual([text, color]);
  });
});

describe('the balance line', () => {
  // The list is built anew for each call, as the line is read from its time and balance columns
  // and not from the entries.
  const balanceLine = (entries: WalletHistoryEntry[]) => lineOf(new MovementList(entries));
  // Answers as they may come, whatever the declared shape.
  const entry = (balance: unknown, at: string) =>
    ({ balance_after: balance, created_at: at }) as WalletHistoryEntry;

  it('runs oldest to newest whichever way the service lists the history', () => {
    const newestFirst = [
      entry('30.00', '2026-12-03T00:00:00Z'),
      entry(20, '2026-12-02T00:00:00Z'),
      entry('10', '2026-12-01T00:00:00Z'),
    ];
    const line = balanceLine(newestFirst);
    expect(line?.points.map((point) => point.y)).toEqual([10, 20, 30]);
    expect(line?.label).toBe('Balance from 10 ZT to 30 ZT over 3 movements');
    // Reversing a copy leaves newestFirst as it was; both orders must give the same label, so the
    // line has to sort by time itself.
    expect(balanceLine([...newestFirst].reverse())?.label).toBe(line?.label);
  });

  // Just the first entry has both a readable time and a readable balance. One point makes no line,
  // so the answer is undefined, as it is for an empty history.
  it('leaves out movements without a readable time or balance, and is absent under two', () => {
    expect(
      balanceLine([
        entry('5', '2026-12-01T00:00:00Z'),
        entry('abc', '2026-12-02T00:00:00Z'),
        entry(7, 'yesterday'),
        entry(null, '2026-12-03T00:00:00Z'),
      ]),
    ).toBeUndefined();
    expect(balanceLine([])).toBeUndefined();
  });

  it('thins thousands of points to a few per bucket, keeping the extremes and both ends', () => {
    // Point 5,000 alone has the height 1e6, while the others lie between 0 and 6. Thinning that
    // sampled at regular steps could miss it.
    const points = Array.from({ length: 10_000 }, (_, x) => ({ x, y: x === 5_000 ? 1e6 : x % 7 }));
    const thinned = thinPoints(points, 48);
    expect(thinned.length).toBeLessThanOrEqual(97);
    // toBe compares by identity: the ends must be the original point objects, not equal copies.
    expect(thinned[0]).toBe(points[0]);
    expect(thinned[thinned.length - 1]).toBe(points[9_999]);
    expect(thinned).toContain(points[5_000]);
    expect(thinned.map((point) => point.x)).toEqual(
      [...thinned.map((p) => p.x)].sort((a, b) => a - b),
    );
  });
});
