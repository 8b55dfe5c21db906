/*
 * Feeds tables of raw values, as a service might send them, to the formatters and compares the
 * exact text that comes out. The active region is module state shared by the whole file, so a test
 * whose result depends on it sets it first. Most expected money and date texts are built with the
 * same locale calls the formatters use, so they hold whatever locale data the engine carries.
 */
import { setActiveRegionCode } from '../../state/regions';
import {
  formatCount,
  formatDateTime,
  formatPoints,
  formatRegionalCurrency,
  formatZt,
  timeRemaining,
} from '../formatting';

// Without this, a region set by one test would still be active in the next.
afterEach(() => setActiveRegionCode('GH'));

describe('formatZt', () => {
  // 1.005 is stored slightly below its written value, so multiplying by 100 would round down. The
  // formatter shifts the point in the text instead: "1.005e2" is 100.5, rounds to 101, and
  // "101e-2" gives 1.01. The sign is set aside first, so -2.345 becomes -2.35.
  it.each([
    [undefined, '0 ZT'],
    [null, '0 ZT'],
    ['abc', '0 ZT'],
    [Infinity, '0 ZT'],
    ['12.50', '12.5 ZT'],
    [' 7 ', '7 ZT'],
    [-15000, '-15,000 ZT'],
    [999.999, '1,000 ZT'],
    [15000.5, '15,000.5 ZT'],
    [0.126, '0.13 ZT'],
    [1.005, '1.01 ZT'],
    [-2.345, '-2.35 ZT'],
    [-0.001, '0 ZT'],
    [-0, '0 ZT'],
    ['-0', '0 ZT'],
    ['0x10', '0 ZT'],
    ['1e3', '0 ZT'],
    ['12abc', '0 ZT'],
    ['١٢', '0 ZT'],
    ['.5', '0.5 ZT'],
    ['+3', '3 ZT'],
    [1234567.891, '1,234,567.89 ZT'],
  ])('%j → %s', (amount, text) => {
    expect(formatZt(amount)).toBe(text);
  });
});

describe('formatRegionalCurrency', () => {
  it('uses the active region, read at each call', () => {
    setActiveRegionCode('US');
    expect(formatRegionalCurrency(15000.5)).toBe(
      new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(15000.5),
    );
    // A second region in the same test would expose a locale or currency kept from the first call.
    setActiveRegionCode('CA');
    expect(formatRegionalCurrency('3')).toBe(
      new Intl.NumberFormat('en-CA', { style: 'currency', currency: 'CAD' }).format(3),
    );
  });

  it.each([-0, '-0', '-0.004', '0x10', '1e3'])('shows %j as zero, never negative', (amount) => {
    setActiveRegionCode('US');
    expect(formatRegionalCurrency(amount)).toBe('$0.00');
  });

  // The third column is already rounded, so Intl only has to write it: 1.2345 with three decimals
  // is 1234.5, then 1235, then 1.235.
  it.each([
    [1.2345, 'KWD', 1.235],
    ['1.0005', 'KWD', 1.001],
    [1234.5, 'JPY', 1235],
    [-0.0004, 'KWD', 0],
    [19.999, 'USD', 20],
  ])(
    'rounds %j in %s to the currency’s own decimals, half away from zero',
    (amount, code, shown) => {
      setActiveRegionCode('US');
      expect(formatRegionalCurrency(amount, code)).toBe(
        new Intl.NumberFormat('en-US', { style: 'currency', currency: code }).format(shown),
      );
    },
  );

  // Intl throws on a code that is not three letters; the amount is then written with two decimals
  // and the code as given.
  it.each([
    [12.5, 'ZZZZ', '12.50 ZZZZ'],
    ['nope', 'ZZZZ', '0.00 ZZZZ'],
    [5, '1$', '5.00 1$'],
  ])('falls back for %j in %s', (amount, code, text) => {
    expect(formatRegionalCurrency(amount, code)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['not a date', 'not a date'],
    ['hello 2020', 'hello 2020'],
    ['0', '0'],
    [0, '0'],
    ['2020', '2020'],
    ['12/25/2026', '12/25/2026'],
    ['2026-13-45T99:99:99Z', '2026-13-45T99:99:99Z'],
  ])('%j → %s', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  // Forms without an offset may be read as local time; the expected text parses the same string,
  // so the test passes in any time zone.
  it.each([
    '2026-03-04T05:06:07Z',
    '2026-03-04T05:06:07.123456Z',
    '2026-03-04T05:06:07+02:00',
    '2026-03-04T05:06',
    '2026-03-04',
  ])('reads the service form %s as a moment', (iso) => {
    setActiveRegionCode('US');
    expect(formatDateTime(iso)).toBe(new Date(iso).toLocaleString('en-US'));
  });

  it('writes the moment in the active locale', () => {
    setActiveRegionCode('US');
    const iso = '2026-03-04T05:06:07Z';
    expect(formatDateTime(iso)).toBe(new Date(iso).toLocaleString('en-US'));
  });
});

describe('timeRemaining', () => {
  const now = Date.parse('2026-01-01T00:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Days start only above 24 whole hours, and parts of a minute are dropped: 49.5 hours is 2 days
  // and 1 hour.
  it.each([
    [MIN * 1.5, '0h 1m'],
    [30_000, '0h 0m'],
    [0, 'Locked'],
    [-HOUR, 'Locked'],
    [24 * HOUR + 59 * MIN, '24h 59m'],
    [25 * HOUR, '1d 1h'],
    [49 * HOUR + 30 * MIN, '2d 1h'],
  ])('%d ms before the lock reads %s', (left, text) => {
    expect(timeRemaining(at(left), now)).toBe(text);
  });

  it.each([undefined, '', 'soon', 'hello 2026', 1798000000000])(
    'an unreadable lock time %j reads as a dash',
    (value) => {
      expect(timeRemaining(value, now)).toBe('—');
    },
  );
});

describe('counts and points', () => {
  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [2, '2 days'],
    ['1', '1 day'],
    [12500, '12,500 days'],
    [undefined, '0 days'],
    ['soon', 'soon days'],
  ])('counts %j as "%s"', (value, shown) => {
    expect(formatCount(value, 'day', 'days')).toBe(shown);
  });

  // Text keeps its trailing zeros, while 1e21 is expanded because String() gives it an exponent.
  it.each([
    [1250, '1,250 pts'],
    ['980.5', '980.5 pts'],
    [null, '0 pts'],
    // Every digit the service sent.
    [0.125, '0.125 pts'],
    [12.345, '12.345 pts'],
    ['1234567.0050', '1,234,567.0050 pts'],
    ['-0.000', '0.000 pts'],
    ['+007.5', '7.5 pts'],
    [-1234.5, '-1,234.5 pts'],
    [1e21, '1,000,000,000,000,000,000,000 pts'],
    [1.5e-7, '0.00000015 pts'],
    ['12e3', '12e3 pts'],
  ])('writes %j points as "%s"', (value, shown) => {
    expect(formatPoints(value)).toBe(shown);
  });
});
