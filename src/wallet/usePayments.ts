import { useCallback, useEffect, useRef, useState } from 'react';

import { allOrFirstFailure } from '../core/allOrFirstFailure';
import { failureMessage } from '../core/apiError';
import { paymentsApi, walletApi } from '../core/backendApi';
import { randomUuid } from '../core/randomUuid';
import type { PaymentRequest, Wallet } from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import { readListAnswer, readRecordAnswer } from '../state/answers';
import { isEmailVerified, isRecord } from '../state/userRecord';
import { showAlert } from '../ui/alerts';
import { formatZt } from '../ui/formatting';
import { keepIfSame } from '../ui/sameAnswer';
import { isEmailVerificationRequiredMessage } from '../ui/statusMessages';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import {
  effectiveMode,
  isValidAmount,
  knownStatusLabel,
  restrictionsOf,
  type PaymentMode,
} from './paymentRules';

const loadBoth = async () => {
  const [list, wallet] = await allOrFirstFailure<[unknown, unknown]>([
    paymentsApi.list(),
    walletApi.available(),
  ]);
  return {
    requests: readListAnswer<PaymentRequest>(list),
    wallet: readRecordAnswer<Wallet>(wallet),
  };
};

/**
 * The payment form and the requests made so far. The client reference of the next request is
 * kept while mode and amount stay as they are, so a request sent again after a failure carries
 * the same one and the service can tell it is the same request; any edit makes a new one.
 */
export function usePayments() {
  const { user, geo } = useAuth();
  const run = useLatestLoad();
  const write = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const [chosenMode, setChosenMode] = useState<PaymentMode>('deposit');
  const [amount, setAmountText] = useState('');
  const [verificationRequired, setVerificationRequired] = useState(false);
  const [requests, setRequests] = useState<PaymentRequest[]>([]);
  const [wallet, setWallet] = useState<Wallet | undefined>(undefined);
  // Every edit of mode or amount is a new edition; the reference belongs to one edition and mode.
  const edition = useRef(0);
  const reference = useRef<{ for: string; key: string } | null>(null);

  const restricted = restrictionsOf(geo);
  const mode = effectiveMode(chosenMode, restricted);
  const emailGate = !isEmailVerified(user) || verificationRequired;
  const locked = emailGate || restricted[mode];
  const valid = !locked && isValidAmount(amount);

  const load = useCallback(
    () =>
      run(loadBoth, (answer) => {
        note('payments', answer.requests, answer.wallet);
        setRequests(keepIfSame(answer.requests));
        setWallet(keepIfSame<Wallet | undefined>(answer.wallet));
      }).catch(() => undefined),
    [run, note],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const setAmount = (text: string) => {
    edition.current += 1;
    setAmountText(text);
  };
  const chooseMode = (next: PaymentMode) => {
    if (next !== chosenMode) edition.current += 1;
    setChosenMode(next);
  };

  const referenceFor = (current: PaymentMode) => {
    const owner = `${edition.current}|${current}`;
    if (reference.current?.for !== owner) {
      reference.current = { for: owner, key: `mobile-${current}-${randomUuid()}` };
    }
    return reference.current.key;
  };

  const send = (current: PaymentMode, text: string) =>
    write.run(async () => {
      const key = referenceFor(current);
      let created: unknown;
      try {
        created =
          current === 'deposit'
            ? await paymentsApi.deposit(text, key)
            : await paymentsApi.withdraw(text, key);
      } catch (failure) {
        const message = failureMessage(failure, 'Request failed');
        if (isEmailVerificationRequiredMessage(message)) setVerificationRequired(true);
        else showAlert('Unable to continue', message);
        return;
      }
      // The request stands: the form starts afresh, and a reload that fails is caught up later.
      edition.current += 1;
      setAmountText('');
      await load();
      const status: unknown = isRecord(created) ? created.status : undefined;
      const label = knownStatusLabel(status) ?? (typeof status === 'string' ? status : '');
      showAlert(
        'Request created',
        `${current === 'deposit' ? 'Deposit' : 'Withdrawal'} is ${label}.`,
      );
    });

  const submit = () => {
    if (!valid || write.isRunning()) return;
    const current = mode;
    const text = amount;
    const asked = edition.current;
    const action = current === 'deposit' ? 'Deposit' : 'Withdraw';
    showAlert(
      `${action} ${formatZt(text)}?`,
      current === 'deposit'
        ? 'The deposit is credited only after the payment is confirmed by the server.'
        : 'This amount will be reserved from your available balance while the withdrawal is processed.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: action,
          onPress: () => {
            // A confirmation for a form that has changed since (a second dialog answered after
            // the first request went through) sends nothing.
            if (edition.current === asked) void send(current, text);
          },
        },
      ],
    );
  };

  return {
    mode,
    chooseMode,
    amount,
    setAmount,
    valid,
    locked,
    emailGate,
    modeRestricted: restricted[mode],
    submitting: write.busy,
    submit,
    requests,
    wallet,
    refresh: load,
    savedAt,
  };
}
