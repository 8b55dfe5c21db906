/*
 * Table tests for the payment helpers: which typed amounts are accepted, how a status is worded,
 * and how location restrictions decide whether the form deposits or withdraws. The helpers are
 * called directly, with no screen or server.
 */
import type { GeoStatus } from '../../core/wireTypes';
import {
  effectiveMode,
  isValidAmount,
  restrictionsOf,
  statusLabel,
  type PaymentMode,
} from '../paymentRules';

describe('payments', () => {
  // Surrounding spaces are allowed. Otherwise digits are needed on both sides of a point, with at
  // most two decimals, and the value must exceed zero.
  it.each([
    ['10', true],
    ['10.5', true],
    ['10.50', true],
    [' 10 ', true],
    ['10.505', false],
    ['.5', false],
    ['5.', false],
    ['1,000', false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['-5', false],
    ['1e3', false],
  ])('the amount %j is valid: %s', (text, valid) => {
    expect(isValidAmount(text)).toBe(valid);
  });

  // 'constructor' is a name every plain object inherits, so a careless table lookup would return a
  // function instead of falling back to the status's own words.
  it.each([
    ['initiated', 'Initiated'],
    ['pending', 'Pending'],
    ['succeeded', 'Completed'],
    ['failed', 'Failed'],
    ['cancelled', 'Cancelled'],
    ['reversed', 'Reversed'],
    ['under_review', 'Under Review'],
    ['constructor', 'Constructor'],
    [undefined, '—'],
  ])('labels the status %j "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The chosen mode changes only when it is restricted and the other is free. With both restricted
  // it stays, as there is nothing to switch to.
  it.each([
    ['no verdict', null, 'deposit', 'deposit', { deposit: false, withdrawal: false }],
    [
      'deposits restricted',
      { licensed: true, restricted_features: ['deposit'] },
      'deposit',
      'withdrawal',
      { deposit: true, withdrawal: false },
    ],
    [
      'withdrawals restricted',
      { licensed: true, restricted_features: ['withdrawal'] },
      'deposit',
      'deposit',
      { deposit: false, withdrawal: true },
    ],
    [
      'both, by licence',
      { licensed: false },
      'deposit',
      'deposit',
      { deposit: true, withdrawal: true },
    ],
    [
      'both, by list',
      { licensed: true, restricted_features: ['deposit', 'withdrawal'] },
      'withdrawal',
      'withdrawal',
      { deposit: true, withdrawal: true },
    ],
  ] as [string, GeoStatus | null, PaymentMode, PaymentMode, object][])(
    'with %s, %s chosen gives %s',
    (_case, geo, chosen, mode, restricted) => {
      expect(restrictionsOf(geo)).toEqual(restricted);
      expect(effectiveMode(chosen, restrictionsOf(geo))).toBe(mode);
    },
  );
});
