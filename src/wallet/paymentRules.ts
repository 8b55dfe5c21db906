import { ownValue } from '../core/ownKeys';
import type { GeoStatus } from '../core/wireTypes';
import { isFeatureRestricted } from '../state/userRecord';
import { titleCase } from '../ui/formatting';

export type PaymentMode = 'deposit' | 'withdrawal';

/** Digits, optionally a point and one or two more, above zero; blanks around it are ignored. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
export function isValidAmount(text: string): boolean {
  const trimmed = text.trim();
  return AMOUNT.test(trimmed) && Number(trimmed) > 0;
}

const LABELS: Readonly<Record<string, string>> = {
  initiated: 'Initiated',
  pending: 'Pending',
  succeeded: 'Completed',
  failed: 'Failed',
  cancelled: 'Cancelled',
  reversed: 'Reversed',
};

/** The label of a known status, or none. */
export function knownStatusLabel(status: unknown): string | undefined {
  return ownValue(LABELS, status);
}

/** The list's label: a known status's, else the status in words. */
export function statusLabel(status: unknown): string {
  return knownStatusLabel(status) ?? (typeof status === 'string' ? titleCase(status) : '—');
}

export type StatusTone = 'success' | 'danger' | 'pending';

// Statuses that end a request without its money moving (the sandbox and services say "declined").
const ENDED_WITHOUT_MONEY = new Set([
  'failed',
  'declined',
  'rejected',
  'cancelled',
  'canceled',
  'reversed',
  'expired',
]);

/** How a status reads: done, ended without the money moving, or still on its way. */
export function statusTone(status: unknown): StatusTone {
  if (status === 'succeeded') return 'success';
  return typeof status === 'string' && ENDED_WITHOUT_MONEY.has(status.toLowerCase())
    ? 'danger'
    : 'pending';
}

export type Restrictions = { deposit: boolean; withdrawal: boolean };

export function restrictionsOf(geo: GeoStatus | null | undefined): Restrictions {
  return {
    deposit: isFeatureRestricted(geo, 'deposit'),
    withdrawal: isFeatureRestricted(geo, 'withdrawal'),
  };
}

/** Deposit cannot stay chosen while only deposits are restricted: the mode is withdrawal then. */
export function effectiveMode(chosen: PaymentMode, restricted: Restrictions): PaymentMode {
  return chosen === 'deposit' && restricted.deposit && !restricted.withdrawal
    ? 'withdrawal'
    : chosen;
}
