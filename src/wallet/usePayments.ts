import { useCallback, useEffect, useRef } from 'react';

import { failureMessage } from '../core/apiError';
import { paymentsApi, walletApi } from '../core/backendApi';
import { randomUuid } from '../core/randomUuid';
import { savedAtOf } from '../core/responseCache';
import type { PaymentRequest, Wallet } from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import { useLiveDashboard } from '../state/useLiveDashboard';
import { readListAnswer, readRecordAnswer } from '../state/answers';
import { isRecord } from '../core/wireRecords';
import { isEmailVerified } from '../state/userRecord';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { formatZt } from '../ui/formatting';
import { useFirstLoad } from '../ui/firstLoad';
import { isEmailVerificationRequiredMessage } from '../ui/statusMessages';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useRefreshing } from '../ui/useRefreshing';
import { useReloadRounds } from '../ui/useReloadRounds';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import {
  effectiveMode,
  isValidAmount,
  restrictionsOf,
  statusLabel,
  type PaymentMode,
} from './paymentRules';
import { useSteadyState } from '../ui/useSteadyState';

/** A load whose list failed while the balance was had (offline, from its saved copy). */
class ListFailed extends Error {
  constructor(
    readonly failure: unknown,
    readonly wallet: Wallet,
  ) {
    super('The payment list could not be loaded.');
  }
}

const loadBoth = async () => {
  const [list, wallet] = await Promise.allSettled([paymentsApi.list(), walletApi.available()]);
  if (list.status === 'rejected') {
    if (wallet.status === 'fulfilled')
      throw new ListFailed(list.reason, readRecordAnswer<Wallet>(wallet.value));
    throw list.reason;
  }
  if (wallet.status === 'rejected') throw wallet.reason;
  return {
    requests: readListAnswer<PaymentRequest>(list.value),
    wallet: readRecordAnswer<Wallet>(wallet.value),
  };
};

/** "Deposit of 50 ZT requested. Status: Initiated. Reference MAN-A-FEA5." from the answer. */
function createdMessage(mode: PaymentMode, typed: string, created: unknown): string {
  const answer = isRecord(created) ? created : {};
  const kind = mode === 'deposit' ? 'Deposit' : 'Withdrawal';
  const amount = formatZt(answer.amount ?? typed);
  const { status, provider_reference: reference } = answer;
  const parts = [`${kind} of ${amount} requested.`];
  if (typeof status === 'string') parts.push(`Status: ${statusLabel(status)}.`);
  if (typeof reference === 'string' && reference.trim() !== '')
    parts.push(`Reference ${reference}.`);
  return parts.join(' ');
}

export const FORM_CHANGED = 'The form changed after you asked. Check the amount and confirm again.';

/**
 * The payment form and the requests made so far. The idempotency key of the next request (sent
 * in its body and as its write key) is kept while mode and amount stay as they are, so a request
 * sent again after a failure carries the same one and the service can tell it is the same
 * request; any edit makes a new one.
 */
