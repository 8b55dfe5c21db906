import { setActiveRegionCode } from '../../state/regions';
import { formatDateTime, formatRegionalCurrency, formatZt, timeRemaining } from '../formatting';

afterEach(() => setActiveRegionCode('GH'));

describe('formatZt', () => {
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
    setActiveRegionCode('CA');
    expect(formatRegionalCurrency('3')).toBe(
      new Intl.NumberFormat('en-CA', { style: 'currency', currency: 'CAD' }).format(3),
    );
  });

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
  ])('%j → %s', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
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

  it.each([undefined, '', 'soon'])('an unreadable lock time %j reads as a dash', (value) => {
    expect(timeRemaining(value, now)).toBe('—');
  });
});
