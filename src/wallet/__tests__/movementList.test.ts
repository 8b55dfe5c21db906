/*
 * Checks the list that turns a wallet history answer into display rows, unique row keys and a
 * comparison with another answer. Loosely typed input must be normalised without throwing, and two
 * lists built from the same answer must count as equal, while a change to a single shown field
 * must not.
 */
import type { WalletHistoryEntry } from '../../core/wireTypes';
import { MovementList } from '../movementList';

const ANSWER = JSON.stringify([
  {
    id: 3,
    type: 'challenge_payout',
    amount: 12.5,
    balance_after: '100.00',
    created_at: '2026-12-03T00:00:00Z',
    reference: 'PAY-1',
  },
  {
    id: '3',
    type: 'deposit',
    amount: '-4',
    balance_after: 'abc',
    created_at: 'yesterday',
    reference: 7,
  },
  { type: { odd: true }, amount: null, balance_after: 87.5, created_at: null },
]);
/**
 * Parses afresh on each call, so changing one copy leaves the list built from another untouched.
 */
const parsed = () => JSON.parse(ANSWER) as WalletHistoryEntry[];

describe('a history by column', () => {
  it('keeps what each row shows, however the service wrote it', () => {
    const list = new MovementList(parsed());
    expect([0, 1, 2].map((index) => list.rowAt(index))).toEqual([
      {
        title: 'Challenge Payout',
        createdAt: '2026-12-03T00:00:00Z',
        reference: 'PAY-1',
        amount: 12.5,
        balance: 100,
      },
      { title: 'Deposit', createdAt: 'yesterday', reference: '', amount: -4, balance: NaN },
      { title: '—', createdAt: null, reference: '', amount: 0, balance: 87.5 },
    ]);
    // "3" repeats 3 in another form; a missing identifier has a key of its own.
    expect([0, 1, 2].map((index) => list.keyAt(index))).toEqual(['3', '3#1', '#2']);
    // Only the first row has a reference to show, and only its shape is 1.
    expect(Array.from(list.shapes)).toEqual([1, 0, 0]);
  });

  it.each<[string, (entries: WalletHistoryEntry[]) => void]>([
    ['an amount', (entries) => (entries[0]!.amount = 12.51)],
    ['a balance', (entries) => (entries[2]!.balance_after = '87.4')],
    ['a time', (entries) => (entries[0]!.created_at = '2026-12-03T00:00:01Z')],
    ['a type', (entries) => (entries[1]!.type = 'withdrawal')],
    ['a reference', (entries) => (entries[1]!.reference = 'PAY-2')],
    ['an identifier', (entries) => (entries[2]!.id = 9)],
    ['the length', (entries) => void entries.pop()],
  ])('tells the same answer read again from one where %s changed', (_what, change) => {
    const shown = new MovementList(parsed());
    // The second row's balance 'abc' is held as NaN, which is not equal to itself under ===, so
    // the comparison has to treat two NaN balances as the same.
    expect(shown.sameAs(new MovementList(parsed()))).toBe(true);
    const changed = parsed();
    change(changed);
    expect(shown.sameAs(new MovementList(changed))).toBe(false);
  });
});