export function usePayments() {
  const { user, geo, refreshUser } = useAuth();
  const run = useLatestLoad();
  const write = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [storedMode, setStoredMode] = useSteadyState<PaymentMode>('deposit');
  const [amount, setAmountText] = useSteadyState('');
  const [verificationRequired, setVerificationRequired] = useSteadyState(false);
  const [requests, setRequests] = useSteadyState<PaymentRequest[]>([]);
  const [wallet, setWallet] = useSteadyState<Wallet | undefined>(undefined);
  const listShown = useRef(false);
  // Every edit of mode or amount is a new edition; the key belongs to one edition and mode.
  const edition = useRef(0);
  const idempotencyKey = useRef<{ owner: string; value: string } | null>(null);

  const restricted = restrictionsOf(geo);
  // Deposits barred and withdrawals not: the mode is switched to withdrawal, and stays so.
  const mode = effectiveMode(storedMode, restricted);
  const depositUnavailable = effectiveMode('deposit', restricted) !== 'deposit';
  // Stored while rendering (no effect pass); the mode is part of the key's owner, so the switch
  // also makes a new key.
  if (mode !== storedMode) setStoredMode(mode);
  const emailGate = !isEmailVerified(user) || verificationRequired;
  const locked = emailGate || restricted[mode];
  const valid = !locked && isValidAmount(amount);

  const load = useCallback(
    () =>
      run(
        loadBoth,
        (answer) => {
          listShown.current = true;
          loaded();
          note('payments', answer.requests, answer.wallet);
          setRequests(answer.requests);
          setWallet(answer.wallet);
        },
        (failure) => {
          // Offline, before anything is shown, the balance's saved copy is (and said to be), as
          // the wallet shows it; the list's failure stands where the list goes. Otherwise both
          // stay as they were.
          if (
            failure instanceof ListFailed &&
            !listShown.current &&
            savedAtOf(failure.wallet) !== undefined
          ) {
            note('payments', failure.wallet);
            setWallet(failure.wallet);
            failed(failure.failure);
          } else failed(failure instanceof ListFailed ? failure.failure : failure);
        },
      ).catch(() => undefined),
    [setRequests, setWallet, run, note, loaded, failed],
  );

  // The first load, Refresh, reloads after a request and the feed share one queue of rounds: a
  // request the service settles meanwhile moves on screen by itself.
  const reload = useReloadRounds(load);

  useEffect(() => {
    void reload();
  }, [reload]);

  useLiveDashboard(() => void reload());

  const setAmount = (text: string) => {
    edition.current += 1;
    setAmountText(text);
  };
  const chooseMode = (next: PaymentMode) => {
    // The half in effect asks for nothing; a barred deposit half cannot be chosen.
    if (next === mode || (next === 'deposit' && depositUnavailable)) return;
    edition.current += 1;
    setStoredMode(next);
  };

  // The player may have verified the address elsewhere meanwhile (another screen or device).
  const recheckVerification = useCallback(() => {
    if (!emailGate) return;
    refreshUser().then(
      (fresh) => {
        if (isEmailVerified(fresh)) setVerificationRequired(false);
      },
      () => undefined,
    );
  }, [setVerificationRequired, emailGate, refreshUser]);

  const reloadAsked = useCallback(() => {
    retrying();
    recheckVerification();
    return reload();
  }, [retrying, recheckVerification, reload]);
  const { refreshing, refresh } = useRefreshing(reloadAsked);

  const idempotencyKeyFor = (current: PaymentMode) => {
    const owner = `${edition.current}|${current}`;
    if (idempotencyKey.current?.owner !== owner) {
      idempotencyKey.current = { owner, value: `mobile-${current}-${randomUuid()}` };
    }
    return idempotencyKey.current.value;
  };

  const send = (current: PaymentMode, text: string) =>
    write.run(async () => {
      const key = idempotencyKeyFor(current);
      let created: unknown;
      try {
        created =
          current === 'deposit'
            ? await paymentsApi.deposit(text, key)
            : await paymentsApi.withdraw(text, key);
      } catch (failure) {
        const message = failureMessage(failure, 'Request failed');
        if (isEmailVerificationRequiredMessage(message)) setVerificationRequired(true);
        else showFailureAlert(failure, 'Unable to continue', message);
        return;
      }
      // The request stands: the form starts afresh, and a reload that fails is caught up later.
      edition.current += 1;
      setAmountText('');
      await reload();
      showAlert('Request created', createdMessage(current, text, created));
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
            // the first request went through) sends nothing, and says so.
            if (edition.current === asked) void send(current, text);
            else showAlert('Confirm again', FORM_CHANGED);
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
    depositUnavailable,
    submitting: write.busy,
    submit,
    requests,
    wallet,
    firstLoad,
    refresh,
    refreshing,
    recheckVerification,
    savedAt,
  };
}
