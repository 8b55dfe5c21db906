import type { WalletHistoryEntry } from '../core/wireTypes';
import { readPlainDecimal } from '../core/wireValues';
import { displayText, readAmount } from '../ui/formatting';
import { movementTitle } from './walletRules';

/** One movement as its row shows it: every text but the time already made. */
export type MovementRow = {
  title: string;
  /** The booking time as the service sent it, written by the row. */
  createdAt: unknown;
  reference: string;
  amount: number;
  /** The balance after it; NaN when the service sent none that reads as an amount. */
  balance: number;
};

const readableAmount = (value: unknown): number =>
  typeof value === 'number'
    ? Number.isFinite(value)
      ? readAmount(value)
      : NaN
    : typeof value === 'string' && Number.isFinite(readPlainDecimal(value))
      ? readAmount(value)
      : NaN;

/**
 * A wallet history held by column rather than as one record a movement: what a row shows (its
 * title, amounts as numbers, its reference) and its key, made in one pass when the answer
 * arrives. A history of 100,000 movements takes a third of the memory of its parsed records,
 * and nothing is worked out again per row drawn but the time's text.
 */
export class MovementList {
  readonly length: number;
  /** Each row's shape: 1 with a reference line, 0 without. */
  readonly shapes: Uint8Array;
  private readonly titles: string[];
  private readonly times: unknown[];
  private readonly references: string[];
  private readonly amounts: Float64Array;
  private readonly balances: Float64Array;
  // Keys: a finite numeric identifier's text is made when asked; other identifiers' texts and
  // the keys of missing or repeated identifiers are kept ('' where none is).
  private readonly ids: Float64Array;
  private readonly keys: string[];

  static readonly EMPTY = new MovementList([]);

  constructor(entries: readonly WalletHistoryEntry[]) {
    const length = entries.length;
    this.length = length;
    this.shapes = new Uint8Array(length);
    this.titles = new Array<string>(length);
    this.times = new Array<unknown>(length);
    this.references = new Array<string>(length);
    this.amounts = new Float64Array(length);
    this.balances = new Float64Array(length);
    this.ids = new Float64Array(length);
    this.keys = new Array<string>(length).fill('');
    const titleOf = new Map<unknown, string>();
    const numbers = new Set<number>();
    const texts = new Set<string>();
    for (let index = 0; index < length; index += 1) {
      const entry = entries[index]!;
      let title = titleOf.get(entry.type);
      if (title === undefined) {
        title = movementTitle(entry.type);
        // Only plain values share a title: an object's would never be found again.
        if (typeof entry.type !== 'object' || entry.type === null) titleOf.set(entry.type, title);
      }
      this.titles[index] = title;
      this.times[index] = entry.created_at;
      const reference = typeof entry.reference === 'string' ? entry.reference : '';
      this.references[index] = reference;
      this.shapes[index] = reference === '' ? 0 : 1;
      this.amounts[index] = readAmount(entry.amount);
      this.balances[index] = readableAmount(entry.balance_after);
      this.keyRow(index, entry.id, numbers, texts);
    }
  }

  // A number and its text ("42" and 42) would give one key: either way round is a repeat.
  private keyRow(index: number, id: unknown, numbers: Set<number>, texts: Set<string>): void {
    let repeated: boolean;
    let text: string | undefined;
    if (typeof id === 'number' && Number.isFinite(id)) {
      this.ids[index] = id;
      repeated = numbers.has(id) || (texts.size > 0 && texts.has(String(id)));
      numbers.add(id);
    } else {
      this.ids[index] = NaN;
      text = displayText(id, '');
      const asNumber = Number(text);
      repeated =
        text === '' ||
        texts.has(text) ||
        (numbers.size > 0 && numbers.has(asNumber) && String(asNumber) === text);
      texts.add(text);
      this.keys[index] = text;
    }
    if (repeated) {
      const key = `${text ?? String(id)}#${index}`;
      this.keys[index] = key;
      texts.add(key);
    }
  }

  keyAt(index: number): string {
    const kept = this.keys[index];
    return kept === undefined || kept === '' ? String(this.ids[index]) : kept;
  }

  rowAt(index: number): MovementRow {
    return {
      title: this.titles[index]!,
      createdAt: this.times[index],
      reference: this.references[index]!,
      amount: this.amounts[index]!,
      balance: this.balances[index]!,
    };
  }

  /** The booking time and balance after each movement, in list order, for the balance line. */
  timeAt(index: number): unknown {
    return this.times[index];
  }

  balanceAt(index: number): number {
    return this.balances[index]!;
  }

  /** Whether the two say the same, row for row: an unchanged history keeps the one shown. */
  sameAs(other: MovementList): boolean {
    if (other === this) return true;
    if (other.length !== this.length) return false;
    for (let index = 0; index < this.length; index += 1) {
      if (
        this.titles[index] !== other.titles[index] ||
        !Object.is(this.amounts[index], other.amounts[index]) ||
        !Object.is(this.balances[index], other.balances[index]) ||
        this.references[index] !== other.references[index] ||
        !Object.is(this.ids[index], other.ids[index]) ||
        this.keys[index] !== other.keys[index] ||
        !sameTime(this.times[index], other.times[index])
      )
        return false;
    }
    return true;
  }
}

// Times come as texts; anything else is compared by what it says.
const sameTime = (a: unknown, b: unknown) =>
  Object.is(a, b) || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));
