/*
 * Pins down how wallet movements turn into words, colours and a balance line, mostly through
 * tables of raw inputs and exact expected texts. The title and amount cases call the rules
 * directly with single values. The balance cases first pack raw entries into a MovementList, then
 * check the resulting points, their spoken description and the absence of a line. The final case
 * feeds thinPoints plain points, with no wallet data involved.
 */
import type { WalletHistoryEntry } from '../../core/wireTypes';
import { thinPoints } from '../../ui/chartPoints';
import { MovementList } from '../movementList';
import { formatZt } from '../../ui/formatting';
import {
  balanceLine as lineOf,
  lineDescription,
  movementAmount,
  movementColor,
  movementTitle,
  pointText,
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

  // Zero and unreadable amounts share one outcome: 'abc' reads as 0, so it gets no plus sign and
  // the success colour. Only amounts below zero take the text colour.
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
  // Going through MovementList means balances are already numbers when the line is built: '30.00'
  // arrives as 30, null as NaN.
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
    expect(balanceLine([...newestFirst].reverse())).toEqual(line);
  });

  // A day as its ISO date, a count with a thin space: what the words are made of shows.
  const formats = {
    date: (time: number) => new Date(time).toISOString().slice(0, 10),
    // The \B keeps a separator from leading the number: 3202 becomes 3 202, while 202 stays whole.
    count: (count: number) => `${count}`.replace(/\B(?=(\d{3})+$)/g, ' '),
  };

  // The change compares first with last, not the extremes: 10, 30, 20 is up 10 although the peak
  // is 30.
  it.each([
    [
      ['10', 30, '20'],
      'From 2026-12-01 to 2026-12-03: 10 ZT to 20 ZT, up 10 ZT; lowest 10 ZT, highest 30 ZT; over 3 movements',
    ],
    [
      ['50', '20.5'],
      'From 2026-12-01 to 2026-12-02: 50 ZT to 20.5 ZT, down 29.5 ZT; lowest 20.5 ZT, highest 50 ZT; over 2 movements',
    ],
    [
      ['7', '7'],
      'From 2026-12-01 to 2026-12-02: 7 ZT to 7 ZT, unchanged; lowest 7 ZT, highest 7 ZT; over 2 movements',
    ],
  ])('says the line of balances %j in words', (balances, words) => {
    // Index 0 becomes 2026-12-01. The single-digit day limits a case to nine balances.
    const line = balanceLine(
      balances.map((balance, day) => entry(balance, `2026-12-0${day + 1}T00:00:00Z`)),
    )!;
    expect(lineDescription(line, formats)).toBe(words);
    expect(pointText(line.last, formats)).toBe(
      `${formatZt(line.last.y)} on 2026-12-0${balances.length}`,
    );
  });

  it('counts its movements as the region groups them', () => {
    const line = balanceLine(
      Array.from({ length: 3202 }, (_, index) =>
        entry(index, new Date(index * 60_000).toISOString()),
      ),
    )!;
    expect(lineDescription(line, formats)).toMatch(/over 3 202 movements$/);
  });

  it('leaves out movements without a readable time or balance, and is absent under two', () => {
    // Only the '5' entry has both a readable time and balance, and one point makes no line.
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
    // The lone spike of 1e6 sits mid-series among values 0 to 6, so thinning that merely skipped
    // points would probably lose it.
    const points = Array.from({ length: 10_000 }, (_, x) => ({ x, y: x === 5_000 ? 1e6 : x % 7 }));
    const thinned = thinPoints(points, 48);
    // The bound is 2 × 48 + 1.
    expect(thinned.length).toBeLessThanOrEqual(97);
    // toBe compares identity, so thinning must return the original point objects, not copies.
    expect(thinned[0]).toBe(points[0]);
    expect(thinned[thinned.length - 1]).toBe(points[9_999]);
    expect(thinned).toContain(points[5_000]);
    expect(thinned.map((point) => point.x)).toEqual(
      [...thinned.map((p) => p.x)].sort((a, b) => a - b),
    );
  });
});
